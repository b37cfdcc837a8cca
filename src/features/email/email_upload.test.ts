/*
 * Checks which content type a picture is sent under, and what an upload sends, refuses and passes
 * on. `imageMime` is called directly as a pure function; `uploadEmailImage` runs against one fake
 * platform started for the whole file, signed in as owner before each upload test. The tests read
 * `platform.requests` to see what went out, so those checks count on the list holding just the
 * current test's requests.
 */
import { startFakePlatform } from '@/test/fake_api';
import { FILE_KINDS } from '@/core/files/kinds';
import { imageMime, NO_ADDRESS, TOO_BIG, uploadEmailImage } from './email_upload';

const MAX_IMAGE_BYTES = FILE_KINDS.emailPicture.maxBytes;

const fake = startFakePlatform();
const { platform } = fake;

/** A PNG header the stand-in reads a size from, padded to `size` bytes. */
function png(size: number): Uint8Array {
  const b = new Uint8Array(size);
  // The eight signature bytes, then an IHDR chunk of length 13 with width 64 and height 32,
  // big-endian. That is 24 bytes, so a `size` below 24 would make `set` throw.
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 64, 0, 0, 0, 32]);
  return b;
}

describe('imageMime', () => {
  // A reported PNG, GIF or JPEG wins over the name, so IMAGE/JPEG with a.png gives JPEG.
  // image/webp is none of the three, so the name decides, and .webp falls through to JPEG. The
  // bare name "gif" has no dot and does not count as an extension.
  it.each([
    ['IMAGE/JPEG', 'a.png', 'image/jpeg'],
    ['image/webp', 'a.webp', 'image/jpeg'],
    [null, 'LOGO.PNG', 'image/png'],
    [null, 'anim.GIF', 'image/gif'],
    ['image/gif', 'x', 'image/gif'],
    [null, 'gif', 'image/jpeg'],
    ['', 'photo.heic', 'image/jpeg'],
  ])('type %p and name %p send %p', (type, name, want) => {
    expect(imageMime({ type, name })).toBe(want);
  });
});

describe('uploadEmailImage', () => {
  // The promise is returned, so Jest waits for the sign-in before the test starts.
  beforeEach(() => fake.signInAs('owner'));

  it('sends a picture of exactly 5 MB as the part "file" under its own name and answers its address', async () => {
    const url = await uploadEmailImage({ name: 'logo.png', bytes: png(MAX_IMAGE_BYTES), type: 'image/png' });
    expect(url).toMatch(/\/api\/email\/media\/\d+\/logo\.png$/);
    const sent = platform.requests.filter((r) => r.path === '/api/email/media');
    expect(sent).toHaveLength(1);
    expect(sent[0].form).toEqual([['file', '[file logo.png]']]);
  });

  it('refuses one byte more without sending anything', async () => {
    await expect(uploadEmailImage({ name: 'big.png', bytes: png(MAX_IMAGE_BYTES + 1), type: null })).rejects.toThrow(TOO_BIG);
    expect(platform.requests.some((r) => r.path === '/api/email/media')).toBe(false);
  });

  it('fails on a reply without an address instead of answering an empty one', async () => {
    // The status is 200, so the refusal has to come from the check for a blank address.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/email/media' });
    await expect(uploadEmailImage({ name: 'a.png', bytes: png(100), type: null })).rejects.toThrow(NO_ADDRESS);
  });

  it('passes a refusal of the platform on', async () => {
    // Replaces the owner signed in by `beforeEach`. `uploadEmailImage` catches nothing, so the 403
    // arrives with its `statusCode` intact.
    await fake.signInAs('viewer');
    await expect(uploadEmailImage({ name: 'a.png', bytes: png(100), type: null })).rejects.toMatchObject({ statusCode: 403 });
  });
});
