/**
 * Autopilot as the menu opens it: the flows and the AI weekly planner, as two tabs that switch by
 * tap or by swipe (on the web build the pager follows taps; swiping there is a mouse drag).
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { router } from 'expo-router';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { goTo } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { FlowsTab } from './flows_tab/flows_tab';
import { WeeklyPlannerTab } from './planner/weekly_planner_tab';
import { ScreenHeader, ViewOnlyNote } from '@/core/ui';

type TabRoute = { key: 'flows' | 'planner'; title: string };

const ROUTES: TabRoute[] = [
  { key: 'flows', title: 'Flows' },
  { key: 'planner', title: 'AI weekly planner' },
];

function renderScene({ route }: SceneRendererProps & { route: TabRoute }) {
  return route.key === 'flows' ? <FlowsTab /> : <WeeklyPlannerTab />;
}

export function AutopilotScreen() {
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const q = useAppColors();
  const [index, setIndex] = useState(0);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Autopilot" onBack={() => (router.canGoBack() ? router.back() : goTo('/home'))} />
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
