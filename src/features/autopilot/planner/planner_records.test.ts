/*
 * Checks how a website's brand brief travels from platform JSON to form fields and back, and how
 * planned items, the plan's text and the scorecard are read. The form tests share one `loaded`
 * brief: `fieldsOf` turns it into fields, overrides stand for the user's edits, and `briefValue`
 * or `briefDiffers` takes the loaded brief again to settle what would be sent. Only a budget of
 * the wrong kind may throw; other odd input has to fall back to a default.
 */
import { assert, jsonValue, property } from 'fast-check';
import { briefDiffers, briefValue, fieldsOf, type BriefFields } from './brief_form_logic';
import { BadBriefError, briefFromJson, briefToJson, itemFromJson, planResultText, scorecardView } from './planner_records';

describe('brand brief', () => {
  it.each([
    ['the legacy audience, trimmed, when "audiences" is empty', { audiences: [], audience: '  Families in Pune  ' }, ['Families in Pune']],
    ['"audiences" over the legacy one', { audiences: ['Wedding planners'], audience: 'Families' }, ['Wedding planners']],
    ['no audience at all', { audience: '   ' }, []],
  ])('reads %s', (_, json, audiences) => {
    expect(briefFromJson(json).audiences).toEqual(audiences);
  });

  it.each([[{}], [{ autonomy: '  ' }], [{ autonomy: null }]])('reads a missing autonomy as "review" (%p)', (json) => {
    expect(briefFromJson(json).autonomy).toBe('review');
  });

  // Null and a missing key both become 0, so after the read "no budget" and "a budget of 0" can't
  // be told apart.
  it.each([
    [{ monthly_ad_budget: 30000 }, 30000],
    [{ monthly_ad_budget: null }, 0],
    [{}, 0],
  ])('reads the budget of %p as %p', (json, budget) => {
    expect(briefFromJson(json).monthlyAdBudget).toBe(budget);
  });

  it('fails the read for a budget sent as text, so the form shows its error view', () => {
    // Numeric text is refused here, while a planned count of '3' is accepted further down: the
    // strictness is the budget's alone.
    expect(() => briefFromJson({ monthly_ad_budget: '30000' })).toThrow(BadBriefError);
  });

  it('writes the platform’s keys in order, audiences trimmed and blank ones left out', () => {
    const brief = briefFromJson({ brand_name: 'Sharma', audiences: ['  ', '  Families ', 'Offices'], channels: ['blog'], monthly_ad_budget: 30000, audience: 'x' });
    const json = briefToJson(brief);
    // `Object.keys` gives insertion order, so this pins the order of the literal in `briefToJson`.
    // The legacy `audience` passed in must not come back as a key.
    expect(Object.keys(json)).toEqual(['brand_name', 'audiences', 'services', 'tone', 'goals', 'guardrails', 'autonomy', 'channels', 'monthly_ad_budget']);
    expect(json.audiences).toEqual(['Families', 'Offices']);
    expect(json.monthly_ad_budget).toBe(30000);
  });

  it('never throws on arbitrary JSON but for a budget that is not a number', () => {
    // The property fails only when its body throws, so the three bare reader calls after the catch
    // are checks in themselves.
    assert(
      property(jsonValue(), (v) => {
        try {
          briefFromJson(v);
        } catch (e) {
          expect(e).toBeInstanceOf(BadBriefError);
        }
        itemFromJson(v);
        planResultText(v);
        // `scorecardView` takes a map or null, so arrays and plain values are turned into null
        // first. The leading `v &&` is needed because `typeof null` is 'object'.
        scorecardView(v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
      }),
    );
  });
});

describe('the form’s brief', () => {
  // Each odd value serves a test below: the single audience becomes one row, "google_ads" is a
  // channel the form doesn't offer, and the half in 30000.5 shows the rounding.
  const loaded = briefFromJson({ brand_name: 'Sharma Sweets', audience: 'Families', channels: ['blog', 'google_ads', 'email'], monthly_ad_budget: 30000.5 });
  const fields = (over: Partial<BriefFields> = {}): BriefFields => ({ ...fieldsOf(loaded), ...over });

  it('starts from the brief, the budget rounded half away from zero and 0 shown empty', () => {
    expect(fieldsOf(loaded).budget).toBe('30001');
    expect(fieldsOf(briefFromJson({ monthly_ad_budget: 0 })).budget).toBe('');
  });

  // "blog" is loaded too but not picked here. As the form offers it, leaving it unpicked removes
  // it, whereas "google_ads" survives because the user had no way to unpick it.
  it('sends the form’s channels in table order, then the loaded ones it doesn’t offer, unchanged', () => {
    // The platform's "google_ads" is kept (dropping it silently would lose the user's channel).
    expect(briefValue(fields({ channels: ['email', 'meta_social'] }), loaded).channels).toEqual(['meta_social', 'email', 'google_ads']);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['45000', 45000],
  ])('sends the budget field %p as %p', (budget, value) => {
    expect(briefValue(fields({ budget }), loaded).monthlyAdBudget).toBe(value);
  });

  it('drops blank audience rows and trims the texts it sends', () => {
    const v = briefValue(fields({ audiences: ['  ', ' Offices ', 'Families'], brand: ' Sharma ' }), loaded);
    expect(v.audiences).toEqual(['Offices', 'Families']);
    expect(v.brandName).toBe('Sharma');
  });

  it('tells unsaved edits from what the platform holds', () => {
    const saved = fieldsOf(loaded);
    expect(briefDiffers(saved, saved, loaded)).toBe(false);
    // An empty row or trailing blanks change nothing that would be sent.
    expect(briefDiffers(fields({ audiences: ['Families', ''], brand: 'Sharma Sweets  ' }), saved, loaded)).toBe(false);
    expect(briefDiffers(fields({ autonomy: 'auto' }), saved, loaded)).toBe(true);
    expect(briefDiffers(fields({ audiences: ['Families', 'Offices'] }), saved, loaded)).toBe(true);
  });
});

describe('planned items and the plan’s text', () => {
  it('reads an item’s audience from its payload only when that is an object with one', () => {
    expect(itemFromJson({ id: 4, payload_json: { audience: ' Offices ' } }).audience).toBe('Offices');
    expect(itemFromJson({ id: 4, payload_json: 'Offices' }).audience).toBeNull();
    expect(itemFromJson({ id: 4, payload_json: {} }).audience).toBeNull();
  });

  // A blank summary counts as missing and takes the default wording, and the text '3' is read as
  // the number 3.
  it.each([
    [{ summary: 'Ready', planned: 5, executed: 2 }, 'Ready  (5 planned, 2 auto-published)'],
    [{}, 'Plan ready.  (0 planned, 0 auto-published)'],
    [{ summary: '  ', planned: '3' }, 'Plan ready.  (3 planned, 0 auto-published)'],
    ['nonsense', 'Plan ready.  (0 planned, 0 auto-published)'],
  ])('words %p as %p', (reply, text) => {
    expect(planResultText(reply)).toBe(text);
  });
});

describe('scorecard', () => {
  it('shows nothing without an "seo" object', () => {
    expect(scorecardView(null)).toBeNull();
    expect(scorecardView({ budget: { status: 'on_track' } })).toBeNull();
  });

  it('reads counts leniently and the budget only when it is an object', () => {
    const v = scorecardView({ seo: { keywords_tracked: 1234567.9, top10: '12', improved: 'many' }, budget: 'x' });
    // 1234567.9 is cut, not rounded, to 1234567; '12' reads as 12, and 'many' and the missing
    // count as 0.
    expect(v).toEqual({ keywords: 1234567, top10: 12, improved: 0, declined: 0, budget: null });
    // An empty budget object still gives a budget, with null amounts rather than 0, so an unknown
    // sum isn't taken for nothing spent.
    expect(scorecardView({ seo: {}, budget: {} })?.budget).toEqual({ status: '', spent: null, monthly: null, daily: null });
  });
});
