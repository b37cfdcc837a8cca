/*
 * Tests the part-by-part reader on its own, then through chooseFile with the document picker and
 * file system mocked. The fake File serves bytes from mockFile and logs each handle in
 * mockHandles, so a test can see the part sizes asked for and whether the handle was closed. Tests
 * set the shared mock state before reading, and beforeEach clears the log and the planned failure.
 */
import * as DocumentPicker from 'expo-document-picker';
import { chooseFile } from './pick_file';
import { PART_BYTES, readInParts } from './read_in_parts';

const mockHandles: { reads: number[]; closed: boolean }[] = [];
/**
 * Zero-based index of the read that throws; -1 matches no read.
 */
let mockFailAt = -1;
let mockFile = new Uint8Array(0);

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Jest hoists this call above the imports, so the factory touches the mock variables only inside
// methods, which run after they are initialised.
jest.mock('expo-file-system', () => ({
  // A file on the phone: one read handle that hands out the bytes a part at a time.
  File: class {
    get size() {
      return mockFile.length;
    }
    /**
     * Whole-file reads throw, so a reader that bypasses the handle fails the test.
     */
    arrayBuffer() {
      throw new Error('read whole');
    }
    bytes() {
      throw new Error('read whole');
    }
    open() {
      const seen = { reads: [] as number[], closed: false };
      mockHandles.push(seen);
      let offset = 0;
      return {
        readBytes(length: number) {
          // Only successful reads are logged, so the failing one leaves no entry in reads.
          if (seen.reads.length === mockFailAt) throw new Error('I/O error');
          seen.reads.push(length);
          const part = mockFile.slice(offset, offset + length);
          offset += part.length;
          return part;
        },
        close: () => void (seen.closed = true),
      };
    }
  },
}));

const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256);
/** Byte for byte (Jest's own comparison walks half a megabyte slowly). */
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && Buffer.from(a).equals(Buffer.from(b));

beforeEach(() => {
  mockHandles.length = 0;
  mockFailAt = -1;
});

describe('readInParts', () => {
  it.each([0, 1, 4, 5, 11, 12])('reads a file of %i bytes whole, in parts of 4, letting the app run between parts', async (size) => {
    const file = bytesOf(size);
    const asked: number[] = [];
    let turns = 0;
    const ticking = setInterval(() => (turns += 1), 0);
    const read = await readInParts((offset, length) => {
      asked.push(offset);
      return file.slice(offset, offset + length);
    }, 4);
    clearInterval(ticking);
    expect(read).toEqual(file);
    // Size 12 gives offsets 0, 4, 8 and 12: a full last part doesn't show the end, so one more,
    // empty read is needed.
    expect(asked).toEqual(Array.from({ length: Math.floor(size / 4) + 1 }, (_, i) => i * 4));
    // A turn of the event loop after every full part: the app's frames and taps run meanwhile.
    expect(turns).toBeGreaterThanOrEqual(asked.length - 1);
  });
});

describe('a picked file', () => {
  const pick = async (size: number) => {
    mockFile = bytesOf(size);
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/contacts.csv', name: 'contacts.csv', size, lastModified: 0 }] } as never);
    return (await chooseFile({ extensions: ['csv'], mimeTypes: ['text/csv'] }))!;
  };

  it('is read on the phone through one handle, a part at a time, and the handle closed', async () => {
    const chosen = await pick(PART_BYTES * 2 + 100);
    expect(chosen.size).toBe(PART_BYTES * 2 + 100);
    expect(same(await chosen.read(), mockFile)).toBe(true);
    // The third read still asks for a full part; getting only 100 bytes ends the loop.
    expect(mockHandles).toEqual([{ reads: [PART_BYTES, PART_BYTES, PART_BYTES], closed: true }]);
  });

  it('closes the handle when a part fails to read, and the failure reaches the caller', async () => {
    const chosen = await pick(PART_BYTES * 3);
    mockFailAt = 1;
    await expect(chosen.read()).rejects.toThrow('I/O error');
    expect(mockHandles[0]).toEqual({ reads: [PART_BYTES], closed: true });
  });
});
