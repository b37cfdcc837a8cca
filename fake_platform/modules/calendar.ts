/**
 * The marketing calendar: the business's own entries (posts, e-mails, events, ideas) and, from
 * the growth-plan area's store, the dated items of its growth plans. A range of days (both ends
 * included) answers both together, plan items as "plan-N" with `source` "plan"; a plan item is
 * moved by the growth-plan area's PATCH "/api/growth-plans/items/N", in its plan.
 *
 * Own entries carry the calendar's own text ids ("c101"), never a plain number. They are seeded
 * around the current month, so the demo's calendar always has something this month; the large
 * workspace adds a busy month of 3,000 entries for benchmarks.
 */
import type { Hono } from 'hono';
import { refuseRoles, HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { planItemsOfOrg, type FakePlanItem } from './growth_plans';

/**
 * Empty text in `content` or `time` means none was given; it goes out as null. `date` is a
 * "yyyy-MM-dd" day, which the range query compares as text.
 */
export interface CalEntry {
  id: string;
  title: string;
  content: string;
  channel: string;
  status: string;
  time: string;
  date: string;
}

/**
 * `seq` is the number last used for an entry's id. It is raised before use, so starting from 900
 * the first added entry is "c901".
 */
export interface CalendarState {
  entries: CalEntry[];
  seq: number;
}

/**
 * An entry's channel is one of these. Unknown values become "other" on saving, so that name has to
 * stay in the list.
 */
export const CALENDAR_CHANNELS = ['instagram', 'facebook', 'linkedin', 'youtube', 'blog', 'email', 'google_ads', 'meta_ads', 'event', 'other'] as const;

const STATUSES = ['idea', 'planned', 'scheduled', 'published'];

export const VIEWER_REFUSAL = 'Your role can view the calendar but not change it.';

/** A local calendar day as "yyyy-MM-dd". */
export function dayText(d: Date): string {
  // Padding to two digits matters beyond looks: equal-width text sorts like the dates it stands
  // for, and the range filter relies on that.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** "yyyy-MM-dd" as a local date, or null when it is not one. */
export function readDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  // The constructor rolls impossible days over instead of failing: 30 February 2025 becomes 2
  // March.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Writing the date back and comparing catches the rollover: "2025-03-02" differs from
  // "2025-02-30", so the answer is null. Years below 100 fail as well, since the constructor reads
  // 50 as 1950.
  return dayText(d) === text.trim() ? d : null;
}

function addDays(d: Date, n: number): Date {
  // Steps by calendar day instead of adding milliseconds, so a day of 23 or 25 hours at a clock
  // change can't shift the result.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Day `n` (1-based, rolling over) of the month `offset` months from `now`'s. */
function dayOf(now: Date, offset: number, n: number): string {
  // Months roll over too: in January, offset −1 lands in December of the previous year.
  return dayText(new Date(now.getFullYear(), now.getMonth() + offset, n));
}

/**
 * `offset` counts months from the current one, so 0 is this month, −1 the last and 1 the next.
 */
type Seed = [offset: number, day: number, channel: string, status: string, time: string, title: string, content: string];

/** A month of a Pune sweet shop and caterer's own marketing, around `now`. */
function seedEntries(now: Date): CalEntry[] {
  const rows: Seed[] = [
    [-1, 24, 'instagram', 'published', '10:00', 'Reel: kaju katli being cut and boxed', 'Fresh batch every morning at our Deccan Gymkhana shop. #PuneSweets'],
    [-1, 27, 'facebook', 'published', '18:30', 'Customer story: 300-guest wedding in Baner', 'Thank you, Kulkarni family, for trusting us with your big day.'],
    [0, 1, 'instagram', 'published', '10:00', 'Reel: morning jalebi fry at the shop', 'Hot jalebis from 7 am — come early!'],
    [0, 2, 'email', 'scheduled', '09:00', 'Festive menu newsletter', 'Our festive boxes, sweets hampers and catering packages for the season, with early-order prices.'],
    [0, 3, 'blog', 'planned', '', 'How to plan catering for a 200-guest wedding', 'Menu counts, service staff, live counters and a timeline.'],
    [0, 4, 'instagram', 'scheduled', '10:00', 'Reel: modak folding, step by step', 'Ukadiche modak the way Aaji made them.'],
    [0, 4, 'facebook', 'planned', '13:00', 'Lunch thali of the week', 'Puran poli thali, ₹220, Monday to Saturday.'],
    [0, 5, 'youtube', 'planned', '17:00', 'Recipe video: perfect kaju katli at home', 'A 9-minute recipe from our head halwai, Ramesh ji.'],
    [0, 6, 'google_ads', 'scheduled', '', 'Search ads: wedding caterers in Pune', 'Budget ₹800 a day, Baner, Aundh, Kothrud.'],
    [0, 7, 'instagram', 'planned', '10:00', 'Reel: packing 500 festive boxes', 'Behind the scenes at our Hadapsar kitchen.'],
    [0, 8, 'linkedin', 'planned', '11:00', 'Corporate gifting for the festive season', 'Branded sweet boxes for teams of 50 to 5,000.'],
    [0, 9, 'other', 'idea', '', 'Tie-up with a wedding planner', 'Ask Shaadi Squad Pune about referral terms.'],
    [0, 10, 'event', 'scheduled', '', 'Pune Food Festival stall', 'Stall 14 at the Pune Food Festival, Koregaon Park: live jalebi counter and tasting plates.'],
    [0, 11, 'event', 'scheduled', '', 'Pune Food Festival stall — day 2', 'Restock shrikhand and mango barfi before 11 am.'],
    [0, 12, 'instagram', 'planned', '10:00', 'Reel: festival stall highlights', 'Best moments from the food festival.'],
    [0, 13, 'meta_ads', 'planned', '', 'Meta ad: festive hampers', 'Carousel of four hampers, Pune only, women 25–55.'],
    [0, 14, 'email', 'planned', '09:00', 'Catering menu for corporate lunches', 'Set menus from ₹350 a plate, delivered hot.'],
    [0, 15, 'blog', 'idea', '', 'Sugar-free sweets that taste like the real thing', ''],
    [0, 16, 'instagram', 'planned', '10:00', 'Reel: rasmalai close-up', 'Soft, saffron, chilled.'],
    [0, 17, 'facebook', 'planned', '19:00', 'Live: Q&A with our head halwai', 'Ask anything about Maharashtrian sweets.'],
    [0, 18, 'youtube', 'idea', '', 'Shorts: 3 sweets under ₹100', ''],
    [0, 19, 'instagram', 'planned', '10:00', 'Reel: wedding buffet set-up time-lapse', 'From empty hall to 40 dishes in 3 hours.'],
    [0, 21, 'linkedin', 'planned', '11:00', 'Case study: annual day catering for 1,200', 'How we fed an IT campus in Hinjewadi.'],
    [0, 22, 'email', 'planned', '09:00', 'Weekend offers for subscribers', '10% off sweets boxes above ₹1,000.'],
    [0, 23, 'instagram', 'planned', '10:00', 'Reel: shrikhand three ways', 'Kesar, amrakhand and elaichi.'],
    [0, 25, 'other', 'idea', '', 'Loyalty card for regulars', 'Tenth box free?'],
    [0, 26, 'blog', 'planned', '', 'Our story: three generations of Sharma Sweets', 'Since 1986 in Kothrud.'],
    [0, 28, 'facebook', 'planned', '18:00', 'Poll: which new sweet should we add?', 'Kalakand, malai sandwich or anjeer barfi.'],
    [1, 2, 'instagram', 'planned', '10:00', 'Reel: new month, new mithai', ''],
    [1, 5, 'event', 'idea', '', 'Cooking workshop for kids', 'Saturday morning, ₹499 with a take-home box.'],
  ];
  // The 30 rows get the ids "c101" to "c130" by position. Inserting a row in the middle renumbers
  // the ones after it; adding at the end doesn't.
  return rows.map(([offset, day, channel, status, time, title, content], i) => ({
    id: `c${101 + i}`,
    title,
    content,
    channel,
    status,
    time,
    date: dayOf(now, offset, day),
  }));
}

const BUSY_TITLES = ['Reel', 'Story', 'Post', 'Newsletter', 'Blog draft', 'Ad set', 'Short'];

/** 3,000 own entries spread over the month of `now`, for the calendar's benchmarks. */
export function busyMonth(now: Date): CalEntry[] {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of the next month is the last day of this one, so this is the number of days in the
  // month.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const out: CalEntry[] = [];
  for (let i = 0; i < 3_000; i++) {
    const channel = CALENDAR_CHANNELS[i % CALENDAR_CHANNELS.length];
    // Hours run from 8 to 19 and carry no leading zero, giving times such as "8:00" and "9:30".
    const hour = 8 + (i % 12);
    // Ids start at 20,000, well above the seeded ones and those counted up from 901. In a 30-day
    // month, `i` = 5 gives 35 % 30 = 5 days after the first, the 6th, and has no time because 5
    // divides by 5.
    out.push({
      id: `c${20_000 + i}`,
      title: `${BUSY_TITLES[i % BUSY_TITLES.length]} #${i + 1}`,
      content: '',
      channel,
      status: STATUSES[i % STATUSES.length],
      time: i % 5 === 0 ? '' : `${hour}:${i % 2 === 0 ? '00' : '30'}`,
      date: dayText(addDays(first, (i * 7) % days)),
    });
  }
  return out;
}

export function calendarState(p: FakePlatform): CalendarState {
  return p.slice<CalendarState>('calendar', () => {
    // Uses the platform's clock, not the system's, so the seeded month follows the time the
    // platform was given.
    const now = new Date(p.now());
    const entries = seedEntries(now);
    if (p.options.large) entries.push(...busyMonth(now));
    return { entries, seq: 900 };
  });
}

/**
 * Viewers are the one role refused; unlike in the backlinks area, agents may write here.
 */
function canWrite(u: FakeUser): void {
  refuseRoles(u, { viewer: VIEWER_REFUSAL });
}

/**
 * Turns loose JSON values into text: null and missing become '', and a number such as 5 becomes
 * "5", so the field checks can trim without a type test.
 */
function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The calendar channel a plan channel shows under. */
const PLAN_TO_CALENDAR: Record<string, string> = {
  blog: 'blog',
  geo: 'blog',
  gmb: 'other',
  meta_social: 'instagram',
  linkedin: 'linkedin',
  google_ads: 'google_ads',
  meta_ads: 'meta_ads',
  email: 'email',
};

/** How a plan item's status reads on the calendar. */
const PLAN_TO_STATUS: Record<string, string> = { suggested: 'idea', scheduled: 'scheduled', running: 'scheduled', published: 'published', failed: 'planned' };

/**
 * The "plan-" prefix keeps these ids apart from the calendar's own, so the change and delete
 * routes here answer 404 for them. An unlisted channel shows as "other" and an unlisted status as
 * "planned".
 */
function planItemJson(i: FakePlanItem) {
  return {
    id: `plan-${i.id}`,
    source: 'plan',
    plan_id: i.plan_id,
    plan_channel: i.channel,
    title: i.title,
    content: null,
    channel: PLAN_TO_CALENDAR[i.channel] ?? 'other',
    status: PLAN_TO_STATUS[i.status] ?? 'planned',
    time: null,
    date: i.date,
  };
}

/**
 * The counterpart for own entries. Both shapes share the keys a calendar needs, with `source`
 * telling them apart and null standing for an empty content or time.
 */
function entryJson(e: CalEntry) {
  return {
    id: e.id,
    source: 'manual',
    title: e.title,
    content: e.content === '' ? null : e.content,
    channel: e.channel,
    status: e.status,
    time: e.time === '' ? null : e.time,
    date: e.date,
  };
}

/** The fields of an add or a save, checked as the platform checks them. */
function readFields(b: Record<string, unknown>, partial: boolean): Partial<CalEntry> {
  // Collects just the known fields, so an `id` or other extra key in the body goes nowhere. With
  // `partial` unset every field is filled in; with it set, only those named in the body.
  const out: Partial<CalEntry> = {};
  if (!partial || 'title' in b) {
    // A title may be left out of a change, but sending a blank one is refused just as in an add.
    const title = text(b.title).trim();
    if (title === '') throw new HttpError(422, { detail: 'A title is required.' });
    out.title = title;
  }
  if (!partial || 'date' in b) {
    const date = readDay(b.date);
    if (!date) throw new HttpError(422, { detail: 'Pick a valid day.' });
    out.date = dayText(date);
  }
  if (!partial || 'channel' in b) {
    const channel = text(b.channel).trim();
    // Unknown channels, and unknown statuses below, are replaced with a default rather than
    // refused; a missing one in an add ends the same way. The cast is there because the constant
    // list's `includes` accepts its own literals only.
    out.channel = (CALENDAR_CHANNELS as readonly string[]).includes(channel) ? channel : 'other';
  }
  if (!partial || 'status' in b) {
    const status = text(b.status).trim();
    out.status = STATUSES.includes(status) ? status : 'planned';
  }
  if (!partial || 'content' in b) out.content = text(b.content).trim();
  // Time is free text, cut at 20 characters; its format isn't checked.
  if (!partial || 'time' in b) out.time = text(b.time).trim().slice(0, 20);
  return out;
}

function findEntry(s: CalendarState, id: string): CalEntry {
  // Ids are compared as text, and the stored entry itself comes back, so a change made to it is
  // saved.
  const e = s.entries.find((x) => x.id === id);
  if (!e) throw new HttpError(404, { detail: 'Calendar item not found.' });
  return e;
}

/** `per_week` items a week for `days` days from `start`, round the channels, on spread-out days. */
function aiEntries(s: CalendarState, prompt: string, start: Date, days: number, perWeek: number, channels: string[]): CalEntry[] {
  const out: CalEntry[] = [];
  // Titles carry at most 40 characters of the prompt. A space left at the cut is trimmed so that
  // the ellipsis follows a word.
  const topic = prompt.length > 40 ? `${prompt.slice(0, 40).trimEnd()}…` : prompt;
  const ideas = ['Tip', 'Behind the scenes', 'Offer', 'Customer story', 'How-to', 'Question of the week', 'Festive special'];
  for (let week = 0; week * 7 < days; week++) {
    // The last week may be short and gets its share of items. For 10 days at 3 a week, the first
    // week has 3 items and the remaining 3 days get 3 × 3 / 7, rounded to 1.
    const daysThisWeek = Math.min(7, days - week * 7);
    const count = Math.round((perWeek * daysThisWeek) / 7);
    for (let k = 0; k < count; k++) {
      // Spreads the items evenly: 3 in a full week fall on days 0, 2 and 4. With more items than
      // days several share one, so 21 a week makes three a day.
      const offset = week * 7 + Math.floor((k * daysThisWeek) / Math.max(count, 1));
      // The number made so far serves as the running index, so channels and ideas carry on over
      // week boundaries. `channels` must not be empty, or the remainder is NaN; the plan route
      // refuses that beforehand.
      const channel = channels[out.length % channels.length];
      // Shares the counter with single adds, which keeps the ids of both kinds distinct.
      s.seq += 1;
      out.push({
        id: `c${s.seq}`,
        title: `${ideas[out.length % ideas.length]}: ${topic}`,
        content: `Drafted by AI for “${topic}”. Edit before it goes out.`,
        channel,
        status: 'idea',
        time: channel === 'instagram' ? '10:00' : '',
        date: dayText(addDays(start, offset)),
      });
    }
  }
  return out;
}

export const calendarModule: FakeModule = {
  name: 'calendar',
  seed(p) {
    calendarState(p);
  },
  // A business that has just signed up has no entries of its own yet.
  emptySlices: { calendar: (): CalendarState => ({ entries: [], seq: 900 }) },
  routes(app: Hono<Env>, p: FakePlatform) {
    app.get('/api/calendar/items', p.auth, (c: Ctx) => {
      // A missing parameter reads as null, just like a malformed day, and either leads to the 422
      // below.
      const start = readDay(c.req.query('start'));
      const end = readDay(c.req.query('end'));
      if (!start || !end) throw new HttpError(422, { detail: 'start and end must be days (yyyy-MM-dd).' });
      const from = dayText(start);
      const to = dayText(end);
      // Compares text, which works because both sides are padded days. An `end` before `start`
      // matches nothing and gives an empty list, not an error.
      const within = (d: string) => d >= from && d <= to;
      const own = calendarState(p).entries.filter((e) => within(e.date)).map(entryJson);
      // Plan items without a date have no place on a calendar and are skipped.
      const planned = planItemsOfOrg(p)
        .filter((i) => i.date !== null && within(i.date))
        .map(planItemJson);
      return c.json({ items: [...own, ...planned], start: from, end: to });
    });

    app.post('/api/calendar/items', p.auth, async (c: Ctx) => {
      canWrite(c.var.user);
      const s = calendarState(p);
      // The cast leaves out that `id` is still missing; it is added two lines below.
      const f = readFields(await jsonBody(c), false) as CalEntry;
      s.seq += 1;
      const entry: CalEntry = { ...f, id: `c${s.seq}` };
      s.entries.push(entry);
      return c.json(entryJson(entry), 201);
    });

    app.patch('/api/calendar/items/:id', p.auth, async (c: Ctx) => {
      canWrite(c.var.user);
      const entry = findEntry(calendarState(p), c.req.param('id') ?? '');
      // The fields are checked before anything is assigned, so a refused change leaves the entry
      // wholly as it was.
      Object.assign(entry, readFields(await jsonBody(c), true));
      return c.json(entryJson(entry));
    });

    app.delete('/api/calendar/items/:id', p.auth, (c: Ctx) => {
      canWrite(c.var.user);
      const s = calendarState(p);
      const entry = findEntry(s, c.req.param('id') ?? '');
      // Puts a new list in the state instead of cutting the old one, so code must reach entries
      // through the state and not hold on to the list.
      s.entries = s.entries.filter((e) => e !== entry);
      return c.json({ ok: true });
    });

    app.post('/api/calendar/plan', p.auth, async (c: Ctx) => {
      canWrite(c.var.user);
      const b = await jsonBody(c);
      const prompt = text(b.prompt).trim();
      if (prompt === '') throw new HttpError(422, { detail: 'Describe what to plan.' });
      const start = readDay(b.start_date);
      if (!start) throw new HttpError(422, { detail: 'start_date must be a day (yyyy-MM-dd).' });
      // Missing or unreadable numbers become 0, fractions are cut, and the result is held within 0
      // to 92. A 0 here or in `per_week` isn't refused: the plan succeeds with nothing created.
      const days = Math.min(Math.max(Math.trunc(Number(b.days) || 0), 0), 92);
      const perWeek = Math.min(Math.max(Math.trunc(Number(b.per_week) || 0), 0), 21);
      // Unknown channels are dropped quietly, and the request fails just when none is left.
      // Repeats stay, so a channel listed twice gets two turns in each round.
      const channels = Array.isArray(b.channels) ? b.channels.map(text).filter((k) => (CALENDAR_CHANNELS as readonly string[]).includes(k)) : [];
      if (channels.length === 0) throw new HttpError(422, { detail: 'Pick at least one channel.' });
      const s = calendarState(p);
      // Comes after the checks because it uses up ids as it goes; a refused request leaves the
      // counter untouched.
      const made = aiEntries(s, prompt, start, days, perWeek, channels);
      s.entries.push(...made);
      // Answers the count alone, so the new entries are seen by reading the range again.
      return c.json({ created: made.length });
    });
  },
};
