/*
 * Pins the wording, order and tags of both Google guides: the fixed one and the one built from a
 * plan. Plans enter as raw JSON through GooglePlan.fromJson, so the reader's defaults are
 * exercised together with the step builder. One plan has every optional part and the other almost
 * none, which between them cover both sides of each conditional step. Texts are compared whole, so
 * a changed word, currency sign or space in the guide fails here.
 */
import { iconGlyph } from '@/core/icons';
import { guideTags } from './ads_guides';
import { googleGuide, googlePlanGuide, googlePlanGuidePage } from './google_guide';
import { GooglePlan } from './google_records';

// A decision takes a place in the list but no number, so twelve steps end at Step 9: 12 − 3
// decisions = 9.
it('the Google guide has twelve steps, nine numbered around three decisions, each with a drawn icon', () => {
  const g = googleGuide();
  expect(guideTags(g.steps)).toEqual(['Step 1', 'Step 2', 'Step 3', 'Decision', 'Step 4', 'Step 5', 'Decision', 'Step 6', 'Step 7', 'Step 8', 'Decision', 'Step 9']);
  // Option counts in step order: bidding has 3, match types 3, policy flags 2.
  expect(g.steps.filter((s) => s.decision).map((s) => s.options?.length)).toEqual([3, 3, 2]);
  // The glyph 'help-outline' stands for an icon name without a drawing, so a mistyped icon fails
  // here. The fixed steps also carry no part and no values; only plan steps fill values.
  expect(g.steps.every((s) => iconGlyph(s.icon) !== 'help-outline' && !s.part && !s.values)).toBe(true);
});

describe('googlePlanGuide', () => {
  // Leaving out cpc makes default_cpc_amount undefined, which the plan reads as no default CPC.
  // Each group gets two headlines and one description, the counts the ad step's text is checked
  // against.
  const group = (name: string, keywords: object[], cpc?: number) => ({ name, default_cpc_amount: cpc, keywords, headlines: ['H1', 'H2'], descriptions: ['D1'] });
  // Built once and shared by the tests below, which works because building a guide only reads the
  // plan. The second sitelink has an empty url and the second group no keywords, to reach those
  // branches.
  const full = GooglePlan.fromJson({
    campaign_name: 'Sweets — Pune',
    daily_budget_amount: 500,
    currency: 'INR',
    final_url: 'https://sharmasweets.in',
    bidding_strategy: 'MAXIMIZE_CONVERSIONS',
    locations: ['Pune', 'Pimpri'],
    languages: ['English'],
    negative_keywords: [{ text: 'free', match_type: 'BROAD' }],
    sitelinks: [{ text: 'Order', url: 'https://sharmasweets.in/order' }, { text: 'Visit us', url: '' }],
    callouts: ['Since 1978'],
    ad_groups: [group('Mithai', [{ text: 'sweet shop pune', match_type: 'PHRASE' }, { text: 'kaju katli', match_type: 'EXACT' }], 12), group('Catering', [])],
  });

  it('fills every step with the plan’s values, in order', () => {
    const steps = googlePlanGuide(full);
    // Fourteen titles: five fixed steps, languages, two for each of the two groups, negatives,
    // sitelinks, callouts and the closing step.
    expect(steps.map((s) => s.title)).toEqual([
      'Create the campaign',
      'Choose type: Search',
      'Set the daily budget',
      'Bidding: Maximize conversions',
      'Target these locations',
      'Set languages',
      'Ad group 1: Mithai — add keywords',
      'Ad group 1: Mithai — write the ad',
      'Ad group 2: Catering — add keywords',
      'Ad group 2: Catering — write the ad',
      'Add negative keywords',
      'Add sitelink extensions',
      'Add callout extensions',
      'Review, then launch',
    ]);
    // Looks a step up by its full title. The group number in the title keeps group steps distinct,
    // and a title that is not found gives undefined, so the expectation using it fails.
    const by = (title: string) => steps.find((s) => s.title === title)!;
    expect(by('Create the campaign').action).toBe('New campaign → pick a Leads/Sales goal, then name it “Sweets — Pune”.');
    expect(by('Choose type: Search').effect).toBe('Serves your 2 ad groups on Google search.');
    // The monthly figure is 500 × 30.4 = 15,200, shown with the plan's currency sign and digit
    // grouping.
    expect([by('Set the daily budget').action, by('Set the daily budget').effect]).toEqual([
      'Enter ₹500 as the daily budget.',
      '≈ ₹15,200/month at most. Raise it for more reach, lower it to spend less.',
    ]);
    expect(by('Bidding: Maximize conversions').effect).toBe('Needs conversion tracking first — on a fresh account Google auto-falls back to Manual CPC.');
    expect(by('Target these locations')).toMatchObject({ effect: 'Ad shows only to people in 2 areas.', values: ['Pune', 'Pimpri'] });
    expect(by('Ad group 1: Mithai — add keywords')).toMatchObject({
      action: 'Create ad group “Mithai” (default CPC ₹12) and add these keywords:',
      effect: "These 2 keywords trigger this group's ad.",
      values: ['sweet shop pune  ·  PHRASE', 'kaju katli  ·  EXACT'],
    });
    // Without a default CPC the whole bracket disappears and leaves no double space. An empty
    // group still gets its keyword step, counted as 0.
    expect(by('Ad group 2: Catering — add keywords')).toMatchObject({ action: 'Create ad group “Catering” and add these keywords:', effect: "These 0 keywords trigger this group's ad." });
    expect(by('Ad group 1: Mithai — write the ad')).toMatchObject({
      effect: '2 headlines × 1 descriptions = many combinations for Google to test.',
      values: ['Headline · H1', 'Headline · H2', 'Description · D1'],
    });
    // A sitelink with an empty url shows its text alone, without the arrow.
    expect(by('Add sitelink extensions').values).toEqual(['Order → https://sharmasweets.in/order', 'Visit us']);
    expect(by('Review, then launch').action).toBe('Point the ads at https://sharmasweets.in, review everything, then set the campaign Enabled.');
    expect(steps.every((s) => iconGlyph(s.icon) !== 'help-outline')).toBe(true);
  });

  it('a bare plan keeps the first five steps and the last, with a location decision and singular words', () => {
    const bare = GooglePlan.fromJson({ campaign_name: 'Bare', daily_budget_amount: 300, ad_groups: [group('Only', [{ text: 'mithai', match_type: 'BROAD' }])] });
    const steps = googlePlanGuide(bare);
    // With no locations, the fifth step turns into a decision and takes no number, so the eight
    // steps end at Step 7.
    expect(guideTags(steps)).toEqual(['Step 1', 'Step 2', 'Step 3', 'Step 4', 'Decision', 'Step 5', 'Step 6', 'Step 7']);
    expect(steps[1].effect).toBe('Serves your 1 ad group on Google search.');
    // The plan names no bidding strategy, so this also checks that the default reads as Maximize
    // clicks.
    expect(steps[3]).toMatchObject({ title: 'Bidding: Maximize clicks', effect: 'Applied as chosen; you can switch strategies later once you have conversion data.' });
    expect(steps[4]).toMatchObject({ title: 'Set locations (none in this plan)', decision: true });
    expect(steps[5].effect).toBe("These 1 keyword trigger this group's ad.");
    expect(steps[7].action).toBe('Set your landing page URL, review everything, then set the campaign Enabled.');
    // Zero takes the plural, and an empty plan still builds a guide without throwing.
    expect(googlePlanGuide(GooglePlan.fromJson({}))[1].effect).toBe('Serves your 0 ad groups on Google search.');
  });

  it('titles the page with the campaign’s name', () => {
    expect(googlePlanGuidePage(full).title).toBe('Build “Sweets — Pune” by hand');
  });
});
