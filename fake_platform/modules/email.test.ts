/**
 * @jest-environment node
 */
import { createFakePlatform, type FakePlatform } from '../index';
import { call, ORIGIN, signIn, signUp } from '../direct_calls';

/**
 * Both are reassigned before each test, so no list, tag or domain state carries over from one test
 * to the next.
 */
let p: FakePlatform;
let owner: string;
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

/**
 * Asserts the 200 before handing back the body, so a refused call fails here and not later on a
 * missing field. The default token is evaluated at each call, which is why it picks up the owner
 * that beforeEach has just signed in.
 */
const ok = async (method: string, path: string, body?: unknown, token = owner) => {
  const r = await call(p, method, path, body, token);
  expect(r.status).toBe(200);
  return r.json;
};
const lists = async (token = owner) => (await ok('GET', '/api/email/lists', undefined, token)) as unknown as Record<string, unknown>[];

describe('the e-mail area', () => {
  it('seeds the sweet shop’s three lists, and a new business starts with none and its own name', async () => {
    const seeded = await lists();
    expect(seeded.map((l) => l.name)).toEqual(['Festival offers', 'Wedding enquiries 2025', 'Corporate Diwali hampers']);
    expect(seeded[0]).toMatchObject({ popup_on: true, auto_add: { active: true } });
    expect(seeded[1]).toMatchObject({ double_opt_in: true });
    // At least one person on the double opt-in list must still be waiting to confirm, or the
    // unconfirmed count would never be exercised.
    expect(seeded[1].unconfirmed as number).toBeGreaterThan(0);
    const kavita = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    expect(await lists(kavita)).toEqual([]);
    const status = await ok('GET', '/api/email/status', undefined, kavita);
    // Searching the whole reply as text catches the seeded shop's name in any field, including the
    // derived from_header and default_name.
    expect(JSON.stringify(status)).not.toMatch(/sharma/i);
  });

  it('counts added, skipped and blocked people of a paste as the platform does', async () => {
    const [festival] = await lists();
    const people = (await ok('GET', `/api/email/lists/${festival.id}/contacts`)) as unknown as Record<string, unknown>[];
    // Taken from the list itself, so the test depends on there being a subscribed and a bounced
    // person but not on who they are.
    const known = people.find((c) => c.subscribed === true)!.email;
    const bounced = people.find((c) => c.reason === 'bounced')!.email;
    const [, wedding] = await lists();
    const text = `Asha Pawar <asha.pawar@example.com>\n${known}\nnot-an-address\n\n${bounced}, Someone\nasha.pawar@example.com`;
    // Asha is the one added. The three skipped are the known subscriber, the line without an
    // address and Asha's repeat; the bounced person is the one blocked. The blank line is not
    // counted at all.
    expect(await ok('POST', `/api/email/lists/${festival.id}/import`, { text })).toEqual({ added: 1, skipped: 3, blocked: 1 });
    expect(await ok('POST', `/api/email/lists/${wedding.id}/contacts`, { contacts: [{ email: 'new.bride@example.in', name: null }] })).toEqual({ added: 1, skipped: 0, blocked: 0 });
  });

  it('fails a domain check once, then verifies it; remove goes back to the shared address', async () => {
    const added = await ok('POST', '/api/email/sender/domain', { domain: 'sharmasweets.in', from_local: 'orders' });
    expect((added.dns_records as unknown[]).length).toBeGreaterThan(0);
    // The first check only uses up the one allowed failure, so the status is still pending; the
    // second finds the counter at 0 and verifies.
    expect((await ok('POST', '/api/email/sender/domain/check')).domain_status).not.toBe('verified');
    expect((await ok('POST', '/api/email/sender/domain/check')).domain_status).toBe('verified');
    expect((await ok('DELETE', '/api/email/sender/domain')).domain).toBeNull();
  });

  it('refuses viewers’ writes with a message, and keeps another business’s people from reach', async () => {
    const viewer = await signIn(p, 'viewer@sharmasweets.in');
    const r = await call(p, 'POST', '/api/email/lists', { name: 'X' }, viewer);
    expect(r.status).toBe(403);
    expect(String(r.json.detail)).toMatch(/can't change/);
    expect((await call(p, 'GET', '/api/email/lists', undefined, viewer)).status).toBe(200);
    // The id comes from a real contact in the owner's workspace, so the 404s below show that
    // another business cannot reach it, not that it doesn't exist.
    const people = (await ok('GET', '/api/email/lists/3/contacts')) as unknown as { id: number }[];
    const kavita = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    expect((await call(p, 'DELETE', `/api/email/contacts/${people[0].id}`, undefined, kavita)).status).toBe(404);
    expect((await call(p, 'GET', '/api/email/lists/3/contacts', undefined, kavita)).status).toBe(404);
  });

  it('cleans only after the dry run, tags in lower case, and exports real CSV', async () => {
    const dry = await ok('POST', '/api/email/lists/3/clean', { dry_run: true });
    expect(dry.count as number).toBeGreaterThan(0);
    // Getting the same answer twice shows that a dry run changes nobody.
    expect(await ok('POST', '/api/email/lists/3/clean', { dry_run: true })).toEqual(dry);
    await ok('POST', '/api/email/lists/3/clean', { dry_run: false });
    // The people just cleaned are no longer subscribed, and the filter only takes subscribed ones,
    // so nobody is left to count.
    expect((await ok('POST', '/api/email/lists/3/clean', { dry_run: true })).count).toBe(0);
    const people = (await ok('GET', '/api/email/lists/9/contacts')) as unknown as { id: number }[];
    expect(await ok('POST', '/api/email/contacts/tags', { contact_ids: [people[0].id, people[1].id], add: ['VIP'], remove: [] })).toEqual({ updated: 2 });
    // Fetched directly because the answer is CSV text, while the call helper hands back parsed
    // JSON.
    const res = await p.app.fetch(new Request(`${ORIGIN}/api/email/lists/9/export?format=csv`, { headers: { authorization: `Bearer ${owner}` } }));
    const csv = await res.text();
    // The first five columns are fixed; "company" is there because it is one of this list's own
    // fields.
    expect(csv.split('\r\n')[0]).toBe('email,name,status,engagement,tags,company');
    expect(csv).toMatch(/vip/);
  });

  it('previews an uploaded CSV and adds its people by the mapping sent back', async () => {
    const send = async (path: string, mapping?: unknown) => {
      // Built anew for each request. No content type is set by hand, because Request has to add
      // the multipart boundary itself.
      const form = new FormData();
      form.append('file', new Blob(['Name,E-mail,City\nRekha Bhat,rekha.bhat@example.org,Pune\nNo address,,Pune\n']), 'people.csv');
      if (mapping) form.append('mapping', JSON.stringify(mapping));
      const res = await p.app.fetch(new Request(`${ORIGIN}${path}`, { method: 'POST', body: form, headers: { authorization: `Bearer ${owner}` } }));
      return (await res.json()) as Record<string, unknown>;
    };
    const preview = await send('/api/email/lists/9/upload/preview');
    expect(preview).toMatchObject({ columns: ['Name', 'E-mail', 'City'], rows: 2 });
    // Columns are numbered from zero, so 1 is "E-mail", and the same numbering goes back in the
    // mapping below.
    expect((preview.guess as Record<string, unknown>).email).toBe(1);
    // Rekha is added; the second row has a name but an empty address, so it counts as skipped.
    expect(await send('/api/email/lists/9/upload', { email: 1, name: 0 })).toEqual({ added: 1, skipped: 1, blocked: 0 });
  });
});
