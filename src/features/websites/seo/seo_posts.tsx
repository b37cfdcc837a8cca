/**
 * The Posts tab of one website: the blog it posts to, the daily automation with its switch, its
 * settings and its two run buttons, the form that writes one article with an exact title, and the
 * posts written so far. The tab's typed text and running flags are its own: a tab made for another
 * site starts afresh, and a request still out when the tab goes shows nothing when it answers.
 *
 * Re-reads (the poll's, an action's, a pull) keep the card and the list on screen until the new
 * reply arrives; a failed read puts its error card in their place until a later read succeeds.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { create } from 'zustand';
import { useMayWrite } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { webAppHost, WebAppButton } from '@/core/links';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BusyButton, errorText, InlineError, LoadingView, Note, openSheet, Panel, paperGlyph, SectionLabel, SwitchRow, Tag, TextField, toast, useAction, useAlive, useHandler, useRefresh, WebRefreshButton } from '@/core/ui';
import { ButtonColumn, CardTitle, CONNECT_ON_WEB, WorkingLine } from '../sites/site_kit';
import { siteConnectionsProvider } from '../sites/websites_api';
import { connectedFor, type SiteConnection, type Website } from '../sites/websites_records';
import { automationConfigProvider, postsProvider, refreshConfig, refreshPosts, reloadPostsTab, setAutomationEnabled, startBatch, writeArticle } from './seo_api';
import { PostSheet, PostTile } from './seo_post_sheet';
import { providerLabel, retryTitle } from './seo_posts_logic';
import { AutomationConfig, RunResult, type GeneratedPost } from './seo_records';

export const SETTINGS_PAGE = 'seo-settings';
export const TITLE_NEEDED = 'Enter a title for the article you want to generate.';
export const WRITING_AGAIN = 'Writing it again — this can take a minute or two.';
export const LIVE_WARNING_TITLE = 'Live publishing is on.';
export const LIVE_WARNING =
  'Articles go straight to your site with no human review. For a medical or finance site this carries real ranking and accuracy risk — consider “Draft” and a quick approval.';

export type PostsTabProps = {
  site: Website;
  /** A poll of this site's posts runs. */
  watching: boolean;
  /** A run answered that it started. */
  onStarted: () => void;
};

/**
 * The title each site's posts tab is writing: one mark per site, in a store so that an open post
 * sheet (drawn outside the tab) follows it.
 */
const writingTitles = create<Readonly<Record<number, string>>>(() => ({}));

function markWriting(siteId: number, title: string | null): void {
  writingTitles.setState((marks) => {
    const next = { ...marks };
    if (title === null) delete next[siteId];
    else next[siteId] = title;
    return next;
  }, true);
}

export function PostsTab({ site, watching, onStarted }: PostsTabProps) {
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  const q = useAppColors();
  const config = useQuery(automationConfigProvider(site.id));
  const posts = useQuery(postsProvider(site.id));
  const [title, setTitle] = useState('');
  const [keyword, setKeyword] = useState('');
  const writing = writingTitles((s) => s[site.id] ?? null);
  const useWriting = useCallback(() => writingTitles((s) => s[site.id] !== undefined), [site.id]);
  // The mark goes with the tab, as the tab's own request's answer would.
  useEffect(() => () => markWriting(site.id, null), [site.id]);

  // Each card shows how its own read went; a pull says nothing more.
  const refresh = useRefresh(() => reloadPostsTab(cache, site.id));

  const toggle = useAction(async (on: boolean) => {
    try {
      await setAutomationEnabled(site.id, on);
      if (alive()) toast(on ? 'Daily automation is on.' : 'Daily automation is off.');
    } finally {
      // The switch shows the platform's value: after a failure, the one it had.
      if (alive()) void refreshConfig(cache, site.id);
    }
  });

  const settings = useAction(async () => {
    await pushPage(SETTINGS_PAGE, { site: site.id });
    if (alive()) void refreshConfig(cache, site.id);
  });

  const batch = useAction(async (count?: number) => {
    try {
      const answer = await startBatch(site.id, count);
      if (!alive()) return;
      toast(RunResult.describe(answer));
      if (answer.started) onStarted();
    } finally {
      // Also after a failure: the run may have written something before it broke.
      if (alive()) void refreshPosts(cache, site.id);
    }
  });

  const write = useAction(async (asked: string, key: string, fromForm: boolean) => {
    const trimmed = asked.trim();
    if (trimmed === '') {
      toast(TITLE_NEEDED);
      return;
    }
    markWriting(site.id, trimmed);
    try {
      const answer = await writeArticle(site.id, key, trimmed);
      if (!alive()) return;
      if (fromForm) {
        setTitle('');
        setKeyword('');
      }
      toast(RunResult.describe(answer, trimmed));
    } finally {
      if (alive()) {
        markWriting(site.id, null);
        void refreshPosts(cache, site.id);
        void refreshConfig(cache, site.id);
      }
    }
  });

  const open = useAction(async (post: GeneratedPost) => {
    const again = await openSheet<boolean>((close) => <PostSheet post={post} close={close} useWriting={useWriting} canWrite={canWrite} />);
    // Only a write that starts is announced: the sheet's button is off while one runs, and one may
    // have started while the sheet was closing.
    if (again !== true || !alive() || writingTitles.getState()[site.id] !== undefined) return;
    toast(WRITING_AGAIN);
    void write.run(retryTitle(post), post.keyword, false);
  });
  // One function for the screen's life, so the memoised tiles don't redraw on every render.
  const openPost = useHandler((post: GeneratedPost) => void open.run(post));

  const busy = writing !== null || batch.busy;
  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refresh.control} alwaysBounceVertical keyboardShouldPersistTaps="handled" testID="seo-posts-tab">
      <View style={styles.leadRow}>
        <Text style={[styles.grow, { color: q.muted }]}>Auto-generate articles and post them to your website.</Text>
        <WebRefreshButton of={refresh} label="Refresh the posts" />
      </View>
      <PublishTo site={site} />
      <ReadCard query={config} loadingHeight={80}>
        {(c) => (
          <AutomationCard
            config={c}
            toggling={toggle.busy}
            busy={busy}
            canWrite={canWrite}
            onToggle={(on) => void toggle.run(on)}
            onSettings={() => void settings.run()}
            onTest={() => void batch.run(1)}
            onBatch={() => void batch.run()}
          />
        )}
      </ReadCard>
      {watching ? <Note hue="blue" icon="hourglass-top" text="Writing in the background — new posts appear below as they're done (about a minute or two each)." testID="seo-watching" /> : null}
      <Panel>
        <View style={styles.gap}>
          <CardTitle
            title="Write a specific article"
            icon="edit-note"
            hue="violet"
            subtitle="Give an exact title and primary keyword and the AI writes that one article — using your tone and publish mode."
          />
          <TextField label="Title" accessibilityLabel="Title" placeholder="e.g. IVF Success Rates in Hyderabad: What to Expect" value={title} onChangeText={setTitle} autoCapitalize="sentences" />
          <TextField label="Primary keyword" accessibilityLabel="Primary keyword" placeholder="e.g. IVF success rate Hyderabad" value={keyword} onChangeText={setKeyword} autoCapitalize="none" />
          <BusyButton
            label="Generate this article"
            icon="play_arrow"
            busy={writing !== null}
            onPressed={batch.busy || !canWrite ? undefined : () => write.run(title, keyword, true)}
            testID="seo-write"
          />
          {writing !== null ? <WorkingLine text={`Writing “${writing}”… this can take a minute or two.`} /> : null}
          <Text style={[styles.small, { color: q.muted }]}>Your title is used exactly as written — the AI won&apos;t rename it.</Text>
        </View>
      </Panel>
      <SectionLabel text="Generated posts" />
      <ReadCard query={posts} bare>
        {(list) =>
          list.length === 0 ? (
            <Panel>
              <Text style={{ color: q.muted }}>Nothing generated yet. Tap “Generate 1 now” to test.</Text>
            </Panel>
          ) : (
            <View style={styles.list}>
              {list.map((p, i) => (
                <PostTile key={p.id > 0 ? p.id : `i${i}`} post={p} onOpen={openPost} />
              ))}
            </View>
          )
        }
      </ReadCard>
    </ScrollView>
  );
}

/**
 * One read in its place: its error card whenever its last read failed (a re-read's failure too),
 * else what it shows, else a loading view while its first read runs.
 */
function ReadCard<T>({ query, children, loadingHeight, bare = false }: { query: UseQueryResult<T>; children: (data: T) => ReactNode; loadingHeight?: number; bare?: boolean }) {
  if (query.isError) {
    return (
      <Panel>
        <InlineError message={errorText(query.error)} query={query} />
      </Panel>
    );
  }
  if (query.data !== undefined) return <>{children(query.data)}</>;
  const loading = (
    <View style={loadingHeight ? { height: loadingHeight } : styles.loading}>
      <LoadingView />
    </View>
  );
  return bare ? loading : <Panel>{loading}</Panel>;
}

// ---- where articles go --------------------------------------------------------------------------

function PublishTo({ site }: { site: Website }) {
  const q = useAppColors();
  const alive = useAlive();
  // The value on hand counts, a re-read's or a failed re-read's earlier one too; none shows nothing.
  const rows = useQuery(siteConnectionsProvider).data;
  if (rows === undefined) return null;
  const blog: SiteConnection | null = connectedFor(rows, site.id);
  if (blog === null) {
    const host = webAppHost();
    return (
      <Note hue="amber" icon="link-off" title="Connect your blog first" text={`Articles are posted to WordPress, Shopify or Odoo. Connect yours on ${host} — it opens in your browser.`} testID="seo-no-blog">
        <WebAppButton {...CONNECT_ON_WEB} label={`Connect on ${host}`} alive={alive} />
      </Note>
    );
  }
  return (
    <Panel>
      <View style={styles.row}>
        <MaterialIcons name="check-circle" size={22} color={q.vivid('green')} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{`Posting to ${providerLabel(blog)}`}</Text>
          {blog.baseUrl ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: q.muted }}>
              {blog.baseUrl}
            </Text>
          ) : null}
        </View>
      </View>
    </Panel>
  );
}

// ---- the automation card --------------------------------------------------------------------------

type AutomationCardProps = {
  config: AutomationConfig;
  toggling: boolean;
  /** A write or a run is out. */
  busy: boolean;
  canWrite: boolean;
  onToggle: (on: boolean) => void;
  onSettings: () => void;
  onTest: () => void;
  onBatch: () => void;
};

function AutomationCard({ config, toggling, busy, canWrite, onToggle, onSettings, onTest, onBatch }: AutomationCardProps) {
  const q = useAppColors();
  const runsOff = busy || !canWrite;
  return (
    <Panel>
      <View style={styles.gap}>
        <SwitchRow
          label="Enable daily automation"
          description="Runs every day at 8:00 AM IST for this website."
          value={config.enabled}
          onValueChange={onToggle}
          disabled={toggling || !canWrite}
          testID="seo-automation-switch"
        />
        <View style={styles.tags}>
          {config.enabled ? <Tag text="On" hue="green" /> : <Tag text="Off" hue="gray" />}
          <Tag text={AutomationConfig.summary(config)} hue="violet" />
          {config.lastRunAt ? <Tag text={`Last run ${Fmt.ago(config.lastRunAt)}`} hue="gray" /> : null}
        </View>
        <Text numberOfLines={3} ellipsizeMode="tail" style={{ color: q.muted }}>
          {config.niche || 'No niche or tone set yet — add one in Settings so every article fits your business.'}
        </Text>
        {config.publishStatus === 'publish' ? <Note hue="amber" icon="warning" title={LIVE_WARNING_TITLE} text={LIVE_WARNING} /> : null}
        <ButtonColumn>
          <Button mode="outlined" icon={paperGlyph('settings')} onPress={onSettings} contentStyle={styles.target}>
            Settings
          </Button>
          <Button mode="outlined" icon={paperGlyph('bolt')} onPress={onTest} disabled={runsOff} contentStyle={styles.target}>
            Generate 1 now (test)
          </Button>
          <Button mode="outlined" icon={paperGlyph('play-arrow')} onPress={onBatch} disabled={runsOff} contentStyle={styles.target}>
            {`Run full batch now (${Fmt.count(config.articlesPerDay)})`}
          </Button>
        </ButtonColumn>
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 40, flexGrow: 1 },
  leadRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  gap: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  list: { gap: 10 },
  loading: { height: 120 },
  target: { minHeight: 48 },
});
