/** @jest-environment node */
import { listMembersFromCsv, WaAutoLists, WaImportPreview, WaImportResult } from '@/features/whatsapp/contacts/contacts_records';
import { createFakePlatform, type FakePlatform } from '../index';
import { call, ORIGIN, signIn, signUp } from '../direct_calls';
import { NO_PHONE_COLUMN } from './whatsapp_contacts';

let p: FakePlatform;
let owner: string;
// A new platform and owner token before each test, so a list, rule or lead that one test adds
// can't shift the counts another expects.
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

const get = async (path: string, token = owner) => (await call(p, 'GET', path, undefined, token)).json as unknown;

/**
 * Posts a multipart form of the kind the upload routes read: the sheet under `file`, then `parts`
 * as plain text fields such as `mapping` and `consent`. No content-type is set here, because that
 * header has to carry the body's own boundary, and `Request` derives both from the `FormData`.
 */
async function upload(path: string, name: string, content: string | Uint8Array, parts: [string, string][] = [], token = owner): Promise<Response> {
  const form = new FormData();
  form.append('file', new Blob([content as BlobPart]), name);
  for (const [k, v] of parts) form.append(k, v);
  return p.app.fetch(new Request(`${ORIGIN}/api/whatsapp/contacts/${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }));
}

/**
 * Four rows under the heading, with the phone in a different shape in each: ten digits with a
 * space, the same number with +91 and a hyphen, one that is too short, and one with a leading 0.
 * The quoted name holds a comma, so a parser that merely splits on commas would read the wrong
 * phone cell in that row.
 */
const CSV = 'Name,Mobile,Email\r\nSunita Agarwal,98230 11223,sunita@gmail.com\r\nRepeat,+91 98230-11223,\r\nNo number,12345,\r\n"Joshi, Vikram",09970044556,\r\n';

describe('the stand-in WhatsApp contacts', () => {
  it('exports a list as a CSV of quoted cells and CRLF lines, members in every state', async () => {
    const r = await p.app.fetch(new Request(`${ORIGIN}/api/whatsapp/lists/export?name=Corporate%20gifting&format=csv`, { headers: { authorization: `Bearer ${owner}` } }));
    const text = await r.text();
    expect(r.headers.get('content-type')).toMatch(/^text\/csv/);
    expect(text.split('\r\n')[0]).toBe('name,phone,email,whatsapp,stage,source');
    expect(text.split('\r\n')[1]).toMatch(/^"[^"]*","91\d{10}",/);
    const members = listMembersFromCsv(text);
    expect(members).toHaveLength(87);
    // Rows 0, 3, 5 and 7 of a seeded list already cover the four states, so 87 members are plenty
    // to meet each of them.
    expect(new Set(members.map((m) => m.whatsapp)).size).toBe(4);
    // A workbook is a ZIP archive, which opens with the two bytes "PK". That tells a real workbook
    // from CSV text sent under the workbook's content type.
    const xlsx = await p.app.fetch(new Request(`${ORIGIN}/api/whatsapp/lists/export?name=Corporate%20gifting&format=xlsx`, { headers: { authorization: `Bearer ${owner}` } }));
    expect([xlsx.headers.get('content-type'), [...new Uint8Array(await xlsx.arrayBuffer()).slice(0, 2)]]).toEqual(['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', [0x50, 0x4b]]);
    expect((await call(p, 'GET', '/api/whatsapp/lists/export?format=csv', undefined, owner)).status).toBe(400);
  });

  it('previews a file with its guessed columns, and imports it into the CRM and the list', async () => {
    const preview = WaImportPreview.fromJson(await (await upload('preview', 'walkins.csv', CSV)).json());
    expect([preview.columns, preview.rows, preview.mapping()]).toEqual([['Name', 'Mobile', 'Email'], 4, { phone: 1, name: 0, email: 2 }]);
    const parts = (mapping: string): [string, string][] => [['mapping', mapping], ['list_name', ' Walk-ins '], ['consent', 'true']];
    // A null phone column is refused before the list or any lead is made, so the import below
    // still starts from an empty "Walk-ins".
    const refused = await upload('import', 'walkins.csv', CSV, parts('{"phone":null,"name":0,"email":null}'));
    expect([refused.status, ((await refused.json()) as { detail: string }).detail]).toEqual([422, NO_PHONE_COLUMN]);
    const done = WaImportResult.fromJson(await (await upload('import', 'walkins.csv', CSV, parts('{"phone":1,"name":0,"email":2}'))).json());
    // Sunita is new; her repeat and the unusable number are skipped; Vikram's 0-prefixed number is Indian.
    expect(done).toEqual(new WaImportResult(2, 0, 2, 'Walk-ins'));
    const overview = (await get('/api/whatsapp/overview')) as { lists: { name: string; count: number }[]; opted_in: number };
    expect(overview.lists.find((l) => l.name === 'Walk-ins')?.count).toBe(2);
    // Consent was "true", so the two people imported above account for two of these; the skipped
    // rows add nothing.
    expect(overview.opted_in).toBe(1844);
    // The same file again finds both people in the CRM by phone number, so they count as updated
    // and no second lead is made.
    const again = WaImportResult.fromJson(await (await upload('import', 'walkins.csv', CSV, parts('{"phone":1,"name":0,"email":2}'))).json());
    expect([again.added, again.updated]).toEqual([0, 2]);
    // One byte over the limit still fits the 4,096 bytes allowed on top for the form's framing, so
    // the content-length check lets it through and the file's own size has to be checked.
    expect((await upload('preview', 'big.csv', new Uint8Array(8 * 1048576 + 1))).status).toBe(413);
    expect((await upload('preview', 'a.csv', CSV, [], await signIn(p, 'viewer@sharmasweets.in'))).status).toBe(403);
  });

  it('keeps automatic list rules: add with a backfill, switch, remove, and refuse a blank name', async () => {
    const lists = WaAutoLists.fromJson(await get('/api/whatsapp/auto-lists'));
    expect(lists.sources.map(([k]) => k)).toEqual(['meta', 'google_ads', 'website', 'web_chat', 'whatsapp']);
    expect(lists.rules.map((r) => [r.listName, r.sources, r.consent, r.active, r.added])).toEqual([
      ['Wedding enquiries 2025', ['website', 'web_chat'], true, true, 46],
      ['Every new lead', [], false, false, 0],
    ]);
    const post = (body: unknown, token = owner) => call(p, 'POST', '/api/whatsapp/auto-lists', body, token);
    expect((await post({ list_name: '  ', sources: [], consent: false, backfill: true })).status).toBe(422);
    const saved = (await post({ list_name: 'Website leads', sources: ['website'], consent: false, backfill: true })).json as { id: number; backfilled: number; list_name: string };
    expect(saved.list_name).toBe('Website leads');
    // The exact number depends on the seeded CRM leads, so the test asks just that some website
    // leads with a phone were found.
    expect(saved.backfilled).toBeGreaterThan(0);
    expect((await call(p, 'PUT', `/api/whatsapp/auto-lists/${saved.id}`, { list_name: 'Website leads', sources: ['website'], consent: false, active: false }, owner)).status).toBe(200);
    expect(WaAutoLists.fromJson(await get('/api/whatsapp/auto-lists')).rules.find((r) => r.id === saved.id)?.active).toBe(false);
    expect((await call(p, 'DELETE', `/api/whatsapp/auto-lists/${saved.id}`, undefined, owner)).status).toBe(200);
    expect((await call(p, 'DELETE', '/api/whatsapp/auto-lists/0', undefined, owner)).status).toBe(404);
    expect((await post({ list_name: 'x', sources: [] }, await signIn(p, 'viewer@sharmasweets.in'))).status).toBe(403);
  });

  it('gives a new sign-up no lists and no rules', async () => {
    const fresh = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    expect(WaAutoLists.fromJson(await get('/api/whatsapp/auto-lists', fresh)).rules).toEqual([]);
    expect(((await get('/api/whatsapp/overview', fresh)) as { lists: unknown[] }).lists).toEqual([]);
  });
});
