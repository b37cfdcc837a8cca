/**
 * A flow's recent runs: each with its trigger, lead, status, start and error, and under it every
 * step worth showing with what the step produced. Items waiting for approval are approved or
 * rejected in place. While the screen is in front it looks every 10 s whether a run is running,
 * and reloads only then.
 */
import { memo, useCallback } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { openWebLink } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { AppBarAction, AsyncView, EmptyView, Panel, PlatformText, refreshShown, ScreenHeader, StatusTag, useAlive, usePoll, useRefresh } from '@/core/ui';
import type { PageProps } from '@/core/router';
import { autopilotKeys, refreshApprovals, refreshRuns, useFlowRuns } from '../autopilot_api';
import { UNTITLED_FLOW } from '../flow_records';
import { utcTime, runStatus, type FlowRunInfo, type RunItem, type RunStep } from '../run_records';
import { useVerdict, type Verdict } from '../use_verdict';

/**
 * Exported so the tests can move the clock by exactly one interval.
 */
export const RUNS_POLL_MS = 10_000;

const TRIGGER_LABELS: Readonly<Record<string, string>> = { schedule: 'Schedule', new_lead: 'New lead', lead_quiet: 'Lead gone quiet', manual: 'Run now' };

/**
 * Only the table's own keys count, so a trigger called "toString" is not mistaken for an inherited
 * member. A trigger outside the table shows as sent: "webhook" stays "webhook", while "manual"
 * becomes "Run now".
 */
export function triggerLabel(trigger: string): string {
  return Object.prototype.hasOwnProperty.call(TRIGGER_LABELS, trigger) ? TRIGGER_LABELS[trigger] : trigger;
}

/** The page as the page table opens it; from the editor a tapped step closes it with the step's id. */
export function RunsPage({ params, close }: PageProps<string>) {
  // Accepts one to fifteen digits and nothing else. Fifteen digits stay below the largest integer
  // a number holds exactly, so the id can't be rounded. "42" gives 42; "-3", "12a" or an absent id
  // gives 0.
  const id = /^\d{1,15}$/.test(params.flowId ?? '') ? Number(params.flowId) : 0;
  const flowName = (params.flowName ?? '').trim() || UNTITLED_FLOW;
  // Back closes the page without a result, while a tapped step closes it with the step's id. Away
  // from the editor the callback is left undefined, and that absence is what turns the step links
  // off further down.
  return <RunsScreen flowId={id} flowName={flowName} onClose={() => close()} onOpenStep={params.fromEditor === '1' ? (nodeId) => close(nodeId) : undefined} />;
}

/**
 * The result is `unknown` because the cards don't wait for it; progress comes back to them through
 * the busy ids.
 */
type Act = (itemId: number, verdict: Verdict) => unknown;

export interface RunsScreenProps {
  flowId: number;
  flowName: string;
  onClose: () => void;
  /**
   * Leave it out to show steps as plain text; its presence alone decides whether links are
   * considered.
   */
  onOpenStep?: (nodeId: string) => void;
}

/**
 * Holds the one verdict action for the whole list and passes its busy set and `act` down to the
 * cards. The poll, the header button and a finished verdict share `reload`, while pull to refresh
 * goes through `useRefresh` with the same query key.
 */
export function RunsScreen({ flowId, flowName, onClose, onOpenStep }: RunsScreenProps) {
  const cache = useQueryClient();
  const runs = useFlowRuns(flowId);

  const reload = useCallback(() => refreshRuns(cache, flowId), [cache, flowId]);

  // Reads the cached list at the moment of the tick, so it judges the latest reply and not the one
  // some earlier render saw. With nothing cached the list is empty and no request goes out. Only
  // the status "running" counts: a run that is merely waiting, for a due time or an approval, does
  // not keep the reloads going.
  usePoll(() => {
    const list = cache.getQueryData<FlowRunInfo[]>(autopilotKeys.runs(flowId)) ?? [];
    if (list.some((r) => r.status === 'running')) void reload();
  }, RUNS_POLL_MS);

  // Runs only after a verdict went through. Two reads are refreshed because the item appears both
  // in this flow's runs and among the approvals; leaving out the second would keep a handled item
  // listed there. Neither is awaited, so the verdict doesn't wait for the reloads.
  const { run: act, busy } = useVerdict(() => {
    void reload();
    void refreshApprovals(cache);
  });

  const alive = useAlive();
  const { control: refreshControl } = useRefresh(() => refreshShown(cache, autopilotKeys.runs(flowId), alive));

  return (
    <View style={styles.fill}>
      <ScreenHeader title="Runs" onBack={onClose}>
        <AppBarAction icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />} onPress={() => void reload()} accessibilityLabel="Refresh" />
      </ScreenHeader>
      <AsyncView
        query={runs}
        data={(list) =>
          list.length === 0 ? (
            <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
              <EmptyView icon="history" title="No runs yet" body="Switch the flow on, or use Run now to try it." />
            </ScrollView>
          ) : (
            <RunList runs={list} flowName={flowName} busy={busy} act={act} onOpenStep={onOpenStep} refreshControl={refreshControl} />
          )
        }
      />
    </View>
  );
}

/** The ids of a run's items in flight, as one text, so a card redraws only when one of its own changes. */
function busyKeyOf(run: FlowRunInfo, busy: ReadonlySet<number>): string {
  if (busy.size === 0) return '';
  const ids: number[] = [];
  // Follows the order of steps and items, not the order of presses, so the same busy items give
  // the same text. With 7, 9 and 12 busy, a run holding 9 and then 7 gives "9,7", and a run
  // holding none of them gives "". Equal texts compare as equal in `memo`, which a new Set per
  // render would not.
  for (const s of run.steps) for (const i of s.items) if (busy.has(i.id)) ids.push(i.id);
  return ids.join(',');
}

/**
 * `extraData` is needed because a press changes `busy` while `data` stays the same list; without
 * it the rows would not be drawn again and the buttons would stay enabled. Rows are keyed by
 * position, so when a run is added on top each card receives another run as props instead of
 * moving. The web build gets no refresh control here and relies on the header's button.
 */
function RunList({
  runs,
  flowName,
  busy,
  act,
  onOpenStep,
  refreshControl,
}: {
  runs: readonly FlowRunInfo[];
  flowName: string;
  busy: ReadonlySet<number>;
  act: Act;
  onOpenStep?: (nodeId: string) => void;
  refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}) {
  const q = useAppColors();
  return (
    <FlatList
      data={runs}
      extraData={busy}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <RunCard run={item} busyKey={busyKeyOf(item, busy)} onAct={act} onOpenStep={onOpenStep} />}
      ListHeaderComponent={<Text style={[styles.flowName, { color: q.muted }]}>{flowName}</Text>}
      contentContainerStyle={styles.list}
      refreshControl={Platform.OS === 'web' ? undefined : refreshControl}
      initialNumToRender={6}
      windowSize={7}
      testID="runs-list"
    />
  );
}

/**
 * The memo compares props by identity, so it saves work only while `run`, `onAct` and `onOpenStep`
 * keep their references; an inline callback in the list would redraw every card on each press.
 * Hidden steps are filtered out before the index is taken, so the index in a step's key counts
 * shown steps only. It keeps keys unique when a node occurs twice in one run.
 */
export const RunCard = memo(function RunCard({ run, busyKey, onAct, onOpenStep }: { run: FlowRunInfo; busyKey: string; onAct: Act; onOpenStep?: (nodeId: string) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Turns the text back into ids: "9,7" becomes the set of 9 and 7. The empty text needs its own
  // case, since splitting it gives one empty piece, which `Number` reads as 0, and an item with id
  // 0 would look busy.
  const busy = new Set(busyKey === '' ? [] : busyKey.split(',').map(Number));
  const when = run.startedAt !== null ? Fmt.when(utcTime(run.startedAt)) : '';
  return (
    <Panel style={styles.card} testID="run-card">
      <View style={styles.topRow}>
        <PlatformText style={styles.runTitle}>{run.lead !== null ? `${triggerLabel(run.trigger)} · ${run.lead}` : triggerLabel(run.trigger)}</PlatformText>
        <StatusTag status={run.status} look={runStatus} />
      </View>
      {run.startedAt !== null ? <Text style={[styles.small, { color: q.muted }]}>{when}</Text> : null}
      {run.error !== null ? <PlatformText style={[styles.small, { color: colors.error }]}>{run.error}</PlatformText> : null}
      {run.steps
        .filter((s) => s.worthShowing)
        .map((s, i) => (
          <StepRow key={`${s.nodeId}:${i}`} step={s} busy={busy} onAct={onAct} onOpenStep={onOpenStep} />
        ))}
    </Panel>
  );
});

/**
 * The due time shows only while the step is pending, so a `dueAt` left on a finished step stays
 * hidden. Errors of the run, the step and the item are separate fields, each with its own line, so
 * the same message can appear more than once in a card.
 */
function StepRow({ step, busy, onAct, onOpenStep }: { step: RunStep; busy: ReadonlySet<number>; onAct: Act; onOpenStep?: (nodeId: string) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // A step since removed from the flow has nothing in the editor to open, so it stays plain text
  // even when a callback is given. Kept as a constant, the check also tells the compiler that
  // `onOpenStep` is defined inside the link's press handler.
  const tappable = onOpenStep !== undefined && step.stillInFlow;
  return (
    <View style={[styles.step, { borderLeftColor: q.line }]}>
      <View style={styles.topRow}>
        {tappable ? (
          <Pressable onPress={() => onOpenStep(step.nodeId)} accessibilityRole="link" accessibilityLabel={withoutBidiControls(`Open ${step.label}`)} style={styles.stepLabelPress}>
            <PlatformText style={[styles.bold, { color: colors.primary }]}>{step.label}</PlatformText>
          </Pressable>
        ) : (
          <PlatformText style={[styles.bold, styles.grow]}>{step.label}</PlatformText>
        )}
        <StatusTag status={step.status} look={runStatus} />
      </View>
      {step.status === 'pending' && step.dueAt !== null ? <Text style={[styles.small, { color: q.muted }]}>{`Continues ${Fmt.when(utcTime(step.dueAt))}`}</Text> : null}
      {step.error !== null ? <PlatformText style={[styles.small, { color: colors.error }]}>{step.error}</PlatformText> : null}
      {step.items.map((item, i) => (
        <ItemBox key={`${item.id}:${i}`} item={item} busy={busy.has(item.id)} onAct={onAct} />
      ))}
    </View>
  );
}

/**
 * Approve and Reject share one busy flag, so pressing either blocks both until the call ends, and
 * opposite verdicts can't be in flight together. View stays enabled meanwhile, as it changes
 * nothing. It appears for any address that is not null; whether that address may open is decided
 * by `openWebLink` at the press. With neither a link nor a pending verdict the button row is left
 * out, along with its margin.
 */
function ItemBox({ item, busy, onAct }: { item: RunItem; busy: boolean; onAct: Act }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const line = item.resultLine;
  // Only this status offers a verdict; once a reload brings another one, both buttons disappear.
  const suggested = item.status === 'suggested';
  return (
    <View style={[styles.item, { backgroundColor: q.surface2 }]}>
      <View style={styles.topRow}>
        <PlatformText style={styles.grow}>{item.title}</PlatformText>
        <StatusTag status={item.status} look={runStatus} />
      </View>
      {line !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{line}</PlatformText> : null}
      {item.error !== null ? <PlatformText style={[styles.small, { color: colors.error }]}>{item.error}</PlatformText> : null}
      {item.resultUrl !== null || suggested ? (
        <View style={styles.buttons}>
          {item.resultUrl !== null ? (
            <Button mode="text" icon={({ color }) => <MaterialIcons name="open-in-new" size={18} color={color} />} onPress={() => void openWebLink(item.resultUrl)} accessibilityLabel={withoutBidiControls(`View ${item.title}`)} contentStyle={styles.target}>
              View
            </Button>
          ) : null}
          {suggested ? (
            <>
              <Button mode="contained" icon={({ color }) => <MaterialIcons name="check" size={18} color={color} />} onPress={() => onAct(item.id, 'approve')} disabled={busy} accessibilityLabel={withoutBidiControls(`Approve ${item.title}`)} contentStyle={styles.target}>
                Approve
              </Button>
              <Button mode="outlined" icon={({ color }) => <MaterialIcons name="cancel" size={18} color={color} />} onPress={() => onAct(item.id, 'reject')} disabled={busy} accessibilityLabel={withoutBidiControls(`Reject ${item.title}`)} contentStyle={styles.target}>
                Reject
              </Button>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `grow` lets a long title wrap beside its status tag instead of pushing it out of the row, and
 * `buttons` wraps when three buttons don't fit on a narrow screen. `target` keeps each button at
 * least 44 high for touch.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flexGrow: 1, paddingTop: 80 },
  list: { padding: 16, paddingBottom: 32 },
  flowName: { marginBottom: 10, fontSize: 14 },
  card: { marginBottom: 12 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  runTitle: { flex: 1, fontWeight: '800', fontSize: 15 },
  small: { fontSize: 12.5, marginTop: 2 },
  step: { borderLeftWidth: 2, paddingLeft: 10, marginTop: 10 },
  stepLabelPress: { flex: 1, minHeight: 32, justifyContent: 'center' },
  bold: { fontWeight: '700' },
  grow: { flex: 1, minWidth: 0 },
  item: { borderRadius: 10, padding: 10, marginTop: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  target: { minHeight: 44 },
});
