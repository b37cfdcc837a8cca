import { memo, useCallback, useContext, useState, type ComponentProps } from 'react';
import { Tabs, useIsFocused } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import { BottomTabBarHeightCallbackContext } from 'expo-router/tabs';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSession, useSignedIn } from '@/core/auth';
import { iconGlyph } from '@/core/icons';
import { useAppTheme } from '@/core/theme';
import { usePaintedValue, useToastTabBar } from '@/core/ui';
import { unreadBadgeText } from './unread_badge';
import { useInboxUnread } from './inbox_unread_api';
import { useShellStart } from './use_shell_start';
import { useWhenIdle } from './use_when_idle';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

interface TabLook {
  label: string;
  /** Icon names of the icon table. */
  icon: string;
  selectedIcon: string;
}

/** Label and icons of each tab; the first tab is "My work" for a sales agent. */
export function tabLook(name: string, isAgent: boolean): TabLook {
  switch (name) {
    case 'home':
      return isAgent
        ? { label: 'My work', icon: 'insights_outlined', selectedIcon: 'insights_rounded' }
        : { label: 'Home', icon: 'home_outlined', selectedIcon: 'home_rounded' };
    case 'leads':
      return { label: 'Leads', icon: 'people_alt_outlined', selectedIcon: 'people_alt_rounded' };
    case 'inbox':
      return { label: 'Inbox', icon: 'chat_bubble_outline_rounded', selectedIcon: 'chat_bubble_rounded' };
    default:
      return { label: 'Menu', icon: 'menu_rounded', selectedIcon: 'menu_open_rounded' };
  }
}

/**
 * A tab's accessible name, with the unread count on the Inbox tab. TalkBack reads "Inbox, 12
 * unread"; on the web build the name must hold the tab's visible text word for word, badge first:
 * "12 Inbox, unread".
 */
export function inboxTabName(label: string, badge: string | null): string {
  if (!badge) return label;
  return Platform.OS === 'web' ? `${badge} ${label}, unread` : `${label}, ${badge} unread`;
}

type ShellTabBarProps = TabBarProps & { isAgent: boolean; shown: boolean };

/**
 * The tab bar and what only it shows: the unread badge, and its height for the snack bars while
 * the shell is `shown`. Neither redraws the tabs' frame.
 */
function ShellTabBar({ state, navigation, insets, isAgent, shown }: ShellTabBarProps) {
  // The count lands about when the first tab's own reads do: the bar takes it in once the frame
  // that shows the tab's first rows has been painted, so that frame does not wait for it.
  const badge = unreadBadgeText(usePaintedValue(useInboxUnread()));
  const [height, setHeight] = useState(0);
  useToastTabBar(shown ? height : 0);
  // The tab screens' `useBottomTabBarHeight` reads what this reports, as with the stock tab bar.
  const tellTabs = useContext(BottomTabBarHeightCallbackContext);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      tellTabs?.(h);
      setHeight(h);
    },
    [tellTabs],
  );
  return <TabBarView state={state} navigation={navigation} insets={insets} isAgent={isAgent} badge={badge} onLayout={onLayout} />;
}

type TabBarViewProps = Pick<TabBarProps, 'state' | 'navigation' | 'insets'> & {
  isAgent: boolean;
  badge: string | null;
  onLayout: (e: LayoutChangeEvent) => void;
};

const TabBarView = memo(function TabBarView({ state, navigation, insets, isAgent, badge, onLayout }: TabBarViewProps) {
  const theme = useAppTheme();
  return (
    <View onLayout={onLayout}>
      <BottomNavigation.Bar
        navigationState={{ index: state.index, routes: state.routes.map((r) => ({ key: r.key, name: r.name })) }}
        safeAreaInsets={insets}
        activeColor={theme.colors.primary}
        inactiveColor={theme.palette.muted}
        style={{ backgroundColor: theme.colors.surface }}
        activeIndicatorStyle={{ backgroundColor: theme.colors.primaryContainer }}
        onTabPress={({ route, preventDefault }) => {
          const target = state.routes.find((r) => r.key === route.key);
          if (!target) return;
          // The tab's own stack hears a second press of its tab and returns to its first page.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (event.defaultPrevented) preventDefault();
          else navigation.dispatch({ ...CommonActions.navigate(target.name, target.params), target: state.key });
        }}
        renderIcon={({ route, focused, color }) => {
          const look = tabLook(route.name, isAgent);
          return <MaterialIcons name={iconGlyph(focused ? look.selectedIcon : look.icon)} size={24} color={color} />;
        }}
        renderLabel={({ route, focused, color }) => (
          <Text style={[styles.label, { color, fontWeight: focused ? '700' : '500' }]} numberOfLines={1}>
            {tabLook(route.name, isAgent).label}
          </Text>
        )}
        getLabelText={({ route }) => tabLook(route.name, isAgent).label}
        getAccessibilityLabel={({ route }) => inboxTabName(tabLook(route.name, isAgent).label, route.name === 'inbox' ? badge : null)}
        // The space keeps the badge's count and the tab's label two words in the text the web
        // build shows (the badge comes first), which the tab's name must hold; it ends the pill's
        // line unseen.
        getBadge={({ route }) => (route.name === 'inbox' && badge ? (Platform.OS === 'web' ? `${badge} ` : badge) : false)}
        getTestID={({ route }) => `tab-${route.name}`}
        testID="shell-tabs"
      />
    </View>
  );
});

/**
 * The signed-in frame: four tabs, each a stack of its own, built when first visited. `onIdle` runs
 * once the signed-in frame is first idle (the route file loads the tabs' screen code then).
 */
export function AppShell({ onIdle }: { onIdle?: () => void }) {
  // Nobody signed in: the redirect is on its way to the sign-in pages; nothing here may ask for data.
  const signedIn = useSignedIn();
  return signedIn ? <ShellTabs onIdle={onIdle} /> : null;
}

function ShellTabs({ onIdle }: { onIdle?: () => void }) {
  const isAgent = useSession((s) => s.state.session?.isAgent === true);
  useShellStart();
  // Snack bars sit above the tab bar while it is shown: not under a page pushed above the shell.
  const shown = useIsFocused();
  useWhenIdle(onIdle);
  return (
    <Tabs
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) => <ShellTabBar {...props} isAgent={isAgent} shown={shown} />}
    >
      <Tabs.Screen name="home" options={{ title: tabLook('home', isAgent).label }} />
      <Tabs.Screen name="leads" options={{ title: 'Leads' }} />
      <Tabs.Screen name="inbox" options={{ title: 'Inbox' }} />
      <Tabs.Screen name="menu" options={{ title: 'Menu' }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, textAlign: 'center' },
});
