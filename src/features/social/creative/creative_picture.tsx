/**
 * Pictures of creatives: bytes drawn through an address made once and let go when replaced, and a
 * stored creative drawn from its file where the phone can, else from its bytes read once. A
 * picture that can't be drawn gives way to a placeholder.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, type ImageResizeMode } from 'react-native';
import { pictureAddress } from '@/platform/picture_bytes';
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

/** The stored file first; when it can't be drawn (or has no address here), the bytes. */
export function StoredPicture({ store, creative, fit, label, bytes }: { store: CreativeStore; creative: SavedCreative; fit: ImageResizeMode; label: string; bytes?: Uint8Array | null }) {
  const uri = store.image(creative);
  const [fallback, setFallback] = useState(uri === null);
  const [read, setRead] = useState<Uint8Array | null | undefined>(bytes);
  useEffect(() => {
    if (!fallback || read !== undefined) return;
    let live = true;
    store.read(creative).then(
      (b) => live && setRead(b),
      () => live && setRead(null),
    );
    return () => {
      live = false;
    };
  }, [fallback, read, store, creative]);
  if (!fallback && uri !== null) return <Image source={{ uri }} resizeMode={fit} style={fill} onError={() => setFallback(true)} accessibilityLabel={label} />;
  if (read === undefined) return <MediaPlaceholder icon="image" />;
  if (read === null) return <MediaPlaceholder icon="image-not-supported" />;
  return <BytesPicture bytes={read} fit={fit} label={label} />;
}
