/**
 * Every read of the app against the replies it can't act on: `{}`, `[]`, `null`, an HTML page or
 * an empty or cut body answered 200, a 5xx and no connection. A read is a record (its screen reads
 * named keys, so a reply without them fails and shows "Try again"), a list (`[]` is an empty one)
 * or a bare object (`{}` is a real state, for the reason its row gives); see reply_tables/rows.ts.
 * The rows are each module's, in reply_tables/; the last test finds every GET the sources send and
 * asks for its row.
 */
import { startFakePlatform } from '@/test/fake_api';
import type { Fault } from '@fake/platform';
import { tables } from './reply_tables';
import { holds, namedKeys, without, type ReadKind, type ReadRow } from './reply_tables/rows';
import { exactly, namesFunction, pathMatches, sentRequests, unresolvedRequests } from './source_scan';

const fake = startFakePlatform();
const { platform } = fake;
beforeEach(() => fake.signInAs('owner'));

const isList = (k: ReadKind) => 'list' in k;
const isBare = (k: ReadKind) => 'bareObject' in k;
const isFile = (k: ReadKind) => 'file' in k;
const BODIES: [string, Fault, (k: ReadKind) => boolean][] = [
  ['a cut-off body', { kind: 'malformed' }, () => false],
  ['an empty body', { kind: 'reply', status: 200, body: '' }, () => false],
  ['an HTML page', { kind: 'reply', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }, () => false],
  ['{}', { kind: 'reply', status: 200, body: {} }, isBare],
  ['[]', { kind: 'reply', status: 200, body: [] }, isList],
  ['null', { kind: 'reply', status: 200, body: null }, () => false],
  ['a 500', { kind: 'reply', status: 500, body: { detail: 'Internal server error' } }, () => false],
  ['no connection', { kind: 'drop' }, () => false],
];

const reads: (ReadRow & { module: string })[] = Object.entries(tables).flatMap(([module, t]) => t.reads.map((r) => ({ ...r, module })));
const writes = Object.values(tables).flatMap((t) => t.writes);

const cases = reads.map((r) => [`${r.module}: ${r.what}`, r] as const);
// Jest refuses an empty table.
if (cases.length > 0)
  describe.each(cases)('%s', (_name, row) => {
  // A download's bytes are the file, cut or empty: its screen tells an empty one apart.
  const bodies = isFile(row.kind) ? BODIES.filter(([how]) => how !== 'a cut-off body' && how !== 'an empty body') : BODIES;
  it.each(bodies)('answered with %s', async (_how, fault, reads) => {
    platform.misbehave(fault, { path: exactly(row.path), method: row.method });
    if (reads(row.kind)) await expect(row.read()).resolves.toBeDefined();
    else await expect(row.read()).rejects.toThrow();
    expect(platform.sent().some((r) => r.method === row.method && r.path === row.path.split('?')[0])).toBe(true);
  });

  const keys = namedKeys(row.kind);
  if (keys.length > 0) {
    it('reads the stand-in’s good reply, which holds every key it names', async () => {
      let good: unknown;
      platform.misbehave({ kind: 'edit', edit: (b) => { good = b; return b; } }, { path: exactly(row.path), method: row.method });
      await expect(row.read()).resolves.toBeDefined();
      expect(keys.filter((k) => !holds(good, k.key)).map((k) => k.key)).toEqual([]);
    });
    it.each(keys.map((k) => [k.key, k.fallback] as const))('answered without %s (it has a fallback: %s)', async (key, fallback) => {
      platform.misbehave({ kind: 'edit', edit: (b) => without(b, key) }, { path: exactly(row.path), method: row.method });
      if (fallback) await expect(row.read()).resolves.toBeDefined();
      else await expect(row.read()).rejects.toThrow();
    });
  }
});

describe('the table', () => {
  it('names the keys of every record and the reason of every bare object', () => {
    const unnamed = reads.filter((r) => ('record' in r.kind && r.kind.record.length === 0) || ('bareObject' in r.kind && r.kind.bareObject.trim() === ''));
    expect(unnamed.map((r) => `${r.module}: ${r.what}`)).toEqual([]);
  });

  const gets = sentRequests().filter((r) => r.method === 'GET');
  it.each([...new Set(gets.map((r) => r.module))].sort())('holds every GET path that %s sends', (module) => {
    const missing = gets.filter((g) => g.module === module && !reads.some((r) => r.method === 'GET' && pathMatches(g.path, r.path)));
    expect(missing.map((g) => `GET ${g.path} (${g.where})`)).toEqual([]);
  });

  // A path the sources can't give (one a reply gives) is held by the row that names its function.
  const unread = unresolvedRequests().filter((u) => u.method === 'GET');
  const named = [...reads, ...writes].filter((r) => r.sentFrom !== undefined);
  it.each([...new Set(unread.map((u) => u.module))].sort())('names where each GET of %s whose path comes from elsewhere is sent', (module) => {
    const unnamed = unread.filter((u) => u.module === module && !named.some((r) => namesFunction(r.sentFrom!, u)));
    expect(unnamed.map((u) => `GET ${u.where}: a row's sentFrom names one of ${u.functions.join(', ')}`)).toEqual([]);
  });

  const sent = sentRequests();
  it.each([...new Set(reads.map((r) => r.module))].sort())('reads with each row of %s a request the sources send', (module) => {
    const lost = reads.filter((r) => r.module === module && r.sentFrom === undefined && !sent.some((s) => s.method === r.method && pathMatches(s.path, r.path)));
    expect(lost.map((r) => `${r.what}: ${r.method} ${r.path}`)).toEqual([]);
  });

  it('names in sentFrom only functions that send a request of an unread path', () => {
    const all = unresolvedRequests();
    const stale = reads.filter((r) => r.sentFrom !== undefined && !all.some((u) => namesFunction(r.sentFrom!, u)));
    expect(stale.map((r) => `${r.module}: ${r.what} (${r.sentFrom})`)).toEqual([]);
  });
});
