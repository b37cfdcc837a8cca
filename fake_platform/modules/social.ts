/**
 * The social area: the connected social accounts, the Facebook Pages of the Meta account and the
 * one posted to, AI captions, designed graphics (a real PNG) and publishing, with the posts the
 * report builder's "social" section lists.
 *
 * Sharma Sweets has Meta connected (two Pages, the shop's with its Instagram) and LinkedIn not.
 * Its posts cover every state a card can show, at India wall-clock times as the report writes
 * them. Two switches make publishing fail on Instagram or answer an empty 200.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { pngFile, pngRowBytes } from '../png';

export interface SocialPostRow {
  /** India wall-clock time, "yyyy-MM-dd HH:mm". */
  when: string;
  channel: string;
  title: string;
  status: string;
  link: string;
}

export interface SocialState {
  meta: boolean;
  linkedin: boolean;
  pages: { id: string; name: string; instagram: string | null }[];
  selected: string | null;
  posts: SocialPostRow[];
  /** Publishing fails on Instagram while set. */
  failInstagram: boolean;
  /** Publishing answers an empty 200 while set. */
  emptyReply: boolean;
  nextPost: number;
  /** A picture every designed graphic is answered with (a benchmark's large PNG), else one is drawn. */
  graphic?: Uint8Array;
}

export const SHOP_PAGE = '104729384756102';
export const WEDDINGS_PAGE = '104729384756230';
export const INSTAGRAM_FAILED = 'Instagram didn’t accept the post — the picture must be between 320 and 1440 pixels wide.';

const DAY = 86_400_000;
const IST = 5.5 * 3_600_000;

/** An instant as India wall-clock time, the way the report builder writes it. */
export function istText(t: number): string {
  return new Date(t + IST).toISOString().slice(0, 16).replace('T', ' ');
}

/** The instant of a day `days` from now, at `hour`:`minute` India time. */
function istAt(now: number, days: number, hour: number, minute = 0): number {
  const day = new Date(now + IST + days * DAY).toISOString().slice(0, 10);
  return Date.parse(`${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+05:30`);
}

/** Dated from today, so no post names a festival, a season or a year: each would be wrong on most days. */
function seedPosts(now: number): SocialPostRow[] {
  const at = (days: number, hour: number, minute = 0) => istText(istAt(now, days, hour, minute));
  return [
    { when: at(2, 10), channel: 'Facebook', title: 'Kaju katli and dry-fruit hampers — order a day ahead for home delivery across Pune.', status: 'scheduled', link: '' },
    { when: at(5, 18, 30), channel: 'Instagram', title: 'Party sweet boxes are here! 🎉 Pre-order yours today.', status: 'scheduled', link: '' },
    { when: at(1, 11), channel: 'Facebook', title: 'Fresh jalebi every morning from 7 AM at our Kothrud shop.', status: 'suggested', link: '' },
    { when: at(-1, 9, 15), channel: 'Facebook', title: 'Our mithai boxes for the Kulkarni wedding went out this morning — thank you, Pune!', status: 'published', link: 'https://www.facebook.com/sharmasweets/posts/pfbid0281' },
    { when: at(-1, 9, 15), channel: 'Instagram', title: 'Our mithai boxes for the Kulkarni wedding went out this morning — thank you, Pune!', status: 'published', link: 'https://www.instagram.com/p/C9sharma01/' },
    { when: at(-6, 17), channel: 'LinkedIn', title: 'Corporate gifting: custom sweet boxes with your logo, from 50 boxes.', status: 'failed', link: 'LinkedIn isn’t connected — connect it on app.quorvel.in and post again.' },
    { when: at(-12, 12), channel: 'Instagram', title: 'Behind the scenes: 40 kg of kaju katli for the Deshpande wedding.', status: 'rejected', link: 'Skipped: the wedding family asked us not to share photos.' },
    { when: at(-20, 10), channel: 'Facebook', title: 'Wedding catering season is open — book a tasting for your family.', status: 'published', link: 'https://www.facebook.com/sharmasweets/posts/pfbid0279' },
  ];
}

function seed(now: number): SocialState {
  return {
    meta: true,
    linkedin: false,
    pages: [
      { id: SHOP_PAGE, name: 'Sharma Sweets & Caterers', instagram: 'sharmasweets' },
      { id: WEDDINGS_PAGE, name: 'Sharma Caterers Weddings', instagram: null },
    ],
    selected: SHOP_PAGE,
    posts: seedPosts(now),
    failInstagram: false,
    emptyReply: false,
    nextPost: 300,
  };
}

function empty(): SocialState {
  return { meta: false, linkedin: false, pages: [], selected: null, posts: [], failInstagram: false, emptyReply: false, nextPost: 1 };
}

export function socialState(p: FakePlatform): SocialState {
  return p.slice('social', () => seed(p.now()));
}

const AGENT = { agent: 'Social Studio isn’t part of your role.' };

function refuseWrite(user: FakeUser, what: string): void {
  refuseRoles(user, { ...AGENT, viewer: `Your role can view social posts but not ${what}.` });
}

const HASHTAGS: Record<string, string[]> = {
  instagram: ['#PuneSweets', '#KajuKatli', '#SharmaSweets', '#IndianSweets', '#PuneFoodies'],
  facebook: ['#PuneSweets', '#KajuKatli'],
  linkedin: ['#PuneSweets', '#KajuKatli', '#CorporateGifting'],
};

const OPENINGS: Record<string, string> = {
  warm: 'Made with love in our Pune kitchen:',
  fun: 'Sweet news, Pune! 🎉',
  professional: 'From Sharma Sweets & Caterers:',
  friendly: 'Hello, Pune!',
  bold: 'Pune’s favourite mithai is back.',
};

function caption(topic: string, platform: string, tone: string, cta: string): { title: string; caption: string; hashtags: string[] } {
  const opening = OPENINGS[tone] ?? 'Fresh from Sharma Sweets:';
  const end = cta === '' ? 'Visit us in Koregaon Park or call to order.' : `Order now: ${cta}`;
  return {
    title: topic.length > 40 ? `${topic.slice(0, 40)}…` : topic,
    caption: `${opening} ${topic}. Every piece is made fresh each morning with pure ghee and no shortcuts. ${end}`,
    hashtags: HASHTAGS[platform] ?? HASHTAGS.facebook,
  };
}

const LABELS: Record<string, string> = { facebook: 'Facebook', instagram: 'Instagram', linkedin: 'LinkedIn' };

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/social/accounts', p.auth, (c) => {
    refuseRoles(c.var.user, AGENT);
    const s = socialState(p);
    return c.json({ meta: { connected: s.meta }, linkedin: { connected: s.linkedin } });
  });

  app.get('/api/social/meta/pages', p.auth, (c) => {
    refuseRoles(c.var.user, AGENT);
    const s = socialState(p);
    if (!s.meta) throw new HttpError(400, { detail: 'Connect Facebook and Instagram first.' });
    return c.json({ selected: s.selected, pages: s.pages });
  });

  app.put('/api/social/meta/page', p.auth, async (c) => {
    refuseWrite(c.var.user, 'choose the Page');
    const s = socialState(p);
    const id = String((await jsonBody(c)).page_id ?? '');
    if (!s.pages.some((x) => x.id === id)) throw new HttpError(400, { detail: 'That Page isn’t one your Facebook account manages.' });
    s.selected = id;
    return c.json({ ok: true, selected: id });
  });

  app.post('/api/social/caption', p.auth, async (c) => {
    refuseWrite(c.var.user, 'write posts');
    const b = await jsonBody(c);
    const topic = String(b.topic ?? '').trim();
    if (topic === '') throw new HttpError(400, { detail: 'Tell us what the post is about.' });
    return c.json(caption(topic, String(b.platform ?? 'facebook'), String(b.tone ?? ''), String(b.cta_url ?? '').trim()));
  });

  app.post('/api/social/publish', p.auth, async (c) => {
    refuseWrite(c.var.user, 'post');
    const s = socialState(p);
    const b = await jsonBody(c);
    const text = String(b.text ?? '').trim();
    const platforms = (Array.isArray(b.platforms) ? b.platforms : []).map(String).filter((k) => k in LABELS);
    if (text === '') throw new HttpError(400, { detail: 'Write the post first.' });
    if (platforms.length === 0) throw new HttpError(400, { detail: 'Pick at least one platform.' });
    const title = text.split('\n')[0].slice(0, 120);
    if (b.schedule_for !== null && b.schedule_for !== undefined) {
      const at = Date.parse(String(b.schedule_for));
      if (Number.isNaN(at) || at <= p.now()) throw new HttpError(400, { detail: 'Pick a time in the future.' });
      for (const k of platforms) s.posts.push({ when: istText(at), channel: LABELS[k], title, status: 'scheduled', link: '' });
      return c.json({ scheduled: true, scheduled_for: new Date(at).toISOString() });
    }
    if (s.emptyReply) return c.json({});
    const results: Record<string, { ok: boolean; url?: string; error?: string }> = {};
    for (const k of platforms) {
      const id = s.nextPost++;
      const connected = k === 'linkedin' ? s.linkedin : s.meta;
      const failed = !connected ? `${LABELS[k]} isn’t connected.` : k === 'instagram' && s.failInstagram ? INSTAGRAM_FAILED : null;
      const url = k === 'instagram' ? `https://www.instagram.com/p/C9sharma${id}/` : k === 'linkedin' ? `https://www.linkedin.com/feed/update/urn:li:share:${id}` : `https://www.facebook.com/sharmasweets/posts/pfbid0${id}`;
      results[k] = failed === null ? { ok: true, url } : { ok: false, error: failed };
      s.posts.push({ when: istText(p.now()), channel: LABELS[k], title, status: failed === null ? 'published' : 'failed', link: failed ?? url });
    }
    return c.json({ scheduled: false, scheduled_for: null, results });
  });
}

/**
 * The posts between two days (India time, "yyyy-MM-dd", both included): the rows of the report
 * builder's "social" section, which the report builder's area asks for here.
 */
export function socialPostRows(p: FakePlatform, start: string, end: string): SocialPostRow[] {
  return socialState(p).posts.filter((r) => r.when.slice(0, 10) >= start && r.when.slice(0, 10) <= end);
}

// ---- the designed graphic: a 600 × 600 PNG in the brand colour with a light band ----------

/** A square PNG in the colour with a light band; `noise` scatters each pixel (a picture that doesn't compress). */
/**
 * The composer's graphic: what POST "/api/creatives/graphic" answers for a request of the social
 * composer (one without "variation"). The creatives area owns the address and asks this area.
 */
export function composerGraphic(p: FakePlatform, user: FakeUser, body: Record<string, unknown>): Uint8Array {
  refuseWrite(user, 'make graphics');
  const colour = /^#[0-9a-fA-F]{6}$/.test(String(body.brand_color)) ? String(body.brand_color) : '#2563eb';
  return socialState(p).graphic ?? graphicPng(colour);
}

export function graphicPng(colour: string, size = 600, noise = 0): Uint8Array {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const row = pngRowBytes(size, 3);
  const raw = new Uint8Array(row * size);
  for (let y = 0; y < size; y++) {
    const band = y > size * 0.62 && y < size * 0.82;
    for (let x = 0; x < size; x++) {
      const o = y * row + 1 + x * 3;
      const n = noise > 0 ? Math.floor(Math.random() * noise) : 0;
      raw[o] = (band ? 255 : r) ^ n;
      raw[o + 1] = (band ? 247 : g) ^ n;
      raw[o + 2] = (band ? 237 : b) ^ n;
    }
  }
  return pngFile(size, size, 3, raw);
}

export const socialModule: FakeModule = {
  name: 'social',
  routes,
  emptySlices: { social: () => empty() },
};
