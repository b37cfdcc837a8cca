/**
 * AI Studio: a GPU rented through the platform, pictures from a prompt, five-second videos, and
 * the library. The status is read again 4 s after each status while something is under way, else
 * after 20 s, only while Social Studio is in front (whichever of its tabs shows). The library's
 * tiles are memoised by what they show, so an unchanged status redraws none of them.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type View as NativeView } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { useInFront } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { AsyncView, BusyButton, ChoiceChip, Note, Panel, PlatformText, SectionLabel, Tag, TextField, useHandler, useRefresh, WebRefreshButton, refreshShown, useAlive } from '@/core/ui';
import type { PostMedia } from '../social_media';
import { MediaThumb, OptionField } from '../social_widgets';
import { gpuKeys, refreshGpuStatus, useGpuStatus, type ImageSize } from './gpu_api';
import { GpuPanel } from './gpu_panel';
import type { GpuJob, GpuStatus, StudioAsset } from './gpu_records';
import { StatusTimer } from './studio_logic';
import { useStudio } from './use_studio';

/**
 * Each pair is the value sent to the platform and the label shown for it; the ImageSize type
 * refuses a value the request doesn't know.
 */
const SIZES: readonly (readonly [ImageSize, string])[] = [
  ['square', 'Square post (1:1)'],
  ['portrait', 'Portrait post (4:5)'],
  ['story', 'Story / Reel (9:16)'],
  ['landscape', 'Landscape (16:9)'],
];

/**
 * Watches the status and owns its polling, while StudioContent draws whatever status is on hand.
 * The timer only asks for the status to be read again; the new result comes back through
 * useGpuStatus and sets the next wait.
 */
export function AiStudioTab({ onUse }: { onUse: (media: PostMedia) => void }) {
  const status = useGpuStatus();
  const cache = useQueryClient();
  const inFront = useInFront();
  // Made once through the state initialiser: a new timer on each render would leave the effect
  // cancelling one timer while another still ran.
  const [timer] = useState(() => new StatusTimer(() => void refreshGpuStatus(cache)));
  // The two update times are dependencies because a failed read leaves status.data as it was. With
  // the data alone, the effect would not run after a failure and no further read would be
  // scheduled.
  useEffect(() => {
    if (inFront) timer.schedule(status.data);
    else timer.cancel();
    // Runs before each new schedule as well as on unmount, so two waits never overlap and none
    // outlives the tab.
    return () => timer.cancel();
  }, [timer, inFront, status.data, status.dataUpdatedAt, status.errorUpdatedAt]);
  return <AsyncView query={status} data={(s) => <StudioContent status={s} onUse={onUse} />} />;
}

/**
 * Joins the panel, the form and the library to the one set of actions from useStudio. Its busy key
 * goes to both the panel and the form, so an action begun in one turns off the buttons of the
 * other.
 */
function StudioContent({ status, onUse }: { status: GpuStatus; onUse: (media: PostMedia) => void }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const mayWrite = useMayWrite();
  const anchor = useRef<NativeView>(null);
  const studio = useStudio(onUse, anchor);
  const alive = useAlive();
  const refresh = useRefresh(() => refreshShown(cache, gpuKeys.status, alive));
  // Stable for the memoised tiles; it always acts on the status last drawn.
  const open = useHandler((asset: StudioAsset) => void studio.openAsset(asset, status.ready));
  const library = status.library;
  // A job leaves this list only once its status is 'done'; with any other status it keeps its card
  // above the library. The text for an empty library needs both lists empty, so a first job under
  // way already hides it.
  const unfinished = status.jobs.filter((j) => j.status !== 'done');
  return (
    <ScrollView ref={anchor as never} refreshControl={refresh.control} alwaysBounceVertical keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="ai-studio">
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh AI Studio" />
      </View>
      <Text style={{ color: q.muted }}>Photos and 5-second videos for your posts, made on a GPU rented just while you use it.</Text>
      {!status.configured ? <Note text="GPUs can't be rented on Quorvel right now — try again later." hue="amber" icon="info_outline_rounded" /> : null}
      <GpuPanel
        status={status}
        offers={studio.offers}
        busy={studio.busy}
        mayWrite={mayWrite}
        onCheckPrices={() => void studio.checkPrices()}
        onStart={() => void studio.start(status)}
        onStop={(s) => void studio.stop(s)}
      />
      <SectionLabel text="Make images" />
      <ImageForm ready={status.ready} busy={studio.busy} mayWrite={mayWrite} generate={studio.generate} />
      <SectionLabel text="Your library" />
      {unfinished.map((job, i) => (
        <JobCard key={i} job={job} />
      ))}
      {library.length > 0 || unfinished.length > 0 ? (
        <AssetGrid library={library} onOpen={open} />
      ) : (
        <Text style={{ color: q.muted }}>Images and videos you make appear here — use them in a post, animate them, or save them to your phone.</Text>
      )}
    </ScrollView>
  );
}

/**
 * Keeps prompt, size and count in its own state, so typing redraws the form and not the panel or
 * the library. The form survives status reads, since a new status only changes its props.
 */
function ImageForm({ ready, busy, mayWrite, generate }: { ready: boolean; busy: string; mayWrite: boolean; generate: (prompt: string, size: ImageSize, count: number) => Promise<boolean> }) {
  const q = useAppColors();
  const [prompt, setPrompt] = useState('');
  const [size, setSize] = useState<ImageSize>('square');
  const [count, setCount] = useState(2);
  // A prompt of spaces alone counts as empty. Any action under way blocks the button, not just
  // image making, while the button's own busy look is kept for 'images'.
  const can = ready && prompt.trim() !== '' && busy === '' && mayWrite;
  const go = async () => {
    // The prompt is emptied only when generate answers true; after a refusal the text stays for
    // another try. Size and count are kept either way, ready for the next prompt.
    if (await generate(prompt, size, count)) setPrompt('');
  };
  return (
    <Panel style={styles.form}>
      <TextField
        label="Describe the photo"
        accessibilityLabel="Describe the photo"
        placeholder="e.g. a happy Indian couple holding their newborn in a bright, modern clinic, soft morning light"
        value={prompt}
        onChangeText={setPrompt}
        editable={mayWrite}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
      />
      <OptionField label="Size" value={size} options={SIZES} onChanged={(v) => setSize(v as ImageSize)} />
      <Text>How many</Text>
      <View style={styles.chips}>
        {[1, 2, 3, 4].map((n) => (
          <ChoiceChip key={n} selected={count === n} onPress={() => setCount(n)}>
            {`${n} image${n > 1 ? 's' : ''}`}
          </ChoiceChip>
        ))}
      </View>
      <BusyButton label="Generate" icon="image_rounded" busy={busy === 'images'} onPressed={can ? () => void go() : undefined} testID="gpu-generate" />
      {!ready ? <Text style={[styles.hint, { color: q.muted }]}>Start the GPU to generate.</Text> : null}
    </Panel>
  );
}

/**
 * A failed job is red and reads "failed" whatever its message says; otherwise the message is
 * shown, or "working…" when there is none. A video job without a message thus reads "Video ·
 * working…". The second line prefers the error and falls back to the prompt.
 */
export function JobCard({ job }: { job: GpuJob }) {
  const tone = useAppColors().tone(job.failed ? 'red' : 'gray');
  const what = job.failed ? 'failed' : (job.message ?? 'working…');
  return (
    <View style={[styles.job, { backgroundColor: tone.bg }]} testID="gpu-job">
      <MaterialIcons name={job.failed ? 'error-outline' : 'hourglass-empty'} size={20} color={tone.fg} accessibilityElementsHidden importantForAccessibility="no" />
      <View style={styles.grow}>
        <PlatformText style={[styles.bold, { color: tone.fg }]}>{`${job.kind === 'video' ? 'Video' : 'Images'} · ${what}`}</PlatformText>
        <PlatformText numberOfLines={3} style={[styles.small, { color: tone.fg }]}>
          {job.error ?? job.prompt}
        </PlatformText>
      </View>
    </View>
  );
}

/**
 * Works out a square tile size that fills the row exactly or falls short by less than a pixel per
 * tile. On a 390 wide window inner is 358, which gives 2 columns of 175; on an 800 wide one inner
 * is 688, which gives 4 columns of 166.
 */
function AssetGrid({ library, onOpen }: { library: readonly StudioAsset[]; onOpen: (a: StudioAsset) => void }) {
  const { width } = useWindowDimensions();
  // The 32 is the scroll content's padding of 16 on both sides, so the two must change together.
  // Windows wider than 720 are treated as 720.
  const inner = Math.min(width, 720) - 32;
  // Rounding up keeps a tile at 200 or less: 208 is such a tile with its gap of 8, and the added 8
  // makes up for the last tile having no gap after it. Narrow windows still get two columns.
  const columns = Math.max(2, Math.ceil((inner + 8) / 208));
  // Rounded down because a row even slightly wider than its space would wrap its last tile onto
  // the next line. The 8 has to match the gap of the grid style.
  const tile = Math.floor((inner - (columns - 1) * 8) / columns);
  return (
    <View style={styles.grid}>
      {library.map((a) => (
        <AssetTile key={`${a.media.kind}-${a.media.id}`} asset={a} size={tile} onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * The comparison at the end replaces the shallow one of memo, so anything newly drawn here must be
 * added to it, or the tile goes on showing the old value. It also compares onOpen, which is why
 * the caller passes a stable handler: a new function per render would redraw every tile.
 */
const AssetTile = memo(
  function AssetTile({ asset, size, onOpen }: { asset: StudioAsset; size: number; onOpen: (a: StudioAsset) => void }) {
    const video = asset.media.kind === 'video';
    return (
      <View style={[styles.tile, { width: size, height: size }]}>
        <Pressable onPress={() => onOpen(asset)} accessibilityRole="button" accessibilityLabel={`${video ? 'Video' : 'Image'}: ${withoutBidiControls(asset.prompt)}`} style={StyleSheet.absoluteFill} testID="gpu-asset">
          <MediaThumb media={asset.media} fit="cover" />
        </Pressable>
        {video ? (
          // The tile's name already says "Video"; the tag is its picture of that, not a second name.
          // It lies over the button rather than inside it, so the button's text stays its name's.
          <View style={styles.tag} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
            <Tag text="5-second video" hue="violet" />
          </View>
        ) : null}
      </View>
    );
  },
  // A new status brings new records of the same items: a tile redraws only when what it shows changes.
  (a, b) => a.size === b.size && a.onOpen === b.onOpen && a.asset.prompt === b.asset.prompt && a.asset.media.url === b.asset.media.url && a.asset.media.id === b.asset.media.id && a.asset.media.kind === b.asset.media.kind,
);

/**
 * The content padding of 16 and the grid gap of 8 are repeated as numbers in AssetGrid's
 * arithmetic; changing them here alone would break the rows.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  form: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { fontSize: 12.5, textAlign: 'center' },
  job: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12.5, marginTop: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderRadius: 12, overflow: 'hidden' },
  tag: { position: 'absolute', top: 6, right: 6 },
});
