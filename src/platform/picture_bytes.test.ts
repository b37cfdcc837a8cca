/*
 * Compares base64Of with Node's Buffer encoding at each listed length, through btoa and then
 * through the table fallback.
 */
import { base64Of } from './picture_bytes';

describe('base64Of', () => {
  // 24,583 bytes: two full pieces of 12,288, then 7 more.
  const bytes = new Uint8Array(3 * 4096 * 2 + 7).map((_, i) => (i * 131 + 7) & 255);
  // Lengths around the pieces it encodes at a time, and the three kinds of padding.
  const lengths = [0, 1, 2, 3, 4, 12_287, 12_288, 12_289, 24_576, bytes.length];

  it.each(lengths)('encodes %d bytes as standard Base64 through the engine', (n) => {
    expect(base64Of(bytes.subarray(0, n))).toBe(Buffer.from(bytes.subarray(0, n)).toString('base64'));
  });

  it('encodes the same without an engine btoa', () => {
    const btoa = globalThis.btoa;
    try {
      // base64Of checks for btoa on each call, so clearing it selects the table path.
      (globalThis as { btoa?: unknown }).btoa = undefined;
      for (const n of lengths) expect(base64Of(bytes.subarray(0, n))).toBe(Buffer.from(bytes.subarray(0, n)).toString('base64'));
    } finally {
      globalThis.btoa = btoa;
    }
  });
});
