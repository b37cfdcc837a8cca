/**
 * A list's website pop-up: its settings, clamped and stored as the platform does, and the snippet
 * for the website, one script tag naming the list. Saving also sets the list's "popup_on".
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { emailState } from './email';

const VIEWER = "Your role can see email marketing but can't change it. Ask an owner or admin.";
const AGENT = 'Sales agents do not have access to email marketing.';
const reader = (u: FakeUser) => refuseRoles(u, { agent: AGENT });
/**
 * Stricter than reader: viewers may open the settings but are refused when saving.
 */
const writer = (u: FakeUser) => refuseRoles(u, { agent: AGENT, viewer: VIEWER });

type Json = Record<string, unknown>;

/**
 * Settings by list id. The seeded entry for list 3 is partial; stored fills in the rest when it is
 * read.
 */
const popups = (p: FakePlatform) => p.slice<Map<number, Json>>('email_popups', () => new Map([[3, { enabled: true, title: 'Diwali offers, first', text: 'Join 400+ Pune families who hear about our festival boxes before anyone else.', button: 'Count me in', trigger: 'scroll', scroll: 60 }]]));

/**
 * Anything but a finite number takes the default, numeric strings included. For delay, 500 becomes
 * 300 and 4.9 becomes 4.
 */
const clamp = (v: unknown, lo: number, hi: number, d: number) => {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d;
  return Math.min(hi, Math.max(lo, n));
};
/**
 * An empty string is kept as it is; the default is only for values that aren't strings.
 */
const text = (v: unknown, d: string, max: number) => (typeof v === 'string' ? v.slice(0, max) : d);

/**
 * Runs on both reading and saving, so replies always have the full set of fields and unknown keys
 * are dropped. Enabled needs an explicit true, while ask_name stays on unless it is exactly false.
 */
function stored(b: Json): Json {
  return {
    enabled: b.enabled === true,
    title: text(b.title, 'Get our offers first', 80),
    text: text(b.text, 'Join our list for news, tips and members-only offers.', 300),
    button: text(b.button, 'Subscribe', 30),
    success: text(b.success, "Thanks — you're on the list! 🎉", 200),
    trigger: ['delay', 'scroll', 'exit'].includes(String(b.trigger)) ? b.trigger : 'delay',
    delay: clamp(b.delay, 0, 300, 8),
    scroll: clamp(b.scroll, 5, 100, 50),
    ask_name: b.ask_name !== false,
    accent: typeof b.accent === 'string' && /^#[0-9a-fA-F]{6}$/.test(b.accent) ? b.accent : '#6D28D9',
    again_days: clamp(b.again_days, 1, 365, 14),
  };
}

/**
 * A missing or non-numeric id becomes NaN, which equals no list id, so it ends in the same 404.
 */
function listOf(p: FakePlatform, id: string | undefined) {
  const l = emailState(p).lists.find((x) => x.id === Number(id));
  if (!l) throw new HttpError(404, { detail: 'That list no longer exists.' });
  return l;
}

/**
 * The snippet holds only the organisation and list ids, so changing the settings doesn't change
 * it.
 */
const reply = (p: FakePlatform, id: number, settings: Json) => ({
  settings,
  snippet: `<script src="https://forms.quorvel.example/popup.js" data-list="${p.orgId}-${id}" async></script>`,
});

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/email/lists/:id/popup', p.auth, (c) => {
    reader(c.var.user);
    const l = listOf(p, c.req.param('id'));
    // A list with nothing saved gets the defaults, switched off, and reading doesn't store them.
    return c.json(reply(p, l.id, stored(popups(p).get(l.id) ?? {})));
  });

  app.put('/api/email/lists/:id/popup', p.auth, async (c) => {
    writer(c.var.user);
    const l = listOf(p, c.req.param('id'));
    // A save replaces the whole entry: a field left out of the body returns to its default, not to
    // its earlier value.
    const settings = stored(await jsonBody(c));
    popups(p).set(l.id, settings);
    // Changes the list object held in the e-mail area's state, keeping its flag equal to the saved
    // setting.
    l.popup_on = settings.enabled === true;
    return c.json(reply(p, l.id, settings));
  });
}

/**
 * The key must match the slice name used in popups, so that an empty platform starts without the
 * seeded entry.
 */
export const emailPopupModule: FakeModule = { name: 'email_popup', routes, emptySlices: { email_popups: () => new Map() } };
