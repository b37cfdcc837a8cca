/*
 * Feeds loosely shaped JSON to the status, session, wallet and offer readers and checks what their
 * getters then show, down to the exact money text. The cases pin defaults, clamping, rounding and
 * grouping, so changing any of these in the records changes an expected value here. `job` builds
 * job rows for the status cases. The closing property test sends arbitrary values down the same
 * path, from `fromJson` through the getters.
 */
import { anything, assert, property } from 'fast-check';
import { GpuOffer, GpuSession, GpuStatus, GpuWallet, gpuSafe, inr2, usd2 } from './gpu_records';

/**
 * The prompt carries the status, so an expected 'p-done' shows which job an asset took its prompt
 * from. `extra` is spread last and can therefore override `kind`.
 */
const job = (status: string, assets: unknown[], extra: Record<string, unknown> = {}) => ({ kind: 'image', prompt: `p-${status}`, status, assets, ...extra });

describe('the GPU status', () => {
  it.each<[unknown, number]>([
    [-5, 0],
    [250, 100],
    ['40', 40],
  ])('reads progress %p as %d', (progress, read) => {
    expect(GpuSession.fromJson({ progress }).progress).toBe(read);
  });

  it.each<[unknown, number]>([
    [undefined, 15],
    ['soon', 15],
    ['20', 20],
    [0, 0],
  ])('reads idle minutes %p as %d', (idle, minutes) => {
    // Text that isn't a number reads as null and gets the default of 15, like a missing value. The
    // 0 must survive: the reader uses `??`, where `||` would turn it into 15.
    expect(GpuStatus.fromJson({ idle_minutes: idle }).idleMinutes).toBe(minutes);
  });

  it('has no session for an empty object or a text, and is active only for setup or a job under way', () => {
    for (const session of [{}, 'ready']) expect(GpuStatus.fromJson({ session }).session).toBeNull();
    expect([GpuStatus.fromJson({}).ready, GpuStatus.fromJson({}).active]).toEqual([false, false]);
    expect(GpuStatus.fromJson({ jobs: [job('queued', [])] }).active).toBe(true);
    expect(GpuStatus.fromJson({ session: { status: 'downloading' } }).active).toBe(true);
    // 'ready' isn't one of the setup statuses and a done job isn't working, so a rented GPU alone
    // doesn't make the status active.
    const ready = GpuStatus.fromJson({ session: { status: 'ready' }, jobs: [job('done', [])] });
    expect([ready.ready, ready.active]).toEqual([true, false]);
    expect(GpuStatus.fromJson('nonsense').configured).toBe(true);
  });

  it('builds the library from done jobs only, dropping assets without a url, with the exact video kind', () => {
    const s = GpuStatus.fromJson({
      jobs: [
        job('done', [{ id: 1, url: 'https://x.test/1.png' }, { id: 2, url: '' }]),
        job('failed', [{ id: 3, url: 'https://x.test/3.png' }]),
        job('done', [{ id: '4', url: 'https://x.test/4.mp4' }], { kind: 'video' }),
        job('done', [{ id: 5, url: 'https://x.test/5.png' }], { kind: 'VIDEO' }),
      ],
    });
    // Id 2 goes for its empty url and id 3 because its job failed. Asset 4 stays 'image' although
    // its job is a video: `PostMedia.fromJson` is given the asset's own fields, not the job's
    // kind.
    expect(s.library.map((a) => [a.media.id, a.media.kind, a.media.source, a.prompt])).toEqual([
      [1, 'image', 'AI Studio', 'p-done'],
      [4, 'image', 'AI Studio', 'p-done'],
      [5, 'image', 'AI Studio', 'p-done'],
    ]);
    expect(s.jobs[2].kind).toBe('video');
    expect(s.jobs[3].kind).toBe('image');
  });

  it('reads a session’s money and machine, billed or not', () => {
    const billed = GpuSession.fromJson({ gpu: 'RTX 4090', location: 'Mumbai', billed: true, price_per_hour: 0.62, price_per_hour_inr: 60.84, charge_so_far_inr: 61.2 });
    expect([billed.machine, billed.rate, billed.soFar]).toEqual(['RTX 4090 (Mumbai)', '₹60.84/hr', '₹61.20']);
    const dollars = GpuSession.fromJson({ price_per_hour: 1.5, cost_so_far: 0.125 });
    // Unbilled, the dollar fields are used: 0.125 rounds to $0.13. Without a `gpu` the machine is
    // just 'GPU'.
    expect([dollars.machine, dollars.rate, dollars.soFar]).toEqual(['GPU', '$1.50/hr', '$0.13']);
  });

  it.each<[string, string | null]>([
    ['x'.repeat(161), `${'x'.repeat(157)}…`],
    ['x'.repeat(160), 'x'.repeat(160)],
    ['\n\n  Out of memory  \nstep 42', 'Out of memory'],
    ['   ', null],
  ])('cuts the error %#', (error, short) => {
    // 161 characters become 157 plus the ellipsis, while 160 pass uncut. The text is trimmed
    // before it is split; otherwise leading line breaks would make the first line empty and the
    // result null.
    expect(GpuSession.fromJson({ error }).shortError).toBe(short);
  });
});

describe('money and words', () => {
  it('prices an offer in rupees only with a billed rate', () => {
    // (0.5 + 0.1) × 85 = 51. With a rate of 0 the next case falls back to dollars, and the margin
    // is then left out: $0.50, not $0.60.
    expect(GpuWallet.fromJson({ billed: true, usd_inr: 85, margin_usd: 0.1 }).price(0.5)).toBe('₹51.00');
    expect(GpuWallet.fromJson({ billed: true, usd_inr: 0, margin_usd: 0.1 }).price(0.5)).toBe('$0.50');
    expect(GpuWallet.none.price(2)).toBe('$2.00');
    expect([inr2(100000.5), inr2(0), usd2(1.5), inr2(420)]).toEqual(['₹1,00,000.50', '₹0.00', '$1.50', '₹420.00']);
  });

  it.each<[string, string]>([
    ['Please top up your GPU wallet', "There isn't enough GPU credit to start a GPU."],
    ['Add at least ₹200 to start.', "There isn't enough GPU credit to start a GPU."],
    ['No GPU is free in Mumbai right now.', 'No GPU is free in Mumbai right now.'],
  ])('gpuSafe(%p)', (text, shown) => {
    expect(gpuSafe(text)).toBe(shown);
  });

  it('reads offers only from an array', () => {
    // The empty name becomes 'GPU', the text '0.5' is read as a number, and the bare 3 is dropped
    // because it isn't an object.
    expect(GpuOffer.listFrom({ offers: [{ gpu: '', price_per_hour: '0.5' }, 3] }).map((o) => [o.gpu, o.pricePerHour])).toEqual([['GPU', 0.5]]);
    expect(GpuOffer.listFrom({ offers: {} })).toEqual([]);
    expect(GpuOffer.listFrom(null)).toEqual([]);
  });

  it('never throws on any JSON', () => {
    assert(
      property(anything(), (v) => {
        const s = GpuStatus.fromJson(v);
        // These getters compute only when read, so `fromJson` alone wouldn't exercise them.
        void [s.library, s.active, s.ready, s.session?.shortError, s.session?.rate, s.lastSession?.soFar, GpuOffer.listFrom(v)];
        // Random objects seldom carry these keys, so the value is also put under them directly.
        GpuSession.fromJson({ error: v, progress: v, gpu: v });
      }),
    );
  });
});
