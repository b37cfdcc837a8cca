/*
 * Runs uploads and byte requests against a fake platform, which records what was sent and can be
 * told to misbehave. Each case signs in, sets up a fault if it needs one, makes the call, then
 * checks the result, the user's message or the recorded requests. The order matters: a fault has
 * to be set before the request it should hit, and records are cleared before a check that counts
 * everything sent.
 */
import { ApiException } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { graphicPng } from '@fake/modules/social';
import { apiErrorFrom, BinaryReply, downloadBytes, postForBytes, uploadToLibrary } from './social_bytes';
import { defaultGraphic } from './social_records';

const { platform, signInAs } = startFakePlatform();

const png = graphicPng('#2563eb', 40);

/**
 * Turns a rejection into a value to inspect. A promise that resolves yields a plain `Error`, which
 * fails the `ApiException` check, so an unexpected success can't pass as a failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => new Error('expected a failure'),
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('uploadToLibrary', () => {
  beforeEach(() => signInAs('owner'));

  it.each([
    ['video/mp4', 'clip.mp4', '/api/whatsapp/media', 'video'],
    ['image/png', 'box.png', '/api/integrations/meta-ads/media', 'image'],
  ])('%s (%s) goes to %s as a %s', async (mime, name, path, kind) => {
    // The route and the kind follow the mime type alone; `uploadToLibrary` never looks inside the
    // bytes.
    const bytes = mime === 'image/png' ? png : new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
    const media = await uploadToLibrary(bytes, name, 'Your photo', mime);
    const [sent] = platform.sent('POST', path);
    expect(sent.form).toEqual([['file', `[file ${name}]`]]);
    expect([media.id > 0, media.kind, media.source, media.url.endsWith(`/${media.id}`)]).toEqual([true, kind, 'Your photo', true]);
  });

  // The reply says `image`, but `kind` is written after the reply is spread, so `video` wins; the
  // text id `'41'` is read as the number 41.
  it('takes the kind from the mime type whatever the reply says, and keeps the platform’s refusal', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: { id: '41', kind: 'image', url: 'https://cdn.test/41.mp4' } }, { path: '/api/whatsapp/media' });
    const media = await uploadToLibrary(new Uint8Array([1]), 'clip.mp4', 'Your video', 'video/mp4');
    expect([media.id, media.kind]).toEqual([41, 'video']);
    await signInAs('viewer');
    const e = await failure(uploadToLibrary(png, 'box.png', 'Your photo', 'image/png'));
    expect([e.statusCode, e.message]).toEqual([403, 'Your role can view the media library but not add to it.']);
  });
});

describe('byte requests', () => {
  beforeEach(() => signInAs('owner'));

  // Error bodies arrive as bytes too. "upstream crashed" isn't JSON, so it is dropped and status
  // 500 alone picks the message, while the 400's JSON `detail` is shown word for word. A dropped
  // connection has no response at all and gets the offline message.
  it('take the graphic as bytes with its headers, and a 500 page or JSON detail as the user’s words', async () => {
    const reply = await postForBytes('/api/creatives/graphic', defaultGraphic.toJson());
    expect([reply.header('Content-Type'), String.fromCharCode(...reply.bytes.slice(1, 4))]).toEqual(['image/png', 'PNG']);
    platform.misbehave({ kind: 'reply', status: 500, body: 'upstream crashed', contentType: 'text/plain' });
    expect((await failure(postForBytes('/api/creatives/graphic', {}))).message).toBe('Quorvel is having trouble right now — try again in a minute.');
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'The headline is too long.' } });
    expect((await failure(postForBytes('/api/creatives/graphic', {}))).message).toBe('The headline is too long.');
    platform.misbehave({ kind: 'drop' });
    expect((await failure(postForBytes('/api/creatives/graphic', {}))).message).toBe("Can't reach Quorvel — check your internet connection.");
  });

  it('renew once on the platform, and send no bearer and renew nothing elsewhere', async () => {
    platform.misbehave({ kind: '401' }, { path: '/api/creatives/graphic' });
    expect((await postForBytes('/api/creatives/graphic', {})).bytes.length).toBeGreaterThan(0);
    expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);

    platform.clearRequests();
    platform.misbehave({ kind: '401' });
    // The path is one the platform also serves; only the host differs, so the host alone decides
    // that no bearer goes out and the 401 is final.
    const e = await failure(downloadBytes('https://cdn.example.com/api/integrations/meta-ads/media/1'));
    expect(e.statusCode).toBe(401);
    const sent = platform.requests;
    expect(sent.map((r) => [r.path, r.headers.authorization ?? null])).toEqual([['/api/integrations/meta-ads/media/1', null]]);
  });

  // Addresses with `//` after the scheme are parsed and refused by protocol; `javascript:` and
  // `data:` are refused earlier, for having a scheme without it.
  it.each(['file:///sdcard/x.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'content://media/1'])('refuse %s unsent', async (address) => {
    platform.clearRequests();
    await failure(downloadBytes(address));
    expect(platform.requests).toHaveLength(0);
  });

  it('decode a damaged error body without failing', () => {
    // 0xff and 0xfe are not valid UTF-8, so they decode to replacement characters and the JSON
    // parse fails; status 413 then gives the message.
    const axiosLike = Object.assign(new Error('x'), { isAxiosError: true, response: { status: 413, data: new Uint8Array([0xff, 0xfe, 0x7b]).buffer } });
    expect(apiErrorFrom(axiosLike).message).toBe('That file is too large.');
    expect(new BinaryReply(new Uint8Array(), { 'X-Creative-Warning': 'w' }).header('x-creative-warning')).toBe('w');
  });
});
