/**
 * UTF-8 bytes as text, by the rules of the web's `TextDecoder`: the engine's own where it has one,
 * else the small decoder here (a JavaScript engine need not have one, and a phone's may lack it).
 * A leading byte-order mark is dropped. A malformed sequence becomes U+FFFD, or, with `fatal`,
 * fails with a TypeError: a platform message sent as bytes is then either read exactly or not at
 * all. Nothing here reaches React Native, so benchmarks load it in Node.
 */

export function decodeUtf8(bytes: Uint8Array, { fatal = false }: { fatal?: boolean } = {}): string {
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8', { fatal }).decode(bytes);
  return decodeUtf8Here(bytes, fatal);
}

/** Code units gathered before they are made into text, in pieces this long. */
const PIECE = 8192;

/** Exported for its test: the decoder for engines without `TextDecoder`. */
export function decodeUtf8Here(b: Uint8Array, fatal = false): string {
  const out: string[] = [];
  const units: number[] = [];
  const malformed = () => {
    if (fatal) throw new TypeError('The bytes are not valid UTF-8.');
    units.push(0xfffd);
  };
  let i = b.length >= 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
  while (i < b.length) {
    const x = b[i];
    if (x < 0x80) {
      units.push(x);
      i += 1;
    } else {
      // The lead byte says how many continuation bytes follow, and the range the first of them
      // must fall in (which rules out overlong forms, surrogates and code points past U+10FFFF).
      let need: number;
      let cp: number;
      let lo = 0x80;
      let hi = 0xbf;
      if (x >= 0xc2 && x <= 0xdf) {
        need = 1;
        cp = x & 0x1f;
      } else if (x >= 0xe0 && x <= 0xef) {
        need = 2;
        cp = x & 0x0f;
        if (x === 0xe0) lo = 0xa0;
        if (x === 0xed) hi = 0x9f;
      } else if (x >= 0xf0 && x <= 0xf4) {
        need = 3;
        cp = x & 0x07;
        if (x === 0xf0) lo = 0x90;
        if (x === 0xf4) hi = 0x8f;
      } else {
        malformed();
        i += 1;
        continue;
      }
      let j = 1;
      for (; j <= need; j++) {
        const y = b[i + j];
        if (y === undefined || y < lo || y > hi) break;
        cp = (cp << 6) | (y & 0x3f);
        lo = 0x80;
        hi = 0xbf;
      }
      if (j <= need) {
        // One U+FFFD for the lead and the continuation bytes that fitted; the byte that did not
        // fit starts afresh.
        malformed();
        i += j;
        continue;
      }
      if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
      else units.push(cp);
      i += need + 1;
    }
    if (units.length >= PIECE) {
      out.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  out.push(String.fromCharCode(...units));
  return out.join('');
}
