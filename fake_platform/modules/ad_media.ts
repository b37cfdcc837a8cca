/**
 * The Meta ads media upload: a JPG or PNG picture stored in the workspace's media library and
 * served at its "url". Social Studio attaches pictures to posts with it and a Meta ad takes its
 * picture from it, so the one answer carries what both read: id, kind, width, height and url.
 * The size is read from the picture's own header, as the platform does before it accepts one.
 */
import type { Hono } from 'hono';
import { HttpError, publicOrigin, refuseRoles, type Env, type FakeModule, type FakePlatform } from '../platform';
import { formFile } from './uploads';

export interface AdPicture {
  id: number;
  name: string;
  type: string;
  width: number;
  height: number;
  bytes: Uint8Array;
}

interface AdMediaState {
  pictures: Map<number, AdPicture>;
  nextId: number;
}

export const PICTURE_LIMIT = 8_388_608;

/** Kept across workspaces: a picture's address is its own key, fetched without sign-in. */
export function adMediaState(p: FakePlatform): AdMediaState {
  return p.globalSlice('ad_media', () => ({ pictures: new Map(), nextId: 5101 }));
}

/** The width and height of a PNG or JPEG from its header, or null when it is neither. */
export function pictureSize(b: Uint8Array): { type: string; width: number; height: number } | null {
  const be16 = (i: number) => (b[i] << 8) | b[i + 1];
  const be32 = (i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { type: 'image/png', width: be32(16), height: be32(20) };
  }
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  // Walks the JPEG's segments to the first frame header (SOF0 to SOF15, but not DHT, JPG or DAC).
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { type: 'image/jpeg', width: be16(i + 7), height: be16(i + 5) };
    }
    i += 2 + be16(i + 2);
  }
  return null;
}

const ROLES = {
  agent: 'Ads aren’t part of your role.',
  viewer: 'Your role can view the media library but not add to it.',
};

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.post('/api/integrations/meta-ads/media', p.auth, async (c) => {
    refuseRoles(c.var.user, ROLES);
    const { file } = await formFile(c, 'Choose a picture to upload.');
    if (file.size > PICTURE_LIMIT) throw new HttpError(413, { detail: 'That picture is too big — keep it under 8 MB.' });
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === 0) throw new HttpError(400, { detail: 'That file is empty.' });
    const size = pictureSize(bytes);
    if (size === null) throw new HttpError(400, { detail: 'Upload a JPG or PNG picture.' });
    const s = adMediaState(p);
    const id = s.nextId++;
    s.pictures.set(id, { id, name: file.name, bytes, ...size });
    return c.json({ id, kind: 'image', name: file.name, width: size.width, height: size.height, url: `${publicOrigin(c)}/api/integrations/meta-ads/media/${id}` });
  });

  // Served without sign-in, as Meta and the networks fetch it: the address itself is the key.
  app.get('/api/integrations/meta-ads/media/:id', (c) => {
    const f = adMediaState(p).pictures.get(Number(c.req.param('id')));
    if (!f) throw new HttpError(404, { detail: 'Picture not found.' });
    return new Response(f.bytes as BodyInit, { headers: { 'content-type': f.type } });
  });
}

export const adMediaModule: FakeModule = {
  name: 'ad_media',
  routes,
};
