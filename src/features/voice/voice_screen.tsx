/**
 * "AI Voice Agent": the leads the agent may call, its call history and its settings, as three tabs.
 * Every tab stays mounted while another shows, so unsaved settings and the history's re-read
 * survive a switch.
 */
import { useCallback, useState } from 'react';
import { moduleByKey } from '@/core/registry';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { VoiceAgentTab } from './voice_agent_tab';
import { VoiceHistoryTab } from './voice_history_tab';
import { VoiceLeadsTab } from './voice_leads_tab';

type TabKey = 'leads' | 'calls' | 'agent';

const TABS: readonly ModuleTab<TabKey>[] = [
  { key: 'leads', title: 'Leads' },
  { key: 'calls', title: 'Calls' },
  { key: 'agent', title: 'Agent' },
];

const AGENT_TAB = 2;

export function VoiceScreen() {
  const [index, setIndex] = useState(0);
  const openAgent = useCallback(() => setIndex(AGENT_TAB), []);
  return (
    <ModuleTabs
      title={moduleByKey('voice').title}
      tabs={TABS}
      index={index}
      onIndexChange={setIndex}
      renderTab={(tab) => (tab.key === 'leads' ? <VoiceLeadsTab onOpenAgent={openAgent} /> : tab.key === 'calls' ? <VoiceHistoryTab /> : <VoiceAgentTab />)}
    />
  );
}
