/**
 * The GPU area behind AI Studio: the workspace's GPU credit, the GPU rented now and the last one,
 * the price check, and image and video jobs with the files they make. No GPU is rented: a started
 * GPU walks through renting, booting and downloading to ready over successive status reads, and a
 * job goes from queued to running to done the same way. The files are served at their "url"
 * (small real PNGs and an MP4), from another host when that switch is on.
 *
 * Sharma Sweets has ₹420.00 of GPU credit, a last GPU and a library of sweet boxes, kaju katli, a
 * wedding buffet and one 5-second video; one earlier video job failed.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { graphicPng } from './social';

export interface FakeJob {
  id: number;
  kind: 'image' | 'video';
  prompt: string;
  /** Status reads since the job was queued; it is done after two. */
  reads: number;
  count: number;
  assetIds: number[];
  failed?: string;
  /** The picture a video is made from. */
  from?: number;
}

export interface FakeSession {
  gpu: string;
  location: string;
  pricePerHour: number;
  /** Status reads since the start; ready after four. */
  reads: number;
  elapsedMin: number;
  chargeInr: number;
}

export interface GpuState {
  configured: boolean;
  canRent: boolean;
  credit: number;
  /** Starting is refused for want of credit while set. */
  noCredit: boolean;
  /** Files are listed on another host (the same server under another name) while set. */
  otherHost: boolean;
  session: FakeSession | null;
  last: (FakeSession & { error?: string }) | null;
  jobs: FakeJob[];
  nextId: number;
  /** The GPU credit's movements, newest first: top-ups and each stopped GPU's charge. */
  statement: FakeGpuTx[];
}

export interface FakeGpuTx {
  kind: 'topup' | 'gpu_session';
  description: string;
  amount: number;
  balanceAfter: number;
  createdAt: string;
}

export const USD_INR = 84.5;
export const MARGIN_USD = 0.1;
export const NO_CREDIT = 'Please top up your GPU wallet with at least ₹200.';

export const OFFERS = [
  { gpu: 'RTX 4090', vram_gb: 24, price_per_hour: 0.62, location: 'Mumbai' },
  { gpu: 'RTX 4090', vram_gb: 24, price_per_hour: 0.69, location: 'Singapore' },
  { gpu: 'L40S', vram_gb: 48, price_per_hour: 0.95, location: 'Mumbai' },
  { gpu: 'A100', vram_gb: 80, price_per_hour: 1.29, location: 'Singapore' },
  { gpu: 'H100', vram_gb: 80, price_per_hour: 2.49, location: 'Frankfurt' },
].map((o) => ({ ...o, first_hour_cost: Math.round((o.price_per_hour + 0.35) * 100) / 100 }));

const SETUP: readonly [string, string, number][] = [
  ['renting', 'Finding a free GPU', 0],
  ['booting', 'Starting the machine', 12],
  ['downloading', 'Downloading the AI models', 45],
  ['downloading', 'Downloading the AI models', 80],
  ['ready', 'Ready', 100],
];

const COLOURS = ['#c2410c', '#b45309', '#be185d', '#15803d', '#7c3aed', '#0e7490', '#a16207'];

/** A tiny MP4's first box: enough for a file that names itself a video. */
const MP4 = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 109, 112, 52, 50, 0, 0, 0, 0, 109, 112, 52, 50, 105, 115, 111, 109]);

const DAY = 86_400_000;

/** A ₹600 top-up, then three RTX 4090 sessions in Mumbai down to the ₹420.00 the credit shows. */
function seedStatement(now: number): FakeGpuTx[] {
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  return [
    { kind: 'gpu_session', description: 'RTX 4090 · Mumbai · 61 min', amount: -61.2, balanceAfter: 420, createdAt: at(2) },
    { kind: 'gpu_session', description: 'RTX 4090 · Mumbai · 62 min', amount: -62.5, balanceAfter: 481.2, createdAt: at(9) },
    { kind: 'gpu_session', description: 'RTX 4090 · Mumbai · 56 min', amount: -56.3, balanceAfter: 543.7, createdAt: at(16) },
    { kind: 'topup', description: 'GPU top-up · UPI', amount: 600, balanceAfter: 600, createdAt: at(20) },
  ];
}

function seed(now = Date.now()): GpuState {
  return {
    configured: true,
    canRent: true,
    credit: 420,
    noCredit: false,
    otherHost: false,
    session: null,
    last: { gpu: 'RTX 4090', location: 'Mumbai', pricePerHour: 0.62, reads: 9, elapsedMin: 61, chargeInr: 61.2 },
    jobs: [
      { id: 901, kind: 'image', prompt: 'Diwali sweet boxes tied with gold ribbon on a marigold table', reads: 9, count: 2, assetIds: [9011, 9012] },
      { id: 902, kind: 'image', prompt: 'A plate of kaju katli with silver leaf, soft morning light', reads: 9, count: 2, assetIds: [9021, 9022] },
      { id: 903, kind: 'image', prompt: 'A wedding buffet of Maharashtrian sweets under fairy lights', reads: 9, count: 2, assetIds: [9031, 9032] },
      { id: 904, kind: 'video', prompt: 'steam rising slowly, gentle camera push-in', reads: 9, count: 1, assetIds: [9041], from: 9021 },
      {
        id: 905,
        kind: 'video',
        prompt: 'the ribbon unties itself',
        reads: 9,
        count: 1,
        assetIds: [],
        from: 9011,
        failed: 'The video model ran out of memory.\nTry a shorter motion, or start a larger GPU.\n(CUDA out of memory at step 42)',
      },
    ],
    nextId: 1000,
    statement: seedStatement(now),
  };
}

function empty(): GpuState {
  return { ...seed(), credit: 0, last: null, jobs: [], statement: [] };
}

export function gpuState(p: FakePlatform): GpuState {
  return p.slice('gpu', () => seed(p.now()));
}

/** A status of `n` finished one-picture jobs, for benchmarks. */
export function seedManyJobs(p: FakePlatform, n: number): void {
  const s = gpuState(p);
  s.jobs = Array.from({ length: n }, (_, i) => ({ id: 20_000 + i, kind: 'image' as const, prompt: `Sweet box ${i + 1}`, reads: 9, count: 1, assetIds: [30_000 + i] }));
}

const inr = (usd: number) => Math.round((usd + MARGIN_USD) * USD_INR * 100) / 100;

function sessionJson(s: FakeSession & { error?: string }, step: number | 'stopped') {
  const [status, stage, progress] = step === 'stopped' ? ['stopped', 'Stopped', 100] : SETUP[Math.min(step, SETUP.length - 1)];
  return {
    status,
    stage,
    progress,
    gpu: s.gpu,
    location: s.location,
    price_per_hour: s.pricePerHour,
    price_per_hour_inr: inr(s.pricePerHour),
    elapsed_min: s.elapsedMin,
    auto_stop_in_min: status === 'ready' ? 15 : null,
    cost_so_far: Math.round((s.chargeInr / USD_INR) * 100) / 100,
    charge_so_far_inr: s.chargeInr,
    billed: true,
    error: s.error ?? null,
  };
}

function assetUrl(origin: string, id: number, kind: 'image' | 'video', other: boolean): string {
  const host = other ? origin.replace('127.0.0.1', 'localhost').replace('platform.test', 'gpu-files.test') : origin;
  return `${host}/api/gpu/files/${id}.${kind === 'video' ? 'mp4' : 'png'}`;
}

function jobJson(j: FakeJob, origin: string, other: boolean) {
  const status = j.failed ? 'failed' : j.reads >= 2 ? 'done' : j.reads >= 1 ? 'running' : 'queued';
  const message = status === 'running' ? (j.kind === 'video' ? 'Animating…' : `Drawing ${j.count} images…`) : status === 'queued' ? 'Waiting for the GPU' : null;
  return {
    id: j.id,
    kind: j.kind,
    prompt: j.prompt,
    status,
    message,
    error: j.failed ?? null,
    assets: status === 'done' ? j.assetIds.map((id) => ({ id, kind: j.kind, url: assetUrl(origin, id, j.kind, other) })) : [],
  };
}

const AGENT = { agent: 'AI Studio isn’t part of your role.' };

function refuseWrite(user: FakeUser): void {
  refuseRoles(user, { ...AGENT, viewer: 'Your role can view AI Studio but not use the GPU.' });
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/gpu/status', p.auth, (c) => {
    refuseRoles(c.var.user, AGENT);
    const s = gpuState(p);
    const origin = new URL(c.req.url).origin;
    // Each read moves what is under way one step on, as a real GPU would between reads.
    if (s.session) s.session.reads += 1;
    for (const j of s.jobs) j.reads += 1;
    const canStart = !s.noCredit && s.credit >= 200;
    return c.json({
      configured: s.configured,
      can_rent: s.canRent,
      session: s.session ? sessionJson(s.session, s.session.reads - 1) : null,
      last_session: s.last ? sessionJson(s.last, 'stopped') : null,
      jobs: s.jobs.map((j) => jobJson(j, origin, s.otherHost)),
      idle_minutes: 15,
      wallet: { billed: true, balance: s.noCredit ? 0 : s.credit, can_start: canStart, reason: canStart ? '' : NO_CREDIT, margin_usd: MARGIN_USD, usd_inr: USD_INR },
    });
  });

  app.get('/api/gpu/offers', p.auth, (c) => {
    refuseRoles(c.var.user, AGENT);
    return c.json({ offers: OFFERS });
  });

  app.post('/api/gpu/start', p.auth, (c) => {
    refuseWrite(c.var.user);
    const s = gpuState(p);
    if (!s.configured || !s.canRent) throw new HttpError(400, { detail: 'GPUs can’t be started on this Quorvel.' });
    if (s.noCredit || s.credit < 200) throw new HttpError(402, { detail: NO_CREDIT });
    if (s.session) throw new HttpError(409, { detail: 'A GPU is already running.' });
    const o = OFFERS[0];
    s.session = { gpu: o.gpu, location: o.location, pricePerHour: o.price_per_hour, reads: 0, elapsedMin: 0, chargeInr: 0 };
    return c.json({ ok: true });
  });

  app.post('/api/gpu/stop', p.auth, (c) => {
    refuseWrite(c.var.user);
    const s = gpuState(p);
    if (s.session) {
      s.last = { ...s.session, elapsedMin: 12, chargeInr: 12.17 };
      // The stopped GPU's charge comes off the credit and goes into its statement.
      s.credit = Math.round((s.credit - s.last.chargeInr) * 100) / 100;
      s.statement.unshift({
        kind: 'gpu_session',
        description: `${s.last.gpu} · ${s.last.location} · ${s.last.elapsedMin} min`,
        amount: -s.last.chargeInr,
        balanceAfter: s.credit,
        createdAt: new Date(p.now()).toISOString(),
      });
    }
    s.session = null;
    return c.json({ ok: true });
  });

  const ready = (s: GpuState) => s.session !== null && s.session.reads >= SETUP.length;

  app.post('/api/gpu/images', p.auth, async (c) => {
    refuseWrite(c.var.user);
    const s = gpuState(p);
    const b = await jsonBody(c);
    const count = b.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 4) {
      throw new HttpError(422, { detail: [{ loc: ['body', 'count'], msg: 'must be between 1 and 4', type: 'value_error' }] });
    }
    const prompt = String(b.prompt ?? '').trim();
    if (prompt === '') throw new HttpError(422, { detail: [{ loc: ['body', 'prompt'], msg: 'must not be empty', type: 'value_error' }] });
    if (!ready(s)) throw new HttpError(400, { detail: 'Start the GPU first.' });
    const id = s.nextId++;
    s.jobs.unshift({ id, kind: 'image', prompt, reads: 0, count, assetIds: Array.from({ length: count }, () => s.nextId++) });
    return c.json({ ok: true, job_id: id });
  });

  app.post('/api/gpu/videos', p.auth, async (c) => {
    refuseWrite(c.var.user);
    const s = gpuState(p);
    const b = await jsonBody(c);
    const from = Number(b.asset_id);
    if (!s.jobs.some((j) => j.kind === 'image' && j.assetIds.includes(from))) throw new HttpError(404, { detail: 'That picture isn’t in your library.' });
    if (!ready(s)) throw new HttpError(400, { detail: 'Start the GPU first.' });
    const id = s.nextId++;
    s.jobs.unshift({ id, kind: 'video', prompt: String(b.prompt ?? '').trim(), reads: 0, count: 1, assetIds: [s.nextId++], from });
    return c.json({ ok: true, job_id: id });
  });

  // Served without sign-in, as the GPU's file store does: the address itself is the key.
  app.get('/api/gpu/files/:file', (c) => {
    const [idText, ext] = c.req.param('file').split('.');
    const id = Number(idText);
    const cors = { 'access-control-allow-origin': '*' };
    if (ext === 'mp4') return new Response(MP4 as BodyInit, { headers: { 'content-type': 'video/mp4', ...cors } });
    if (ext !== 'png' || !Number.isInteger(id)) throw new HttpError(404, { detail: 'File not found.' });
    return new Response(graphicPng(COLOURS[id % COLOURS.length], 96) as BodyInit, { headers: { 'content-type': 'image/png', ...cors } });
  });
}

export const gpuModule: FakeModule = {
  name: 'gpu',
  routes,
  emptySlices: { gpu: () => empty() },
};
