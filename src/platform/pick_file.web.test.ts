/*
 * Checks that readBlobInParts returns a blob's bytes unchanged and fetches them in consecutive
 * slices.
 */
import { readBlobInParts } from './pick_file.web';
import { PART_BYTES } from './read_in_parts';

const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256);

describe('a file picked in the web build', () => {
  it('is read in the web build from the browser’s file in slices', async () => {
    const bytes = bytesOf(PART_BYTES + 3);
    const blob = new Blob([bytes]);
    const slice = jest.spyOn(blob, 'slice');
    expect(Buffer.from(await readBlobInParts(blob)).equals(Buffer.from(bytes))).toBe(true);
    // The second end lies past the blob; slice clamps it, so 3 bytes come back and end the loop.
    expect(slice.mock.calls).toEqual([
      [0, PART_BYTES],
      [PART_BYTES, PART_BYTES * 2],
    ]);
  });
});
