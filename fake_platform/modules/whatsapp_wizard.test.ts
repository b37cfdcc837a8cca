/** @jest-environment node */
import { WaReach } from '@/features/whatsapp/wizard/reach';
import { WaTemplateList } from '@/features/whatsapp/template_records';
import { campaignsFromReply } from '@/features/whatsapp/campaign_records';
import { createFakePlatform, type FakePlatform } from '../index';
import { call, ORIGIN, signIn, signUp } from '../direct_calls';
import { MEDIA_TYPE_REFUSED, NOT_ENOUGH_CREDIT, sharedConnection, whatsappState } from './whatsapp';

let p: FakePlatform;
let owner: string;
// Some tests swap the connection or add campaigns, so each one gets its own platform and starts
// from the seeded state again.
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

const get = async (path: string, token = owner) => (await call(p, 'GET', path, undefined, token)).json as unknown;

/**
 * The file is `size` zero bytes with no type given, so the name and the size are all the route has
 * to judge it by.
 */
async function upload(name: string, size: number, token = owner): Promise<Response> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(size)]), name);
  return p.app.fetch(new Request(`${ORIGIN}/api/whatsapp/media`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }));
}

/**
 * A campaign the route accepts as it stands, so a test can change one thing and know what caused
 * the refusal. The merge is shallow: passing `audience` replaces the whole object, so it has to be
 * given in full.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  name: 'Diwali catalogue — 16 Dec',
  template: 'shop_timings',
  language: 'en',
  variables: [],
  header_url: null,
  audience: { lists: ['Walk-in customers'], stages: [], sources: [], quiet_days: 0, max: 100 },
  scheduled_for: null,
  ...over,
});

describe('the stand-in campaign wizard answers', () => {
  it('lists one shared set of templates in every review state', async () => {
    const list = WaTemplateList.fromJson(await get('/api/whatsapp/templates'));
    const by = Object.fromEntries(list.templates.map((t) => [t.label, t]));
    // The `&&` checks two things at once. If the template had no media header the expression would
    // be false, not null, and the test would fail; null means a header that still needs its file.
    expect(by['Diwali catalogue'].mediaHeader && by['Diwali catalogue'].headerUrl).toBeNull();
    expect(by['Wedding menu (PDF)'].headerUrl).toMatch(/^https:/);
    expect(by['Shop timings'].vars).toBe(0);
    expect([by['Payment reminder'].status, by['Rakhi special'].status, by['Rakhi special'].rejectedReason, by['Navratri thali'].status]).toEqual(['PENDING', 'REJECTED', 'TAG_CONTENT_MISMATCH', 'PAUSED']);
    const fresh = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    expect(WaTemplateList.fromJson(await get('/api/whatsapp/templates', fresh)).templates).toEqual([]);
  });

  it('takes a header file as WhatsApp would and serves it at its address', async () => {
    const ok = (await (await upload('Diya.JPG', 10)).json()) as { url: string; name: string };
    expect(ok.name).toBe('Diya.JPG');
    // The scheme and host are swapped for `ORIGIN`, so the request goes to the app in memory at
    // the path it gave out. The type served, image/jpeg, follows from the name "Diya.JPG", which
    // also shows that an upper-case extension is accepted.
    const served = await p.app.fetch(new Request(ok.url.replace(/^https?:\/\/[^/]+/, ORIGIN)));
    expect([served.status, served.headers.get('content-type'), (await served.arrayBuffer()).byteLength]).toEqual([200, 'image/jpeg', 10]);
    const refused = await upload('list.csv', 10);
    expect([refused.status, ((await refused.json()) as { detail: string }).detail]).toEqual([400, MEDIA_TYPE_REFUSED]);
    // One byte over 5 MB, so this pins the limit for an image and not just the refusal of
    // something huge.
    expect((await upload('big.png', 5 * 1048576 + 1)).status).toBe(413);
    expect((await upload('a.png', 10, await signIn(p, 'viewer@sharmasweets.in'))).status).toBe(403);
  });

  it('counts the reach by lists, stages, quiet days and maximum, and prices it by category: from the AI credit on the shared connection, by Meta on the own number', async () => {
    const reach = async (q: string) => WaReach.fromJson(await get(`/api/whatsapp/preview?${q}`));
    // The seeded connection is the shop's own number. The price is still worked out, 1,095 people
    // at 0.78 = 854.10, but no credit is drawn on, so `balance` and `enough` are null rather than
    // 0 and false.
    const own = (await reach('lists=Walk-in%20customers&quiet_days=0&max=10000&category=MARKETING')).cost!;
    expect([own.total, own.ownNumber, own.billed, own.balance, own.enough]).toEqual([854.1, true, false, null, null]);

    // The state object is shared with the routes, so the previews below see the new connection at
    // once.
    whatsappState(p).connection = sharedConnection();
    expect((await reach('quiet_days=0&max=10000&category=MARKETING')).count).toBe(1842);
    const walkIn = await reach('lists=Walk-in%20customers&quiet_days=0&max=10000&category=MARKETING');
    expect([walkIn.count, walkIn.cost!.total, walkIn.cost!.each, walkIn.cost!.balance, walkIn.cost!.enough]).toEqual([1095, 854.1, 0.78, 1250, true]);
    // `lists` is repeated in the query to name two lists. The price for one message follows the
    // category, so UTILITY gives 0.12 where MARKETING gave 0.78.
    expect((await reach('lists=Walk-in%20customers&lists=Corporate%20gifting&quiet_days=0&max=10000&category=UTILITY')).cost!.each).toBe(0.12);
    expect((await reach('lists=Walk-in%20customers&quiet_days=10&max=10000&category=MARKETING')).count).toBeLessThan(1095);
    expect((await reach('quiet_days=0&max=5&category=MARKETING')).count).toBe(5);
    // With no list chosen the reach is 1,842, and 1,842 * 0.78 = 1,436.76 is more than the balance
    // of 1,250. The walk-in list alone, at 854.10, fits.
    expect((await reach('quiet_days=0&max=10000&category=MARKETING')).cost!.enough).toBe(false);
    const staged = await reach('stages=won&quiet_days=0&max=10000&category=MARKETING');
    expect(staged.sample.length).toBeGreaterThan(0);
  });

  it('adds a sending or a scheduled campaign, and refuses what WhatsApp would', async () => {
    // The credit refusal below needs this connection: on the own number there is no balance to
    // fall short of.
    whatsappState(p).connection = sharedConnection();
    const post = async (body: unknown, token = owner) => call(p, 'POST', '/api/whatsapp/campaigns', body, token);
    expect((await post(campaign())).status).toBe(200);
    // Times are taken from the platform's clock, which is what the route's "in the future" has to
    // be measured against. This one is a day ahead; the refused one below is a minute behind.
    const at = new Date(p.now() + 86_400_000).toISOString();
    expect((await post(campaign({ name: 'Later', scheduled_for: at }))).status).toBe(200);
    // The newest campaign comes first, so the scheduled one, posted second, is ahead of the one
    // being sent.
    const [later, now] = campaignsFromReply(await get('/api/whatsapp/campaigns'));
    expect([later.status, later.scheduledFor, now.status]).toEqual(['scheduled', at, 'sending']);
    // Each case changes the accepted campaign just enough to meet one refusal. The base has a null
    // `header_url`, which is why naming `diwali_catalogue` is enough for the second. The last one
    // lifts the maximum from 100 to 10,000 and names no list, so the cost outgrows the credit.
    const refusals: [Record<string, unknown>, string][] = [
      [{ template: 'payment_reminder' }, 'That template isn’t approved by Meta yet.'],
      [{ template: 'diwali_catalogue' }, 'This template needs a file at the top — upload one first.'],
      [{ scheduled_for: new Date(p.now() - 60_000).toISOString() }, 'Pick a time in the future.'],
      [{ template: 'festive_offer', audience: { lists: [], stages: [], sources: [], quiet_days: 0, max: 10000 } }, NOT_ENOUGH_CREDIT],
    ];
    for (const [over, detail] of refusals) {
      const r = await post(campaign(over));
      expect([r.status, (r.json as { detail: string }).detail]).toEqual([400, detail]);
    }
    expect((await post(campaign(), await signIn(p, 'viewer@sharmasweets.in'))).status).toBe(403);
  });
});
