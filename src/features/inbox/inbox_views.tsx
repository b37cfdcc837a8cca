/** The inbox's small shared views: a channel's round badge, a tinted note box and a sheet list's wait. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { ErrorView, LoadingView, type Refetchable } from '@/core/ui';
import { channelInfo } from './inbox_rules';

/** A circle in the channel's hue with its icon; screen readers hear the channel's label. */
export function ChannelBadge({ channel, size }: { channel: string; size: number }) {
  const info = channelInfo(channel);
  const tone = useAppColors().tone(info.hue);
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: tone.bg }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={info.label}
    >
      <MaterialIcons name={iconGlyph(info.icon)} size={size * 0.48} color={tone.fg} />
    </View>
  );
}

/** A full-width note in a hue's tone: an icon and text that wraps. */
export function InboxNote({ icon, hue, text, testID }: { icon: string; hue: Hue; text: string; testID?: string }) {
  const tone = useAppColors().tone(hue);
  return (
    <View style={[styles.note, { backgroundColor: tone.bg }]} testID={testID}>
      <MaterialIcons name={iconGlyph(icon)} size={18} color={tone.fg} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={[styles.noteText, { color: tone.fg }]}>{text}</Text>
    </View>
  );
}

/**
 * A sheet's list that has not loaded: a spinner in a box of the given height while it loads, or
 * the platform's message (else `failed`) with a retry when it could not.
 */
export function ListWait({ query, height, failed }: { query: { error: unknown } & Refetchable; height: number; failed: string }) {
  const { error } = query;
  if (error) return <ErrorView message={error instanceof ApiException ? error.message : failed} query={query} />;
  return (
    <View style={{ height }}>
      <LoadingView />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  note: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, alignSelf: 'stretch' },
  noteText: { flex: 1, marginLeft: 10, fontSize: 13, fontWeight: '600' },
});
