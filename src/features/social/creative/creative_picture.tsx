/**
 * Pictures of creatives: bytes drawn through an address made once and let go when replaced, and a
 * stored creative drawn from its file where the phone can, else from its bytes read once. A
 * picture shown small (a tile) is decoded at the size it is shown, not at its own 1080 px. A
 * picture that can't be drawn gives way to a placeholder.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, PixelRatio, type ImageResizeMode } from 'react-native';
import { pictureAddress, smallPictureAddress, type PictureAddress } from '@/platform/picture_bytes';
import { MediaPlaceholder } from '../social_widgets';
import type { SavedCreative } from './creative_records';
import type { CreativeStore } from './creative_store';

const fill = { width: '100%', height: '100%' } as const;

export function BytesPicture({ bytes, fit, label }: { bytes: Uint8Array; fit: ImageResizeMode; label: string }) {
  const address = useMemo(() => pictureAddress(bytes, 'image/png'), [bytes]);
  useEffect(() => () => address.release(), [address]);
  const [broken, setBroken] = useState(false);
  if (broken) return <MediaPlaceholder icon="image-not-supported" />;
  return <Image source={{ uri: address.uri }} resizeMode={fit} style={fill} onError={() => setBroken(true)} accessibilityLabel={label} />;
}

// Small pictures by the creative's file and width, for the app's life: a tile scrolled away and
// back shows at once, without reading and decoding its file again. Files are never rewritten under
// the same name, so an entry never goes stale; the oldest go beyond a few screens' worth.
const small = new Map<string, Promise<PictureAddress | null>>();
const SMALL_KEPT = 120;

// A screenful at a time, in the order asked: the tiles on screen mount first, so theirs are
// decoded first rather than sharing the machine with the tiles below the fold.
const AT_ONCE = 8;
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  running += 1;
  try {
    return await job();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function smallPicture(store: CreativeStore, creative: SavedCreative, width: number): Promise<PictureAddress | null> {
  const key = `${creative.path || creative.file} ${width}`;
  let address = small.get(key);
  if (address === undefined) {
    address = inTurn(async () => {
      const bytes = await store.read(creative);
      return bytes === null ? null : smallPictureAddress(bytes, 'image/png', width);
    });
    // A failed read is tried again next time.
    address.catch(() => small.delete(key));
    small.set(key, address);
    if (small.size > SMALL_KEPT) {
      const [oldest, gone] = small.entries().next().value as [string, Promise<PictureAddress | null>];
      small.delete(oldest);
      gone.then((a) => a?.release(), () => undefined);
    }
  }
  return address;
}

/** A stored picture decoded for `width` pixels. */
function SmallStoredPicture({ store, creative, width, fit, label }: { store: CreativeStore; creative: SavedCreative; width: number; fit: ImageResizeMode; label: string }) {
  const [uri, setUri] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    smallPicture(store, creative, width).then(
      (a) => live && setUri(a?.uri ?? null),
      () => live && setUri(null),
    );
    return () => {
      live = false;
    };
  }, [store, creative, width]);
  if (uri === undefined) return <MediaPlaceholder icon="image" />;
  if (uri === null) return <MediaPlaceholder icon="image-not-supported" />;
  return <Image source={{ uri }} resizeMode={fit} style={fill} onError={() => setUri(null)} accessibilityLabel={label} />;
}

/**
 * The stored file first; when it can't be drawn (or has no address here), the bytes. With `width`
 * (in dp) the picture is decoded for that width.
 */
export function StoredPicture({ store, creative, fit, label, bytes, width }: { store: CreativeStore; creative: SavedCreative; fit: ImageResizeMode; label: string; bytes?: Uint8Array | null; width?: number }) {
  const uri = store.image(creative);
  const [fallback, setFallback] = useState(uri === null);
  const smallBytes = fallback && width !== undefined && bytes === undefined;
  const [read, setRead] = useState<Uint8Array | null | undefined>(bytes);
  useEffect(() => {
    if (!fallback || read !== undefined || smallBytes) return;
    let live = true;
    store.read(creative).then(
      (b) => live && setRead(b),
      () => live && setRead(null),
    );
    return () => {
      live = false;
    };
  }, [fallback, read, store, creative, smallBytes]);
  if (!fallback && uri !== null) return <Image source={{ uri }} resizeMode={fit} resizeMethod={width ? 'resize' : 'auto'} style={fill} onError={() => setFallback(true)} accessibilityLabel={label} />;
  if (smallBytes) return <SmallStoredPicture store={store} creative={creative} width={Math.ceil(width * PixelRatio.get())} fit={fit} label={label} />;
  if (read === undefined) return <MediaPlaceholder icon="image" />;
  if (read === null) return <MediaPlaceholder icon="image-not-supported" />;
  return <BytesPicture bytes={read} fit={fit} label={label} />;
}
