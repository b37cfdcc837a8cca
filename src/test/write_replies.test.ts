/**
 * Every write of the app (each POST, PUT, PATCH and DELETE) against the replies that say little:
 * a 2xx HTML page (a Wi-Fi sign-in) or a cut body fails with the no-connection text, as does no
 * connection, and a 5xx fails. A 2xx with JSON or no body (`{}`, 204, an empty body) did its work,
 * unless the write's retry repeats nothing and its row says why it needs the reply. Each key a row
 * names is in the stand-in's good reply, and taken out it fails or reads on as the row says. The
 * rows are each module's, in reply_tables/; the last tests find every write the sources send and
 * ask for its row.
 */
import { OFFLINE_MESSAGE } from '@/core/api/errors';
import { startFakePlatform } from '@/test/fake_api';
import type { Fault } from '@fake/platform';
import { tables } from './reply_tables';
import { holds, namedKeys, without, type WriteKind, type WriteRow } from './reply_tables/rows';
import { exactly, namesFunction, pathMatches, sentRequests, unresolvedRequests } from './source_scan';

const fake = startFakePlatform();
const { platform } = fake;
beforeEach(() => fake.signInAs('owner'));

type Outcome = 'offline' | 'fails' | 'done';
/** Whether a 2xx that says nothing more is done for this write. */
const doneBare = (k: WriteKind) => 'readsNothing' in k || 'answered' in k;
const BODIES: [string, Fault, (k: WriteKind) => Outcome][] = [
  ['a cut-off body', { kind: 'malformed' }, () => 'offline'],
  ['an HTML page', { kind: 'reply', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }, () => 'offline'],
  ['no connection', { kind: 'drop' }, () => 'offline'],
  ['a 500', { kind: 'reply', status: 500, body: { detail: 'Internal server error' } }, () => 'fails'],
  ['{}', { kind: 'reply', status: 200, body: {} }, (k) => (doneBare(k) ? 'done' : 'fails')],
  ['an empty body', { kind: 'reply', status: 200, body: '' }, (k) => (doneBare(k) ? 'done' : 'fails')],
  ['204', { kind: 'reply', status: 204, body: '' }, (k) => (doneBare(k) ? 'done' : 'fails')],
];

const writes: (WriteRow & { module: string })[] = Object.entries(tables).flatMap(([module, t]) => t.writes.map((w) => ({ ...w, module })));

const cases = writes.map((w) => [`${w.module}: ${w.what}`, w] as const);
// Jest refuses an empty table.
if (cases.length > 0)
  describe.each(cases)('%s', (_name, row) => {
  it.each(BODIES)('answered with %s', async (_how, fault, outcome) => {
    platform.misbehave(fault, { path: exactly(row.path), method: row.method });
    const want = outcome(row.kind);
    if (want === 'done') await expect(row.write()).resolves.not.toThrow();
    else if (want === 'offline') await expect(row.write()).rejects.toMatchObject({ message: OFFLINE_MESSAGE });
    else await expect(row.write()).rejects.toThrow();
    expect(platform.sent().some((r) => r.method === row.method && r.path === row.path.split('?')[0])).toBe(true);
  });

  const keys = namedKeys(row.kind);
  if (keys.length > 0) {
    it('passes with the stand-in’s good reply, which holds every key it names', async () => {
      let good: unknown;
      platform.misbehave({ kind: 'edit', edit: (b) => { good = b; return b; } }, { path: exactly(row.path), method: row.method });
      await expect(row.write()).resolves.not.toThrow();
      expect(keys.filter((k) => !holds(good, k.key)).map((k) => k.key)).toEqual([]);
    });
    it.each(keys.map((k) => [k.key, k.fallback] as const))('answered without %s (it has a road: %s)', async (key, fallback) => {
      platform.misbehave({ kind: 'edit', edit: (b) => without(b, key) }, { path: exactly(row.path), method: row.method });
      if (fallback) await expect(row.write()).resolves.not.toThrow();
      else await expect(row.write()).rejects.toThrow();
    });
  }
});

describe('the table', () => {
  it('names the keys each write reads from its reply, and the reason of each that needs one', () => {
    const unnamed = writes.filter((w) => ('answered' in w.kind || 'needsReply' in w.kind) && w.kind.keys.length === 0);
    const unexplained = writes.filter((w) => 'needsReply' in w.kind && w.kind.needsReply.trim() === '');
    expect([...unnamed, ...unexplained].map((w) => `${w.module}: ${w.what}`)).toEqual([]);
  });

  const sent = sentRequests().filter((r) => r.method !== 'GET');
  it.each([...new Set(sent.map((r) => r.module))].sort())('holds every write that %s sends', (module) => {
    // A download asked for with a POST is a read: its row is in the reads table.
    const rows = [...writes, ...Object.values(tables).flatMap((t) => t.reads)];
    const missing = sent.filter((s) => s.module === module && !rows.some((w) => w.method === s.method && pathMatches(s.path, w.path)));
    expect(missing.map((s) => `${s.method} ${s.path} (${s.where})`)).toEqual([]);
  });

  // A path the sources can't give (one a reply gives) is held by the row that names its function.
  const unread = unresolvedRequests().filter((u) => u.method !== 'GET');
  const named = [...writes, ...Object.values(tables).flatMap((t) => t.reads)].filter((r) => r.sentFrom !== undefined);
  it.each([...new Set(unread.map((u) => u.module))].sort())('names where each write of %s whose path comes from elsewhere is sent', (module) => {
    const unnamed = unread.filter((u) => u.module === module && !named.some((r) => namesFunction(r.sentFrom!, u)));
    expect(unnamed.map((u) => `${u.method} ${u.where}: a row's sentFrom names one of ${u.functions.join(', ')}`)).toEqual([]);
  });

  it.each([...new Set(writes.map((w) => w.module))].sort())('writes with each row of %s a request the sources send', (module) => {
    const lost = writes.filter((w) => w.module === module && w.sentFrom === undefined && !sent.some((s) => s.method === w.method && pathMatches(s.path, w.path)));
    expect(lost.map((w) => `${w.what}: ${w.method} ${w.path}`)).toEqual([]);
  });

  it('names in sentFrom only functions that send a request of an unread path', () => {
    const all = unresolvedRequests();
    const stale = writes.filter((w) => w.sentFrom !== undefined && !all.some((u) => namesFunction(w.sentFrom!, u)));
    expect(stale.map((w) => `${w.module}: ${w.what} (${w.sentFrom})`)).toEqual([]);
  });
});
