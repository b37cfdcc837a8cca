/**
 * The three report sections under the properties card: Search Console (tiles, a chart by the
 * chosen metric, the striking-distance and top queries), Analytics (tiles and the sessions-and-users
 * chart) and keyword rankings (their import and sync, each keyword with its rank, change and
 * sparkline). Each shows its own failure with "Try again"; the others are untouched. Queries, sites
 * and pages are the platform's text, shown plain and untappable.
 */
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { useAppColors, type Hue } from '@/core/theme';
import { AsyncView, ChoiceChip, DECORATIVE, NameText, Panel, SectionLabel, Spinner, StatTile, TileGrid, useKeyedAction, toast, useAlive } from '@/core/ui';
import { intOrZero } from '@/core/json';
import { gridColumns } from '@/features/integrations';
import { analyticsProvider, rankingsProvider, reportsRequests, searchConsoleProvider, type QueryRow, type RankedKeyword, type RankingAction, type SearchConsoleReport } from './reports_api';
import { RankSparkline, TrendChart, type ChartSeries } from './report_charts';
import { capped, changeText, chartWidthIn, decimalText, KEYWORD_CAP, QUERY_CAP, rankText, runToast, urlShown } from './reports_logic';

/**
 * The comparison under `Tiles` checks these four fields one by one. A field added here has to be
 * added there too, or a change in it alone leaves the old tile standing.
 */
type Tile = { label: string; value: string; icon: string; hue: Hue };

/** The tiles, drawn again only when a figure changes (a new chart metric leaves them as they are). */
const Tiles = memo(function Tiles({ tiles }: { tiles: readonly Tile[] }) {
  // The window's size and font scale come from a hook, not from props, so a rotation or a new text
  // size lays out the columns again even when the comparison below finds the tiles equal.
  const { fontScale, width } = useWindowDimensions();
  return (
    <TileGrid columns={gridColumns(fontScale, width)} spacing={10} loneLastWide={false} narrowBelow={0}>
      {tiles.map((t) => (
        <StatTile key={t.label} label={t.label} value={t.value} icon={t.icon} hue={t.hue} />
      ))}
    </TileGrid>
  );
}, (a, b) => a.tiles.length === b.tiles.length && a.tiles.every((t, i) => t.label === b.tiles[i].label && t.value === b.tiles[i].value && t.icon === b.tiles[i].icon && t.hue === b.tiles[i].hue));

/**
 * Both detail writers stand at module level because they are passed to the memoised `QueryList`:
 * written inline they would be new functions on each render, and the lists would be redrawn each
 * time the metric changes.
 */
const strikingDetail = (q: QueryRow) => `Position ${decimalText(q.position)} · ${Fmt.count(q.impressions)} impressions`;
const topDetail = (q: QueryRow) => `${Fmt.count(q.clicks)} clicks · position ${decimalText(q.position)}`;

/**
 * These names are also the fields read from each day of the report (`d[m.key]`), so a metric can
 * be added only if the days carry a number under the same name.
 */
type Metric = 'clicks' | 'impressions' | 'ctr' | 'position';

/**
 * Kept as a constant so that looking up a metric gives the same object each time, which the
 * memoised series depends on. Position is inverted because a smaller number is the better one; the
 * chart also leaves out the fill under an inverted line. The first entry is the fallback for a key
 * that is not found.
 */
const METRICS: readonly { key: Metric; chip: string; label: string; hue: Hue; invert: boolean; decimals: boolean }[] = [
  { key: 'clicks', chip: 'Clicks', label: 'Clicks', hue: 'cyan', invert: false, decimals: false },
  { key: 'impressions', chip: 'Impressions', label: 'Impressions', hue: 'purple', invert: false, decimals: false },
  { key: 'ctr', chip: 'CTR', label: 'CTR %', hue: 'green', invert: false, decimals: true },
  { key: 'position', chip: 'Position', label: 'Position', hue: 'amber', invert: true, decimals: true },
];

/**
 * The chosen metric is held here, above `AsyncView`, and not in the body. It therefore outlasts
 * the body if that is taken down and drawn anew, and a change of `days` does not reset it.
 */
export function SearchConsoleSection({ site, days }: { site: number; days: number }) {
  const query = useQuery(searchConsoleProvider(site, days));
  const [metric, setMetric] = useState<Metric>('clicks');
  return (
    <View>
      <SectionLabel text={`Search Console · last ${days} days`} />
      <AsyncView query={query} data={(r) => <SearchConsoleBody report={r} metric={metric} onMetric={setMetric} />} />
    </View>
  );
}

function SearchConsoleBody({ report: r, metric, onMetric }: { report: SearchConsoleReport; metric: Metric; onMetric: (m: Metric) => void }) {
  const m = METRICS.find((x) => x.key === metric) ?? METRICS[0];
  // Depends on the report alone, so choosing another metric hands the chart the same array. The
  // chart's day labels compare it by identity and stay undrawn; building it inline would defeat
  // that.
  const labels = useMemo(() => r.timeseries.map((d) => d.date), [r]);
  // One series at a time: with a single entry the chart shows no legend and fills the area under
  // the line, unless the metric is inverted. For `ctr`, days of 3 and 4.5 give the values [3, 4.5]
  // under "CTR %".
  const series = useMemo<ChartSeries[]>(() => [{ label: m.label, hue: m.hue, values: r.timeseries.map((d) => d[m.key]) }], [r, m]);
  const { width } = useWindowDimensions();
  // The query lists, under the chart, follow in a render of their own: the tiles and the chart
  // come first, in the commit of the reply.
  const listed = useDeferredValue<SearchConsoleReport | null>(r, null);
  // `listed` is null in the first render, so the lists are missing from that commit and arrive
  // with the deferred one. When a later report replaces `r`, the earlier report's rows stay up
  // until the deferred render catches up, so for a moment the lists can lag behind the tiles.
  return (
    <View style={styles.stack}>
      <Tiles
        tiles={[
          { label: 'Clicks', value: Fmt.count(r.clicks), icon: 'ads_click_rounded', hue: 'cyan' },
          { label: 'Impressions', value: Fmt.count(r.impressions), icon: 'visibility_rounded', hue: 'purple' },
          { label: 'Avg CTR', value: `${decimalText(r.ctr)}%`, icon: 'percent_rounded', hue: 'green' },
          { label: 'Avg position', value: decimalText(r.position), icon: 'trending_up_rounded', hue: 'amber' },
        ]}
      />
      <Panel>
        <View style={styles.chips}>
          {METRICS.map((x) => (
            <ChoiceChip key={x.key} selected={x.key === m.key} onPress={() => onMetric(x.key)} accessibilityRole="radio">
              {x.chip}
            </ChoiceChip>
          ))}
        </View>
        <TrendChart labels={labels} series={series} height={200} invert={m.invert} decimals={m.decimals} width={chartWidthIn(width)} />
      </Panel>
      {listed ? (
        <>
          <QueryList
            title="Striking-distance opportunities"
            icon="my-location"
            hint="Queries ranking #5–20 with real impressions — the fastest wins."
            rows={listed.strikingDistance}
            emptyText="None found."
            detailOf={strikingDetail}
          />
          <QueryList title="Top queries" icon="search" rows={listed.topQueries} emptyText="No searches yet in this period." detailOf={topDetail} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The default shallow comparison is enough as long as every prop keeps its identity: the texts are
 * literals, `rows` belongs to the deferred report and `detailOf` is a module function. A metric
 * change then passes both lists by.
 */
const QueryList = memo(function QueryList({ title, icon, hint, rows, emptyText, detailOf }: { title: string; icon: 'my-location' | 'search'; hint?: string; rows: readonly QueryRow[]; emptyText: string; detailOf: (q: QueryRow) => string }) {
  const q = useAppColors();
  // Each list has its own switch, so opening the top queries leaves the striking-distance list
  // capped.
  const [all, setAll] = useState(false);
  // Gives the rows to draw together with the text of the button under them; without a text no
  // button is drawn. The callback words the button from the count it is given, so 30 reads "Show
  // all 30".
  const shown = capped(rows, QUERY_CAP, all, (n) => `Show all ${n}`);
  return (
    <Panel>
      <View style={styles.head}>
        <MaterialIcons name={icon} size={18} color={q.vivid('amber')} {...DECORATIVE} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {hint ? <Text style={[styles.small, { color: q.muted }]}>{hint}</Text> : null}
      {rows.length === 0 ? <Text style={[styles.gapTop, { color: q.muted }]}>{emptyText}</Text> : null}
      {shown.rows.map((row, i) => (
        <View key={i}>
          <Divider style={styles.divider} />
          <NameText style={styles.query}>{row.query}</NameText>
          <Text style={[styles.small, { color: q.muted }]}>{detailOf(row)}</Text>
        </View>
      ))}
      {shown.button ? (
        <Button mode="text" compact style={styles.start} contentStyle={styles.target} onPress={() => setAll((a) => !a)}>
          {shown.button}
        </Button>
      ) : null}
    </Panel>
  );
});

/**
 * The reply's days are split into three parallel arrays, one entry per day in each, so an index
 * means the same day in the labels, sessions and users. They are new arrays on each render, which
 * is why the chart below compares contents and not identity.
 */
export function AnalyticsSection({ site, days }: { site: number; days: number }) {
  const query = useQuery(analyticsProvider(site, days));
  return (
    <View>
      <SectionLabel text={`Analytics (GA4) · last ${days} days`} />
      <AsyncView
        query={query}
        data={(r) => (
          <View style={styles.stack}>
            <Tiles
              tiles={[
                { label: 'Sessions', value: Fmt.count(r.sessions), icon: 'people_alt_rounded', hue: 'cyan' },
                { label: 'Users', value: Fmt.count(r.users), icon: 'person_rounded', hue: 'violet' },
                { label: 'Page views', value: Fmt.count(r.pageViews), icon: 'visibility_rounded', hue: 'purple' },
                { label: 'Engaged sessions', value: Fmt.count(r.engagedSessions), icon: 'trending_up_rounded', hue: 'green' },
              ]}
            />
            <AnalyticsChart labels={r.timeseries.map((d) => d.date)} sessions={r.timeseries.map((d) => d.sessions)} users={r.timeseries.map((d) => d.users)} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * When the joined texts are equal the render is skipped and the earlier arrays stay in use, so the
 * series and the chart's model are kept too. The comma keeps different lists apart: [1, 2] joins
 * to "1,2" and [12] to "12". A prop added here must be added to the comparison.
 */
const AnalyticsChart = memo(function AnalyticsChart({ labels, sessions, users }: { labels: string[]; sessions: number[]; users: number[] }) {
  const series = useMemo<ChartSeries[]>(() => [{ label: 'Sessions', hue: 'cyan', values: sessions }, { label: 'Users', hue: 'violet', values: users }], [sessions, users]);
  const { width } = useWindowDimensions();
  return (
    <Panel>
      <Text style={[styles.title, styles.gapBottom]}>Sessions & users</Text>
      <TrendChart labels={labels} series={series} height={200} width={chartWidthIn(width)} />
    </Panel>
  );
}, (a, b) => a.labels.join() === b.labels.join() && a.sessions.join() === b.sessions.join() && a.users.join() === b.users.join());

/**
 * The rankings' heading, actions and state (loading, error, none tracked). The keywords themselves
 * are rows of the screen's list, so only those on screen are drawn.
 */
export function RankingsSection({ site }: { site: number }) {
  const cache = useQueryClient();
  // An import or sync can outlast the screen, so whether the section is still mounted is asked
  // after the reply has come and not before the request.
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const query = useQuery(rankingsProvider(site));
  const q = useAppColors();
  const run = useKeyedAction<RankingAction>(
    async (action) => {
      // A rejected request leaves this function here, so the success toast is never shown for a
      // failure. Counts go through `intOrZero`: an import answered with {} is told as 0 new
      // keywords, 0 found.
      const reply = await reportsRequests.run(site, action, cache);
      if (alive()) toast(runToast(action, reply, intOrZero));
    },
    { oneAtATime: true },
  );
  // Both buttons are disabled while either action runs, or when the user may not write, but the
  // spinner shows only on the one whose key is busy. During a sync, for instance, the import
  // button is greyed with its usual icon.
  const action = (key: RankingAction, label: string, icon: 'download' | 'sync') => {
    const busy = run.busy.has(key);
    return (
      <Button
        mode="outlined"
        contentStyle={styles.target}
        disabled={!mayWrite || run.busy.size > 0}
        onPress={() => void run.run(key)}
        icon={({ color }) => (busy ? <Spinner size={18} /> : <MaterialIcons name={icon} size={18} color={color} />)}
        accessibilityLabel={label}
      >
        {label}
      </Button>
    );
  };
  // The buttons stand outside `AsyncView`, so they are drawn whatever state the query is in. A
  // list with keywords draws nothing here, since its rows come from the screen's own list; only an
  // empty one gets a message.
  return (
    <View>
      <SectionLabel text="Keyword rankings" />
      <View style={styles.stack}>
        {action('import-keywords', 'Import from Search Console', 'download')}
        {action('sync-rankings', 'Sync rankings now', 'sync')}
        <AsyncView
          query={query}
          data={(list) =>
            list.length === 0 ? (
              <Panel>
                <Text style={{ color: q.muted }}>No tracked keywords yet. Tap “Import from Search Console” to seed them.</Text>
              </Panel>
            ) : null
          }
        />
      </View>
    </View>
  );
}

/** The keywords shown (capped unless all are asked for) and the button under them; null while none are shown. */
export function shownKeywords(list: readonly RankedKeyword[] | undefined, all: boolean) {
  // A list that has not arrived and one that is empty give the same null, so the caller needs a
  // single check before drawing rows and footer. Telling the two apart is left to
  // `RankingsSection`.
  if (!list || list.length === 0) return null;
  return capped(list, KEYWORD_CAP, all, (n) => `Show all ${n} keywords`);
}

/**
 * Compares by value, because a refresh can bring equal keywords as new objects. It covers the
 * fields `KeywordRow` draws; one drawn there but not compared here would go stale on screen.
 */
function sameKeyword(a: RankedKeyword, b: RankedKeyword): boolean {
  if (a === b) return true;
  // The lengths must be compared before the ranks: `every` walks only the first list, so [12, 9]
  // against [12, 9, 7] would otherwise pass as equal.
  if (a.keyword !== b.keyword || a.currentUrl !== b.currentUrl || a.currentRank !== b.currentRank || a.change !== b.change || a.ranks.length !== b.ranks.length) return false;
  return a.ranks.every((r, i) => r === b.ranks[i]);
}

/**
 * One keyword as a slice of the rankings' card: the first has its top edge, the last (with no
 * button below) its bottom. A refresh that sends a keyword unchanged leaves its row undrawn.
 */
export const KeywordItem = memo(
  function KeywordItem({ keyword, first, last }: { keyword: RankedKeyword; first: boolean; last: boolean }) {
    const q = useAppColors();
    // The theme is read from context, so switching it redraws the row even though the comparison
    // below sees no changed prop.
    const theme = useTheme();
    // A middle slice has side borders only, and stacked slices read as one card. The divider
    // belongs to the row beneath it, so the first row, which has the card's top edge, goes
    // without.
    return (
      <View style={[styles.slice, { backgroundColor: theme.colors.surface, borderColor: q.line }, first && styles.sliceFirst, last && styles.sliceLast]}>
        {first ? null : <Divider style={styles.divider} />}
        <KeywordRow keyword={keyword} />
      </View>
    );
  },
  (a, b) => a.first === b.first && a.last === b.last && sameKeyword(a.keyword, b.keyword),
);

/** The bottom of the rankings' card, with its "Show all" or "Show fewer". */
export function KeywordFooter({ button, onToggle }: { button: string; onToggle: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  // This slice closes the card, so the keyword above it must be given `last` as false; otherwise
  // the card would have two bottom edges.
  return (
    <View style={[styles.slice, styles.sliceLast, { backgroundColor: theme.colors.surface, borderColor: q.line }]}>
      <Button mode="text" compact style={styles.start} contentStyle={styles.target} onPress={onToggle}>
        {button}
      </Button>
    </View>
  );
}

function KeywordRow({ keyword: k }: { keyword: RankedKeyword }) {
  const q = useAppColors();
  // Null for no change as well as for an unknown one, so the line is left out in both cases. A
  // positive change is a climb: going from rank 12 to 9 is 3, shown as "Up 3" in green.
  const change = changeText(k.change);
  // The sparkline keeps its fixed width even with no line to draw, and the rank has a minimum
  // width, so the columns stay aligned from row to row. A missing rank is written as a dash.
  return (
    <View style={styles.keyword} testID="keyword-row">
      <View style={styles.grow}>
        <NameText style={styles.bold}>{k.keyword}</NameText>
        {k.currentUrl ? (
          <NameText style={[styles.url, { color: q.muted }]} numberOfLines={1} ellipsizeMode="tail">
            {urlShown(k.currentUrl)}
          </NameText>
        ) : null}
        {change ? <Text style={[styles.change, { color: q.vivid(change.up ? 'green' : 'red') }]}>{change.text}</Text> : null}
      </View>
      <RankSparkline ranks={k.ranks} />
      <Text style={styles.rank}>{rankText(k.currentRank)}</Text>
    </View>
  );
}

/**
 * `sliceFirst` and `sliceLast` are laid over `slice` and touch different edges, so a lone keyword
 * with no button can take both and form a closed card. The 12 above the first slice equals the gap
 * of `stack`.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: '800', fontSize: 15 },
  small: { fontSize: 12.5, marginTop: 2 },
  gapTop: { marginTop: 8 },
  gapBottom: { marginBottom: 8 },
  divider: { marginVertical: 8 },
  query: { fontWeight: '600' },
  start: { alignSelf: 'flex-start' },
  target: { minHeight: 48 },
  keyword: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  url: { fontSize: 12 },
  change: { fontSize: 12, fontWeight: '700' },
  rank: { fontSize: 16, fontWeight: '800', minWidth: 36, textAlign: 'right' },
  slice: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
  sliceFirst: { marginTop: 12, borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16 },
  sliceLast: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16, paddingBottom: 16 },
});
