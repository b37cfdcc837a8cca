/**
 * "Authority & Backlinks" for the current website, on one scrolling list: its Domain Authority
 * beside its competitors' with its history, the backlink opportunity pipeline with its filter
 * chips and rows (virtualised: a site may have hundreds), who links to the site and its Bing
 * searches. Each card reads and fails on its own; a row opens the opportunity's page.
 *
 * Everything under the site picker is keyed by the site, so choosing another site starts the
 * filter, the competitor field and the busy flags afresh.
 */
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { router } from 'expo-router';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { moduleByKey } from '@/core/registry';
import { pushPage, useHasScreenBelow } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, ChevronRow, ChoiceChip, errorText, InlineError, LoadingView, MeterBar, NameText, Panel, PlatformText, ScreenHeader, Tag, toast, useAction, useAlive, useHandler, useRefresh, ViewOnlyNote } from '@/core/ui';
import { CardTitle, NoSiteYet, SitePickerBar, WorkingLine } from '../sites/site_kit';
import { refetchKey, useSelectedSite, useWebsites, websiteKeys } from '../sites/websites_api';
import { pickSite, type Website } from '../sites/websites_records';
import { discoverOpportunities, opportunitiesProvider, refreshOpportunities, reloadBacklinks } from './backlinks_api';
import { discoverText, filteredRows, progressShare, progressText } from './backlinks_logic';
import { oppKindLabel, oppStatusLook, OPP_STATUSES, Pipeline, type Opportunity } from './backlinks_records';
import { AuthorityCard } from './authority_card';
import { BingCard, ProfileCard } from './link_cards';

export const OPPORTUNITY_PAGE = 'backlink-opportunity';

/**
 * One shared empty list, so `rows` keeps the same reference while there is nothing to show, even
 * when the filter changes.
 */
const NO_ROWS: readonly Opportunity[] = [];

/**
 * Loads the websites, settles which one is shown and hands it to SiteView. The pull to refresh is
 * made here but drawn by SiteView's list, so its control is passed down.
 */
export function BacklinksScreen() {
  const cache = useQueryClient();
  const sites = useWebsites();
  const selected = useSelectedSite((s) => s.id);
  const hasBack = useHasScreenBelow();
  const canWrite = useMayWrite();
  // Null while the websites load and when there are none. The site is picked here as well as
  // inside AsyncView because the refresh below is a hook and can't wait for that callback.
  const site = sites.data ? pickSite(sites.data, selected) : null;
  // With a site, a pull reads its four cards again but not the list of websites; without one, that
  // list is all there is to read.
  const refresh = useRefresh(() => (site ? reloadBacklinks(cache, site.id) : refetchKey(cache, websiteKeys.list)));
  return (
    <View style={styles.screen}>
      <ScreenHeader title={moduleByKey('backlinks').title} onBack={hasBack ? () => router.back() : null}>
        {refresh.webAction}
      </ScreenHeader>
      <ViewOnlyNote />
      <AsyncView
        query={sites}
        data={(list) => {
          const shown = pickSite(list, selected);
          return shown === null ? <NoSite canWrite={canWrite} /> : <SiteView key={shown.id} sites={list} site={shown} canWrite={canWrite} refreshControl={refresh.control} />;
        }}
      />
    </View>
  );
}

function NoSite({ canWrite }: { canWrite: boolean }) {
  return <NoSiteYet icon={moduleByKey('backlinks').icon} body="Add your website to track its authority and find sites that could link to it." canWrite={canWrite} />;
}

// ---- one website ----------------------------------------------------------------------------------

type SiteViewProps = { sites: readonly Website[]; site: Website; canWrite: boolean; refreshControl: ReactElement<RefreshControlProps> };

/**
 * One query feeds two views of the same list: `pipeline` counts it and `rows` narrows it by the
 * filter. The cards go in as the list's header and footer, so that everything scrolls together
 * while the rows stay virtualised; a FlatList inside a ScrollView would lose that.
 */
function SiteView({ sites, site, canWrite, refreshControl }: SiteViewProps) {
  const cache = useQueryClient();
  const alive = useAlive();
  const q = useAppColors();
  const opps = useQuery(opportunitiesProvider(site.id));
  const [filter, setFilter] = useState<string | null>(null);
  const all = opps.data;
  // Counted from the whole list, not from `rows`, so the chips and the progress line keep their
  // numbers while a filter is on.
  const pipeline = useMemo(() => Pipeline.of(all ?? NO_ROWS), [all]);
  const rows = useMemo(() => (all && all.length > 0 ? filteredRows(all, filter) : NO_ROWS), [all, filter]);

  const discover = useAction(async () => {
    const added = await discoverOpportunities(site.id);
    // The job is long, and the user may have left or picked another site meanwhile; then nothing
    // is reset or toasted.
    if (!alive()) return;
    // Not awaited: the button is free again without waiting for the new read, so the toast can
    // come before the new rows.
    void refreshOpportunities(cache, site.id);
    // A filter such as "won" could hide what was just found, so all rows are shown again.
    setFilter(null);
    toast(discoverText(added));
  });

  // Both ids travel along because the reads are made per site, while changes to an opportunity go
  // by its own id.
  const open = useHandler((o: Opportunity) => void pushPage(OPPORTUNITY_PAGE, { site: site.id, id: o.id }));
  // `renderItem` changes only when `open` does. Together with the memo on OppTile, this spares the
  // rows a redraw each time the busy flag or the filter changes.
  const renderItem = useCallback(({ item }: { item: Opportunity }) => <OppTile opp={item} onOpen={open} />, [open]);

  // An element rather than an inline component: a function made anew on each render would be a new
  // type to React, which would remount the cards and lose what was typed in them. Without write
  // access the discover button gets no handler.
  const header = (
    <View style={styles.header}>
      <Text style={{ color: q.muted }}>Track authority and work a white-hat backlink pipeline with AI outreach.</Text>
      <SitePickerBar sites={sites} site={site} />
      <AuthorityCard site={site} canWrite={canWrite} />
      <Panel>
        <View style={styles.gap}>
          <CardTitle title="Backlink opportunities" icon="link" hue="indigo" subtitle="Relevant directories, resource pages and guest-post sites that could link to you." />
          {all && all.length > 0 ? <Progress pipeline={pipeline} /> : null}
          <BusyButton label="Discover opportunities" icon="travel_explore" busy={discover.busy} onPressed={canWrite ? () => void discover.run() : undefined} testID="discover" />
          {discover.busy ? <WorkingLine text="Finding sites that fit your business… about half a minute." /> : null}
        </View>
      </Panel>
      <OppSection query={opps} pipeline={pipeline} filter={filter} onFilter={setFilter} />
    </View>
  );
  const footer = (
    <View style={styles.footer}>
      <ProfileCard siteId={site.id} />
      <BingCard siteId={site.id} />
    </View>
  );
  // The empty text is only for a filter that matches nothing. Loading, failure and a site without
  // opportunities are told by OppSection in the header, so null here avoids a second message. A
  // window of 5 keeps about two screens of rows mounted above and below the visible one, and
  // "handled" lets a button take its tap while the keyboard is open.
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={oppKey}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={all && all.length > 0 ? <Text style={[styles.centre, { color: q.muted }]}>Nothing here yet.</Text> : null}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.page}
      refreshControl={refreshControl}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      testID="backlinks-page"
    />
  );
}

/**
 * An unreadable id is read as 0, but fetchOpportunities leaves such records out, so 0 never
 * becomes a key.
 */
const oppKey = (o: Opportunity) => String(o.id);

/**
 * Drawn between rows only; the space before the first and after the last comes from the header's
 * and footer's padding.
 */
function Gap() {
  return <View style={styles.rowGap} />;
}

/**
 * The filter is held by SiteView, since the rows outside this section depend on it too.
 */
type OppSectionProps = {
  query: UseQueryResult<Opportunity[]>;
  pipeline: Pipeline;
  filter: string | null;
  onFilter: (status: string | null) => void;
};

/** The opportunities' state above the rows: loading, the failure, none yet, or the filter chips. */
function OppSection({ query, pipeline, filter, onFilter }: OppSectionProps) {
  const q = useAppColors();
  const all = query.data;
  // Data is looked at before the error, so a failed refresh leaves the earlier rows in place and
  // the failure shows only when there is nothing to show.
  if (all === undefined) return query.isError ? <InlineError message={errorText(query.error)} query={query} /> : <LoadingView />;
  if (all.length === 0) return <Text style={{ color: q.muted }}>No opportunities yet. Tap “Discover opportunities”.</Text>;
  // Tapping the chosen status again clears the filter. A status outside the four has no chip and
  // is counted under "All" alone: with two "follow_up" among six, the four chips add up to 4.
  return (
    <View style={styles.chips}>
      <ChoiceChip selected={filter === null} onPress={() => onFilter(null)}>
        {`All ${Fmt.count(pipeline.total)}`}
      </ChoiceChip>
      {OPP_STATUSES.map((s) => (
        <ChoiceChip key={s} selected={filter === s} onPress={() => onFilter(filter === s ? null : s)}>
          {`${oppStatusLook(s).label} ${Fmt.count(pipeline.of(s))}`}
        </ChoiceChip>
      ))}
    </View>
  );
}

/**
 * The text and the bar share one count. With 2 ideas, 1 won, 1 rejected and 2 "follow_up", the
 * line says 1 link won and 2 of 6 worked on, and the bar stands at a third.
 */
function Progress({ pipeline }: { pipeline: Pipeline }) {
  const q = useAppColors();
  return (
    <View>
      <Text style={styles.bold}>{progressText(pipeline)}</Text>
      <MeterBar value={progressShare(pipeline)} label="Opportunities worked on" color={q.tone('green').fg} />
    </View>
  );
}

/**
 * The memo compares by reference, and filtering passes on the same record objects, so rows that
 * stay are skipped. Optional parts are tested against "" because the reader never gives null for a
 * text.
 */
export const OppTile = memo(function OppTile({ opp, onOpen }: { opp: Opportunity; onOpen: (o: Opportunity) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const look = oppStatusLook(opp.status);
  return (
    <Panel onTap={() => onOpen(opp)} accessibilityLabel={withoutBidiControls(opp.title)} testID="opp-row">
      <ChevronRow gap={10}>
        <View style={styles.grow}>
          <View style={styles.tags}>
            <Tag text={look.label} hue={look.hue} />
            <Tag text={oppKindLabel(opp.kind)} hue="indigo" />
            {opp.hasDraft ? <Tag text="Email drafted" hue="gray" icon="mail_outline" /> : null}
          </View>
          <NameText numberOfLines={3} style={styles.title}>
            {opp.title}
          </NameText>
          {opp.targetUrl !== '' ? (
            <Text numberOfLines={1} style={{ color: colors.primary }}>
              {opp.targetUrl}
            </Text>
          ) : null}
          {opp.notes !== '' ? (
            <PlatformText numberOfLines={2} style={[styles.small, { color: q.muted }]}>
              {opp.notes}
            </PlatformText>
          ) : null}
        </View>
      </ChevronRow>
    </Panel>
  );
});

/**
 * `flexGrow` lets a short page fill the screen, and `minWidth: 0` lets the text column shrink
 * beside the chevron so that long lines are cut instead of pushing it out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  header: { gap: 14, paddingBottom: 12 },
  footer: { gap: 14, paddingTop: 14 },
  gap: { gap: 10 },
  rowGap: { height: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  own: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  title: { fontWeight: '700', fontSize: 16 },
  heavy: { fontWeight: '800', fontSize: 16 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  centre: { textAlign: 'center', paddingVertical: 16 },
  end: { textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingVertical: 6, paddingHorizontal: 4, borderRadius: 10 },
  query: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 36 },
});
