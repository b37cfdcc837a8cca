/**
 * Every write of the app (each POST, PUT, PATCH and DELETE) against the replies that don't say it
 * was done: a 2xx HTML page (a Wi-Fi sign-in) or a cut body fails with the no-connection text, as
 * does no connection, and a 5xx fails. A write whose screen reads a record from the reply (an id, a
 * link, the saved settings) fails on `{}` and on an empty body, so the form keeps what was typed; a
 * write whose screen reads nothing is done. The rows are each module's, in reply_tables/; the last
 * test finds every write the sources send and asks for its row.
 */
import { OFFLINE_MESSAGE } from '@/core/api/errors';
import { startFakePlatform } from '@/test/fake_api';
import type { Fault } from '@fake/platform';
import { tables } from './reply_tables';
import type { WriteKind, WriteRow } from './reply_tables/rows';
import { exactly, pathMatches, sentRequests } from './source_scan';

const fake = startFakePlatform();
const { platform } = fake;
beforeEach(() => fake.signInAs('owner'));

type Outcome = 'offline' | 'fails' | 'done';
const readsNothing = (k: WriteKind) => 'readsNothing' in k;
const BODIES: [string, Fault, (k: WriteKind) => Outcome][] = [
  ['a cut-off body', { kind: 'malformed' }, () => 'offline'],
  ['an HTML page', { kind: 'reply', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }, () => 'offline'],
  ['no connection', { kind: 'drop' }, () => 'offline'],
  ['a 500', { kind: 'reply', status: 500, body: { detail: 'Internal server error' } }, () => 'fails'],
  ['{}', { kind: 'reply', status: 200, body: {} }, (k) => (readsNothing(k) ? 'done' : 'fails')],
  ['an empty body', { kind: 'reply', status: 200, body: '' }, (k) => (readsNothing(k) ? 'done' : 'fails')],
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
});

describe('the table', () => {
  it('names the keys each write reads from its reply', () => {
    const unnamed = writes.filter((w) => 'replyRecord' in w.kind && w.kind.replyRecord.length === 0);
    expect(unnamed.map((w) => `${w.module}: ${w.what}`)).toEqual([]);
  });

  const sent = sentRequests().filter((r) => r.method !== 'GET');
  it.each([...new Set(sent.map((r) => r.module))].sort())('holds every write that %s sends', (module) => {
    // A download asked for with a POST is a read: its row is in the reads table.
    const rows = [...writes, ...Object.values(tables).flatMap((t) => t.reads)];
    const missing = sent.filter((s) => s.module === module && !rows.some((w) => w.method === s.method && pathMatches(s.path, w.path)));
    expect(missing.map((s) => `${s.method} ${s.path} (${s.where})`)).toEqual([]);
  });
});
