/**
 * What the growth plan offers other modules: its records, channel table and requests.
 * Screens and sheets load lazily, so nothing here pulls in a view.
 */
import type { PlanItem } from './plan_records';
import type { OpenPlanItemOptions } from './item_sheet';

export {
  PlanSummary,
  PlanDetail,
  PlanItem,
  Strategy,
  PlanResults,
  GoalBody,
  planChannels,
  planChannelKeys,
  metaOf,
  publishedText,
  itemStatusText,
  deriveTitle,
  type ChannelMeta,
  type ItemField,
  type FieldKind,
  type ChannelGroup,
  type ChannelReady,
  type ChannelShare,
  type Kpi,
  type WeekTheme,
  type LeadSource,
  type PlanCounts,
} from './plan_records';
export { planKeys, plansProvider, channelReadyProvider, fetchPlan, fetchPlans, usePlans, refreshPlans, planRequests } from './plan_api';

/**
 * Opens the plan item sheet; completes when the sheet closes. The sheet comes with the plan
 * screen's code, loaded on first use, so it is never part of the app's first download.
 */
export async function openPlanItem(item: PlanItem, onChanged: (item: PlanItem) => void, onRemoved: () => void, options: OpenPlanItemOptions = {}): Promise<void> {
  const screen = await import('./plan_screen');
  return screen.openPlanItem(item, onChanged, onRemoved, options);
}
export type { OpenPlanItemOptions };
