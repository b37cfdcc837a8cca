/*
 * Runs the studio's decisions on records made mostly by the real `fromJson` readers, so a change
 * in reading a status or an offer can fail here too. The timer cases use Jest's fake clock and
 * step up to the millisecond a refresh is due. The rest compare finished questions, sheet rows and
 * file names, with `wallet` and `offer` supplying the rupee prices.
 */
import { GpuOffer, GpuSession, GpuStatus } from './gpu_records';
import { PostMedia } from '../social_media';
import { assetRows, DEFAULT_MOTION, motionText, savedFile, startQuestion, StatusTimer, stopQuestion } from './studio_logic';

/**
 * With this wallet $0.62 shows as (0.62 + 0.1) × 84.5 = ₹60.84, and $2.49 as 2.59 × 84.5 =
 * 218.855, rounded to ₹218.86.
 */
const wallet = { billed: true, balance: 420, usd_inr: 84.5, margin_usd: 0.1 };
const offer = (price: number, gpu = 'RTX 4090', location: string | null = 'Mumbai') => GpuOffer.fromJson({ gpu, location, price_per_hour: price });

describe('the status timer', () => {
  // The fake clock has to be in place before `schedule` calls `setTimeout`, or advancing it would
  // not fire the refresh.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a queued job', { jobs: [{ status: 'queued' }] }, 4_000],
    ['a GPU booting', { session: { status: 'booting' } }, 4_000],
    ['a ready GPU and nothing under way', { session: { status: 'ready' }, jobs: [{ status: 'done' }] }, 20_000],
  ])('reads again after %s in %d ms', (_, json, ms) => {
    const fire = jest.fn();
    new StatusTimer(fire).schedule(GpuStatus.fromJson(json));
    // Stopping 1 ms short and then taking the last step pins the delay from both sides.
    jest.advanceTimersByTime(ms - 1);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('keeps one refresh pending, re-armed by each status, and none without one', () => {
    const fire = jest.fn();
    const timer = new StatusTimer(fire);
    timer.schedule(GpuStatus.fromJson({}));
    jest.advanceTimersByTime(15_000);
    // The idle status armed a 20 s refresh, and 15 s of it have passed. This one replaces it with
    // 4 s, so the refresh comes at 19 s.
    timer.schedule(GpuStatus.fromJson({ jobs: [{ status: 'running' }] }));
    jest.advanceTimersByTime(4_000);
    expect(fire).toHaveBeenCalledTimes(1);
    // Long enough to reveal the first timer, due at 20 s, had it not been cancelled. It also shows
    // that firing doesn't arm another refresh; only a new status does.
    jest.advanceTimersByTime(60_000);
    expect(fire).toHaveBeenCalledTimes(1);
    timer.schedule(GpuStatus.fromJson({}));
    // A null status cancels what the line before armed and returns without arming anything.
    timer.schedule(null);
    expect(timer.pending).toBe(false);
  });
});

describe('the questions', () => {
  const idle = GpuStatus.fromJson({ wallet, idle_minutes: 15 });
  const tail = '\n\nIt takes about 10–15 minutes to get ready, and stops by itself after 15 minutes without use.';

  it.each<[string, GpuOffer[] | null, string]>([
    ['no price check', null, 'Rent the cheapest suitable GPU?'],
    ['a check that found nothing', [], 'Rent the cheapest suitable GPU?'],
    ['offers at one price', [offer(0.62), offer(0.62, 'RTX 4090', 'Singapore')], 'Rent a RTX 4090 (Mumbai) at ₹60.84/hr?'],
    ['offers that differ', [offer(0.62), offer(2.49, 'H100', null)], 'Rent a GPU such as RTX 4090 (Mumbai), at ₹60.84 to ₹218.86/hr? Quorvel picks the GPU from those free when it starts.'],
  ])('start with %s', (_, offers, ask) => {
    // The prices are compared as shown, so two offers at ₹60.84 give one price and the first
    // offer's name. Null and an empty list ask the same general question.
    expect(startQuestion(idle, offers)).toBe(ask + tail);
  });

  it('prices in dollars without a wallet, and names the stop by the GPU’s state', () => {
    // With no wallet the question uses `GpuWallet.none`, hence dollars. The line breaks are
    // spelled out in the pattern because `.` doesn't match them.
    expect(startQuestion(GpuStatus.fromJson({ idle_minutes: 20 }), [offer(0.5, 'L4', null)])).toMatch(/^Rent a L4 at \$0\.50\/hr\?\n\n.*after 20 minutes/);
    expect(stopQuestion(GpuSession.fromJson({ status: 'ready' }))).toMatchObject({ title: 'Stop the GPU?', action: 'Stop GPU' });
    // Any status other than 'ready' gets the cancel wording; the message is the same for both.
    expect(stopQuestion(GpuSession.fromJson({ status: 'downloading' }))).toMatchObject({ title: 'Cancel the GPU?', action: 'Cancel GPU', message: 'Charging stops right away. Your images and videos are kept.' });
  });
});

describe('the asset sheet', () => {
  const picture = { media: PostMedia.of(7, 'image', 'https://x.test/7.png', 'AI Studio'), prompt: 'Kaju katli' };
  const video = { media: PostMedia.of(42, 'video', 'https://x.test/42.mp4', 'AI Studio'), prompt: 'steam' };

  it.each([
    ['a picture, GPU ready', picture, true, [['use', null, false], ['animate', 'Turn this image into a 5-second video', false], ['save', null, false], ['share', null, false]]],
    ['a picture, no GPU', picture, false, [['use', null, false], ['animate', 'Start the GPU to animate', true], ['save', null, false], ['share', null, false]]],
    ['a video', video, false, [['use', 'Posts as a Facebook video and an Instagram Reel', false], ['play', null, false], ['save', null, false], ['share', null, false]]],
  ])('lists %s', (_, asset, ready, rows) => {
    // Readiness changes only the animate row, which stays in the list but disabled. A video has
    // 'play' in its place, so readiness doesn't affect its rows.
    expect(assetRows(asset, ready).map((r) => [r.key, r.subtitle, r.disabled])).toEqual(rows);
  });

  it('names saved files by id and kind, and fills a blank motion', () => {
    expect([savedFile(video), savedFile(picture)]).toEqual([
      { name: 'quorvel-42.mp4', mime: 'video/mp4' },
      { name: 'quorvel-7.png', mime: 'image/png' },
    ]);
    expect([motionText('  '), motionText(' slow zoom ')]).toEqual([DEFAULT_MOTION, 'slow zoom']);
  });
});
