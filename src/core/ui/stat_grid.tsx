/** Figures in tiles, and the grid of two to a row the modules lay them out in. */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { TileGrid } from './cards';
import { Panel } from './components';

export type StatTileProps = {
  label: string;
  /** Already formatted. */
  value: string;
  /** A line under the value ("₹120 each"); none when not given. */
  hint?: string;
  icon?: string;
  /** The icon's colour. */
  hue?: Hue;
  /** A tinted box without a border, for figures inside a card, instead of a card of its own. */
  flat?: boolean;
};

/** The words a screen reader says for a figure: its label and value, then its hint. */
export function statTileLabel(label: string, value: string, hint?: string): string {
  return hint ? `${label}: ${value}, ${hint}` : `${label}: ${value}`;
}

/** A figure: an icon and a caption over a large value, and an optional hint under it. */
export const StatTile = memo(function StatTile({ label, value, hint, icon, hue = 'blue', flat = false }: StatTileProps) {
  const q = useAppColors();
  const content = (
    <>
      <View style={styles.top}>
        {icon ? <MaterialIcons name={iconGlyph(icon)} size={16} color={q.vivid(hue)} style={styles.icon} /> : null}
        <Text style={[styles.label, { color: q.muted }]} numberOfLines={2} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
      <Text variant="headlineSmall" style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {hint ? (
        <Text style={[styles.hint, { color: q.muted }]} numberOfLines={2} ellipsizeMode="tail">
          {hint}
        </Text>
      ) : null}
    </>
  );
  const a11y = statTileLabel(label, value, hint);
  if (flat) {
    return (
      <View style={[styles.flat, { backgroundColor: q.surface2 }]} accessible accessibilityLabel={a11y}>
        {content}
      </View>
    );
  }
  return (
    <Panel padding={14} accessibilityLabel={a11y} style={styles.fill}>
      {content}
    </Panel>
  );
});

/** Figures two to a row at equal widths (one below 280 wide); an odd last one keeps its column's width. */
export function StatGrid({ children }: { children: ReactNode }) {
  return (
    <TileGrid columns={2} spacing={10} loneLastWide={false}>
      {children}
    </TileGrid>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flat: { flex: 1, borderRadius: 12, padding: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
  label: { fontSize: 12.5, flex: 1 },
  value: { marginTop: 6, fontWeight: '800' },
  hint: { fontSize: 12, marginTop: 2 },
});
