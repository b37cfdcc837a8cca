/**
 * The sections of the report builder's reports, each built from its area's own data, so that a
 * report's figures are those the area's screens show. A section whose account isn't connected is
 * "not_connected" with its reason; an ad account the workspace doesn't have, "error".
 */
import type { FakePlatform, FakeUser } from '../platform';
import { adsState, MAIN_ACCOUNT } from './ads';
import { autopilotState } from './autopilot';
import { crmState } from './crm';
import { emailState } from './email';
import { GOOGLE_MAIN, googleAdsState } from './google_ads';
import { performanceReport } from './performance';
import { socialPostRows } from './social';
import { websitesState } from './websites';

const DAY = 86_400_000;
/**
 * India's offset of 5 hours 30 minutes, 19,800,000 ms. The zone has no daylight saving, so one
 * constant holds all year.
 */
const IST = 5.5 * 3_600_000;

/**
 * Moves the instant forward by the offset and then reads the UTC date, which gives the calendar
 * day in India: 19:00 UTC on 31 March becomes 1 April. A time that is NaN makes toISOString throw
 * a RangeError.
 */
export const istDay = (t: number) => new Date(t + IST).toISOString().slice(0, 10);

/** What a report covers, as the platform read it from the request. */
export interface Spec {
  title: string;
  sections: string[];
  period: string;
  /**
   * First day of the report as YYYY-MM-DD; the end has the same form and both days are included.
   * inRange compares them as text and daysOf appends a time to them, so another format would break
   * both.
   */
  start: string;
  end: string;
  websiteId: number | null;
  /**
   * Choices for single sections. The builders here read google_ads_customer_id and
   * meta_ad_account_id, and fall back to a default account when one is missing or empty.
   */
  options: Record<string, string>;
}

export interface SectionSeed {
  key: string;
  title: string;
  group: string;
  description: string;
  /** The connection the section needs, by provider; none for the workspace's own data. */
  provider?: string;
}

/**
 * sectionOf takes the title, group and provider from here. A key added to this list also needs a
 * branch in sectionOf or a case in plainSection, or it ends in the error of the default case.
 */
export const SECTIONS: readonly SectionSeed[] = [
  { key: 'crm', title: 'Leads & pipeline', group: 'Leads & sales', description: 'New leads by source and stage, won deals and pipeline value.' },
  { key: 'team', title: 'Team performance', group: 'Leads & sales', description: 'Leads each person handled, contacted and won.' },
  { key: 'content', title: 'Blog posts & SEO', group: 'Content & social', description: 'Posts published on your websites.' },
  { key: 'social', title: 'Social posts', group: 'Content & social', description: 'What went out on Facebook, Instagram and LinkedIn.' },
  { key: 'email', title: 'Email marketing', group: 'Content & social', description: 'Your lists and their subscribers.' },
  { key: 'autopilot', title: 'Autopilot flows', group: 'Automation', description: 'Flows that ran and what they did.' },
  { key: 'calls', title: 'Calls', group: 'Automation', description: '' },
  { key: 'google_ads', title: 'Google Ads', group: 'Ads', description: 'Spend, clicks and conversions by campaign.', provider: 'google_ads' },
  { key: 'meta_ads', title: 'Meta Ads', group: 'Ads', description: 'Facebook and Instagram campaigns and their budgets.', provider: 'meta_ads' },
  { key: 'google_business_profile', title: 'Google Business Profile', group: 'Local & search', description: 'Calls, directions and reviews from your Maps listing.', provider: 'google_business_profile' },
  { key: 'search_console', title: 'Search Console', group: 'Local & search', description: 'Clicks and impressions from Google Search.', provider: 'google_search_console' },
  { key: 'websites', title: '', group: 'Local & search', description: 'Your websites and their addresses.' },
];

/**
 * A section without a provider passes at once. Otherwise a single integration must match both the
 * provider and the status 'connected', so one in any other status counts as not connected.
 */
export function connectedTo(p: FakePlatform, provider: string | undefined): boolean {
  if (provider === undefined) return true;
  return adsState(p).integrations.some((r) => r.provider === provider && r.status === 'connected');
}

/**
 * null is a cell with no value, such as the daily budget of a Meta campaign that has none.
 */
export type Cell = string | number | null;
interface Column {
  /**
   * The name under which each row holds this column's cell, so the two must be spelled alike.
   */
  key: string;
  label: string;
  align?: 'R';
}
export interface Table {
  title: string;
  columns: Column[];
  rows: Record<string, Cell>[];
}
export interface Section {
  key: string;
  title: string;
  group: string;
  /**
   * One of 'ok', 'error' or 'not_connected' in what sectionOf returns. The last two carry a
   * message and no cards or tables.
   */
  status: string;
  message?: string;
  cards?: { label: string; value: string; hint?: string | null }[];
  narrative?: string;
  tables?: Table[];
}

/**
 * The const assertion keeps the type at the literal 'R' that Column.align accepts, rather than
 * letting it widen to string.
 */
const R = 'R' as const;
/**
 * Rounds to whole rupees and groups digits the Indian way: 1234567.6 becomes ₹12,34,568.
 */
const rupees = (n: number) => `₹${Math.round(n).toLocaleString('en-IN')}`;
const count = (n: number) => n.toLocaleString('en-IN');
/**
 * Turns the timestamp into its day in India before comparing. Text comparison works because
 * YYYY-MM-DD sorts in date order, and both ends count: a lead from 19:00 UTC on 31 March belongs
 * to a period starting 1 April.
 */
const inRange = (iso: string, s: Spec) => istDay(Date.parse(iso)) >= s.start && istDay(Date.parse(iso)) <= s.end;
/**
 * Adds one because both ends are covered: 1 March to 7 March is six days apart and gives 7. Both
 * dates are read as UTC midnights, so the difference is whole days.
 */
const daysOf = (s: Spec) => Math.round((Date.parse(`${s.end}T00:00:00Z`) - Date.parse(`${s.start}T00:00:00Z`)) / DAY) + 1;

/**
 * All figures come from the leads created in the period. "Won" therefore means those new leads
 * that stand at the won stage now; an older lead won during the period isn't counted.
 */
function crmSection(p: FakePlatform, s: Spec): Omit<Section, 'key' | 'title' | 'group'> {
  const leads = crmState(p).leads.filter((l) => inRange(l.created_at, s));
  const won = leads.filter((l) => l.stage === 'won');
  const bySource = new Map<string, { leads: number; won: number }>();
  for (const l of leads) {
    // The first lead of a source starts a fresh tally; later ones get the same object back from
    // the map, so the set below matters only the first time.
    const e = bySource.get(l.source) ?? { leads: 0, won: 0 };
    e.leads += 1;
    if (l.stage === 'won') e.won += 1;
    bySource.set(l.source, e);
  }
  // Sums the value of every stage except lost, won included: leads of 2,000 new, 5,000 won and
  // 3,000 lost give 7,000.
  const pipeline = leads.filter((l) => l.stage !== 'lost').reduce((a, l) => a + l.value, 0);
  return {
    status: 'ok',
    cards: [
      { label: 'New leads', value: count(leads.length) },
      { label: 'Won', value: count(won.length), hint: leads.length > 0 ? `${Math.round((won.length / leads.length) * 100)}% of new leads` : null },
      { label: 'Pipeline value', value: rupees(pipeline) },
    ],
    narrative: leads.length === 0 ? '' : `${count(leads.length)} new leads came in between ${s.start} and ${s.end}; ${count(won.length)} were won.`,
    tables: [
      {
        title: 'Leads by source',
        columns: [{ key: 'source', label: 'Source' }, { key: 'leads', label: 'Leads', align: R }, { key: 'won', label: 'Won', align: R }],
        rows: [...bySource].map(([source, e]) => ({ source, leads: e.leads, won: e.won })),
      },
      {
        title: 'New leads',
        columns: [{ key: 'name', label: 'Name' }, { key: 'service', label: 'Service' }, { key: 'stage', label: 'Stage' }, { key: 'value', label: 'Value (₹)', align: R }, { key: 'created', label: 'Came in' }],
        rows: leads.map((l) => ({ name: l.name, service: l.service, stage: l.stage, value: l.value, created: istDay(Date.parse(l.created_at)) })),
      },
    ],
  };
}

function teamSection(p: FakePlatform, user: FakeUser, s: Spec): Omit<Section, 'key' | 'title' | 'group'> {
  // performanceReport takes a number of days, not two dates, so the period is mapped to one of two
  // windows: 7 days or fewer asks for 7, and anything longer, such as 10 or 90 days, asks for 30.
  const days = daysOf(s) <= 7 ? 7 : 30;
  const r = performanceReport(p, user, days);
  return {
    status: 'ok',
    cards: [
      { label: 'Leads assigned', value: count(r.totals.assigned) },
      { label: 'Contacted', value: count(r.totals.contacted) },
      { label: 'Conversion', value: `${r.totals.conversion}%` },
    ],
    tables: [
      {
        title: 'By person',
        columns: [{ key: 'name', label: 'Person' }, { key: 'assigned', label: 'Assigned', align: R }, { key: 'contacted', label: 'Contacted', align: R }, { key: 'won', label: 'Won', align: R }, { key: 'conversion', label: 'Conversion %', align: R }],
        rows: r.members.map((m) => ({ name: m.name, assigned: m.assigned, contacted: m.contacted, won: m.won, conversion: m.conversion })),
      },
    ],
  };
}

/**
 * Picks the account, drops its removed campaigns, then builds the cards and the table from the
 * same remaining rows, so the totals match the campaigns listed.
 */
function googleAdsSection(p: FakePlatform, s: Spec): Omit<Section, 'key' | 'title' | 'group'> {
  const g = googleAdsState(p);
  // Customer IDs are often written with dashes, while the state's keys are looked up without them:
  // 123-456-7890 is searched as 1234567890.
  const asked = (s.options.google_ads_customer_id ?? '').replace(/-/g, '');
  // An ID given in the options wins, then the first linked customer, then GOOGLE_MAIN. Customers
  // are stored as "customers/<id>", so the prefix is removed here and put back for the check
  // below.
  const id = asked !== '' ? asked : (g.customers[0]?.replace('customers/', '') ?? GOOGLE_MAIN);
  // The account must be in the linked list as well as have rows; rows held for an account that
  // isn't linked are not shown. Either lack leads to the error below.
  const rows = g.customers.includes(`customers/${id}`) ? g.rows[id] : undefined;
  if (!rows) return { status: 'error', message: `Google Ads account ${id} isn’t linked to your workspace — check the customer ID.` };
  const live = rows.filter((r) => r.status !== 'REMOVED');
  // Costs are in micros, a millionth of the currency unit. The card sums first and rounds to whole
  // rupees at the end, while each table row keeps two decimals: 12,345,678 micros is divided by
  // 10,000, rounded to 1235 and shown as 12.35.
  const cost = live.reduce((a, r) => a + r.costMicros / 1e6, 0);
  const clicks = live.reduce((a, r) => a + r.clicks, 0);
  const conversions = live.reduce((a, r) => a + r.conversions, 0);
  // Lowercases, turns each run of other characters into one dash and trims a dash at either end:
  // "Kaju Katli!" becomes kaju-katli. The rows pass only the part of the campaign name before " —
  // ".
  const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
  return {
    status: 'ok',
    cards: [
      { label: 'Spend', value: rupees(cost), hint: `Account ${id}` },
      { label: 'Clicks', value: count(clicks) },
      { label: 'Conversions', value: count(conversions) },
    ],
    tables: [
      {
        title: 'Campaigns',
        columns: [
          { key: 'name', label: 'Campaign' },
          { key: 'status', label: 'Status' },
          { key: 'clicks', label: 'Clicks', align: R },
          { key: 'impressions', label: 'Impressions', align: R },
          { key: 'cost', label: 'Cost (₹)', align: R },
          { key: 'conversions', label: 'Conversions', align: R },
          { key: 'landing_page', label: 'Landing page' },
        ],
        rows: live.map((r) => ({
          name: r.name,
          status: r.status.toLowerCase(),
          clicks: r.clicks,
          impressions: r.impressions,
          cost: Math.round(r.costMicros / 10_000) / 100,
          conversions: r.conversions,
          landing_page: `https://sharmasweets.in/${slug(r.name.split(' — ')[0])}`,
        })),
      },
    ],
  };
}

function metaAdsSection(p: FakePlatform, s: Spec): Omit<Section, 'key' | 'title' | 'group'> {
  const a = adsState(p);
  const asked = s.options.meta_ad_account_id ?? '';
  // Accepts the ID with or without act_ by stripping the prefix. The bare form is needed because
  // campaigns are keyed by it, while accounts store the prefixed one.
  const id = (asked !== '' ? asked : `act_${MAIN_ACCOUNT}`).replace(/^act_/, '');
  // Keeps two cases apart: a linked account with no campaigns yields an empty list and an 'ok'
  // section with zeros, whereas an account that isn't linked yields undefined and so the error.
  const campaigns = a.accounts.some((x) => x.account_id === `act_${id}`) ? (a.campaigns[id] ?? []) : undefined;
  if (!campaigns) return { status: 'error', message: `Meta ad account act_${id} isn’t linked to your workspace — check the account ID.` };
  // Adds up only campaigns that are switched on, counting a missing budget as 0. This tests the on
  // flag, while the Running card tests the state, so the two can cover different campaigns.
  const budget = campaigns.filter((c) => c.on).reduce((n, c) => n + (c.daily_budget ?? 0), 0);
  return {
    status: 'ok',
    cards: [
      { label: 'Campaigns', value: count(campaigns.length), hint: `act_${id}` },
      { label: 'Running', value: count(campaigns.filter((c) => c.state === 'running').length) },
      { label: 'Daily budget on', value: rupees(budget) },
    ],
    tables: [
      {
        title: 'Campaigns',
        columns: [{ key: 'name', label: 'Campaign' }, { key: 'state', label: 'State' }, { key: 'daily_budget', label: 'Daily budget', align: R }],
        rows: campaigns.map((c) => ({ name: c.name, state: c.state, daily_budget: c.daily_budget })),
      },
    ],
  };
}

/**
 * Builds the sections that need neither the user nor an account option. Of these only the social
 * case uses the period; the others show their area as it stands now, or fixed figures.
 */
function plainSection(p: FakePlatform, key: string, s: Spec): Omit<Section, 'key' | 'title' | 'group'> {
  switch (key) {
    case 'social': {
      const rows = socialPostRows(p, s.start, s.end);
      return {
        status: 'ok',
        cards: [{ label: 'Posts', value: count(rows.length) }, { label: 'Published', value: count(rows.filter((r) => r.status === 'published').length) }],
        tables: [
          {
            title: 'Posts',
            columns: [{ key: 'when', label: 'When' }, { key: 'channel', label: 'Channel' }, { key: 'title', label: 'Post' }, { key: 'status', label: 'Status' }, { key: 'link', label: 'Link' }],
            rows: rows.map((r) => ({ ...r })),
          },
        ],
      };
    }
    // Lists and contacts are counted in full, whenever they were added.
    case 'email': {
      const lists = emailState(p).lists;
      const contacts = emailState(p).contacts;
      return {
        status: 'ok',
        cards: [{ label: 'Lists', value: count(lists.length) }, { label: 'Contacts', value: count(contacts.length) }],
        tables: [{ title: 'Lists', columns: [{ key: 'name', label: 'List' }, { key: 'created', label: 'Made' }], rows: lists.map((l) => ({ name: l.name, created: l.created_at.slice(0, 10) })) }],
      };
    }
    // Runs is the length of each flow's whole run list, not just the runs of the period.
    case 'autopilot': {
      const flows = autopilotState(p).flows;
      return {
        status: 'ok',
        cards: [{ label: 'Flows', value: count(flows.length) }, { label: 'Switched on', value: count(flows.filter((f) => f.enabled).length) }],
        tables: [
          {
            title: 'Flows',
            columns: [{ key: 'name', label: 'Flow' }, { key: 'on', label: 'On' }, { key: 'runs', label: 'Runs', align: R }],
            rows: flows.map((f) => ({ name: f.name, on: f.enabled ? 'yes' : 'no', runs: f.runs.length })),
          },
        ],
      };
    }
    case 'content': {
      const sites = websitesState(p).sites;
      if (sites.length === 0) return { status: 'ok', narrative: 'No website yet — add one to report on its posts.', tables: [] };
      // The guard above makes sure there is a first site. Only its domain is used, even when the
      // workspace has several.
      const host = sites[0].domain;
      // The posts are a fixed list, so the number on the card has to be changed by hand together
      // with the rows below.
      return {
        status: 'ok',
        cards: [{ label: 'Posts published', value: '3' }],
        tables: [
          {
            title: 'Published posts',
            columns: [{ key: 'title', label: 'Post' }, { key: 'url', label: 'Address' }],
            rows: [
              { title: '11 Diwali gift boxes Pune families love', url: `https://${host}/blog/diwali-gift-boxes` },
              { title: 'How to choose a wedding caterer in Pune', url: `https://${host}/blog/wedding-caterer-pune` },
              { title: 'Kaju katli: why the price varies', url: `https://${host}/blog/kaju-katli-price` },
            ],
          },
        ],
      };
    }
    case 'calls':
      return { status: 'ok', narrative: 'Calls are counted once call tracking has logged them for the period.', tables: [] };
    // Fixed text, already grouped, that doesn't vary with the period. It is reached only when the
    // provider is connected, because sectionOf checks that first.
    case 'search_console':
      return {
        status: 'ok',
        cards: [{ label: 'Clicks', value: '1,284' }, { label: 'Impressions', value: '48,920' }, { label: 'Average position', value: '14.2' }],
        tables: [],
      };
    case 'google_business_profile':
      return { status: 'ok', cards: [{ label: 'Calls', value: '64' }, { label: 'Directions', value: '212' }], tables: [] };
    case 'websites':
      return {
        status: 'ok',
        tables: [{ title: 'Websites', columns: [{ key: 'name', label: 'Website' }, { key: 'url', label: 'Address' }], rows: websitesState(p).sites.map((x) => ({ name: x.name, url: x.url })) }],
      };
    // Reached by a key no case knows, for instance one saved in a report after its section was
    // dropped. The report gets an error section instead of an exception.
    default:
      return { status: 'error', message: 'This section isn’t available any more.' };
  }
}

/**
 * Answers for any key without throwing over an unknown one: it builds the heading, checks the
 * connection and then hands over to the builder for that key.
 */
export function sectionOf(p: FakePlatform, user: FakeUser, key: string, s: Spec): Section {
  const seed = SECTIONS.find((x) => x.key === key);
  // Without a seed the heading comes from the key: old_section becomes "Old section" in the group
  // Other. The || also replaces an empty title, which ?? would keep.
  const head = { key, title: seed?.title || key.replace(/_/g, ' ').replace(/^./, (c) => c.toUpperCase()), group: seed?.group ?? 'Other' };
  // Comes before the builders, so the area of an unconnected provider is never read. A key without
  // a seed skips this check and reaches the default case of plainSection.
  if (seed && !connectedTo(p, seed.provider)) {
    return { ...head, status: 'not_connected', message: `${seed.title} isn’t connected — connect it to include it in your reports.` };
  }
  // The builders' return type leaves out key, title and group, so spreading their result after the
  // heading adds to it and isn't meant to replace any of it.
  if (key === 'crm') return { ...head, ...crmSection(p, s) };
  if (key === 'team') return { ...head, ...teamSection(p, user, s) };
  if (key === 'google_ads') return { ...head, ...googleAdsSection(p, s) };
  if (key === 'meta_ads') return { ...head, ...metaAdsSection(p, s) };
  return { ...head, ...plainSection(p, key, s) };
}

