/**
 * "Websites": the workspace's sites with their state, Google link and latest SEO score; a card
 * opens the site's page, and "Add website" adds one (which becomes the current site of SEO, GEO
 * and backlinks). The audits only add the score: while they load or when they fail, the cards
 * show without one.
 */
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { pushPage, useHasScreenBelow } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, ChevronRow, EmptyView, FabListEnd, fabStyles, Panel, paperGlyph, ScreenHeader, Tag, toast, useAlive, useHandler, useRefresh, ViewOnlyNote } from '@/core/ui';
import { latestAuditBySite, scoreLook, type SiteAudit } from './audit_records';
import { showAddWebsite } from './website_sheets';
import { auditsProvider, reloadWebsites, useWebsites } from './websites_api';
import type { Website } from './websites_records';
import { SiteStateTags } from './site_kit';

/**
 * Goes to pushPage together with the site's id, both from a card's tap and after an add, so the
 * two ways in open the same page.
 */
export const WEBSITE_PAGE = 'website';

/**
 * Stands in while audits.data is undefined, during loading or after a failure, so
 * latestAuditBySite gets a list in every case.
 */
const NO_AUDITS: readonly SiteAudit[] = [];

/**
 * Only the sites query is handed to AsyncView, so it alone decides between loading, failure and
 * content. The audits query is read through its data and nothing else, which keeps its errors off
 * this screen.
 */
export function WebsitesScreen() {
  const cache = useQueryClient();
  const alive = useAlive();
  const sites = useWebsites();
  const audits = useQuery(auditsProvider);
  const canWrite = useMayWrite();
  const q = useAppColors();
  const hasBack = useHasScreenBelow();
  // Rebuilt only when audits.data changes. A render for another reason then hands each SiteCard
  // the same audit object, and its memo can skip the card.
  const latest = useMemo(() => latestAuditBySite(audits.data ?? NO_AUDITS), [audits.data]);
  // The audits' failure is left to the site's page: here it only means no score.
  const refresh = useRefresh(() => reloadWebsites(cache));

  // Takes the site as an argument, so one handler serves all the cards instead of a new closure
  // for each, which would defeat SiteCard's memo.
  const open = useHandler((site: Website) => void pushPage(WEBSITE_PAGE, { id: site.id }));
  // The sheet's answer has three cases: undefined ends here without a word, a site is toasted and
  // opened, and any other empty answer is toasted only, since there is no id to open.
  const add = useHandler(async () => {
    const site = await showAddWebsite();
    // The screen may have gone while the sheet was awaited; without the alive check a toast and a
    // page push would come from a screen that is no longer there.
    if (site === undefined || !alive()) return;
    toast('Website added.');
    if (site) void pushPage(WEBSITE_PAGE, { id: site.id });
  });
  // False while the list is unread and when it is empty. The empty view has its own add button, so
  // the floating one would be a second way to do the same thing.
  const listed = sites.data !== undefined && sites.data.length > 0;

  // The floating button sits outside the ScrollView, so it stays in place while the cards scroll.
  // alwaysBounceVertical keeps the pull to refresh within reach on iOS when a few cards don't fill
  // the screen.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Websites" onBack={hasBack ? () => router.back() : null}>
        {refresh.webAction}
      </ScreenHeader>
      <ViewOnlyNote />
      <AsyncView
        query={sites}
        data={(list) => (
          <ScrollView contentContainerStyle={styles.page} refreshControl={refresh.control} alwaysBounceVertical testID="websites-list">
            {list.length === 0 ? (
              <View style={styles.empty}>
                <EmptyView
                  icon="language_rounded"
                  title="No websites added yet."
                  body="Add your website to write blog posts, run SEO audits and track how it ranks."
                  action={
                    canWrite ? (
                      <Button mode="contained" icon={paperGlyph('add')} onPress={() => void add()} contentStyle={styles.target}>
                        Add a website
                      </Button>
                    ) : undefined
                  }
                />
              </View>
            ) : (
              <>
                <Text style={[styles.lead, { color: q.muted }]}>Your sites — run SEO audits and link Search Console and Analytics.</Text>
                {list.map((s) => (
                  <SiteCard key={s.id} site={s} audit={latest.get(s.id) ?? null} onTap={open} />
                ))}
                <FabListEnd />
              </>
            )}
          </ScrollView>
        )}
      />
      {listed && canWrite ? <FAB icon={paperGlyph('add')} label="Add website" onPress={() => void add()} style={fabStyles.place} testID="add-website" /> : null}
    </View>
  );
}

/**
 * The memo compares site, audit and onTap by reference, so all three must keep their identity
 * between renders. The icon tile is decoration and is hidden from screen readers on both
 * platforms.
 */
const SiteCard = memo(function SiteCard({ site, audit, onTap }: { site: Website; audit: SiteAudit | null; onTap: (site: Website) => void }) {
  const q = useAppColors();
  const tone = q.tone('blue');
  // Null both for a site without an audit and for an audit without a score. The tag tests against
  // null and not for truth, so a score of 0 still gets one.
  const score = audit?.score ?? null;
  return (
    <Panel onTap={() => onTap(site)} accessibilityLabel={site.label} testID="site-card">
      <ChevronRow>
        <View style={[styles.tile, { backgroundColor: tone.bg }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="language" size={22} color={tone.fg} />
        </View>
        <View style={styles.grow}>
          <Text numberOfLines={2} style={styles.name}>
            {site.label}
          </Text>
          <Text numberOfLines={1} style={{ color: q.muted }}>
            {site.host}
          </Text>
          {site.description ? (
            <Text numberOfLines={2} style={[styles.small, { color: q.muted }]}>
              {site.description}
            </Text>
          ) : null}
          <View style={styles.tags}>
            <SiteStateTags site={site} />
            {score !== null ? <Tag text={`SEO score ${Fmt.count(Number(scoreLook(score).text))}`} hue={scoreLook(score).hue} /> : null}
          </View>
        </View>
      </ChevronRow>
    </Panel>
  );
});

/**
 * minWidth 0 lets the text column shrink, so a long name wraps or is cut instead of pushing the
 * chevron out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12, flexGrow: 1 },
  empty: { paddingTop: 60 },
  target: { minHeight: 48 },
  lead: { fontSize: 14 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontWeight: '700', fontSize: 16 },
  small: { fontSize: 13 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
});
