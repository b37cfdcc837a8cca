/** A figure box of the campaigns tab and the campaign report: an icon in its hue, a small label, a large value. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { Panel } from '@/core/ui';

/**
 * The value arrives as finished text, so number and percent formatting is the caller's job. Label
 * and value are joined into one accessibility phrase, such as "Sent: 120".
 */
export function Stat({ label, value, icon, hue, note }: { label: string; value: string; icon: string; hue: Hue; note?: string }) {
  const q = useAppColors();
  // Long labels and values shrink to fit one line instead of wrapping, which keeps neighbouring
  // boxes alike in height. An empty note draws no line.
  return (
    <Panel padding={14} accessibilityLabel={`${label}: ${value}`} style={styles.box}>
      <View style={styles.row}>
        <MaterialIcons name={iconGlyph(icon)} size={18} color={q.vivid(hue)} />
        <Text style={[styles.label, { color: q.muted }]} numberOfLines={1} adjustsFontSizeToFit>
          {label}
        </Text>
      </View>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {note ? (
        <Text style={[styles.note, { color: q.muted }]} numberOfLines={1}>
          {note}
        </Text>
      ) : null}
    </Panel>
  );
}

/**
 * `flexShrink` lets a long label give way beside the icon; React Native's default of 0 would let
 * it run past the box.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 12, flexShrink: 1 },
  value: { fontSize: 24, fontWeight: '800', marginTop: 6 },
  note: { fontSize: 11.5, marginTop: 2 },
});
