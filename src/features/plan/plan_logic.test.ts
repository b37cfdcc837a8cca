/*
 * Pins down what the plan's pure functions answer, mostly as tables of input and expected result.
 * Plans, items and results are built through the records' fromJson from snake_case JSON, so these
 * cases exercise the reading of a record along with the decision made on it. Texts are compared
 * whole, which means that a changed word, dash or middle dot in plan_logic fails here. Where an
 * answer depends on the current day, a fixed Date is passed in, so the outcome doesn't vary with
 * the day of the run.
 */
import { GoalBody, PlanDetail, PlanItem, PlanResults } from './plan_records';
import {
  approvalMessage,
  calendarGroups,
  calendarLine,
  calendarRing,
  canSubmitGoal,
  chipLook,
  fitWithin,
  goalBodyOf,
  goalFormDefaults,
  goalStatusLine,
  itemDayRange,
  itemDirty,
  itemResult,
  launchButtons,
  launchHeadline,
  leadsRing,
  pictureUpload,
  planHeaderLine,
  planParam,
  planStage,
  ringFraction,
  runMessage,
  shareText,
  sourceLabel,
  sourceRows,
  toggleChannel,
  type GoalFormValues,
} from './plan_logic';

/**
 * The id is only a starting value, as the spread comes second and a case may replace it. Whatever
 * a case leaves out takes the record's own default.
 */
const plan = (json: Record<string, unknown>) => PlanDetail.fromJson({ id: 1, ...json });
/**
 * Bare items with ids 1 to n on one day. Their number is all that the stage and launch cases need,
 * since the figures by status come from the plan's counts.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, date: '2025-03-05' }));

// Guards the order of the checks: four suggested in the counts still give 0 when there are no
// items, and a draft without counts gives 1 by its status alone. Running and failed items don't
// hold a live plan back from 2.
describe('planStage', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['no items, whatever the status', { status: 'active', counts: { suggested: 4 } }, 0],
    ['a draft with items and no counts', { status: 'draft', items: items(2) }, 1],
    ['scheduled items on a live plan', { status: 'active', items: items(2), counts: { scheduled: 2 } }, 1],
    ['only published, running and failed', { status: 'active', items: items(3), counts: { published: 1, running: 1, failed: 1 } }, 2],
  ])('%s gives %p', (_, json, want) => expect(planStage(plan(json))).toBe(want));
});

describe('the launch bar', () => {
  // Headline and buttons are decided separately. The calendar button is filled only while it is
  // the sole step; once items exist it turns outlined and leaves the emphasis to approval. The
  // last row shows that "shipped" reads the counts and not the item list: two items without counts
  // say 0 of 0.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a draft without items', { status: 'draft' }, 'No calendar yet — generate it from the strategy.', ['Generate calendar (filled)']],
    ['a draft with 5 waiting', { status: 'draft', items: items(5), counts: { suggested: 5 } }, '5 items ready for your approval', ['Approve & schedule all (filled)', 'Regenerate calendar (outlined)']],
    ['one waiting', { status: 'active', items: items(1), counts: { suggested: 1 } }, '1 item ready for your approval', ['Approve & schedule all (filled)']],
    ['live', { status: 'active', items: items(4), counts: { scheduled: 3, published: 1 } }, 'Live · 3 scheduled, 1 done', []],
    ['complete', { status: 'active', items: items(8), counts: { published: 8, total: 8 } }, 'Complete · 8 of 8 shipped', []],
    ['counts missing', { status: 'completed', items: items(2) }, 'Complete · 0 of 0 shipped', []],
  ])('%s', (_, json, headline, buttons) => {
    const p = plan(json);
    expect(launchHeadline(p)).toBe(headline);
    // Flattens each button to its label and weight, so one comparison covers order, wording and
    // emphasis.
    expect(launchButtons(p).map((b) => `${b.label} (${b.primary ? 'filled' : 'outlined'})`)).toEqual(buttons);
  });
});

// The start falls midweek on purpose of the cases below: plan weeks run Wednesday to Tuesday here,
// not by calendar week.
describe('calendarGroups', () => {
  // Wednesday 5 March 2025, four weeks.
  const base = { start_date: '2025-03-05', weeks: 4, strategy: { weekly_themes: [{ week: 1, theme: 'Launch' }] } };
  const item = (id: number, date: string | null) => ({ id, date, title: `#${id}` });
  // Reduces each group to its title and "day:ids" texts. Undated items sit under an empty day,
  // which is why they read ":5". A missing today lets the function's own default apply.
  const titles = (p: PlanDetail, today?: Date) => calendarGroups(p, today).map((g) => [g.title, g.days.map(([d, list]) => `${d}:${list.map((i) => i.id).join(',')}`)]);

  // Probes the edges by distance from the start: 11 March is 6 days on and closes week 1, 12 March
  // is 7 and opens week 2, 26 March is 21 and opens week 4, and 2 April is 28, just past the end.
  // Week 3 has no items and so no group. Items 1 and 6 share a day and keep the plan's order.
  it('counts weeks from the start day, then other dates, then undated items', () => {
    const p = plan({ ...base, items: [item(1, '2025-03-11'), item(2, '2025-03-12'), item(3, '2025-04-02'), item(4, '2025-03-01'), item(5, null), item(6, '2025-03-11'), item(7, '2025-03-26')] });
    expect(titles(p)).toEqual([
      ['Week 1 · Launch', ['2025-03-11:1,6']],
      ['Week 2', ['2025-03-12:2']],
      ['Week 4', ['2025-03-26:7']],
      ['Other dates', ['2025-03-01:4', '2025-04-02:3']],
      ['No date yet', [':5']],
    ]);
  });

  // Year-first dates sort correctly as plain text, and "soon" follows them because letters rank
  // after digits.
  it('sorts other dates as text and keeps odd texts there', () => {
    const p = plan({ ...base, items: [item(1, '2025-02-01'), item(2, '2025-01-09'), item(3, 'soon')] });
    expect(titles(p)).toEqual([['Other dates', ['2025-01-09:2', '2025-02-01:1', 'soon:3']]]);
  });

  // Months count from 0 in Date, so this is 7 March at 15:00. The hour is dropped and the single
  // week covers 7 to 13 March, which leaves the 20th outside.
  it('runs the weeks from today when the start day does not read', () => {
    const p = plan({ start_date: 'tbd', weeks: 1, items: [item(1, '2025-03-08'), item(2, '2025-03-20')] });
    expect(titles(p, new Date(2025, 2, 7, 15, 0))).toEqual([
      ['Week 1', ['2025-03-08:1']],
      ['Other dates', ['2025-03-20:2']],
    ]);
  });

  // A theme alone doesn't create a week; only items do.
  it('gives no groups without items', () => expect(calendarGroups(plan(base))).toEqual([]));
});

// The hue belongs to the channel except for a failure, which turns red, and only "suggested" is
// outlined. An unfamiliar status such as "paused" keeps the default text but gets no outline.
describe('item chips', () => {
  it.each<[Record<string, unknown>, string, boolean, string]>([
    [{ channel: 'linkedin', title: 'Launch week post', status: 'suggested' }, 'cyan', true, 'LinkedIn: Launch week post. Needs approval'],
    [{ channel: 'blog', title: 'T', status: 'failed' }, 'red', false, 'SEO blog posts: T. Failed'],
    [{ channel: 'geo', title: 'T', status: 'published' }, 'green', false, 'AI SEO / GEO: T. FAQ + schema ready'],
    [{ channel: 'blog', title: 'T', status: 'paused' }, 'violet', false, 'SEO blog posts: T. Needs approval'],
  ])('%p', (json, hue, outlined, label) => {
    const look = chipLook(PlanItem.fromJson(json));
    expect([look.hue, look.outlined, look.a11yLabel]).toEqual([hue, outlined, label]);
  });
});

describe('panel figures', () => {
  it.each<[number, string]>([
    [33.5, '34%'],
    [0, '0%'],
    [12.49, '12%'],
  ])('share %p shows %p', (share, want) => expect(shareText(share)).toBe(want));

  // The text and the fill part ways above the target: 12 of 8 says 150% while the fill stops at 1.
  // 3 of 8 is 37.5%, rounded to 38. With no target, 0 leads are measured against 1 and 5 leads
  // against themselves.
  it.each<[Record<string, unknown>, string, number]>([
    [{ leads: 3, lead_target: 8 }, 'Target 8 · 38%', 3 / 8],
    [{ leads: 12, lead_target: 8 }, 'Target 8 · 150%', 1],
    [{ leads: 0 }, 'No numeric target set', 0],
    [{ leads: 5 }, 'No numeric target set', 1],
  ])('results %p', (json, line, fill) => {
    const ring = leadsRing(PlanResults.fromJson(json));
    expect(ring.target).toBe(line);
    expect(ringFraction(ring.value, ring.max)).toBeCloseTo(fill);
  });

  // A total of 0 is measured against 1, so the fill is 0 / 1 and nothing is divided by zero, while
  // the label still tells the true total.
  it('a plan without counts shows an empty calendar ring of 0', () => {
    const ring = calendarRing(plan({}));
    expect([ring.label, ring.line, ring.failed, ringFraction(ring.value, ring.max)]).toEqual(['of 0', '0 scheduled · 0 to approve', null, 0]);
    expect(calendarRing(plan({ counts: { failed: 2, total: 4 } })).failed).toBe('2 need attention');
  });

  // The largest count, 8, stands seventh and isn't shown, yet it sets the scale, so no visible bar
  // is full.
  it('shows five sources measured against the largest of all', () => {
    const counts = [3, 1, 2, 4, 1, 1, 8];
    const rows = sourceRows(PlanResults.fromJson({ by_source: counts.map((count, i) => ({ source: `s${i}`, count })) }));
    expect(rows.map((r) => r.fraction)).toEqual([3 / 8, 1 / 8, 2 / 8, 4 / 8, 1 / 8]);
  });

  // Only the first character is raised, accented letters included; the rest keeps its case.
  it.each([
    ['whatsapp_click', 'Whatsapp click'],
    ['', 'Unknown'],
    ['éclair', 'Éclair'],
  ])('source %p is shown as %p', (s, want) => expect(sourceLabel(s)).toBe(want));

  it('header and calendar lines keep their singular and plural', () => {
    const one = plan({ start_date: '2025-03-05', end_date: '2025-03-11', weeks: 1, counts: { total: 1 } });
    expect(planHeaderLine(one)).toBe('5 Mar – 11 Mar · 1 week');
    expect(calendarLine(one)).toBe('1 items · 5 Mar – 11 Mar');
  });
});

describe('the goal form', () => {
  // The half past nine matters: a start equal to midnight proves that the time of day is dropped.
  const now = new Date(2025, 0, 6, 9, 30); // Monday 6 January 2025
  const sites = [{ id: 31, name: 'Sharma Sweets' }];
  // Starts from the defaults, so a case names only the values it changes.
  const form = (patch: Partial<GoalFormValues> = {}) => ({ ...goalFormDefaults(null, sites, now), ...patch });

  it('starts on today with the defaults', () => {
    const v = goalFormDefaults(null, sites, now);
    expect(v).toEqual({ goal: '', websiteId: 31, start: new Date(2025, 0, 6), weeks: 4, channels: ['blog', 'geo', 'meta_social'], autonomy: 'review', settings: { currency: 'INR', country_code: 'IN' } });
    expect(goalFormDefaults(null, [], now).websiteId).toBeNull();
  });

  // An initial start is kept only when it reads as a day and isn't before today.
  it.each([
    ['a past day', '2024-12-01', new Date(2025, 0, 6)],
    ['a day that does not read', 'soon', new Date(2025, 0, 6)],
    ['a later day', '2025-02-03', new Date(2025, 1, 3)],
  ])('an initial start of %s opens on %p', (_, startDate, want) => {
    // Values from an earlier body replace the defaults entirely: the null website stays null
    // although a site exists, and the currency defaults aren't mixed into the settings.
    const initial = new GoalBody('Goal text here', null, startDate, 2, ['geo'], 'auto', { final_url: 'x' });
    const v = goalFormDefaults(initial, sites, now);
    expect(v.start).toEqual(want);
    expect([v.websiteId, v.weeks, v.channels, v.autonomy, v.settings]).toEqual([null, 2, ['geo'], 'auto', { final_url: 'x' }]);
  });

  // The website message outranks the goal's length, as the empty goal shows. Having no channels
  // blocks sending without being marked as an error. Five emoji pass the minimum of ten because
  // each takes two UTF-16 units.
  it.each<[string, Partial<GoalFormValues>, string, boolean, boolean]>([
    ['nine characters with blanks', { goal: '  123456789  ' }, 'Describe your goal in a sentence or two to build the plan.', false, false],
    ['ten characters', { goal: '1234567890' }, '3 channels · 4 weeks from Mon, 6 Jan', false, true],
    ['a missing website', { goal: '', websiteId: null }, 'Pick a website — SEO blog and Google Business posts publish to one.', true, false],
    ['gmb without website', { goal: 'A long enough goal', websiteId: null, channels: ['gmb'] }, 'Pick a website — SEO blog and Google Business posts publish to one.', true, false],
    ['no channels', { goal: 'A long enough goal', channels: [] }, '0 channels · 4 weeks from Mon, 6 Jan', false, false],
    ['singular words', { goal: 'A long enough goal', channels: ['geo'], weeks: 1, websiteId: null }, '1 channel · 1 week from Mon, 6 Jan', false, true],
    ['an emoji counted in units', { goal: '🎉🎉🎉🎉🎉' }, '3 channels · 4 weeks from Mon, 6 Jan', false, true],
  ])('%s', (_, patch, line, error, can) => {
    const v = form(patch);
    expect(goalStatusLine(v)).toEqual({ text: line, error });
    expect(canSubmitGoal(v)).toBe(can);
  });

  it('toggles channels in the order chosen', () => {
    expect(toggleChannel(['blog', 'geo'], 'email')).toEqual(['blog', 'geo', 'email']);
    expect(toggleChannel(['blog', 'geo', 'email'], 'blog')).toEqual(['geo', 'email']);
  });

  // goalBodyOf copies the settings untouched, so trimming the customer id and leaving out the
  // empty address are the work of GoalBody.
  it('builds the body: trimmed goal, the day, and ad settings even when their box is hidden', () => {
    const v = form({ goal: '  Fill weekday slots  ', channels: ['geo'], settings: { currency: 'INR', country_code: 'IN', google_ads_customer_id: ' 123-456-7890 ', final_url: '' } });
    expect(goalBodyOf(v).toJson()).toEqual({
      goal: 'Fill weekday slots',
      website_id: 31,
      start_date: '2025-01-06',
      weeks: 4,
      channels: ['geo'],
      autonomy: 'review',
      settings: { currency: 'INR', country_code: 'IN', google_ads_customer_id: '123-456-7890' },
    });
  });
});

describe('the item sheet', () => {
  const item = PlanItem.fromJson({ id: 5, channel: 'blog', date: null, payload: { title: 'Ten sweets', keyword: 7, other: 'x' } });

  // A null date equals an empty one, and values are compared as text, so 7 and "7" match. The
  // change of "other" from x to y doesn't count, because it isn't one of the blog channel's
  // fields.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['nothing changed (a number shown as its text)', '', { title: 'Ten sweets', keyword: '7', other: 'y' }, false],
    ['a new day', '2025-03-05', { title: 'Ten sweets', keyword: 7 }, true],
    ['a changed field', '', { title: 'Ten sweets!', keyword: 7 }, true],
    ['a field emptied that was absent', '', { title: 'Ten sweets', keyword: 7, missing: '' }, false],
  ])('%s: dirty %p', (_, date, payload, want) => expect(itemDirty(item, date, payload)).toBe(want));

  // A failure answers null, so no success note is shown; statuses other than published and failed
  // read "Started."
  it.each<[Record<string, unknown>, string | null]>([
    [{ status: 'published', channel: 'meta_ads' }, 'Created · paused.'],
    [{ status: 'published', channel: 'geo' }, 'FAQ + schema ready.'],
    [{ status: 'published', channel: 'linkedin' }, 'Published.'],
    [{ status: 'failed', channel: 'blog' }, null],
    [{ status: 'running', channel: 'blog' }, 'Started.'],
  ])('a run that replies %p says %p', (json, want) => expect(runMessage(PlanItem.fromJson(json))).toBe(want));

  // Covers both ways of falling back to the sheet's own item: no reply at all, and a reply without
  // a date.
  it('the approval text takes the returned day, else the sheet’s', () => {
    const own = PlanItem.fromJson({ id: 1, date: '2025-03-07' });
    expect(approvalMessage(PlanItem.fromJson({ id: 1, date: '2025-03-09' }), own)).toBe('Approved — it goes out on 9 Mar (10:00 IST).');
    expect(approvalMessage(null, own)).toBe('Approved — it goes out on 7 Mar (10:00 IST).');
    expect(approvalMessage(PlanItem.fromJson({ id: 1 }), own)).toBe('Approved — it goes out on 7 Mar (10:00 IST).');
  });

  // The ending is matched in any case but the name keeps its own. HEIC keeps its name although it
  // goes up as JPEG, whereas a GIF is renamed to .png. Folders are stripped, and an empty name
  // gets a stand-by one.
  it.each<[string, string, string]>([
    ['PIC.PNG', 'PIC.PNG', 'image/png'],
    ['photo.HEIC', 'photo.HEIC', 'image/jpeg'],
    ['/storage/emulated/0/DCIM/a.jpeg', 'a.jpeg', 'image/jpeg'],
    ['anim.gif', 'anim.png', 'image/png'],
    ['', 'picture.jpg', 'image/jpeg'],
  ])('%p goes up as %p, %p', (name, wantName, type) => {
    const up = pictureUpload(name);
    expect([up.name, up.type]).toEqual([wantName, type]);
    expect(up.format).toBe(type === 'image/png' ? 'png' : 'jpeg');
  });

  // Both sides shrink by the factor that brings the longer one to 2048: for 1000 × 5000 that is
  // 0.4096, and 409.6 rounds to 410.
  it.each<[number, number, { width: number; height: number } | null]>([
    [4032, 3024, { width: 2048, height: 1536 }],
    [1000, 5000, { width: 410, height: 2048 }],
    [2048, 2048, null],
    [640, 480, null],
  ])('%p × %p is drawn at %p', (w, h, want) => expect(fitWithin(w, h)).toEqual(want));

  // An overdue item may keep its past day, but the picker opens on today; a later item opens on
  // its own day. Text that isn't a day counts as today.
  it('allows days from the earlier of its own day and today', () => {
    const now = new Date(2025, 2, 10, 12);
    const past = itemDayRange('2025-03-01', now);
    expect([past.start, past.initial]).toEqual([new Date(2025, 2, 1), new Date(2025, 2, 10)]);
    const later = itemDayRange('2025-04-01', now);
    expect([later.start, later.initial]).toEqual([new Date(2025, 2, 10), new Date(2025, 3, 1)]);
    expect(itemDayRange('', now).initial).toEqual(new Date(2025, 2, 10));
  });

  // FAQs are read only for "geo", and an empty list falls through to the campaign check. An entry
  // that isn't an object becomes a blank pair instead of failing, and a schema object is printed
  // with two-space indents.
  it('reads the result views', () => {
    const faqs = itemResult('geo', { result: { faqs: [{ q: 'Who?', a: 'Us' }, { question: 'Where?' }, 'x'], jsonld: { '@type': 'FAQPage' } } });
    expect(faqs).toEqual({ kind: 'faqs', faqs: [{ q: 'Who?', a: 'Us' }, { q: 'Where?', a: '' }, { q: '', a: '' }], jsonld: '{\n  "@type": "FAQPage"\n}' });
    expect(itemResult('geo', { result: { faqs: [], campaign_name: 'Diwali' } })).toEqual({ kind: 'campaign', name: 'Diwali', line: 'Created paused — review it, then switch it on.' });
    expect(itemResult('google_ads', { result: { status: 'created_paused', daily_budget: '₹800' } })).toEqual({ kind: 'campaign', name: 'Campaign created', line: 'Created paused · daily budget ₹800 — review it, then switch it on.' });
    expect(itemResult('geo', { result: [1] })).toBeNull();
    expect(itemResult('blog', { result: { faqs: [{ q: 'x' }] } })).toBeNull();
  });
});

// Digits are checked before conversion, because Number would accept " 7" and read "0x10" as 16. A
// repeated parameter arrives as an array, and its first value counts.
it.each<[unknown, number | null]>([
  ['7', 7],
  ['0', null],
  ['-3', null],
  ['abc', null],
  ['7abc', null],
  [' 7', null],
  ['0x10', null],
  [['9', '3'], 9],
  [undefined, null],
])('the plan link %p opens plan %p', (raw, want) => expect(planParam(raw)).toBe(want));
