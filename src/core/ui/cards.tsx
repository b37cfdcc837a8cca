/**
 * Cards that several modules draw their figures with: the figure card, the tile grid, a card's
 * heading and the empty note.
 */
import { Children, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { Panel } from './components';

// ---- MetricCard ---------------------------------------------------------------------------

export interface MetricCardProps {
  label: string;
  /** Already formatted. */
  value: string;
  /** May be empty: then no hint line is drawn. */
  hint: string;
  /** An app icon name (see core/icons). */
  icon: string;
  hue: Hue;
  valueHue?: Hue | null;
  onTap?: (() => void) | null;
}

export function MetricCard({ label, value, hint, icon, hue, valueHue, onTap }: MetricCardProps) {
  const q = useAppColors();
  const theme = useTheme();
  const tone = q.tone(hue);
  const a11y = hint === '' ? `${label}: ${value}` : `${label}: ${value}. ${hint}`;
  return (
    <Panel onTap={onTap ?? undefined} padding={14} accessibilityLabel={a11y} style={styles.fill}>
      <View style={styles.metricTop}>
        <Text style={[styles.metricLabel, { color: q.muted }]} numberOfLines={2}>
          {label}
        </Text>
        <View style={[styles.iconBox, { backgroundColor: tone.bg }]}>
          <MaterialIcons name={iconGlyph(icon)} size={16} color={tone.fg} />
        </View>
      </View>
      <Text
        variant="headlineSmall"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.metricValue, { color: valueHue ? q.vivid(valueHue) : theme.colors.onSurface }]}
      >
        {value}
      </Text>
      {hint !== '' ? (
        <Text style={[styles.metricHint, { color: q.muted }]} numberOfLines={3}>
          {hint}
        </Text>
      ) : null}
    </Panel>
  );
}

// ---- TileGrid -----------------------------------------------------------------------------

/** Below this width the grid shows one tile per row. */
export const NARROW_GRID = 280;

/**
 * The grid's rows as runs of child indices: `columns` to a row (one below 280 wide). With
 * `loneLastWide`, a child left alone at the start of a row takes the full width; without, it keeps
 * one column's width.
 */
export function tileRows(count: number, width: number, columns: number, loneLastWide = true, narrowBelow = NARROW_GRID): number[][] {
  const perRow = width < narrowBelow ? 1 : Math.max(1, Math.floor(columns));
  const rows: number[][] = [];
  let i = 0;
  while (i < count) {
    const left = count - i;
    const n = loneLastWide && left === 1 ? 1 : Math.min(perRow, left);
    rows.push(Array.from({ length: n }, (_, k) => i + k));
    i += n;
  }
  return rows;
}

export interface TileGridProps {
  children: ReactNode;
  columns?: number;
  spacing?: number;
  /** Whether a lone last tile spans the row (the default) or keeps one column's width. */
  loneLastWide?: boolean;
  /** Below this width one tile per row (280 by default); 0 keeps `columns` at any width. */
  narrowBelow?: number;
}

/** Tiles in rows of `columns` (one per row below `narrowBelow`, 280 wide), every tile of a row as tall as the row's tallest. */
export function TileGrid({ children, columns = 2, spacing = 10, loneLastWide = true, narrowBelow = NARROW_GRID }: TileGridProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const tiles = Children.toArray(children);
  const measured = width ?? window.width;
  const perRow = measured < narrowBelow ? 1 : Math.max(1, Math.floor(columns));
  const rows = tileRows(tiles.length, measured, columns, loneLastWide, narrowBelow);
  return (
    <View onLayout={onLayout} style={{ gap: spacing }} testID="tile-grid">
      {rows.map((row) => (
        <View key={row[0]} style={[styles.gridRow, { gap: spacing }]} testID="tile-grid-row">
          {row.map((i) => (
            <View key={i} style={styles.gridCell}>
              {tiles[i]}
            </View>
          ))}
          {loneLastWide ? null : Array.from({ length: perRow - row.length }, (_, k) => <View key={`empty-${k}`} style={styles.gridCell} />)}
        </View>
      ))}
    </View>
  );
}

// ---- CardHeader ---------------------------------------------------------------------------

export interface CardHeaderProps {
  title: string;
  action?: string | null;
  onAction?: (() => void) | null;
}

export function CardHeader({ title, action, onAction }: CardHeaderProps) {
  if (action === null || action === undefined) {
    return (
      <Text variant="titleMedium" style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
    );
  }
  // The row wraps, so a long title pushes the button onto a line of its own.
  return (
    <View style={styles.headerRow}>
      <Text variant="titleMedium" style={[styles.headerTitle, styles.headerGrow]} accessibilityRole="header">
        {title}
      </Text>
      <Button mode="text" onPress={onAction ?? undefined} accessibilityLabel={action} style={styles.minTarget} compact>
        {action}
      </Button>
    </View>
  );
}

// ---- EmptyNote ----------------------------------------------------------------------------

export interface EmptyNoteProps {
  text: string;
  action?: string | null;
  onAction?: (() => void) | null;
}

export function EmptyNote({ text, action, onAction }: EmptyNoteProps) {
  const q = useAppColors();
  return (
    <View style={[styles.note, { backgroundColor: q.surface2 }]}>
      <Text style={{ color: q.muted }}>{text}</Text>
      {action !== null && action !== undefined ? (
        <Button mode="text" onPress={onAction ?? undefined} accessibilityLabel={action} style={[styles.noteButton, styles.minTarget]} compact>
          {action}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  metricTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  metricLabel: { flex: 1, fontSize: 12.5 },
  iconBox: { width: 30, height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  metricValue: { fontWeight: '800', marginTop: 6 },
  metricHint: { fontSize: 12, marginTop: 4 },
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  gridCell: { flex: 1, minWidth: 0 },
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { fontWeight: '800' },
  headerGrow: { flexShrink: 1, marginRight: 8 },
  minTarget: { minHeight: 48, justifyContent: 'center' },
  note: { borderRadius: 12, padding: 14, alignSelf: 'stretch' },
  noteButton: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -8 },
});
