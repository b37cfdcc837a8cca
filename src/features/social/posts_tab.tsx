/**
 * The Posts tab: what is coming up and what went out in the last three months, read from the
 * platform's report builder, with how each post went.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { AsyncView, EmptyView, Note, Panel, PlatformText, refreshShown, SectionLabel, Tag, useAlive, useRefresh, WebRefreshButton } from '@/core/ui';
import { socialKeys, useSocialPosts } from './social_api';
import { postTime, type SocialPost, type SocialPosts } from './social_posts';
import { openLink } from './social_widgets';

/**
 * The read lives under a query with `gcTime: 0`, so its result is dropped once nothing watches it
 * and a later mount asks the platform again. A report without its sections makes
 * `fetchSocialPosts` throw, so it never reaches `PostList` as an empty list.
 */
export function SocialPostsTab({ onCompose }: { onCompose: () => void }) {
  const posts = useSocialPosts();
  return <AsyncView query={posts} data={(p) => <PostList posts={p} onCompose={onCompose} />} />;
}

/**
 * The empty view depends on `posts.posts`, while the two headings depend on `upcoming` and `done`
 * separately: with two upcoming posts and none done, "Coming up" shows and "Posted" doesn't. Cards
 * are keyed by position (`u0`, `d0`), so after a refresh the same key may hold a different post;
 * that works because `PostCard` keeps no state of its own.
 */
function PostList({ posts, onCompose }: { posts: SocialPosts; onCompose: () => void }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  // One refresh serves both the pull gesture and the web button. It must name the key
  // `useSocialPosts` reads under, or the list on screen would stay as it was.
  const refresh = useRefresh(() => refreshShown(cache, socialKeys.posts, alive));
  return (
    <ScrollView refreshControl={refresh.control} alwaysBounceVertical contentContainerStyle={styles.content} testID="social-posts">
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the posts" />
      </View>
      {posts.posts.length === 0 ? (
        <View style={styles.emptyGap}>
          <EmptyView
            icon="share_rounded"
            title="No posts yet"
            body="Posts you publish or schedule from Social Studio show up here, with how each one went."
            action={
              <Button mode="contained" icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />} onPress={onCompose}>
                Write a post
              </Button>
            }
          />
        </View>
      ) : (
        <>
          <Text style={{ color: q.muted }}>{posts.summary}</Text>
          {posts.upcoming.length > 0 ? <SectionLabel text="Coming up" /> : null}
          {posts.upcoming.map((p, i) => (
            <PostCard key={`u${i}`} post={p} />
          ))}
          {posts.done.length > 0 ? <SectionLabel text="Posted" /> : null}
          {posts.done.map((p, i) => (
            <PostCard key={`d${i}`} post={p} />
          ))}
          <Text style={[styles.small, styles.foot, { color: q.muted }]}>Showing the last three months and everything scheduled ahead.</Text>
        </>
      )}
    </ScrollView>
  );
}

/**
 * `memo` compares `post` by reference, so a changed post has to arrive as a new object. Missing
 * `when`, `note` or `url` leaves out its row, but an empty title becomes "Post" so the card still
 * has a heading. Only `''` counts as empty there: a title of spaces is shown as it is.
 */
export const PostCard = memo(function PostCard({ post }: { post: SocialPost }) {
  const q = useAppColors();
  const tag = post.statusTag;
  return (
    <Panel style={styles.card} testID="social-post">
      <View style={styles.tags}>
        <Tag text={withoutBidiControls(post.channel)} hue="blue" icon={post.icon} />
        <Tag text={tag.label} hue={tag.hue} />
      </View>
      {post.when ? <Text style={[styles.small, styles.semi, { color: q.muted }]}>{postTime(post.when)}</Text> : null}
      <PlatformText style={styles.semi} numberOfLines={4} ellipsizeMode="tail">
        {post.title === '' ? 'Post' : post.title}
      </PlatformText>
      {post.note ? (
        <Note text={withoutBidiControls(post.note)} hue="red" />
      ) : null}
      {post.url ? (
        <Button
          mode="text"
          compact
          style={styles.open}
          icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
          onPress={() => void openLink(post.url)}
        >
          Open post
        </Button>
      ) : null}
    </Panel>
  );
});

/**
 * `flexGrow` on the content lets a short list fill the screen, which gives the empty view room to
 * grow into.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 8, flexGrow: 1 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  emptyGap: { marginTop: 40, flexGrow: 1 },
  card: { gap: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  small: { fontSize: 12.5 },
  semi: { fontWeight: '600' },
  foot: { marginTop: 8 },
  grow: { flex: 1, minWidth: 0 },
  open: { alignSelf: 'flex-start' },
});
