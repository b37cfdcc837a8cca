/*
 * Checks the numbering rule of `guideTags` on small made-up lists, then the real Meta guide built
 * with sample addresses. The second test fixes positions in the guide, so moving, adding or
 * removing a step there means updating its indexes and tags.
 */
import { iconGlyph } from '@/core/icons';
import { guideTags, metaGuide, type GuideStep } from './ads_guides';

const step = (decision: boolean): GuideStep => ({ icon: 'checklist_rounded', title: 't', action: 'a', why: 'w', effect: 'e', decision });

describe('the guides', () => {
  it.each<[string, boolean[], string[]]>([
    ['steps and decisions', [false, false, true, false], ['Step 1', 'Step 2', 'Decision', 'Step 3']],
    ['all decisions', [true, true], ['Decision', 'Decision']],
    ['no decisions', [false, false], ['Step 1', 'Step 2']],
  ])('tags %s', (_, decisions, tags) => {
    expect(guideTags(decisions.map(step))).toEqual(tags);
  });

  it('numbers the Meta guide 1 to 8 around its two decisions, in two parts, with the host and Business Settings', () => {
    const g = metaGuide('app.example.in', 'https://business.example.com/settings');
    // Ten steps less two decisions leave eight numbers.
    expect(guideTags(g.steps)).toEqual(['Decision', 'Step 1', 'Step 2', 'Step 3', 'Step 4', 'Step 5', 'Step 6', 'Decision', 'Step 7', 'Step 8']);
    expect(g.steps.map((s) => s.part).filter(Boolean)).toEqual(['Part 1 · Account setup', 'Part 2 · Build the ad']);
    // `filter(Boolean)` above drops the steps without a heading and with them their positions, so
    // the place where part 2 opens is checked separately.
    expect(g.steps[5].part).toBe('Part 2 · Build the ad');
    expect(g.steps[0].action).toContain('(https://business.example.com/settings)');
    expect(g.steps[3].action).toMatch(/^On app\.example\.in: Integrations/);
    expect(g.steps.every((s) => iconGlyph(s.icon) !== 'help-outline')).toBe(true);
  });
});
