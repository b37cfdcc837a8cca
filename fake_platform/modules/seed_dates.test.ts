/**
 * @jest-environment node
 *
 * The seeds' words agree with their dates, whatever day the stand-in starts on: what is dated from
 * today names no festival, season or year (each would be true on a few days only), the summer
 * plan that says "May" ran in a May that is past, and an offer the assistant suggests runs ahead.
 */
import { call, signIn } from '../direct_calls';
import { seedLeads } from '../data/leads';
import { createFakePlatform } from '../index';
import { growthPlansState } from './growth_plans';
import { socialState } from './social';
import { seoState } from './seo';

/** Words that hold on some days of the year only. */
const DATED_WORDS = /\b(diwali|christmas|new year|holi|navratri|dussehra|rakhi|raksha|ganesh|sankranti|padwa|eid|winter|summer|monsoon|20\d\d)\b/i;

// Days across the year, each one in India's morning.
const TODAYS = ['2026-01-10', '2026-04-15', '2026-07-20', '2026-10-05', '2026-12-27'];

function platformOn(day: string) {
  const p = createFakePlatform();
  const at = Date.parse(`${day}T04:30:00Z`);
  p.now = () => at;
  return p;
}

describe.each(TODAYS)('the seeds on %s', (today) => {
  it('name no festival, season or year in the plan that runs around today', () => {
    const { plans, items } = growthPlansState(platformOn(today));
    const active = plans.find((x) => x.status === 'active')!;
    expect(active.start_date <= today && today <= active.end_date).toBe(true);
    const words = [active.goal, active.objective, JSON.stringify(active.strategy), ...items.filter((i) => i.plan_id === active.id).map((i) => i.title)];
    expect(words.filter((w) => DATED_WORDS.test(w))).toEqual([]);
  });

  it('date the finished summer plan in a May that is past', () => {
    const summer = growthPlansState(platformOn(today)).plans.find((x) => x.status === 'completed')!;
    expect(summer.objective).toMatch(/in May$/);
    expect([summer.start_date.slice(5, 7), summer.end_date.slice(5, 7)]).toEqual(['05', '05']);
    expect(summer.end_date < today).toBe(true);
  });

  it('name no festival, season or year in the social posts dated from today', () => {
    const titles = socialState(platformOn(today)).posts.map((x) => x.title);
    expect(titles.filter((t) => DATED_WORDS.test(t))).toEqual([]);
  });

  it('name no festival, season or year in the blog posts dated from today', () => {
    const titles = seoState(platformOn(today)).posts.flatMap((x) => [x.title, x.keyword]);
    expect(titles.filter((t) => DATED_WORDS.test(t))).toEqual([]);
  });

  it('name no festival, season or year in the follow-up notes dated from today', () => {
    const notes = seedLeads(new Date(`${today}T04:30:00Z`)).flatMap((l) => (l.follow_up_note ? [l.follow_up_note] : []));
    expect(notes.length).toBeGreaterThan(0);
    expect(notes.filter((n) => DATED_WORDS.test(n))).toEqual([]);
  });

  it('have the assistant suggest an offer that ends ahead of today, in words that name no festival', async () => {
    const p = platformOn(today);
    const token = await signIn(p, 'owner@sharmasweets.in');
    const r = await call(p, 'POST', '/api/copilot/chat', { messages: [{ role: 'user', content: 'How many leads this week?' }] }, token);
    const offers = String((r.json as { actions: { body?: { offers?: string } }[] }).actions.find((a) => a.body?.offers)?.body?.offers);
    const ends = /till (\d{1,2}) (\w{3})$/.exec(offers);
    expect(ends).not.toBeNull();
    expect(offers).not.toMatch(DATED_WORDS);
    // Within the next year, the day it ends comes after today.
    const year = Number(today.slice(0, 4));
    const end = [year, year + 1].map((y) => Date.parse(`${ends![1]} ${ends![2]} ${y} 12:00 GMT+0530`)).find((t) => t > Date.parse(today));
    expect(end! - Date.parse(today)).toBeLessThan(60 * 86_400_000);
  });
});

