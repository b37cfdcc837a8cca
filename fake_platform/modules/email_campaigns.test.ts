/**
 * @jest-environment node
 */
import { createFakePlatform, type FakePlatform } from '../index';
import { call, signIn } from '../direct_calls';
import { emailState } from './email';

/**
 * A fresh platform for each test matters here, because listing campaigns moves a send forward and
 * one test switches sending off.
 */
let p: FakePlatform;
let owner: string;
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

/**
 * Returns the raw answer without checking its status, for tests that expect a refusal; json below
 * insists on a 200.
 */
const send = (method: string, path: string, body?: unknown, token = owner) => call(p, method, path, body, token);
const json = async (method: string, path: string, body?: unknown) => {
  const r = await send(method, path, body);
  expect(r.status).toBe(200);
  return r.json as Record<string, unknown>;
};

describe('the e-mail campaigns area', () => {
  it('sends a draft: "sending", counting up over three reads, then "sent"', async () => {
    const sent = await json('POST', '/api/email/campaigns/47/send');
    expect(sent.recipients).toBeGreaterThan(0);
    const states: unknown[] = [];
    // Three reads, as many as a send takes to finish. Each read moves it one step, so an extra one
    // in here would shift the expected states.
    for (let i = 0; i < 3; i++) {
      const all = (await json('GET', '/api/email/campaigns')) as unknown as Record<string, unknown>[];
      const c = all.find((x) => x.id === 47)!;
      states.push([c.status, (c.stats as { sent: number }).sent]);
    }
    expect(states.map((s) => (s as unknown[])[0])).toEqual(['sending', 'sending', 'sent']);
    // The final count must equal the number promised when the send began.
    expect((states[2] as unknown[])[1]).toBe(sent.recipients);
  });

  it('refuses a test or send while sending is off, and a viewer\'s writes', async () => {
    // Changes the live state, so the requests that follow see sending switched off.
    emailState(p).configured = false;
    expect((await send('POST', '/api/email/campaigns/47/test', { email: 'me@sharmasweets.in' })).status).toBe(400);
    expect((await send('POST', '/api/email/campaigns/47/send')).status).toBe(400);
    const viewer = await signIn(p, 'viewer@sharmasweets.in');
    expect((await send('DELETE', '/api/email/campaigns/47', undefined, viewer)).status).toBe(403);
    expect((await send('GET', '/api/email/campaigns', undefined, viewer)).status).toBe(200);
  });

  it('counts a segment over the list\'s real people, and scores spam by its rules', async () => {
    const all = await json('POST', '/api/email/audience-count', { list_id: 3, segment: { type: 'all' } });
    const vip = await json('POST', '/api/email/audience-count', { list_id: 3, segment: { type: 'tag', value: 'vip' } });
    const rules = await json('POST', '/api/email/audience-count', { list_id: 3, segment: { type: 'rules', match: 'all', rules: [{ field: 'tag', op: 'has', value: 'vip' }, { field: 'score', op: 'gte', value: 60 }] } });
    expect(all.count as number).toBeGreaterThan(vip.count as number);
    // The rules ask for the vip tag and a score of at least 60, so they can only narrow the tag's
    // count, never exceed it.
    expect(vip.count as number).toBeGreaterThanOrEqual(rules.count as number);
    const spam = await json('POST', '/api/email/spam-check', { subject: 'FREE MITHAI!!!', preheader: '', design: null, body_html: '' });
    expect(spam.verdict).toBe('risky');
    // Capitals (2.5), "FREE" (2.5), "!!!" (1) and no preview text (0.5) take 6.5 off 10. That
    // leaves 3.5, which is below 5 and so risky.
    expect((spam.issues as unknown[]).length).toBe(4);
    expect((await json('POST', '/api/email/spam-check', { subject: 'Your Diwali box is ready', preheader: 'Order by Friday', design: null, body_html: '' })).verdict).toBe('good');
  });

  it('refuses an AI prompt under five characters', async () => {
    // Five characters with the spaces, but only two once trimmed, so the check must run after
    // trimming.
    expect((await send('POST', '/api/email/ai-draft', { prompt: ' Hi ', brand: 'Sharma Sweets' })).status).toBe(400);
    expect(((await json('POST', '/api/email/ai-draft', { prompt: 'Diwali offer: 20% off kaju katli', brand: '' })).design as { blocks: unknown[] }).blocks).toHaveLength(3);
  });
});
