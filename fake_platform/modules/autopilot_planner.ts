/**
 * The AI weekly planner: a brand brief per website, a week planned from it on request, the planned
 * items (the website's scorecard is the SEO area's). Approving and rejecting items goes through the flows area's
 * "/api/autopilot/items/{id}/{action}", which finds planner items through the finder added below.
 *
 * The first website's brief is an old one (a single "audience", a channel the app's form doesn't
 * offer); the second has none. Tests can make the next brief save fail.
 */
import type { Hono } from 'hono';
import { refuseRoles, HttpError, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { websitesState } from './websites';

/**
 * `payload_json` holds the audience when there is one and is an empty object otherwise.
 * `result_url` is set for published items, `error` for failed ones.
 */
export interface FakePlannerItem {
  id: number;
  website_id: number;
  channel: string;
  title: string;
  status: string;
  rationale: string;
  payload_json: Record<string, unknown>;
  result_url: string | null;
  error: string | null;
}

/**
 * `briefs` is keyed by website id, and a website without an entry has no brief yet. `items` holds
 * the items of all websites in one list, newest plan first, so readers filter by `website_id`.
 */
interface PlannerState {
  briefs: Map<number, Record<string, unknown>>;
  items: FakePlannerItem[];
  /** Set by tests: the next brief save answers this error. */
  failNextSave: boolean;
}

const FIRST_SITE = 31;

/**
 * The seed is built by the callback when the slice is first needed. Routes and tests must come
 * through here, so that a flag set by a test is the one the next save reads.
 */
export function plannerState(p: FakePlatform): PlannerState {
  return p.slice('autopilotPlanner', () => ({
    briefs: new Map<number, Record<string, unknown>>([
      [
        FIRST_SITE,
        {
          website_id: FIRST_SITE,
          brand_name: 'Sharma Sweets',
          audience: '  Families in Pune ordering festive sweets  ',
          services: 'Kaju katli, motichoor laddoo, festive gift boxes, party catering',
          tone: 'Warm, festive, proudly Puneri',
          goals: 'More Diwali gift-box orders and catering enquiries',
          guardrails: 'Never promise same-day delivery outside Pune.',
          autonomy: 'review',
          channels: ['blog', 'meta_social', 'google_ads'],
          monthly_ad_budget: 30000,
        },
      ],
    ]),
    items: [
      item(p, FIRST_SITE, 'meta_social', 'Reel: packing a Diwali gift box', 'scheduled', 'Gift boxes are your top seller in October.', 'Families in Pune ordering festive sweets'),
      item(p, FIRST_SITE, 'blog', '10 sweets that travel well for Diwali gifting', 'published', 'Searches for “diwali sweets delivery pune” are rising.', null, 'https://sharmasweets.in/blog/sweets-that-travel-well'),
      item(p, FIRST_SITE, 'gmb', 'Google post: Navratri thali orders open', 'failed', 'Festive thalis sell out a week ahead.', 'Offices ordering team lunches', null, 'Google Business Profile is not connected.'),
    ],
    failNextSave: false,
  }));
}

/**
 * Each call draws a new id from the platform. A null or empty audience leaves the payload without
 * an `audience` key, rather than with an empty one.
 */
function item(
  p: FakePlatform,
  websiteId: number,
  channel: string,
  title: string,
  status: string,
  rationale: string,
  audience: string | null,
  resultUrl: string | null = null,
  error: string | null = null,
): FakePlannerItem {
  return {
    id: p.nextId(),
    website_id: websiteId,
    channel,
    title,
    status,
    rationale,
    payload_json: audience ? { audience } : {},
    result_url: resultUrl,
    error,
  };
}

/** A planner item by id, for the shared approve and reject request. */
export function plannerItemById(p: FakePlatform, id: number): FakePlannerItem | undefined {
  // Hands out the stored item itself, so a status the caller sets on it shows in the next items
  // list.
  return plannerState(p).items.find((i) => i.id === id);
}

function websiteOf(p: FakePlatform, raw: string | undefined): number {
  const id = Number(raw);
  // Text that is no number becomes NaN and fails the integer test, so "abc", "3.5" and an unknown
  // id get the same 404.
  if (!Number.isInteger(id) || !websitesState(p).sites.some((s) => s.id === id)) throw new HttpError(404, { detail: 'Website not found' });
  return id;
}

function mayWrite(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can’t change Autopilot.', agent: 'Your role can’t change Autopilot.' });
}

/**
 * Pairs of title and rationale by channel; a plan makes one item per pair. A brief naming these
 * five channels therefore yields 2 + 1 + 2 + 1 + 1 = 7 items.
 */
const PLAN_IDEAS: Record<string, [string, string][]> = {
  blog: [
    ['How we make kaju katli with single-origin cashews', 'Recipe posts bring steady search visits.'],
    ['Planning sweets for a Pune wedding: a caterer’s checklist', 'Wedding season enquiries peak next month.'],
  ],
  gmb: [['Google post: fresh jalebi every morning from 7 am', 'Morning searches for “jalebi near me” are high.']],
  meta_social: [
    ['Reel: a motichoor laddoo from ladle to box', 'Short process videos get the most saves.'],
    ['Carousel: five festive gift boxes and their prices', 'Price-led posts drove last month’s orders.'],
  ],
  email: [['Newsletter: pre-order Diwali boxes before 25 Oct', 'Early-bird offers fill the kitchen schedule.']],
  google_ads: [['Search ad: “diwali sweets delivery pune”', 'The keyword converts at twice the average.']],
};

export const autopilotPlannerModule: FakeModule = {
  name: 'autopilot-planner',
  seed(p) {
    plannerState(p);
  },
  // A business that has just signed up has no briefs and nothing planned.
  emptySlices: {
    // A factory rather than a shared object, so one workspace's map and list don't turn up in
    // another's.
    autopilotPlanner: (): PlannerState => ({ briefs: new Map(), items: [], failNextSave: false }),
  },
  routes(app: Hono<Env>, p) {
    app.get('/api/autopilot/:websiteId/items', p.auth, (c) => {
      const site = websiteOf(p, c.req.param('websiteId'));
      // Store order is kept, so the latest planned items come first. The website id is dropped
      // from the answer, as the caller named it in the path.
      return c.json(plannerState(p).items.filter((i) => i.website_id === site).map(({ website_id: _site, ...rest }) => rest));
    });

    app.post('/api/autopilot/:websiteId/plan', p.auth, (c) => {
      mayWrite(c.get('user'));
      const site = websiteOf(p, c.req.param('websiteId'));
      const state = plannerState(p);
      // Planning works without a brief: the empty object leads to suggestions on the blog channel
      // alone, with no audience.
      const brief = state.briefs.get(site) ?? {};
      // Just the exact value "auto" publishes; a missing or different autonomy leaves the items
      // waiting as suggestions.
      const auto = brief.autonomy === 'auto';
      const channels = Array.isArray(brief.channels) && brief.channels.length > 0 ? (brief.channels as string[]) : ['blog'];
      // Briefs come in two shapes: a newer list in `audiences`, which wins, and an old single
      // `audience` text, trimmed here into a list of one.
      const audiences = Array.isArray(brief.audiences) ? (brief.audiences as string[]) : typeof brief.audience === 'string' ? [brief.audience.trim()] : [];
      let planned = 0;
      let executed = 0;
      // Counts items across channels, so the audiences keep rotating instead of restarting with
      // each channel. With audiences A and B, two blog ideas and then two meta_social ones get A,
      // B, A, B.
      let n = 0;
      for (const channel of channels) {
        // A channel without ideas of its own still gets one item, titled from its name: "meta_ads"
        // becomes "meta ads post for the week".
        for (const [title, why] of PLAN_IDEAS[channel] ?? [[`${channel.replace(/_/g, ' ')} post for the week`, 'Keeps the channel active.']]) {
          const audience = audiences.length > 0 ? audiences[n % audiences.length] : null;
          n += 1;
          if (auto) {
            executed += 1;
            const url = websitesState(p).sites.find((s) => s.id === site)?.url.replace(/\/$/, '') ?? '';
            // The number in the link is a separate draw from the platform's ids, not the item's
            // own id.
            state.items.unshift(item(p, site, channel, title, 'published', why, audience, `${url}/p/${p.nextId()}`));
          } else {
            planned += 1;
            state.items.unshift(item(p, site, channel, title, 'suggested', why, audience));
          }
        }
      }
      // Autonomy is fixed for the whole run, so one of the two counts is 0. Planning again adds
      // the same ideas once more; nothing checks for duplicates.
      return c.json({ summary: auto ? 'Published this week’s plan' : 'Ready', planned, executed });
    });

    app.get('/api/autopilot/:websiteId', p.auth, (c) => {
      const site = websiteOf(p, c.req.param('websiteId'));
      // A website without a brief answers 200 with just its id, so the caller can tell "no brief
      // yet" from the 404 of an unknown website.
      return c.json(plannerState(p).briefs.get(site) ?? { website_id: site });
    });

    app.put('/api/autopilot/:websiteId', p.auth, async (c) => {
      // The role is checked before the website, so a viewer gets 403 even for an id that doesn't
      // exist.
      mayWrite(c.get('user'));
      const site = websiteOf(p, c.req.param('websiteId'));
      const state = plannerState(p);
      // Comes after the role and website checks, so a refused request doesn't use up the planned
      // failure. The flag is cleared before the throw to make it fail once.
      if (state.failNextSave) {
        state.failNextSave = false;
        throw new HttpError(500, { detail: 'The brief could not be saved — please try again.' });
      }
      // A missing or unreadable body counts as an empty brief instead of an error.
      const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
      // Leaving the budget out is fine and so is 0, but "30000" as text or null gets 422.
      if (body.monthly_ad_budget !== undefined && typeof body.monthly_ad_budget !== 'number') {
        throw new HttpError(422, { detail: 'monthly_ad_budget must be a number.' });
      }
      // The brief is replaced, not merged: a field left out of the body is gone afterwards. Saving
      // {} leaves the website id alone, and the next plan falls back to the blog channel.
      state.briefs.set(site, { website_id: site, ...body });
      return c.json({ ok: true });
    });
  },
};
