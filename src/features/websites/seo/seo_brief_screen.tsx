/**
 * The page "seo-brief" (params `site` and `brief`, both ids): one brief as the Briefs tab read it,
 * read afresh only when it isn't there (a reload of the web build), to copy, share, or have
 * written and posted as an article. Sources open in the browser only by their http(s) address.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { positiveId } from '@/core/api';
import { useMayWrite } from '@/core/auth';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AppBarAction, AsyncView, BusyButton, confirm, copyText, EmptyView, Panel, paperGlyph, PlatformText, ScreenHeader, SectionLabel, shareText, Tag, toast, useAction, useAlive, ViewOnlyNote } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { COPY_FAILED, openLink, WorkingLine } from '../sites/site_kit';
import { websitesProvider } from '../sites/websites_api';
import type { Website } from '../sites/websites_records';
import { briefsProvider, refreshPosts, writeArticle } from './seo_api';
import { ContentBrief, sourceUrl } from './seo_brief_records';
import { BriefTags } from './seo_briefs';
import { RunResult } from './seo_records';

/**
 * Shown in two cases: ids in the params that can't be used, and a brief the loaded list doesn't
 * hold.
 */
const NOT_FOUND = 'Not found — it may have been deleted.';

/**
 * The params are checked here, before Brief mounts, so its queries start only with two usable ids.
 * The split also keeps the hooks in Brief unconditional: returning early above them in one
 * component would break React's rule that hooks run in the same order at each render.
 */
export function BriefPage({ params, close }: PageProps) {
  // A param left out is read as "", which takes the same path as a malformed id.
  const siteId = positiveId(params.site ?? '');
  const briefId = positiveId(params.brief ?? '');
  if (siteId === null || briefId === null) return <Missing close={close} />;
  return <Brief siteId={siteId} briefId={briefId} close={close} />;
}

/**
 * Keeps the header, so the way back is there even when there is nothing to show.
 */
function Missing({ close }: { close: () => void }) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Content brief" onBack={() => close()} />
      <EmptyView icon="article_rounded" title={NOT_FOUND} />
    </View>
  );
}

/**
 * Works from the whole workspace's briefs and picks one out, so a brief opened from the tab needs
 * no request of its own. The header and the body both get the record found here.
 */
function Brief({ siteId, briefId, close }: { siteId: number; briefId: number; close: () => void }) {
  // With refetchOnMount off, a list already in the cache is used as it is; with nothing cached,
  // React Query still fetches on mount.
  const briefs = useQuery({ ...briefsProvider, refetchOnMount: false });
  const sites = useQuery({ ...websitesProvider, refetchOnMount: false });
  // Both ids have to match: a brief that exists but belongs to another site counts as not found
  // under this one.
  const brief = briefs.data?.find((b) => b.id === briefId && b.websiteId === siteId) ?? null;
  // May stay null while the sites load or if that read fails. The page shows all the same, since
  // the site is needed only for its name in the confirmation.
  const site = sites.data?.find((s) => s.id === siteId) ?? null;
  // Only a list that has arrived can show that the brief is missing. While data is undefined, the
  // code goes on to AsyncView, which is given the query to show its state.
  if (briefs.data !== undefined && brief === null) return <Missing close={close} />;
  return (
    <View style={styles.screen}>
      <Header brief={brief} close={close} />
      <ViewOnlyNote />
      <AsyncView query={briefs} data={() => (brief ? <BriefBody brief={brief} site={site} /> : null)} />
    </View>
  );
}

/**
 * Until the brief is known there is nothing to copy or share, so the two buttons are left out.
 * Both use the same plain text from ContentBrief.asText.
 */
function Header({ brief, close }: { brief: ContentBrief | null; close: () => void }) {
  const alive = useAlive();
  // Points at the native view around the share button, which shareText is given with the text.
  // That view is marked collapsable={false} because Android may otherwise flatten a view that only
  // wraps its child, leaving the ref nothing to measure.
  const shareAt = useRef<View>(null);
  return (
    <ScreenHeader title="Content brief" onBack={() => close()}>
      {brief ? (
        <>
          <AppBarAction icon={paperGlyph('content-copy')} accessibilityLabel="Copy brief" onPress={() => void copyText(ContentBrief.asText(brief), 'Brief copied.', { failed: COPY_FAILED, alive })} />
          <View ref={shareAt} collapsable={false}>
            <AppBarAction icon={paperGlyph('share')} accessibilityLabel="Share" onPress={() => void shareText(ContentBrief.asText(brief), { subject: brief.heading, view: shareAt, alive })} />
          </View>
        </>
      ) : null}
    </ScreenHeader>
  );
}

/**
 * Shows the parts the brief has, each section with its label left out when its list is empty. The
 * lists are keyed by index because their texts may repeat and the record's lists are frozen, so
 * items don't move.
 */
function BriefBody({ brief: b, site }: { brief: ContentBrief; site: Website | null }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  // The confirmation is part of the action; only the request itself shows as writing.
  const request = useAction(async () => {
    try {
      // The heading goes along with the keyword, and names the article again in the toast that
      // describes the answer.
      const answer = await writeArticle(b.websiteId, b.keyword, b.heading);
      if (alive()) toast(RunResult.describe(answer, b.heading));
    } finally {
      // Runs after a failure as well as a success, since an error on this side doesn't prove that
      // no article was posted. The error itself still passes on to the action after this block.
      if (alive()) void refreshPosts(cache, b.websiteId);
    }
  });
  // Wraps the question and the request in one action. It is busy from the press until both are
  // over, and the button has no handler during that time, so a second press can't open a second
  // question.
  const write = useAction(async () => {
    const where = site?.label ?? 'your site';
    // The page may be closed while the question is open, so alive() is asked after the answer;
    // without it, a confirmation could start a request for a page that is gone.
    if (!(await confirm('Write it', 'Write this article?', { message: `“${b.heading}” is written and posted to ${where} using your publish mode.` })) || !alive()) return;
    // Awaited so that this outer action stays busy for as long as the request runs.
    await request.run();
  });
  // Taken from the inner action, so the busy button and the waiting line don't appear while the
  // user is still deciding.
  const writing = request.busy;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="seo-brief-page">
      <PlatformText variant="headlineSmall" style={styles.heavy}>
        {b.heading}
      </PlatformText>
      <BriefTags brief={b} />
      {b.h1 !== null && b.h1 !== b.heading ? (
        <Panel>
          <Text style={[styles.small, { color: q.muted }]}>H1 heading</Text>
          <PlatformText style={styles.bold}>{b.h1}</PlatformText>
        </Panel>
      ) : null}
      {b.outline.length > 0 ? (
        <>
          <SectionLabel text="Outline" />
          <Panel>
            <View style={styles.gap}>
              {b.outline.map((s, i) => (
                <View key={i} style={[styles.section, i > 0 && { borderTopColor: q.line, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 }]}>
                  <SectionNumber n={i + 1} />
                  <View style={styles.grow}>
                    <PlatformText style={styles.heavy}>{s.heading}</PlatformText>
                    {s.notes.map((n, j) => (
                      <PlatformText key={j} style={{ color: q.muted }}>
                        {n}
                      </PlatformText>
                    ))}
                  </View>
                </View>
              ))}
            </View>
          </Panel>
        </>
      ) : null}
      {b.seoKeywords.length > 0 ? (
        <>
          <SectionLabel text="Keywords to use" />
          <View style={styles.tags}>
            {b.seoKeywords.map((k, i) => (
              <Tag key={i} text={withoutBidiControls(k)} hue="blue" />
            ))}
          </View>
        </>
      ) : null}
      {b.faq.length > 0 ? (
        <>
          <SectionLabel text="Questions to answer" />
          {b.faq.map((f, i) => (
            <Panel key={i}>
              <PlatformText style={styles.heavy}>{f.question}</PlatformText>
              {f.answer !== '' ? <PlatformText style={{ color: q.muted }}>{f.answer}</PlatformText> : null}
            </Panel>
          ))}
        </>
      ) : null}
      {b.medicalFacts.length > 0 ? (
        <>
          <SectionLabel text="Facts to get right" />
          <Bullets lines={b.medicalFacts} />
        </>
      ) : null}
      {b.sources.length > 0 ? (
        <>
          <SectionLabel text="Sources" />
          <Bullets lines={b.sources} links />
        </>
      ) : null}
      <BusyButton label="Write this article" icon="play_arrow" busy={writing} onPressed={canWrite && !write.busy ? () => void write.run() : undefined} testID="brief-write" />
      {writing ? <WorkingLine text="Writing your article… this can take a minute or two." /> : null}
    </ScrollView>
  );
}

/**
 * The number is decoration beside the heading, so it is hidden from screen readers: one property
 * does this on iOS, the other on Android. The box has a minimum width and not a fixed one, so that
 * larger numbers can widen it.
 */
function SectionNumber({ n }: { n: number }) {
  const tone = useAppColors().tone('violet');
  return (
    <View style={[styles.number, { backgroundColor: tone.bg }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Text style={[styles.heavy, { color: tone.fg }]}>{n}</Text>
    </View>
  );
}

/**
 * Shared by facts and sources. Only sources pass `links`, so an address inside a fact stays plain
 * text.
 */
function Bullets({ lines, links = false }: { lines: readonly string[]; links?: boolean }) {
  const { colors } = useTheme();
  const alive = useAlive();
  return (
    <Panel>
      <View style={styles.gap}>
        {lines.map((line, i) => {
          // A source made of a name, a dash and an address gives the address alone; a source
          // without one gives null and is drawn as a plain line.
          const url = links ? sourceUrl(line) : null;
          const text = (
            <Text style={url ? { color: colors.primary } : null}>
              <Text style={styles.heavy}>{'•  '}</Text>
              {withoutBidiControls(line)}
            </Text>
          );
          // The whole line is the press target, not just the address in it, and the link style
          // gives it a height of at least 44.
          return url ? (
            <Pressable key={i} onPress={() => void openLink(url, alive)} accessibilityRole="link" style={styles.link}>
              {text}
            </Pressable>
          ) : (
            <View key={i}>{text}</View>
          );
        })}
      </View>
    </Panel>
  );
}

/**
 * In `grow`, minWidth 0 lets the column shrink below the width of its text, so a long heading
 * wraps beside the number and doesn't push out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12, paddingBottom: 40 },
  gap: { gap: 10 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  section: { flexDirection: 'row', gap: 12 },
  number: { minWidth: 26, minHeight: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  link: { minHeight: 44, justifyContent: 'center' },
});
