/**
 * The e-mail campaigns area: the campaigns with create, update, test, send, unschedule, duplicate
 * and delete, and the builder's reads (head count, spam check, best time, templates, gallery, AI
 * draft).
 *
 * As the platform would: a send moves a campaign to "sending" and counts it up over the next
 * reads of the campaigns, then marks it "sent"; a test or send while sending is switched off gets
 * 400; a saved campaign with a "scheduled_for" is scheduled, one without a draft. Viewers read but
 * never write; sales agents have no e-mail at all.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { manyCampaigns, offerDesign, seedCampaigns, type SeedCampaign } from '../data/email_campaigns';
import type { SeedContact } from '../data/email';
import { emailState } from './email';

const VIEWER = "Your role can see email marketing but can't change it. Ask an owner or admin.";
const AGENT = 'Sales agents do not have access to email marketing.';
const OFF = "Email sending isn't switched on for this account yet.";
const reader = (u: FakeUser) => refuseRoles(u, { agent: AGENT });
const writer = (u: FakeUser) => refuseRoles(u, { agent: AGENT, viewer: VIEWER });
/** Reads of the list that a send takes from "sending" to "sent". */
const POLLS_TO_SEND = 3;

/**
 * Campaigns and saved templates take their ids from the same counter. A campaign on its way out
 * also carries polls_left, the number of reads until it is done.
 */
export interface CampaignsState {
  campaigns: SeedCampaign[];
  nextId: number;
  templates: { id: number; name: string; subject: string; design: Record<string, unknown> }[];
}

/**
 * Kept in a slice of its own, apart from the lists and people in emailState. The two are joined by
 * list_id, so routes that need recipients read both.
 */
export function campaignsState(p: FakePlatform): CampaignsState {
  return p.slice<CampaignsState>('email-campaigns', () => ({
    campaigns: p.options.large ? manyCampaigns(new Date(p.now())) : seedCampaigns(new Date(p.now())),
    nextId: 100,
    templates: [{ id: 5, name: 'Monthly sweets newsletter', subject: 'What’s fresh at Sharma Sweets this month', design: offerDesign('Fresh this month', 'Hi {{name}},\n\nHere is what our halwais are making this month.') }],
  }));
}

/** Switches every campaign for `count` big ones (benchmarks). */
export function seedManyEmailCampaigns(p: FakePlatform, count = 300): void {
  // Replaces the campaigns only; templates and the id counter stay as they were.
  campaignsState(p).campaigns = manyCampaigns(new Date(p.now()), count);
}

/**
 * Takes out polls_left, which only serves the countdown here. Routes that answer with a campaign
 * go through this, so the counter never reaches a client.
 */
function toJson(c: SeedCampaign) {
  const { polls_left: _left, ...rest } = c;
  void _left;
  return rest;
}

/**
 * A missing or non-numeric id becomes NaN, matches nothing and gives the 404. What comes back is
 * the live campaign, so routes save by changing it.
 */
function campaignOf(p: FakePlatform, id: string | undefined): SeedCampaign {
  const c = campaignsState(p).campaigns.find((x) => x.id === Number(id));
  if (!c) throw new HttpError(404, { detail: 'Not found — it may have been deleted.' });
  return c;
}

/** Subscribed people of the list: who a send goes to. */
function reach(p: FakePlatform, listId: number): number {
  return emailState(p).contacts.filter((x) => x.list_id === listId && x.subscribed).length;
}

/** One step of every campaign going out. */
function advance(p: FakePlatform, s: CampaignsState): void {
  // Runs only when the campaigns are listed; opening a single campaign doesn't move it on. With
  // 100 recipients, three reads give 33, 67 and 100 sent, and the last one marks it "sent".
  for (const c of s.campaigns) {
    if (c.status !== 'sending') continue;
    // A campaign that is "sending" without a counter starts from the full number of steps.
    const left = Math.max(0, (c.polls_left ?? POLLS_TO_SEND) - 1);
    c.polls_left = left;
    const sent = Math.round((c.total_recipients * Math.max(0, POLLS_TO_SEND - left)) / POLLS_TO_SEND);
    c.stats = { sent, open_rate: 0, click_rate: 0, bounced: 0, unsubscribed: 0 };
    // The last step multiplies by 3/3, so the count ends exactly on total_recipients. With the
    // status changed, later reads pass the campaign by.
    if (left === 0) {
      c.status = 'sent';
      c.sent_at = new Date(p.now()).toISOString();
      delete c.polls_left;
    }
  }
}

/**
 * Replaces the content as a whole rather than patching it: a field left out of the body goes back
 * to its default, so an update has to send everything. Only list_id keeps its old value when
 * missing.
 */
function fromBody(b: Record<string, unknown>, into: SeedCampaign): void {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  if (typeof b.list_id === 'number') into.list_id = b.list_id;
  into.subject = text(b.subject) ?? '';
  into.preheader = text(b.preheader);
  into.from_name = text(b.from_name);
  into.reply_to = text(b.reply_to);
  into.design = typeof b.design === 'object' && b.design !== null && !Array.isArray(b.design) ? (b.design as Record<string, unknown>) : null;
  into.body_html = text(b.body_html) ?? '';
  into.segment = typeof b.segment === 'object' && b.segment !== null ? (b.segment as Record<string, unknown>) : { type: 'all' };
  into.subject_b = text(b.subject_b);
  into.ab_percent = typeof b.ab_percent === 'number' ? b.ab_percent : 0;
  into.ab_wait_hours = typeof b.ab_wait_hours === 'number' ? b.ab_wait_hours : 4;
  into.scheduled_for = text(b.scheduled_for);
  // The status follows from scheduled_for alone. Saving a scheduled campaign without a time
  // therefore turns it back into a draft, and an empty string counts as no time.
  into.status = into.scheduled_for ? 'scheduled' : 'draft';
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/email/campaigns', p.auth, (c) => {
    reader(c.var.user);
    const s = campaignsState(p);
    // A deleted list took its campaigns with it.
    const lists = new Set(emailState(p).lists.map((l) => l.id));
    // Storing the filtered array makes the removal last, and doing it before the advance means no
    // step is spent on campaigns that are about to go.
    s.campaigns = s.campaigns.filter((x) => lists.has(x.list_id));
    advance(p, s);
    return c.json(s.campaigns.map(toJson));
  });

  app.get('/api/email/campaigns/:id', p.auth, (c) => {
    reader(c.var.user);
    return c.json(toJson(campaignOf(p, c.req.param('id'))));
  });

  app.post('/api/email/campaigns', p.auth, async (c) => {
    writer(c.var.user);
    const s = campaignsState(p);
    // A seeded campaign supplies a value for each field of the record; the fields that describe a
    // past send are then cleared. Seeds are made anew on each call, so this one is not shared with
    // a stored campaign.
    const made: SeedCampaign = { ...seedCampaigns(new Date(p.now()))[2], id: s.nextId++, created_at: new Date(p.now()).toISOString(), stats: null, error: null, sent_at: null, total_recipients: 0 };
    // Must come after the spread, so that the body's content replaces the seed's. Without a
    // list_id in the body the seed's list remains.
    fromBody(await jsonBody(c), made);
    s.campaigns.unshift(made);
    return c.json(toJson(made));
  });

  app.put('/api/email/campaigns/:id', p.auth, async (c) => {
    writer(c.var.user);
    const x = campaignOf(p, c.req.param('id'));
    // Once a campaign is going out its content is fixed; changing it here would also reset the
    // status and stop the countdown.
    if (x.status !== 'draft' && x.status !== 'scheduled') throw new HttpError(400, { detail: 'Only drafts and scheduled campaigns can be changed.' });
    fromBody(await jsonBody(c), x);
    return c.json(toJson(x));
  });

  app.post('/api/email/campaigns/:id/test', p.auth, async (c) => {
    writer(c.var.user);
    // Called only for its 404, which therefore comes before the complaint about sending being off.
    campaignOf(p, c.req.param('id'));
    if (!emailState(p).configured) throw new HttpError(400, { detail: OFF });
    const email = String((await jsonBody(c)).email ?? '').trim();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new HttpError(400, { detail: 'Enter a valid email for the test.' });
    // Nothing is delivered, and the campaign stays as it was.
    return c.json({ ok: true });
  });

  app.post('/api/email/campaigns/:id/send', p.auth, (c) => {
    writer(c.var.user);
    const x = campaignOf(p, c.req.param('id'));
    if (!emailState(p).configured) throw new HttpError(400, { detail: OFF });
    // Stops a second send: after the first the status is "sending" and later "sent". A scheduled
    // campaign may be sent early.
    if (x.status !== 'draft' && x.status !== 'scheduled') throw new HttpError(400, { detail: 'This campaign has already gone out.' });
    const recipients = reach(p, x.list_id);
    if (recipients === 0) throw new HttpError(400, { detail: 'Nobody in this list can get emails yet.' });
    x.status = 'sending';
    // The number is fixed at this moment, so people who join or leave the list during the
    // countdown don't change the total that advance works towards.
    x.total_recipients = recipients;
    // Cleared because the campaign is going out now and no longer waits for its time.
    x.scheduled_for = null;
    x.polls_left = POLLS_TO_SEND;
    x.stats = { sent: 0, open_rate: 0, click_rate: 0, bounced: 0, unsubscribed: 0 };
    return c.json({ ok: true, recipients });
  });

  app.post('/api/email/campaigns/:id/cancel', p.auth, (c) => {
    writer(c.var.user);
    const x = campaignOf(p, c.req.param('id'));
    if (x.status !== 'scheduled') throw new HttpError(400, { detail: 'Only a scheduled campaign can be unscheduled.' });
    x.status = 'draft';
    x.scheduled_for = null;
    return c.json({ ok: true });
  });

  app.post('/api/email/campaigns/:id/duplicate', p.auth, (c) => {
    writer(c.var.user);
    const s = campaignsState(p);
    const x = campaignOf(p, c.req.param('id'));
    // The deep clone gives the copy its own design and segment objects, so editing one campaign
    // can't change the other. Everything about the earlier send is reset, so a sent campaign can
    // be copied and sent again.
    const copy: SeedCampaign = { ...structuredClone(x), id: s.nextId++, subject: `${x.subject} (copy)`, status: 'draft', scheduled_for: null, sent_at: null, stats: null, error: null, total_recipients: 0, created_at: new Date(p.now()).toISOString() };
    // A copy taken during a send would bring the countdown along, though as a draft it has no send
    // under way.
    delete copy.polls_left;
    s.campaigns.unshift(copy);
    return c.json(toJson(copy));
  });

  app.delete('/api/email/campaigns/:id', p.auth, (c) => {
    writer(c.var.user);
    const s = campaignsState(p);
    const x = campaignOf(p, c.req.param('id'));
    // Drafts, scheduled and sent campaigns can go; one that is going out has to finish first.
    if (x.status === 'sending' || x.status === 'testing') throw new HttpError(400, { detail: "A campaign that's going out can't be deleted." });
    s.campaigns = s.campaigns.filter((y) => y !== x);
    return c.json({ ok: true });
  });
}

type Json = Record<string, unknown>;
const DAY = 86_400_000;

/** Whether a contact matches one custom rule, as the platform reads them. */
function ruleHolds(x: SeedContact, r: Json, now: number, joined: number): boolean {
  // A number in a string is accepted, so "14" means 14 days. An empty or unreadable value falls
  // back to 30, and so does the string "0", while the number 0 stays 0.
  const days = typeof r.value === 'number' ? r.value : Number(r.value) || 30;
  const text = typeof r.value === 'string' ? r.value.toLowerCase() : String(r.value ?? '').toLowerCase();
  const openedLately = x.opened > 0 && x.sent > 0;
  switch (r.field) {
    case 'tag':
      return r.op === 'not_has' ? !x.tags.includes(text) : x.tags.includes(text);
    case 'opened':
    case 'clicked':
      // The length of the window only matters as a threshold: from 7 days up, anyone who has
      // opened something matches; below that, nobody does. Clicks are judged by the same open
      // counter.
      return r.op === 'not_within' ? !openedLately : openedLately && days >= 7;
    case 'joined':
      // The boundary belongs to "within": someone who joined exactly 30 days ago still matches a
      // 30-day window.
      return r.op === 'before' ? now - joined > days * DAY : now - joined <= days * DAY;
    case 'score': {
      const n = Number(r.value);
      // People without a score match neither direction, so "at most 40" doesn't bring in newly
      // added contacts. An unreadable value becomes NaN, which also matches nobody.
      return x.score !== null && (r.op === 'lte' ? x.score <= n : x.score >= n);
    }
    case 'source':
      return r.op === 'is_not' ? x.source !== r.value : x.source === r.value;
    default: {
      // A field the contact doesn't have reads as empty text, so it matches "empty" and also
      // "is_not" with any non-empty value. Comparisons ignore case.
      const v = (x.fields[String(r.key ?? '')] ?? '').toLowerCase();
      if (r.op === 'empty') return v === '';
      if (r.op === 'not_empty') return v !== '';
      if (r.op === 'contains') return v.includes(text);
      return r.op === 'is_not' ? v !== text : v === text;
    }
  }
}

/** The subscribed, confirmed people of a list that a segment reaches. */
function reached(p: FakePlatform, listId: number, seg: Json): SeedContact[] {
  const now = p.now();
  // People who still have to confirm are left out whatever the segment says, so "all" gives the
  // same number as the list's contact_count.
  const people = emailState(p).contacts.filter((x) => x.list_id === listId && x.subscribed && x.confirmed);
  const rules = Array.isArray(seg.rules) ? (seg.rules as Json[]) : [];
  return people.filter((x) => {
    switch (seg.type) {
      case 'opened':
      case 'clicked':
        return x.opened > 0;
      case 'not_opened':
        // Requires at least one e-mail sent, so new contacts don't count as people who failed to
        // open.
        return x.opened === 0 && x.sent > 0;
      case 'field':
        // Compared exactly, with case, unlike the same test in a custom rule, which ignores it.
        return (x.fields[String(seg.field ?? '')] ?? '') === String(seg.value ?? '');
      case 'tag':
        return x.tags.includes(String(seg.value ?? '').toLowerCase());
      case 'rules': {
        const joined = now - (x.id % 400) * DAY;
        const holds = rules.map((r) => ruleHolds(x, r, now, joined));
        // With no rules, "all" matches everyone and "any" matches nobody, because that is what
        // every and some return for an empty array.
        return seg.match === 'any' ? holds.some(Boolean) : holds.every(Boolean);
      }
      // "all" ends up here, and so does any unknown segment type: both reach the whole list.
      default:
        return true;
    }
  });
}

/** A spam score by fixed rules: capitals, "FREE", "!!!", no preview text, many links. */
function spamCheck(b: Json) {
  const subject = typeof b.subject === 'string' ? b.subject : '';
  const preheader = typeof b.preheader === 'string' ? b.preheader : '';
  // The design is turned into text, so links inside its blocks are counted together with those in
  // the HTML.
  const body = JSON.stringify(b.design ?? '') + (typeof b.body_html === 'string' ? b.body_html : '');
  const issues: { level: string; text: string; fix: string }[] = [];
  const letters = subject.replace(/[^A-Za-z]/g, '');
  // Only A to Z count, and at least six are needed: "SALE" alone is too short to be flagged, and a
  // subject in another script has no letters here at all.
  if (letters.length >= 6 && letters === letters.toUpperCase()) issues.push({ level: 'bad', text: 'The subject is in capitals.', fix: 'Write it as you would a message to a friend.' });
  // Matches the whole word in any case, so "Free box" is flagged and "freedom" is not.
  if (/\bfree\b/i.test(subject)) issues.push({ level: 'bad', text: '“FREE” in the subject.', fix: 'Say what they get instead, like “a box on us”.' });
  if (/!!!/.test(subject)) issues.push({ level: 'warn', text: 'Several exclamation marks.', fix: 'One is plenty.' });
  if (subject.trim() === '') issues.push({ level: 'bad', text: 'No subject yet.', fix: 'Add a short, specific subject.' });
  if (preheader.trim() === '') issues.push({ level: 'hint', text: 'No preview text.', fix: 'Add a line that shows after the subject in the inbox.' });
  // Five links still pass; the sixth raises the warning.
  if ((body.match(/https?:\/\//g) ?? []).length > 5) issues.push({ level: 'warn', text: 'Many links.', fix: 'Keep to two or three.' });
  const score = Math.max(0, 10 - issues.reduce((a, i) => a + (i.level === 'bad' ? 2.5 : i.level === 'warn' ? 1 : 0.5), 0));
  // A missing preview text alone gives 9.5, which is good. Together with one bad issue the score
  // is 7, which is fair; below 5 it is risky.
  return { score, verdict: score >= 8 ? 'good' : score >= 5 ? 'fair' : 'risky', issues };
}

/**
 * Built once when the module loads and the same for every workspace, unlike the saved templates,
 * which live in the campaigns state.
 */
const GALLERY = [
  { key: 'blank', name: 'Blank', description: 'Start with an empty email.', design: { accent: '#6D28D9', background: '#F4F1FA', logo_url: '', font: 'sans', blocks: [] } },
  { key: 'festival', name: 'Festival offer', description: 'A big heading, a few lines and an order button.', design: offerDesign('Festival offer', 'Hi {{name}},\n\nOur festival boxes are ready — order early for the best picks.') },
  { key: 'newsletter', name: 'Newsletter', description: 'What’s new this month, in short sections.', design: offerDesign('This month at the shop', 'Hi {{name}},\n\nNew sweets, shop timings and a recipe from our kitchen.', 'Visit the shop') },
  { key: 'menu', name: 'Menu launch', description: 'Show a new menu with a button to order.', design: offerDesign('Our new menu is here', 'Hi {{name}},\n\nTen new sweets and savouries, made fresh every morning.', 'See the menu') },
];

function builderRoutes(app: Hono<Env>, p: FakePlatform): void {
  app.post('/api/email/audience-count', p.auth, async (c) => {
    // A POST only because the segment travels in the body. Nothing is saved, so viewers may use
    // it, as they may the spam check.
    reader(c.var.user);
    const b = await jsonBody(c);
    const listId = typeof b.list_id === 'number' ? b.list_id : 0;
    if (!emailState(p).lists.some((l) => l.id === listId)) throw new HttpError(404, { detail: 'List not found.' });
    const seg = typeof b.segment === 'object' && b.segment !== null ? (b.segment as Json) : { type: 'all' };
    const people = reached(p, listId, seg);
    // The sample is the first three people by name, or by address where no name is known.
    return c.json({ count: people.length, sample: people.slice(0, 3).map((x) => x.name ?? x.email) });
  });

  app.post('/api/email/spam-check', p.auth, async (c) => {
    reader(c.var.user);
    return c.json(spamCheck(await jsonBody(c)));
  });

  app.get('/api/email/best-time', p.auth, (c) => {
    reader(c.var.user);
    const next = new Date(p.now() + 2 * DAY);
    // 05:00 UTC is 10:30 in India, the hour the label shows.
    next.setUTCHours(5, 0, 0, 0);
    return c.json({ label: 'Thursday, 10:30 AM', next: next.toISOString(), default: false });
  });

  app.get('/api/email/templates', p.auth, (c) => {
    reader(c.var.user);
    return c.json(GALLERY);
  });

  app.get('/api/email/my-templates', p.auth, (c) => {
    reader(c.var.user);
    return c.json(campaignsState(p).templates);
  });

  app.post('/api/email/my-templates', p.auth, async (c) => {
    writer(c.var.user);
    const b = await jsonBody(c);
    const s = campaignsState(p);
    const t = { id: s.nextId++, name: String(b.name ?? ''), subject: String(b.subject ?? ''), design: (b.design as Json) ?? {} };
    s.templates.unshift(t);
    return c.json(t);
  });

  app.delete('/api/email/my-templates/:id', p.auth, (c) => {
    writer(c.var.user);
    const s = campaignsState(p);
    const id = Number(c.req.param('id'));
    // Checked first because filtering out an unknown id would quietly succeed.
    if (!s.templates.some((t) => t.id === id)) throw new HttpError(404, { detail: 'Not found — it may have been deleted.' });
    s.templates = s.templates.filter((t) => t.id !== id);
    return c.json({ ok: true });
  });

  app.post('/api/email/ai-draft', p.auth, async (c) => {
    writer(c.var.user);
    const prompt = String((await jsonBody(c)).prompt ?? '').trim();
    if (prompt.length < 5) throw new HttpError(400, { detail: 'Tell the AI a little more about the email (at least 5 characters).' });
    // The topic is the prompt up to the first colon, full stop or line break, at most 60
    // characters. "Diwali offer: 20% off kaju katli" gives "Diwali offer" as the heading and
    // "diwali offer" in the subject, while the text block keeps the whole prompt.
    const topic = prompt.split(/[:.\n]/)[0].slice(0, 60);
    return c.json({
      subject: `{{name}}, ${topic.charAt(0).toLowerCase()}${topic.slice(1)}`,
      preheader: 'Fresh from our Pune kitchen',
      design: { blocks: [{ type: 'heading', text: topic, size: 'large' }, { type: 'text', text: `Hi {{name}},\n\n${prompt}` }, { type: 'button', text: 'Order now', url: 'https://sharmasweets.example.in/order' }] },
    });
  });
}

/**
 * The empty slice goes by the same key as in campaignsState, so a new business starts without the
 * shop's campaigns or saved template, but with the same starting id.
 */
export const emailCampaignsModule: FakeModule = {
  name: 'email-campaigns',
  routes: (app, p) => {
    routes(app, p);
    builderRoutes(app, p);
  },
  emptySlices: { 'email-campaigns': () => ({ campaigns: [], nextId: 100, templates: [] }) },
};
