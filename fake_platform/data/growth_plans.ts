/**
 * The growth plans' seed: Sharma Sweets & Caterers' active 12-week wedding and festive plan (plan
 * 7) with its strategy and items, its finished summer plan, a plan of any size for benchmarks,
 * and the records' shapes with the day helpers the seed is written with.
 */
import type { FakePlatform } from '../platform';

export interface FakePlanItem {
  id: number;
  plan_id: number;
  channel: string;
  title: string;
  /**
   * The keys depend on the channel, as payloadFor writes them. For geo and the two ads channels
   * publishResult later adds a `result` key beside them.
   */
  payload: Record<string, unknown>;
  rationale: string;
  /** "yyyy-MM-dd", or null before it has a day. */
  date: string | null;
  status: 'suggested' | 'scheduled' | 'running' | 'published' | 'failed';
  result_url: string | null;
  error: string | null;
}

export interface FakePlan {
  id: number;
  org: string;
  goal: string;
  website_id: number | null;
  start_date: string;
  /**
   * The last day of the plan, itself included: the start plus weeks × 7 − 1 days, so 12 weeks end
   * 83 days after they start.
   */
  end_date: string;
  weeks: number;
  channels: string[];
  autonomy: 'review' | 'auto';
  status: 'draft' | 'active' | 'completed';
  objective: string;
  settings: Record<string, string>;
  strategy: Record<string, unknown>;
  /**
   * In each seeded plan the `by_source` counts add up to `leads`: 9 + 6 + 4 + 3 + 1 = 23 for plan
   * 7. Keep that when changing either.
   */
  results: { leads: number; booked: number; lead_target: number; by_source: { source: string; count: number }[] };
  created_at: string;
}

export interface FakeMedia {
  id: number;
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface GrowthPlansState {
  plans: FakePlan[];
  items: FakePlanItem[];
  media: FakeMedia[];
  /** How long the AI's work takes before it answers (0 in Jest). */
  aiDelayMs: number;
  /** When set, the AI's work also waits for this: a test that must act while it thinks lets it answer. */
  aiHold?: Promise<unknown>;
}

export const DAY = 86_400_000;
/**
 * A channel's key is also looked up in LABELS and in the switches of payloadFor and publishResult.
 * One missing there still works, but shows its raw key, gets a payload of only a title and is
 * published without a link.
 */
export const CHANNELS = ['blog', 'geo', 'gmb', 'meta_social', 'linkedin', 'google_ads', 'meta_ads', 'email'];
export const LABELS: Record<string, string> = {
  blog: 'SEO blog posts',
  geo: 'AI SEO / GEO',
  gmb: 'Google Business posts',
  meta_social: 'Facebook & Instagram',
  linkedin: 'LinkedIn',
  google_ads: 'Google Ads',
  meta_ads: 'Meta Ads',
  email: 'Email',
};
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** India's calendar day of an instant (the workspace's time zone, whatever the machine's). */
export function istDay(ms: number): string {
  // Adds India's 5 h 30 min and then reads the result as UTC, so the machine's own zone plays no
  // part. 20:00 UTC on 1 January is 01:30 on 2 January in India and gives the 2nd. A fixed offset
  // is enough because India has no daylight saving time.
  return new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 10);
}

export function addDays(ymd: string, n: number): string {
  const [y, m, d] = ymd.split('-').map(Number);
  // Date.UTC carries days that run over into the next month or year, and negative ones back:
  // "2025-01-31" plus 1 gives "2025-02-01". Working in UTC throughout means no clock change can
  // skip or repeat a day.
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

export const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

export function isDay(v: unknown): v is string {
  if (typeof v !== 'string' || !DAY_RE.test(v)) return false;
  // The pattern checks the shape only, so the day is also sent through addDays and must come back
  // unchanged. "2025-02-30" comes back as "2025-03-02" and is refused. Years 0000 to 0099 are
  // refused too, as Date.UTC reads them as 1900 to 1999.
  return addDays(v, 0) === v;
}

/**
 * Plan 7 runs from 18 days ago for 12 weeks, whatever today is, so nothing in it names a festival or
 * a season: those would be true on some days of the year only. The finished summer plan keeps its
 * month, and its dates are that month's.
 */
export const WEDDING_OBJECTIVE = 'Book 40 catering orders in 12 weeks';

/**
 * One pair of theme and focus for each of the 12 weeks, in order, so index 0 is week 1. largePlan
 * reads the entry for each week without a fallback, so a shorter list would break it.
 */
export const WEDDING_THEMES = [
  ['Wedding menus', 'Menus and tasting days'],
  ['Trust and proof', 'Reviews, photos of past weddings'],
  ['Sangeet and mehendi', 'Small-function packages'],
  ['Gift hampers', 'Gift boxes for families and offices'],
  ['Corporate gifting', 'Bulk orders for offices in Hinjewadi and Baner'],
  ['Last call for hampers', 'Order cut-off dates'],
  ['Thank you, Pune', 'Thank-you offers to new customers'],
  ['Big weddings', 'Full catering for 300+ guests'],
  ['Live counters', 'Jalebi and chaat counters for receptions'],
  ['Referrals', 'Past couples bring friends'],
  ['Parties', 'Office and society parties'],
  ['Early bookings', 'Bookings for the months ahead'],
];

/**
 * Builds a new object at each call, so plan 7 and the large plan can be changed apart from each
 * other. The shares in `channel_mix` add up to 100.
 */
export function weddingStrategy(): Record<string, unknown> {
  return {
    summary:
      'Be the first name Pune families think of for wedding and festive catering: answer their questions on Google and in AI answers, show real weddings on Instagram, and turn every enquiry into a tasting visit.',
    objective: WEDDING_OBJECTIVE,
    kpis: [
      { metric: 'Catering bookings', target: '40', how: 'Leads marked booked or won in the CRM' },
      { metric: 'Enquiries', target: '120', how: 'Forms, calls, chats and WhatsApp clicks' },
      { metric: 'Tasting visits', target: '25', how: 'Booked from the enquiry follow-ups' },
    ],
    audiences: ['Couples marrying in Pune this season', 'Parents planning a wedding', 'Office admins ordering gift boxes', 'Housing societies'],
    key_messages: ['Fresh sweets made every morning in Kothrud', 'Full catering from 50 to 1,000 guests', 'Free tasting for wedding menus', 'Gift hampers delivered across Pune'],
    channel_mix: [
      { channel: 'blog', share: 25, role: 'Answer planning questions and rank for “wedding caterers in Pune”' },
      { channel: 'geo', share: 15, role: 'Win AI answers about caterers and sweets in Pune' },
      { channel: 'gmb', share: 10, role: 'Fresh posts on Search and Maps' },
      { channel: 'meta_social', share: 25, role: 'Real weddings, hampers and offers' },
      { channel: 'google_ads', share: 15, role: 'Catch people searching for caterers now' },
      { channel: 'email', share: 10, role: 'Bring back last season’s customers' },
    ],
    weekly_themes: WEDDING_THEMES.map(([theme, focus], i) => ({ week: i + 1, theme, focus })),
  };
}

/**
 * The offset counts days from the plan's start, with 0 the start day itself. Plan 7 started 18
 * days ago, so offset 18 is today: its published and failed items lie below 18, and its scheduled
 * and suggested ones at 18 or above. Keep to that when adding an item, or a post would be
 * published in the future.
 */
export type ItemSeed = [channel: string, title: string, offset: number, status: FakePlanItem['status']];

/** Plan 7's items: 15 published, 1 failed, 7 scheduled and 3 waiting for approval. */
export const WEDDING_ITEMS: ItemSeed[] = [
  ['blog', 'How to plan catering for a 300-guest wedding in Pune', 0, 'published'],
  ['meta_social', 'Our wedding tasting days are open', 1, 'published'],
  ['geo', 'Which caterers in Pune do live jalebi counters?', 2, 'published'],
  ['gmb', 'Book a free tasting at our Kothrud shop', 3, 'published'],
  ['email', 'Our wedding menus are here', 4, 'published'],
  ['meta_social', 'A sangeet for 150 guests in Baner', 6, 'published'],
  ['blog', '10 sweets to order for a Maharashtrian wedding', 7, 'published'],
  ['google_ads', 'Google Ads: Wedding caterers in Pune, 25 km', 8, 'failed'],
  ['geo', 'How much does wedding catering cost per plate in Pune?', 9, 'published'],
  ['meta_social', 'Mehendi platters for small functions', 10, 'published'],
  ['gmb', 'Fresh modaks every morning', 11, 'published'],
  ['blog', 'Sangeet menus that guests remember', 12, 'published'],
  ['email', 'Gift hampers: order early', 13, 'published'],
  ['meta_social', 'Kaju katli gift boxes — order for your next celebration', 14, 'published'],
  ['google_ads', 'Google Ads: Sweets boxes for offices', 15, 'published'],
  ['blog', 'Gifting for offices: a short guide', 16, 'published'],
  ['meta_social', 'Gift hamper pre-orders are open', 18, 'scheduled'],
  ['blog', 'Corporate gift orders: what to plan', 19, 'scheduled'],
  ['gmb', 'Shop hours and pick-up slots', 20, 'scheduled'],
  ['email', 'Last week to order this month’s hampers', 21, 'scheduled'],
  ['google_ads', 'Google Ads: Corporate gifting in Pune', 22, 'scheduled'],
  ['blog', 'Wedding menus for 300 guests', 25, 'scheduled'],
  ['meta_social', 'Behind the counter: 5 a.m. at our kitchen', 26, 'scheduled'],
  ['geo', 'Where to order gift hampers in Pune for offices?', 23, 'suggested'],
  ['meta_social', 'Thank you, Pune — an offer for new customers', 27, 'suggested'],
  ['email', 'Planning a wedding? Book your tasting', 29, 'suggested'],
];

/**
 * Offsets stay below 28, the length of the four-week plan, and every item is published because the
 * plan is over.
 */
export const SUMMER_ITEMS: ItemSeed[] = [
  ['meta_social', 'Mango barfi is back', 0, 'published'],
  ['blog', 'Why Alphonso mango sweets taste better in May', 1, 'published'],
  ['gmb', 'Mango season at our Kothrud shop', 3, 'published'],
  ['meta_social', 'Aamras puri Sundays', 7, 'published'],
  ['email', 'Summer sweets menu', 9, 'published'],
  ['blog', 'Summer sweets that travel well', 14, 'published'],
  ['meta_social', 'Last boxes of the season', 20, 'published'],
  ['email', 'Thank you for a sweet summer', 26, 'published'],
];

export function payloadFor(channel: string, title: string, site: string): Record<string, unknown> {
  switch (channel) {
    case 'blog':
      // The keyword is the first four words in lower case: "How to plan catering for a 300-guest
      // wedding in Pune" gives "how to plan catering".
      return { title, keyword: title.toLowerCase().split(' ').slice(0, 4).join(' ') };
    case 'geo':
      // publishResult reads both keys again: the topic becomes the first FAQ's question, and the
      // page address becomes the item's link.
      return { topic: title, page_url: `${site}/catering` };
    case 'gmb':
      return { summary: `${title}. Call or WhatsApp us to book.`, cta_url: `${site}/order` };
    case 'meta_social':
      return { message: `${title} 🎉 Order on WhatsApp or call 98123 45670.` };
    case 'linkedin':
      return { text: title };
    case 'google_ads':
    case 'meta_ads':
      // Only a prefix at the very start is cut, so "Google Ads: Sweets boxes for offices" gives
      // "Sweets boxes for offices" and a title without one stays whole.
      return { campaign_prompt: title.replace(/^(Google|Meta) Ads: /, ''), final_url: `${site}/catering` };
    case 'email':
      return { subject: title, body: `Namaste,\n\n${title}. Reply to this e-mail or call us to order.\n\n— Sharma Sweets & Caterers` };
    default:
      return { title };
  }
}

/** What a published item left behind: its link, or its FAQs or campaign. */
export function publishResult(item: FakePlanItem, site: string): void {
  // Each run of other characters becomes one hyphen, so cutting a single hyphen at either end is
  // enough. "Why Alphonso mango sweets taste better in May" gives
  // "why-alphonso-mango-sweets-taste-better-in-may".
  const slug = item.title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 60);
  switch (item.channel) {
    case 'blog':
      item.result_url = `${site}/blog/${slug}`;
      break;
    case 'gmb':
      item.result_url = 'https://maps.google.com/?cid=4820193847561029384';
      break;
    case 'meta_social':
      // The item's id is part of the number, so two posts never share a link; item 702 gets
      // 1029385458.
      item.result_url = `https://www.facebook.com/sharmasweetspune/posts/${1029384756 + item.id}`;
      break;
    case 'linkedin':
      item.result_url = `https://www.linkedin.com/feed/update/urn:li:activity:${7100000000 + item.id}`;
      break;
    case 'geo': {
      const question = String(item.payload.topic ?? item.title);
      const faqs = [
        { q: question, a: 'Sharma Sweets & Caterers in Kothrud, Pune does, with fresh sweets made every morning and full catering from 50 to 1,000 guests.' },
        { q: 'Do you offer a tasting before a wedding booking?', a: 'Yes — a free tasting of up to six dishes for wedding menus, at our Kothrud shop.' },
        { q: 'How far do you deliver in Pune?', a: 'Across Pune and Pimpri-Chinchwad; orders above ₹5,000 are delivered free.' },
      ];
      const jsonld = {
        '@context': 'https://schema.org',
        '@type': 'FAQPage',
        mainEntity: faqs.map((f) => ({ '@type': 'Question', name: f.q, acceptedAnswer: { '@type': 'Answer', text: f.a } })),
      };
      // The payload is replaced by a copy with the result added, not written into, so whoever
      // still holds the old object sees no change. Publishing again overwrites the earlier result.
      // The spread keeps `page_url`, which the next line needs.
      item.payload = { ...item.payload, result: { faqs, jsonld } };
      item.result_url = typeof item.payload.page_url === 'string' && /^https?:\/\//.test(item.payload.page_url) ? item.payload.page_url : null;
      break;
    }
    case 'google_ads':
    case 'meta_ads':
      item.payload = {
        ...item.payload,
        result: { campaign_name: item.title.replace(/^(Google|Meta) Ads: /, ''), status: 'created_paused', daily_budget: '₹800' },
      };
      item.result_url = item.channel === 'google_ads' ? 'https://ads.google.com/aw/campaigns?campaignId=20493817' : 'https://adsmanager.facebook.com/adsmanager/manage/campaigns';
      break;
    default:
      // E-mail items end up here: they are published without a link.
      item.result_url = null;
  }
}

/**
 * The status is only stored: `result_url` and `error` start as null even for a published or failed
 * item, and the caller fills them in. An empty theme gives an empty rationale.
 */
export function makeItem(p: FakePlatform, planId: number, channel: string, title: string, date: string | null, status: FakePlanItem['status'], site: string, theme: string): FakePlanItem {
  return {
    id: p.nextId(),
    plan_id: planId,
    channel,
    title,
    payload: payloadFor(channel, title, site),
    rationale: theme ? `Week theme “${theme}”: ${LABELS[channel] ?? channel} keeps the plan in front of the people it is for.` : '',
    date,
    status,
    result_url: null,
    error: null,
  };
}

/** Seeded items are numbered within their plan (plan 7's are 701 on), the same in every test. */
export function seedItems(p: FakePlatform, plan: FakePlan, seeds: ItemSeed[], site: string): FakePlanItem[] {
  return seeds.map(([channel, title, offset, status], i) => {
    const week = Math.floor(offset / 7);
    // The id from makeItem is overwritten: plan 7's first item is 7 × 100 + 0 + 1 = 701. A plan
    // can hold 99 seeded items before its numbers run into the next plan's range. The id has to be
    // set before publishResult runs, because the Facebook link is made from it. A week past the
    // last theme gives an empty theme.
    const item = { ...makeItem(p, plan.id, channel, title, addDays(plan.start_date, offset), status, site, WEDDING_THEMES[week]?.[0] ?? ''), id: plan.id * 100 + i + 1 };
    if (status === 'published') publishResult(item, site);
    if (status === 'failed') item.error = 'Google Ads rejected the campaign: the landing page took too long to load. Check the page, then retry.';
    return item;
  });
}

/** The 1st of the last May that is wholly past (the summer plan ran 1–28 May). */
export function lastMayFirst(today: string): string {
  const year = Number(today.slice(0, 4));
  // Both sides are "yyyy-MM-dd", so comparing them as text compares the dates. On 2025-05-31 May
  // is not yet over and the answer is 2024-05-01; from 2025-06-01 it is 2025-05-01.
  return today > `${year}-05-31` ? `${year}-05-01` : `${year - 1}-05-01`;
}

export function seedGrowthPlans(p: FakePlatform): GrowthPlansState {
  const now = p.now();
  const today = istDay(now);
  const summerStart = lastMayFirst(today);
  const site = 'https://sharmasweets.in';
  // Dates hang on today in India: the plan began 18 days ago, ends 65 days from now and was
  // created the day before it began. Changing the 18 moves today within the plan, and the offsets
  // and statuses in WEDDING_ITEMS must then move with it.
  const wedding: FakePlan = {
    id: 7,
    org: p.orgName,
    goal: 'More wedding and party catering bookings in Pune over 12 weeks — families planning weddings and offices ordering gift boxes, ₹40,000 for ads',
    website_id: 31,
    start_date: addDays(today, -18),
    end_date: addDays(today, -18 + 12 * 7 - 1),
    weeks: 12,
    channels: ['blog', 'geo', 'gmb', 'meta_social', 'google_ads', 'email'],
    autonomy: 'review',
    status: 'active',
    objective: WEDDING_OBJECTIVE,
    settings: { currency: 'INR', country_code: 'IN', final_url: `${site}/catering` },
    strategy: weddingStrategy(),
    results: {
      leads: 23,
      booked: 9,
      lead_target: 40,
      by_source: [
        { source: 'website_form', count: 9 },
        { source: 'whatsapp_click', count: 6 },
        { source: 'google_ads', count: 4 },
        { source: 'instagram', count: 3 },
        { source: 'phone_call', count: 1 },
      ],
    },
    created_at: new Date(now - 19 * DAY).toISOString(),
  };
  // Starts as a shallow copy of the wedding plan, so what is not written here (organisation,
  // website, autonomy and settings) is the same. The `settings` object itself is shared by both
  // plans, so replace it rather than edit it.
  const summer: FakePlan = {
    ...wedding,
    id: 4,
    goal: 'Sell out our summer mango sweets — 200 boxes of mango barfi and aamras orders in May',
    start_date: summerStart,
    end_date: addDays(summerStart, 4 * 7 - 1),
    weeks: 4,
    channels: ['blog', 'gmb', 'meta_social', 'email'],
    status: 'completed',
    objective: 'Sell 200 boxes of mango sweets in May',
    strategy: {
      summary: 'Short, bright posts while the mangoes last, and one e-mail a fortnight to past customers.',
      objective: 'Sell 200 boxes of mango sweets in May',
      kpis: [{ metric: 'Boxes sold', target: '200', how: 'Counted at the shop and from orders' }],
      audiences: ['Families in Kothrud and Karve Nagar'],
      key_messages: ['Only in season', 'Made with Devgad Alphonso'],
      channel_mix: [
        { channel: 'meta_social', share: 50, role: 'Daily photos' },
        { channel: 'blog', share: 20, role: 'Seasonal guides' },
        { channel: 'gmb', share: 10, role: 'Shop updates' },
        { channel: 'email', share: 20, role: 'Past customers' },
      ],
      weekly_themes: [
        { week: 1, theme: 'Mangoes are here', focus: 'Launch' },
        { week: 2, theme: 'Family Sundays', focus: 'Aamras puri' },
        { week: 3, theme: 'Gifting', focus: 'Boxes for relatives' },
        { week: 4, theme: 'Last boxes', focus: 'Sell out' },
      ],
    },
    results: { leads: 31, booked: 18, lead_target: 25, by_source: [{ source: 'instagram', count: 17 }, { source: 'walk_in', count: 9 }, { source: 'website_form', count: 5 }] },
    created_at: `${addDays(summerStart, -1)}T10:00:00.000Z`,
  };
  const items = [...seedItems(p, wedding, WEDDING_ITEMS, site), ...seedItems(p, summer, SUMMER_ITEMS, site)];
  const plans = [wedding, summer];
  // The large plan comes on top of the two seeded ones and after them, so ids and positions of
  // plans 7 and 4 stay the same with or without it.
  if (p.options.large) {
    const big = largePlan(p, today);
    plans.push(big.plan);
    items.push(...big.items);
  }
  // Jest sets JEST_WORKER_ID in its worker processes, so tests get their answer without the 0.7
  // seconds' wait. `aiHold` is left unset, for a test to fill in.
  return { plans, items, media: [], aiDelayMs: process.env.JEST_WORKER_ID ? 0 : 700 };
}

/** A 12-week plan of `count` items across every channel, for benchmarks and the large workspace. */
export function largePlan(p: FakePlatform, today: string, count = 500): { plan: FakePlan; items: FakePlanItem[] } {
  // Day 30 of the plan is today, so it has items on both sides of it. The channel list is copied,
  // because a change to the plan's own list would otherwise change CHANNELS for everyone.
  const plan: FakePlan = {
    id: 3,
    org: p.orgName,
    goal: 'Every channel at once for a whole quarter',
    website_id: 31,
    start_date: addDays(today, -30),
    end_date: addDays(today, -30 + 12 * 7 - 1),
    weeks: 12,
    channels: [...CHANNELS],
    autonomy: 'auto',
    status: 'active',
    objective: 'Fill the quarter',
    settings: {},
    strategy: weddingStrategy(),
    results: { leads: 140, booked: 38, lead_target: 150, by_source: [{ source: 'website_form', count: 70 }, { source: 'whatsapp_click', count: 70 }] },
    created_at: new Date(p.now() - 31 * DAY).toISOString(),
  };
  // Statuses repeat every 5 items and channels every 8; as 5 and 8 share no factor, 40 items in a
  // row cover every pair of the two. The status does not follow the date here.
  const statuses: FakePlanItem['status'][] = ['published', 'scheduled', 'suggested', 'failed', 'running'];
  const items: FakePlanItem[] = [];
  for (let i = 0; i < count; i++) {
    const channel = CHANNELS[i % CHANNELS.length];
    // The remainder by 84 keeps every date inside the 12 weeks and the theme index between 0 and
    // 11. Index 100 is a published LinkedIn item on day 16, in the third week, "Sangeet and
    // mehendi". With 500 items each day holds 5 or 6. Ids come from makeItem and are not numbered
    // by plan as in seedItems.
    const item = makeItem(p, plan.id, channel, `${LABELS[channel]} item ${i + 1} for the quarter`, addDays(plan.start_date, i % 84), statuses[i % statuses.length], 'https://sharmasweets.in', WEDDING_THEMES[Math.floor((i % 84) / 7)][0]);
    items.push(item);
  }
  return { plan, items };
}

