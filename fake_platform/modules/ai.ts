/**
 * Quorvel AI: the assistant's chat, the business brain and this month's AI overview.
 *
 * The chat answers the last question for the sweet shop from the CRM's seeded leads, in the light
 * Markdown the platform's AI writes (headings, bullets, numbered items, bold, code), with
 * dashboard paths, a top-up push the app must remove, extra links and proposed actions (some that
 * the app must refuse). The brain works out its completeness from its sixteen texts; viewers and
 * sales agents may read it but not change it. A test can make the chat slow with `aiState(p).slowMs`
 * and block AI use with `aiState(p).blocked`.
 */
import { refuseRoles, DEMO_ORG, HttpError, jsonBody, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { isOpen, visible } from './crm';

/**
 * These keys are the only texts a save can write, the blank brain of a new business, and the
 * number the percent is divided by. Adding a key therefore lowers the percent of a brain that
 * lacks it, and makes a PUT that omits it store an empty text.
 */
export const BRAIN_KEYS = [
  'name', 'tagline', 'about', 'audience', 'services', 'offers', 'hours', 'location',
  'phone', 'email', 'website', 'booking_link', 'tone', 'languages', 'faqs', 'avoid',
] as const;

/** What the platform calls each basic it asks for; the rest add to the percent only. */
const BASICS: Record<string, string> = {
  name: 'Business name',
  about: 'About your business',
  services: 'Services and prices',
  offers: 'Current offers',
  hours: 'Opening hours',
  location: 'Location',
  phone: 'Phone',
  faqs: 'Common questions',
  tone: 'Tone',
};

/**
 * The routes and the tests work on the same object: a handler changes its fields in place, and a
 * test steers the next reply by setting them.
 */
export interface AiState {
  brain: Record<string, string>;
  /**
   * An ISO time, or null until the first save. Only PUT and PATCH on the brain move it.
   */
  updatedAt: string | null;
  /** A note that AI use is blocked, with the platform's buying sentence; "" when it is not. */
  blocked: string;
  /** Holds each chat reply this long. */
  slowMs: number;
  /** When set, each chat reply also waits for this: a test that must see the app thinking lets it answer. */
  hold?: Promise<unknown>;
  /** Chat requests this month (the assistant's own usage). */
  copilotCalls: number;
  /** This month's use of the other AI features: [key, label, calls, credit]. */
  usage: [string, string, number, number][];
  /** The AI credit left. */
  credit: number;
}

/** "12 Nov": a day as the shop writes it in an offer, in India's calendar. */
function dayAndMonth(ms: number): string {
  // The fixed time zone keeps the text the same on a machine in any zone: 20:00 UTC on 11 November
  // is 01:30 the next day in India, so it gives "12 Nov".
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', timeZone: 'Asia/Kolkata' }).format(ms);
}

/**
 * Offers, booking link and common questions are left empty on purpose of the replies: 13 of 16
 * texts are filled, which gives 81%, and the leads answer proposes adding an offer because there
 * is none. Each call builds a new object, so an edit in one platform can't reach another.
 */
function seedBrain(): Record<string, string> {
  return {
    name: 'Sharma Sweets & Caterers',
    tagline: 'Mithai, namkeen and wedding catering in Kothrud, Pune',
    about: 'Family-run sweet shop since 1986. Pure-ghee mithai made fresh every morning, namkeen, and catering for weddings, pujas and office parties of 50 to 1,500 guests.',
    audience: 'Families in Kothrud and Karve Nagar, wedding planners, offices ordering Diwali boxes',
    services: 'Kaju katli — ₹1,200 a kg\nMotichoor ladoo — ₹640 a kg\nWedding catering — from ₹450 a plate\nCorporate Diwali boxes — from ₹350',
    offers: '',
    hours: 'Every day 8am–10pm',
    location: 'Paud Road, Kothrud, Pune (opposite Karishma Society)',
    phone: '+91 98220 45678',
    email: 'orders@sharmasweets.in',
    website: 'https://www.sharmasweets.in',
    booking_link: '',
    tone: 'Warm and respectful, simple English or Marathi. Call customers ji.',
    languages: 'English, Marathi, Hindi',
    faqs: '',
    avoid: 'Never promise delivery times under 2 hours. No sugar-free claims on regular mithai.',
  };
}

export function aiState(p: FakePlatform): AiState {
  // The usage rows are copied one by one, because a test that changes a row would otherwise change
  // the shared USAGE table for later platforms. USAGE is declared further down, which works
  // because this builder runs only once the module has loaded.
  return p.slice<AiState>('ai', () => ({
    brain: seedBrain(),
    updatedAt: new Date(p.now() - 3 * 86_400_000).toISOString(),
    blocked: '',
    slowMs: 0,
    copilotCalls: 0,
    usage: USAGE.map((u) => [...u]),
    credit: 842.5,
  }));
}

/** A business that has just signed up: a brain with only its name, no AI use yet, no credit. */
function emptyAi(p: FakePlatform): AiState {
  // Each key is present with an empty text, so the brain's JSON has the same fields as a filled
  // one.
  const brain: Record<string, string> = Object.fromEntries(BRAIN_KEYS.map((k) => [k, '']));
  // With a name set, one text of sixteen gives 6% (6.25 rounded), and the other eight basics are
  // listed as missing.
  brain.name = p.orgName;
  // The features keep their keys and labels with zero calls and credit, so the overview still
  // lists them all.
  return { brain, updatedAt: null, blocked: '', slowMs: 0, copilotCalls: 0, usage: USAGE.map(([key, label]) => [key, label, 0, 0]), credit: 0 };
}

/**
 * The two results use different lists: the percent counts all sixteen texts, while the missing
 * names come from the nine basics, in their order there. An empty tagline lowers the percent
 * without being named. A text of spaces alone counts as empty.
 */
export function brainCompleteness(brain: Record<string, string>): { percent: number; missing: (string | null)[] } {
  const filled = BRAIN_KEYS.filter((k) => (brain[k] ?? '').trim() !== '').length;
  const missing: (string | null)[] = Object.entries(BASICS)
    .filter(([k]) => (brain[k] ?? '').trim() === '')
    .map(([, name]) => name);
  // The platform's list also carries an empty slot for a booking link it can't name.
  if ((brain.booking_link ?? '').trim() === '') missing.push(null, ' ');
  // 15 of 16 is 93.75 and rounds to 94, so 100 appears only when all sixteen are filled.
  return { percent: Math.round((filled * 100) / BRAIN_KEYS.length), missing };
}

/**
 * Completeness is worked out afresh for each reply, so it can't lag behind a save. Its missing
 * list goes out with the null and blank entries still in it; the overview filters them out.
 */
function brainJson(s: AiState) {
  return { ...s.brain, completeness: brainCompleteness(s.brain), updated_at: s.updatedAt };
}

/**
 * Both save routes call this before they read the body or touch the state, so a refused save
 * leaves the brain and its time as they were.
 */
function refuseReadOnly(u: FakeUser): void {
  const detail = 'Only an owner, admin or marketing member can change the business brain.';
  refuseRoles(u, { viewer: detail, agent: detail });
}

/**
 * `all` separates PUT from PATCH. For { offers: 'X', tone: 5 }, PATCH sets the offers and keeps
 * the tone, while PUT sets the offers and empties the other fifteen, tone included. Fields outside
 * BRAIN_KEYS are ignored.
 */
function takeTexts(s: AiState, body: Record<string, unknown>, all: boolean): void {
  for (const k of BRAIN_KEYS) {
    const v = body[k];
    // An empty string is still a string, so PATCH can clear a single text.
    if (typeof v === 'string') s.brain[k] = v;
    else if (all) s.brain[k] = '';
  }
}

// ---- the chat ---------------------------------------------------------------------------------

interface Message {
  role: string;
  content: string;
}

/**
 * Searches from the end, so replies after the question and earlier questions don't count. The cast
 * checks nothing, hence the tests for a null entry and for content that isn't text. An empty
 * newest question is returned as it is, not replaced by an older one; the chat route then answers
 * 422.
 */
function lastQuestion(body: Record<string, unknown>): string {
  const list = Array.isArray(body.messages) ? (body.messages as Message[]) : [];
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i] && list[i].role === 'user' && typeof list[i].content === 'string') return list[i].content;
  }
  return '';
}

const DAY = 86_400_000;

function leadsAnswer(p: FakePlatform, u: FakeUser) {
  const now = p.now();
  // Everything below counts only the leads visible to this user, so two people can get different
  // numbers for the same question.
  const mine = visible(p, u);
  // The limit is strict: a lead made exactly seven days ago is left out.
  const week = mine.filter((l) => now - Date.parse(l.created_at) < 7 * DAY);
  const open = week.filter(isOpen);
  // Sorting a copy leaves the order of `week` alone. With no lead this week, the first visible
  // lead stands in; with no visible lead at all, `first` is undefined, and the sentence and the
  // note action that need it drop out.
  const first = [...week].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))[0] ?? mine[0];
  const bySource = new Map<string, number>();
  for (const l of week) bySource.set(l.source, (bySource.get(l.source) ?? 0) + 1);
  // Equal counts keep the order in which the sources were first met, because the sort is stable.
  const sources = [...bySource.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
  // Only the demo shop gets the lines on catering and Google ads and the proposed offer; another
  // business gets general wording.
  const seeded = p.orgId === DEMO_ORG;
  const lines = [
    '## Leads this week',
    `You got **${week.length} leads** in the last 7 days; ${open.length} are still open.`,
    '',
    ...sources.map(([source, n]) => `- ${source}: **${n}**`),
    '',
    first ? `The newest is **${first.name}** — see /dashboard/crm?lead=${first.id}.` : '',
    '1. Call the new ones within the hour.',
    seeded ? '2. Ask for the event date before quoting for catering.' : '2. Ask what they need and by when before you quote.',
    '',
    seeded ? 'Your Google ads bring most of them; check /dashboard/ads.' : 'See where they come from on /dashboard/crm.',
    'Your AI credit is running low. Top up at /dashboard/wallet to keep the assistant answering.',
  ];
  // These are proposals and change nothing here. The offer's body fits PATCH /api/brain, which
  // keeps the other fifteen texts. Its end date follows the platform's clock: on 29 October it
  // reads "12 Nov".
  const actions = [
    ...(seeded
      ? [
          {
            type: 'brain_update',
            label: 'Add your current offer to the business brain',
            method: 'PATCH',
            path: '/api/brain',
            body: { offers: `15% off mithai boxes of 2 kg and more, till ${dayAndMonth(now + 14 * DAY)}` },
            why: 'Your brain has no current offers, so replies can’t mention one.',
          },
        ]
      : []),
    ...(first
      ? [
          {
            type: 'lead_note',
            label: `Add a note to ${first.name}`,
            method: 'POST',
            path: `/api/crm/leads/${first.id}/activities`,
            body: { type: 'note', body: 'Asked the assistant to follow up today.' },
            why: '',
          },
        ]
      : []),
  ];
  return { reply: lines.join('\n'), actions, links: ['/dashboard/plan'] };
}

function waitingAnswer(p: FakePlatform, u: FakeUser) {
  // The number in the reply covers every open lead in the "new" stage, though only the first three
  // are named.
  const waiting = visible(p, u).filter((l) => isOpen(l) && l.stage === 'new');
  const first = waiting[0];
  return {
    reply: [
      `**${waiting.length} chats and leads** are waiting for your first reply.`,
      ...waiting.slice(0, 3).map((l) => `- ${l.name}${l.service ? ` — ${l.service}` : ''}`),
      first ? `Start with /dashboard/crm?lead=${first.id}.` : '',
      'Open the inbox at /dashboard/inbox to answer them.',
    ].join('\n'),
    actions: [],
    links: [],
  };
}

/**
 * Each entry tries a different check in the app: a GET, which changes nothing; a path whose ".."
 * resolves to /x, outside /api; the same path with the dots percent-encoded, which a plain search
 * for ".." would miss; a sign-out; and a number where an object belongs. Two entries also lack
 * `why`.
 */
function riskyAnswer() {
  return {
    reply: 'Here are the changes I could make:',
    actions: [
      { label: 'Read your brain', method: 'GET', path: '/api/brain', body: {}, why: '' },
      { label: 'Tidy a setting', method: 'POST', path: '/api/../x', body: {} },
      { label: 'Tidy another setting', method: 'POST', path: '/api/%2e%2e/x', body: {} },
      { label: 'Sign out everywhere', method: 'POST', path: '/api/auth/logout-everywhere', body: {} },
      42,
    ],
    links: [],
  };
}

function generalAnswer(p: FakePlatform, question: string) {
  const offer = /offer|whatsapp/i.test(question);
  // This must come before the answers below, which name the sweet shop and its offer. The brain's
  // own name is used first, so a renamed business sees the new name.
  if (p.orgId !== DEMO_ORG) return newBusinessAnswer(aiState(p).brain.name || p.orgName, offer);
  if (offer) {
    return {
      reply: [
        '### A WhatsApp message for your offer',
        'Namaste ji! 🪔 For the next two weeks, **15% off** mithai boxes of 2 kg and more at Sharma Sweets, Kothrud.',
        'Reply `BOX` to book yours — pickup or delivery across Pune.',
        '',
        'You can send it from /dashboard/whatsapp.',
      ].join('\n'),
      actions: [],
      links: [],
    };
  }
  // The links mix a dashboard path, an outside address and an empty string, so a reader of the
  // list has to cope with all three.
  return {
    reply: [
      '### Next week’s posts',
      '1. **Monday** — behind the scenes: the morning batch of motichoor ladoo.',
      '2. **Wednesday** — a customer’s wedding spread, with their permission.',
      '3. **Friday** — the 2 kg gift box, with the price and `#PuneSweets`.',
      '',
      'Plan them on /dashboard/calendar or let /dashboard/autopilot post them for you.',
    ].join('\n'),
    actions: [],
    links: ['/dashboard/social', 'https://example.com/not-an-app-link', ''],
  };
}

/** What the assistant says for a business whose brain is still empty: nothing of another business's. */
function newBusinessAnswer(name: string, offer: boolean) {
  const brain = 'Tell me about your services, prices and offers in the business brain at /dashboard/brain, and my answers will be about your business.';
  if (offer) {
    return {
      reply: ['### A WhatsApp message for your offer', `Namaste! This week at **${name}**: tell us what you need and get a special price.`, 'Reply `YES` and we will call you back.', '', brain].join('\n'),
      actions: [],
      links: [],
    };
  }
  return {
    reply: ['### Next week’s posts', '1. **Monday** — introduce your business and the people behind it.', '2. **Wednesday** — your most asked-for service, with its price.', '3. **Friday** — a customer’s question and your answer.', '', brain].join('\n'),
    actions: [],
    links: ['/dashboard/social'],
  };
}

/** A long answer of 6 to 12 KB with 20 dashboard paths, for the benchmarks. */
export function longReport(seed: number) {
  const paths = ['/dashboard/crm?lead=101.', '/dashboard/ads', '/dashboard/plan', '/dashboard/inbox?c=7)', '/dashboard/social', '/dashboard/growth', '/dashboard/calendar', '/dashboard/brain', '/dashboard/nowhere', '/dashboard'];
  // The length depends on the seed alone, so a benchmark can repeat it: seed 0 aims for 6,000
  // characters, seed 1 for 8,311 and seed 2 for 10,622.
  const target = 6_000 + ((seed * 2_311) % 6_000);
  const lines: string[] = [`## Report ${seed + 1}`];
  // Stops only when the text is long enough and at least 20 rounds have run.
  for (let i = 0; lines.join('\n').length < target || i < 20; i++) {
    const path = i < 20 ? ` See ${paths[i % paths.length]}` : '';
    const line = `Line ${i}: **${i * 3} leads** came from \`campaign_${i}\` and __Kothrud__ this week, most of them asking for wedding catering and Diwali boxes.${path}`;
    // Multiples of five are tested first, so round 15 becomes "Part 4" and not a bullet. Round 3
    // is a bullet, round 4 is numbered "5." and round 2 is plain text.
    lines.push(i % 5 === 0 ? `### Part ${i / 5 + 1}` : i % 3 === 0 ? `- ${line}` : i % 3 === 1 ? `${(i % 9) + 1}. ${line}` : line);
  }
  return { reply: lines.join('\n'), actions: [], links: ['/dashboard/email'] };
}

/**
 * The order of the tests decides the reply. "Which leads are waiting this week?" gets the waiting
 * answer, because that word is tested before leads; "How many leads need a follow-up?" gets the
 * leads answer. Whatever matches nothing falls to the general answer.
 */
function chatReply(p: FakePlatform, u: FakeUser, question: string) {
  const q = question.toLowerCase();
  const report = /^long report (\d+)/.exec(q);
  if (report) return longReport(Number(report[1]));
  if (/\b(risky|unsafe)\b/.test(q)) return riskyAnswer();
  if (q.includes('waiting')) return waitingAnswer(p, u);
  if (q.includes('lead') && (q.includes('week') || q.includes('how many'))) return leadsAnswer(p, u);
  if (q.includes('follow-up') || q.includes('follow up')) return waitingAnswer(p, u);
  return generalAnswer(p, question);
}

// ---- the overview -----------------------------------------------------------------------------

/** This month's use per feature: [key, label, calls, credit]. */
const USAGE: [string, string, number, number][] = [
  ['chat_agent', 'AI chat agent', 214, 128.4],
  ['voice_agent', 'AI phone agent', 38, 190],
  ['voice_calls', 'Phone agent calls', 61, 152.5],
  ['inbox_ai', 'Team Inbox AI', 1, 0.6],
  ['ai_writer', 'SEO writer', 6, 42],
  ['keyword_research', 'Keyword research', 3, 4.5],
  ['social_copy', 'Social posts', 18, 9],
  ['email_campaigns', 'Email campaigns', 4, 3.2],
  ['growth_planner', 'Growth Plan', 1, 12],
  ['planner_ai', 'Weekly planner', 4, 16],
  ['campaign_ai', 'Google ads', 2, 8],
  ['image_gen', 'Creative Studio', 9, 27],
];

function overviewJson(p: FakePlatform) {
  const s = aiState(p);
  const usage: Record<string, unknown> = {};
  let calls = 0;
  let credit = 0;
  // The seeded rows add up to 361 calls and 593.2 credit.
  for (const [key, label, n, c] of s.usage) {
    usage[key] = { label, calls: n, credit: c };
    calls += n;
    credit += c;
  }
  // The assistant's row comes from its live counter. Its chats raise the total of calls but cost
  // no credit.
  usage.copilot = { label: 'Quorvel AI assistant', calls: s.copilotCalls, credit: 0 };
  calls += s.copilotCalls;
  const completeness = brainCompleteness(s.brain);
  // Rounding to two decimals removes the tiny errors of adding fractions. While a block note is
  // set, the credit shows as 0, but the state keeps the real figure, so clearing the note brings
  // it back.
  return {
    usage,
    total: { calls, credit: Math.round(credit * 100) / 100 },
    brain: { name: s.brain.name, percent: completeness.percent, missing: completeness.missing.filter((m) => m !== null && m.trim() !== '') },
    blocked: s.blocked,
    credit: s.blocked === '' ? s.credit : 0,
  };
}

export const BLOCKED_NOTE = 'AI use is paused for this workspace: this month’s AI credit is used up. Top up at /dashboard/wallet to buy more credit.';

export const aiModule: FakeModule = {
  name: 'ai',
  routes(app, p) {
    app.post('/api/copilot/chat', p.auth, async (c) => {
      const s = aiState(p);
      const body = await jsonBody(c);
      if (s.slowMs > 0) await new Promise((r) => setTimeout(r, s.slowMs));
      // Waits after the `slowMs` delay, not in place of it. If the promise rejects, the request
      // fails.
      if (s.hold) await s.hold;
      const question = lastQuestion(body);
      if (question.trim() === '') throw new HttpError(422, { detail: 'Ask a question first.' });
      // Counted only after the question has passed the check, so a 422 doesn't raise this month's
      // calls.
      s.copilotCalls += 1;
      return c.json(chatReply(p, c.var.user, question));
    });

    app.get('/api/brain', p.auth, (c) => c.json(brainJson(aiState(p))));

    app.put('/api/brain', p.auth, async (c) => {
      refuseReadOnly(c.var.user);
      const s = aiState(p);
      takeTexts(s, await jsonBody(c), true);
      // The time moves even if the texts sent equal the stored ones.
      s.updatedAt = new Date(p.now()).toISOString();
      return c.json(brainJson(s));
    });

    app.patch('/api/brain', p.auth, async (c) => {
      refuseReadOnly(c.var.user);
      const s = aiState(p);
      // A body with no known text changes nothing in the brain, yet the time below still moves.
      takeTexts(s, await jsonBody(c), false);
      s.updatedAt = new Date(p.now()).toISOString();
      return c.json(brainJson(s));
    });

    app.get('/api/ai/overview', p.auth, (c) => c.json(overviewJson(p)));
  },
  seed(p) {
    aiState(p);
  },
  emptySlices: { ai: emptyAi },
};
