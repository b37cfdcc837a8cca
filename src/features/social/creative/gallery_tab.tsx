/**
 * "Your creatives": what this workspace made on this phone, newest first, as a grid of tiles; a
 * tile opens the creative's own page. Pull (or, on the web build, Refresh) reads the list again.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Fmt } from '@/core/fmt';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, EmptyView, useRefresh, WebRefreshButton } from '@/core/ui';
import { MediaPlaceholder } from '../social_widgets';
import { StoredPicture } from './creative_picture';
import { creativeAspect, type SavedCreative } from './creative_records';
import { useCreativeGallery } from './creative_api';
import type { CreativeStore } from './creative_store';
import { useCreativeStore } from './use_creative_store';

const GAP = 12;
const PAD = 16;
const TILE_MAX = 200;
const TILE_RATIO = 0.8;

// The title and age lines under a tile's picture.
const TILE_TEXT = 56;

/** How wide a picture of `size` is drawn to cover a tile's picture `width` wide (a wide one fills its height). */
const coverWidth = (width: number, size: string) => Math.ceil(Math.max(width, (width / TILE_RATIO - TILE_TEXT) * creativeAspect(size)));

export function GalleryTab({ onMake }: { onMake: () => void }) {
  const { store, workspace } = useCreativeStore();
  const gallery = useCreativeGallery(workspace);
  const refresh = useRefresh(() => gallery.refetch());
  const { width, height } = useWindowDimensions();
  const columns = Math.max(2, Math.ceil((width - PAD * 2 + GAP) / (TILE_MAX + GAP)));
  const tileWidth = Math.min(TILE_MAX, (width - PAD * 2 - GAP * (columns - 1)) / columns);
  // Only a few screens of tiles are in the page at a time, each picture decoded at its tile's size.
  const rowsOnScreen = Math.ceil(height / (tileWidth / TILE_RATIO + GAP));
  const open = useCallback((c: SavedCreative) => void pushPage('creative', { id: c.id }), []);
  return (
    <View style={styles.page}>
      <View style={styles.webBar}>
        <WebRefreshButton of={refresh} label="Refresh your creatives" />
      </View>
      <AsyncView
        query={gallery}
        data={(list) => (
          <FlatList
            key={columns}
            data={list}
            numColumns={columns}
            keyExtractor={(c) => c.id}
            initialNumToRender={columns * rowsOnScreen}
            maxToRenderPerBatch={columns * 2}
            windowSize={5}
            refreshControl={refresh.control}
            contentContainerStyle={[styles.grid, list.length === 0 && styles.grow]}
            columnWrapperStyle={styles.row}
            ListEmptyComponent={
              <EmptyView
                icon="add_photo_alternate"
                title="No creatives yet"
                body="Graphics and slideshows you make in Creative Studio are kept here, on this phone."
                action={
                  <Button mode="contained" icon="auto-fix" onPress={onMake}>
                    Make a graphic
                  </Button>
                }
              />
            }
            renderItem={({ item }) => <CreativeTile creative={item} store={store} pictureWidth={tileWidth} onOpen={open} />}
          />
        )}
      />
    </View>
  );
}

/** A tile `pictureWidth` wide: every tile of the grid alike, the last row's too. */
const CreativeTile = memo(function CreativeTile({ creative, store, pictureWidth, onOpen }: { creative: SavedCreative; store: CreativeStore; pictureWidth: number; onOpen: (c: SavedCreative) => void }) {
  const q = useAppColors();
  const title = creative.title === '' ? 'Creative' : creative.title;
  return (
    <Pressable testID="creative-tile" onPress={() => onOpen(creative)} accessibilityRole="button" accessibilityLabel={title} style={[styles.tile, { width: pictureWidth, borderColor: q.line, backgroundColor: q.surface2 }]}>
      <View style={styles.picture}>
        {creative.kind === 'video' ? <MediaPlaceholder icon="movie" label="Slideshow" /> : <StoredPicture store={store} creative={creative} fit="cover" label="" width={coverWidth(pictureWidth, creative.size)} />}
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={1} style={{ color: q.muted, fontSize: 12 }}>
          {Fmt.ago(creative.createdAt)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  webBar: { flexDirection: 'row', justifyContent: 'flex-end' },
  grid: { padding: PAD, gap: GAP },
  grow: { flexGrow: 1 },
  row: { gap: GAP },
  tile: { aspectRatio: TILE_RATIO, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  picture: { flex: 1 },
  text: { padding: 8 },
  title: { fontWeight: '700' },
});
