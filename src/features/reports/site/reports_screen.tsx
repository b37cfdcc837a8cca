/**
 * "Reports": one website's Search Console, Analytics and keyword ranks over 7, 28 or 90 days, its
 * Google properties bound in place, each report as a PDF, and the way to the report builder.
 * The website chosen here is this screen's alone; a website without a positive id is never offered.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Button, IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { downloadAndShare, MIME_PDF, reportFilename, useDownloadView } from '@/core/files';
import { router } from 'expo-router';
import { openModule, useHasScreenBelow } from '@/core/router';
import { moduleByKey } from '@/core/registry';
import { useAppColors } from '@/core/theme';
import { AsyncView, ChoiceChip, DECORATIVE, DropMenu, Dropdown, EmptyView, Panel, ScreenHeader, SectionLabel, Spinner, useAction, useRefresh, ViewOnlyNote } from '@/core/ui';
import { openWebsitesModule, sitesProvider, type SiteRef } from '@/features/integrations';
import { googlePropertiesProvider, rankingsProvider, refreshSiteReports, reportsRequests, type ExportType, type RankedKeyword, type ReportDays } from './reports_api';
import { downloadChoices, pickableSites, SCREEN_PADDING, siteEntry, siteIn } from './reports_logic';
import { PropertiesPanel } from './properties_panel';
import { AnalyticsSection, KeywordFooter, KeywordItem, RankingsSection, SearchConsoleSection, shownKeywords } from './report_sections';

const PERIODS: readonly ReportDays[] = [7, 28, 90];

/**
 * The reads form a chain: the website list gives `site`, that site's properties give `gsc` and
 * `ga4`, and the rankings are asked for only once `gsc` holds. These values are worked out from
 * query data on each render instead of being kept in state, so a new binding or a refreshed list
 * carries through without any syncing.
 */
export function ReportsScreen() {
  const cache = useQueryClient();
  // The spread brings the provider's own `select`, which this one replaces, so it has to call the
  // original first and then drop the sites without a usable id. Without that call the screen would
  // get the raw reply.
  const sites = useQuery({ ...sitesProvider, select: (list: Parameters<typeof sitesProvider.select>[0]) => pickableSites(sitesProvider.select(list)) ?? [] });
  // Null until a website is picked. A pick that leaves the list is not cleared here; `siteIn`
  // passes over it. With sites 31 and 40 listed, a choice of 40 gives 40, while a choice of 52
  // gives 31.
  const [chosen, setChosen] = useState<number | null>(null);
  const [days, setDays] = useState<ReportDays>(28);
  const [menu, setMenu] = useState(false);
  const { view, ref, onLayout } = useDownloadView();
  const hasBack = useHasScreenBelow();
  const site = siteIn(sites.data, chosen);
  // Hooks must run on every render, so without a website the query is still declared, under id 0,
  // and `enabled` keeps it from being sent.
  const props = useQuery({ ...googlePropertiesProvider(site ?? 0), enabled: site !== null });
  // Undefined while the properties load as well as without a website. Both flags below are then
  // false, and the download menu offers the rankings PDF alone.
  const shownProps = site === null ? undefined : props.data;
  const gsc = !!shownProps?.gscPropertyId;
  const ga4 = !!shownProps?.ga4PropertyId;
  // The keywords are the screen list's rows (the sections above are its header), so a long list
  // draws only what is on screen.
  const rankings = useQuery({ ...rankingsProvider(site ?? 0), enabled: site !== null && gsc });
  // Kept for the screen, not per website: a list opened with "Show all" stays open when another
  // website is chosen.
  const [allKeywords, setAllKeywords] = useState(false);
  // Null without a bound Search Console site, even if rankings read earlier are still in the
  // cache: a disabled query goes on returning its cached data, which would otherwise leave rows
  // under a section that is gone.
  const keywords = useMemo(() => (gsc ? shownKeywords(rankings.data, allKeywords) : null), [gsc, rankings.data, allKeywords]);
  const toggleKeywords = useCallback(() => setAllKeywords((a) => !a), []);
  const rows = keywords?.rows ?? NO_KEYWORDS;
  // The row that ends the list. When a button follows, no row does, so -1 matches no index: 15
  // rows with a button give -1, 9 rows without one give 8.
  const lastRow = keywords?.button ? -1 : rows.length - 1;
  // Depends on `lastRow` alone, so the function changes only when the end of the list moves, and
  // not when, say, the menu opens.
  const renderKeyword = useCallback<ListRenderItem<RankedKeyword>>(({ item, index }) => <KeywordItem keyword={item} first={index === 0} last={index === lastRow} />, [lastRow]);

  // The pull lasts as long as the Google properties' read; the reports and keywords are only
  // marked stale by then and may still be loading.
  const refresh = useRefresh(async () => {
    if (site !== null) await refreshSiteReports(cache, site, days);
  });

  // Takes the website and period of the render in which the item was pressed, so choosing others
  // while the PDF is being made doesn't change which report is asked for.
  const downloading = useAction(async (type: ExportType, title: string) => {
    if (site === null) return;
    await downloadAndShare(view, reportFilename(title, 'pdf'), () => reportsRequests.exportPdf(site, type, days), MIME_PDF);
  });
  // Closes the menu before the action starts, because the busy state swaps the whole menu for a
  // spinner; left true, `menu` would show it open again once the download ends.
  const download = (type: ExportType, title: string) => {
    if (site === null) return;
    setMenu(false);
    void downloading.run(type, title);
  };

  // The outer view carries the `ref` and `onLayout` of `useDownloadView`, whose `view` is handed
  // to `downloadAndShare`. The row keys include the index, so a keyword listed twice still gets
  // two distinct keys.
  return (
    <View style={styles.fill} ref={ref} onLayout={onLayout}>
      <ScreenHeader title={moduleByKey('reports').title} onBack={hasBack ? () => router.back() : null}>
        {refresh.webAction}
        {site === null ? null : downloading.busy ? (
          <View style={styles.barSpinner}>
            <Spinner size={20} />
          </View>
        ) : (
          <DropMenu
            visible={menu}
            onDismiss={() => setMenu(false)}
            anchor={<IconButton icon={({ color }) => <MaterialIcons name="download" size={24} color={color} />} onPress={() => setMenu(true)} accessibilityLabel="Download a PDF" />}
          >
            {menu
              ? downloadChoices(shownProps).map((c) => (
                  <DropMenu.Item
                    key={c.type}
                    title={c.label}
                    leadingIcon={({ color }) => <MaterialIcons name={c.type === 'search_console' ? 'search' : c.type === 'analytics' ? 'bar-chart' : 'trending-up'} size={20} color={color} />}
                    onPress={() => void download(c.type, c.title)}
                  />
                ))
              : null}
          </DropMenu>
        )}
      </ScreenHeader>
      <ViewOnlyNote />
      <AsyncView
        query={sites}
        data={(list) =>
          list.length === 0 || site === null ? (
            <EmptyView
              icon="language_rounded"
              title="Add a website first"
              body="Reports show Search Console and Analytics for your websites. Add one in Websites."
              action={
                <Button mode="outlined" onPress={openWebsitesModule} contentStyle={styles.target}>
                  Open Websites
                </Button>
              }
            />
          ) : (
            <FlashList
              data={rows}
              keyExtractor={(k, i) => `${i}:${k.keyword}`}
              renderItem={renderKeyword}
              contentContainerStyle={styles.content}
              refreshControl={refresh.control}
              alwaysBounceVertical
              ListHeaderComponent={<Body list={list} site={site} days={days} onSite={setChosen} onDays={setDays} known={shownProps !== undefined} gsc={gsc} ga4={ga4} />}
              ListFooterComponent={keywords?.button ? <KeywordFooter button={keywords.button} onToggle={toggleKeywords} /> : null}
            />
          )
        }
      />
    </View>
  );
}

/**
 * `Body` is memoized on these, so a value built anew on each render would defeat it. `onSite` and
 * `onDays` are given state setters, which keep their identity.
 */
interface BodyProps {
  list: readonly SiteRef[];
  site: number;
  days: ReportDays;
  onSite: (id: number) => void;
  onDays: (d: ReportDays) => void;
  /** Whether the website's bound properties are known yet, and which are bound. */
  known: boolean;
  /**
   * Flags rather than ids: swapping one bound property for another leaves them true, and the
   * sections stay mounted.
   */
  gsc: boolean;
  ga4: boolean;
}

/**
 * One shared array, so the list gets the same `data` on each render while there are no keywords to
 * show.
 */
const NO_KEYWORDS: readonly RankedKeyword[] = [];

/** Everything above the keywords; drawn again only when its own inputs change, not for the list's. */
const Body = memo(function Body({ list, site, days, onSite, onDays, known, gsc, ga4 }: BodyProps) {
  const q = useAppColors();
  // A key with the site id remounts the properties form and the Search Console section when the
  // website changes, so state held in them is not carried over to the next one; the prefixes keep
  // the sibling keys apart. The hint waits for `known`, or it would flash while the properties
  // load.
  return (
    <View style={styles.header}>
      <Text style={{ color: q.muted }}>Search Console and Analytics for your website — clicks, searches, visits and keyword ranks.</Text>
      {list.length > 1 ? (
        <Dropdown label="Website" items={list.map((s) => ({ value: String(s.id), label: siteEntry(s) }))} value={String(site)} onChoose={(v) => onSite(Number(v))} style={styles.gap} />
      ) : null}
      <View style={[styles.chips, styles.gap]} accessibilityRole="radiogroup">
        {PERIODS.map((d) => (
          <ChoiceChip key={d} selected={d === days} onPress={() => onDays(d)} accessibilityRole="radio">
            {`Last ${d} days`}
          </ChoiceChip>
        ))}
      </View>
      <Panel onTap={() => openModule('exports')} style={styles.gap} accessibilityLabel="Build a PDF or Excel report">
        <View style={styles.row}>
          <MaterialIcons name="description" size={22} color={q.muted} {...DECORATIVE} />
          <View style={styles.grow}>
            <Text style={styles.bold}>Build a PDF or Excel report</Text>
            <Text style={[styles.small, { color: q.muted }]}>CRM, team, calls, marketing, SEO and ads — together</Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={q.muted} {...DECORATIVE} />
        </View>
      </Panel>
      <SectionLabel text="Connected properties" />
      <PropertiesPanel key={`props${site}`} siteId={site} />
      {known && !gsc && !ga4 ? <Text style={[styles.hint, { color: q.muted }]}>Choose your Search Console site and Analytics property above to see your reports.</Text> : null}
      {gsc ? <SearchConsoleSection key={`sc${site}`} site={site} days={days} /> : null}
      {ga4 ? <AnalyticsSection site={site} days={days} /> : null}
      {gsc ? <RankingsSection site={site} /> : null}
    </View>
  );
});

/**
 * `content` has to use `SCREEN_PADDING`, because `chartWidthIn` subtracts the same value: a
 * 360-wide window leaves a chart 360 - 2 * (16 + 1 + 16) = 294. A different padding here would
 * make the charts too wide or too narrow for their cards.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  barSpinner: { width: 48, alignItems: 'center', justifyContent: 'center' },
  content: { padding: SCREEN_PADDING, paddingBottom: 40 },
  header: { gap: 4 },
  gap: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13, marginTop: 2 },
  hint: { textAlign: 'center', marginTop: 12 },
  target: { minHeight: 48 },
});
