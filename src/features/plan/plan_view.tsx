/**
 * A plan as the screen shows it: the flow steps, its status, notes, the launch bar, the strategy,
 * the calendar of its items, the results, the approval choice and "Delete this plan".
 */
import { memo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { Eyebrow, Note, Panel, SectionLabel, Spinner, Tag, useRefresh } from '@/core/ui';
import { AutonomyChoice } from './goal_form';
import { FlowSteps, LaunchBar, PlanCalendarView } from './plan_panels';
import { ResultsPanel, StrategyPanel } from './plan_insight_panels';
import { planChannels, type PlanDetail, type PlanItem } from './plan_records';
import { calendarLine, planHeaderLine, planStage, planStatusTag } from './plan_logic';

/**
 * The view holds no plan state of its own: what it draws arrives here, and each action goes back
 * out through a callback whose result returns as new props.
 */
export interface PlanViewProps {
  plan: PlanDetail;
  /**
   * Names the one request in progress, or '' for none. This view tests for 'strategy' and 'delete'
   * to place its spinners; the launch bar receives the key unchanged.
   */
  busyKey: string;
  /**
   * Blocks the launch bar, the rethink, the approval choice and the delete. Refreshing and opening
   * an item stay available.
   */
  readOnly: boolean;
  /**
   * Independent of `note`: both can be on screen together, and null or an empty text draws
   * nothing.
   */
  error: string | null;
  note: string | null;
  onClearError: () => void;
  onClearNote: () => void;
  /**
   * Handed to `useRefresh`, whose result serves both the pull gesture and the web button.
   */
  onRefresh: () => Promise<void>;
  onCalendar: () => void;
  /**
   * Calls go out without a question from this view; where an action needs a confirmation, the
   * action itself asks for it.
   */
  onApproveAll: () => void;
  onRethink: () => void;
  onAutonomy: (value: string) => void;
  onDelete: () => void;
  /**
   * Passed to the calendar without the `idle` condition, so an item can be opened by a viewer or
   * while a request runs.
   */
  onOpenItem: (item: PlanItem) => void;
}

/**
 * `memo` compares the props shallowly. The plan must therefore be replaced, never changed in
 * place, or the view keeps the old drawing; and callbacks need a stable identity, which is why the
 * actions are built with `useCallback`, or the comparison saves nothing.
 */
export const PlanView = memo(function PlanView(p: PlanViewProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  // One call feeds both ways to refresh, so `refreshing` also disables the web button while a pull
  // is in progress.
  const { refreshing, refresh: pull, control: refreshControl } = useRefresh(p.onRefresh);
  const { plan, busyKey } = p;
  // True just when no request runs and the user may write. With `busyKey` 'calendar', for example,
  // it is false, and the rethink, approval and delete handlers become undefined, which keeps a
  // second change from starting beside the first.
  const idle = busyKey === '' && !p.readOnly;
  const tag = planStatusTag(plan.status);
  // Keeps the channels that have an entry of their own in `planChannels`, because the legend reads
  // `hue` and `shortLabel` without a check and an unknown key would throw. The own-property test
  // also turns away names such as 'toString', which a plain lookup finds on the prototype.
  const legend = plan.channels.filter((k) => Object.prototype.hasOwnProperty.call(planChannels, k));

  // `alwaysBounceVertical` lets iOS pull to refresh even when a short plan does not fill the
  // screen. A plan without items skips the whole calendar block, legend and hint included.
  return (
    <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={refreshControl} testID="plan-view">
      {Platform.OS === 'web' ? (
        <Button mode="text" compact icon="refresh" onPress={() => void pull()} disabled={refreshing} style={styles.webRefresh} accessibilityLabel="Refresh">
          Refresh
        </Button>
      ) : null}
      <Text style={[styles.intro, { color: q.muted }]}>One goal in, a month of marketing out — planned, launched and measured.</Text>
      <Panel>
        <FlowSteps stage={planStage(plan)} />
      </Panel>
      <View style={styles.header}>
        <Tag text={tag.text} hue={tag.hue} />
        <Text style={[styles.headerText, { color: q.muted }]}>{planHeaderLine(plan)}</Text>
      </View>
      {p.error ? <Note text={p.error} hue="red" icon="error_outline_rounded" onClose={p.onClearError} testID="plan-error" /> : null}
      {p.note ? <Note text={p.note} hue="green" onClose={p.onClearNote} testID="plan-note" /> : null}
      <LaunchBar plan={plan} busy={busyKey} disabled={p.readOnly} onCalendar={p.onCalendar} onApproveAll={p.onApproveAll} />
      <StrategyPanel plan={plan} canRethink={plan.draft} rethinking={busyKey === 'strategy'} onRethink={idle ? p.onRethink : undefined} />
      {plan.items.length > 0 ? (
        <View>
          <Eyebrow text="Calendar" hue="violet" />
          <Text variant="titleMedium" style={styles.calendarLine}>
            {calendarLine(plan)}
          </Text>
          <View style={styles.legend}>
            {legend.map((k) => (
              <View key={k} style={styles.legendEntry}>
                <View style={[styles.legendSquare, { backgroundColor: q.vivid(planChannels[k].hue) }]} />
                <Text style={[styles.legendText, { color: q.muted }]}>{planChannels[k].shortLabel}</Text>
              </View>
            ))}
          </View>
          <PlanCalendarView plan={plan} onOpen={p.onOpenItem} />
          <Text style={[styles.hint, { color: q.muted }]}>Outlined = waiting for approval · tap any item to edit its copy or date, run it now, or remove it.</Text>
        </View>
      ) : null}
      <ResultsPanel plan={plan} />
      <Panel>
        <SectionLabel text="Approval" padding={{ bottom: 8 }} />
        <AutonomyChoice value={plan.autonomy} onChanged={idle ? p.onAutonomy : undefined} />
        <Text style={[styles.hint, { color: q.muted }]}>
          {plan.auto ? 'New calendars are scheduled straight away. Items already waiting still need your approval.' : 'Nothing goes out until you approve it.'}
        </Text>
      </Panel>
      <Pressable
        onPress={idle ? p.onDelete : undefined}
        disabled={!idle}
        accessibilityRole="button"
        accessibilityLabel="Delete this plan"
        accessibilityState={{ disabled: !idle, busy: busyKey === 'delete' }}
        style={[styles.delete, !idle && styles.disabled]}
      >
        {busyKey === 'delete' ? <Spinner size={16} color={colors.error} /> : <MaterialIcons name="delete-outline" size={20} color={colors.error} />}
        <Text style={[styles.deleteText, { color: colors.error }]}>Delete this plan</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * `paddingBottom` overrides `padding` at the lower edge, 40 instead of 16. The web button's margin
 * of -8 against the gap of 12 leaves 4 between it and the intro. `disabled` is applied after
 * `delete` and dims the icon and the text together.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  webRefresh: { alignSelf: 'flex-end', marginBottom: -8 },
  intro: { fontSize: 14.5, lineHeight: 21 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  headerText: { fontSize: 13.5 },
  calendarLine: { fontWeight: '800', marginTop: 4 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendSquare: { width: 9, height: 9, borderRadius: 2 },
  legendText: { fontSize: 12.5 },
  hint: { fontSize: 13, marginTop: 10, lineHeight: 18 },
  delete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', gap: 8, minHeight: 48, paddingHorizontal: 16 },
  disabled: { opacity: 0.5 },
  deleteText: { fontWeight: '700', fontSize: 15 },
});
