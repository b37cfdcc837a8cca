/** The reach of an audience as steps 3 and 4 show it: counting, the count and cost, or a failed count. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { PlatformText, Spinner, TryAgainButton } from '@/core/ui';
import { costLine, reachParts, WaReachFailure, type ReachState } from './reach';

/**
 * Stands under every successful count, 0 included, where it helps explain why nobody fits.
 */
const CONSENT = "Only people who agreed to WhatsApp messages, haven't replied STOP, and weren't messaged in the last 24 hours.";

/**
 * Tells the three states apart in order: null is a count still pending, a `WaReachFailure` offers
 * the retry, and what remains must be a `WaReach`. Because of `memo`, a parent's redraw is skipped
 * only while `reach` and `onRetry` keep their identity, so pass a stable `onRetry`.
 */
export const ReachBox = memo(function ReachBox({ reach, onRetry }: { reach: ReachState; onRetry: () => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  let inner;
  // `queueReach` sets null on each change, so an old figure never stands beside a new audience.
  if (reach === null) {
    inner = (
      <View style={styles.row} accessibilityLiveRegion="polite">
        <Spinner size={16} />
        <Text style={{ color: q.muted }}>Counting…</Text>
      </View>
    );
  } else if (reach instanceof WaReachFailure) {
    // A failed count is not a count of 0: it says so and offers the count again.
    inner = (
      <View style={styles.row} accessibilityLiveRegion="polite">
        <Text style={[styles.grow, { color: colors.error }]}>{`Couldn't count — ${reach.message}`}</Text>
        <TryAgainButton onPress={onRetry} />
      </View>
    );
  } else {
    // For 10 people and three names: "10", " people" and " · Asha, Ravi, Meena…", kept apart
    // because each is styled differently.
    const p = reachParts(reach);
    // With nobody reached there is no cost line, even if the reply carries a cost.
    const cost = reach.cost && reach.count > 0 ? costLine(reach.cost, reach.count) : null;
    // Without a cost this falls through to the muted style, which then goes unused.
    const costStyle = cost?.look === 'error' ? [styles.bold, { color: colors.error }] : cost?.look === 'strong' ? styles.semi : [styles.note, { color: q.muted }];
    inner = (
      <View style={styles.column} accessibilityLiveRegion="polite">
        <Text>
          {'Reaches '}
          <Text style={styles.figure}>{p.figure}</Text>
          {p.people}
          {p.sample ? <PlatformText style={{ color: q.muted }}>{p.sample}</PlatformText> : null}
        </Text>
        {cost ? <Text style={costStyle}>{cost.text}</Text> : null}
        <Text style={[styles.note, { color: q.muted }]}>{CONSENT}</Text>
      </View>
    );
  }
  return <View style={[styles.box, { backgroundColor: q.surface2 }]}>{inner}</View>;
});

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { gap: 6 },
  grow: { flex: 1 },
  figure: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  note: { fontSize: 12.5 },
});
