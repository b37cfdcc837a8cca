/**
 * WhatsApp Campaigns as the menu opens it: six tabs, switched by tap or swipe, over one overview
 * read that each tab is handed its part of. An unconnected workspace sees the amber note (on
 * every tab but Settings) and, once, on the first overview that arrives, lands on Settings
 * without an animation; after that only the user moves the tabs.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { webAppHost } from '@/core/links';
import { moduleByKey } from '@/core/registry';
import { AsyncView, EmptyView, Note, useAlive } from '@/core/ui';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { CampaignsTab } from './campaigns/campaigns_tab';
import { ContactsTab } from './contacts/contacts_tab';
import { TemplatesTab } from './templates/templates_tab';
import { AutoRepliesTab } from './autoreplies/auto_replies_tab';
import { SettingsTab } from './settings/settings_tab';
import { openCampaignWizard } from './campaigns/open_wizard';
import { ReportsTab } from './reports/reports_tab';
import { CAMPAIGNS_TAB, firstLoad, SETTINGS_TAB, showsConnectNote, TAB_TITLES } from './screen_logic';
import type { WaOverview } from './wa_records';
import { useWaOverview } from './whatsapp_api';

type TabKey = 'campaigns' | 'templates' | 'contacts' | 'auto-replies' | 'reports' | 'settings';

const KEYS: readonly TabKey[] = ['campaigns', 'templates', 'contacts', 'auto-replies', 'reports', 'settings'];
const TABS: readonly ModuleTab<TabKey>[] = KEYS.map((key, i) => ({ key, title: TAB_TITLES[i] }));

/** The tabs whose pages the app doesn't have yet: the web app has them. */
function NotHereYet({ title }: { title: string }) {
  return <EmptyView icon="chat_rounded" title={title} body={`${title} isn't in the app yet — use it on ${webAppHost()}.`} />;
}

export function WhatsappScreen() {
  const cache = useQueryClient();
  const alive = useAlive();
  const overview = useWaOverview();
  const [index, setIndex] = useState(CAMPAIGNS_TAB);
  const [checked, setChecked] = useState(false);
  // True from the first-load jump until the user moves the tabs: the jump is drawn without animation.
  const [jumped, setJumped] = useState(false);

  // The first overview decides once; a failed first load without data waits for the next one.
  const first = firstLoad(checked, overview.data);
  if (first.done !== checked) {
    setChecked(true);
    if (first.jumpTo !== null) {
      setJumped(true);
      setIndex(first.jumpTo);
    }
  }
  const moveTo = useCallback((i: number) => {
    setJumped(false);
    setIndex(i);
  }, []);
  const toSettings = useCallback(() => moveTo(SETTINGS_TAB), [moveTo]);
  const sendToList = useCallback(
    async (list: string) => {
      if ((await openCampaignWizard(cache, { list, alive })) && alive()) moveTo(CAMPAIGNS_TAB);
    },
    [cache, alive, moveTo],
  );

  const renderTab = (tab: ModuleTab<TabKey>) => (
    <AsyncView query={overview} data={(o) => <TabPage tab={tab.key} title={tab.title} overview={o} toSettings={toSettings} sendToList={sendToList} />} />
  );

  const data = overview.data;
  return (
    <ModuleTabs
      title={moduleByKey('whatsapp').title}
      tabs={TABS}
      renderTab={renderTab}
      index={index}
      onIndexChange={moveTo}
      scrollable
      lazy
      animated={!jumped}
      belowBar={
        data && showsConnectNote(data, index) ? (
          <View style={styles.note}>
            <Note
              hue="amber"
              text="WhatsApp isn't connected yet. Connect it to send campaigns."
              testID="wa-not-connected"
            >
              <Button mode="text" compact onPress={toSettings} accessibilityLabel="Connect it" contentStyle={styles.target}>
                Connect it
              </Button>
            </Note>
          </View>
        ) : null
      }
    />
  );
}

type TabPageProps = { tab: TabKey; title: string; overview: WaOverview; toSettings: () => void; sendToList: (list: string) => Promise<void> };

function TabPage({ tab, title, overview, toSettings, sendToList }: TabPageProps) {
  switch (tab) {
    case 'templates':
      return <TemplatesTab templatesEnabled={overview.connection.templatesEnabled} onConnect={toSettings} />;
    case 'settings':
      return <SettingsTab connection={overview.connection} />;
    case 'auto-replies':
      return <AutoRepliesTab />;
    case 'contacts':
      return <ContactsTab overview={overview} onSend={(list) => void sendToList(list)} />;
    case 'campaigns':
      return <CampaignsTab overview={overview} onConnect={toSettings} />;
    case 'reports':
      return <ReportsTab overview={overview} />;
    default:
      return <NotHereYet title={title} />;
  }
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingTop: 10 },
  target: { minHeight: 48 },
});
