/**
 * Under the brief: the website's performance scorecard and the approval inbox of what the planner
 * made. One approval or rejection at a time: while one is in flight every item's buttons are
 * disabled, so nothing is sent twice.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { AsyncView, Panel, PlatformText, StatTile, Tag, WrapButton } from '@/core/ui';
import { metaOf } from '@/features/plan';
import { runStatus } from '../run_records';
import { openWebLink } from '@/core/links';
import { useVerdict, type Verdict } from '../use_verdict';
import { refreshPlannerItems, usePlannerItems, useScorecard } from './planner_api';
import { scorecardView, type AutopilotItem } from './planner_records';

/**
 * Shows nothing while the scorecard loads, when its read fails, or when the reply holds nothing to
 * show: `useScorecard` folds the first two into null data, so there is no spinner or error here.
 */
export function Scorecard({ websiteId }: { websiteId: number }) {
  const q = useAppColors();
  const { data } = useScorecard(websiteId);
  const view = scorecardView(data);
  if (!view) return null;
  // The budget part is optional by itself: without it the four tiles still show. Its status is
  // made readable by turning each underscore into a space and then to capitals, so "on_track"
  // reads "ON TRACK".
  const b = view.budget;
  return (
    <Panel testID="scorecard" style={styles.panel}>
      <Text variant="titleMedium" style={styles.title}>
        Performance scorecard
      </Text>
      <View style={styles.tiles}>
        {(
          [
            ['Keywords', view.keywords],
            ['On page 1', view.top10],
            ['Improved', view.improved],
            ['Declined', view.declined],
          ] as const
        ).map(([label, value]) => (
          <View key={label} style={styles.tile}>
            <StatTile label={label} value={Fmt.count(value)} hue="blue" />
          </View>
        ))}
      </View>
      {b ? (
        <View style={styles.gap}>
          <Text style={styles.bold}>{`Ad budget pacing: ${b.status.replace(/_/g, ' ').toUpperCase()}`}</Text>
          <Text style={{ color: q.muted }}>{`Spent ${Fmt.money(b.spent)} of ${Fmt.money(b.monthly)} · recommended daily ${Fmt.money(b.daily)}`}</Text>
        </View>
      ) : null}
    </Panel>
  );
}

/**
 * Lists the planned items and sends the verdicts on them. The item's id is the row's key, the
 * verdict's target and the entry in `busy`, which works because `fetchPlannerItems` has already
 * dropped items without an id.
 */
export function ApprovalInbox({ websiteId }: { websiteId: number }) {
  const q = useAppColors();
  const cache = useQueryClient();
  // Reads under the same query key that `planWeek` invalidates, which is how a plan started in the
  // brief form shows up here without the two components knowing each other.
  const items = usePlannerItems(websiteId);
  // A viewer reads what the planner made; the platform refuses every verdict.
  const readOnly = !useMayWrite();
  // One item at a time: the list below locks while a verdict is out.
  const { run, busy } = useVerdict(() => void refreshPlannerItems(cache, websiteId), { rejected: 'Rejected.', oneAtATime: true });
  // One handler for all rows, stable as long as `run` is, so that the memo on `ItemBox` can skip
  // rows whose other props did not change.
  const act = useCallback((item: AutopilotItem, v: Verdict) => void run(item.id, v), [run]);

  // `acting` marks one row, `locked` all of them. With item 7 in flight, `busy` is {7}: item 7
  // gets both, item 8 is locked without being busy. For a viewer every row is locked with nothing
  // in flight.
  return (
    <Panel testID="approval-inbox" style={styles.panel}>
      <Text variant="titleMedium" style={styles.title}>
        Approval inbox
      </Text>
      <AsyncView
        query={items}
        data={(list) =>
          list.length === 0 ? (
            <Text style={{ color: q.muted }}>No plan yet. Fill the brief and tap “Plan my week.”</Text>
          ) : (
            <View style={styles.items}>
              {list.map((item) => (
                <ItemBox key={item.id} item={item} acting={busy.has(item.id)} locked={busy.size > 0 || readOnly} onAct={act} />
              ))}
            </View>
          )
        }
      />
    </Panel>
  );
}

/**
 * The verdict buttons exist only while the status is 'suggested'. This component keeps no state of
 * its own, so they go away when the reloaded list brings the item back with another status, not at
 * the tap.
 */
export const ItemBox = memo(function ItemBox({
  item,
  acting,
  locked,
  onAct,
}: {
  /**
   * Audience, error and result link are tested for truth, so null and an empty string both leave
   * their part out.
   */
  item: AutopilotItem;
  /** This item's approval is in flight. */
  acting: boolean;
  /** Some item's approval is in flight. */
  locked: boolean;
  /**
   * Receives the item as an argument so the parent needn't make a closure per row, which would
   * defeat the memo.
   */
  onAct: (item: AutopilotItem, action: 'approve' | 'reject') => void;
}) {
  const q = useAppColors();
  const { colors } = useTheme();
  const meta = metaOf(item.channel);
  const status = runStatus(item.status);
  // Held in a const so that the check before the "View" button also narrows the type inside its
  // `onPress` closure.
  const url = item.resultUrl;
  return (
    <View style={[styles.item, { borderColor: q.line }]} testID={`planner-item-${item.id}`}>
      <View style={styles.chips}>
        <Tag text={meta.shortLabel} hue={meta.hue} icon={meta.icon} />
        {item.audience ? <Tag text={withoutBidiControls(item.audience)} hue="indigo" /> : null}
        <Tag text={status.label} hue={status.hue} />
      </View>
      <PlatformText style={[styles.bold, styles.gapSmall]}>{item.title}</PlatformText>
      {item.rationale !== '' ? <PlatformText style={{ color: q.muted }}>{item.rationale}</PlatformText> : null}
      {item.error ? (
        <PlatformText variant="bodySmall" style={{ color: colors.error }}>
          {item.error}
        </PlatformText>
      ) : null}
      {url ? (
        <View style={styles.start}>
          <Button
            mode="text"
            icon={({ size, color }) => <MaterialIcons name={iconGlyph('open_in_new_rounded')} size={size} color={color} />}
            onPress={() => void openWebLink(url)}
            accessibilityLabel={withoutBidiControls(`View ${item.title}`)}
          >
            View
          </Button>
        </View>
      ) : null}
      {item.status === 'suggested' ? (
        <View style={[styles.buttons, styles.gapSmall]}>
          <WrapButton label="Approve" icon="check_rounded" primary busy={acting} onPressed={locked ? undefined : () => onAct(item, 'approve')} style={styles.grow} />
          <WrapButton label="Reject" icon="cancel_outlined" onPressed={locked ? undefined : () => onAct(item, 'reject')} style={styles.grow} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `tile` puts the scorecard two to a row: two at 48% leave 4% for the gap of 8, and `flexGrow`
 * shares out what remains. In a width of 300 that is 144 + 144 + 8 = 296, so each tile grows by 2.
 * Below a width of 200 the gap no longer fits and the tiles stack.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 12 },
  title: { fontWeight: '800', marginBottom: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: '48%', flexGrow: 1 },
  gap: { marginTop: 12 },
  gapSmall: { marginTop: 6 },
  bold: { fontWeight: '700' },
  items: { gap: 10 },
  item: { borderWidth: 1, borderRadius: 12, padding: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  start: { alignItems: 'flex-start' },
  buttons: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
