/**
 * Autopilot as the menu opens it: the flows and the AI weekly planner, as two tabs.
 */
import { useState } from 'react';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { FlowsTab } from './flows_tab/flows_tab';
import { WeeklyPlannerTab } from './planner/weekly_planner_tab';

const TABS: readonly ModuleTab<'flows' | 'planner'>[] = [
  { key: 'flows', title: 'Flows' },
  { key: 'planner', title: 'AI weekly planner' },
];

export function AutopilotScreen() {
  const [index, setIndex] = useState(0);
  return (
    <ModuleTabs
      title="Autopilot"
      tabs={TABS}
      renderTab={(tab) => (tab.key === 'flows' ? <FlowsTab /> : <WeeklyPlannerTab />)}
      index={index}
      onIndexChange={setIndex}
    />
  );
}
