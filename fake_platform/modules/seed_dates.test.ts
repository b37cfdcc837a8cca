/**
 * @jest-environment node
 *
 * The seeds' words agree with their dates, whatever day the stand-in starts on: what is dated from
 * today names no festival, season or year (each would be true on a few days only), and the summer
 * plan that says "May" ran in a May that is past.
 */
import { createFakePlatform } from '../index';
import { growthPlansState } from './growth_plans';
import { socialState } from './social';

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
});
