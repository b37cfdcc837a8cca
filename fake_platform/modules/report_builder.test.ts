/**
 * @jest-environment node
 */
import { readWorkbook } from '@/test/workbook';
import { createFakePlatform, type FakePlatform } from '../index';
import { call, ORIGIN, signIn, signUp } from '../direct_calls';
import { pdfPageCount } from '../pdf';
import { emailState } from './email';
import { GOOGLE_CATERING } from './google_ads';

let p: FakePlatform;
let owner: string;
// Each test gets its own platform, so a switch set in one (such as e-mail turned off) or a report
// saved there doesn't reach the next. The owner's token belongs to that instance and must be
// fetched again with it.
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

type Sec = { key: string; status: string; message?: string; tables?: { title: string; columns: { key: string; align?: string }[]; rows: Record<string, unknown>[] }[] };

const generate = async (body: Record<string, unknown>, token = owner) => call(p, 'POST', '/api/report-builder/generate', body, token);
/**
 * The `!` hides a missing section: a key the answer lacks comes back undefined and fails at the
 * caller's first use of it, not here.
 */
const section = async (body: Record<string, unknown>, key: string) => ((await generate(body)).json.sections as Sec[]).find((s) => s.key === key)!;

/**
 * Files have to be read as raw bytes together with their content type, so this goes to the app's
 * own fetch. The body stays undefined when none is given, because a Request with method GET throws
 * if it has one.
 */
async function bytes(method: string, path: string, body?: unknown, token = owner) {
  const res = await p.app.fetch(new Request(`${ORIGIN}${path}`, { method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }));
  return { status: res.status, type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('the catalogue', () => {
  it('lists 12 sections in five groups, connected as the business is, with presets, periods and websites', async () => {
    const r = (await call(p, 'GET', '/api/report-builder/catalog', undefined, owner)).json;
    const sections = r.sections as { key: string; group: string; connected?: boolean }[];
    expect(sections).toHaveLength(12);
    expect(new Set(sections.map((s) => s.group)).size).toBe(5);
    // Compared with `false` strictly, since sections that need no account leave `connected` out
    // and must not be counted as disconnected.
    expect(sections.filter((s) => s.connected === false).map((s) => s.key)).toEqual(['google_business_profile']);
    expect((r.presets as { name: string }[]).map((x) => x.name)).toContain('Ads performance');
    expect((r.periods as { label: string }[]).map((x) => x.label)).toEqual(['Last 7 days', 'Last 30 days', 'Last 90 days', 'This month', 'Last month', 'Custom range']);
    expect((r.websites as { id: number }[]).map((w) => w.id)).toEqual([31, 32]);
    expect(r.email_configured).toBe(true);
    // The catalogue reads this flag at each request, so the next call shows the change without a
    // new platform.
    emailState(p).configured = false;
    expect((await call(p, 'GET', '/api/report-builder/catalog', undefined, owner)).json.email_configured).toBe(false);
  });

  it('gives a new business no websites and its ad sections not connected', async () => {
    const kavita = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    const r = (await call(p, 'GET', '/api/report-builder/catalog', undefined, kavita)).json;
    expect(r.websites).toEqual([]);
    // `toEqual` compares order too, so this also fixes the order in which the catalogue lists
    // these sections.
    expect((r.sections as { key: string; connected?: boolean }[]).filter((s) => s.connected === false).map((s) => s.key)).toEqual(['google_ads', 'meta_ads', 'google_business_profile', 'search_console']);
    expect((await call(p, 'GET', '/api/report-builder/saved', undefined, kavita)).json).toEqual([]);
  });
});

describe('a built report', () => {
  it('reads the ad accounts: the main one, the one typed, and an unknown one as an error', async () => {
    const main = await section({ sections: ['google_ads'] }, 'google_ads');
    expect(main.tables![0].rows.map((r) => r.name)).toContain('Sweets — Search — Pune');
    const typed = await section({ sections: ['google_ads'], options: { google_ads_customer_id: ` ${GOOGLE_CATERING} `.trim() } }, 'google_ads');
    const table = typed.tables![0];
    // An exact list, not `toContain`: the typed account has to replace the main one, so none of
    // the main account's campaigns may appear.
    expect(table.rows.map((r) => r.name)).toEqual(['Corporate lunch boxes — Search']);
    expect(table.rows[0].landing_page).toMatch(/^https:\/\/sharmasweets\.in\//);
    expect(table.columns.find((c) => c.key === 'clicks')?.align).toBe('R');
    // An unknown account id is reported as the status of its section inside a built report, not as
    // a failed request.
    expect(await section({ sections: ['google_ads'], options: { google_ads_customer_id: '1112223334' } }, 'google_ads')).toMatchObject({ status: 'error' });
    const meta = await section({ sections: ['meta_ads'] }, 'meta_ads');
    expect(meta.tables![0].rows.map((r) => r.name)).toContain('Diwali sweet boxes');
    expect(await section({ sections: ['google_business_profile'] }, 'google_business_profile')).toMatchObject({ status: 'not_connected' });
  });

  it('holds a table over 10 rows for the CRM, and answers the social posts for the social screen', async () => {
    const crm = await section({ sections: ['crm'], period: 'last_90_days' }, 'crm');
    expect(crm.tables!.find((t) => t.title === 'New leads')!.rows.length).toBeGreaterThan(10);
    const social = await section({ sections: ['social'], period: 'custom', start: '2020-01-01', end: '2020-12-31' }, 'social');
    // Just the title is checked, so the test doesn't depend on posts existing in that range.
    expect(social.tables![0].title).toBe('Posts');
  });

  // Every row holds a name, a request body and the exact message expected. 30 February has the
  // right form but is no calendar day, so it gets the same answer as a missing date. From
  // 2024-01-01 to 2025-01-01 is 366 days apart, as 2024 is a leap year, and 367 counting both
  // ends.
  it.each([
    ['no sections', { sections: [] }, 'Pick at least one section for the report.'],
    ['a custom range without an end', { sections: ['crm'], period: 'custom', start: '2025-01-01' }, 'Pick a start and end date.'],
    ['a day that is no day', { sections: ['crm'], period: 'custom', start: '2025-02-30', end: '2025-03-01' }, 'Pick a start and end date.'],
    ['an end before the start', { sections: ['crm'], period: 'custom', start: '2025-03-01', end: '2025-02-01' }, 'The end date is before the start date.'],
    ['367 days', { sections: ['crm'], period: 'custom', start: '2024-01-01', end: '2025-01-01' }, 'A report can cover at most one year.'],
  ])('refuses %s with 422', async (_what, body, detail) => {
    expect(await generate(body)).toMatchObject({ status: 422, json: { detail } });
  });

  it('accepts 366 days counting both ends', async () => {
    // 2025-01-01 to 2026-01-01 is 365 days apart, 366 with both ends counted, which is exactly the
    // limit. Together with the 367-day case above it pins the boundary from both sides.
    expect((await generate({ sections: ['crm'], period: 'custom', start: '2025-01-01', end: '2026-01-01' })).status).toBe(200);
  });
});

describe('downloads', () => {
  it('sends a PDF of several pages and a workbook with a sheet per section, figures as numbers', async () => {
    const body = { title: 'Ads performance', sections: ['google_ads', 'meta_ads', 'crm'], period: 'last_90_days', website_id: null, options: {} };
    const pdf = await bytes('POST', '/api/report-builder/download', { ...body, format: 'pdf' });
    expect([pdf.status, pdf.type]).toEqual([200, 'application/pdf']);
    // A PDF file begins with these five characters, so this tells a real file from an error
    // answered as JSON.
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe('%PDF-');
    expect(pdfPageCount(pdf.bytes)).toBeGreaterThan(1);

    const xlsx = await bytes('POST', '/api/report-builder/download', { ...body, format: 'xlsx' });
    const sheets = readWorkbook(xlsx.bytes);
    // The summary comes first and the sections follow in the order asked for, which is why
    // `sheets[1]` below is Google Ads.
    expect(sheets.map((s) => s.name)).toEqual(['Summary', 'Google Ads', 'Meta Ads', 'Leads & pipeline']);
    const ads = sheets[1].rows;
    // The header row is searched for because the title, the cards and the narrative above the
    // table take up a varying number of rows. The first campaign is the row right after it.
    const head = ads.findIndex((r) => r[0] === 'Campaign');
    expect(ads[head + 1][0]).toBe('Sweets — Search — Pune');
    // The workbook reader hands the cell back as text, hence the quoted figure.
    expect(ads[head + 1][2]).toBe('1264');
  });

  it('refuses an unknown format, and downloads a saved report as it is kept', async () => {
    expect((await bytes('POST', '/api/report-builder/download', { sections: ['crm'], format: 'doc' })).status).toBe(422);
    const saved = await bytes('GET', '/api/report-builder/saved/13/download?format=xlsx');
    // The saved report's name serves as the title of the file, and the title is the first row of
    // the summary sheet.
    expect(readWorkbook(saved.bytes)[0].rows[0]).toEqual(['Weekly leads & team']);
  });
});

describe('saved reports', () => {
  // A valid body that the tests below change one field at a time. The recipients are parted by ";
  // " so that sending has to split them.
  const save = { title: 'Ads', sections: ['google_ads'], period: 'last_30_days', website_id: 31, options: {}, name: 'Ads weekly', schedule: 'weekly', recipients: 'owner@sharmasweets.in; priya@sharmasweets.in', format: 'xlsx' };

  // One report is followed through its whole life, so the steps depend on their order: the id made
  // by the POST is used by the change, the sending, the deletion and the final 404.
  it('lists the seeded four, saves, changes, sends and deletes one', async () => {
    const list = (await call(p, 'GET', '/api/report-builder/saved', undefined, owner)).json as unknown as { id: number; name: string; schedule: string; last_error: string | null }[];
    expect(list.map((r) => [r.name, r.schedule])).toEqual([
      ['Monthly owner summary', 'monthly'],
      ['Weekly leads & team', 'weekly'],
      ['Diwali campaign review', 'none'],
      ['Quarterly ads spend', 'none'],
    ]);
    const made = (await call(p, 'POST', '/api/report-builder/saved', save, owner)).json;
    expect(made).toMatchObject({ name: 'Ads weekly', schedule: 'weekly', format: 'xlsx', recipients: save.recipients });
    const changed = await call(p, 'PUT', `/api/report-builder/saved/${made.id}`, { ...save, name: 'Ads monthly', schedule: 'monthly' }, owner);
    expect(changed.json).toMatchObject({ id: made.id, name: 'Ads monthly' });
    expect((await call(p, 'POST', `/api/report-builder/saved/${made.id}/send`, {}, owner)).json.sent_to).toEqual(['owner@sharmasweets.in', 'priya@sharmasweets.in']);
    expect((await call(p, 'DELETE', `/api/report-builder/saved/${made.id}`, undefined, owner)).status).toBe(200);
    expect((await call(p, 'GET', `/api/report-builder/saved/${made.id}/download?format=pdf`, undefined, owner)).status).toBe(404);
  });

  // The recipients ' , ; ' are not blank, yet hold only separators. As the base body is scheduled
  // weekly, they count as no recipients.
  it.each([
    ['a blank name', { name: '  ' }, 'Give the report a name.'],
    ['no recipients for a schedule', { recipients: ' , ; ' }, 'Add who should receive the scheduled report.'],
    ['bad dates', { period: 'custom', start: '2025-01-01' }, 'Pick a start and end date.'],
  ])('refuses %s with 422', async (_what, change, detail) => {
    // The change is spread last, so it overrides a valid field and is the only reason for the
    // refusal.
    expect(await call(p, 'POST', '/api/report-builder/saved', { ...save, ...change }, owner)).toMatchObject({ status: 422, json: { detail } });
  });

  it('refuses viewers’ and agents’ writes, and sending while e-mail is off', async () => {
    // Report 13 is a seeded one, so the 403s come from the role and not from a missing report.
    for (const who of ['viewer@sharmasweets.in', 'agent@sharmasweets.in']) {
      const t = await signIn(p, who);
      expect((await call(p, 'POST', '/api/report-builder/saved', save, t)).status).toBe(403);
      expect((await call(p, 'POST', '/api/report-builder/saved/13/send', {}, t)).status).toBe(403);
      expect((await call(p, 'DELETE', '/api/report-builder/saved/13', undefined, t)).status).toBe(403);
    }
    const viewer = await signIn(p, 'viewer@sharmasweets.in');
    // Viewers may not write, but they can still download what others saved.
    expect((await bytes('GET', '/api/report-builder/saved/12/download?format=pdf', undefined, viewer)).status).toBe(200);
    emailState(p).configured = false;
    // The owner may send and the report exists, which leaves the missing e-mail setup as the cause
    // of the 400.
    expect((await call(p, 'POST', '/api/report-builder/saved/13/send', {}, owner)).status).toBe(400);
  });
});
