/**
 * The stand-in growth plans: plans built from a goal, their strategy, their dated items and
 * results, the channel readiness per website, and the picture upload of "/api/email/media".
 *
 * Sharma Sweets & Caterers runs one active 12-week plan for its wedding and party catering
 * (plan 7, the one the Home dashboard shows) and has one finished summer plan. The AI's
 * work (a new plan, its calendar, a fresh strategy, publishing an item) answers after a short
 * delay, as the platform's does; Jest runs it without one.
 *
 * Other areas share this store: the marketing calendar lists the dated items of the workspace's
 * plans beside its own entries with `plansOfOrg` and `planItemsOfOrg`, and moves an item with
 * `movePlanItem` (the same rules as PATCH "/api/growth-plans/items/:item" with a date). The
 * overview reads the latest plan with `plansOfOrg(p)[0]` and its counts with `planCounts`.
 */
import type { Hono } from 'hono';
import { refuseRoles, HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { inboxState } from './inbox';
import { websitesState } from './websites';
import { addDays, CHANNELS, type FakeMedia, type FakePlan, type FakePlanItem, type GrowthPlansState, isDay, istDay, LABELS, makeItem, MAX_PICTURE_BYTES, publishResult, seedGrowthPlans } from '../data/growth_plans';

export { largePlan, type FakeMedia, type FakePlan, type FakePlanItem, type GrowthPlansState } from '../data/growth_plans';

/**
 * Keeps plans, items and uploaded pictures in one store that the helpers and routes below read and
 * change in place. A plan is created as a draft with a strategy but no items; laying out the
 * calendar adds them, approving turns suggested items into scheduled ones and the draft into an
 * active plan, and running an item publishes it or marks it failed. Lookups return the stored
 * objects themselves, so a change to one is a change to the store, while the reply builders copy
 * the nested data. Deletes and the calendar replace the arrays, so fetch them from the state again
 * after any wait.
 */
export function growthPlansState(p: FakePlatform): GrowthPlansState {
  return p.slice<GrowthPlansState>('growth_plans', () => seedGrowthPlans(p));
}

// ---- shared with other areas --------------------------------------------------------------

/** The plans of a workspace, newest first (as "/api/growth-plans" lists them). */
export function plansOfOrg(p: FakePlatform, org: string = p.orgName): FakePlan[] {
  // The filter makes a new array, so the sort leaves the store's own order alone. "Newest" is
  // judged by the highest id, not by created_at.
  return growthPlansState(p)
    .plans.filter((pl) => pl.org === org)
    .sort((a, b) => b.id - a.id);
}

/** The items of a workspace's plans (of one plan when `planId` is given), in plan item order. */
export function planItemsOfOrg(p: FakePlatform, org: string = p.orgName, planId?: number): FakePlanItem[] {
  // Items carry no workspace of their own, only a plan id, so ownership is worked out through the
  // plans. A planId from another workspace therefore gives an empty list, not an error.
  const ids = new Set(plansOfOrg(p, org).map((pl) => pl.id));
  return growthPlansState(p).items.filter((i) => ids.has(i.plan_id) && (planId === undefined || i.plan_id === planId));
}

/**
 * Moves a plan item to another day ("yyyy-MM-dd"; "" or null takes its day away). Throws the
 * platform's HttpError for an unknown item, a published one, or a day that isn't one.
 */
export function movePlanItem(p: FakePlatform, itemId: number, date: string | null, org: string = p.orgName): FakePlanItem {
  // The lookup comes first, so an item of another workspace answers 404 before its status or the
  // day is looked at.
  const item = findItem(p, itemId, org);
  if (item.status === 'published') throw new HttpError(400, { detail: 'Published items can’t be moved.' });
  // Only the day is cleared; the status stays as it was. The calendar layout no longer counts an
  // item without a day as filling a week.
  if (date === null || date === '') item.date = null;
  else if (isDay(date)) item.date = date;
  else throw new HttpError(422, { detail: 'Pick a valid day.' });
  return item;
}

/** A plan's counts, from its items. */
export function planCounts(p: FakePlatform, planId: number): Record<string, number> {
  // Each status needs a key here, even at zero: adding 1 to a missing key would give NaN. As every
  // item has one status, total equals the sum of the other five.
  const counts: Record<string, number> = { total: 0, suggested: 0, scheduled: 0, running: 0, published: 0, failed: 0 };
  for (const i of growthPlansState(p).items) {
    if (i.plan_id !== planId) continue;
    counts.total += 1;
    counts[i.status] += 1;
  }
  return counts;
}

// ---- replies ------------------------------------------------------------------------------

function itemJson(i: FakePlanItem): Record<string, unknown> {
  return {
    id: i.id,
    plan_id: i.plan_id,
    channel: i.channel,
    title: i.title,
    payload: structuredClone(i.payload),
    rationale: i.rationale,
    date: i.date,
    // The platform also sends the moment it goes out: 10:00 India time on its day.
    scheduled_for: i.date ? `${i.date}T10:00:00+05:30` : null,
    status: i.status,
    result_url: i.result_url,
    error: i.error,
  };
}

function summaryJson(p: FakePlatform, pl: FakePlan): Record<string, unknown> {
  // The counts are worked out from the items on each call rather than stored, so they can't drift
  // from them. The cost is one pass over all items for each plan listed.
  return {
    id: pl.id,
    goal: pl.goal,
    website_id: pl.website_id,
    start_date: pl.start_date,
    end_date: pl.end_date,
    weeks: pl.weeks,
    channels: [...pl.channels],
    autonomy: pl.autonomy,
    status: pl.status,
    objective: pl.objective,
    counts: planCounts(p, pl.id),
    created_at: pl.created_at,
  };
}

export function planDetailJson(p: FakePlatform, pl: FakePlan): Record<string, unknown> {
  // No ownership check happens here, so the caller passes a plan it already got through findPlan
  // or plansOfOrg. Items keep the store's order, which need not be date order once some have been
  // moved.
  return {
    ...summaryJson(p, pl),
    strategy: structuredClone(pl.strategy),
    items: growthPlansState(p)
      .items.filter((i) => i.plan_id === pl.id)
      .map(itemJson),
    results: structuredClone(pl.results),
  };
}

// ---- rules --------------------------------------------------------------------------------

function refuseReadOnly(u: FakeUser): void {
  // The write routes call this before any lookup or body check, so a viewer or agent gets the role
  // refusal even for an id that doesn't exist.
  refuseRoles(u, { viewer: 'Your role can view growth plans but not change them.', agent: 'Growth plans are for managers and marketing.' });
}

function findPlan(p: FakePlatform, id: number, org: string = p.orgName): FakePlan {
  // The id and the workspace must both match, so another workspace's plan gives the same 404 as
  // one that doesn't exist.
  const plan = growthPlansState(p).plans.find((pl) => pl.id === id && pl.org === org);
  if (!plan) throw new HttpError(404, { detail: 'Plan not found.' });
  return plan;
}

function findItem(p: FakePlatform, id: number, org: string = p.orgName): FakePlanItem {
  const item = growthPlansState(p).items.find((i) => i.id === id);
  // The item's plan decides whose it is. An item whose plan is gone, or belongs elsewhere, is
  // reported as not found.
  if (!item || !growthPlansState(p).plans.some((pl) => pl.id === item.plan_id && pl.org === org)) throw new HttpError(404, { detail: 'Item not found.' });
  return item;
}

async function thinking(p: FakePlatform): Promise<void> {
  // Both settings are read once, before the delay starts, so a hold put in place during the delay
  // doesn't affect this call. With a hold, the request stays open until that promise settles,
  // after the delay and not instead of it.
  const { aiDelayMs: ms, aiHold } = growthPlansState(p);
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  if (aiHold) await aiHold;
}

function siteOf(p: FakePlatform, websiteId: number | null): string {
  // A plan without a website, or with an id that matches none, still gets an address, so item
  // texts and results can be built for channels that need no site.
  return websitesState(p).sites.find((w) => w.id === websiteId)?.url ?? 'https://sharmasweets.in';
}

/** What each channel needs before it can publish for a website. */
function readiness(p: FakePlatform, websiteId: number | null): { id: string; label: string; ready: boolean; note: string }[] {
  // No id and an unknown id both end as null, and the rows below treat them alike.
  const site = websitesState(p).sites.find((w) => w.id === websiteId) ?? null;
  const siteNote = (): [boolean, string] => {
    if (!site) return [false, 'Pick a website to publish to'];
    if (site.platform === 'wix') return [false, 'Wix access has expired — reconnect it in Integrations'];
    return [true, `Publishes to ${site.domain}`];
  };
  const [siteReady, siteText] = siteNote();
  // What this business has connected: its Facebook & Instagram account and its e-mail sending.
  const inbox = inboxState(p);
  const meta = inbox.meta.account_connected;
  // Email needs the owner as well as the sending setup, because the note names the owner's
  // address. Testing both in one constant also lets TypeScript know that owner is set where the
  // note is built.
  const owner = p.orgUsers().find((u) => u.role === 'owner');
  const email = inbox.ai.email_ready && !!owner;
  // Every id in CHANNELS needs a row, since the mapping below indexes into it without a fallback.
  // "geo" is the one that is ready without a website; with one, it follows the website's own
  // state, as "blog" does.
  const rows: Record<string, [boolean, string]> = {
    blog: [siteReady, siteText],
    geo: site ? [siteReady, siteText] : [true, 'FAQs and schema to add to any page'],
    gmb: [false, 'Connect your Google Business Profile'],
    meta_social: meta ? [true, 'Facebook & Instagram connected'] : [false, 'Connect Facebook & Instagram in Integrations'],
    linkedin: [false, 'Connect a LinkedIn page'],
    google_ads: [false, 'Connect a Google Ads account'],
    meta_ads: meta ? [true, 'Uses your Facebook & Instagram connection'] : [false, 'Connect Facebook & Instagram in Integrations first'],
    email: email ? [true, `Drafts go to ${owner.email}`] : [false, 'Set up email sending in Integrations'],
  };
  return CHANNELS.map((id) => ({ id, label: LABELS[id], ready: rows[id][0], note: rows[id][1] }));
}

function strategyFromGoal(goal: string, channels: string[], weeks: number, fresh: boolean): Record<string, unknown> {
  // Takes the first sentence of the goal, cutting at the first space after ".", "!", "?" or a
  // dash, then drops trailing dots, dashes and spaces. "Fill 20 wedding slots. Start soon."
  // becomes "Fill 20 wedding slots".
  const first = goal.split(/(?<=[.!?—])\s/)[0].replace(/[\s—.]+$/, '');
  // A sentence over 90 characters is cut to 87 plus the ellipsis, so the objective is 88
  // characters at most when shortened and 90 when not.
  const objective = first.length > 90 ? `${first.slice(0, 87).trimEnd()}…` : first;
  // Weeks cycle through these six themes, so week 7 starts again at "Get found". A fresh strategy
  // begins one further on, with "Show proof" in week 1.
  const themes = ['Get found', 'Show proof', 'Make the offer', 'Follow up', 'Bring referrals', 'Last call'];
  // Shares are rounded down and the first channel takes the remainder, so they add up to 100:
  // three channels get 34, 33 and 33. The floor of 1 avoids a division by zero for an empty list.
  const share = Math.floor(100 / Math.max(1, channels.length));
  return {
    summary: fresh
      ? `A fresh angle on the same goal: lead with proof from real customers, then make one clear offer a week across ${channels.length} channel${channels.length === 1 ? '' : 's'}.`
      : `A ${weeks}-week plan across ${channels.map((c) => LABELS[c] ?? c).join(', ')}: be found first, show proof, then make a clear offer and follow up every enquiry.`,
    objective,
    kpis: [
      { metric: 'Enquiries', target: String(10 * weeks), how: 'Forms, calls, chats and WhatsApp clicks in the CRM' },
      { metric: 'Bookings', target: String(3 * weeks), how: 'Leads marked booked or won' },
    ],
    audiences: ['People searching nearby', 'Past customers', 'Friends of past customers'],
    key_messages: ['Fresh, local and on time', 'Book in one WhatsApp message'],
    channel_mix: channels.map((c, i) => ({ channel: c, share: i === 0 ? 100 - share * (channels.length - 1) : share, role: `${LABELS[c] ?? c} for the goal` })),
    weekly_themes: Array.from({ length: weeks }, (_, i) => ({ week: i + 1, theme: themes[(i + (fresh ? 1 : 0)) % themes.length], focus: '' })),
  };
}

/**
 * Titles that use the week number differ from week to week; the others repeat the same text in
 * every week of the plan. A channel without an entry falls back to the bare topic.
 */
const TITLES: Record<string, (topic: string, w: number) => string> = {
  blog: (t, w) => `Week ${w} guide: ${t}`,
  geo: (t) => `What should I know about ${t}?`,
  gmb: (t, w) => `This week at our shop (${w}): ${t}`,
  meta_social: (t, w) => `Week ${w}: ${t}`,
  linkedin: (t) => `Why local businesses trust us for ${t}`,
  google_ads: (t) => `Google Ads: ${t}`,
  meta_ads: (t) => `Meta Ads: ${t}`,
  email: (t, w) => `Newsletter ${w}: ${t}`,
};

/** Lays out a plan's calendar: one item per channel and week; waiting items are replaced. */
function layOutCalendar(p: FakePlatform, plan: FakePlan): void {
  const s = growthPlansState(p);
  // Only suggested items are dropped. Scheduled, running, published and failed ones survive a new
  // layout, so this can be repeated without losing approved work.
  s.items = s.items.filter((i) => i.plan_id !== plan.id || i.status !== 'suggested');
  // Taken after the removal and before any push, so it holds just the surviving items. Computed
  // earlier, it would let the old suggestions block their own replacements.
  const kept = s.items.filter((i) => i.plan_id === plan.id);
  const topic = plan.objective.length > 48 ? `${plan.objective.slice(0, 45).trimEnd()}…` : plan.objective;
  // The strategy is loosely typed, so the list is checked before use. Without one, items are still
  // laid out, with an empty theme.
  const themes = Array.isArray(plan.strategy.weekly_themes) ? (plan.strategy.weekly_themes as { theme?: string }[]) : [];
  const site = siteOf(p, plan.website_id);
  for (let w = 1; w <= plan.weeks; w++) {
    plan.channels.forEach((channel, ci) => {
      // Channels are spread two days apart within the week: positions 0 to 7 fall on days 0, 2, 4,
      // 6, 1, 3, 5 and 0. In week 2 the fourth channel lands 7 + 6 = 13 days after the start. The
      // remainder keeps each date inside its own week, and so inside the plan.
      const date = addDays(plan.start_date, 7 * (w - 1) + ((ci * 2) % 7));
      const weekStart = addDays(plan.start_date, 7 * (w - 1));
      const weekEnd = addDays(weekStart, 6);
      // A surviving item fills its channel's place for the week its date falls in now, so one
      // moved to another week leaves a gap that gets a new item. Days are "yyyy-MM-dd" text, which
      // sorts in date order, so plain comparison works. The return skips this channel only, not
      // the rest of the week.
      if (kept.some((i) => i.channel === channel && i.date !== null && i.date >= weekStart && i.date <= weekEnd)) return;
      const title = (TITLES[channel] ?? ((t: string) => t))(topic, w);
      // On an "auto" plan items start as scheduled and need no approval. That also means the next
      // layout keeps them, where a "review" plan's suggestions would be replaced.
      s.items.push(makeItem(p, plan.id, channel, title, date, plan.autonomy === 'auto' ? 'scheduled' : 'suggested', site, themes[w - 1]?.theme ?? ''));
    });
  }
}

function publish(p: FakePlatform, item: FakePlanItem): void {
  // The plan is looked up again at this point, so one deleted while the request was waiting ends
  // in a 404 instead of a result.
  const plan = findPlan(p, item.plan_id);
  const ready = readiness(p, plan.website_id).find((r) => r.id === item.channel);
  // A channel that isn't ready is recorded on the item, not thrown: the run route still answers
  // normally, and the caller has to read the status and error. A channel missing from the
  // readiness list isn't held back.
  if (ready && !ready.ready) {
    item.status = 'failed';
    // The note's first letter is lowered to fit mid-sentence: "Connect a LinkedIn page" becomes
    // "Couldn’t publish: connect a LinkedIn page."
    item.error = `Couldn’t publish: ${ready.note.charAt(0).toLowerCase()}${ready.note.slice(1)}.`;
    return;
  }
  item.status = 'published';
  // A failed item may be run again, so the error of the earlier attempt has to go once it
  // succeeds.
  item.error = null;
  publishResult(item, siteOf(p, plan.website_id));
}

/**
 * Accepts digits only, because Number alone would turn an empty string into 0. NaN equals nothing,
 * so a bad id simply matches no plan, item or site.
 */
const asInt = (v: string | undefined) => (v !== undefined && /^[0-9]+$/.test(v) ? Number(v) : NaN);

function text(v: unknown): string {
  // Anything but a string becomes empty text, so a missing or wrongly typed goal fails the length
  // check instead of throwing.
  return typeof v === 'string' ? v : '';
}

// ---- routes -------------------------------------------------------------------------------

function routes(app: Hono<Env>, p: FakePlatform): void {
  const user = (c: Ctx) => c.var.user;

  // Fixed paths first, so that ":id" never takes "channels" or "items".
  app.get('/api/growth-plans/channels', p.auth, (c) => {
    const raw = c.req.query('website_id');
    // A missing, empty or non-numeric id all lead to the answer for "no website"; this route
    // doesn't refuse a bad one.
    const id = raw === undefined || raw === '' ? null : asInt(raw);
    return c.json(readiness(p, Number.isNaN(id) ? null : id));
  });

  app.patch('/api/growth-plans/items/:item{[0-9]+}', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const item = findItem(p, asInt(c.req.param('item')));
    const body = await jsonBody(c);
    if (item.status === 'published') throw new HttpError(400, { detail: 'Published items can’t be changed.' });
    // Presence is tested, not value: leaving "date" out keeps the day, while sending null takes it
    // away.
    if ('date' in body) {
      if (body.date !== null && typeof body.date !== 'string') throw new HttpError(422, { detail: 'Pick a valid day.' });
      movePlanItem(p, item.id, body.date);
    }
    if (body.payload !== undefined) {
      if (typeof body.payload !== 'object' || body.payload === null || Array.isArray(body.payload)) throw new HttpError(422, { detail: 'payload must be an object.' });
      // The platform merges: a picture change sends only its two keys.
      item.payload = { ...item.payload, ...(body.payload as Record<string, unknown>) };
      // For these two keys null means "remove the picture", so the key is deleted from the
      // payload. A null under any other key is stored as sent. The merge is shallow, so a nested
      // object replaces the old one whole.
      for (const k of ['media_asset_id', 'image_url']) if (item.payload[k] === null) delete item.payload[k];
    }
    // A blank title is ignored rather than refused, and the item keeps the one it has.
    if (typeof body.title === 'string' && body.title.trim() !== '') item.title = body.title.trim();
    return c.json(itemJson(item));
  });

  app.post('/api/growth-plans/items/:item{[0-9]+}/run', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const item = findItem(p, asInt(c.req.param('item')));
    // Suggested, scheduled and failed items may all be run; approval isn't required, and a failed
    // one can be retried after its channel is connected.
    if (item.status === 'published') throw new HttpError(400, { detail: 'This item is already published.' });
    if (item.status === 'running') throw new HttpError(409, { detail: 'This item is publishing now.' });
    await thinking(p);
    publish(p, item);
    return c.json(itemJson(item));
  });

  app.delete('/api/growth-plans/items/:item{[0-9]+}', p.auth, (c) => {
    refuseReadOnly(user(c));
    // The lookup is what keeps one workspace from removing another's item; the filter below goes
    // by id alone.
    const item = findItem(p, asInt(c.req.param('item')));
    const s = growthPlansState(p);
    s.items = s.items.filter((i) => i.id !== item.id);
    return c.json({ ok: true });
  });

  app.get('/api/growth-plans', p.auth, (c) => c.json(plansOfOrg(p).map((pl) => summaryJson(p, pl))));

  app.post('/api/growth-plans', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const body = await jsonBody(c);
    const goal = text(body.goal).trim();
    // Measured after trimming, so spaces can't make up the ten characters.
    if (goal.length < 10) throw new HttpError(422, { detail: 'Describe your goal in a sentence or two.' });
    // NaN stands for every unusable value: missing, fractional, out of range or sent as text, such
    // as "4".
    const weeks = typeof body.weeks === 'number' && Number.isInteger(body.weeks) && body.weeks >= 1 && body.weeks <= 12 ? body.weeks : NaN;
    if (Number.isNaN(weeks)) throw new HttpError(422, { detail: 'A plan runs 1 to 12 weeks.' });
    // Unknown channels are dropped silently and repeats collapse to their first place. The order
    // is kept because it matters later: the first channel takes the rounding remainder of the mix,
    // and position sets the day in the week.
    const channels = Array.isArray(body.channels) ? [...new Set(body.channels.filter((ch): ch is string => typeof ch === 'string' && CHANNELS.includes(ch)))] : [];
    if (channels.length === 0) throw new HttpError(422, { detail: 'Pick at least one channel.' });
    // Null and undefined both mean "no website". A value that isn't numeric becomes NaN, matches
    // no site and is refused on the next line.
    const websiteId = body.website_id === null || body.website_id === undefined ? null : Number(body.website_id);
    if (websiteId !== null && !websitesState(p).sites.some((w) => w.id === websiteId)) throw new HttpError(422, { detail: 'That website isn’t in your workspace.' });
    if (websiteId === null && (channels.includes('blog') || channels.includes('gmb'))) throw new HttpError(422, { detail: 'Pick a website — SEO blog and Google Business posts publish to one.' });
    const today = istDay(p.now());
    // A start that is missing, malformed or already past becomes today by India's calendar,
    // without an error. The comparison works on text because both are "yyyy-MM-dd".
    const start = isDay(body.start_date) && body.start_date >= today ? body.start_date : today;
    const autonomy = body.autonomy === 'auto' ? 'auto' : 'review';
    const settings: Record<string, string> = {};
    if (body.settings && typeof body.settings === 'object' && !Array.isArray(body.settings)) {
      for (const [k, v] of Object.entries(body.settings as Record<string, unknown>)) if (typeof v === 'string') settings[k] = v;
    }
    // All checks come before the wait and the store is changed after it, so a refused request
    // answers at once and leaves nothing behind.
    await thinking(p);
    const strategy = strategyFromGoal(goal, channels, weeks, false);
    // The end day is the last one included: 2 weeks end 13 days after the start. The lead target
    // matches the strategy's "Enquiries" figure, 40 for 4 weeks.
    const plan: FakePlan = {
      id: p.nextId(),
      org: p.orgName,
      goal,
      website_id: websiteId,
      start_date: start,
      end_date: addDays(start, weeks * 7 - 1),
      weeks,
      channels,
      autonomy,
      status: 'draft',
      objective: String(strategy.objective),
      settings,
      strategy,
      results: { leads: 0, booked: 0, lead_target: 10 * weeks, by_source: [] },
      created_at: new Date(p.now()).toISOString(),
    };
    growthPlansState(p).plans.push(plan);
    return c.json(planDetailJson(p, plan));
  });

  app.get('/api/growth-plans/:id{[0-9]+}', p.auth, (c) => c.json(planDetailJson(p, findPlan(p, asInt(c.req.param('id'))))));

  app.patch('/api/growth-plans/:id{[0-9]+}', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    const body = await jsonBody(c);
    if (body.autonomy !== 'review' && body.autonomy !== 'auto') throw new HttpError(422, { detail: 'autonomy must be "review" or "auto".' });
    // Items already laid out keep their status; the new setting takes effect the next time the
    // calendar is laid out.
    plan.autonomy = body.autonomy;
    return c.json(planDetailJson(p, plan));
  });

  app.delete('/api/growth-plans/:id{[0-9]+}', p.auth, (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    const s = growthPlansState(p);
    s.plans = s.plans.filter((pl) => pl !== plan);
    // The items go with the plan, as every item lookup goes through its plan and could no longer
    // reach them.
    s.items = s.items.filter((i) => i.plan_id !== plan.id);
    return c.body(null, 204);
  });

  app.post('/api/growth-plans/:id{[0-9]+}/calendar', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    await thinking(p);
    layOutCalendar(p, plan);
    return c.json(planDetailJson(p, plan));
  });

  app.post('/api/growth-plans/:id{[0-9]+}/strategy', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    await thinking(p);
    // Only the strategy and objective change here. Existing items keep their titles and themes
    // until the calendar is laid out again.
    plan.strategy = strategyFromGoal(plan.goal, plan.channels, plan.weeks, true);
    plan.objective = String(plan.strategy.objective);
    return c.json(planDetailJson(p, plan));
  });

  app.post('/api/growth-plans/:id{[0-9]+}/approve', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    const body = await jsonBody(c);
    // Without a list every suggested item of the plan is approved; an empty list approves none.
    // Ids sent as text are left out, and ids of other plans have no effect.
    const only = Array.isArray(body.item_ids) ? new Set(body.item_ids.filter((v) => typeof v === 'number')) : null;
    for (const i of growthPlansState(p).items) {
      if (i.plan_id === plan.id && i.status === 'suggested' && (only === null || only.has(i.id))) i.status = 'scheduled';
    }
    // Only a draft is activated, so approving late additions doesn't bring a finished plan back.
    // This happens even if no item was approved.
    if (plan.status === 'draft') plan.status = 'active';
    return c.json(planDetailJson(p, plan));
  });

  mediaRoutes(app, p);
}

/** The picture upload the item sheet uses (the e-mail module's media library), and the pictures at their addresses. */
function mediaRoutes(app: Hono<Env>, p: FakePlatform): void {
  const user = (c: Ctx) => c.var.user;
  app.post('/api/email/media', p.auth, async (c) => {
    refuseReadOnly(user(c));
    let file: unknown;
    // Reading the form throws when the body isn't multipart, which is turned into a 400 the client
    // can show.
    try {
      const form = (await c.req.raw.formData()) as unknown as { get(key: string): unknown };
      file = form.get('file');
    } catch {
      throw new HttpError(400, { detail: 'Send the picture as a multipart form.' });
    }
    // A plain text field named "file" arrives as a string, so it is refused along with a missing
    // one.
    if (!file || typeof file === 'string') throw new HttpError(400, { detail: 'No picture came with the upload.' });
    const blob = file as Blob & { name?: string };
    if (!/^image\/(png|jpeg|gif|webp)$/.test(blob.type)) throw new HttpError(415, { detail: 'Only PNG, JPEG, GIF or WebP pictures can be used.' });
    // Checked before the bytes are copied into memory and the store.
    if (blob.size > MAX_PICTURE_BYTES) throw new HttpError(413, { detail: 'That picture is over 10 MB.' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Drops any folder part, then replaces everything outside plain letters, digits, dot,
    // underscore and hyphen: "C:\photos\Kaju katli.png" becomes "Kaju_katli.png". A name with
    // nothing left becomes "picture".
    const name = (blob.name ?? 'picture').replace(/^.*[\\/]/, '').replace(/[^A-Za-z0-9._-]/g, '_') || 'picture';
    const media: FakeMedia = { id: p.nextId(), name, type: blob.type, bytes };
    growthPlansState(p).media.push(media);
    // Built from the request's own address, so the link works on whichever host and port the
    // client used.
    const origin = new URL(c.req.url).origin;
    return c.json({ id: media.id, url: `${origin}/api/email/media/${media.id}/${encodeURIComponent(name)}` });
  });

  // Served at its address without a token, as a CDN link would be.
  app.get('/api/email/media/:id{[0-9]+}/:name', (c) => {
    // The id alone finds the picture; the name in the address is not compared.
    const media = growthPlansState(p).media.find((m) => m.id === asInt(c.req.param('id')));
    if (!media) return c.json({ detail: 'Not Found' }, 404);
    return new Response(media.bytes as BodyInit, { headers: { 'content-type': media.type, 'cache-control': 'public, max-age=3600' } });
  });
}

/**
 * A new workspace starts from the seed with its three lists emptied, so the remaining settings,
 * such as the AI delay, are the same as in the seeded one.
 */
export const growthPlansModule: FakeModule = {
  name: 'growth_plans',
  routes,
  emptySlices: { growth_plans: (p): GrowthPlansState => ({ ...seedGrowthPlans(p), plans: [], items: [], media: [] }) },
};
