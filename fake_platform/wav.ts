/**
 * Writes and reads the header of WAV files (RIFF, 16-bit PCM, mono), for the stand-in's
 * recordings and spoken samples and the clips journeys upload: real files a browser can play.
 */

const HEADER_BYTES = 44;

/** `seconds` of a 440 Hz tone at `rate` samples a second (half a second at 8 kHz by default). */
export function toneWav(seconds = 0.5, rate = 8000): ArrayBuffer {
  const samples = Math.max(1, Math.round(rate * seconds));
  const out = new DataView(new ArrayBuffer(HEADER_BYTES + samples * 2));
  const text = (at: number, s: string) => [...s].forEach((ch, i) => out.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  out.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  out.setUint32(16, 16, true);
  out.setUint16(20, 1, true);
  out.setUint16(22, 1, true);
  out.setUint32(24, rate, true);
  out.setUint32(28, rate * 2, true);
  out.setUint16(32, 2, true);
  out.setUint16(34, 16, true);
  text(36, 'data');
  out.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i += 1) out.setInt16(HEADER_BYTES + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), true);
  return out.buffer as ArrayBuffer;
}

/** How long a WAV file plays, from its header; null when the bytes are not a PCM WAV file. */
export function wavSeconds(bytes: Uint8Array): number | null {
  if (bytes.length < HEADER_BYTES) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(12) !== 'fmt ') return null;
  const byteRate = view.getUint32(28, true);
  if (view.getUint16(20, true) !== 1 || byteRate === 0 || tag(36) !== 'data') return null;
  return view.getUint32(40, true) / byteRate;
}
