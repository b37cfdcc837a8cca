/**
 * The shared views of reports, exports, administration and hiring: the columns of their tile
 * grids, one figure with its label, and the button that opens a page of the web app.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { Panel } from '@/core/ui';
import { openOnQuorvel } from './integrations_links';

/**
 * The columns of these modules' tile grids (core's `TileGrid` with `loneLastWide={false}`): one
 * column only when very large text meets a narrow phone; two otherwise.
 */
export function gridColumns(fontScale: number, screenWidth: number): number {
  return 14 * fontScale > 26 && screenWidth < 400 ? 1 : 2;
}

export interface MetricTileProps {
  label: string;
  /** Already formatted. */
  value: string;
  /** A MaterialIcons glyph. */
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  iconColor?: string;
  hint?: string | null;
}

export function MetricTile({ label, value, icon, iconColor, hint }: MetricTileProps) {
  const q = useAppColors();
  const showHint = hint !== null && hint !== undefined && hint !== '';
  return (
    <Panel padding={14} style={styles.fill} accessibilityLabel={showHint ? `${label}: ${value}. ${hint}` : `${label}: ${value}`}>
      <View style={styles.labelRow}>
        {icon ? <MaterialIcons name={icon} size={16} color={iconColor ?? q.muted} style={styles.icon} /> : null}
        <Text style={[styles.label, { color: q.muted }]} numberOfLines={2}>
          {label}
        </Text>
      </View>
      <Text variant="headlineSmall" style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {showHint ? (
        <Text style={[styles.hint, { color: q.muted }]} numberOfLines={2}>
          {hint}
        </Text>
      ) : null}
    </Panel>
  );
}

export interface ConnectOnWebButtonProps {
  /** A page of the web app, beginning with "/". */
  path: string;
  label: string;
  filled?: boolean;
}

export function ConnectOnWebButton({ path, label, filled = false }: ConnectOnWebButtonProps) {
  const theme = useTheme();
  return (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      icon={({ size, color }) => <MaterialIcons name="open-in-new" size={Math.min(size, 18)} color={color} />}
      onPress={() => void openOnQuorvel(path)}
      accessibilityLabel={label}
      accessibilityHint="Opens in your browser"
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={[styles.buttonLabel, !filled && { color: theme.colors.onSurface }]}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
  label: { flex: 1, fontSize: 12.5 },
  value: { marginTop: 6, fontWeight: '800', textAlign: 'left' },
  hint: { marginTop: 2, fontSize: 12 },
  button: { alignSelf: 'flex-start', minHeight: 48 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { flexShrink: 1, flexWrap: 'wrap', textAlign: 'center' },
});
