/*
 * Checks that LazyFile puts off its load until bytes are asked for and then shares one result, and
 * how extensionOf cuts a name.
 */
import { extensionOf, LazyFile } from './lazy_file';

describe('a file read only when asked', () => {
  it('reads its bytes once, however often they are asked for', async () => {
    const load = jest.fn(async () => new Uint8Array([1, 2, 3]));
    const file = new LazyFile('Price list.XLSX', 3, load);
    expect([file.extension, load.mock.calls.length]).toEqual(['xlsx', 0]);
    // Both calls come before the load settles; they share it because the promise is kept, not the
    // finished bytes.
    const [a, b] = await Promise.all([file.bytes(), file.bytes()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A leading dot counts as the last dot, so ".env" gives "env".
  it.each([
    ['clip.tar.MP4', 'mp4'],
    ['report', ''],
    ['.env', 'env'],
    ['trailing.', ''],
  ])('the extension of %p is %p', (name, ext) => expect(extensionOf(name)).toBe(ext));

  it('knows the size of bytes it is given', async () => {
    const file = LazyFile.of('a.png', new Uint8Array(7));
    expect([file.size, (await file.bytes()).length]).toEqual([7, 7]);
  });
});
