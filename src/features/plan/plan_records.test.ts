/*
 * Feeds the plan record classes loose JSON, with missing keys, numbers as text, blank strings and
 * values of the wrong type, and checks what they read from it. Malformed input is expected to end
 * in a default, a clamped value or a left-out entry, never in an exception. The later cases check
 * the opposite direction, the request body that GoalBody writes, and the helpers that turn
 * channels, statuses and payloads into display text.
 */
import { deriveTitle, GoalBody, itemStatusText, metaOf, PlanDetail, PlanItem, PlanResults, PlanSummary, readinessFromJson, Strategy } from './plan_records';

describe('PlanSummary', () => {
  // Weeks are whole numbers from 1 to 12. A missing or unreadable value gives 4, but 0 is a real
  // number and is clamped to 1 instead. Fractions are cut off, so 2.9 gives 2.
  it.each<[unknown, number]>([
    [undefined, 4],
    [0, 1],
    [-3, 1],
    [20, 12],
    ['6', 6],
    [2.9, 2],
    ['six', 4],
  ])('weeks %p reads as %p', (weeks, want) => expect(PlanSummary.fromJson({ weeks }).weeks).toBe(want));

  // Text made only of spaces counts as missing and gets the same default as undefined.
  it.each<[unknown, unknown, string, string]>([
    [undefined, undefined, 'review', 'draft'],
    ['  ', ' ', 'review', 'draft'],
    ['auto', 'active', 'auto', 'active'],
  ])('autonomy %p and status %p read as %p and %p', (autonomy, status, a, s) => {
    const plan = PlanSummary.fromJson({ autonomy, status });
    expect([plan.autonomy, plan.status]).toEqual([a, s]);
  });

  it('reads counts leniently and keeps every key', () => {
    // 'constructor' is a key of this JSON and must be kept, while 'toString' exists only on
    // Object.prototype and must read as 0. A lookup that followed the prototype chain would return
    // a function for it.
    const plan = PlanSummary.fromJson({ counts: { total: '7', failed: 2.9, odd: 'many', constructor: 3 } });
    expect([plan.total, plan.failed, plan.count('odd'), plan.scheduled, plan.count('constructor'), plan.count('toString')]).toEqual([7, 2, 0, 0, 3, 0]);
    expect(PlanSummary.fromJson({ counts: [1, 2] }).total).toBe(0);
  });

  it('a detail takes the strategy objective when its own is empty, and finds items by id', () => {
    const plan = PlanDetail.fromJson({ id: 3, objective: '', strategy: { objective: 'Book 40 orders' }, items: [{ id: 5 }, 'junk', { id: 9, title: 'x' }] });
    expect(plan.objective).toBe('Book 40 orders');
    // An item without an id could only be acted on as item 0: it is left out.
    expect(plan.items.map((i) => i.id)).toEqual([5, 9]);
    expect(plan.item(9)?.title).toBe('x');
    expect(plan.item(1)).toBeNull();
    expect(PlanDetail.fromJson({ objective: 'Own', strategy: { objective: 'Other' } }).objective).toBe('Own');
    // An object where a list is expected reads as no items.
    expect(PlanDetail.fromJson({ items: { a: 1 } }).items).toEqual([]);
  });
});

describe('PlanItem', () => {
  // A `date` that is not blank wins; otherwise the day comes from `scheduled_for`. The two
  // timestamps are the same instant, 10:00 at +05:30 being 04:30 UTC, and both give 4 March.
  it.each<[Record<string, unknown>, string | null]>([
    [{ date: '2025-03-05' }, '2025-03-05'],
    [{ date: ' ', scheduled_for: '2025-03-04T10:00:00+05:30' }, '2025-03-04'],
    [{ scheduled_for: '2025-03-04T04:30:00Z' }, '2025-03-04'],
    [{ date: null, scheduled_for: '  ' }, null],
    [{}, null],
  ])('%p has the date %p', (json, want) => expect(PlanItem.fromJson(json).date).toBe(want));

  it('defaults to suggested and reads its picture from the payload', () => {
    // The picture fields sit inside `payload`, not on the item itself. The address is trimmed and
    // the id given as text becomes a number.
    const item = PlanItem.fromJson({ payload: { image_url: ' https://cdn.example/p.png ', media_asset_id: '12' } });
    expect(item.status).toBe('suggested');
    expect(item.suggested).toBe(true);
    expect([item.imageUrl, item.mediaAssetId]).toEqual(['https://cdn.example/p.png', 12]);
    expect(PlanItem.fromJson({ status: 'published' }).locked).toBe(true);
  });
});

describe('Strategy', () => {
  // Shared by the cases below, which only read it. Each list mixes usable entries with malformed
  // ones.
  const strategy = Strategy.fromJson({
    kpis: [{ metric: '', target: '9' }, { metric: ' ', target: 5 }, 'junk', { metric: 'Leads', target: '40', how: 'CRM' }],
    channel_mix: [{ channel: 'blog', share: -5 }, { share: 150 }, { share: '42.5' }, { share: 'lots' }, { share: 33.5 }],
    weekly_themes: [{ week: 1, theme: 'One' }, { week: '2', theme: 'Two' }, { week: 5, theme: 'Five' }],
    audiences: ['Couples', ' ', null],
    key_messages: 'not a list',
  });

  it('drops KPIs with an empty metric only', () => {
    // Only a truly empty metric is dropped, along with the entry that is not an object; a single
    // space is kept as it is. A numeric target becomes text, and a missing `how` becomes ''.
    expect(strategy.kpis).toEqual([
      { metric: ' ', target: '5', how: '' },
      { metric: 'Leads', target: '40', how: 'CRM' },
    ]);
  });

  // Shares are held between 0 and 100, and text that is not a number gives 0. Fractions stay here;
  // rounding is left to the display. An entry without a channel is still kept.
  it('clamps and parses shares', () => expect(strategy.channelMix.map((s) => s.share)).toEqual([0, 100, 42.5, 0, 33.5]));

  // A theme is found by its week number, or failing that by its place in the list. No entry is for
  // week 3, so the third one, 'Five', is used. Week 4 has neither a match nor a fourth entry, and
  // week 0 has no place in the list.
  it.each<[number, string]>([
    [1, 'One'],
    [2, 'Two'],
    [3, 'Five'],
    [5, 'Five'],
    [4, ''],
    [0, ''],
  ])('themeOf week %p is %p', (week, want) => expect(strategy.themeOf(week)).toBe(want));

  it('reads lists of text', () => {
    expect(strategy.audiences).toEqual(['Couples']);
    expect(strategy.keyMessages).toEqual([]);
  });
});

it('PlanResults counts a blank source as unknown', () => {
  // Even the null entry is kept, as 'unknown' with a count of 0, and it is not merged with the
  // other unknown source. Counts lose their fraction, so 2.7 gives 2.
  const r = PlanResults.fromJson({ leads: '3', lead_target: 8, by_source: [{ source: ' ', count: '4' }, { source: 'whatsapp_click', count: 2.7 }, null] });
  expect([r.leads, r.leadTarget, r.booked]).toEqual([3, 8, 0]);
  expect(r.bySource).toEqual([
    { source: 'unknown', count: 4 },
    { source: 'whatsapp_click', count: 2 },
    { source: 'unknown', count: 0 },
  ]);
});

it('readiness: only boolean true is ready, and a later duplicate wins', () => {
  // The text 'true' does not count as ready. The second 'blog' replaces the first one's value, but
  // a Map keeps a key at the place where it was first added, so the order stays blog, geo.
  const map = readinessFromJson([{ id: 'blog', ready: 'true', note: 'x' }, { id: 'geo', ready: true }, { id: 'blog', ready: false, note: 'Reconnect' }]);
  expect([...map.keys()]).toEqual(['blog', 'geo']);
  expect(map.get('blog')).toEqual({ id: 'blog', ready: false, note: 'Reconnect' });
  expect(map.get('geo')?.ready).toBe(true);
  expect(readinessFromJson({ blog: 1 }).size).toBe(0);
});

describe('GoalBody.toJson', () => {
  it('keeps the key order, trims settings and drops blank ones', () => {
    const body = new GoalBody('Get 40 bookings', null, '2025-03-05', 4, ['blog', 'geo'], 'review', { currency: 'INR', final_url: '  ', meta_page_id: ' 1029 ' });
    const json = body.toJson();
    // toEqual ignores the order of keys, so the order needs this check of its own. A null
    // `website_id` stays in the body, unlike a blank setting.
    expect(Object.keys(json)).toEqual(['goal', 'website_id', 'start_date', 'weeks', 'channels', 'autonomy', 'settings']);
    expect(json).toEqual({ goal: 'Get 40 bookings', website_id: null, start_date: '2025-03-05', weeks: 4, channels: ['blog', 'geo'], autonomy: 'review', settings: { currency: 'INR', meta_page_id: '1029' } });
  });
});

describe('deriveTitle', () => {
  // Longer than 48 characters, so the Google Ads row shows the cut. The 'Google Ads: ' prefix is
  // not counted in the 48.
  const prompt60 = 'Wedding caterers in Pune for couples planning winter functions';
  // Which payload key gives the title depends on the channel. Blank text falls through, to the
  // next key for linkedin and otherwise to the fallback. Social text is cut at 60 characters.
  it.each<[string, Record<string, unknown>, string]>([
    ['blog', { title: '  10 sweets  ' }, '10 sweets'],
    ['blog', { title: '   ' }, 'Fallback'],
    ['geo', { topic: 'Who caters in Pune?' }, 'Who caters in Pune?'],
    ['email', { subject: 7 }, '7'],
    ['google_ads', { campaign_prompt: prompt60 }, `Google Ads: ${prompt60.slice(0, 48)}`],
    ['meta_ads', { campaign_prompt: 'Diwali boxes' }, 'Meta Ads: Diwali boxes'],
    ['meta_ads', { campaign_prompt: ' ' }, 'Fallback'],
    ['linkedin', { message: '', text: 'Hello Pune' }, 'Hello Pune'],
    ['gmb', { summary: 'Fresh modaks' }, 'Fresh modaks'],
    ['whatever', {}, 'Fallback'],
    ['meta_social', { message: 'x'.repeat(70) }, 'x'.repeat(60)],
  ])('%s of %p is %p', (channel, payload, want) => expect(deriveTitle(channel, payload, 'Fallback')).toBe(want));

  it('never splits an emoji at either cut', () => {
    // The emoji takes two UTF-16 units, here the 60th and 61st. A plain cut at 60 would leave half
    // of it, so the whole emoji goes and 59 letters remain. The ads case does the same around 48.
    const social = deriveTitle('meta_social', { message: `${'a'.repeat(59)}🎉 after` }, '');
    expect(social).toBe('a'.repeat(59));
    const ads = deriveTitle('google_ads', { campaign_prompt: `${'b'.repeat(47)}🎉 more` }, '');
    expect(ads).toBe(`Google Ads: ${'b'.repeat(47)}`);
    // 58 letters and the two units of the emoji make exactly 60, so nothing is cut.
    expect(deriveTitle('linkedin', { text: `${'c'.repeat(58)}🎉` }, '')).toBe(`${'c'.repeat(58)}🎉`);
  });
});

// The wording of 'published' depends on the channel, while a failed geo item just reads 'Failed'.
// A status without wording of its own, such as 'paused', is shown as it is.
it.each<[string, string, string]>([
  ['published', 'meta_ads', 'Created · paused'],
  ['published', 'google_ads', 'Created · paused'],
  ['published', 'geo', 'FAQ + schema ready'],
  ['published', 'email', 'Sent to your inbox'],
  ['published', 'blog', 'Published'],
  ['suggested', 'blog', 'Needs approval'],
  ['scheduled', 'blog', 'Scheduled'],
  ['running', 'blog', 'Publishing now'],
  ['failed', 'geo', 'Failed'],
  ['paused', 'blog', 'paused'],
])('itemStatusText of %s %s is %p', (status, channel, want) => expect(itemStatusText({ status, channel })).toBe(want));

describe('metaOf', () => {
  it('gives the table entry of a known key', () => {
    expect(metaOf('meta_social')).toMatchObject({ label: 'Facebook & Instagram', shortLabel: 'Social', hue: 'pink' });
    expect(metaOf('meta_social').fields.map((f) => f.label)).toEqual(['Caption']);
  });
  // Unknown keys become labels with spaces for underscores, and an empty key becomes 'Item'.
  // 'constructor' checks that the table lookup does not pick up a member every object inherits.
  it.each([
    ['whatsapp_broadcast', 'whatsapp broadcast'],
    ['', 'Item'],
    ['constructor', 'constructor'],
  ])('makes up a gray entry for %p', (key, label) => {
    expect(metaOf(key)).toMatchObject({ label, shortLabel: label, hue: 'gray', group: 'found', blurb: '' });
    expect(metaOf(key).fields).toEqual([{ key: 'title', label: 'Headline', kind: 'text' }]);
  });
});
