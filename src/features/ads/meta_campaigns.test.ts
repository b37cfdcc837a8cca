/*
 * Checks the rules of the campaign list as pure functions, with no network or screen. Each case
 * builds campaigns from a short text line, passes them through the state functions and compares
 * the result written back as text. Order, state and switch thus show in one string, while identity
 * checks cover the sharing of objects.
 */
import { added, loaded, shareCampaigns, switched, withFresh, type CampaignsState } from './meta_campaigns';
import { QuorvelCampaign } from './meta_records';

/** Campaigns from a line such as "a:running:on b:paused": id, state, and whether it is on. */
function camps(line: string): QuorvelCampaign[] {
  return line
    .split(' ')
    .filter(Boolean)
    .map((t) => {
      // A missing state counts as paused and a missing third part as off, so "b" equals
      // "b:paused".
      const [id, state = 'paused', on] = t.split(':');
      return QuorvelCampaign.fromJson({ id, name: id.toUpperCase(), state, on: on === 'on' });
    });
}
const line = (s: CampaignsState) => s.campaigns.map((c) => `${c.id}:${c.state}${c.on ? ':on' : ''}`).join(' ');

describe('the campaign list', () => {
  const fresh = camps('n:paused')[0];

  it('keeps a fresh campaign first until the platform lists it, then in the platform\'s order, still "New"', () => {
    let s = added(undefined, fresh);
    expect([line(s), s.freshId]).toEqual(['n:paused', 'n']);
    s = loaded(s, camps('a:running:on b'));
    expect(line(s)).toBe('n:paused a:running:on b:paused');
    s = loaded(s, camps('a:running:on n:in_review b'));
    expect([line(s), s.freshId]).toEqual(['a:running:on n:in_review b:paused', 'n']);
  });

  it('puts a campaign created again on top, dropping its old entry', () => {
    const s = added({ campaigns: camps('a n b'), fresh: null, freshId: null }, fresh);
    expect(line(s)).toBe('n:paused a:paused b:paused');
    // withFresh alone leaves a listed campaign where it is; the move to the top comes from `added`
    // dropping the old entry first.
    expect(withFresh(camps('a n'), fresh).map((c) => c.id)).toEqual(['a', 'n']);
  });

  it.each([
    ['pausing a running campaign shows it paused', 'a:running:on b', 'a', false, 'a:paused b:paused'],
    ['switching on keeps Meta\'s state', 'a:in_review b', 'a', true, 'a:in_review:on b:paused'],
    ['pausing a campaign in review keeps its state', 'a:in_review:on', 'a', false, 'a:in_review'],
    ['another id changes nothing', 'a:running:on', 'z', false, 'a:running:on'],
  ])('%s', (_, before, id, on, after) => {
    expect(line(switched({ campaigns: camps(before), fresh: null, freshId: null }, id, on))).toBe(after);
  });

  it('switches the fresh campaign too, so the next reload keeps the new switch', () => {
    // `loaded` puts `fresh` back on top, so a switch made only in the list would be lost here.
    const s = switched(added(undefined, fresh), 'n', true);
    expect([s.fresh?.on, line(loaded(s, camps('a')))]).toEqual([true, 'n:paused:on a:paused']);
  });

  it('keeps the same objects for an unchanged reload, and new ones only where something changed', () => {
    const old = loaded(undefined, camps('a:running:on b c'));
    // camps() builds new objects on each call, so toBe passes only if the old state itself is
    // returned.
    expect(shareCampaigns(old, loaded(old, camps('a:running:on b c')))).toBe(old);
    const next = shareCampaigns(old, loaded(old, camps('a:running:on b:in_review c')));
    expect(next.campaigns.map((c, i) => c === old.campaigns[i])).toEqual([true, false, true]);
  });
});
