/**
 * Where a post's picture or video comes from, and the grids that pick one made in AI Studio or
 * saved from Creative Studio. The studio rows show only when there is something to pick.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { openSheet, SheetBody, SheetTitle, shownName } from '@/core/ui';
import type { StudioAsset } from './ai_studio/gpu_records';
import type { PostMedia } from './social_media';
import { MediaPlaceholder, MediaThumb } from './social_widgets';

/**
 * The possible answers of the source sheet. `none` is a real choice of a post without an image,
 * and differs from undefined, which means that the sheet was closed without choosing.
 */
export type MediaSource = 'camera' | 'photo' | 'video' | 'studio' | 'creatives' | 'graphic' | 'none';


/** A creative saved on the phone by Creative Studio. */
export interface SavedCreative {
  readonly title: string;
  readonly kind: 'image' | 'video';
  readonly mime: string;
  readonly shareName: string;
}

interface SourceRow {
  readonly source: MediaSource;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The order here is the order on screen, since `sourceRows` only leaves rows out. Each `source`
 * appears once, which lets it serve as the React key.
 */
const ROWS: readonly SourceRow[] = [
  { source: 'camera', icon: 'photo-camera', title: 'Take a photo', subtitle: 'With your camera' },
  { source: 'photo', icon: 'photo-library', title: 'Choose a photo', subtitle: 'From your phone' },
  { source: 'video', icon: 'video-library', title: 'Choose a video', subtitle: 'MP4, up to 16 MB — a Facebook video and an Instagram Reel' },
  { source: 'studio', icon: 'auto-awesome', title: 'From AI Studio', subtitle: 'Images and videos you made on a GPU' },
  { source: 'creatives', icon: 'palette', title: 'From Creative Studio', subtitle: 'Graphics you made on this phone' },
  { source: 'graphic', icon: 'design-services', title: 'Design a graphic', subtitle: 'A branded image made from your post' },
  { source: 'none', icon: 'text-fields', title: 'No image', subtitle: 'Text only — Instagram always gets a designed graphic' },
];

/** The rows the sheet lists: the studio rows only when each has something to offer. */
export function sourceRows(studioCount: number, creativeCount: number): readonly SourceRow[] {
  // With no studio items and two creatives, six of the seven rows remain; with neither, five. Rows
  // other than these two are always kept, so the sheet is never empty.
  return ROWS.filter((r) => (r.source === 'studio' ? studioCount > 0 : r.source === 'creatives' ? creativeCount > 0 : true));
}

/**
 * Only the lengths of the two lists matter here. The answer names a source, not an item;
 * `pickStudioMedia` and `pickCreative` are the sheets that choose one.
 */
export function chooseMediaSource(studio: readonly StudioAsset[], creatives: readonly SavedCreative[]): Promise<MediaSource | undefined> {
  return openSheet<MediaSource>((close) => (
    <SheetBody testID="media-source-sheet">
      <SheetTitle title="Image or video" />
      {sourceRows(studio.length, creatives.length).map((r) => (
        <SourceRowView key={r.source} row={r} onPress={() => close(r.source)} />
      ))}
    </SheetBody>
  ));
}

/**
 * A screen reader gets the row as a single button named by title and subtitle, and the icon is
 * hidden from it so that it adds no noise.
 */
function SourceRowView({ row, onPress }: { row: SourceRow; onPress: () => void }) {
  const q = useAppColors();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" {...shownName(`${row.title}, ${row.subtitle}`)} style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }]}>
      <MaterialIcons name={row.icon as never} size={24} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
      <View style={styles.grow}>
        <Text style={styles.bold}>{row.title}</Text>
        <Text style={[styles.small, { color: q.muted }]}>{row.subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** A sheet of square tiles; a tap answers the tile's item. */
function PickGrid<T>({ title, items, thumb, label, pick }: { title: string; items: readonly T[]; thumb: (item: T) => ReactNode; label: (item: T) => string; pick: (item: T) => void }) {
  // Read through the hook, so turning the phone lays the grid out again.
  const { width, height } = useWindowDimensions();
  // The width the tiles share: the window's, counted as 640 at most, less 40.
  const inner = Math.min(width, 640) - 40;
  // Rounding up keeps tiles at 180 or less, and there are at least two columns. A 390 window gives
  // 350 inside, so 2 columns of 171; an 800 window gives 600 inside, so 4 columns of 144.
  const columns = Math.max(2, Math.ceil(inner / 180));
  // The 8 is the `gap` of `styles.grid`, and the two must change together. With a larger gap than
  // counted here, the last tile of each row would wrap onto the next.
  const tile = (inner - (columns - 1) * 8) / columns;
  // The grid scrolls within 70% of the window height, so a long list does not push the sheet past
  // the screen. Index keys are enough because `T` promises no id and the list is fixed while the
  // sheet is open.
  return (
    <SheetBody>
      <SheetTitle title={title} />
      <ScrollView style={{ maxHeight: height * 0.7 }} contentContainerStyle={styles.grid}>
        {items.map((item, i) => (
          <Pressable key={i} onPress={() => pick(item)} accessibilityRole="button" accessibilityLabel={withoutBidiControls(label(item))} style={[styles.tile, { width: tile, height: tile }]}>
            {thumb(item)}
          </Pressable>
        ))}
      </ScrollView>
    </SheetBody>
  );
}

/** An AI Studio item's media, or nothing when dismissed. */
export async function pickStudioMedia(assets: readonly StudioAsset[]): Promise<PostMedia | undefined> {
  // The tile's prompt serves only as its spoken label; what the caller gets is the media alone.
  const picked = await openSheet<StudioAsset>((close) => (
    <PickGrid title="From AI Studio" items={assets} thumb={(a) => <MediaThumb media={a.media} fit="cover" />} label={(a) => a.prompt} pick={close} />
  ));
  return picked?.media;
}

/** A saved creative, or nothing when dismissed. `image` draws a picture creative from its file. */
export function pickCreative<C extends SavedCreative>(creatives: readonly C[], image: (c: C) => ReactNode): Promise<C | undefined> {
  // Generic so that the caller gets back its own, possibly richer, record and not just the four
  // fields declared above. `image` is called for pictures only; a video gets a labelled
  // placeholder, so the callback need not handle one.
  return openSheet<C>((close) => (
    <PickGrid
      title="From Creative Studio"
      items={creatives}
      thumb={(c) => (c.kind === 'video' ? <MediaPlaceholder icon="movie" label="Video" /> : image(c))}
      label={(c) => c.title}
      pick={close}
    />
  ));
}

/**
 * `overflow: 'hidden'` on `tile` makes the thumbnail follow the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 10 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700', fontSize: 15 },
  small: { fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderRadius: 12, overflow: 'hidden' },
});
