/*
 * Follows a publish from the checks before sending, through the request body, to the reply's
 * outcome and the toast for a failure. The submit rows override single fields of `base`, a state
 * that passes, and compare the first problem found. Request bodies are compared as JSON strings,
 * so key order counts as well as values. Two expectations hold only when the tests run in India's
 * time zone: the `tomorrowAtTen` instant and the scheduled draft's `schedule_for`.
 */
import { ApiException } from '@/core/api';
import { PostDraft, PublishResult, postNowMessage, submitError, submitProblem, tomorrowAtTen, type SubmitState } from './social_publish';
import { SocialAccounts, defaultGraphic } from './social_records';

const now = new Date('2026-12-16T06:00:00.000Z');
const connected = SocialAccounts.fromJson({ meta: { connected: true }, linkedin: { connected: true } });
const base: SubmitState = { networks: new Set(['facebook']), accounts: connected, caption: 'Fresh kaju katli', later: false, when: now, host: 'app.quorvel.in' };

describe('submit checks, in order', () => {
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);
  // Rows with two faults fix the order of the checks: networks, then accounts, then caption, then
  // time. The first row also has an empty caption, yet only the network problem is reported. A
  // scheduled time must be more than 60 seconds ahead, so 59 fails, 61 passes and exactly 60 would
  // fail too.
  it.each<[string, Partial<SubmitState>, string | null]>([
    ['no network (before any other problem)', { networks: new Set(), caption: '' }, 'Pick at least one platform.'],
    [
      'Meta unconnected, both its networks named',
      { networks: new Set(['instagram', 'facebook']), accounts: SocialAccounts.fromJson({}), caption: '' },
      "Facebook and Instagram isn't connected yet — connect it on app.quorvel.in first.",
    ],
    [
      'only the unconnected network named',
      { networks: new Set(['linkedin', 'instagram']), accounts: SocialAccounts.fromJson({ meta: { connected: true } }) },
      "LinkedIn isn't connected yet — connect it on app.quorvel.in first.",
    ],
    ['accounts not read yet pass', { accounts: null }, null],
    ['a blank caption', { caption: ' \n ' }, 'Write or generate a caption.'],
    ['a time 59 s ahead', { later: true, when: at(59) }, 'Pick a time in the future.'],
    ['a time left over from yesterday', { later: true, when: at(-86_400) }, 'Pick a time in the future.'],
    ['a time 61 s ahead', { later: true, when: at(61) }, null],
    ['posting now ignores the time', { later: false, when: at(-86_400) }, null],
  ])('%s', (_, change, problem) => {
    expect(submitProblem({ ...base, ...change }, now)).toBe(problem);
  });

  it('asks before posting now, naming the networks', () => {
    expect(postNowMessage(new Set(['instagram', 'facebook']))).toBe('This goes out on Facebook and Instagram right away.');
  });

  it('toasts the platform message, or the general one', () => {
    // Only an `ApiException` carries wording meant for the user; another error's own text, here
    // "x", must not reach the toast.
    expect(submitError(new ApiException('Instagram needs a picture.'))).toBe('Instagram needs a picture.');
    expect(submitError(new TypeError('x'))).toBe('Something went wrong — please try again.');
  });

  it('starts the schedule at ten tomorrow, local time', () => {
    // 20:00 UTC on the 16th is already 01:30 on the 17th in India. Adding 24 hours gives the 18th,
    // and 10:00 there is 04:30 UTC, so the date comes from the local day, not the UTC one.
    expect(tomorrowAtTen(new Date('2026-12-16T20:00:00.000Z')).toISOString()).toBe('2026-12-18T04:30:00.000Z');
  });
});

describe('PostDraft.toJson', () => {
  // The platforms are passed in reverse and the text is padded, so each expected string also shows
  // the network order being restored and the caption trimmed.
  const draft = (f: Partial<ConstructorParameters<typeof PostDraft>[0]>) =>
    JSON.stringify(new PostDraft({ text: '  Hi  ', platforms: ['linkedin', 'facebook'], media: null, image: null, scheduleFor: null, ...f }).toJson());

  it.each<[string, Partial<ConstructorParameters<typeof PostDraft>[0]>, string]>([
    [
      'media wins over a graphic',
      { media: { id: 7 }, image: defaultGraphic },
      '{"text":"Hi","platforms":["facebook","linkedin"],"generate_image":false,"image":null,"media_asset_id":7,"schedule_for":null}',
    ],
    [
      'a graphic with the default options',
      { image: defaultGraphic },
      '{"text":"Hi","platforms":["facebook","linkedin"],"generate_image":true,"image":{"headline":"","template":"photo_overlay","background_style":"photo","brand_color":"#2563eb","image_query":null},"media_asset_id":null,"schedule_for":null}',
    ],
    [
      '10:00 IST on 17 Dec 2026',
      { scheduleFor: new Date(2026, 11, 17, 10, 0) },
      '{"text":"Hi","platforms":["facebook","linkedin"],"generate_image":false,"image":null,"media_asset_id":null,"schedule_for":"2026-12-17T04:30:00.000Z"}',
    ],
  ])('%s', (_, f, json) => {
    expect(draft(f)).toBe(json);
  });
});

describe('PublishResult', () => {
  // `allOk` is true for an empty map, because `every` finds nothing that failed, while `anyOk` is
  // false. The title must therefore test `allOk` first, or an empty reply would read as a failure.
  // The text "true" is not the flag true, so the LinkedIn row counts as failed.
  it.each<[string, unknown, string, boolean]>([
    ['every network ok', { results: { facebook: { ok: true, url: 'https://facebook.com/p/1' }, instagram: { ok: true } } }, 'Posted', true],
    ['one failed', { results: { facebook: { ok: true }, instagram: { ok: false, error: { message: 'Instagram needs a picture.' } } } }, 'Posted — with a problem', false],
    ['all failed', { results: { linkedin: { ok: 'true' } } }, "It didn't go out", false],
    // A 2xx that names no network published the post: nothing went wrong, so the composer clears.
    ['an empty reply', {}, 'Posted', true],
    ['a non-object', 'OK', 'Posted', true],
    ['results that are not an object', { results: [{ ok: true }] }, 'Posted', true],
  ])('%s', (_, json, title, allOk) => {
    const r = PublishResult.fromJson(json);
    expect([r.title, r.allOk, r.scheduled]).toEqual([title, allOk, false]);
  });

  it('reads each network in reply order, with a default error', () => {
    // An empty error falls back to the default sentence, and the "x" beside a successful result is
    // dropped, since an error is kept only when `ok` is false. The blank `scheduled_for` becomes
    // null.
    const r = PublishResult.fromJson({ scheduled: true, scheduled_for: ' ', results: { instagram: { ok: false, error: '' }, facebook: { ok: true, url: 'https://fb.com/1', error: 'x' } } });
    expect([r.scheduled, r.scheduledFor]).toEqual([true, null]);
    expect([...r.results.keys()]).toEqual(['instagram', 'facebook']);
    expect(r.results.get('instagram')).toMatchObject({ ok: false, error: "It didn't go out." });
    expect(r.results.get('facebook')).toMatchObject({ ok: true, url: 'https://fb.com/1', error: null });
  });
});
