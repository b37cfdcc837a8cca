/**
 * The Keywords tab of one website: its scorecard, the ways to find keywords (ideas, the competitor
 * gap, adding one by hand) and its tracked keywords in rank order, each opening a sheet to plan an
 * article for it or copy it. The workspace's keywords are read once for every site; the tab keeps
 * its site's, filtered and sorted once per reply, in a virtualised list.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BusyButton, errorText, InlineError, LoadingView, Note, openSheet, Panel, paperGlyph, SectionLabel, StatTile, Tag, TextField, TileGrid, toast, useAlive, useHandler, useRefresh, WebRefreshButton, copyText, useAction } from '@/core/ui';
import { ButtonColumn, CardTitle, COPY_FAILED, openLink } from '../sites/site_kit';
import { SheetFrame } from '../sites/website_sheets';
import { normalizeUrl, type Website } from '../sites/websites_records';
import { addKeyword, keywordsProvider, refreshKeywords, reloadKeywords, scorecardProvider } from './seo_api';
import { BRIEF_PAGE, showNewBrief } from './seo_briefs';
import { avgPositionText, difficultyText, movedLine, rankTag, siteKeywords, type SeoScorecard, type TrackedKeyword } from './seo_keyword_records';

export const IDEAS_PAGE = 'keyword-ideas';
export const KEYWORD_NEEDED = 'Enter the search you want to rank for.';

/**
 * The two queries are independent. Keywords that fail to load show their error in the list header,
 * while a scorecard that is loading or has failed just leaves its tiles out. `canWrite` disables
 * adding and planning, but browsing, refreshing and copying stay open to everyone.
 */
export function KeywordsTab({ site }: { site: Website }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  const q = useAppColors();
  // React Query runs `select` again when the data or the function itself changes. Keeping one
  // function per site id avoids filtering and sorting the whole workspace's keywords on every
  // render.
  const mine = useCallback((all: TrackedKeyword[]) => siteKeywords(all, site.id), [site.id]);
  // `select` shapes only what this tab sees. The cached reply still holds every site's keywords,
  // so another site's tab can use it without a new request.
  const keywords = useQuery({ ...keywordsProvider, select: mine });
  const scorecard = useQuery(scorecardProvider(site.id));
  const refresh = useRefresh(() => reloadKeywords(cache, site.id));

  const open = useHandler((k: TrackedKeyword) => void openSheet<true>((close) => <KeywordSheet keyword={k} site={site} close={close} canWrite={canWrite} />));
  const add = useHandler(async () => {
    // The sheet answers true only after a keyword was saved, so any other way of closing it shows
    // no toast. `alive` is asked after the wait because the tab may have gone in the meantime.
    if ((await openSheet<true>((close) => <AddKeywordSheet site={site} close={close} />)) === true && alive()) toast('Keyword added.');
  });

  // A scorecard with 0 tracked keywords is treated like none, so a new site sees the empty text
  // below instead of a row of zeros.
  const card = scorecard.data && scorecard.data.keywordsTracked > 0 ? scorecard.data : null;
  // The header scrolls with the list and carries the loading, error and empty states, because in
  // those states there are no rows to show them. The error is tested first: after a failed reload
  // the query can still hold earlier data.
  const header = (
    <View style={styles.header}>
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the keywords" />
      </View>
      {card ? <Scorecard scorecard={card} /> : null}
      <Panel>
        <View style={styles.gap}>
          <CardTitle title="Find keywords" icon="search" hue="violet" subtitle="Find the searches your customers make, then track the ones you want to rank for." />
          <ButtonColumn>
            <Button mode="contained" icon={paperGlyph('lightbulb-outline')} onPress={() => void pushPage(IDEAS_PAGE, { site: site.id, mode: 'research' })} contentStyle={styles.target}>
              Find keyword ideas
            </Button>
            <Button mode="outlined" icon={paperGlyph('compare-arrows')} onPress={() => void pushPage(IDEAS_PAGE, { site: site.id, mode: 'gap' })} contentStyle={styles.target}>
              Competitor gap
            </Button>
            <Button mode="outlined" icon={paperGlyph('add')} onPress={() => void add()} disabled={!canWrite} contentStyle={styles.target}>
              Add a keyword
            </Button>
          </ButtonColumn>
        </View>
      </Panel>
      <SectionLabel text="Tracked keywords" />
      {keywords.isError ? (
        <Panel>
          <InlineError message={errorText(keywords.error)} query={keywords} />
        </Panel>
      ) : keywords.data === undefined ? (
        <LoadingView />
      ) : keywords.data.length === 0 ? (
        <Panel>
          <Text style={{ color: q.muted }}>No keywords tracked yet. Find keyword ideas or add the searches you want to rank for.</Text>
        </Panel>
      ) : null}
    </View>
  );
  // Rows are emptied on an error even when earlier data is still held, so old keywords never stand
  // under the error panel.
  const rows = keywords.isError ? [] : (keywords.data ?? []);
  // The key joins the text and the index, so two entries with the same keyword still get different
  // keys: "ladoo" at 3 and at 4 do not clash. `rows.length` decides which row is drawn as the
  // last, and the footer about rankings appears only when there are rows.
  return (
    <FlatList
      data={rows}
      keyExtractor={(k, i) => `${k.keyword}\u0000${i}`}
      renderItem={({ item, index }) => <KeywordRow keyword={item} first={index === 0} last={index === rows.length - 1} onOpen={open} />}
      ListHeaderComponent={header}
      ListFooterComponent={rows.length > 0 ? <Text style={[styles.small, styles.foot, { color: q.muted }]}>Rankings update from Search Console every day once it&apos;s linked to this site.</Text> : null}
      contentContainerStyle={styles.page}
      refreshControl={refresh.control}
      alwaysBounceVertical
      initialNumToRender={20}
      windowSize={7}
      testID="seo-keywords-tab"
    />
  );
}

function Scorecard({ scorecard: s }: { scorecard: SeoScorecard }) {
  const q = useAppColors();
  // Null when nothing improved or declined, and then the line under the tiles is left out
  // entirely.
  const moved = movedLine(s);
  return (
    <View style={styles.gap} testID="seo-scorecard">
      <TileGrid>
        <StatTile label="Keywords" value={Fmt.count(s.keywordsTracked)} icon="vpn-key" hue="violet" />
        <StatTile label="On page 1" value={Fmt.count(s.top10)} icon="looks-one" hue="green" />
        <StatTile label="Top 3" value={Fmt.count(s.top3)} icon="emoji-events" hue="amber" />
        <StatTile label="Avg position" value={avgPositionText(s.avgPosition)} icon="trending-up" hue="blue" />
      </TileGrid>
      {moved ? <Text style={{ color: q.muted }}>{moved}</Text> : null}
    </View>
  );
}

/**
 * Shared by the list row and the sheet. A row uses the short form, such as "880/mo", and the sheet
 * the long one, "880 searches a month", plus the traffic value. The checks are against null, so a
 * volume or difficulty of 0 still gets its tag.
 */
function KeywordTags({ keyword: k, long }: { keyword: TrackedKeyword; long: boolean }) {
  // The rank tag has a text for null too, so a keyword without a rank, volume or difficulty still
  // shows one tag.
  const rank = rankTag(k.currentRank);
  return (
    <View style={styles.tags}>
      <Tag text={rank.text} hue={rank.hue} />
      {k.searchVolume !== null ? <Tag text={`${Fmt.count(k.searchVolume)}${long ? ' searches a month' : '/mo'}`} hue="gray" /> : null}
      {k.difficulty !== null ? <Tag text={difficultyText(k.difficulty)} hue="gray" /> : null}
      {long && k.trafficValue !== null ? <Tag text={`Traffic value ${Fmt.money(k.trafficValue)}`} hue="gray" /> : null}
    </View>
  );
}

/**
 * Each row draws its own slice of one bordered card, since the virtualised list has no element
 * around just its rows. All rows have side borders, the first adds the top and its corners, the
 * last the bottom, and a single row gets both. `memo` skips a row only while its props are
 * unchanged, so `onOpen` needs to keep its identity between renders.
 */
const KeywordRow = memo(function KeywordRow({ keyword, first, last, onOpen }: { keyword: TrackedKeyword; first: boolean; last: boolean; onOpen: (k: TrackedKeyword) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  return (
    <View style={[styles.band, { borderColor: q.line, backgroundColor: colors.surface }, first && styles.bandFirst, last && styles.bandLast]}>
      {first ? null : <Divider style={styles.divider} />}
      <Pressable onPress={() => onOpen(keyword)} accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }]} testID="seo-keyword">
        <View style={styles.grow}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.bold}>
            {keyword.keyword}
          </Text>
          <KeywordTags keyword={keyword} long={false} />
        </View>
        <MaterialIcons name="chevron-right" size={22} color={q.muted} />
      </Pressable>
    </View>
  );
});

/**
 * Shows the keyword it was opened with; it runs no query of its own, so a reload behind it does
 * not change what it displays. The page link appears only when the record names a ranking page.
 */
function KeywordSheet({ keyword: k, site, close, canWrite }: { keyword: TrackedKeyword; site: Website; close: (done: true) => void; canWrite: boolean }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const alive = useAlive();
  const page = k.currentUrl;
  // Control passes from this sheet to the brief sheet and, once a brief exists, on to the brief's
  // page.
  const plan = async () => {
    const brief = await showNewBrief(site, k.keyword);
    // No brief means there is nothing to open, so this sheet stays for another try. If it was
    // closed while the brief was being written, the person has moved on and must not be pulled to
    // a new page.
    if (!brief || !alive()) return;
    // The sheet closes before the page is pushed, so it is not left open over the brief.
    close(true);
    void pushPage(BRIEF_PAGE, { site: site.id, brief: brief.id });
  };
  return (
    <SheetFrame title={k.keyword} testID="seo-keyword-sheet">
      <KeywordTags keyword={k} long />
      {page !== null ? (
        <View>
          <Text style={[styles.small, { color: q.muted }]}>Ranking page</Text>
          <Pressable onPress={() => void openLink(page, alive)} accessibilityRole="link" style={styles.link}>
            <Text style={{ color: colors.primary }}>{page}</Text>
          </Pressable>
        </View>
      ) : null}
      <Button mode="contained" icon={paperGlyph('edit-note')} onPress={() => void plan()} disabled={!canWrite} contentStyle={styles.target}>
        Plan an article for it
      </Button>
      <Button mode="outlined" icon={paperGlyph('content-copy')} onPress={() => void copyText(k.keyword, 'Copied.', { failed: COPY_FAILED, alive })} contentStyle={styles.target}>
        Copy keyword
      </Button>
    </SheetFrame>
  );
}

/**
 * Typed text lives in this sheet's state, and the sheet closes only after the request succeeds. A
 * failed save therefore leaves both fields as typed, with the reason shown above them.
 */
export function AddKeywordSheet({ site, close }: { site: Website; close: (added: true) => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const [keyword, setKeyword] = useState('');
  const [page, setPage] = useState('');
  // With `errorInPlace` the failure is read from `adding.error` and shown in the red note. The
  // same slot holds the message for a blank keyword, so there is one place for both.
  const adding = useAction(
    async (k: string) => {
      const p = page.trim();
      // A rejected request leaves the function here, so neither the refresh nor the close below
      // happens.
      await addKeyword(site.id, k, p === '' ? null : normalizeUrl(p));
      if (!alive()) return;
      // Started but not awaited: the sheet closes at once, and the new keyword appears in the list
      // when the refresh is done.
      void refreshKeywords(cache, site.id);
      close(true);
    },
    { errorInPlace: true },
  );
  const { busy, error } = adding;
  // The trimmed text is handed to `run` as an argument, so what was checked is exactly what is
  // sent. A keyword of three spaces trims to nothing and is refused without a request.
  const save = () => {
    const k = keyword.trim();
    if (k === '') return adding.setError(KEYWORD_NEEDED);
    void adding.run(k);
  };
  return (
    <SheetFrame title="Add a keyword" subtitle={`For ${site.label}`} testID="add-keyword-sheet">
      {error !== null ? <Note hue="red" icon="error_outline_rounded" text={error} alert testID="sheet-error" /> : null}
      <TextField label="Keyword" accessibilityLabel="Keyword" placeholder="e.g. best dentist in Pune" value={keyword} onChangeText={setKeyword} returnKeyType="next" autoCapitalize="none" />
      <TextField label="Page for it (optional)" accessibilityLabel="Page for it (optional)" placeholder="https://www.example.com/services" value={page} onChangeText={setPage} keyboardType="url" autoCapitalize="none" autoCorrect={false} />
      <BusyButton label="Track keyword" icon="add" busy={busy} onPressed={() => void save()} testID="add-keyword-save" />
    </SheetFrame>
  );
}

/**
 * The `band` styles work as a set: `bandFirst` and `bandLast` add the edges and the 16-point
 * corners that `band` leaves out. Its hidden overflow also clips the background of a pressed row
 * to those corners. `target` and the minimum heights of `row` and `link` keep things easy to tap
 * when their text is short.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  gap: { gap: 10 },
  grow: { flex: 1, minWidth: 0, gap: 6 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  foot: { marginTop: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  band: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  bandFirst: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  bandLast: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  divider: { marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 10, paddingHorizontal: 16 },
  link: { minHeight: 44, justifyContent: 'center' },
  target: { minHeight: 48 },
});
