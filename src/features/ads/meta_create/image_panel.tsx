/**
 * "Ad image": upload an own picture (chosen from the gallery or taken with the camera) or leave
 * it to the AI. The thumbnail is drawn from the picked file itself.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { Panel, Spinner } from '@/core/ui';
import { CardTitle } from '../ads_widgets';
import type { UploadedAdImage } from '../meta_create_api';

/**
 * The picture decides the view: with an image there is only the thumbnail and Remove, so replacing
 * one means removing it first. Without one, the upload button shows, turning into a spinner while
 * `uploading`. `disabled` blocks both buttons, whereas `uploading` blocks only the upload, since
 * Remove isn't on screen then unless an image is already held.
 */
export function ImagePanel({ image, uploading, onUpload, onRemove, disabled = false }: { image: UploadedAdImage | null; uploading: boolean; onUpload: () => void; onRemove: () => void; disabled?: boolean }) {
  const q = useAppColors();
  // The size line needs a width of at least 1: 1080 by 1080 reads "1080×1080 pixels", while a
  // width of 0 drops the line instead of printing "0×0 pixels". The upload button's busy state is
  // also given to screen readers, because its spinner is hidden from them.
  return (
    <Panel testID="meta-image-panel">
      <CardTitle title="Ad image" icon="image_rounded" />
      {image ? (
        <View style={styles.row}>
          <Image source={{ uri: image.uri }} style={styles.thumb} resizeMode="cover" accessible accessibilityRole="image" accessibilityLabel="Your ad image" />
          <View style={styles.grow}>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {image.name !== '' ? image.name : 'Your picture'}
            </Text>
            {image.width >= 1 ? <Text style={[styles.small, { color: q.muted }]}>{`${image.width}×${image.height} pixels`}</Text> : null}
            <Button mode="text" compact onPress={onRemove} disabled={disabled} style={styles.remove} contentStyle={styles.target} accessibilityLabel="Remove — make the picture from my prompt instead">
              Remove — make the picture from my prompt instead
            </Button>
          </View>
        </View>
      ) : (
        <View>
          <Button
            mode="outlined"
            onPress={onUpload}
            disabled={uploading || disabled}
            icon={({ size, color }) => (uploading ? <Spinner size={18} color={color} accessible={false} /> : <MaterialIcons name="file-upload" size={size} color={color} />)}
            contentStyle={styles.target}
            accessibilityLabel={uploading ? 'Uploading…' : 'Upload my own image'}
            accessibilityState={{ disabled: uploading || disabled, busy: uploading }}
          >
            {uploading ? 'Uploading…' : 'Upload my own image'}
          </Button>
          <Text style={[styles.small, styles.note, { color: q.muted }]}>Or leave it — Quorvel makes the picture from your prompt. JPG or PNG; 1080×1080 works best.</Text>
        </View>
      )}
    </Panel>
  );
}

/**
 * `target` gives the buttons' content a height of at least 48, comfortable to tap even where the
 * label is small. `grow` lets the text column take the width left by the thumbnail, so long names
 * wrap and then shorten at two lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  thumb: { width: 72, height: 72, borderRadius: 10 },
  grow: { flex: 1 },
  name: { fontWeight: '700' },
  small: { fontSize: 12.5 },
  note: { marginTop: 8 },
  remove: { alignSelf: 'flex-start', marginLeft: -8 },
  target: { minHeight: 48 },
});
