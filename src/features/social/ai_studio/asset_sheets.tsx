/** The sheet of one library item (use it, play it, animate it, save or share it) and the motion sheet. */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { NameText, openSheet, SheetBody, SheetTitle, shownName, TextField } from '@/core/ui';
import { MediaThumb } from '../social_widgets';
import type { StudioAsset } from './gpu_records';
import { assetRows, DEFAULT_MOTION, motionText, type AssetKey } from './studio_logic';

/**
 * Typed as a full record, so a new AssetKey without an icon fails to compile.
 */
const ICONS: Record<AssetKey, string> = { use: 'post-add', play: 'play-circle-outline', animate: 'movie-filter', save: 'download', share: 'share' };

/**
 * Answers the key of the row pressed, or undefined when none was chosen. The sheet does nothing
 * itself: carrying out the choice is up to the caller.
 */
export function openAssetSheet(asset: StudioAsset, ready: boolean): Promise<AssetKey | undefined> {
  return openSheet<AssetKey>((close) => <AssetSheet asset={asset} ready={ready} close={close} />);
}

/**
 * Draws the rows assetRows gives for this item and for whether the GPU is ready, so which rows
 * exist and which are off is decided there. A disabled row stays visible but dimmed, and its
 * subtitle is part of the name read aloud.
 */
function AssetSheet({ asset, ready, close }: { asset: StudioAsset; ready: boolean; close: (k: AssetKey) => void }) {
  const q = useAppColors();
  // Sets the title and the preview's shape: 16:9 for a video, square for an image. The picture is
  // fitted inside with "contain", so a tall story image is shown whole rather than cropped.
  const video = asset.media.kind === 'video';
  return (
    <SheetBody testID="asset-sheet">
      <SheetTitle title={video ? '5-second video' : 'Image'} />
      <View style={[styles.preview, { aspectRatio: video ? 16 / 9 : 1 }]}>
        <MediaThumb media={asset.media} fit="contain" />
      </View>
      <NameText numberOfLines={3} style={[styles.prompt, { color: q.muted }]}>
        {asset.prompt}
      </NameText>
      {assetRows(asset, ready).map((row) => (
        <Pressable
          key={row.key}
          onPress={() => close(row.key)}
          disabled={row.disabled}
          accessibilityRole="button"
          {...shownName(row.subtitle ? `${row.title}, ${row.subtitle}` : row.title)}
          accessibilityState={{ disabled: row.disabled }}
          style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }, row.disabled ? styles.off : null]}
        >
          <MaterialIcons name={ICONS[row.key] as never} size={22} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
          <View style={styles.grow}>
            <Text style={styles.bold}>{row.title}</Text>
            {row.subtitle ? <Text style={[styles.small, { color: q.muted }]}>{row.subtitle}</Text> : null}
          </View>
        </Pressable>
      ))}
    </SheetBody>
  );
}

/**
 * Answers the motion text once the button is pressed; undefined means the sheet was closed without
 * it, which a caller must not take for an empty text.
 */
export function askMotion(): Promise<string | undefined> {
  return openSheet<string>((close) => <MotionSheet close={close} />);
}

function MotionSheet({ close }: { close: (text: string) => void }) {
  // Starts from the default motion, so the button can be pressed at once. The text passes through
  // motionText only on that press, which leaves the field free to be cleared while typing.
  const [text, setText] = useState(DEFAULT_MOTION);
  return (
    <SheetBody testID="motion-sheet">
      <SheetTitle title="Make a 5-second video" subtitle="The picture comes to life on the GPU." />
      <TextField label="How should it move?" accessibilityLabel="How should it move?" value={text} onChangeText={setText} multiline numberOfLines={2} />
      <Button mode="contained" style={styles.go} onPress={() => close(motionText(text))}>
        Make a 5-second video
      </Button>
    </SheetBody>
  );
}

/**
 * On the web a flex child doesn't shrink below its content by default; minWidth 0 in grow lets
 * long row texts wrap beside the icon.
 */
const styles = StyleSheet.create({
  preview: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  prompt: { marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 52, paddingVertical: 6, paddingHorizontal: 4, borderRadius: 10 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  off: { opacity: 0.55 },
  go: { marginTop: 16 },
});
