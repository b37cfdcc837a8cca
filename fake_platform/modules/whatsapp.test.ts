/** @jest-environment node */
import { campaignsFromReply, WaCampaign } from '@/features/whatsapp/campaign_records';
import { WaOverview } from '@/features/whatsapp/wa_records';
import { ChatAgentConfig, WaNumber } from '@/features/chat_agent/chat_agent_records';
import { whatsAppLinkOf } from '@/features/integrations/integrations_records';
import { createFakePlatform, type FakePlatform } from '../index';
import { call, signIn, signUp } from '../direct_calls';
import { CANCEL_REFUSED, NOBODY_FITS, SENDING_READS, TEMPLATE_PAUSED } from './whatsapp';

/**
 * Campaigns, the connection and templates change as the tests run, so each test gets a new
 * platform and signs the owner in again. One test can then cancel or disconnect without altering
 * what the next one finds.
 */
let p: FakePlatform;
let owner: string;
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

/**
 * Returns the parsed reply without looking at its status. Tests that care about a refusal use
 * `call` directly.
 */
const get = async (path: string, token = owner) => (await call(p, 'GET', path, undefined, token)).json as unknown;
/**
 * Reading the list is not neutral: each call moves every "sending" campaign one step on. `byName`
 * goes through here too, so looking up any campaign also counts as a read of the wedding one.
 */
const list = async (token = owner) => campaignsFromReply(await get('/api/whatsapp/campaigns', token));
const byName = async (name: string) => (await list()).find((c) => c.name === name)!;

describe('the stand-in WhatsApp area', () => {
  it('answers the sweet shop as the screens read it', async () => {
    const o = WaOverview.fromJson((await get('/api/whatsapp/overview')) as Record<string, unknown>);
    expect([o.configured, o.connection.ownNumber, o.connection.billed, o.connection.onApp, o.optedIn]).toEqual([true, true, false, true, 1842]);
    expect(o.stats).toMatchObject({ sent: 4310, delivered: 4102, read: 3377, failed: 58 });
    expect(o.lists.map((l) => `${l.name} ${l.count}`)).toEqual(['Diwali mithai buyers 612', 'Wedding enquiries 2025 148', 'Corporate gifting 87', 'Walk-in customers 1095']);
    expect(o.recent).toHaveLength(40);
    expect(o.recent.some((m) => m.fromAutopilot) && o.recent.some((m) => m.error !== null)).toBe(true);
    expect(o.stages).toContain('qualified');
    expect(o.sources.length).toBeGreaterThan(2);

    // One read only, and the statuses are taken from this reply, so the wedding campaign is still
    // "sending" here. Sorting makes the check independent of list order.
    const all = await list();
    expect(all.map((c) => c.status).sort()).toEqual(['cancelled', 'failed', 'scheduled', 'sending', 'sent', 'sent']);
    expect(all.find((c) => c.status === 'failed')!.error).toBe(TEMPLATE_PAUSED);
    // Only the single-campaign reply carries the people, so the id is looked up in the list first
    // and the campaign is then fetched by itself.
    const diwali = WaCampaign.fromJson((await get(`/api/whatsapp/campaigns/${(await byName('Diwali mithai boxes — 20% off')).id}`)) as Record<string, unknown>);
    // Errors are grouped by their text, so this counts distinct reasons, not failed people.
    expect(diwali.errors).toHaveLength(3);
    expect(new Set(diwali.recipients!.map((r) => r.status))).toEqual(new Set(['read', 'delivered', 'sent', 'failed']));
    expect(all.some((c) => c.parentId === diwali.id)).toBe(true);
  });

  it('keeps one WhatsApp connection that the WhatsApp area, the chat agent and the integrations screen read, and a disconnect from any of them ends it for all', async () => {
    // Gathers the same connection from three endpoints, with the connection reply parsed twice,
    // once as the integrations screen reads it and once as the chat agent does. Putting it in one
    // array lets a single comparison catch any reader that disagrees.
    const reads = async (token = owner) => {
      const wa = WaOverview.fromJson((await get('/api/whatsapp/overview', token)) as Record<string, unknown>);
      const reply = await get('/api/whatsapp/connection', token);
      const link = whatsAppLinkOf(reply);
      const agent = WaNumber.fromJson(reply);
      const numberId = ChatAgentConfig.fromJson(await get('/api/chat/config', token)).whatsappPhoneNumberId;
      return [wa.configured, wa.connection.phone, wa.connection.phoneNumberId, link.phone, link.onApp, agent.ownNumber, agent.phone, numberId];
    };
    const own = [true, '+91 98509 27310', '109876543210987', '+91 98509 27310', true, true, '+91 98509 27310', '109876543210987'];
    const none = [false, null, null, null, false, false, null, ''];
    expect(await reads()).toEqual(own);

    const viewer = await signIn(p, 'viewer@sharmasweets.in');
    expect((await call(p, 'POST', '/api/whatsapp/disconnect', undefined, viewer)).status).toBe(403);
    // Read again after the refusal, since a 403 alone would not prove that the connection was left
    // as it was.
    expect(await reads()).toEqual(own);
    expect((await call(p, 'POST', '/api/whatsapp/disconnect', undefined, owner)).status).toBe(200);
    expect(await reads()).toEqual(none);
    // The connection is checked before the template and the audience, so this otherwise plausible
    // request stops at that first refusal.
    const send = await call(p, 'POST', '/api/whatsapp/campaigns', { template: 'shop_timings', audience: { lists: ['Walk-in customers'] } }, owner);
    expect([send.status, send.json.detail]).toEqual([400, 'Connect WhatsApp first.']);

    // A business that has just signed up has no number either.
    expect(await reads(await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande'))).toEqual(none);
  });

  it('sends the wedding campaign out over a few reads', async () => {
    const statuses: string[] = [];
    // Each pass makes exactly one list read, so entry `i` is the status after read `i + 1`. The
    // last of the SENDING_READS reads is the one that turns it "sent".
    for (let i = 0; i < SENDING_READS; i++) statuses.push((await byName('Wedding season catering')).status);
    expect(statuses).toEqual([...Array(SENDING_READS - 1).fill('sending'), 'sent']);
    // This further read changes nothing, because a campaign that is out no longer advances. All
    // 148 people have left the queue by then.
    expect((await byName('Wedding season catering')).stats.sent).toBe(148);
  });

  it('cancels only a scheduled campaign, and never for a viewer', async () => {
    const kaju = await byName('Kaju katli pre-orders');
    const viewer = await signIn(p, 'viewer@sharmasweets.in');
    expect((await call(p, 'POST', `/api/whatsapp/campaigns/${kaju.id}/cancel`, undefined, viewer)).status).toBe(403);
    expect((await call(p, 'POST', `/api/whatsapp/campaigns/${kaju.id}/cancel`, undefined, owner)).status).toBe(200);
    expect((await byName('Kaju katli pre-orders')).status).toBe('cancelled');
    // The second attempt meets a campaign that is already "cancelled", so it is refused like any
    // other that isn't scheduled.
    const again = await call(p, 'POST', `/api/whatsapp/campaigns/${kaju.id}/cancel`, undefined, owner);
    expect([again.status, again.json.detail]).toEqual([400, CANCEL_REFUSED]);
  });

  it('follows up a sent campaign with a campaign of its own, and refuses when nobody fits', async () => {
    const diwali = await byName('Diwali mithai boxes — 20% off');
    // Must be looked up before the resend below. That resend creates another campaign with this
    // same name at the front of the list, and `byName` returns the first match.
    const followUp = await byName('Diwali mithai boxes — 20% off (follow-up)');
    const r = await call(p, 'POST', `/api/whatsapp/campaigns/${diwali.id}/resend`, { who: 'not_replied' }, owner);
    expect(r.status).toBe(200);
    // New campaigns go to the front, so the first entry is the one just created. This read uses up
    // one of its steps but leaves it "sending".
    const [child] = await list();
    expect([child.parentId, child.template, child.status, child.audience.leadIds.length > 0]).toEqual([diwali.id, diwali.template, 'sending', true]);

    // The earlier follow-up is sent but has no failed people, so the request passes the status
    // check and is refused for its empty selection.
    const none = await call(p, 'POST', `/api/whatsapp/campaigns/${followUp.id}/resend`, { who: 'failed' }, owner);
    expect([none.status, none.json.detail]).toEqual([400, NOBODY_FITS]);
  });

  it('starts a new business unconnected, with no campaigns and no lists', async () => {
    const kavita = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    const o = WaOverview.fromJson((await get('/api/whatsapp/overview', kavita)) as Record<string, unknown>);
    expect([o.configured, o.optedIn, o.lists.length, o.recent.length, o.stats.sent]).toEqual([false, 0, 0, 0, 0]);
    expect(await list(kavita)).toEqual([]);
  });
});
