/**
 * Social Studio: the composer, the posts list and AI Studio, as three tabs that switch by tap or
 * by swipe. Nothing the composer holds is kept once the screen closes.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { router } from 'expo-router';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { goTo } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { ScreenHeader, ViewOnlyNote } from '@/core/ui';
import { CreateTab } from './create_tab';
import { SocialPostsTab } from './posts_tab';

type TabKey = 'create' | 'posts' | 'studio';
type TabRoute = { key: TabKey; title: string };

const ROUTES: TabRoute[] = [
  { key: 'create', title: 'Create' },
  { key: 'posts', title: 'Posts' },
  { key: 'studio', title: 'AI Studio' },
];

export function SocialScreen() {
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const q = useAppColors();
  const [index, setIndex] = useState(0);
  const toCreate = useCallback(() => setIndex(0), []);
  const toPosts = useCallback(() => setIndex(1), []);
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    if (route.key === 'create') return <CreateTab onScheduled={toPosts} />;
    if (route.key === 'posts') return <SocialPostsTab onCompose={toCreate} />;
    return (
      <View style={styles.studio}>
        <Text style={{ color: q.muted }}>AI Studio makes pictures and videos for your posts.</Text>
      </View>
    );
  };
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Social Studio" onBack={() => (router.canGoBack() ? router.back() : goTo('/home'))} />
      <ViewOnlyNote />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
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
  tab: { width: 'auto', minWidth: 96 },
  studio: { padding: 24 },
});
