/**
 * One stored creative on its own page, found by its id in this workspace's list: the picture (or
 * a slideshow's placeholder), its details and its actions, and "Delete" after asking. A creative
 * whose file is gone shows that; "Delete" still removes its entry.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { Fmt } from '@/core/fmt';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AppBarAction, AsyncView, confirm, EmptyView, LoadingView, ScreenHeader, toast, useAlive } from '@/core/ui';
import { MediaPlaceholder } from '../social_widgets';
import { refreshCreativeGallery, useCreativeGallery } from './creative_api';
import { CreativeActions } from './creative_actions';
import { megabytes } from './creative_logic';
import { StoredPicture } from './creative_picture';
import { creativeAspect, labelOfSize, SavedCreative } from './creative_records';
import type { CreativeStore } from './creative_store';
import { useCreativeStore } from './use_creative_store';

/**
 * Shown in two cases: the id is not in the loaded list, or the entry is there but reading its file
 * answers null or fails.
 */
const GONE = 'This creative is no longer on this phone';

/** "Made 27 Dec 2026 · Story / Reel (1080×1920) · 2.5 MB", the parts that apply. */
export function creativeDetails(c: SavedCreative, byteCount: number | null): string {
  // An empty date text drops the "Made" part rather than leaving the word on its own.
  const made = Fmt.date(c.createdAt);
  // A byte count is shown for a slideshow only; 2,621,440 bytes over 1,048,576 reads "2.5 MB". A
  // graphic's count is ignored even when passed.
  return [made === '' ? null : `Made ${made}`, c.size === '' ? null : labelOfSize(c.size), c.kind === 'video' && byteCount !== null ? megabytes(byteCount) : null].filter((p) => p !== null).join(' · ');
}

export function CreativePage({ params, close }: PageProps<void>) {
  const { colors } = useTheme();
  const { store, workspace } = useCreativeStore();
  const gallery = useCreativeGallery(workspace);
  // Null while the list is still loading as well as when the id is absent, so the header has no
  // delete action until the entry is known.
  const found = gallery.data?.find((c) => c.id === params.id) ?? null;
  const cache = useQueryClient();
  const alive = useAlive();

  // The stored creative goes first, then the gallery is read again, then the page closes. A
  // rejected removal skips the rest and leaves the page open for another try.
  const remove = async (c: SavedCreative) => {
    const ok = await confirm('Delete', 'Delete this creative?', { message: "It's removed from this phone. Posts that already used it keep their copy.", danger: true });
    // The page may have gone while the question was open; nothing is deleted then.
    if (!ok || !alive()) return;
    try {
      await store.remove(c);
      await refreshCreativeGallery(workspace, cache);
      // Asked again because two more waits have passed: `close` and the toast belong to a page
      // still shown.
      if (alive()) {
        close();
        toast('Deleted.');
      }
    } catch {
      toast("Couldn't delete it — please try again.");
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title={found?.kind === 'video' ? 'Slideshow' : 'Graphic'} onBack={() => close()}>
        {found ? <AppBarAction icon="delete-outline" accessibilityLabel="Delete" onPress={() => void remove(found)} /> : null}
      </ScreenHeader>
      <AsyncView
        query={gallery}
        data={() => (found ? <CreativeBody key={found.id} creative={found} store={store} /> : <EmptyView icon="image_not_supported" title={GONE} />)}
      />
    </View>
  );
}

/**
 * `bytes` has three states: undefined while reading, null for a missing or unreadable file,
 * otherwise the content. The caller keys this by id, so another creative starts again from
 * undefined.
 */
function CreativeBody({ creative, store }: { creative: SavedCreative; store: CreativeStore }) {
  const q = useAppColors();
  // The file is read once, when the page is first built.
  const [bytes, setBytes] = useState<Uint8Array | null | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after unmount or after a
    // newer run is dropped.
    let live = true;
    store.read(creative).then(
      (b) => live && setBytes(b),
      () => live && setBytes(null),
    );
    return () => {
      live = false;
    };
  }, [store, creative]);
  if (bytes === undefined) return <LoadingView />;
  if (bytes === null) return <EmptyView icon="image_not_supported" title={GONE} />;
  // A slideshow's placeholder is framed at 16:9 whatever its size key; a graphic takes its own
  // ratio.
  const video = creative.kind === 'video';
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.round, { aspectRatio: video ? 16 / 9 : creativeAspect(creative.size) }]}>
        {video ? <MediaPlaceholder icon="movie" label="Slideshow · MP4" /> : <StoredPicture store={store} creative={creative} bytes={bytes} fit="contain" label={creative.title || 'Creative'} />}
      </View>
      <Text variant="titleMedium" style={styles.title}>
        {creative.title === '' ? 'Creative' : creative.title}
      </Text>
      <Text style={{ color: q.muted }}>{creativeDetails(creative, bytes.length)}</Text>
      <CreativeActions bytes={bytes} fileName={creative.shareName} mime={creative.mime} />
    </ScrollView>
  );
}

/**
 * `maxHeight` limits tall graphics: 328 wide at 0.5625 would be about 583 high and stops at 560.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  round: { width: '100%', maxHeight: 560, borderRadius: 12, overflow: 'hidden' },
  title: { fontWeight: '800' },
});
