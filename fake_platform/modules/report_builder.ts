/**
 * The report builder: the catalogue of sections a report is composed from, a report built for
 * the preview, the same report as a PDF or a workbook, and the reports saved with their schedule,
 * downloaded and e-mailed.
 *
 * A report is built from the other areas' own data (the CRM's leads, the team's figures, the
 * Google Ads and Meta accounts, the social posts, the flows, the e-mail lists), so its figures are
 * those their screens show. A section whose account isn't connected comes back "not_connected"
 * with its reason; an ad account id the workspace doesn't have, "error".
 *
 * Switches for tests: `emailState(p).configured = false` turns sending off (the catalogue says so,
 * and sending answers 400); `seedManySaved(p, n)` and `bigReportJson(sections, rows)` for
 * benchmarks.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser, DEMO_ORG } from '../platform';
import { pdfDocument, type PdfLine } from '../pdf';
import { XLSX_TYPE, xlsxBook, type XlsxCell, type XlsxSheet } from '../xlsx';
import { emailState } from './email';
import { GOOGLE_MAIN } from './google_ads';
import { connectedTo, istDay, sectionOf, SECTIONS, type Cell, type Spec } from './report_sections';
import { websitesState } from './websites';

const DAY = 86_400_000;
/**
 * India's offset of 5 h 30 min in milliseconds. India has no daylight saving, so a fixed number
 * will do: add it to an instant and the UTC fields read as Indian wall-clock time; subtract it to
 * turn an Indian time written as UTC into the real instant.
 */
const IST = 5.5 * 3_600_000;
const DEMO_BUSINESS = 'Sharma Sweets & Caterers, Pune';

/**
 * Two levels of refusal: `WRITERS` stops viewers and agents from saving, changing, deleting and
 * sending, while `AGENTS` stops only agents, for building, downloading and listing. The text is
 * the message for that role.
 */
const WRITERS = { viewer: 'Your role can view reports but not save or email them.', agent: 'Sales agents can’t use the report builder.' } as const;
const AGENTS = { agent: WRITERS.agent } as const;

// ---- the catalogue ------------------------------------------------------------------------

const PRESETS = [
  { key: 'monthly_summary', name: 'Monthly business summary', sections: ['crm', 'team', 'content', 'social', 'autopilot'] },
  { key: 'ads_performance', name: 'Ads performance', sections: ['google_ads', 'meta_ads', 'crm'] },
  { key: 'leads_team', name: 'Leads & team', sections: ['crm', 'team', 'calls'] },
];

/**
 * The keys must match those handled in `rangeOf`. A key added here without a case there is
 * accepted, but covers the last 90 days.
 */
const PERIODS: readonly { key: string; label: string }[] = [
  { key: 'last_7_days', label: 'Last 7 days' },
  { key: 'last_30_days', label: 'Last 30 days' },
  { key: 'last_90_days', label: 'Last 90 days' },
  { key: 'this_month', label: 'This month' },
  { key: 'last_month', label: 'Last month' },
  { key: 'custom', label: 'Custom range' },
];

/**
 * Worked out at each request, so connecting an account, adding a website or switching e-mail on
 * shows up at the next call.
 */
function catalogJson(p: FakePlatform) {
  return {
    // "connected" is sent only for sections that need an account: a missing one counts as connected.
    sections: SECTIONS.map((s) => ({ key: s.key, title: s.title, group: s.group, description: s.description, ...(s.provider ? { connected: connectedTo(p, s.provider) } : {}) })),
    presets: PRESETS,
    periods: PERIODS,
    websites: websitesState(p).sites.map((s) => ({ id: s.id, name: s.name })),
    email_configured: emailState(p).configured,
  };
}

// ---- the report asked for -------------------------------------------------------------------

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day in the wire form, as UTC midnight; null otherwise. */
function dayOf(v: unknown): number | null {
  if (typeof v !== 'string' || !DAY_RE.test(v)) return null;
  const t = Date.parse(`${v}T00:00:00Z`);
  // Some engines roll 2025-02-30 over to 2 March instead of rejecting it, so the parsed day is
  // written back and compared with the input. The NaN test has to come first, because
  // `toISOString` throws on an invalid date.
  return Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== v ? null : t;
}

/**
 * The first and last day of a period as YYYY-MM-DD, both included. "Today" is the day in India,
 * which from 18:30 UTC on is already the next one.
 */
function rangeOf(p: FakePlatform, period: string, b: Record<string, unknown>): { start: string; end: string } {
  const today = istDay(p.now());
  const back = (days: number) => istDay(p.now() - days * DAY);
  switch (period) {
    case 'custom': {
      const start = dayOf(b.start);
      const end = dayOf(b.end);
      if (start === null || end === null) throw new HttpError(422, { detail: 'Pick a start and end date.' });
      if (end < start) throw new HttpError(422, { detail: 'The end date is before the start date.' });
      // Both values are UTC midnights, so the division gives whole days, and the 1 counts the
      // first day too. 2025-01-01 to 2026-01-01 gives 365 + 1 = 366 and passes.
      if ((end - start) / DAY + 1 > 366) throw new HttpError(422, { detail: 'A report can cover at most one year.' });
      // `dayOf` has shown that both are strings in the wire form, so they are passed on unchanged.
      return { start: String(b.start), end: String(b.end) };
    }
    case 'last_7_days':
      // Today is one of the seven days, so it goes back six: on 2025-03-10 the period starts on
      // 2025-03-04. The 30 and 90 day periods go back 29 and 89 for the same reason.
      return { start: back(6), end: today };
    case 'this_month':
      // The first eight characters keep the year, the month and the dash: "2025-03-" plus "01".
      return { start: `${today.slice(0, 8)}01`, end: today };
    case 'last_month': {
      const first = new Date(`${today.slice(0, 8)}01T00:00:00Z`);
      // One day before the 1st is the last day of the previous month, whatever its length and
      // across a new year. On 2025-03-10 this gives 2025-02-28, and the start is cut from it as
      // 2025-02-01.
      const lastOfPrev = new Date(first.getTime() - DAY);
      return { start: `${lastOfPrev.toISOString().slice(0, 8)}01`, end: lastOfPrev.toISOString().slice(0, 10) };
    }
    case 'last_90_days':
      return { start: back(89), end: today };
    default:
      // Periods the catalogue no longer lists (a saved "last_quarter") read as 90 days.
      return period === 'last_30_days' ? { start: back(29), end: today } : { start: back(89), end: today };
  }
}

/** The report a request asks for, or the 422 the platform answers for it. */
function specOf(p: FakePlatform, b: Record<string, unknown>): Spec & { label: string } {
  // Entries that aren't strings are dropped, so a list holding nothing else is refused like an
  // empty one. Keys are not checked against the catalogue here; they go to `sectionOf` as they
  // are.
  const sections = Array.isArray(b.sections) ? b.sections.filter((s): s is string => typeof s === 'string') : [];
  if (sections.length === 0) throw new HttpError(422, { detail: 'Pick at least one section for the report.' });
  const period = typeof b.period === 'string' && b.period !== '' ? b.period : 'last_30_days';
  // Throws for a bad custom range, so a wrong date is reported before a wrong website.
  const { start, end } = rangeOf(p, period, b);
  // A numeric string such as "31" is accepted. Text that is no number becomes NaN, which equals no
  // site's id and so ends in the 422 below.
  const websiteId = b.website_id === null || b.website_id === undefined ? null : Number(b.website_id);
  if (websiteId !== null && !websitesState(p).sites.some((s) => s.id === websiteId)) throw new HttpError(422, { detail: 'That website isn’t in your workspace.' });
  const options: Record<string, string> = {};
  if (typeof b.options === 'object' && b.options !== null && !Array.isArray(b.options)) {
    // Values that aren't strings are left out without an error. Trimming lets an account id pasted
    // with spaces around it still match.
    for (const [k, v] of Object.entries(b.options)) if (typeof v === 'string') options[k] = v.trim();
  }
  const title = typeof b.title === 'string' && b.title.trim() !== '' ? b.title.trim() : 'Business report';
  // A period that is not in the catalogue still needs a readable label: "last_quarter" becomes
  // "last quarter" and then "Last quarter".
  const label = PERIODS.find((x) => x.key === period)?.label ?? period.replace(/[_-]/g, ' ').replace(/^./, (c) => c.toUpperCase());
  return { title, sections, period, start, end, websiteId, options, label };
}

function businessName(p: FakePlatform): string {
  return p.orgId === DEMO_ORG ? DEMO_BUSINESS : p.orgName;
}

/**
 * The preview, the PDF and the workbook are all made from this object, so they agree with each
 * other. Sections keep the order asked for, and a key given twice is built twice. `generated_at`
 * is Indian time to the minute: 03:30 UTC on 1 April 2025 reads "2025-04-01 09:00".
 */
function reportJson(p: FakePlatform, user: FakeUser, s: Spec & { label: string }) {
  return {
    title: s.title,
    business: businessName(p),
    period: { key: s.period, label: s.label, start: s.start, end: s.end },
    generated_at: new Date(p.now() + IST).toISOString().slice(0, 16).replace('T', ' '),
    sections: s.sections.map((k) => sectionOf(p, user, k, s)),
  };
}

// ---- the files ----------------------------------------------------------------------------

type Report = ReturnType<typeof reportJson>;

/**
 * Tests for null and undefined, not for falsy values, so that 0 prints as "0" and false as "false"
 * instead of vanishing.
 */
const cellText = (v: Cell | undefined) => (v === null || v === undefined ? '' : String(v));

/**
 * Flattens the report into a list of text lines, each with its size and weight, and leaves the
 * layout on pages to `pdfDocument`.
 */
function reportPdf(r: Report): Uint8Array<ArrayBuffer> {
  const lines: PdfLine[] = [
    { text: r.title, size: 20, bold: true },
    { text: r.business, size: 12 },
    { text: `${r.period.label} · ${r.period.start} to ${r.period.end} · generated ${r.generated_at}`, size: 9 },
  ];
  for (const sec of r.sections) {
    lines.push({ text: '', size: 8 }, { text: sec.title, size: 14, bold: true });
    // A section that could not be built gives its title and the reason, and nothing else. The `||`
    // makes an empty message fall back to the general sentence too.
    if (sec.status !== 'ok') {
      lines.push({ text: sec.message || 'This section couldn’t be built.' });
      continue;
    }
    for (const c of sec.cards ?? []) lines.push({ text: `${c.label}: ${c.value}${c.hint ? ` (${c.hint})` : ''}` });
    if (sec.narrative) lines.push({ text: sec.narrative });
    for (const t of sec.tables ?? []) {
      // Cells are looked up by column key, so the columns decide the order and a key missing from
      // a row prints as an empty cell between two bars.
      lines.push({ text: t.title, size: 11, bold: true }, { text: t.columns.map((c) => c.label).join(' | '), size: 9, bold: true });
      // Without this line an empty table would be a heading and column names with nothing under
      // them.
      if (t.rows.length === 0) lines.push({ text: 'Nothing for this period.', size: 9 });
      for (const row of t.rows) lines.push({ text: t.columns.map((c) => cellText(row[c.key])).join(' | '), size: 9 });
    }
  }
  return pdfDocument(lines);
}

function reportBook(r: Report): Uint8Array<ArrayBuffer> {
  // The empty array is a blank row. After it comes one row per section with its raw status, so a
  // section that failed is visible without opening its sheet.
  const sheets: XlsxSheet[] = [{ name: 'Summary', rows: [[r.title], [r.business], [`${r.period.label}: ${r.period.start} to ${r.period.end}`], [], ['Section', 'Status'], ...r.sections.map((s) => [s.title, s.status])] }];
  for (const sec of r.sections) {
    const rows: XlsxCell[][] = [[sec.title]];
    // Unlike the PDF, this doesn't skip the rest: cards or tables that a failed section does carry
    // are still written below the message.
    if (sec.status !== 'ok') rows.push([sec.message || 'This section couldn’t be built.']);
    for (const c of sec.cards ?? []) rows.push([c.label, c.value]);
    if (sec.narrative) rows.push([sec.narrative]);
    for (const t of sec.tables ?? []) {
      // A blank row sets each table apart from what precedes it, then come its title and its
      // column names.
      rows.push([], [t.title], t.columns.map((c) => c.label));
      // Figures stay numbers, so the workbook adds them up.
      for (const row of t.rows) rows.push(t.columns.map((c) => row[c.key] ?? null));
    }
    sheets.push({ name: sec.title, rows });
  }
  return xlsxBook(sheets);
}

/**
 * Any format other than "xlsx" yields a PDF, so both download routes check the format before they
 * call this.
 */
function fileReply(r: Report, format: string): { bytes: Uint8Array<ArrayBuffer>; type: string } {
  return format === 'xlsx' ? { bytes: reportBook(r), type: XLSX_TYPE } : { bytes: reportPdf(r), type: 'application/pdf' };
}

// ---- saved reports ------------------------------------------------------------------------

export interface SavedSeed {
  id: number;
  name: string;
  sections: string[];
  website_id: number | null;
  /**
   * A plain string, because an older key such as "last_quarter" can be stored and must still be
   * readable.
   */
  period: string;
  /**
   * Both dates are set only for a custom period. The others are null, and their days are worked
   * out at every build.
   */
  start: string | null;
  end: string | null;
  format: 'pdf' | 'xlsx';
  schedule: string;
  /**
   * Kept as typed, apart from trimming. It is split into addresses when the report is sent.
   */
  recipients: string;
  options: Record<string, string>;
  /**
   * Written by the send route, which also clears `last_error`. Editing a report keeps both.
   */
  last_sent_at: string | null;
  last_error: string | null;
  created_at: string;
}

interface BuilderState {
  saved: SavedSeed[];
}

/** The 1st of this month at 08:00 India time. */
function firstOfMonthAt8(now: number): string {
  const today = istDay(now);
  // The time is first written as if it were UTC and then moved back by the offset: 08:00 on 1
  // March in India is 02:30 UTC that day.
  return new Date(Date.parse(`${today.slice(0, 8)}01T08:00:00Z`) - IST).toISOString();
}

function seed(p: FakePlatform): BuilderState {
  const now = p.now();
  // Shared defaults. They are spread first in each row, so what a row names itself, such as
  // `last_sent_at` or `website_id: null`, wins.
  const base = { website_id: 31, start: null, end: null, options: {}, last_sent_at: null, last_error: null, created_at: new Date(now - 60 * DAY).toISOString() };
  // `getUTCDay` counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: 0 on
  // Monday, 2 on Wednesday, 6 on Sunday. The offset is added first so that the weekday is India's.
  const lastMonday = new Date(now - ((new Date(now + IST).getUTCDay() + 6) % 7) * DAY);
  return {
    saved: [
      { ...base, id: 12, name: 'Monthly owner summary', sections: ['crm', 'team', 'content', 'social', 'autopilot'], period: 'last_month', format: 'pdf', schedule: 'monthly', recipients: 'owner@sharmasweets.in, rohit.sharma@gmail.com', last_sent_at: firstOfMonthAt8(now) },
      {
        ...base,
        id: 13,
        name: 'Weekly leads & team',
        sections: ['crm', 'team'],
        period: 'last_7_days',
        format: 'xlsx',
        schedule: 'weekly',
        recipients: 'priya@sharmasweets.in',
        last_sent_at: new Date(Date.parse(`${istDay(lastMonday.getTime())}T08:00:00Z`) - IST).toISOString(),
        last_error: 'The mail server turned the message away — check the sender address in Email settings.',
      },
      { ...base, id: 14, name: 'Diwali campaign review', sections: ['google_ads', 'meta_ads', 'social', 'crm'], period: 'custom', start: `${new Date(now).getFullYear()}-10-01`, end: `${new Date(now).getFullYear()}-11-15`, format: 'pdf', schedule: 'none', recipients: 'owner@sharmasweets.in', options: { google_ads_customer_id: GOOGLE_MAIN } },
      { ...base, id: 15, name: 'Quarterly ads spend', sections: ['google_ads'], period: 'last_quarter', format: 'xlsx', schedule: 'none', recipients: '', website_id: null },
    ],
  };
}

function state(p: FakePlatform): BuilderState {
  return p.slice<BuilderState>('report_builder', () => seed(p));
}

/** `n` saved reports in place of the seeded ones, for benchmarks. */
export function seedManySaved(p: FakePlatform, n: number): void {
  const schedules = ['none', 'weekly', 'monthly'];
  // All fields follow from the index, so equal `n` gives the same mix of reports. The schedule
  // "none" and the empty recipients both fall on i % 3 === 0, which keeps the rule that a
  // scheduled report has someone to receive it.
  state(p).saved = Array.from({ length: n }, (_, i) => ({
    id: 1000 + i,
    name: `Report ${i + 1}`,
    sections: ['crm', 'team', 'social'].slice(0, 1 + (i % 3)),
    website_id: 31,
    period: PERIODS[i % PERIODS.length].key,
    start: null,
    end: null,
    format: i % 2 === 0 ? 'pdf' : 'xlsx',
    schedule: schedules[i % 3],
    recipients: i % 3 === 0 ? '' : `owner${i}@sharmasweets.in`,
    options: {},
    last_sent_at: i % 4 === 0 ? null : new Date(p.now() - i * 3_600_000).toISOString(),
    last_error: i % 10 === 0 ? 'The mail server turned the message away.' : null,
    created_at: new Date(p.now() - i * DAY).toISOString(),
  }));
}

/** A built report of `sections` sections, each with one table of `rows` rows × 8 columns, for benchmarks. */
export function bigReportJson(sections: number, rows: number): Record<string, unknown> {
  // The first two columns hold text; from the third on they are aligned right.
  const columns = Array.from({ length: 8 }, (_, c) => ({ key: `c${c}`, label: `Column ${c + 1}`, ...(c > 1 ? { align: 'R' } : {}) }));
  // The cells mix plain text, links, whole and fractional numbers, percentages as text, nulls and
  // booleans, so a table under test meets every one of these kinds.
  const table = (s: number) => ({
    title: `Rows of section ${s + 1}`,
    columns,
    rows: Array.from({ length: rows }, (_, r) => ({ c0: `Row ${r + 1}`, c1: `https://sharmasweets.in/p/${r}`, c2: r, c3: r * 2.5, c4: `${r}%`, c5: null, c6: r % 2 === 0, c7: 'Pune' })),
  });
  // The dates are fixed, so the same arguments always give the same report whatever the clock
  // says.
  return {
    title: 'Big report',
    business: DEMO_BUSINESS,
    period: { label: 'Last 90 days', start: '2025-01-01', end: '2025-03-31' },
    generated_at: '2025-04-01 09:00',
    sections: Array.from({ length: sections }, (_, s) => ({ key: `s${s}`, title: `Section ${s + 1}`, group: 'Bench', status: 'ok', cards: [{ label: 'Rows', value: String(rows) }], narrative: 'A long table.', tables: [table(s)] })),
  };
}

const SCHEDULES = new Set(['none', 'weekly', 'monthly']);

/**
 * Checks a request body and turns it into a record, for creating and for changing alike. It stores
 * nothing; the caller puts the result in the list.
 */
function savedOf(p: FakePlatform, b: Record<string, unknown>, id: number, created: string): SavedSeed {
  // Validates sections, dates and website first, so those errors come before a missing name. Thus
  // a report that cannot be built cannot be saved either.
  const s = specOf(p, b);
  const name = typeof b.name === 'string' ? b.name.trim() : '';
  if (name === '') throw new HttpError(422, { detail: 'Give the report a name.' });
  const schedule = typeof b.schedule === 'string' && SCHEDULES.has(b.schedule) ? b.schedule : 'none';
  const recipients = typeof b.recipients === 'string' ? b.recipients.trim() : '';
  // Text made of separators alone, such as " , ; ", splits into empty strings and counts as
  // nobody. A report without a schedule may leave the recipients empty.
  if (schedule !== 'none' && recipients.split(/[,;\s]+/).filter((x) => x !== '').length === 0) {
    throw new HttpError(422, { detail: 'Add who should receive the scheduled report.' });
  }
  // The resolved days are dropped unless the period is custom. If "last_7_days" kept its dates,
  // the record would suggest a fixed week, while each download works out a new one.
  return {
    id,
    name,
    sections: s.sections,
    website_id: s.websiteId,
    period: s.period,
    start: s.period === 'custom' ? s.start : null,
    end: s.period === 'custom' ? s.end : null,
    format: b.format === 'xlsx' ? 'xlsx' : 'pdf',
    schedule,
    recipients,
    options: s.options,
    last_sent_at: null,
    last_error: null,
    created_at: created,
  };
}

function findSaved(p: FakePlatform, idText: string | undefined): SavedSeed {
  // Ids are compared as text, so "13" matches, while "013" or "13abc" finds nothing and gives the
  // 404. No number parsing is needed.
  const r = state(p).saved.find((x) => String(x.id) === idText);
  if (!r) throw new HttpError(404, { detail: 'That saved report is gone.' });
  return r;
}

/** A saved report as the builder would ask for it. */
function specBodyOf(r: SavedSeed): Record<string, unknown> {
  // The name stands in for the title, as a record has no title of its own. The null dates of a
  // rolling period do no harm, because `rangeOf` reads them only for "custom".
  return { title: r.name, sections: r.sections, period: r.period, start: r.start, end: r.end, website_id: r.website_id, options: r.options };
}

// ---- routes -------------------------------------------------------------------------------

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/report-builder/catalog', p.auth, (c) => c.json(catalogJson(p)));

  app.post('/api/report-builder/generate', p.auth, async (c) => {
    // The role is checked before the body is read, so an agent gets the refusal even when the
    // request is also malformed.
    refuseRoles(c.var.user, AGENTS);
    return c.json(reportJson(p, c.var.user, specOf(p, await jsonBody(c))));
  });

  app.post('/api/report-builder/download', p.auth, async (c) => {
    refuseRoles(c.var.user, AGENTS);
    const b = await jsonBody(c);
    // Checked before the report is built, so a wrong format costs no work. It also narrows the
    // type for `fileReply`.
    if (b.format !== 'pdf' && b.format !== 'xlsx') throw new HttpError(422, { detail: 'Choose PDF or Excel for the download.' });
    const file = fileReply(reportJson(p, c.var.user, specOf(p, b)), b.format);
    return c.body(file.bytes, 200, { 'content-type': file.type });
  });

  app.get('/api/report-builder/saved', p.auth, (c) => {
    refuseRoles(c.var.user, AGENTS);
    return c.json(state(p).saved);
  });

  app.post('/api/report-builder/saved', p.auth, async (c) => {
    refuseRoles(c.var.user, WRITERS);
    // The id is taken before `savedOf` checks the body, so a refused request uses one up and saved
    // ids can have gaps.
    const saved = savedOf(p, await jsonBody(c), p.nextId(), new Date(p.now()).toISOString());
    state(p).saved.push(saved);
    return c.json(saved);
  });

  app.put('/api/report-builder/saved/:id', p.auth, async (c) => {
    refuseRoles(c.var.user, WRITERS);
    const old = findSaved(p, c.req.param('id'));
    // `savedOf` returns a record that has never been sent, so the sending history is put back
    // after the spread. The id and creation time come from the old record; the body can't change
    // them.
    const next = { ...savedOf(p, await jsonBody(c), old.id, old.created_at), last_sent_at: old.last_sent_at, last_error: old.last_error };
    const s = state(p);
    // Swapped by identity and in place, so an edited report keeps its position in the list.
    s.saved = s.saved.map((x) => (x === old ? next : x));
    return c.json(next);
  });

  app.delete('/api/report-builder/saved/:id', p.auth, (c) => {
    refuseRoles(c.var.user, WRITERS);
    // Throws the 404 before anything changes, so deleting the same report twice fails the second
    // time.
    const old = findSaved(p, c.req.param('id'));
    const s = state(p);
    s.saved = s.saved.filter((x) => x !== old);
    return c.json({ ok: true });
  });

  app.get('/api/report-builder/saved/:id/download', p.auth, (c) => {
    refuseRoles(c.var.user, AGENTS);
    const r = findSaved(p, c.req.param('id'));
    const format = c.req.query('format');
    if (format !== 'pdf' && format !== 'xlsx') throw new HttpError(422, { detail: 'Choose PDF or Excel for the download.' });
    // The file is built afresh from today's data, so a rolling period moves along with the clock.
    // It passes the same checks as a new report: if its website has since left the workspace, the
    // download answers 422.
    const file = fileReply(reportJson(p, c.var.user, specOf(p, specBodyOf(r))), format);
    return c.body(file.bytes, 200, { 'content-type': file.type });
  });

  app.post('/api/report-builder/saved/:id/send', p.auth, (c) => {
    refuseRoles(c.var.user, WRITERS);
    const r = findSaved(p, c.req.param('id'));
    // Comes after the role and the lookup, so a refused role sees 403 and an unknown id 404 even
    // while e-mail is off.
    if (!emailState(p).configured) throw new HttpError(400, { detail: 'Email sending isn’t set up on the server yet.' });
    const sentTo = r.recipients.split(/[,;\s]+/).filter((x) => x !== '');
    // `r` is the stored record itself, so these two writes show up in the list. The handler
    // delivers no message; it records the time, clears the last failure and answers with the
    // addresses.
    r.last_sent_at = new Date(p.now()).toISOString();
    r.last_error = null;
    return c.json({ ok: true, sent_to: sentTo });
  });
}

/**
 * `emptySlices` supplies the state for a business that isn't the seeded one, so a new sign-up
 * starts with no saved reports instead of the four from `seed`.
 */
export const reportBuilderModule: FakeModule = {
  name: 'report_builder',
  emptySlices: { report_builder: (): BuilderState => ({ saved: [] }) },
  routes,
};
