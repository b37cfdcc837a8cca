/**
 * The web build's stand-in for pull to refresh, which it lacks: a "Refresh" text button, disabled
 * while the refresh runs, 48 high so it is as easy to press as any other control.
 */
import { Platform, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';

export function WebRefreshButton({ label, refreshing, onRefresh }: { label: string; refreshing: boolean; onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Button
      mode="text"
      compact
      icon={({ size, color }) => <MaterialIcons name={iconGlyph('refresh_rounded')} size={size} color={color} />}
      onPress={onRefresh}
      disabled={refreshing}
      accessibilityLabel={label}
      style={styles.target}
      contentStyle={styles.target}
    >
      Refresh
    </Button>
  );
}

const styles = StyleSheet.create({ target: { minHeight: 48, justifyContent: 'center' } });
