/**
 * "Growth Plan": the user's plans, one shown with its panels; the goal form for a new plan; the
 * build of a plan from a goal (two requests while a progress view runs, and Back held meanwhile);
 * and every plan-level action. "/m/plan?plan=ID" opens that plan.
 *
 * The state and the actions are the screen's hook (use_plan_screen.ts); this draws them.
 */
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { AppBarAction, ErrorView, LoadingView, ScreenHeader, ViewOnlyNote } from '@/core/ui';
import { BuildingView } from './plan_panels';
import { plansProvider } from './plan_api';
import { GoalFormHost } from './goal_form_host';
import { PlanView } from './plan_view';
import { usePlanScreen } from './use_plan_screen';

export { BUILD_PAUSE_MS } from './use_plan_screen';
export { BUILDING_TOAST, LAUNCHED_NOTE, LIVE_NOTE, READY_NOTE, type PlanMode } from './plan_screen_state';

/**
 * The item sheet is reached through this screen's chunk: the plan index loads this module to open
 * it, so the sheet and the rules and pickers it shares with the screen load once, on first use,
 * instead of with the app.
 */
export { openPlanItem } from './item_sheet';

function canGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

export function PlanScreen({ planId = null }: { planId?: number | null }) {
  // A viewer reads the plans; the platform refuses every change of them.
  const readOnly = !useMayWrite();
  const plans = useQuery(plansProvider);
  const s = usePlanScreen(planId);
  const { state } = s;

  const hasPlans = (plans.data?.length ?? 0) > 0;
  let body;
  switch (state.mode) {
    case 'loading':
      body = <LoadingView message="Loading your plans…" />;
      break;
    case 'failed':
      body = <ErrorView message={state.loadError ?? 'Could not load your plans.'} onRetry={() => void s.initialLoad()} />;
      break;
    case 'form':
      body = (
        <GoalFormHost
          error={state.error}
          onClearError={s.clearError}
          initial={state.lastGoal}
          onSubmit={(b) => void s.build(b)}
          onCancel={state.plan ? s.backToPlan : undefined}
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
          onClearError={s.clearError}
          onClearNote={s.clearNote}
          onRefresh={s.refresh}
          onCalendar={s.calendar}
          onApproveAll={s.approveAll}
          onRethink={s.rethink}
          onAutonomy={s.setAutonomy}
          onDelete={s.deletePlan}
          onOpenItem={s.openItem}
        />
      ) : (
        <LoadingView />
      );
      break;
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Growth Plan" onBack={canGoBack() ? () => router.back() : null}>
        {hasPlans && state.mode !== 'building' ? (
          <AppBarAction icon={folderIcon} onPress={() => void s.pickPlan()} accessibilityLabel="Your plans" />
        ) : null}
        {state.mode === 'view' ? <AppBarAction icon={addIcon} onPress={s.newPlan} disabled={readOnly} accessibilityLabel="New plan" /> : null}
      </ScreenHeader>
      <ViewOnlyNote />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const folderIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="folder-open" size={size} color={color} />;
const addIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="add" size={size} color={color} />;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
