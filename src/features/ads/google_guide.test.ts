import { iconGlyph } from '@/core/icons';
import { guideTags } from './ads_guides';
import { googleGuide } from './google_guide';

it('the Google guide has twelve steps, nine numbered around three decisions, each with a drawn icon', () => {
  const g = googleGuide();
  expect(guideTags(g.steps)).toEqual(['Step 1', 'Step 2', 'Step 3', 'Decision', 'Step 4', 'Step 5', 'Decision', 'Step 6', 'Step 7', 'Step 8', 'Decision', 'Step 9']);
  expect(g.steps.filter((s) => s.decision).map((s) => s.options?.length)).toEqual([3, 3, 2]);
  expect(g.steps.every((s) => iconGlyph(s.icon) !== 'help-outline' && !s.part && !s.values)).toBe(true);
});
