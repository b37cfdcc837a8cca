/**
 * "Growth Plan": the user's plans, one shown with its panels; the goal form for a new plan; the
 * build of a plan from a goal (two requests while a progress view runs, and Back held meanwhile);
 * and every plan-level action. "/m/plan?plan=ID" opens that plan.
 *
 * Every continuation after a request first checks that the screen is still shown. The screen's
 * state is kept in one object with a mirror in a ref, so that a continuation decides on the state
 * as it is when its reply arrives, not as it was when the request went out.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '@/core/api';
import { shortDay } from '@/core/fmt';
import { useBlockBack, useLinkQuery, type LinkQuery } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { AppBarAction, AppBarBack, AsyncView, confirm, errorText, ErrorView, Eyebrow, LoadingView, Note, openSheet, Panel, SectionLabel, SheetBody, SheetTitle, Tag, toast, useAlive, ViewOnlyNote, WrapButton, Spinner, useRefresh } from '@/core/ui';
import { AutonomyChoice, GoalForm } from './goal_form';
import { openPlanItem } from './item_sheet';
import { fetchPlan, planKeys, planRequests, plansProvider, planWebsitesProvider, refreshPlans, reloadPlans } from './plan_api';
import { BuildingView, FlowSteps, LaunchBar, PlanCalendarView, ResultsPanel, StrategyPanel } from './plan_panels';
import { planChannels, type GoalBody, type PlanDetail, type PlanItem, type PlanSummary } from './plan_records';
import { calendarLine, planHeaderLine, planParam, planStage, planStatusTag } from './plan_rules';

/**
 * The item sheet is reached through this screen's chunk: the plan index loads this module to open
 * it, so the sheet and the rules and pickers it shares with the screen load once, on first use,
 * instead of with the app.
 */
export { openPlanItem } from './item_sheet';

export type PlanMode = 'loading' | 'failed' | 'form' | 'building' | 'view';

interface PlanScreenState {
  mode: PlanMode;
  plan: PlanDetail | null;
  lastGoal: GoalBody | null;
  buildStep: number;
  busyKey: string;
  error: string | null;
  note: string | null;
  loadError: string | null;
  wantedPlanId: number | null;
}

export const BUILDING_TOAST = 'Your plan is being built — this takes about a minute.';
export const READY_NOTE = 'Your plan is ready. Review the calendar, then approve it to launch.';
export const LIVE_NOTE = 'Your plan is live — every item will publish on its date.';
export const LAUNCHED_NOTE = 'Launched — items will publish on their dates (10:00 IST). Ads are created paused.';
/** How long the build shows its first step before the goal goes to the platform. */
export const BUILD_PAUSE_MS = 600;

function canGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const PLAN_LINK = ['plan'] as const;

export function PlanScreen({ planId = null }: { planId?: number | null }) {
  // A viewer reads the plans; the platform refuses every change of them.
  const readOnly = !useMayWrite();
  const client = useQueryClient();
  const alive = useAlive();
  const linkedAtStart = planParam(useLocalSearchParams<{ plan?: string | string[] }>().plan);
  const plans = useQuery(plansProvider);

  const [state, setState] = useState<PlanScreenState>(() => ({
    mode: 'loading',
    plan: null,
    lastGoal: null,
    buildStep: 0,
    busyKey: '',
    error: null,
    note: null,
    loadError: null,
    wantedPlanId: planId ?? linkedAtStart,
  }));
  const ref = useRef(state);
  const update = useCallback((patch: Partial<PlanScreenState>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);

  useBlockBack(state.mode === 'building', () => toast(BUILDING_TOAST));

  // ---- loading and opening -----------------------------------------------------------------

  /** Opens a plan; answers whether it opened. While loading or building a failure is the failed state. */
  const open = useCallback(
    async (id: number, quiet = false): Promise<boolean> => {
      try {
        const plan = await fetchPlan(api, id);
        if (!alive()) return false;
        update(quiet ? { plan, mode: 'view' } : { plan, mode: 'view', error: null, note: null });
        return true;
      } catch (e) {
        if (!alive()) return false;
        const mode = ref.current.mode;
        if (mode === 'loading' || mode === 'building') update({ mode: 'failed', loadError: errorText(e) });
        else toast(errorText(e));
        return false;
      }
    },
    [alive, update],
  );

  const openFirstOf = useCallback(
    async (list: readonly PlanSummary[], wanted: number | null) => {
      const pick = list.find((p) => p.id === wanted) ?? list[0];
      if (pick) await open(pick.id, true);
      else update({ mode: 'form' });
    },
    [open, update],
  );

  const initialLoad = useCallback(async () => {
    update({ mode: 'loading', loadError: null });
    let list: PlanSummary[];
    try {
      // The list the screen's own watch is already reading, not a second request for it.
      list = await client.ensureQueryData(plansProvider);
    } catch (e) {
      if (alive()) update({ mode: 'failed', loadError: errorText(e) });
      return;
    }
    if (!alive()) return;
    await openFirstOf(list, ref.current.wantedPlanId);
  }, [alive, client, openFirstOf, update]);

  // A link naming a plan ("/m/plan?plan=4"). The one the screen opened with is the first load's
  // choice already; a later one opens its plan, unless that plan is shown, loading or being built.
  const startLink = useRef(linkedAtStart);
  const actOnLink = useCallback(
    (link: LinkQuery) => {
      const id = planParam(link.plan);
      const atStart = startLink.current;
      startLink.current = null;
      if (id === null || id === atStart) return;
      const s = ref.current;
      update({ wantedPlanId: id });
      if (s.plan?.id !== id && s.mode !== 'building' && s.mode !== 'loading') void open(id);
    },
    [open, update],
  );
  useLinkQuery(PLAN_LINK, { act: actOnLink });

  useEffect(() => {
    const frame = requestAnimationFrame(() => void initialLoad());
    return () => cancelAnimationFrame(frame);
    // The first load runs once; "Try again" runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- building ----------------------------------------------------------------------------

  const build = useCallback(
    async (body: GoalBody) => {
      update({ mode: 'building', lastGoal: body, buildStep: 0, error: null, note: null });
      await sleep(BUILD_PAUSE_MS);
      if (!alive()) return;
      update({ buildStep: 1 });
      let createdId: number | null = null;
      try {
        const created = await planRequests.create(body);
        createdId = created.id;
        if (!alive()) return;
        update({ buildStep: 2 });
        const laid = await planRequests.calendar(createdId);
        void refreshPlans(client);
        if (!alive()) return;
        update({ plan: laid, mode: 'view', note: laid.autonomy === 'auto' ? LIVE_NOTE : READY_NOTE });
      } catch (e) {
        void refreshPlans(client);
        if (!alive()) return;
        const message = errorText(e);
        if (createdId === null) {
          update({ mode: 'form', error: message });
          return;
        }
        // The plan exists: show it with the failure; when it can't even be opened, the failed state.
        if (await open(createdId, true)) {
          if (alive()) update({ error: message });
        }
      }
    },
    [alive, client, open, update],
  );

  // ---- plan actions ------------------------------------------------------------------------

  const refresh = useCallback(async () => {
    void client.invalidateQueries({ queryKey: planKeys.list });
    const shown = ref.current.plan;
    if (!shown) return;
    try {
      const plan = await fetchPlan(api, shown.id);
      if (alive()) update({ plan });
    } catch (e) {
      if (alive()) toast(errorText(e));
    }
  }, [alive, client, update]);

  const newPlan = useCallback(() => update({ mode: 'form', error: null, note: null }), [update]);

  const pickPlan = useCallback(async () => {
    const answer = await openSheet<number>((close) => <PlansSheet shownId={ref.current.plan?.id ?? null} onPick={close} />);
    if (answer === undefined || !alive()) return;
    if (answer === -1) newPlan();
    else void open(answer);
  }, [alive, newPlan, open]);

  const deletePlan = useCallback(async () => {
    const shown = ref.current.plan;
    if (!shown) return;
    const yes = await confirm('Delete plan', 'Delete this plan?', { message: 'Unpublished items are removed; published ones stay in history.', danger: true });
    if (!yes || !alive()) return;
    update({ busyKey: 'delete' });
    try {
      await planRequests.remove(shown.id);
    } catch (e) {
      if (alive()) update({ error: errorText(e), busyKey: '' });
      return;
    }
    // Deleted: say so and let go of it, whatever happens to the reload of the list.
    toast('Plan deleted.');
    if (!alive()) return;
    update({ plan: null, error: null, note: null, busyKey: '', mode: 'loading' });
    let list: PlanSummary[];
    try {
      list = await reloadPlans(client);
    } catch (e) {
      if (alive()) update({ mode: 'failed', loadError: errorText(e) });
      return;
    }
    if (!alive()) return;
    await openFirstOf(list, null);
  }, [alive, client, openFirstOf, update]);

  const setAutonomy = useCallback(
    async (value: string) => {
      const shown = ref.current.plan;
      if (!shown || value === shown.autonomy) return;
      update({ busyKey: 'autonomy' });
      try {
        const plan = await planRequests.setAutonomy(shown.id, value);
        void refreshPlans(client);
        if (!alive()) return;
        update({ plan });
        toast(value === 'auto' ? 'Autopilot on — new calendars publish on their dates.' : 'Review first — nothing goes out until you approve.');
      } catch (e) {
        if (alive()) toast(errorText(e));
      } finally {
        if (alive()) update({ busyKey: '' });
      }
    },
    [alive, client, update],
  );

  const post = useCallback(
    async (key: string, send: (id: number) => Promise<PlanDetail>, done?: string) => {
      const shown = ref.current.plan;
      if (!shown) return;
      update({ busyKey: key, error: null, note: null });
      try {
        const plan = await send(shown.id);
        void refreshPlans(client);
        if (alive()) update({ plan, note: done ?? null });
      } catch (e) {
        if (alive()) update({ error: errorText(e) });
      } finally {
        if (alive()) update({ busyKey: '' });
      }
    },
    [alive, client, update],
  );

  const approveAll = useCallback(() => post('approve', (id) => planRequests.approveAll(id), LAUNCHED_NOTE), [post]);

  const calendar = useCallback(async () => {
    const shown = ref.current.plan;
    if (!shown) return;
    if (shown.items.length > 0) {
      const yes = await confirm('Regenerate', 'Regenerate the calendar?', { message: 'Items waiting for approval are replaced with new ones. Scheduled and published items stay.' });
      if (!yes || !alive()) return;
    }
    await post('calendar', (id) => planRequests.calendar(id));
  }, [alive, post]);

  const rethink = useCallback(async () => {
    const yes = await confirm('Rethink', 'Rethink the strategy?', { message: 'The AI writes a fresh strategy for the same goal. Your calendar stays until you regenerate it.' });
    if (!yes || !alive()) return;
    await post('strategy', (id) => planRequests.strategy(id));
  }, [alive, post]);

  const afterItemChange = useCallback(async () => {
    void refreshPlans(client);
    const shown = ref.current.plan;
    if (!shown) return;
    try {
      const plan = await fetchPlan(api, shown.id);
      if (alive() && ref.current.plan?.id === plan.id) update({ plan });
    } catch {
      // The shown plan stays; the next pull or change reads it again.
    }
  }, [alive, client, update]);

  const openItem = useCallback(
    (item: PlanItem) => {
      void openPlanItem(item, () => void afterItemChange(), () => void afterItemChange());
    },
    [afterItemChange],
  );

  // ---- drawing -----------------------------------------------------------------------------

  const hasPlans = (plans.data?.length ?? 0) > 0;
  let body;
  switch (state.mode) {
    case 'loading':
      body = <LoadingView message="Loading your plans…" />;
      break;
    case 'failed':
      body = <ErrorView message={state.loadError ?? 'Could not load your plans.'} onRetry={() => void initialLoad()} />;
      break;
    case 'form':
      body = (
        <GoalFormHost
          error={state.error}
          onClearError={() => update({ error: null })}
          initial={state.lastGoal}
          onSubmit={(b) => void build(b)}
          onCancel={state.plan ? () => update({ mode: 'view', error: null }) : undefined}
        />
      );
      break;
    case 'building':
      body = <BuildingView step={state.buildStep} goal={state.lastGoal?.goal ?? ''} />;
      break;
    case 'view':
      body = state.plan ? (
        <PlanView
          plan={state.plan}
          busyKey={state.busyKey}
          readOnly={readOnly}
          error={state.error}
          note={state.note}
          onClearError={() => update({ error: null })}
          onClearNote={() => update({ note: null })}
          onRefresh={refresh}
          onCalendar={() => void calendar()}
          onApproveAll={() => void approveAll()}
          onRethink={() => void rethink()}
          onAutonomy={(v) => void setAutonomy(v)}
          onDelete={() => void deletePlan()}
          onOpenItem={openItem}
        />
      ) : (
        <LoadingView />
      );
      break;
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        {canGoBack() ? <AppBarBack onPress={() => router.back()} accessibilityLabel="Back" /> : null}
        <Appbar.Content title="Growth Plan" />
        {hasPlans && state.mode !== 'building' ? (
          <AppBarAction icon={({ size, color }) => <MaterialIcons name="folder-open" size={size} color={color} />} onPress={() => void pickPlan()} accessibilityLabel="Your plans" />
        ) : null}
        {state.mode === 'view' ? (
          <AppBarAction icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />} onPress={newPlan} disabled={readOnly} accessibilityLabel="New plan" />
        ) : null}
      </Appbar.Header>
      <ViewOnlyNote />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

// ---- the goal-form host --------------------------------------------------------------------

function GoalFormHost({ error, onClearError, initial, onSubmit, onCancel }: { error: string | null; onClearError: () => void; initial: GoalBody | null; onSubmit: (b: GoalBody) => void; onCancel?: () => void }) {
  const websites = useQuery(planWebsitesProvider);
  if (websites.isPending) return <LoadingView />;
  // Websites that could not be read would leave only "No website" on offer, without a word.
  if (websites.data === undefined) return <ErrorView message={errorText(websites.error)} onRetry={() => void websites.refetch()} />;
  return (
    <View style={styles.body}>
      {error ? <Note text={error} hue="red" icon="error_outline_rounded" onClose={onClearError} margin={{ left: 16, right: 16, top: 12 }} testID="plan-error" /> : null}
      <GoalForm websites={websites.data} initial={initial} onSubmit={onSubmit} onCancel={onCancel} />
    </View>
  );
}

// ---- the plan view -------------------------------------------------------------------------

interface PlanViewProps {
  plan: PlanDetail;
  busyKey: string;
  readOnly: boolean;
  error: string | null;
  note: string | null;
  onClearError: () => void;
  onClearNote: () => void;
  onRefresh: () => Promise<void>;
  onCalendar: () => void;
  onApproveAll: () => void;
  onRethink: () => void;
  onAutonomy: (value: string) => void;
  onDelete: () => void;
  onOpenItem: (item: PlanItem) => void;
}

function PlanView(p: PlanViewProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  const { refreshing, refresh: pull, control: refreshControl } = useRefresh(p.onRefresh);
  const { plan, busyKey } = p;
  const idle = busyKey === '' && !p.readOnly;
  const tag = planStatusTag(plan.status);
  const legend = plan.channels.filter((k) => Object.prototype.hasOwnProperty.call(planChannels, k));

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
}

// ---- the plans sheet -----------------------------------------------------------------------

function PlansSheet({ shownId, onPick }: { shownId: number | null; onPick: (id: number) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const client = useQueryClient();
  const plans = useQuery(plansProvider);
  return (
    <SheetBody>
      <SheetTitle title="Your plans" />
      <WrapButton label="New plan" icon="add_rounded" primary onPressed={() => onPick(-1)} style={styles.fullWidth} />
      <AsyncView
        query={plans}
        onRetry={() => void client.invalidateQueries({ queryKey: planKeys.list })}
        data={(list) => (
          <View style={styles.planCards}>
            {list.map((plan) => {
              const tag = planStatusTag(plan.status);
              const shown = plan.id === shownId;
              const title = plan.objective !== '' ? plan.objective : plan.goal;
              return (
                <Pressable
                  key={plan.id}
                  onPress={() => onPick(plan.id)}
                  accessibilityRole="button"
                  accessibilityLabel={`${title}. ${tag.text}. From ${shortDay(plan.startDate)}`}
                  accessibilityState={{ selected: shown }}
                  style={[styles.planCard, shown ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary } : { borderColor: q.line }]}
                >
                  <View style={styles.header}>
                    <Tag text={tag.text} hue={tag.hue} />
                    <Text style={[styles.headerText, { color: q.muted }]}>{`From ${shortDay(plan.startDate)}`}</Text>
                  </View>
                  <Text style={styles.planTitle} numberOfLines={2} ellipsizeMode="tail">
                    {title}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}
      />
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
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
  fullWidth: { alignSelf: 'stretch', marginBottom: 12 },
  planCards: { gap: 10 },
  planCard: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8, minHeight: 48 },
  planTitle: { fontWeight: '600', fontSize: 15 },
});
