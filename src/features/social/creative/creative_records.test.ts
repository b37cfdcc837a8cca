import * as fc from 'fast-check';
import { startFakePlatform } from '@/test/fake_api';
import { graphicPng } from '@fake/modules/social';
import { openInSocialStudio, socialRouteFor } from './creative_api';
import {
  backgroundDataUrl,
  briefToJson,
  creativeAspect,
  creativeNotice,
  CreativeOptions,
  creativeStamp,
  SavedCreative,
  slideshowBody,
  type CreativeBrief,
} from './creative_records';
import { PostMedia } from '../social_media';

const { platform, signInAs } = startFakePlatform();

/**
 * The padded texts and the spaces-only `imageQuery` are deliberate: they show trimming, and a
 * blank turning into null, in the body built from this brief.
 */
const brief: CreativeBrief = {
  headline: '  Kaju katli boxes ',
  subtitle: '',
  brandName: ' Sharma Sweets & Caterers ',
  cta: 'Order now',
  size: 'story',
  brandColor: '#2563eb',
  secondaryColor: '#ec4899',
  template: 'bold',
  backgroundStyle: 'photo',
  imageQuery: '   ',
  backgroundPrompt: '',
  uploadedDataUrl: null,
  variation: 2,
};

describe('sizes, options and notes', () => {
  // "toString" exists on every plain object's prototype, so it gets 1 only because the lookup
  // accepts own keys alone. "square" is simply not a size key.
  it.each([
    ['story', 0.5625],
    ['facebook_link', 1200 / 628],
    ['twitter', 16 / 9],
    ['square', 1],
    ['toString', 1],
  ])('the ratio of %s is %d', (key, ratio) => expect(creativeAspect(key)).toBeCloseTo(ratio, 10));

  // Only the JSON value false switches a source off; the text "false", 0, null and a missing map
  // leave it on. The `stock` flag comes out under `photo`, the background style's key.
  it.each([
    [{}, {}],
    [{ image_sources: null }, {}],
    [{ image_sources: { stock: 'false', ai: 0 } }, {}],
    [{ image_sources: { ai: false } }, { ai: 'Not available right now' }],
    [{ image_sources: { stock: false, ai: false } }, { photo: 'Not available right now', ai: 'Not available right now' }],
    ['not an object', {}],
  ])('options %j leave %j unavailable', (json, unavailable) => expect(CreativeOptions.fromJson(json).unavailable).toEqual(unavailable));

  // A warning wins only when it has text, so the spaces-only one falls through to the background.
  // "stock:other" matches no case and gets the illustration sentence, while any "ai:" prefix
  // counts as AI.
  it.each([
    [null, null, 'Generated with a designed editorial illustration.'],
    [null, '   ', 'Generated with a designed editorial illustration.'],
    ['stock:pexels', null, 'Generated with a new stock-photo result.'],
    ['ai:studio', null, 'Generated with an AI background.'],
    ['upload', '', 'Generated with your uploaded background.'],
    ['stock:other', null, 'Generated with a designed editorial illustration.'],
    ['stock:pexels', '  Stock photos are off right now. ', 'Stock photos are off right now.'],
  ])('background %j with warning %j reads %j', (bg, warning, text) => expect(creativeNotice(bg, warning)).toBe(text));
});

describe('request bodies', () => {
  // `toEqual` ignores key order, so the order is checked separately through `Object.keys`.
  it('sends the brief in its key order, trimmed, blanks as null', () => {
    const body = briefToJson(brief);
    expect(Object.keys(body)).toEqual(['headline', 'subtitle', 'brand_name', 'cta', 'size', 'brand_color', 'secondary_color', 'template', 'background_style', 'image_query', 'background_prompt', 'uploaded_image_data_url', 'variation']);
    expect(body).toMatchObject({ headline: 'Kaju katli boxes', brand_name: 'Sharma Sweets & Caterers', image_query: null, background_prompt: null, uploaded_image_data_url: null, variation: 2 });
    expect(briefToJson({ ...brief, backgroundStyle: 'ai', backgroundPrompt: ' a sweet shop ' }).background_prompt).toBe('a sweet shop');
  });

  it('keeps only slides with text, trimmed, three seconds each', () => {
    const body = slideshowBody('#2563eb', ' Sharma ', 'story', ['  Fresh every morning ', '', '   ', 'Order by Friday']);
    expect(body).toEqual({ slides: [{ headline: 'Fresh every morning' }, { headline: 'Order by Friday' }], brand_name: 'Sharma', size: 'story', brand_color: '#2563eb', seconds_each: 3 });
    expect(Object.keys(body)).toEqual(['slides', 'brand_name', 'size', 'brand_color', 'seconds_each']);
  });
});

describe('backgroundDataUrl', () => {
  // A picker hands over the file's Base64 itself where it can; without it the bytes are encoded here.
  const file = (name: string, size: number, handsOver: boolean, bytes = new Uint8Array([1, 2, 3])) => {
    const read = jest.fn(async () => bytes);
    const base64 = jest.fn(async () => Buffer.from(bytes).toString('base64'));
    return { file: { name, size, bytes: read, ...(handsOver ? { base64 } : {}) }, reads: () => read.mock.calls.length + base64.mock.calls.length };
  };

  describe.each([
    ['encoded here', false],
    ['handed over by the picker', true],
  ])('with the Base64 %s', (_, handsOver) => {
    // "big.heic" breaks both rules and must report its type, which fixes the order of the checks.
    // The limit is inclusive: 8 × 1024 × 1024 = 8,388,608 passes and one byte more fails. The
    // content is bytes 1, 2, 3 whatever size is claimed, hence "AQID".
    it.each([
      ['cake.HEIC', 10, null, 'Upload a JPEG, PNG, or WebP image.'],
      ['cake', 10, null, 'Upload a JPEG, PNG, or WebP image.'],
      ['big.heic', 9_000_000, null, 'Upload a JPEG, PNG, or WebP image.'],
      ['big.png', 8_388_609, null, 'Uploaded backgrounds must be 8 MB or smaller.'],
      ['edge.png', 8_388_608, 'data:image/png;base64,AQID', null],
      ['shop.JPG', 3, 'data:image/jpeg;base64,AQID', null],
      ['shop.webp', 3, 'data:image/webp;base64,AQID', null],
    ])('%s of %d bytes', async (name, size, url, error) => {
      const { file: f, reads } = file(name, size, handsOver);
      expect(await backgroundDataUrl(f)).toEqual({ url, error });
      // A refused file is never read, and an accepted one once.
      expect(reads()).toBe(url === null ? 0 : 1);
    });

    // A size of 0 passes the first check, so the limit is applied to the content. On the Base64
    // path 8,388,608 bytes become 11,184,812 characters with one "=": three quarters is 8,388,609,
    // less 1 for the padding, exactly the limit. Ignoring the padding would refuse this file.
    it.each([
      [8_388_608, 'data:image/jpeg;base64,'],
      [8_388_609, null],
    ])('judges a file the picker gave no size for by its %d bytes', async (length, url) => {
      const { file: f } = file('shop.jpg', 0, handsOver, new Uint8Array(length));
      const got = await backgroundDataUrl(f);
      // The prefix "data:image/jpeg;base64," is 23 characters long; comparing only that keeps
      // megabytes of text out of a failure message.
      expect(got.url?.slice(0, 23) ?? null).toBe(url);
      expect(got.error).toBe(url === null ? 'Uploaded backgrounds must be 8 MB or smaller.' : null);
    });
  });

  // "AAAA" is not the encoding of bytes 1, 2, 3, so finding it in the address proves which source
  // was used.
  it('uses the Base64 the picker handed over rather than reading the bytes', async () => {
    const { file: f } = file('shop.png', 3, false);
    const read = f.bytes;
    expect((await backgroundDataUrl({ ...f, base64: async () => 'AAAA' })).url).toBe('data:image/png;base64,AAAA');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('SavedCreative', () => {
  it('reads an index entry leniently', () => {
    // The numeric id becomes text, upper-case "VIDEO" is not recognised and falls back to an
    // image, and missing or null texts become "". `path` is absent from the written entry, since
    // it is added after reading.
    const c = SavedCreative.fromJson({ id: 1735000000000001, kind: 'VIDEO', title: null, file: '1.mp4', size: 'story' });
    expect([c.id, c.kind, c.title, c.createdAt, c.path, c.mime]).toEqual(['1735000000000001', 'image', '', '', '', 'image/png']);
    expect(SavedCreative.fromJson({ kind: 'video' }).mime).toBe('video/mp4');
    expect(Object.keys(c.toJson())).toEqual(['id', 'kind', 'title', 'file', 'created_at', 'size']);
  });

  // The long title shows the cut: "kaju-katli-barfi-laddoo-boxes-for-diwali" is exactly 40
  // characters, the most a stem may have before its extension. A title with no usable letters or
  // digits takes the kind's default name.
  it.each([
    ['Free skin check-ups this Saturday!', 'image', 'free-skin-check-ups-this-saturday.png'],
    ['!!! — ???', 'image', 'creative.png'],
    ['', 'video', 'slideshow.mp4'],
    ['Kaju katli, barfi & laddoo boxes for Diwali gifting orders', 'image', 'kaju-katli-barfi-laddoo-boxes-for-diwali.png'],
    ['Kaju katli boxes — order by Friday', 'video', 'kaju-katli-boxes-order-by-friday.mp4'],
  ] as const)('%j as %s shares as %s', (title, kind, name) => {
    expect(new SavedCreative('1', kind, title, '1.png', '', '').shareName).toBe(name);
  });

  // Counter 7 adds 7 to the millisecond times 1000, so the id ends in 007 and the time reads
  // .123007. Counter 0 keeps the plain ISO form with three decimals.
  it('gives two creatives of one millisecond their own ids, the counter past the millisecond', () => {
    const ms = Date.UTC(2026, 11, 27, 8, 30, 0, 123);
    expect(creativeStamp(ms, 0)).toEqual({ id: `${ms}000`, createdAt: '2026-12-27T08:30:00.123Z' });
    expect(creativeStamp(ms, 7)).toEqual({ id: `${ms}007`, createdAt: '2026-12-27T08:30:00.123007Z' });
  });

  // `shareName` is a getter, so it has to be read for its code to run on the odd values too.
  it('no reader throws on any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        CreativeOptions.fromJson(v);
        void SavedCreative.fromJson(v).shareName;
      }),
    );
  });
});

describe('openInSocialStudio', () => {
  beforeEach(() => signInAs('owner'));

  // The address holds a space and an "&"; unencoded, the "&" would end the `url` parameter early.
  it('encodes the media address into the composer route', () => {
    expect(socialRouteFor(PostMedia.of(12, 'image', 'https://cdn.test/a b&c.png', 'Creative Studio'))).toBe('/m/social?media=12&kind=image&url=https%3A%2F%2Fcdn.test%2Fa%20b%26c.png&from=creatives');
  });

  // The second call still uploads, because `alive` is asked only afterwards; what it must not do
  // is push, so the list stays at one route.
  it('uploads once, then opens the composer and waits for it; a screen gone opens nothing', async () => {
    const pushed: string[] = [];
    await openInSocialStudio({ alive: () => true, pushAndWait: async (r) => void pushed.push(r) }, graphicPng('#2563eb', 20), 'image/png', 'kaju.png');
    expect(platform.sent('POST', '/api/integrations/meta-ads/media')).toHaveLength(1);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatch(/^\/m\/social\?media=\d+&kind=image&url=http.+&from=creatives$/);
    await openInSocialStudio({ alive: () => false, pushAndWait: async (r) => void pushed.push(r) }, graphicPng('#2563eb', 20), 'image/png', 'kaju.png');
    expect(pushed).toHaveLength(1);
  });

  it('lets an upload failure reach the caller', async () => {
    // Replaces the owner signed in by `beforeEach`, so the upload itself is refused and its
    // message must arrive unwrapped.
    await signInAs('viewer');
    await expect(openInSocialStudio({ alive: () => true, pushAndWait: async () => {} }, new Uint8Array([1]), 'image/png', 'x.png')).rejects.toThrow('Your role can view the media library but not add to it.');
  });
});
