/**
 * The Leads tab (and "/m/leads"): the workspace's leads (a sales agent's own) with search, owner
 * tabs, filters, sorting and a count line; adding a lead; selection with bulk assignment; export;
 * sample leads; and the links "/leads?lead=…", "?add=1", "?view=follow-ups", "?assignee=…".
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, ProgressBar, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from 'expo-router';
import { ApiException } from '@/core/api';
import { mayWrite, useSession } from '@/core/auth';
import { perfMark } from '@/core/perf_mark';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { ErrorView, FabListEnd, fabStyles, LoadingView, madeStyle, toast, useAlive, useDebouncedSearch, useHandler, ViewOnlyNote } from '@/core/ui';
import { showAddLeadSheet } from '../add_lead_sheet';
import { useLeads, useLeadStats, useTeamMembers } from '../crm_api';
import { openLeadDetail } from '../lead_pages';
import type { Lead, AssignableMember } from '../lead_records';
import { ownerLine, sortLeads, type LeadSort } from '../lead_tables';
import { BulkBar } from './bulk_bar';
import { openFilterSheet } from './filter_sheet';
import { LeadFilters } from './lead_filters';
import { countLine, listQuery } from './lead_list_logic';
import { LeadList, type LeadListHandle } from './lead_list_view';
import { LeadTile } from './lead_tile';
import { LeadsTopBar } from './leads_top_bar';
import { SearchRow, WhoseTabs } from './list_controls';
import { ListEmpty, ListHeader } from './list_header';
import { isPageName } from '@/core/registry';
import { LEAD_PAGES, pushPageIfAny } from './list_pages';
import { useListGeneration } from './list_generation';
import { useLinkParams } from './use_link_params';
import { useLeadListActions } from './use_lead_list_actions';
import { useSelection } from './use_selection';

/**
 * Fallback for failures that are not an ApiException; an ApiException shows its own message
 * instead.
 */
const LOAD_FAILED = 'Could not load leads — please try again.';

/** How long the search waits after the last keystroke. */
const SEARCH_WAIT_MS = 350;

/**
 * State flows one way here: the filters and the debounced search make the query, the query loads
 * the leads, and the loaded leads are sorted and handed to the list. The header, tabs, menu and
 * sheets change only the filters, the selection or the server's data, and the rows follow from
 * that.
 */
export function LeadsScreen() {
  const q = useAppColors();
  const theme = useTheme();
  // Asked once a sheet has answered, because the screen may be gone by then; when it says no, the
  // toast or the filter change is dropped.
  const alive = useAlive();

  const session = useSession((s) => s.state.session);
  // Without a session the role falls back to non-agent and the id to 0, so the hooks below still
  // get plain values and can run on every render.
  const isAgent = session?.isAgent ?? false;
  const isViewer = !mayWrite(session);
  const myId = session?.id ?? 0;

  const [filters, setFilters] = useState(LeadFilters.defaults);
  // `field` is the text as typed and feeds only the search box; `search` follows after the wait
  // and is what the query, the count line and the empty view use.
  const { text: field, onChangeText: onSearchChange, search } = useDebouncedSearch(SEARCH_WAIT_MS);

  // A sheet closed without a lead gives nothing to announce. The name is stripped of bidi controls
  // because such characters could reorder the rest of the toast's sentence.
  const addLead = useCallback(async () => {
    const lead = await showAddLeadSheet();
    if (lead && alive()) toast(`Lead added: ${withoutBidiControls(lead.name)}.`);
  }, [alive]);

  // Does nothing when the detail page is not registered, so a tap or a link cannot lead to a page
  // that is not there.
  const openLead = useCallback((id: number) => {
    if (isPageName(LEAD_PAGES.detail)) void openLeadDetail(id);
  }, []);

  useLinkParams({ setFilters, openLead, addLead });

  // The identity of this object matters as well as its content: the scroll effect below runs
  // whenever it changes, so building it afresh on each render would throw the list back to the top
  // all the time.
  const query = useMemo(() => listQuery(filters, search, isAgent), [filters, search, isAgent]);
  const leadsQ = useLeads(query);
  const statsQ = useLeadStats(query.contactable);
  const membersQ = useTeamMembers(!isAgent);
  // The memo also keeps one and the same empty array while the team is loading. A new `[]` on each
  // render would remake the row renderer and the empty view, which both depend on `members`.
  const members = useMemo(() => (isAgent ? [] : (membersQ.data ?? [])), [isAgent, membersQ.data]);
  const stats = statsQ.data ?? null;

  const { failed, shown, sorted } = useShownLeads(leadsQ, filters.sort);
  const focused = useIsFocused();
  const listKey = useListGeneration(sorted.length, focused);

  // A new search, filter, tab or sort starts at the top of the list.
  const listRef = useRef<LeadListHandle>(null);
  // The ref is empty while the loading or error view stands in for the list, hence the optional
  // call. Fetching the same query again changes neither dependency, so a refresh leaves the scroll
  // position alone.
  useEffect(() => {
    listRef.current?.scrollToTop();
  }, [query, filters.sort]);

  // Must come before the actions, which work on its selected ids and target and end the selection
  // through `endSelection`.
  const selection = useSelection(isAgent, openLead);
  const { selecting, selected, target, endSelection } = selection;
  const actions = useLeadListActions({ query, selected, target, endSelection, leadsQ, statsQ, alive });
  const { assigning, samplesBusy, refreshing, refreshControl, menuAnchor, samples, refresh } = actions;

  // The parts above the list are memoised and get handlers that stay the same, so the replies
  // that come with the list's (the counts, the team) redraw only what shows them.
  const openFilters = useHandler(() => void openFilterSheet({ filters, stats, members, isAgent, onChanged: (f) => alive() && setFilters(f) }));

  // The last branch uses the menu value itself as a key of LEAD_PAGES: 'hiring' opens
  // `LEAD_PAGES.hiring`. A new menu value therefore needs either its own branch or a page under
  // the same name.
  const menuPick = useHandler((value: 'select' | 'import' | 'xlsx' | 'csv' | 'calls' | 'hiring') => {
    if (value === 'select') selection.startSelecting();
    else if (value === 'xlsx' || value === 'csv') void actions.exportAs(value);
    else if (value === 'import') void actions.importLeads();
    else pushPageIfAny(LEAD_PAGES[value]);
  });
  const onRefresh = useHandler(() => void refresh());
  const onSearch = useHandler(onSearchChange);
  // Updates from the latest filters rather than those of this render, so two quick changes, say a
  // tab and then a sort, both survive.
  const onWhose = useHandler((a: string) => setFilters((f) => f.copyWith({ assignee: a })));
  const onSort = useHandler((sort: LeadSort) => setFilters((f) => f.copyWith({ sort })));
  const onRemoveSamples = useHandler(() => void samples(false));

  // ---- the view ---------------------------------------------------------------------------

  const teammate = filters.teammate(members);
  // Counts only the rows now loaded, so a filter that hides the samples lowers it too. Agents get
  // 0 whatever their rows hold.
  const sampleCount = isAgent ? 0 : sorted.filter((l) => l.isSample).length;

  // The list's parts keep their identity while nothing they show changes, so a keystroke in the
  // search (before its search runs) leaves the list as it is, rows and all.
  const { selectedSet } = selection;
  const renderLead = useRenderLead(isAgent, isViewer, members, myId, selection);
  const countText = countLine(shown?.length ?? 0, stats, filters, search);
  // Missing stats and a count of zero or less both give 0; with 3 follow-ups due it is 3.
  const dueBadge = stats && stats.followUpsDue > 0 ? stats.followUpsDue : 0;
  const onAddSamples = useHandler(() => void samples(true));
  const { listHeader, listEmpty } = useListEnds({ isAgent, dueBadge, sampleCount, samplesBusy, onRemoveSamples, onAddSamples, countText, filters, search, members, onSort });

  // Failure is tested first because `shown` is null then too, and the loading view would otherwise
  // spin for good. Rows already held for this query win over a later error, since `failed` needs
  // the data to be missing.
  let content;
  if (failed) {
    content = <ErrorView message={leadsQ.error instanceof ApiException ? leadsQ.error.message : LOAD_FAILED} query={leadsQ} />;
  } else if (!shown) {
    content = <LoadingView message="Loading leads…" />;
  } else {
    content = (
      <LeadList
        ref={listRef}
        generation={listKey}
        data={sorted}
        extraData={selectedSet}
        renderItem={renderLead}
        separator={Separator}
        header={listHeader}
        empty={listEmpty}
        footer={FabListEnd}
        refreshControl={refreshControl}
      />
    );
  }

  // Agents cannot assign leads, so they never see the selection bar even if `selecting` were set.
  // The same flag swaps the add button for the bulk bar, so the two are not on screen together.
  const selectionOn = selecting && !isAgent;
  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <LeadsTopBar
        isAgent={isAgent}
        isViewer={isViewer}
        showRefresh={shown !== null}
        refreshing={refreshing}
        onRefresh={onRefresh}
        selectionOn={selectionOn}
        onCancelSelection={endSelection}
        exporting={actions.exporting}
        menuAnchor={menuAnchor}
        onMenu={menuPick}
      />
      <ViewOnlyNote />

      <SearchRow field={field} onSearchChange={onSearch} filterCount={filters.countFor(members)} onFilters={openFilters} />

      {isAgent ? null : <WhoseTabs assignee={filters.assignee} teammate={teammate} onSelect={onWhose} />}

      <View style={styles.strip}>{leadsQ.isFetching && shown ? <ProgressBar indeterminate color={theme.colors.primary} /> : null}</View>

      <View style={styles.grow}>{content}</View>

      {selectionOn ? null : <AddLeadButton onPress={addLead} disabled={isViewer} />}
      {selectionOn ? (
        <BulkBar
          count={selected.length}
          members={members}
          target={target}
          assigning={assigning}
          onTarget={selection.setTarget}
          onAssign={() => void actions.assign()}
          onClear={selection.clearSelected}
          onCancel={endSelection}
        />
      ) : null}
    </View>
  );
}

/**
 * The rows to show, sorted: the last list received for any query, so that a new search keeps the
 * old rows until the new arrive.
 */
function useShownLeads(leadsQ: ReturnType<typeof useLeads>, sort: LeadSort) {
  // Set during render, not in an effect, so React renders again at once, before anything is
  // painted. The comparison stops the loop: on the second pass the data is the stored list and
  // nothing more is set.
  const [lastLeads, setLastLeads] = useState<Lead[] | null>(null);
  if (leadsQ.data && leadsQ.data !== lastLeads) setLastLeads(leadsQ.data);
  const failed = !leadsQ.data && leadsQ.isError;
  // Say query A gave 40 rows and the search changes to B. While B loads its data is missing
  // without an error, so A's 40 rows stay. If B fails, this is null and the error view shows; if
  // it arrives, B's rows replace them.
  const shown = leadsQ.data ?? (failed ? null : lastLeads);
  // Sorting runs only when the rows or the order change, not on each keystroke. The two marks
  // enclose the sort alone, so the time between them is its cost.
  const sorted = useMemo(() => {
    if (!shown) return [];
    perfMark('leads:sorting');
    const s = sortLeads(shown, sort);
    perfMark('leads:sorted');
    return s;
  }, [shown, sort]);
  return { failed, shown, sorted };
}

/**
 * The callbacks must keep their identity between renders, or the memos they feed would be remade
 * each time.
 */
interface ListEndsProps {
  isAgent: boolean;
  dueBadge: number;
  sampleCount: number;
  samplesBusy: boolean;
  onRemoveSamples: () => void;
  onAddSamples: () => void;
  countText: string;
  filters: LeadFilters;
  search: string;
  members: readonly AssignableMember[];
  onSort: (sort: LeadSort) => void;
}

/** The list's header and its empty view, each made again only when what it shows changes. */
function useListEnds({ isAgent, dueBadge, sampleCount, samplesBusy, onRemoveSamples, onAddSamples, countText, filters, search, members, onSort }: ListEndsProps) {
  // Depends on `filters.sort` rather than all the filters, so another filter's change redraws the
  // header only through the texts and counts it alters.
  const listHeader = useMemo(
    () => (
      <ListHeader
        showFollowUps={isPageName(LEAD_PAGES.followUps)}
        showCapture={!isAgent && isPageName(LEAD_PAGES.capture)}
        dueBadge={dueBadge}
        sampleCount={sampleCount}
        samplesBusy={samplesBusy}
        onRemoveSamples={onRemoveSamples}
        countText={countText}
        sort={filters.sort}
        onSort={onSort}
      />
    ),
    [isAgent, dueBadge, sampleCount, samplesBusy, onRemoveSamples, countText, filters.sort, onSort],
  );
  // Takes the filters whole, unlike the header, because they are handed on whole to the empty
  // view.
  const listEmpty = useMemo(
    () => <ListEmpty isAgent={isAgent} filters={filters} search={search} members={members} samplesBusy={samplesBusy} onAddSamples={onAddSamples} />,
    [isAgent, filters, search, members, samplesBusy, onAddSamples],
  );
  return { listHeader, listEmpty };
}

/** A row of the list, drawn again only when what rows show changes. */
function useRenderLead(isAgent: boolean, isViewer: boolean, members: readonly AssignableMember[], myId: number, selection: ReturnType<typeof useSelection>) {
  // Taken out one by one so that the callback depends on these three and not on the selection
  // object as a whole.
  const { selectedSet, onTap, onLongPress } = selection;
  // A change of selection makes a new function, because `selectedSet` is read inside it. Agents
  // and viewers get no long press, the gesture passed on from the selection, as they cannot
  // assign.
  return useCallback(
    (item: Lead) => (
      <LeadTile
        lead={item}
        ownerLine={isAgent ? 'Assigned to you' : ownerLine(item, members, myId)}
        selected={selectedSet.has(item.id)}
        onTap={onTap}
        onLongPress={isAgent || isViewer ? undefined : onLongPress}
      />
    ),
    [isAgent, isViewer, members, myId, selectedSet, onTap, onLongPress],
  );
}

/**
 * Kept outside the component so that it is the same function on every render.
 */
const addIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="add" size={size} color={color} />;

/**
 * The memo holds as long as `addLead` stays the same, so typing in the search does not redraw the
 * button. The promise `onPress` may return is dropped on purpose.
 */
const AddLeadButton = memo(function AddLeadButton({ onPress, disabled }: { onPress: () => unknown; disabled: boolean }) {
  return <FAB icon={addIcon} accessibilityLabel="Add lead" onPress={() => void onPress()} disabled={disabled} style={fabStyles.place} testID="add-lead" />;
});

/** A hairline inset to the text, as a divider draws it, without the theme lookups of one per row. */
function Separator() {
  // The style's key contains the colour, so a switch of theme asks for a different style instead
  // of reusing the old line.
  const theme = useTheme();
  const line = theme.colors.outlineVariant;
  return <View style={[styles.separator, madeStyle(`fill ${line}`, () => ({ backgroundColor: line }))]} />;
}

/**
 * `strip` keeps its 3 points of height even when empty, so the progress bar's coming and going
 * does not shift the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  strip: { height: 3 },
  separator: { marginLeft: 76, height: StyleSheet.hairlineWidth },
});
