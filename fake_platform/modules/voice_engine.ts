/**
 * The voice agent's real-time engine in the stand-in: its state, its settings, spoken samples kept
 * by path and served as WAV files, test calls to the user's own phone, and cloned voices judged by
 * their WAV header.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakePlatform, type FakeUser } from '../platform';
import { toneWav, wavSeconds } from '../wav';
import { formFile } from './uploads';
import { DEFAULT_KNOWLEDGE, type EngineState } from './voice_seed';

/**
 * Any other tone in a settings save is ignored, and the stored tone stays.
 */
const TONES = ['friendly', 'warm', 'professional'];
const TEN_MINUTES = 10 * 60_000;
/**
 * In bytes: 10,485,760. The upload check uses `>`, so a clip of exactly this size still passes.
 */
const CLIP_LIMIT = 10 * 1024 * 1024;

/**
 * `shared` is copied only when it is set, so a reader can tell an engine with no sharing rule (key
 * absent) from one that is not shared (`false`).
 */
function engineSettingsJson(e: EngineState): Record<string, unknown> {
  const out: Record<string, unknown> = { settings: { ...e.settings }, voice: e.voice, default_knowledge: DEFAULT_KNOWLEDGE };
  if (e.shared !== undefined) out.shared = e.shared;
  return out;
}

/**
 * Only the length is stored under the path. The audio route looks the path up and generates a tone
 * of that many seconds, so a path must be kept here before it is handed out.
 */
function keepSample(p: FakePlatform, e: EngineState, name: string, seconds: number): string {
  const path = `previews/${p.orgId}/${name}-${p.nextId()}.wav`;
  e.samples.set(path, seconds);
  return path;
}

/**
 * State and the write check come in as functions because voice.ts imports this module. Each
 * handler calls `engineOf` per request, so it sees the workspace's current engine.
 */
export function engineRoutes(app: Hono<Env>, p: FakePlatform, engineOf: (p: FakePlatform) => EngineState, refuseWrites: (u: FakeUser) => void): void {
  app.get('/api/voice/engine/status', p.auth, (c) => {
    const e = engineOf(p);
    return c.json({ configured: e.configured, online: e.configured && e.online });
  });

  app.get('/api/voice/engine/settings', p.auth, (c) => c.json(engineSettingsJson(engineOf(p))));

  app.post('/api/voice/engine/settings', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const e = engineOf(p);
    const b = await jsonBody(c);
    const speed = typeof b.speed === 'number' ? b.speed : e.settings.speed;
    // Both ends are allowed. The check runs before the assignment below, so a refused speed leaves
    // the other settings untouched too.
    if (!(speed >= 0.8 && speed <= 2.0)) throw new HttpError(422, { detail: [{ loc: ['body', 'speed'], msg: 'Speed must be between 0.8 and 2.0.', type: 'value_error' }] });
    // Fields merge one by one: a missing or wrongly typed value keeps the stored one. The `typeof`
    // tests let `false` and a cleared greeting through, which a truthiness test would drop.
    e.settings = {
      speed,
      tone: TONES.includes(b.tone as string) ? (b.tone as string) : e.settings.tone,
      greeting: typeof b.greeting === 'string' ? b.greeting : e.settings.greeting,
      enhance: typeof b.enhance === 'boolean' ? b.enhance : e.settings.enhance,
      barge_in: typeof b.barge_in === 'boolean' ? b.barge_in : e.settings.barge_in,
      knowledge: typeof b.knowledge === 'string' ? b.knowledge : e.settings.knowledge,
    };
    return c.json({ ok: true, settings: { ...e.settings } });
  });

  app.post('/api/voice/engine/preview', p.auth, (c) => {
    refuseWrites(c.var.user);
    const e = engineOf(p);
    if (!e.online) throw new HttpError(503, { detail: 'The engine isn’t answering right now.' });
    return c.json({ url: keepSample(p, e, 'preview', 3) });
  });

  app.get('/api/voice/engine/audio', p.auth, (c) => {
    const path = c.req.query('path') ?? '';
    const seconds = engineOf(p).samples.get(path);
    if (seconds === undefined) throw new HttpError(404, { detail: 'Not found.' });
    return c.body(toneWav(seconds), 200, { 'Content-Type': 'audio/wav' });
  });

  app.post('/api/voice/engine/test-call', p.auth, async (c) => {
    const u = c.var.user;
    refuseRoles(u, { viewer: 'Viewers can’t place test calls.' });
    const e = engineOf(p);
    // Only an explicit `false` restricts calls to super admins; an unset `shared` leaves them
    // open.
    if (e.shared === false && !u.isSuperAdmin) throw new HttpError(403, { detail: 'Test calls are limited to the voice engine’s owner.' });
    const b = await jsonBody(c);
    const to = typeof b.to === 'string' ? b.to : '';
    if (!/^\+\d{8,15}$/.test(to)) throw new HttpError(400, { detail: 'Enter the number in E.164 format, like +919876543210.' });
    const now = p.now();
    // A sliding window: with calls at minutes 0, 4 and 9, a fourth at 9.5 is refused, but at
    // minute 10 the first has dropped out and it goes through. Refused attempts are not recorded,
    // so they don't extend the wait.
    e.testCalls = e.testCalls.filter((t) => now - t < TEN_MINUTES);
    if (e.testCalls.length >= 3) throw new HttpError(429, { detail: 'Three test calls in ten minutes is the limit — try again in a few minutes.' });
    e.testCalls.push(now);
    return c.json({ ok: true, status: 'ringing', to });
  });

  app.post('/api/voice/engine/voice', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const e = engineOf(p);
    const { form, file } = await formFile(c, 'Choose a clip to clone.');
    if (file.size > CLIP_LIMIT) throw new HttpError(413, {});
    // Null means the length could not be read, which gets a different message from a clip that is
    // merely short. Exactly 8 seconds passes.
    const seconds = wavSeconds(new Uint8Array(await file.arrayBuffer()));
    if (seconds === null) throw new HttpError(400, { detail: 'That file isn’t a recording we can read — upload a WAV clip.' });
    if (seconds < 8) throw new HttpError(400, { detail: 'That clip is too short — upload 10–15 seconds of one voice.' });
    const words = form.get('ref_text');
    // The words are optional, and whitespace alone counts as none. The upload itself is not kept:
    // the engine stores this label, and the preview below is a 3-second tone.
    e.voice = typeof words === 'string' && words.trim() !== '' ? 'Cloned voice (with its words)' : 'Cloned voice';
    return c.json({ ok: true, voice: e.voice, preview_url: keepSample(p, e, 'clone', 3) });
  });

  app.post('/api/voice/engine/voice/reset', p.auth, (c) => {
    refuseWrites(c.var.user);
    engineOf(p).voice = '';
    return c.json({ ok: true });
  });
}

