/**
 * The Briefs tab of one website and the sheet that has the AI write a brief. The workspace's
 * briefs are read once for every site; the tab lists its site's, in the platform's order, each
 * opening its page. A reply the sheet can't read as a brief is its error, and the briefs are read
 * again: the platform may have written one all the same.
 */
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BusyButton, EmptyView, errorText, InlineError, LoadingView, Note, openSheet, Panel, paperGlyph, Tag, TextField, useAlive, useHandler, useRefresh, WebRefreshButton, useAction } from '@/core/ui';
import { CardTitle, WorkingLine } from '../sites/site_kit';
import { SheetFrame } from '../sites/website_sheets';
import type { Website } from '../sites/websites_records';
import { briefsProvider, createBrief, refreshBriefs, reloadBriefs } from './seo_api';
import type { ContentBrief } from './seo_brief_records';

/**
 * Both ways of opening a brief, a tap on its card and the end of the new-brief sheet, push this
 * page name.
 */
export const BRIEF_PAGE = 'seo-brief';
export const BRIEF_KEYWORD_NEEDED = 'Enter the keyword the article should rank for.';

/** The new-brief sheet; answers the brief written, or undefined when it was dismissed. */
export function showNewBrief(site: Website, keyword?: string): Promise<ContentBrief | undefined> {
  // The keyword only fills the field in advance; the user can change it before the brief is
  // written.
  return openSheet<ContentBrief>((close) => <NewBriefSheet site={site} keyword={keyword} close={close} />);
}

/**
 * Keeps the "New brief" panel in place whatever state the list is in, so a brief can be started
 * while the list is loading, empty or failed.
 */
export function BriefsTab({ site }: { site: Website }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  // React Query runs `select` again when it gets a different function, so this one is kept until
  // the site changes. A new function at each render would filter the whole list each time.
  const mine = useCallback((all: ContentBrief[]) => all.filter((b) => b.websiteId === site.id), [site.id]);
  // The filter shapes only what this tab sees. The cache keeps the briefs of all sites, which is
  // what lets the brief's page find its record there by id.
  const briefs = useQuery({ ...briefsProvider, select: mine });
  // One refresh serves both the pull gesture and the web button.
  const refresh = useRefresh(() => reloadBriefs(cache));
  // BriefCard is memoised, so this handler is passed to the cards directly; a fresh arrow function
  // for each card would make them all render again with the tab.
  const open = useHandler((b: ContentBrief) => void pushPage(BRIEF_PAGE, { site: site.id, brief: b.id }));
  const add = useHandler(async () => {
    // Settles when the sheet closes. A dismissal gives undefined, and then nothing is opened.
    const brief = await showNewBrief(site);
    // The tab may have gone while the sheet was open, so alive() is asked before a page is pushed.
    if (brief && alive()) void pushPage(BRIEF_PAGE, { site: site.id, brief: brief.id });
  });

  let list;
  // The order of these tests matters. A failed re-read can leave older data beside the error, and
  // the error is then shown in place of the cards. After that, undefined means the first read is
  // still under way, while an empty array means the site has no briefs.
  if (briefs.isError) {
    list = (
      <Panel>
        <InlineError message={errorText(briefs.error)} query={briefs} />
      </Panel>
    );
  } else if (briefs.data === undefined) list = <LoadingView />;
  else if (briefs.data.length === 0) list = <EmptyView icon="article_rounded" title="No content briefs yet." body="Tap “New brief” and enter the keyword you want an article to rank for." />;
  else list = briefs.data.map((b) => <BriefCard key={b.id} brief={b} onOpen={open} />);

  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refresh.control} alwaysBounceVertical testID="seo-briefs-tab">
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the briefs" />
      </View>
      <Panel>
        <View style={styles.gap}>
          <CardTitle
            title="Content briefs"
            icon="description"
            hue="violet"
            subtitle="A brief plans one article: the title, outline, keywords and questions to answer. Write it yourself or let the AI write it."
          />
          <Button mode="contained" icon={paperGlyph('add')} onPress={() => void add()} disabled={!canWrite} contentStyle={styles.target}>
            New brief
          </Button>
        </View>
      </Panel>
      {list}
    </ScrollView>
  );
}

/**
 * Skips rendering while its brief and `onOpen` are the same objects as before. It hands the whole
 * record to `onOpen`, so one handler serves all the cards.
 */
const BriefCard = memo(function BriefCard({ brief: b, onOpen }: { brief: ContentBrief; onOpen: (b: ContentBrief) => void }) {
  const q = useAppColors();
  return (
    <Panel onTap={() => onOpen(b)} accessibilityLabel={b.heading} testID="seo-brief">
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text numberOfLines={3} ellipsizeMode="tail" style={styles.bold}>
            {b.heading}
          </Text>
          <BriefTags brief={b} sections />
        </View>
        <MaterialIcons name="chevron-right" size={22} color={q.muted} />
      </View>
    </Panel>
  );
});

/** The keyword, the length and (on the tab) the number of sections. */
export function BriefTags({ brief: b, sections = false }: { brief: ContentBrief; sections?: boolean }) {
  // The length is left out only when it is null; a target of 1400 reads "≈ 1,400 words". The
  // section count needs both the flag and an outline that isn't empty.
  return (
    <View style={styles.tags}>
      <Tag text={b.keyword} hue="violet" icon="vpn-key" />
      {b.wordCountTarget !== null ? <Tag text={`≈ ${Fmt.count(b.wordCountTarget)} words`} hue="gray" /> : null}
      {sections && b.outline.length > 0 ? <Tag text={`${b.outline.length} sections`} hue="gray" /> : null}
    </View>
  );
}

/**
 * Trims and checks the keyword, asks for the brief, then closes with the record, which becomes the
 * result of showNewBrief. On failure the sheet stays open with both fields as typed, so the user
 * can try again.
 */
export function NewBriefSheet({ site, keyword: given, close }: { site: Website; keyword?: string; close: (brief: ContentBrief) => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  // The given keyword is read once as the starting value; a later change of the prop wouldn't
  // replace what was typed.
  const [keyword, setKeyword] = useState(given ?? '');
  const [topic, setTopic] = useState('');
  const creating = useAction(
    async (k: string) => {
      // A topic of nothing but spaces is sent as null, the same as one never entered.
      const t = topic.trim();
      let brief: ContentBrief;
      try {
        brief = await createBrief(site.id, k, t === '' ? null : t);
      } catch (e) {
        // A brief perhaps written after all shows on the next read of the list.
        void refreshBriefs(cache);
        // Thrown on so that the action records the failure and its message shows in the sheet.
        // Swallowing it would let the code run on to close() with no brief to give.
        throw e;
      }
      if (!alive()) return;
      // Not awaited: the sheet closes at once and the list catches up behind it.
      void refreshBriefs(cache);
      close(brief);
    },
    { errorInPlace: true },
  );
  const { busy, error } = creating;
  // The blank check comes before the action, so an empty keyword costs no request. The trimmed
  // text is passed as an argument, so what was checked is what is sent: "  kaju katli " goes out
  // as "kaju katli".
  const create = () => {
    const k = keyword.trim();
    // Uses the action's own error, so this message and a failed request share the one note at the
    // top of the sheet.
    if (k === '') return creating.setError(BRIEF_KEYWORD_NEEDED);
    void creating.run(k);
  };
  return (
    <SheetFrame title="New content brief" subtitle={`For ${site.label}`} testID="new-brief-sheet">
      {error !== null ? <Note hue="red" icon="error_outline_rounded" text={error} alert testID="sheet-error" /> : null}
      <TextField label="Target keyword" accessibilityLabel="Target keyword" placeholder="e.g. hair transplant cost in Hyderabad" value={keyword} onChangeText={setKeyword} returnKeyType="next" autoCapitalize="none" />
      <TextField label="Topic (optional)" accessibilityLabel="Topic (optional)" placeholder="e.g. what affects the price" value={topic} onChangeText={setTopic} autoCapitalize="sentences" />
      <BusyButton label="Write the brief" icon="auto_awesome_rounded" busy={busy} onPressed={() => void create()} testID="new-brief-save" />
      {busy ? <WorkingLine text="Writing your brief… about half a minute." /> : null}
    </SheetFrame>
  );
}

/**
 * In `page`, flexGrow lets short content fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 40, flexGrow: 1 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  gap: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 6 },
  bold: { fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  target: { minHeight: 48 },
});
