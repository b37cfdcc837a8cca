/**
 * The creatives area behind Creative Studio: which background sources can be used now, a graphic
 * drawn as a real PNG of the size's proportions in the brand colours (its reply headers say how
 * the background was made), and a slideshow answered with a small real MP4. The platform keeps
 * none of them: the app stores what it gets on the phone.
 *
 * Both background sources are on; `stockOff` turns stock photos off and `fail` answers a 500 HTML
 * page. A viewer can't make creatives, and Creative Studio isn't part of a sales agent's role.
 * Social Studio's designed graphic posts its own body (no "variation") to the same address and
 * is answered by the social area.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { pngFile, pngRowBytes } from '../png';
import { composerGraphic } from './social';

export interface CreativesState {
  stockOff: boolean;
  fail: boolean;
}

export function creativesState(p: FakePlatform): CreativesState {
  return p.slice('creatives', () => ({ stockOff: false, fail: false }));
}

function refuse(user: FakeUser): void {
  refuseRoles(user, { viewer: 'Your role can view creatives but not make them.', agent: 'Creative Studio isn’t part of your role.' });
}

/** Drawn sizes: a tenth of the real ones, so replies stay small and keep their shape. */
const SIZES: Readonly<Record<string, readonly [number, number]>> = {
  instagram_square: [108, 108],
  instagram_portrait: [108, 135],
  story: [108, 192],
  facebook_link: [120, 63],
  twitter: [120, 68],
};

const HEX = /^#[0-9a-fA-F]{6}$/;
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** A top-to-bottom blend of the two colours with a light band where the headline would sit. */
export function creativePng(width: number, height: number, brand: string, secondary: string): Uint8Array {
  const [a, b] = [rgb(brand), rgb(secondary)];
  const row = pngRowBytes(width, 3);
  const raw = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    const band = y > height * 0.6 && y < height * 0.78;
    for (let x = 0; x < width; x++) {
      const o = y * row + 1 + x * 3;
      for (let k = 0; k < 3; k++) raw[o + k] = band ? [255, 247, 237][k] : Math.round(a[k] * (1 - t) + b[k] * t);
    }
  }
  return pngFile(width, height, 3, raw);
}

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set([...type].map((c) => c.charCodeAt(0)), 4);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** An MP4 of a file-type box and a movie header of `seconds` (no tracks): small, and a real MP4 to a parser. */
export function slideshowMp4(seconds: number): Uint8Array {
  const ftyp = box('ftyp', new Uint8Array([105, 115, 111, 109, 0, 0, 2, 0, 105, 115, 111, 109, 109, 112, 52, 49]));
  const mvhd = new Uint8Array(100);
  const v = new DataView(mvhd.buffer);
  v.setUint32(12, 1000); // time scale
  v.setUint32(16, seconds * 1000); // duration
  v.setUint32(20, 0x00010000); // rate 1.0
  v.setUint16(24, 0x0100); // volume 1.0
  [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].forEach((n, i) => v.setUint32(36 + i * 4, n));
  v.setUint32(96, 1); // next track id
  return new Uint8Array([...ftyp, ...box('moov', box('mvhd', mvhd))]);
}

const PICTURE = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
const MAGIC: Readonly<Record<string, (b: Buffer) => boolean>> = {
  png: (b) => b.subarray(0, 4).equals(Buffer.from([137, 80, 78, 71])),
  jpeg: (b) => b[0] === 0xff && b[1] === 0xd8,
  webp: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
};

function isPicture(url: string): boolean {
  const m = PICTURE.exec(url);
  return m !== null && MAGIC[m[1]](Buffer.from(m[2], 'base64'));
}

function serverError(): Response {
  return new Response('<html><body><h1>500 Internal Server Error</h1></body></html>', { status: 500, headers: { 'content-type': 'text/html' } });
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/creatives/options', p.auth, (c) => {
    refuseRoles(c.var.user, { agent: 'Creative Studio isn’t part of your role.' });
    return c.json({ image_sources: { stock: !creativesState(p).stockOff, ai: true } });
  });

  // Both studios post here: Creative Studio's requests carry "variation", the social composer's don't.
  app.post('/api/creatives/graphic', p.auth, async (c) => {
    const b = await jsonBody(c);
    if (!('variation' in b)) return c.body(composerGraphic(p, c.var.user, b) as unknown as ArrayBuffer, 200, { 'content-type': 'image/png' });
    refuse(c.var.user);
    const s = creativesState(p);
    if (s.fail) return serverError();
    const headline = String(b.headline ?? '').trim();
    if (headline === '') throw new HttpError(422, { detail: 'Add a headline first.' });
    if ([...headline].length > 180) throw new HttpError(422, { detail: 'Keep the headline to 180 characters.' });
    const upload = b.uploaded_image_data_url;
    if (upload !== null && upload !== undefined && !(typeof upload === 'string' && isPicture(upload))) throw new HttpError(400, { detail: "The uploaded background isn't a picture." });
    const [w, h] = SIZES[String(b.size)] ?? SIZES.instagram_square;
    const brand = HEX.test(String(b.brand_color)) ? String(b.brand_color) : '#2563eb';
    const secondary = HEX.test(String(b.secondary_color)) ? String(b.secondary_color) : '#ec4899';
    const style = String(b.background_style);
    const headers: Record<string, string> = { 'content-type': 'image/png' };
    if (typeof upload === 'string') headers['x-creative-background'] = 'upload';
    else if (style === 'photo' && !s.stockOff) headers['x-creative-background'] = 'stock:pexels';
    else if (style === 'ai') headers['x-creative-background'] = 'ai:studio';
    if (style === 'photo' && s.stockOff && typeof upload !== 'string') headers['x-creative-warning'] = "Stock photos aren't available right now, so a designed illustration was used.";
    return c.body(creativePng(w, h, brand, secondary) as unknown as ArrayBuffer, 200, headers);
  });

  app.post('/api/creatives/video', p.auth, async (c) => {
    refuse(c.var.user);
    if (creativesState(p).fail) return serverError();
    const b = await jsonBody(c);
    const slides = Array.isArray(b.slides) ? b.slides.filter((s) => typeof s === 'object' && s !== null && String((s as { headline?: unknown }).headline ?? '').trim() !== '') : [];
    if (slides.length === 0) throw new HttpError(422, { detail: 'Write at least one slide.' });
    if (slides.length > 10) throw new HttpError(422, { detail: 'A slideshow has at most 10 slides.' });
    const each = typeof b.seconds_each === 'number' && b.seconds_each > 0 ? Math.min(10, Math.round(b.seconds_each)) : 3;
    return c.body(slideshowMp4(slides.length * each) as unknown as ArrayBuffer, 200, { 'content-type': 'video/mp4' });
  });
}

export const creativesModule: FakeModule = { name: 'creatives', routes };
