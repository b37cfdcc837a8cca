/*
 * Runs the request scan over small fixture sources and checks which paths it reads, which it
 * leaves unresolved and how it names their functions. The scan runs once, while the module loads,
 * and the tests only read its shared result, so their order doesn't matter.
 */
import path from 'node:path';
import { namesFunction, scanRequests } from './request_scan';

const dir = path.join(__dirname, 'fixtures', 'request_scan');
// Core's upload is scanned with them, as the app's scan takes core's files with the modules'.
const { found, unresolved } = scanRequests([path.join(dir, 'paths.ts'), path.join(dir, 'senders.ts'), path.join(__dirname, '..', 'core', 'files', 'multipart.ts')]);
const sent = found.map((r) => `${r.method} ${r.path}`);

describe('the request scan', () => {
  it.each([
    ['a constant imported from another file', 'GET /api/things'],
    ['a helper with a tagged template, as the start of a template', 'GET /api/things/:x/parts'],
    ['a helper alone', 'DELETE /api/things/:x'],
    ['each return of a function', 'GET /api/kinds/a'],
    ['each return of a function', 'GET /api/kinds/b'],
    ['each branch of a condition, on a client named otherwise', 'POST /api/switch/on'],
    ['each branch of a condition, on a client named otherwise', 'POST /api/switch/off'],
    ['a parameter, read at each call site', 'POST /api/slow/audit'],
    ['a parameter, read at each call site', 'POST /api/slow/:x/run'],
    ['a parameter whose type is a set of texts', 'PUT /api/act/finish'],
    ['a parameter whose type is a set of texts', 'PUT /api/act/stop'],
    ['a property of objects a function returns', 'PATCH /api/items/:x'],
    ['a property of objects a function returns', 'PATCH /api/plans/items/:x'],
    ["core's upload imported under another name", 'POST /api/forms'],
    ['an axios client of its own', 'POST /api/auth/renew'],
  ])('reads %s: %s', (_shape, request) => {
    expect(sent).toContain(request);
  });

  it('finds nothing else, and says where it was written', () => {
    // The table above has fifteen different requests, so a set of fifteen leaves room for no
    // other. The set matters: the scan keeps one request twice when its text was read at two
    // places.
    expect(new Set(sent).size).toBe(15);
    expect(found.find((r) => r.path === '/api/slow/audit')?.where).toMatch(/^test\/fixtures\/request_scan\/senders\.ts:\d+$/);
  });

  it('keeps a path from a reply unresolved, named by the function that sends it', () => {
    expect(unresolved).toHaveLength(1);
    const [u] = unresolved;
    expect(u.method).toBe('POST');
    expect(namesFunction('test/fixtures/request_scan/senders.ts#runAction', u)).toBe(true);
    expect(namesFunction('senders.ts#runAction', u)).toBe(true);
    // The leading "src/" is dropped before the comparison, since the scan's names start below it.
    expect(namesFunction('src/test/fixtures/request_scan/senders.ts#runAction', u)).toBe(true);
    expect(namesFunction('senders.ts#move', u)).toBe(false);
    // A shortened path must begin at a folder boundary: "senders.ts" ends in "ers.ts", but
    // "/ers.ts" is what is looked for.
    expect(namesFunction('ers.ts#runAction', u)).toBe(false);
  });
});
