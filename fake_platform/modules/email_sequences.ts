/**
 * Automated e-mail series: a "Welcome series" that is on, with people going through it and done,
 * and a "Birthday wishes" series that is off. Switching a "joined" series on with
 * "include_existing" starts it for the list's members too, as the platform does.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { emailState } from './email';

const VIEWER = "Your role can see email marketing but can't change it. Ask an owner or admin.";
const AGENT = 'Sales agents do not have access to email marketing.';
const reader = (u: FakeUser) => refuseRoles(u, { agent: AGENT });
/**
 * Adds viewers to the refused roles. The return value of refuseRoles goes unused in the handlers,
 * so a refusal has to arrive as a throw, which is why these guards run before anything is looked
 * up or changed.
 */
const writer = (u: FakeUser) => refuseRoles(u, { agent: AGENT, viewer: VIEWER });

type Json = Record<string, unknown>;

export interface SeedSequence {
  id: number;
  name: string;
  list_id: number;
  trigger: 'joined' | 'date';
  date_field: string;
  active: boolean;
  people: { active: number; done: number };
  steps: Json[];
}

interface SequencesState {
  sequences: SeedSequence[];
  /**
   * The id the next saved series takes. It starts above the seeded ids (9201 and 9202), so lookups
   * by id stay unambiguous.
   */
  nextId: number;
}

const design = (heading: string, text: string, button: string): Json => ({
  accent: '#6D28D9',
  background: '#F4F1FA',
  logo_url: '',
  font: 'sans',
  blocks: [
    { type: 'heading', text: heading },
    { type: 'text', text },
    { type: 'button', text: button, url: 'https://sharmasweets.in/order' },
  ],
});

/**
 * The figures agree with each other: 38 people under way plus 214 done make the 252 who were sent
 * the first e-mail, and the last e-mail's 214 equals those done. Keep them in step when editing.
 */
function seeded(): SequencesState {
  return {
    nextId: 9203,
    sequences: [
      {
        id: 9201,
        name: 'Welcome series',
        list_id: 3,
        trigger: 'joined',
        date_field: '',
        active: true,
        people: { active: 38, done: 214 },
        steps: [
          { id: 1, delay_days: 0, subject: 'Welcome to Sharma Sweets, {{name}}!', preheader: 'Your 10% off is inside', design: design('Welcome, {{name}}!', 'Thanks for joining — here is **10% off** your first order.', 'Order sweets'), stats: { sent: 252, opened: 171 } },
          { id: 2, delay_days: 3, subject: 'Our most-loved sweets', preheader: 'Kaju katli, motichoor and more', design: design('What Pune loves', '✓ Kaju katli\n✓ Motichoor laddoo\n✓ Rasmalai', 'See the menu'), stats: { sent: 230, opened: 121 } },
          { id: 3, delay_days: 4, subject: 'Your welcome offer ends soon', preheader: "Don't miss it", design: design('Your offer ends this week', 'Hi {{name}}, your welcome discount is still waiting.', 'Use my offer'), stats: { sent: 214, opened: 96 } },
        ],
      },
      {
        id: 9202,
        name: 'Birthday wishes',
        list_id: 3,
        trigger: 'date',
        date_field: 'birthday',
        active: false,
        people: { active: 0, done: 0 },
        steps: [{ id: 4, delay_days: 0, subject: 'Happy birthday, {{name}}! 🎂', preheader: 'A sweet gift from us', design: design('Happy birthday, {{name}}!', 'A free box of pedas with any order this month.', 'Claim my gift'), stats: null }],
      },
    ],
  };
}

export function sequencesState(p: FakePlatform): SequencesState {
  return p.slice<SequencesState>('email_sequences', seeded);
}

const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/**
 * A path id that isn't a number becomes NaN, which equals no id, so it ends in the same 404 as a
 * series that was deleted.
 */
function sequenceOf(p: FakePlatform, idText: string): SeedSequence {
  const s = sequencesState(p).sequences.find((x) => x.id === Number(idText));
  if (!s) throw new HttpError(404, { detail: 'That automation no longer exists.' });
  return s;
}

/** The series a save describes, checked as the platform checks it. */
function fromBody(p: FakePlatform, b: Json): Omit<SeedSequence, 'id' | 'active' | 'people'> {
  // The checks run in a fixed order (list, steps, subjects, date) and the first to fail picks the
  // message. A missing list_id turns into NaN and so matches no list.
  const listId = Number(b.list_id);
  if (!emailState(p).lists.some((l) => l.id === listId)) throw new HttpError(400, { detail: 'Pick the list this automation sends to.' });
  const trigger = b.trigger === 'date' ? 'date' : 'joined';
  // Entries that aren't objects are dropped without an error, so steps of ["x", null] count as
  // none and are refused below.
  const steps = (Array.isArray(b.steps) ? b.steps : []).filter((s): s is Json => typeof s === 'object' && s !== null);
  if (steps.length === 0) throw new HttpError(400, { detail: 'Add at least one email.' });
  if (steps.some((s) => str(s.subject).trim() === '')) throw new HttpError(400, { detail: 'Every email needs a subject line.' });
  if (trigger === 'date' && str(b.date_field).trim() === '') throw new HttpError(400, { detail: 'Pick which date starts it.' });
  // Steps are numbered from 1 again on each save and their stats start at null. Delays become
  // whole days from 0 to 365: 2.9 gives 2, -4 gives 0, 900 gives 365 and "abc" gives 0. The date
  // field is blanked for a joined series, so a leftover value from the form isn't stored.
  return {
    name: str(b.name).trim() || 'Untitled series',
    list_id: listId,
    trigger,
    date_field: trigger === 'date' ? str(b.date_field) : '',
    steps: steps.map((s, i) => ({ id: i + 1, delay_days: Math.min(365, Math.max(0, Math.trunc(Number(s.delay_days) || 0))), subject: str(s.subject), preheader: str(s.preheader), design: s.design ?? null, stats: null })),
  };
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/email/sequences', p.auth, (c) => {
    reader(c.var.user);
    return c.json(sequencesState(p).sequences);
  });

  app.post('/api/email/sequences', p.auth, async (c) => {
    writer(c.var.user);
    const st = sequencesState(p);
    // The id is taken before the body is checked, so a refused save uses one up: if 9203 is
    // refused, the next series gets 9204. A new series starts off with nobody in it.
    const s: SeedSequence = { id: st.nextId++, active: false, people: { active: 0, done: 0 }, ...fromBody(p, await jsonBody(c)) };
    st.sequences.push(s);
    return c.json(s);
  });

  app.put('/api/email/sequences/:id', p.auth, async (c) => {
    writer(c.var.user);
    const s = sequenceOf(p, c.req.param('id') ?? '');
    // The body is fully checked before anything is assigned, so a refused edit leaves the series
    // as it was. The id, the on/off state and the people counts survive an edit; the steps are
    // replaced whole, and their stats with them.
    Object.assign(s, fromBody(p, await jsonBody(c)));
    return c.json(s);
  });

  app.delete('/api/email/sequences/:id', p.auth, (c) => {
    writer(c.var.user);
    const s = sequenceOf(p, c.req.param('id') ?? '');
    const st = sequencesState(p);
    st.sequences = st.sequences.filter((x) => x !== s);
    return c.json({ ok: true });
  });

  app.post('/api/email/sequences/:id/active', p.auth, async (c) => {
    writer(c.var.user);
    const s = sequenceOf(p, c.req.param('id') ?? '');
    const b = await jsonBody(c);
    const on = b.active === true;
    // Members join only on a real change from off to on, so repeating the request doesn't count
    // them twice. With 5 subscribed contacts on the list, 38 becomes 43. A date series skips this,
    // whatever the request asks.
    if (on && !s.active && s.trigger === 'joined' && b.include_existing === true) {
      const members = emailState(p).contacts.filter((x) => x.list_id === s.list_id && x.subscribed).length;
      s.people.active += members;
    }
    s.active = on;
    return c.json(s);
  });
}

/**
 * The empty slice gives a business without seeded data no series, and ids that count from 1.
 */
export const emailSequencesModule: FakeModule = {
  name: 'email_sequences',
  routes,
  emptySlices: { email_sequences: (): SequencesState => ({ sequences: [], nextId: 1 }) },
};
