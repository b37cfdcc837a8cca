/**
 * @jest-environment node
 *
 * The stand-in platform as a new user meets it: a sign-up's own empty workspace, the pages and
 * public entry points the app links to, and a seeded guide that agrees with the seeded data.
 */
import { createFakePlatform, type FakePlatform } from '../index';
import { call, ORIGIN, signIn, signUp } from '../direct_calls';
import { crmState } from './crm';

/**
 * Lead names in the order the list route returns them, read through the API with the caller's
 * token, so the result also shows which workspace that token opens.
 */
const names = async (p: FakePlatform, token: string) => ((await call(p, 'GET', '/api/crm/leads', undefined, token)).json.leads as { name: string }[]).map((l) => l.name);

let p: FakePlatform;
// Each test gets a platform of its own, so leads, sign-ups and a disconnected number from one test
// can't change what the next one counts or finds first.
beforeEach(() => {
  p = createFakePlatform();
});

describe('a new sign-up', () => {
  it('gets an empty workspace of its own, with its guide at the first step', async () => {
    const kavita = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    const me = (await call(p, 'GET', '/api/team/me', undefined, kavita)).json;
    // The id of 2 holds because this is the first sign-up on a freshly made platform; signing up
    // anyone else earlier in the test would shift it.
    expect(me.organization).toEqual({ id: 2, name: "Kavita Deshpande's Business" });
    expect(await names(p, kavita)).toEqual([]);
    expect((await call(p, 'GET', '/api/crm/stats', undefined, kavita)).json.total).toBe(0);
    const guide = (await call(p, 'GET', '/api/onboarding', undefined, kavita)).json as { done: number; steps: { done: boolean }[]; samples: number };
    // The count and the single steps are checked side by side, so a guide whose total disagrees
    // with its own steps fails here.
    expect([guide.done, guide.steps.some((s) => s.done), guide.samples]).toEqual([0, false, 0]);
    const summary = (await call(p, 'GET', '/api/overview/summary', undefined, kavita)).json as { counts: Record<string, number>; recent_leads: unknown[]; activity: unknown[] };
    expect([summary.counts.websites, summary.counts.leads_total, summary.recent_leads.length, summary.activity.length]).toEqual([0, 0, 0, 0]);
    expect(((await call(p, 'GET', '/api/team', undefined, kavita)).json.members as { name: string }[]).map((m) => m.name)).toEqual(['Kavita Deshpande']);
  });

  it('keeps each business\'s leads to itself', async () => {
    const kavita = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    const owner = await signIn(p, 'owner@sharmasweets.in');
    // The lead goes in with the new user's token alone. The checks below then read both
    // workspaces: it must show in one and be absent from the other, while the seeded lead stays
    // where it was.
    expect((await call(p, 'POST', '/api/crm/leads', { name: 'Ganesh Pawar', phone: '98220 11111' }, kavita)).status).toBe(201);
    expect(await names(p, kavita)).toEqual(['Ganesh Pawar']);
    expect(await names(p, owner)).not.toContain('Ganesh Pawar');
    expect(await names(p, owner)).toContain('Aarti Kulkarni');
    const guide = (await call(p, 'GET', '/api/onboarding', undefined, kavita)).json as { steps: { key: string; done: boolean }[] };
    // The step follows from the lead just posted; nothing in this test marks it as done.
    expect(guide.steps.find((s) => s.key === 'lead')?.done).toBe(true);
  });
});

describe('the seeded workspace\'s guide', () => {
  it('agrees with its data: leads, alerts, websites, a plan, a team and a WhatsApp number are there', async () => {
    const owner = await signIn(p, 'owner@sharmasweets.in');
    // A function rather than a stored value, because the guide has to be fetched again after the
    // disconnect below to show the changed step.
    const steps = async () => {
      const guide = (await call(p, 'GET', '/api/onboarding', undefined, owner)).json as { steps: { key: string; done: boolean }[] };
      return Object.fromEntries(guide.steps.map((s) => [s.key, s.done]));
    };
    // The match is partial: the guide may hold further steps, but these seven must have exactly
    // these values. The false for "social" shows that the steps aren't simply all reported as
    // done.
    expect(await steps()).toMatchObject({ website: true, lead: true, alerts: true, plan: true, team: true, whatsapp: true, social: false });
    // Disconnecting the number opens its step again.
    expect((await call(p, 'POST', '/api/whatsapp/disconnect', undefined, owner)).status).toBe(200);
    expect((await steps()).whatsapp).toBe(false);
  });
});

describe('the hosted form', () => {
  it('is a page whose submit adds the enquiry to its business\'s leads', async () => {
    const info = (await call(p, 'GET', '/api/crm/capture-info', undefined, await signIn(p, 'owner@sharmasweets.in'))).json;
    // The form's address is absolute, so only its path is kept and put behind the test's own
    // origin. Requests go straight into the app's fetch, with no server listening.
    const path = new URL(info.form_url as string).pathname;
    const form = await p.app.fetch(new Request(`${ORIGIN}${path}`));
    expect([form.status, form.headers.get('content-type')]).toEqual([200, 'text/html; charset=UTF-8']);
    expect(await form.text()).toContain('Order sweets or book catering');

    // Sends the fields URL-encoded, as a browser submits the form, to the same path that served
    // it.
    const post = (fields: Record<string, string>) =>
      p.app.fetch(new Request(`${ORIGIN}${path}`, { method: 'POST', body: new URLSearchParams(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } }));
    // A phone of "12" has two digits, under the minimum of ten, so the form comes back with a
    // message and no lead is added.
    const refused = await post({ name: 'Sneha', phone: '12' });
    expect(refused.status).toBe(422);
    expect(await refused.text()).toContain('Please enter a 10-digit mobile number.');
    const sent = await post({ name: 'Sneha <b>Gokhale</b>', phone: '98220 33445', service: 'Wedding catering', message: 'For 200 guests' });
    expect(sent.status).toBe(200);
    expect(await sent.text()).toContain('Thank you! Our team will call you shortly.');
    // New leads are put at the front of the list, so index 0 is the one just sent. The state is
    // read outside any request here, and the test relies on that reaching the seeded business.
    const lead = crmState(p).leads[0];
    // The name is expected with its tags intact: input is stored as typed and escaped only when a
    // page is written.
    expect([lead.name, lead.phone, lead.source, lead.service, lead.message]).toEqual(['Sneha <b>Gokhale</b>', '98220 33445', 'form', 'Wedding catering', 'For 200 guests']);
    // What a visitor typed comes back as text, never as markup.
    const again = await (await post({ name: '<script>x</script>', phone: '1' })).text();
    // The short phone makes the server send the form again with the typed name in its input, which
    // is the path where unescaped text would reach the page.
    expect(again).not.toContain('<script>x');
  });

  it('answers "not available" for an address no business has', async () => {
    expect((await p.app.fetch(new Request(`${ORIGIN}/f/nobody`))).status).toBe(404);
  });

  // The privacy and terms paths carry their final slash because the bare ones answer with a
  // redirect, which a direct fetch into the app hands back instead of a 200.
  it.each(['/embed/form.js', '/privacy/', '/terms/', '/dashboard/crm'])('%s is served', async (path) => {
    const res = await p.app.fetch(new Request(`${ORIGIN}${path}`));
    expect(res.status).toBe(200);
  });
});

describe('the public lead endpoint and the lead-form webhook', () => {
  it('adds a lead with the capture token, and refuses another token', async () => {
    const info = (await call(p, 'GET', '/api/crm/capture-info', undefined, await signIn(p, 'owner@sharmasweets.in'))).json;
    // The org_id is optional for the endpoint, but when sent it must belong to the same workspace
    // as the token.
    const body = { org_id: info.org_id, token: info.token, name: 'Priya', phone: '+91 98765 43210', source: 'website' };
    expect((await call(p, 'POST', '/api/public/leads', body)).status).toBe(201);
    expect(crmState(p).leads[0].name).toBe('Priya');
    // Only the token differs from the accepted request, so the 401 can't come from the name or the
    // phone.
    expect((await call(p, 'POST', '/api/public/leads', { ...body, token: 'cap_guess' })).status).toBe(401);
  });

  it('adds a Google Ads lead with the webhook key, and refuses a wrong key', async () => {
    const info = (await call(p, 'GET', '/api/crm/capture-info', undefined, await signIn(p, 'owner@sharmasweets.in'))).json as { google_lead_form: { webhook_url: string; webhook_key: string } };
    // The webhook's path ends in the workspace's id, which is how the platform knows whose key to
    // compare.
    const path = new URL(info.google_lead_form.webhook_url).pathname;
    const lead = {
      google_key: info.google_lead_form.webhook_key,
      lead_id: 'gl-1',
      user_column_data: [
        { column_id: 'FULL_NAME', string_value: 'Ritu Kale' },
        { column_id: 'PHONE_NUMBER', string_value: '+919822012345' },
      ],
    };
    expect((await call(p, 'POST', path, lead)).status).toBe(200);
    expect([crmState(p).leads[0].name, crmState(p).leads[0].source]).toEqual(['Ritu Kale', 'google_lead_form']);
    // The workspace in the path still exists, so the request gets as far as the key check and ends
    // in 403, not the 404 of an unknown workspace.
    expect((await call(p, 'POST', path, { ...lead, google_key: 'nope' })).status).toBe(403);
  });
});
