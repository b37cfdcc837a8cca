/**
 * Email Marketing as the menu opens it: four tabs over the module's lists, which stay loaded for
 * all of them while the screen is open. A workspace without a list is moved once, on the first
 * answer, to "Lists & contacts", unless the user has already picked another tab; later changes
 * of the lists never move the tabs.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { goTo } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, EmptyView, ScreenHeader, useAlive, ViewOnlyNote } from '@/core/ui';
import { emailKeys, useEmailLists } from './email_api';
import { ListsTab } from './lists_tab';
import { SettingsTab } from './settings_tab';

type TabKey = 'campaigns' | 'automations' | 'lists' | 'settings';
type TabRoute = { key: TabKey; title: string; icon: 'campaign' | 'auto-awesome' | 'groups' | 'settings' };

const ROUTES: TabRoute[] = [
  { key: 'campaigns', title: 'Campaigns', icon: 'campaign' },
  { key: 'automations', title: 'Automations', icon: 'auto-awesome' },
  { key: 'lists', title: 'Lists & contacts', icon: 'groups' },
  { key: 'settings', title: 'Settings', icon: 'settings' },
];

export const LISTS_TAB = 2;

const TAB_OPTIONS = Object.fromEntries(
  ROUTES.map((r) => [r.key, { icon: ({ color }: { color: string }) => <MaterialIcons name={r.icon} size={18} color={color} /> }]),
);

function renderScene({ route }: SceneRendererProps & { route: TabRoute }) {
  switch (route.key) {
    case 'lists':
      return <ListsTab />;
    case 'settings':
      return <SettingsTab />;
    case 'campaigns':
      return <EmptyView icon="campaign" title="Campaigns" body="Your email campaigns show here." />;
    case 'automations':
      return <EmptyView icon="auto_awesome" title="Automations" body="Your automated email series show here." />;
  }
}

export function EmailScreen() {
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const q = useAppColors();
  const client = useQueryClient();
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
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Email Marketing" onBack={() => (router.canGoBack() ? router.back() : goTo('/home'))} />
      <ViewOnlyNote />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={failedEmpty ? () => <AsyncView query={lists} onRetry={() => void client.invalidateQueries({ queryKey: emailKeys.lists })} data={() => null} /> : renderScene}
        onIndexChange={setIndex}
        options={TAB_OPTIONS}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            tabStyle={styles.tab}
            style={{ backgroundColor: colors.surface, borderBottomColor: q.line, borderBottomWidth: StyleSheet.hairlineWidth }}
            indicatorStyle={{ backgroundColor: colors.primary }}
            activeColor={colors.primary}
            inactiveColor={q.muted}
            pressColor={q.line}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tab: { width: 'auto', minWidth: 110, paddingHorizontal: 12 },
});
