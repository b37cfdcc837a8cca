/*
 * Runs the plan requests against a fake platform and checks both the records they answer and the
 * requests they sent. The first groups cover normal replies: reading the seeded plans, building
 * and running a plan, and the fake's own store of plans. The later ones use `misbehave` to spoil a
 * chosen reply, separating reads, where a damaged reply must fail, from changes, where it must
 * give way to a fresh read or to what was sent. Tests that send requests need a signed-in role
 * first.
 */
import { QueryClient } from '@tanstack/react-query';
import { idSegment } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { growthPlansState, movePlanItem, planItemsOfOrg, plansOfOrg } from '@fake/modules/growth_plans';
import { fetchPlan, fetchPlans, fetchReadiness, planKeys, planRequests, refreshPlans } from './plan_api';
import { GoalBody } from './plan_records';

/**
 * Shared by the whole file. Assertions such as the single GET of plan 7 further down hold only if
 * the request log starts empty for each test.
 */
const fake = startFakePlatform();

/**
 * `websiteId` is compared with undefined instead of using `??`, so an explicit null stays null and
 * only a left-out value becomes 31. The 2 matches the two weekly themes expected below and, with
 * three channels, the 6 calendar items.
 */
const goal = (over: Partial<{ autonomy: string; channels: string[]; websiteId: number | null }> = {}) =>
  new GoalBody('Get 60 salon bookings in Gachibowli in 4 weeks', over.websiteId === undefined ? 31 : over.websiteId, '2099-01-05', 2, over.channels ?? ['blog', 'geo', 'meta_social'], over.autonomy ?? 'review', { currency: 'INR', final_url: ' ' });

describe('the seeded workspace', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('lists plan 7 first with counts that match its items', async () => {
    const [first, second] = await fetchPlans();
    expect([first.id, first.status, first.weeks, second.status]).toEqual([7, 'active', 12, 'completed']);
    // The four counts add up to the total, 3 + 7 + 15 + 1 = 26, and the detail read below must
    // hold the same 26 items.
    expect([first.total, first.suggested, first.scheduled, first.published, first.failed]).toEqual([26, 3, 7, 15, 1]);
    const plan = await fetchPlan(7);
    expect(plan.items).toHaveLength(26);
    expect(plan.strategy.weeklyThemes).toHaveLength(12);
    expect(plan.results.leadTarget).toBe(40);
    expect(plan.items.every((i) => i.planId === 7 && i.date !== null)).toBe(true);
  });

  it('knows which channels are ready for each website', async () => {
    const main = await fetchReadiness(31);
    expect([main.get('blog')?.ready, main.get('gmb')?.ready]).toEqual([true, false]);
    const wix = await fetchReadiness(32);
    expect(wix.get('blog')).toMatchObject({ ready: false, note: expect.stringContaining('expired') });
    expect(fake.platform.sent('GET', '/api/growth-plans/channels').map((r) => r.query)).toEqual([{ website_id: '31' }, { website_id: '32' }]);
    // With no website the parameter is left out of the query altogether, not sent as the text
    // "null".
    await fetchReadiness(null);
    expect(fake.platform.sent('GET', '/api/growth-plans/channels').at(-1)?.query).toEqual({});
  });
});

describe('building and running a plan', () => {
  beforeEach(() => fake.signInAs('owner'));

  it.each([
    ['review', 'suggested'],
    ['auto', 'scheduled'],
  ])('a %s plan is a draft whose calendar items are %s', async (autonomy, status) => {
    const created = (await planRequests.create(goal({ autonomy })))!;
    // Creating a plan gives a strategy but no items; those come from the separate calendar
    // request.
    expect([created.status, created.items.length, created.strategy.weeklyThemes.length]).toEqual(['draft', 0, 2]);
    expect(fake.platform.sent('POST', '/api/growth-plans')[0].body).toMatchObject({ settings: { currency: 'INR' } });
    const laid = await planRequests.calendar(created.id);
    expect(fake.platform.sent('POST', `/api/growth-plans/${created.id}/calendar`)[0].body).toBeNull();
    expect(laid.items).toHaveLength(6);
    // Comparing sets proves that all six items share the one expected status.
    expect(new Set(laid.items.map((i) => i.status))).toEqual(new Set([status]));
    // `madePlan` relies on this newest-first order when it looks up a plan by its goal.
    expect((await fetchPlans())[0].id).toBe(created.id);
  });

  it('regenerating replaces only waiting items; approval schedules them', async () => {
    const plan = await planRequests.calendar((await planRequests.create(goal()))!.id);
    const one = plan.items[0];
    const approved = await planRequests.approveItem(plan.id, one.id);
    expect(approved.item(one.id)?.status).toBe('scheduled');
    // Approving a single item is enough to turn the draft plan active.
    expect(approved.status).toBe('active');
    const again = await planRequests.calendar(plan.id);
    expect(again.item(one.id)?.status).toBe('scheduled');
    expect(again.items).toHaveLength(6);
    // The approved item is kept and the other five are new: their ids are looked up in the plan as
    // it was before and must not be found there.
    expect(again.items.filter((i) => i.suggested).every((i) => plan.item(i.id) === null)).toBe(true);
    const all = await planRequests.approveAll(plan.id);
    expect(all.suggested).toBe(0);
  });

  it('runs a GEO item into FAQs with JSON-LD, and an unconnected channel into a failure', async () => {
    const plan = await fetchPlan(7);
    const geo = plan.items.find((i) => i.channel === 'geo' && i.suggested)!;
    const done = await planRequests.run(geo);
    expect(done.status).toBe('published');
    const result = done.payload.result as { faqs: unknown[]; jsonld: { '@type': string } };
    expect(result.faqs.length).toBeGreaterThan(0);
    expect(result.jsonld['@type']).toBe('FAQPage');
    const gmb = plan.items.find((i) => i.channel === 'gmb' && i.status === 'scheduled')!;
    // A channel that can't publish does not reject the request. The call resolves with an item
    // whose status is 'failed' and whose `error` gives the reason, so callers must look at the
    // status.
    const failed = await planRequests.run(gmb);
    expect(failed.status).toBe('failed');
    expect(failed.error).toMatch(/Google Business Profile/);
    expect(fake.platform.sent('POST', `/api/growth-plans/items/${gmb.id}/run`)[0].body).toBeNull();
  });

  it('merges the picture PATCH into the payload and serves the upload at its address', async () => {
    const plan = await fetchPlan(7);
    const post = plan.items.find((i) => i.channel === 'meta_social' && i.suggested)!;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'shop.png');
    const media = await planRequests.uploadMedia(form);
    const withPicture = await planRequests.setPicture(post, media.id, media.url);
    expect(withPicture.payload.message).toBe(post.payload.message);
    expect([withPicture.mediaAssetId, withPicture.imageUrl]).toEqual([media.id, media.url]);
    const res = await fake.platform.app.fetch(new Request(media.url!));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    // `post` is the record from before the picture was set. That does no harm here: the request
    // uses only its id, and its payload matters only if the reply is no item.
    const cleared = await planRequests.setPicture(post, null, null);
    expect([cleared.mediaAssetId, cleared.imageUrl, cleared.payload.message]).toEqual([null, null, post.payload.message]);
  });

  it('refuses a picture that is not an image', async () => {
    const form = new FormData();
    form.append('file', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'x.svg');
    await expect(planRequests.uploadMedia(form)).rejects.toMatchObject({ statusCode: 415 });
  });
});

describe('the store other areas share', () => {
  it('lists plans and items of the workspace and moves an item', () => {
    expect(plansOfOrg(fake.platform).map((p) => p.id)).toEqual([7, 4]);
    expect(plansOfOrg(fake.platform, 'Another org')).toEqual([]);
    const item = planItemsOfOrg(fake.platform, undefined, 7).find((i) => i.status === 'scheduled')!;
    expect(movePlanItem(fake.platform, item.id, '2099-02-03').date).toBe('2099-02-03');
    // Has the shape of a date, but February 2099 ends on the 28th.
    expect(() => movePlanItem(fake.platform, item.id, '2099-02-30')).toThrow();
    const published = growthPlansState(fake.platform).items.find((i) => i.status === 'published')!;
    expect(() => movePlanItem(fake.platform, published.id, '2099-02-03')).toThrow();
  });
});

it.each(['viewer', 'agent'] as const)('a %s cannot change a plan', async (role) => {
  await fake.signInAs(role);
  await expect(planRequests.approveAll(7)).rejects.toMatchObject({ statusCode: 403 });
  await expect(planRequests.create(goal())).rejects.toMatchObject({ statusCode: 403 });
  // Reading stays open to these roles, and the count of two shows that the refused create added
  // nothing.
  expect((await fetchPlans()).length).toBe(2);
});

describe('replies the app cannot act on', () => {
  beforeEach(() => fake.signInAs('owner'));

  it.each([
    ['an array', [{ id: 7 }]],
    ['a plan without id', { goal: 'x' }],
  ])('a plan reply that is %s is a failure', async (_, body) => {
    // The status is 200, so the failure has to come from `readPlanReply` checking the body.
    fake.platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/growth-plans/7' });
    await expect(fetchPlan(7)).rejects.toThrow();
  });

  it('a list reply that is not an array, or of items none of which is a plan, fails', async () => {
    fake.platform.misbehave({ kind: 'reply', status: 200, body: { id: 7 } }, { path: '/api/growth-plans' });
    await expect(fetchPlans()).rejects.toThrow();
    // Records without a usable id are normally left out of the list. Here that would leave
    // nothing, which must not pass for a user with no plans.
    fake.platform.misbehave({ kind: 'reply', status: 200, body: [1, 'x', {}, { id: 0 }] }, { path: '/api/growth-plans' });
    await expect(fetchPlans()).rejects.toThrow();
  });

  it('an upload reply without an id fails', async () => {
    fake.platform.misbehave({ kind: 'reply', status: 200, body: { url: 'https://x/y.png' } }, { path: '/api/email/media' });
    await expect(planRequests.uploadMedia(new FormData())).rejects.toThrow();
  });

  it.each([0, -1, 1.5, Number.NaN])('path id %p is refused before any request', (id) => {
    expect(() => idSegment(id)).toThrow();
  });
});

describe('changes the platform answered without the record', () => {
  beforeEach(() => fake.signInAs('owner'));
  // Edits the real reply, so the platform does make the change and only the id is lost on the way
  // back.
  const withoutId = { kind: 'edit', edit: (b: unknown) => ({ ...(b as object), id: undefined }) } as const;
  // Answers in place of the platform, so the change is not made there; the run test below still
  // reads its item back as 'suggested'.
  const EMPTY = { kind: 'reply', status: 200, body: {} } as const;
  const NO_BODY = { kind: 'reply', status: 204, body: '' } as const;

  it('a plan made and answered without its id is the newest plan of its goal, read again', async () => {
    fake.platform.misbehave(withoutId, { path: /^\/api\/growth-plans$/, method: 'POST' });
    const made = await planRequests.create(goal());
    expect(made).not.toBeNull();
    expect(made!.id).toBe((await fetchPlans())[0].id);
    expect(made!.goal).toBe(goal().goal);
  });

  it('a whole plan approved and answered {} is the plan read again', async () => {
    fake.platform.misbehave(EMPTY, { path: '/api/growth-plans/7/approve', method: 'POST' });
    const plan = await planRequests.approveAll(7);
    expect(plan.id).toBe(7);
    // The one GET is the re-read made by `planAfter`.
    expect(fake.platform.sent('GET', '/api/growth-plans/7')).toHaveLength(1);
  });

  it.each([
    ['{}', EMPTY],
    ['204', NO_BODY],
  ])('an item saved, given a picture or switched to autopilot and answered %s keeps what was sent over the record as shown', async (_how, fault) => {
    const plan = await fetchPlan(7);
    const post = plan.items.find((i) => i.channel === 'meta_social' && i.suggested)!;
    // Two times, because `saveItem` and `setPicture` both PATCH this same path.
    fake.platform.misbehave(fault, { path: `/api/growth-plans/items/${post.id}`, method: 'PATCH', times: 2 });
    const saved = await planRequests.saveItem(post, { date: '', payload: { message: 'Modak boxes are back' }, title: 'Modak boxes are back' });
    // The empty date was sent as '' but is kept as null, and the payload replaces the old one
    // whole instead of being merged.
    expect([saved.id, saved.date, saved.title, saved.payload, saved.status]).toEqual([post.id, null, 'Modak boxes are back', { message: 'Modak boxes are back' }, 'suggested']);
    // Takes `saved`, not `post`: the two picture keys are laid over the payload of the item passed
    // in, so `post` would bring the old message back.
    const pictured = await planRequests.setPicture(saved, 12, 'https://x/modak.png');
    expect([pictured.mediaAssetId, pictured.imageUrl, pictured.payload.message]).toEqual([12, 'https://x/modak.png', 'Modak boxes are back']);
    fake.platform.misbehave(fault, { path: '/api/growth-plans/7', method: 'PATCH' });
    const auto = await planRequests.setAutonomy(plan, 'auto');
    expect([auto.autonomy, auto.items, auto.goal]).toEqual(['auto', plan.items, plan.goal]);
  });

  it('an item run and answered {} is the item read again with its plan', async () => {
    const plan = await fetchPlan(7);
    const geo = plan.items.find((i) => i.channel === 'geo' && i.suggested)!;
    fake.platform.misbehave(EMPTY, { path: `/api/growth-plans/items/${geo.id}/run`, method: 'POST' });
    const ran = await planRequests.run(geo);
    expect([ran.id, ran.status]).toEqual([geo.id, 'suggested']);
    // One GET is the test's own and the other is the re-read by `run`. The 'running' fallback
    // applies only when the item can't be found that way.
    expect(fake.platform.sent('GET', '/api/growth-plans/7')).toHaveLength(2);
  });
});

it('a plan change refreshes the plan list and the Home growth card', async () => {
  const client = new QueryClient();
  const spy = jest.spyOn(client, 'invalidateQueries');
  await refreshPlans(client);
  // Query keys match by prefix, so invalidating `planKeys.all` would also mark the channel
  // readiness stale; exactly one call with the list key is expected.
  expect(spy.mock.calls.map((c) => c[0]?.queryKey)).toEqual([planKeys.list]);
});
