/** The inbox's small shared views: a channel's round badge and a sheet list's wait. */
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api';
import { iconGlyph } from '@/core/icons';
import { useAppColors} from '@/core/theme';
import { ErrorView, LoadingView, type Refetchable } from '@/core/ui';
import { channelInfo } from './inbox_logic';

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
});
