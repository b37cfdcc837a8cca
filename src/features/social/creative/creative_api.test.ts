/*
 * Sends the creative calls to a fake platform and checks what comes back, what was sent and how
 * refusals read. brief fills in a whole brief, so a test names only the fields it is about, while
 * pngSize and failure read a picture's size and a rejected call's error. Each test starts signed
 * in as the owner and expects the switches in creativesState to be off until it turns one on.
 */
import { ApiException } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { creativesState } from '@fake/modules/creatives';
import { graphicPng } from '@fake/modules/social';
import { base64Of } from '@/platform/picture_bytes';
import { postForBytes } from '../social_bytes';
import { defaultGraphic } from '../social_records';
import { fetchCreativeOptions, renderGraphic, renderSlideshow } from './creative_api';
import { creativeNotice, type CreativeBrief } from './creative_records';

const { platform, signInAs } = startFakePlatform();

const brief = (f: Partial<CreativeBrief> = {}): CreativeBrief => ({
  headline: 'Kaju katli boxes — order by Friday',
  subtitle: '',
  brandName: 'Sharma Sweets & Caterers',
  cta: 'Order now',
  size: 'instagram_square',
  brandColor: '#c2410c',
  secondaryColor: '#facc15',
  template: 'photo_overlay',
  backgroundStyle: 'illustration',
  imageQuery: '',
  backgroundPrompt: '',
  uploadedDataUrl: null,
  variation: 0,
  ...f,
});

/** Width and height from a PNG's header. */
const pngSize = (b: Uint8Array) => {
  // A PNG has an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so the
  // width sits at 16 and the height at 20, both big-endian as getUint32 reads by default. The
  // byteOffset keeps this right when the bytes are a view into a larger buffer.
  const v = new DataView(b.buffer, b.byteOffset);
  return [v.getUint32(16), v.getUint32(20)];
};

async function failure(p: Promise<unknown>): Promise<ApiException> {
  // A call that succeeds becomes null and fails the instance check below, so a missing refusal
  // can't pass unnoticed.
  const e = await p.then(() => null, (err: unknown) => err);
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

beforeEach(() => signInAs('owner'));

describe('the creatives area', () => {
  it('offers both sources, and stock no longer once switched off', async () => {
    expect((await fetchCreativeOptions()).unavailable).toEqual({});
    // Switched between two fetches in one test, so an answer remembered from the first would fail
    // the second.
    creativesState(platform).stockOff = true;
    expect((await fetchCreativeOptions()).unavailable).toEqual({ photo: 'Not available right now' });
  });

  it.each([
    ['illustration', null, null, 'Generated with a designed editorial illustration.'],
    ['photo', null, null, 'Generated with a new stock-photo result.'],
    ['ai', null, null, 'Generated with an AI background.'],
    ['photo', 'own', null, 'Generated with your uploaded background.'],
    ['photo', null, 'stockOff', "Stock photos aren't available right now, so a designed illustration was used."],
  ])('draws a %s graphic (%s, %s) and says how', async (style, own, sw, notice) => {
    if (sw) creativesState(platform).stockOff = true;
    // The upload wins over the style: that row asks for 'photo', yet its notice names the uploaded
    // background.
    const upload = own ? `data:image/png;base64,${base64Of(graphicPng('#000000', 8))}` : null;
    const r = await renderGraphic(brief({ backgroundStyle: style, uploadedDataUrl: upload, size: 'story' }));
    expect(pngSize(r.bytes)).toEqual([108, 192]);
    expect(creativeNotice(r.header('x-creative-background'), r.header('x-creative-warning'))).toBe(notice);
  });

  it('answers a slideshow with a small MP4', async () => {
    const bytes = await renderSlideshow('#c2410c', 'Sharma', 'story', ['Fresh every morning', ' ', 'Order by Friday']);
    // An MP4 box starts with a 4-byte length and then its type, so the first box's type is in
    // bytes 4 to 7.
    expect(String.fromCharCode(...bytes.slice(4, 8))).toBe('ftyp');
    // The blank text is dropped, so three texts leave as two slides. toMatchObject ignores other
    // fields in the body but still holds slides to exactly two.
    expect(platform.sent('POST', '/api/creatives/video')[0].body).toMatchObject({ slides: [{ headline: 'Fresh every morning' }, { headline: 'Order by Friday' }], seconds_each: 3 });
  });

  // The rows hold functions, not promises: the table is built before beforeEach has signed anyone
  // in, so the calls must wait for the test.
  it.each([
    ['a headline over 180', () => renderGraphic(brief({ headline: 'k'.repeat(181) })), 422, 'Keep the headline to 180 characters.'],
    ['a data URL that is no picture', () => renderGraphic(brief({ uploadedDataUrl: 'data:image/png;base64,aGVsbG8=' })), 400, "The uploaded background isn't a picture."],
    ['no slide', () => renderSlideshow('#c2410c', 'Sharma', 'story', ['  ']), 422, 'Write at least one slide.'],
  ])('refuses %s', async (_, run, status, message) => {
    const e = await failure(run());
    expect([e.statusCode, e.message]).toEqual([status, message]);
  });

  it('answers a 500 HTML page on its switch, without the page reaching the user', async () => {
    creativesState(platform).fail = true;
    const e = await failure(renderGraphic(brief()));
    expect(e.statusCode).toBe(500);
    expect(e.message).not.toMatch(/html/i);
  });

  it('refuses viewers and agents, and leaves Social Studio’s graphic to the social area', async () => {
    await signInAs('viewer');
    expect((await failure(renderGraphic(brief()))).statusCode).toBe(403);
    expect((await failure(renderSlideshow('#c2410c', 'x', 'story', ['a']))).statusCode).toBe(403);
    await signInAs('agent');
    expect((await failure(fetchCreativeOptions())).statusCode).toBe(403);
    // The agent signed in above would be refused, so the owner comes back before Social Studio's
    // own graphic is asked for.
    await signInAs('owner');
    const sheet = await postForBytes('/api/creatives/graphic', defaultGraphic.toJson(), (await import('@/core/api')).api);
    expect(pngSize(sheet.bytes)).toEqual([600, 600]);
  });
});
