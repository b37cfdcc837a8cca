/** @jest-environment node */
import { GpuOffer, GpuStatus } from '@/features/social/ai_studio/gpu_records';
import { createFakePlatform, type FakePlatform } from '../index';
import { call, signIn, signUp } from '../direct_calls';
import { gpuState } from './gpu';

/**
 * Every test gets a fresh platform and owner token, so credit, jobs and read counts changed by one
 * test don't reach the next.
 */
let p: FakePlatform;
let owner: string;
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

/**
 * This read is not passive: the route adds one to the session's and every job's read count, so the
 * number of status() calls decides what the assertions below see.
 */
const status = async (token = owner) => GpuStatus.fromJson((await call(p, 'GET', '/api/gpu/status', undefined, token)).json);

describe('the stand-in GPU area', () => {
  it('answers the shop’s credit, last GPU, library and offers', async () => {
    const s = await status();
    expect([s.wallet?.balance, s.lastSession?.machine, s.lastSession?.soFar, s.session]).toEqual([420, 'RTX 4090 (Mumbai)', '₹61.20', null]);
    // Three seeded picture jobs hold two images each, which makes six. Two video jobs are seeded,
    // but the failed one lists no files, so one video remains.
    expect(s.library.filter((a) => a.media.kind === 'image')).toHaveLength(6);
    expect(s.library.filter((a) => a.media.kind === 'video')).toHaveLength(1);
    expect(s.jobs.find((j) => j.failed)?.error?.split('\n')).toHaveLength(3);
    const offers = GpuOffer.listFrom((await call(p, 'GET', '/api/gpu/offers', undefined, owner)).json);
    expect(offers).toHaveLength(5);
    expect(offers.map((o) => o.pricePerHour)).toEqual([...offers.map((o) => o.pricePerHour)].sort((a, b) => a - b));
  });

  it('walks a started GPU to ready and a job to done, and refuses what the platform refuses', async () => {
    expect((await call(p, 'POST', '/api/gpu/images', { prompt: 'x', size: 'square', count: 2 }, owner)).status).toBe(400);
    expect((await call(p, 'POST', '/api/gpu/start', undefined, owner)).status).toBe(200);
    const seen: string[] = [];
    // The route counts the read before answering, so reads 1 to 5 pick setup steps 0 to 4. Picture
    // jobs are accepted only from the fifth read on.
    for (let i = 0; i < 5; i++) seen.push((await status()).session?.status ?? '');
    expect(seen).toEqual(['renting', 'booting', 'downloading', 'downloading', 'ready']);
    expect((await call(p, 'POST', '/api/gpu/images', { prompt: 'Kaju katli', size: 'square', count: 5 }, owner)).status).toBe(422);
    expect((await call(p, 'POST', '/api/gpu/images', { prompt: 'Kaju katli', size: 'square', count: 2 }, owner)).status).toBe(200);
    // A new job starts at 0 reads. The first status makes it 1 (running, no files yet) and the
    // second 2 (done), which adds its two pictures.
    const before = (await status()).library.length;
    expect((await status()).library.length).toBe(before + 2);
    await call(p, 'POST', '/api/gpu/stop', undefined, owner);
    expect([(await status()).session, (await status()).lastSession?.gpu]).toEqual([null, 'RTX 4090']);
  });

  it('refuses viewers’ writes, a wallet without credit, and starts a new business empty', async () => {
    const viewer = await signIn(p, 'viewer@sharmasweets.in');
    expect((await call(p, 'GET', '/api/gpu/status', undefined, viewer)).status).toBe(200);
    expect((await call(p, 'POST', '/api/gpu/start', undefined, viewer)).status).toBe(403);
    // The switch is set on the state directly; the stored 420 stays, but the wallet reports 0 and
    // starting answers 402.
    gpuState(p).noCredit = true;
    const s = await status();
    expect([s.wallet?.canStart, s.wallet?.reason]).toEqual([false, 'Please top up your GPU wallet with at least ₹200.']);
    expect((await call(p, 'POST', '/api/gpu/start', undefined, owner)).status).toBe(402);
    const fresh = await status(await signUp(p, 'new@bakery.in', 'Kulkarni Bakery'));
    expect([fresh.wallet?.balance, fresh.jobs.length, fresh.lastSession]).toEqual([0, 0, null]);
  });
});
