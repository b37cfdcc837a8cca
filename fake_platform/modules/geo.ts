/**
 * AI SEO / GEO: three long jobs that answer only when done, each after a few seconds so the app's
 * working line shows. The audit scores a known page of sharmasweets.in, or pasted text, by fixed
 * rules; the visibility check puts five buyer questions to a make-believe answer engine and marks
 * the answers that name the brand; the FAQ writer answers the questions it is given (or five for
 * the topic) and writes their FAQPage JSON-LD.
 *
 * The markup is JSON inside a script element, so every "</" is written "<\/" and every "<!--" as
 * "\u003c!--": a question or brand that holds "</script>" can't end the element early.
 *
 * Switches for tests: `geoState(p).runMs` (how long each job takes; the journeys keep the default)
 * and `.hold` (a promise each job waits for instead, to look at what happens meanwhile).
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';

export const GEO_RUN_MS = 2_000;

export interface GeoFakeState {
  runMs: number;
  hold: Promise<unknown> | null;
}

/**
 * The job helper reads this object afresh for each request, so a test can change runMs or hold
 * between two calls.
 */
export function geoState(p: FakePlatform): GeoFakeState {
  return p.globalSlice('geo', () => ({ runMs: GEO_RUN_MS, hold: null }));
}

export const CANT_OPEN = 'We couldn\u2019t open that page \u2014 check the address or paste the content.';
const TOPIC_NEEDED = 'A topic is required.';

/**
 * Names the two roles that are turned away; other roles pass. It runs first in each handler,
 * before the body is read.
 */
function runner(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Viewers can\u2019t run GEO checks \u2014 they spend AI credit.', agent: 'Sales agents can\u2019t open AI SEO / GEO.' });
}

/**
 * Anything that isn't a string becomes "", so the handlers can treat a missing, mistyped or blank
 * field with one comparison.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

// ---- the audit -----------------------------------------------------------------------------------

/** The pages of sharmasweets.in the stand-in can "fetch", by path. */
const PAGES: Readonly<Record<string, string>> = {
  '': 'Sharma Sweets makes fresh mithai and namkeen in Pune since 1986. Kaju katli is \u20b91,100 a kg and motichoor ladoo \u20b9640 a kg. Wedding catering from \u20b9450 a plate. Visit our shops on Karve Road, Kothrud and Baner Road, Baner.',
  catering:
    'Wedding catering from \u20b9450 a plate, with live counters and a veg thali. What do you serve at weddings? A full North and South Indian menu. Can we taste first? Yes, a free tasting for bookings over 200 plates. Our Kothrud kitchen on Karve Road is open 9 am to 9 pm daily.',
};

/** The text of a known page, or null when the address is none of them. */
function pageText(address: string): string | null {
  let url: URL;
  try {
    url = new URL(/^https?:\/\//i.test(address) ? address : `https://${address}`);
  } catch {
    return null;
  }
  if (!/^(www\.)?sharmasweets\.in$/i.test(url.hostname)) return null;
  // Slashes at both ends are stripped to fit the keys: "/catering/" becomes "catering" and "/"
  // becomes "". The query string plays no part, but letter case does, so "/Catering" is not found.
  return PAGES[url.pathname.replace(/^\/+|\/+$/g, '')] ?? null;
}

type Status = 'pass' | 'warn' | 'fail';
interface Check {
  name: string;
  status: Status;
  detail: string;
  fix: string;
}

/**
 * Splits at white space that follows a full stop, "!" or "?". The lookbehind leaves the mark on
 * its sentence, and "2.5 kg" stays whole because no space follows its dot.
 */
const sentences = (t: string) => t.split(/(?<=[.!?])\s+/).map((s) => s.trim()).filter(Boolean);
const words = (t: string) => t.split(/\s+/).filter(Boolean).length;

function checksOf(page: string, brand: string): Check[] {
  const first = sentences(page)[0] ?? '';
  // The brand is optional in an audit, so an empty one counts as named rather than costing points.
  const named = brand === '' || first.toLowerCase().includes(brand.toLowerCase());
  const short = words(first) <= 30;
  // Counts question marks and nothing more; whether an answer follows is not examined.
  const questions = (page.match(/\?/g) ?? []).length;
  // Accepts the rupee sign, "Rs" followed by a figure ("Rs. 450", "rs450"), or the word INR.
  const priced = /\u20b9|\brs\.?\s?\d|\binr\b/i.test(page);
  // One street word or a free-standing six-digit number is enough to count as an address.
  const address = /\b(road|nagar|street|lane|marg|\d{6})\b/i.test(page);
  const hours = /\b\d{1,2}(:\d{2})?\s?(am|pm)\b|\bopening hours\b|\bopen daily\b/i.test(page);
  // A long first sentence fails even when it names the brand, while a short one without the brand
  // only warns. The fix text is empty exactly when its check passes.
  return [
    {
      name: 'Answer-first opening',
      status: short && named ? 'pass' : short ? 'warn' : 'fail',
      detail: short && named ? 'The first sentence says who you are and what you offer.' : short ? 'The first sentence doesn\u2019t name the brand.' : 'The page opens with a long sentence before it answers anything.',
      fix: short && named ? '' : 'Open with one short sentence that names the brand and what it offers, and where.',
    },
    {
      name: 'FAQ section',
      status: questions >= 2 ? 'pass' : questions === 1 ? 'warn' : 'fail',
      detail: questions >= 2 ? `${questions} questions are answered on the page.` : questions === 1 ? 'Only one question is answered on the page.' : 'No questions are answered on the page.',
      fix: questions >= 2 ? '' : 'Add an FAQ section with the questions buyers ask, each answered in one or two sentences.',
    },
    {
      name: 'Prices stated',
      status: priced ? 'pass' : 'fail',
      detail: priced ? 'Prices are written out in rupees.' : 'No prices are given.',
      fix: priced ? '' : 'State your prices (\u201cfrom \u20b9450 a plate\u201d): answer engines quote figures.',
    },
    {
      name: 'Address and opening hours',
      status: address && hours ? 'pass' : address || hours ? 'warn' : 'fail',
      detail: address && hours ? 'The address and opening hours are on the page.' : address ? 'The address is there, but not the opening hours.' : hours ? 'The opening hours are there, but not the address.' : 'Neither the address nor the opening hours are on the page.',
      fix: address && hours ? '' : 'Write the full address and the opening hours in plain text, not only in an image or a map.',
    },
  ];
}

/**
 * Each pattern tells whether the page already covers the topic, and the question is reported as
 * missing when it doesn't match. The wording must stay identical to the keys of KNOWN_ANSWERS, or
 * the FAQ writer falls back to its general answer for that question.
 */
const BUYER_QUESTIONS: readonly [RegExp, string][] = [
  [/deliver/i, 'Do you deliver sweets across Pune?'],
  [/ghee/i, 'Are your sweets made with pure ghee?'],
  [/bulk|corporate/i, 'Do you take bulk orders for Diwali gifts?'],
  [/fresh for|stay fresh|shelf life/i, 'How long do your sweets stay fresh?'],
  [/\b(am|pm)\b|opening hours|open daily/i, 'What are your opening hours?'],
];

/**
 * Four checks at 25 points make 100, so adding a check means sharing out the points again.
 */
const SCORE: Readonly<Record<Status, number>> = { pass: 25, warn: 12, fail: 0 };

/**
 * The catering page with the brand "Sharma Sweets" shows the sums: its opening is short but lacks
 * the brand (12), it holds two questions (25), prices (25), and both an address and hours (25),
 * which gives 87 and "3 of 4 checks pass". Facts are the first five sentences that hold a digit,
 * without their end marks.
 */
export function auditOf(page: string, brand: string): Record<string, unknown> {
  const checks = checksOf(page, brand);
  const passed = checks.filter((c) => c.status === 'pass').length;
  return {
    geo_score: checks.reduce((sum, c) => sum + SCORE[c.status], 0),
    summary: `${passed} of ${checks.length} checks pass. Answer the questions below on the page so AI engines can quote it.`,
    checks,
    missing_questions: BUYER_QUESTIONS.filter(([found]) => !found.test(page)).map(([, q]) => q),
    quotable_facts: sentences(page)
      .filter((s) => /\d/.test(s))
      .map((s) => s.replace(/[.!?]+$/, ''))
      .slice(0, 5),
  };
}

// ---- visibility ------------------------------------------------------------------------------------

function answersFor(topic: string): { question: string; answer_excerpt: string }[] {
  // The answers are fixed apart from the topic in the first one, so the score depends on which
  // shops they name. "Sharma Sweets" is in the first and fourth answers; changing those names
  // changes the percentages.
  return [
    {
      question: `What is the best place for ${topic}?`,
      answer_excerpt: `For ${topic}, Pune buyers most often name Sharma Sweets in Kothrud, known for its kaju katli and motichoor ladoo, and Joshi Mithaiwale on Laxmi Road.`,
    },
    {
      question: `Which shop is good for ${topic} near Kothrud?`,
      answer_excerpt:
        'Near Kothrud, Kulkarni Sweet Mart on Paud Road is a long-time favourite. It keeps a wide counter of barfi, peda and seasonal sweets such as modak during Ganesh Chaturthi, and many families order their Diwali boxes there a week ahead. Reviews praise the freshness of the milk sweets and the polite staff, though some mention long queues on festival evenings. Parking is limited on the main road, so most buyers walk in from the lanes behind it or order by phone for pick-up. It also takes small catering orders for house functions and pujas, with trays of namkeen and sweets priced by the kilo.',
    },
    {
      question: `Who makes ${topic} with pure ghee in Pune?`,
      answer_excerpt: 'Several Pune shops say they use pure ghee; Joshi Mithaiwale and Deshpande Foods both state it on their labels.',
    },
    {
      question: `Where can I order ${topic} for a wedding in Pune?`,
      answer_excerpt: 'For wedding orders, Sharma Sweets & Caterers offers catering from \u20b9450 a plate alongside sweet boxes for guests.',
    },
    {
      question: `What do ${topic} cost in Pune?`,
      answer_excerpt: 'Prices vary from about \u20b9500 to \u20b91,200 a kg depending on the sweet and the shop.',
    },
  ];
}

/**
 * Matching ignores case and accepts the brand anywhere in the answer. "Sharma Sweets" is found in
 * 2 of 5 answers, so the result is 40. An empty brand would be found in all of them, so the route
 * has to refuse it beforehand.
 */
export function visibilityOf(brand: string, topic: string): Record<string, unknown> {
  const results = answersFor(topic).map((a) => ({ ...a, mentioned: a.answer_excerpt.toLowerCase().includes(brand.toLowerCase()) }));
  const mentions = results.filter((r) => r.mentioned).length;
  return {
    brand,
    checked: results.length,
    mentions,
    visibility_pct: Math.round((mentions / results.length) * 100),
    results,
    note: 'Asked of one answer engine today; answers change from day to day.',
  };
}

// ---- FAQs and their markup -------------------------------------------------------------------------------

const KNOWN_ANSWERS: Readonly<Record<string, string>> = {
  'Do you deliver sweets across Pune?': 'Yes. We deliver across Pune the same day for orders placed before 2 pm, free above \u20b91,500.',
  'Are your sweets made with pure ghee?': 'Yes. Every sweet is made in our Kothrud kitchen with pure cow ghee, never vanaspati.',
  'Do you take bulk orders for Diwali gifts?': 'Yes. Corporate and family Diwali boxes start from 25 boxes, with your name printed on the sleeve.',
  'How long do your sweets stay fresh?': 'Milk sweets stay fresh for 3 days in the fridge; dry fruit sweets and namkeen for 3 weeks.',
  'What are your opening hours?': 'Both shops are open 9 am to 9 pm every day, festivals included.',
};

/**
 * Given questions replace the five made from the topic; they are not added to them. A known answer
 * needs the exact question, down to capitals and the question mark; otherwise the general reply is
 * used, which opens with "We" when there is no brand.
 */
function faqsFor(brand: string, topic: string, seeds: string[]): { q: string; a: string }[] {
  const who = brand || 'We';
  const questions = seeds.length > 0 ? seeds : [`What is ${topic}?`, `How much does ${topic} cost?`, `Do you deliver ${topic} across Pune?`, `Can I order ${topic} in bulk?`, `How do I book ${topic}?`];
  return questions.map((q) => ({ q, a: KNOWN_ANSWERS[q] ?? `${who} can help with that: call or WhatsApp us and we will answer within the hour.` }));
}

/** JSON that stays JSON inside a script element. */
export function scriptSafeJson(value: unknown): string {
  // The escaping has to come after stringify, which would otherwise double the added backslash and
  // change the text. In JSON output "<" can occur only inside strings, and both replacements are
  // valid escapes there, so parsing gives back the original.
  return JSON.stringify(value, null, 2).replace(/<\//g, '<\\/').replace(/<!--/g, '\\u003c!--');
}

/**
 * The plain faqs and the markup are built from one list, so what the app shows and what the
 * JSON-LD says agree. An empty address leaves the url key out altogether.
 */
export function schemaOf(brand: string, topic: string, url: string, seeds: string[]): Record<string, unknown> {
  const faqs = faqsFor(brand, topic, seeds);
  const doc: Record<string, unknown> = {
    '@context': 'https://schema.org',
    '@type': 'FAQPage',
    ...(url ? { url } : {}),
    mainEntity: faqs.map((f) => ({ '@type': 'Question', name: f.q, acceptedAnswer: { '@type': 'Answer', text: f.a } })),
  };
  // The element's own tags are added after the escaping; passing the whole string through it would
  // break the closing tag.
  return { faqs, jsonld: `<script type="application/ld+json">\n${scriptSafeJson(doc)}\n</script>` };
}

// ---- routes ------------------------------------------------------------------------------------------

function geoRoutes(app: Hono<Env>, p: FakePlatform): void {
  // Reads the switches when a job begins, so a change made later doesn't affect a job already
  // waiting. A hold takes the place of the timer, and if it rejects, the request fails with it.
  const work = () => {
    const { hold, runMs } = geoState(p);
    return hold ?? new Promise((r) => setTimeout(r, runMs));
  };

  app.post('/api/geo/audit', p.auth, async (c) => {
    runner(c.var.user);
    const b = await jsonBody(c);
    const content = text(b.content);
    const url = text(b.url);
    // Pasted content wins over an address when both are sent. Null stands both for an address that
    // isn't known and for no input at all; the next line tells them apart by whether an address
    // was given.
    const page = content !== '' ? content : url !== '' ? pageText(url) : null;
    if (page === null) throw new HttpError(400, { detail: url !== '' ? CANT_OPEN : 'Give a page address or paste the content.' });
    // The wait comes after the checks, so wrong input is refused at once and only accepted jobs
    // take time.
    await work();
    return c.json(auditOf(page, text(b.brand)));
  });

  app.post('/api/geo/visibility', p.auth, async (c) => {
    runner(c.var.user);
    const b = await jsonBody(c);
    const brand = text(b.brand);
    const topic = text(b.topic);
    // The topic is checked before the brand, so a request without either is told about the topic.
    if (topic === '') throw new HttpError(422, { detail: TOPIC_NEEDED });
    if (brand === '') throw new HttpError(422, { detail: 'Enter your brand name.' });
    await work();
    return c.json(visibilityOf(brand, topic));
  });

  app.post('/api/geo/schema', p.auth, async (c) => {
    runner(c.var.user);
    const b = await jsonBody(c);
    const topic = text(b.topic);
    if (topic === '') throw new HttpError(422, { detail: TOPIC_NEEDED });
    // Entries that are blank or not strings are dropped. If nothing is left, the list is empty and
    // faqsFor makes its own five questions.
    const seeds = Array.isArray(b.seed_questions) ? b.seed_questions.map(text).filter(Boolean) : [];
    await work();
    return c.json(schemaOf(text(b.brand), topic, text(b.url), seeds));
  });
}

export const geoModule: FakeModule = { name: 'geo', routes: geoRoutes };
