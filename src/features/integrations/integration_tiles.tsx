/**
 * The shared views of reports, exports, administration and hiring: the columns of their tile
 * grids (their figures are core's `StatTile`), and the button that opens a page of the web app.
 */
import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { openOnQuorvel } from './integrations_links';

/**
 * The columns of these modules' tile grids (core's `TileGrid` with `loneLastWide={false}`): one
 * column only when very large text meets a narrow phone; two otherwise.
 */
export function gridColumns(fontScale: number, screenWidth: number): number {
  return 14 * fontScale > 26 && screenWidth < 400 ? 1 : 2;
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
  button: { alignSelf: 'flex-start', minHeight: 48 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { flexShrink: 1, flexWrap: 'wrap', textAlign: 'center' },
});
