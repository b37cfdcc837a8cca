/**
 * Social Studio: the composer, the posts list and AI Studio, as three tabs that switch by tap or
 * by swipe. Nothing the composer holds is kept once the screen closes.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { CreateTab } from './create_tab';
import { SocialPostsTab } from './posts_tab';

const TABS: readonly ModuleTab<'create' | 'posts' | 'studio'>[] = [
  { key: 'create', title: 'Create' },
  { key: 'posts', title: 'Posts' },
  { key: 'studio', title: 'AI Studio' },
];

export function SocialScreen() {
  const q = useAppColors();
  const [index, setIndex] = useState(0);
  const toCreate = useCallback(() => setIndex(0), []);
  const toPosts = useCallback(() => setIndex(1), []);
  const renderTab = ({ key }: ModuleTab) => {
    if (key === 'create') return <CreateTab onScheduled={toPosts} />;
    if (key === 'posts') return <SocialPostsTab onCompose={toCreate} />;
    return (
      <View style={styles.studio}>
        <Text style={{ color: q.muted }}>AI Studio makes pictures and videos for your posts.</Text>
      </View>
    );
  };
  return <ModuleTabs title="Social Studio" tabs={TABS} renderTab={renderTab} index={index} onIndexChange={setIndex} scrollable />;
}

const styles = StyleSheet.create({
  studio: { padding: 24 },
});
