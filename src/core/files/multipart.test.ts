/*
 * Builds forms with multipartForm and reads them back through FormData, then sends two through
 * upload with a mocked client to see which arguments reach `post`. Only text and in-memory file
 * parts are exercised, not parts sent by reference.
 */
import type { Api } from '@/core/api';
import { multipartForm, upload } from './multipart';

const bytes = new Uint8Array([1, 2, 3]);

describe('the multipart form', () => {
  it('holds texts and files in the order given, each file under its own name', () => {
    const form = multipartForm({ mapping: '{"email":0}', file: { bytes, name: 'guests.csv' }, consent: 'true' });
    expect([...form.keys()]).toEqual(['mapping', 'file', 'consent']);
    const file = form.get('file') as File;
    expect([form.get('mapping'), file.name, file.size, form.get('consent')]).toEqual(['{"email":0}', 'guests.csv', 3, 'true']);
  });

  // Only an absent type gets the default; "" is a given value and must stay "", so a truthiness
  // test in place of a check for undefined would break the second row.
  it.each<[string | undefined, string]>([
    [undefined, 'application/octet-stream'],
    ['', ''],
    ['image/png', 'image/png'],
  ])('a file of type %p is sent as %p', (type, sent) => {
    expect((multipartForm({ file: { bytes, name: 'a.png', type } }).get('file') as File).type).toBe(sent);
  });

  it('is posted through the client, with a receive time-out only when one is asked for', async () => {
    const post = jest.fn(async () => ({ id: 1 }));
    const client = { post } as unknown as Api;
    expect(await upload(client, '/api/email/media', { file: { bytes, name: 'a.png' } })).toEqual({ id: 1 });
    await upload(client, '/api/sites/build', { brief: 'x' }, { receiveTimeoutMs: 300_000 });
    // The argument count tells a left-out argument from one passed as undefined. With options,
    // null fills the third place so that they land in the fourth.
    expect(post.mock.calls.map((c: unknown[]) => [c[0], c.length, c[2], c[3]])).toEqual([
      ['/api/email/media', 2, undefined, undefined],
      ['/api/sites/build', 4, null, { receiveTimeoutMs: 300_000 }],
    ]);
  });
});
