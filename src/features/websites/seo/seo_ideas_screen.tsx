/**
 * The page "keyword-ideas" (params `site` and `mode`, "research" or "gap"): keyword ideas from
 * seeds or a page, or what a competitor's site ranks for that this one doesn't; ticked ideas are
 * tracked in one go. A failed search keeps the ideas shown; the selection starts afresh with each
 * search.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { positiveId } from '@/core/api';
import { useMayWrite } from '@/core/auth';
import { webAppHost, WebAppButton } from '@/core/links';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, EmptyView, Note, Panel, PlatformText, ScreenHeader, TextField, TickRow, toast, useAction, useAlive, ViewOnlyNote } from '@/core/ui';
import { CONNECT_ON_WEB, WorkingLine } from '../sites/site_kit';
import { websitesProvider } from '../sites/websites_api';
import { normalizeUrl, type Website } from '../sites/websites_records';
import { keywordGap, refreshKeywords, researchKeywords, trackIdeas } from './seo_api';
import { allSelected, foundText, ideasNote, ideaTexts, seedsOf, trackedToast, trackText, type IdeasResult, type KeywordIdea } from './seo_keyword_records';

/**
 * Toasted when a gap search is started without an address; no request is made then.
 */
export const NO_COMPETITOR = "Enter a competitor's website.";
/**
 * In research mode either field will do, so this shows only when both are empty.
 */
export const NO_SEED = 'Enter a seed keyword or a page URL.';

/**
 * Settles the site before showing the form. The sites come from the cache when they are there, and
 * are fetched when they aren't.
 */
export function KeywordIdeasPage({ params, close }: PageProps) {
  const siteId = positiveId(params.site ?? '');
  // Anything but "gap", a missing mode included, is taken as research.
  const gap = params.mode === 'gap';
  const sites = useQuery({ ...websitesProvider, refetchOnMount: false });
  const title = gap ? 'Competitor gap' : 'Keyword ideas';
  // One element for two cases: an id that can't be used, and an id that isn't among the loaded
  // sites.
  const missing = (
    <EmptyView icon="article_rounded" title="Not found — it may have been deleted." />
  );
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} onBack={() => close()} />
      <ViewOnlyNote />
      {siteId === null ? (
        missing
      ) : (
        <AsyncView
          query={sites}
          data={(list) => {
            const site = list.find((s) => s.id === siteId);
            return site ? <Ideas site={site} gap={gap} close={close} /> : missing;
          }}
        />
      )}
    </View>
  );
}

/**
 * Holds the form's fields, the last result and a count of searches; Picking holds the ticks. The
 * two meet in the count, which tells Picking which search its ticks belong to.
 */
function Ideas({ site, gap, close }: { site: Website; gap: boolean; close: () => void }) {
  const q = useAppColors();
  const alive = useAlive();
  const [seeds, setSeeds] = useState('');
  const [page, setPage] = useState('');
  const [result, setResult] = useState<IdeasResult | null>(null);
  // A counter and not a flag: two searches with the same words still get different numbers, so the
  // second one drops the ticks of the first.
  const [search, setSearch] = useState(0);

  const find = useAction(async () => {
    Keyboard.dismiss();
    const seedList = seedsOf(seeds);
    const address = page.trim();
    // The condition reads as two rules: a gap search needs an address, while research needs a seed
    // or an address. A page with no seeds passes in research mode.
    if (gap ? address === '' : seedList.length === 0 && address === '') {
      toast(gap ? NO_COMPETITOR : NO_SEED);
      return;
    }
    // Raised before the request, so the ticks go as the search starts and stay gone if it fails. A
    // form turned down above never gets here and leaves both ideas and ticks alone.
    setSearch((n) => n + 1);
    // The competitor comes first and this site second; swapped, the search would ask for the
    // opposite gap. If the request throws, setResult isn't reached and the earlier ideas remain.
    const found = gap ? await keywordGap(normalizeUrl(address), site.url) : await researchKeywords(seedList, address === '' ? null : normalizeUrl(address));
    if (alive()) setResult(found);
  });

  // The form is made here and handed down as it is: a tick re-renders only the ideas and the
  // Track button, never the fields and buttons above them.
  const form = (
    <>
      <Text style={{ color: q.muted }}>{gap ? `Keywords a competitor targets that ${site.label} doesn't yet.` : 'Real searches people make, with how often they search when available.'}</Text>
      {gap ? null : (
        <TextField label="Seed keywords" accessibilityLabel="Seed keywords" placeholder="e.g. hair transplant, hair loss treatment" value={seeds} onChangeText={setSeeds} multiline numberOfLines={3} autoCapitalize="none" style={styles.seeds} />
      )}
      <TextField
        label={gap ? 'Competitor website' : '…or a page URL'}
        accessibilityLabel={gap ? 'Competitor website' : '…or a page URL'}
        placeholder={gap ? 'competitor.com' : 'https://www.example.com/services'}
        value={page}
        onChangeText={setPage}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <BusyButton label={gap ? 'Find the gap' : 'Find keyword ideas'} icon="search" busy={find.busy} onPressed={() => void find.run()} testID="find-ideas" />
      {find.busy ? <WorkingLine text="Looking for keywords… this can take half a minute." /> : null}
    </>
  );
  return <Picking site={site} form={form} result={result} search={search} close={close} />;
}

/**
 * One shared empty set, so "nothing ticked" is the same object at each render. It must never be
 * changed in place; toggle copies it before adding.
 */
const NONE: ReadonlySet<string> = new Set();

type PickingProps = { site: Website; form: ReactNode; result: IdeasResult | null; search: number; close: () => void };

/**
 * The ideas found under the form, their ticks and the Track button. The selection holds keyword
 * texts (ideas of one text are ticked and unticked together) and belongs to the search it was made
 * in: each search, failed or not, starts it afresh.
 */
function Picking({ site, form, result, search, close }: PickingProps) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  const insets = useSafeAreaInsets();
  // The ticks are stored with the number of the search they were made in, which is what dates
  // them.
  const [picked, setPicked] = useState<{ search: number; texts: ReadonlySet<string> }>({ search, texts: NONE });
  // Worked out while rendering, so no effect has to clear old ticks. With two ticks made in search
  // 1, the render that brings search 2 finds 1 !== 2 and uses the empty set, and the Track bar
  // goes in that same render.
  const selected = picked.search === search ? picked.texts : NONE;

  // Success ends on this page's closing. If trackIdeas throws, nothing below it runs, so the page
  // stays open with its ticks for another try.
  const track = useAction(async () => {
    if (result === null || selected.size === 0) return;
    // Picks whole ideas by their text, in the order shown; two ideas with one text are both passed
    // on.
    const { added, skipped } = await trackIdeas(
      site.id,
      result.ideas.filter((i) => selected.has(i.keyword)),
    );
    if (!alive()) return;
    // Not awaited, so the page closes without waiting for the keywords to be read again.
    void refreshKeywords(cache, site.id);
    toast(trackedToast(added, skipped));
    close();
  });

  // Depends on the search number alone, because the current ticks come in through the updater. The
  // function therefore stays the same from tick to tick, which the memoised rows rely on.
  const toggle = useCallback(
    (text: string) =>
      setPicked((was) => {
        // Copies the set, as React compares state by identity and a set changed in place would
        // hide the tick from other code. Ticks from an older search are left behind: with "a" and
        // "b" from search 1, ticking "c" in search 2 gives just "c".
        const next = new Set(was.search === search ? was.texts : NONE);
        if (next.has(text)) next.delete(text);
        else next.add(text);
        return { search, texts: next };
      }),
    [search],
  );
  const ideas = result?.ideas ?? [];
  // Decides what the "Select all" row does: when all are ticked a press clears them, otherwise it
  // ticks every text, including those ticked already.
  const all = allSelected(ideas, selected);

  // The Track bar sits outside the scroll view, so it stays in sight under a long list; its
  // padding adds the bottom inset to keep clear of the system's edge. Taps handled by a button
  // work while the keyboard is up, without a first tap to put it away.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="keyword-ideas">
        {form}
        {result ? <Found result={result} selected={selected} all={all} onAll={() => setPicked({ search, texts: all ? NONE : ideaTexts(ideas) })} onToggle={toggle} /> : null}
      </ScrollView>
      {selected.size > 0 ? (
        <View style={[styles.bottom, { borderTopColor: q.line, paddingBottom: 10 + insets.bottom }]}>
          <BusyButton label={trackText(selected.size)} icon="add_task" busy={track.busy} onPressed={canWrite ? () => void track.run() : undefined} testID="track-ideas" />
        </View>
      ) : null}
    </View>
  );
}

type FoundProps = { result: IdeasResult; selected: ReadonlySet<string>; all: boolean; onAll: () => void; onToggle: (text: string) => void };

/**
 * Draws one result without state of its own; ticks come in as props and go out through the two
 * callbacks.
 */
function Found({ result, selected, all, onAll, onToggle }: FoundProps) {
  const q = useAppColors();
  const note = ideasNote(result);
  const ideas = result.ideas;
  // "No keywords found" is held back when the result carries its own note, which then stands as
  // the explanation. The row keys join the text with the index, because two ideas may share a text
  // and React needs keys that differ.
  return (
    <>
      {note ? (
        <Note hue={note.hue} text={note.text} testID="ideas-note">
          {note.connect ? <WebAppButton {...CONNECT_ON_WEB} label={`Connect Google Ads on ${webAppHost()}`} /> : null}
        </Note>
      ) : null}
      {ideas.length === 0 && result.note === null ? <Text style={{ color: q.muted }}>No keywords found — try a broader seed.</Text> : null}
      {ideas.length > 0 ? (
        <>
          <TickRow label={foundText(ideas.length)} checked={all} onToggle={onAll} labelStyle={styles.heavy} testID="select-all">
            <Text style={{ color: q.muted }}>Select all</Text>
          </TickRow>
          <Panel padding={{ vertical: 4, horizontal: 8 }}>
            {ideas.map((idea, i) => (
              <IdeaRow key={`${idea.keyword}\u0000${i}`} idea={idea} first={i === 0} checked={selected.has(idea.keyword)} onToggle={onToggle} />
            ))}
          </Panel>
        </>
      ) : null}
    </>
  );
}

/**
 * Memoised so that a tick renders only the rows whose `checked` changes. It passes its own keyword
 * to `onToggle`, which lets all rows share one function.
 */
const IdeaRow = memo(function IdeaRow({ idea, first, checked, onToggle }: { idea: KeywordIdea; first: boolean; checked: boolean; onToggle: (text: string) => void }) {
  const q = useAppColors();
  // A tick redraws the box alone: the divider and the detail line are the same elements as before.
  const divider = useMemo(() => (first ? null : <Divider />), [first]);
  // An empty detail gives null, so no blank line is drawn. The muted colour is a dependency
  // because a change of theme has to rebuild the text.
  const detail = useMemo(() => (idea.detail !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{idea.detail}</PlatformText> : null), [idea.detail, q.muted]);
  return (
    <View>
      {divider}
      <TickRow label={idea.keyword} checked={checked} onToggle={() => onToggle(idea.keyword)} testID="idea-row">
        {detail}
      </TickRow>
    </View>
  );
});

/**
 * The seeds field starts at 72 and may grow to 120 as lines are added, so a long list of seeds
 * doesn't push the search button far down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12, paddingBottom: 40 },
  seeds: { minHeight: 72, maxHeight: 120 },
  heavy: { fontWeight: '800' },
  small: { fontSize: 13 },
  bottom: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
