/*
 * Drives the planner's HTTP routes through a fake platform, with clients signed in as numbered
 * users. The tests follow a brief from reading it, through planning a week, to the items that come
 * out, under both ways of working. They share one platform, which is reset before each test, so a
 * test starts from the seeded brief and items of website 31. State that no route exposes is
 * reached through the planner's own state accessor.
 */
import { makeFakePlatform, platformClient } from '../jest';
import { plannerState } from './autopilot_planner';

const { platform, adapter } = makeFakePlatform();
const { as } = platformClient(platform, adapter);

type J = Record<string, unknown>;
beforeEach(() => platform.reset());

describe('the stand-in weekly planner', () => {
  it('plans a week on the brief’s channels, waiting for approval under "review"', async () => {
    const owner = as(1);
    const brief = (await owner.get('/api/autopilot/31')).data as J;
    expect(brief.audience).toEqual(expect.any(String));
    expect(brief.channels).toContain('google_ads');
    const plan = (await owner.post('/api/autopilot/31/plan')).data as J;
    expect(plan).toMatchObject({ summary: 'Ready', executed: 0 });
    const items = (await owner.get('/api/autopilot/31/items')).data as J[];
    const suggested = items.filter((i) => i.status === 'suggested');
    // The seeded items are scheduled, published or failed, so this filter leaves the new ones: two
    // for blog, two for meta_social and one for google_ads, 5 in all.
    expect(suggested).toHaveLength(plan.planned as number);
    expect(new Set(suggested.map((i) => i.channel))).toEqual(new Set(['blog', 'meta_social', 'google_ads']));

    const first = suggested[0];
    expect((await owner.post(`/api/autopilot/items/${first.id}/reject`)).status).toBe(200);
    const after = (await owner.get('/api/autopilot/31/items')).data as J[];
    expect(after.find((i) => i.id === first.id)?.status).toBe('rejected');
  });

  it('publishes at once under "auto", each with a result link', async () => {
    const owner = as(1);
    await owner.put('/api/autopilot/32', { brand_name: 'Sharma Caterers', autonomy: 'auto', channels: ['email'], monthly_ad_budget: 0 });
    const plan = (await owner.post('/api/autopilot/32/plan')).data as J;
    // The email channel has a single idea, hence one item.
    expect(plan).toMatchObject({ planned: 0, executed: 1 });
    const items = (await owner.get('/api/autopilot/32/items')).data as J[];
    expect(items[0]).toMatchObject({ status: 'published', result_url: expect.stringMatching(/^https:\/\//) });
  });

  it('refuses viewers’ writes, and lets them read the scorecard', async () => {
    const viewer = as(4);
    expect((await viewer.put('/api/autopilot/31', {})).status).toBe(403);
    expect((await viewer.post('/api/autopilot/31/plan')).status).toBe(403);
    expect((await viewer.get('/api/optimization/31/scorecard')).data).toHaveProperty('budget');
  });

  it('can be told to fail the next save', async () => {
    const owner = as(1);
    // The failing save clears the flag itself, which is why the second save goes through.
    plannerState(platform).failNextSave = true;
    expect((await owner.put('/api/autopilot/31', {})).status).toBe(500);
    expect((await owner.put('/api/autopilot/31', {})).status).toBe(200);
  });
});
