/**
 * Email Marketing as the menu opens it: four tabs over the module's lists, which stay loaded for
 * all of them while the screen is open. A workspace without a list is moved once, on the first
 * answer, to "Lists & contacts", unless the user has already picked another tab; later changes
 * of the lists never move the tabs.
 */
import { useEffect, useRef, useState } from 'react';
import { AsyncView, useAlive } from '@/core/ui';
import { AutomationsTab } from './automations/automations_tab';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { useEmailLists } from './email_api';
import { CampaignsTab } from './campaigns/campaigns_tab';
import { ListsTab } from './lists/lists_tab';
import { SettingsTab } from './settings/settings_tab';

type TabKey = 'campaigns' | 'automations' | 'lists' | 'settings';

const TABS: readonly ModuleTab<TabKey>[] = [
  { key: 'campaigns', title: 'Campaigns', icon: 'campaign' },
  { key: 'automations', title: 'Automations', icon: 'auto-awesome' },
  { key: 'lists', title: 'Lists & contacts', icon: 'groups' },
  { key: 'settings', title: 'Settings', icon: 'settings' },
];

export const LISTS_TAB = 2;

function TabPage({ tab }: { tab: TabKey }) {
  switch (tab) {
    case 'lists':
      return <ListsTab />;
    case 'settings':
      return <SettingsTab />;
    case 'campaigns':
      return <CampaignsTab />;
    case 'automations':
      return <AutomationsTab />;
  }
}

export function EmailScreen() {
  const lists = useEmailLists();
  const alive = useAlive();
  const [index, setIndex] = useState(0);
  const firstLoad = useRef(false);

  useEffect(() => {
    if (firstLoad.current || lists.data === undefined) return;
    firstLoad.current = true;
    if (lists.data.length > 0) return;
    const frame = requestAnimationFrame(() => {
      // Only while "Campaigns" is still the tab: a tab the user picked meanwhile stays.
      if (alive()) setIndex((i) => (i === 0 ? LISTS_TAB : i));
    });
    return () => cancelAnimationFrame(frame);
  }, [lists.data, alive]);

  const failedEmpty = lists.status === 'error' && lists.data === undefined;
  return (
    <ModuleTabs
      title="Email Marketing"
      tabs={TABS}
      renderTab={(tab) =>
        failedEmpty ? <AsyncView query={lists} data={() => null} /> : <TabPage tab={tab.key} />
      }
      index={index}
      onIndexChange={setIndex}
      scrollable
    />
  );
}
