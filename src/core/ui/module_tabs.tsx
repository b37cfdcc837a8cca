/**
 * A module screen made of tabs, as the menu opens it: the app bar with the module's title and the
 * back button (back where there is a screen below, else Home), the viewer's read-only line, then a
 * tab bar over pages that switch by tap or by swipe (on the web build the pager follows taps;
 * swiping there is a mouse drag). The screen owns which tab shows; this view only draws it.
 *
 * Imported from its own file, not from the ui index: the tab view library is for module screens,
 * and the index loads with the sign-in page.
 */
import { useMemo, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { router } from 'expo-router';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TabBar, TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';
import { goTo } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { ScreenHeader } from './screen_header';
import { ViewOnlyNoteAbove } from './view_only_note';

export type ModuleTab<K extends string = string> = {
  key: K;
  /** The tab's label, which is also its accessible name. */
  title: string;
  /** A glyph before the title. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
};

export type ModuleTabsProps<K extends string> = {
  /** The module's title in the app bar. */
  title: string;
  /** The tabs in order; keep the array stable (a constant), since the bar measures its tabs again when it changes. */
  tabs: readonly ModuleTab<K>[];
  /** The page of one tab. */
  renderTab: (tab: ModuleTab<K>) => ReactNode;
  index: number;
  /** A tap on a tab or a swipe to it. */
  onIndexChange: (index: number) => void;
  /** More tabs than a phone's width holds: the bar scrolls and each tab is as wide as its title. */
  scrollable?: boolean;
  /** Mount a tab's page only once it is first shown. */
  lazy?: boolean;
  /** Slide between pages when the index changes (off for a move the user didn't make). */
  animated?: boolean;
  /** Drawn under the tab bar, above every tab's page (a note that concerns the whole module). */
  belowBar?: ReactNode;
  /** The app bar's actions after the title. */
  actions?: ReactNode;
  /** The back button's press; back where there is a screen below, else Home, when not given. */
  onBack?: () => void;
  /** Drawn above the tab bar: what every tab shows (the site they are about, with a way to change it). */
  aboveBar?: ReactNode;
};

function backOrHome() {
  if (router.canGoBack()) router.back();
  else goTo('/home');
}

export function ModuleTabs<K extends string>({ title, tabs, renderTab, index, onIndexChange, scrollable = false, lazy = false, animated = true, belowBar, aboveBar, actions, onBack = backOrHome }: ModuleTabsProps<K>) {
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const q = useAppColors();
  const routes = useMemo(() => tabs.map(({ key, title: label }) => ({ key, title: label })), [tabs]);
  const options = useMemo(() => {
    if (!tabs.some((t) => t.icon)) return undefined;
    return Object.fromEntries(
      tabs.map((t) => [t.key, { icon: t.icon ? ({ color }: { color: string }) => <MaterialIcons name={t.icon!} size={18} color={color} /> : undefined }]),
    );
  }, [tabs]);
  const byKey = useMemo(() => new Map(tabs.map((t) => [t.key, t])), [tabs]);

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const tab = byKey.get(route.key as K);
    return tab ? renderTab(tab) : null;
  };
  const renderTabBar = (props: TabBarProps<{ key: string; title: string }>) => {
    const bar = (
      <TabBar
        {...props}
        scrollEnabled={scrollable}
        tabStyle={scrollable ? styles.scrollingTab : undefined}
        style={{ backgroundColor: colors.surface, borderBottomColor: q.line, borderBottomWidth: StyleSheet.hairlineWidth }}
        indicatorStyle={{ backgroundColor: colors.primary }}
        activeColor={colors.primary}
        inactiveColor={q.muted}
        pressColor={q.line}
      />
    );
    return belowBar || aboveBar ? (
      <View>
        {aboveBar}
        {bar}
        {belowBar}
      </View>
    ) : (
      bar
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title={title} onBack={onBack}>
        {actions}
      </ScreenHeader>
      <ViewOnlyNoteAbove>
        <TabView
          navigationState={{ index, routes }}
          renderScene={renderScene}
          onIndexChange={onIndexChange}
          options={options}
          initialLayout={{ width }}
          animationEnabled={animated}
          lazy={lazy}
          renderTabBar={renderTabBar}
        />
      </ViewOnlyNoteAbove>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The bar's items keep their 48 dp height; a scrolling bar sizes each to its title.
  scrollingTab: { width: 'auto', minWidth: 96, paddingHorizontal: 12 },
});
