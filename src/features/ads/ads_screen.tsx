/**
 * AI Marketing as the menu opens it: the Meta ads and Google Ads tabs, switched by tap or swipe,
 * opening on Meta. While the screen exists (also under a page pushed above it) each return to the
 * app reads the connections, the ad accounts and the ad results again, so an account connected
 * meanwhile on the web app shows at once. The listener goes with the screen.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { moduleByKey } from '@/core/registry';
import { goTo, useOnForeground } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { ScreenHeader, ViewOnlyNote } from '@/core/ui';
import { refreshOnResume } from './ads_api';
import { GoogleTab } from './google/google_tab';
import { MetaTab } from './meta/meta_tab';

type TabRoute = { key: 'meta' | 'google'; title: string };

const ROUTES: TabRoute[] = [
  { key: 'meta', title: 'Meta ads' },
  { key: 'google', title: 'Google Ads' },
];

function renderScene({ route }: SceneRendererProps & { route: TabRoute }) {
  return route.key === 'meta' ? <MetaTab /> : <GoogleTab />;
}

export function AdsScreen({ startTab = 0 }: { startTab?: number }) {
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const q = useAppColors();
  const client = useQueryClient();
  const [index, setIndex] = useState(startTab === 1 ? 1 : 0);
  useOnForeground(() => refreshOnResume(client));
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title={moduleByKey('ads').title} onBack={() => (router.canGoBack() ? router.back() : goTo('/home'))} />
      <ViewOnlyNote />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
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
});
