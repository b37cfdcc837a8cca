/**
 * "SEO Blog Posts": the current website (changed in the bar above the tabs) and its three tabs,
 * Posts, Briefs and Keywords. Each tab's page is keyed by the site, so another site starts them
 * afresh; the chosen tab stays.
 *
 * The screen owns the re-read of the posts after a run answers that it started: every 15 s,
 * sixteen reads, for the site it was started for (also while another site is shown). A newer
 * started run starts it again from the first read. Like the app's other polls it pauses while
 * a page is on top or the app is in the background, and its reads are counted as they happen.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { moduleByKey } from '@/core/registry';
import { goTo } from '@/core/router';
import { AsyncView, ScreenHeader, usePoll, ViewOnlyNote } from '@/core/ui';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { NoSiteYet, SitePickerBar } from '../sites/site_kit';
import { useSelectedSite, useWebsites } from '../sites/websites_api';
import { pickSite, type Website } from '../sites/websites_records';
import { pollPosts } from './seo_api';
import { BriefsTab } from './seo_briefs';
import { KeywordsTab } from './seo_keywords';
import { PostsTab } from './seo_posts';

type TabKey = 'posts' | 'briefs' | 'keywords';

const TABS: readonly ModuleTab<TabKey>[] = [
  { key: 'posts', title: 'Posts' },
  { key: 'briefs', title: 'Briefs' },
  { key: 'keywords', title: 'Keywords' },
];

export const POLL_MS = 15_000;
export const POLL_READS = 16;

/** A started run's re-reads of one site's posts. */
type Watch = { site: number; run: number };

export function SeoScreen() {
  const sites = useWebsites();
  const selected = useSelectedSite((s) => s.id);
  const [index, setIndex] = useState(0);
  const [watch, setWatch] = useState<Watch | null>(null);
  const title = moduleByKey('seo').title;

  const watchPosts = useCallback((site: number) => setWatch((w) => ({ site, run: (w?.run ?? 0) + 1 })), []);
  const ended = useCallback((run: number) => setWatch((w) => (w?.run === run ? null : w)), []);
  const poll = watch ? <PostsPoll key={watch.run} site={watch.site} onEnd={() => ended(watch.run)} /> : null;

  const site = sites.data ? pickSite(sites.data, selected) : null;
  if (!sites.data || site === null) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={title} onBack={backOrHome} />
        <ViewOnlyNote />
        <AsyncView query={sites} data={() => <NoWebsite />} />
        {poll}
      </View>
    );
  }

  const renderTab = (tab: ModuleTab<TabKey>) => <TabPage tab={tab.key} site={site} watching={watch?.site === site.id} onStarted={watchPosts} />;
  return (
    <>
      <ModuleTabs
        title={title}
        tabs={TABS}
        renderTab={renderTab}
        index={index}
        onIndexChange={setIndex}
        scrollable
        lazy
        aboveBar={
          <View style={styles.picker}>
            <SitePickerBar sites={sites.data} site={site} />
          </View>
        }
      />
      {poll}
    </>
  );
}

function backOrHome() {
  if (router.canGoBack()) router.back();
  else goTo('/home');
}

type TabPageProps = { tab: TabKey; site: Website; watching: boolean; onStarted: (site: number) => void };

function TabPage({ tab, site, watching, onStarted }: TabPageProps) {
  switch (tab) {
    case 'posts':
      return <PostsTab key={`posts-${site.id}`} site={site} watching={watching} onStarted={() => onStarted(site.id)} />;
    case 'briefs':
      return <BriefsTab key={`briefs-${site.id}`} site={site} />;
    case 'keywords':
      return <KeywordsTab key={`keywords-${site.id}`} site={site} />;
  }
}

/** Sixteen reads of a site's posts, 15 s apart, while the screen is in front; then it ends itself. */
function PostsPoll({ site, onEnd }: { site: number; onEnd: () => void }) {
  const cache = useQueryClient();
  const reads = useRef(0);
  usePoll(() => {
    if (reads.current >= POLL_READS) return;
    reads.current += 1;
    void pollPosts(cache, site);
    if (reads.current >= POLL_READS) onEnd();
  }, POLL_MS);
  return null;
}

function NoWebsite() {
  return <NoSiteYet icon="article_rounded" body="Add a website first, then come back here to automate its blog." canWrite={useMayWrite()} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picker: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
});
