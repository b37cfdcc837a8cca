/**
 * The follow-up agenda: the leads whose next contact is overdue, due today or coming, each with
 * one-tap call, WhatsApp and mark-done, and under them the call results by source. It reads the
 * agenda again whenever the app returns to the foreground.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Divider, IconButton, Text, useTheme } from 'react-native-paper';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { mayWrite, useSession } from '@/core/auth';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useOnForeground } from '@/core/router/in_front';
import { useAppColors } from '@/core/theme';
import { AsyncView, Avatar, ChoiceChip, choiceGroupProps, EmptyView, NameText, paperGlyph, PlatformText, refreshShown, ScreenHeader, shownName, Spinner, useKeyedAction, useRefresh, ViewOnlyNote } from '@/core/ui';
import { callViaMcube, useCallScope, useCallSetup } from '@/features/calls';
import type { PageProps } from '@/core/router';
import { CallResultsCard } from './call_results_card';
import { crmApi, leadKeys, refreshCallResults, refreshFollowUps, refreshLeads, useFollowUps } from '../crm_api';
import { openLeadDetail } from '../lead_pages';
import type { FollowUpGroups, Lead } from '../lead_records';
import { outcomeInfo, type LeadHue } from '../lead_tables';
import { callLead, CountBadge, OutcomeBadge, whatsappLead } from '../lead_widgets';

/**
 * `key` doubles as the property name in FollowUpGroups, which lets `agendaItems` look up each
 * group's leads directly.
 */
interface GroupInfo {
  readonly key: 'overdue' | 'today' | 'upcoming';
  readonly title: string;
  readonly hue: LeadHue;
}

/** The agenda's groups, in the order they are shown. */
export const followUpGroups: readonly GroupInfo[] = [
  { key: 'overdue', title: 'Overdue', hue: 'red' },
  { key: 'today', title: 'Today', hue: 'violet' },
  { key: 'upcoming', title: 'Upcoming', hue: 'gray' },
];

/** One line of the agenda's list. */
export type AgendaItem =
  | { kind: 'heading'; group: GroupInfo; count: number }
  | { kind: 'row'; lead: Lead; first: boolean; last: boolean }
  | { kind: 'empty' }
  | { kind: 'results' };

/** The agenda as lines: each group with leads under its heading, then the call results. */
export function agendaItems(groups: FollowUpGroups): AgendaItem[] {
  // Flattens the groups into one array so a single list can scroll headings, rows and call results
  // together. With nothing overdue, two leads today and one upcoming, it yields heading (2), row,
  // row, heading (1), row, results.
  const items: AgendaItem[] = [];
  for (const g of followUpGroups) {
    const leads = groups[g.key];
    // A group without leads leaves no trace, not even a heading with a count of 0.
    if (leads.length === 0) continue;
    items.push({ kind: 'heading', group: g, count: leads.length });
    // `first` and `last` are positions within the group, not the list, and decide which corners
    // and borders a row draws. A group's only lead is both.
    leads.forEach((lead, i) => items.push({ kind: 'row', lead, first: i === 0, last: i === leads.length - 1 }));
  }
  // Must come before the results line is added: after that the array is never empty and the empty
  // view would not show.
  if (items.length === 0) items.push({ kind: 'empty' });
  items.push({ kind: 'results' });
  return items;
}

/** The page as the page table opens it. */
export function FollowUpsPage({ close }: PageProps) {
  return <FollowUpsScreen onClose={() => close()} />;
}

/**
 * Used when no `onClose` is given. Without a screen to go back to, as after opening a link
 * directly, it does nothing.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
};

/**
 * Holds the scope choice and the rows that are busy, and hands each row plain flags and two stable
 * callbacks. Data goes from `useFollowUps` through AsyncView to AgendaList, which turns the groups
 * into lines that `renderItem` draws. Marking done and calling go the other way, from a row to
 * `finish` or `call`, and return as a busy flag on that row. The role shapes the page: an agent
 * has no scope chips or export link, and a viewer cannot mark done or call through MCube.
 */
export function FollowUpsScreen({ onClose = goBack }: { onClose?: () => void } = {}) {
  const cache = useQueryClient();
  const scope = useCallScope();
  const session = useSession((s) => s.state.session);
  const isAgent = session?.isAgent ?? false;
  // Also true when there is no session if `mayWrite` refuses one; the rows then show the done
  // button switched off.
  const isViewer = !mayWrite(session);
  const [mineChosen, setMineChosen] = useState(false);
  // For an agent this is false whatever was chosen, so no assignee is sent. It feeds the agenda
  // query, its refresh key and the call-results card, which therefore cover the same leads.
  const mine = mineChosen && !isAgent;
  const groups = useFollowUps(mine);
  const setup = useCallSetup();
  // False until the setup has loaded, so the call button opens the phone's dialler at first and
  // changes to MCube once a connection is confirmed. A viewer keeps the dialler.
  const mcube = (setup.data?.connected ?? false) && !isViewer;

  const [callingIds, setCallingIds] = useState<ReadonlySet<number>>(new Set());
  // The calls under way as of now, so a second tap before the next render starts nothing. A call
  // holds its lead's row for as long as it runs, its phone-number sheet included; the row's spinner
  // shows only while a request is out.
  const callsRunning = useRef(new Set<number>());
  // Works from the previous set, so two calls that start or end close together do not overwrite
  // each other's change. It returns a copy because React skips the update when the same Set object
  // comes back.
  const markCalling = (id: number, on: boolean) =>
    setCallingIds((prev) => {
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  useOnForeground(() => {
    // Guards against a return to the foreground that arrives after the page has gone.
    if (scope.mounted()) void refreshFollowUps(cache);
  });

  // Refreshes the call results on the side and returns only the agenda's refresh, so the outcome
  // handed to `useRefresh` does not depend on the card. The key includes `mine`, so the list being
  // shown is the one read again.
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => {
    void refreshCallResults(cache);
    return refreshShown(cache, leadKeys.followUps(mine), scope.mounted);
  });

  // Runs per lead id, so several follow-ups can be finished at once, each with a spinner on its
  // own row through `finish.busy`. Calling `setFollowUp` without a time clears the follow-up.
  const finish = useKeyedAction(
    async (leadId: number) => {
      await crmApi.setFollowUp(leadId);
      // Not awaited: the action counts as done once the platform has accepted it, and the row
      // leaves the agenda when the fresh data arrives.
      void refreshLeads(cache);
    },
    { done: 'Follow-up done.' },
  );
  // Taken out so that `done` depends on the function alone and not on the `finish` object, whose
  // busy set changes. A stable `done` lets the memoised rows skip renders.
  const finishRun = finish.run;
  const done = useCallback((lead: Lead) => void finishRun(lead.id), [finishRun]);

  // The ref is the lock and `callingIds` is the display. State would be too late for the lock,
  // since a second tap can come before React has rendered the first. `markCalling` may stay out of
  // the dependencies: it touches only a state setter, so an older copy of it behaves the same.
  const call = useCallback(
    async (lead: Lead) => {
      if (callsRunning.current.has(lead.id)) return;
      callsRunning.current.add(lead.id);
      await callViaMcube(scope, lead.id, (busy) => {
        // The call can report after the page has closed, so the row is marked only while the page
        // is still mounted.
        if (scope.mounted()) markCalling(lead.id, busy);
      });
      callsRunning.current.delete(lead.id);
    },
    [scope],
  );

  // Recreated on each render, so that it sees the current busy sets, role and connection. It turns
  // the sets into booleans per row, so a change for one lead alters the props of that row and not
  // of the others.
  const renderItem = ({ item }: { item: AgendaItem }) => {
    switch (item.kind) {
      case 'heading':
        return <GroupHeading group={item.group} count={item.count} />;
      case 'row':
        return (
          <FollowUpRow
            lead={item.lead}
            first={item.first}
            last={item.last}
            finishing={finish.busy.has(item.lead.id)}
            calling={callingIds.has(item.lead.id)}
            viaMcube={mcube}
            readOnly={isViewer}
            onDone={done}
            onCall={call}
          />
        );
      case 'empty':
        return (
          <EmptyView
            icon="notifications-none"
            title="No follow-ups booked."
            body="Open a lead after a call and tap how it went — Not answered, Call back, Future follow-up — and it shows up here with a reminder on your phone."
            action={
              <Button mode="outlined" onPress={onClose} accessibilityLabel="Go to leads">
                Go to leads
              </Button>
            }
          />
        );
      // Drawn as the last line of the list, not below it, so the card scrolls with the agenda and
      // also appears under the empty view. An agent gets it without the export link.
      case 'results':
        return (
          <View style={styles.results}>
            <CallResultsCard mine={mine} showExportLink={!isAgent} />
          </View>
        );
    }
  };

  return (
    <View style={styles.flex}>
      <ScreenHeader title="Follow-ups" onBack={onClose}>
        {refreshAction}
      </ScreenHeader>
      <ViewOnlyNote />
      {!isAgent ? (
        <View style={styles.scope} {...choiceGroupProps('tab')}>
          <ChoiceChip
            selected={!mineChosen}
            showSelectedCheck={false}
            onPress={() => setMineChosen(false)}
            accessibilityRole="tab"
            accessibilityLabel="Everyone’s follow-ups"
            hitSlop={{ top: 8, bottom: 8 }}
          >
            Everyone’s
          </ChoiceChip>
          <ChoiceChip
            selected={mineChosen}
            showSelectedCheck={false}
            onPress={() => setMineChosen(true)}
            accessibilityRole="tab"
            accessibilityLabel="My follow-ups"
            hitSlop={{ top: 8, bottom: 8 }}
          >
            Mine
          </ChoiceChip>
        </View>
      ) : null}
      <AsyncView
        value={groups}
        data={(g: FollowUpGroups) => (
          <AgendaList groups={g} renderItem={renderItem} refreshControl={refreshControl} extra={[finish.busy, callingIds, mcube]} />
        )}
      />
    </View>
  );
}

/**
 * Keys keep a row's identity when the agenda is read again: `lead-101` stays the same row if
 * others leave, provided a lead is in one group at a time. `extra` carries the busy sets and the
 * MCube flag, which are not part of `data`; it is passed as `extraData` so that the list draws its
 * lines again when they change.
 */
function AgendaList({
  groups,
  renderItem,
  refreshControl,
  extra,
}: {
  groups: FollowUpGroups;
  renderItem: (info: { item: AgendaItem }) => React.ReactElement;
  refreshControl: React.ReactElement<RefreshControlProps>;
  extra: unknown;
}) {
  // Flattened again only when the groups change, so a spinner starting or stopping does not
  // rebuild the lines.
  const items = useMemo(() => agendaItems(groups), [groups]);
  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={(item, i) => (item.kind === 'row' ? `lead-${item.lead.id}` : item.kind === 'heading' ? `h-${item.group.key}` : `${item.kind}-${i}`)}
      extraData={extra}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

/**
 * The title is put in capitals here in the text itself, so tests and screen readers meet
 * "OVERDUE", while the table keeps "Overdue".
 */
function GroupHeading({ group, count }: { group: GroupInfo; count: number }) {
  const q = useAppColors();
  return (
    <View style={styles.heading} accessibilityRole="header">
      <Text style={[styles.headingText, { color: q.vivid(group.hue) }]}>{group.title.toUpperCase()}</Text>
      <CountBadge count={count} hue={group.hue} />
    </View>
  );
}

/**
 * The flags are plain booleans and not the sets they come from, which keeps the shallow comparison
 * of `memo` useful. `onDone` and `onCall` take the lead as an argument, so one function serves all
 * rows and need not be created per row.
 */
interface RowProps {
  lead: Lead;
  first: boolean;
  last: boolean;
  finishing: boolean;
  calling: boolean;
  viaMcube: boolean;
  /** A viewer: marking done is off (the platform refuses it). */
  readOnly: boolean;
  onDone: (lead: Lead) => void;
  onCall: (lead: Lead) => void;
}

/**
 * One lead's line: a pressable part that opens the lead, then its buttons. A busy call or a
 * follow-up being finished replaces just its own button with a spinner, so the other actions stay
 * available. Names are stripped of bidi control characters in the button labels, as such
 * characters could reorder the words around them.
 */
const FollowUpRow = memo(function FollowUpRow({ lead, first, last, finishing, calling, viaMcube, readOnly, onDone, onCall }: RowProps) {
  const q = useAppColors();
  const theme = useTheme();
  const f = Fmt.followUp(lead.followUpAt);
  // Overdue is tested first, so it wins if a time is both today and already past: red, then the
  // primary colour for today, then muted.
  const when = f.overdue ? q.vivid('red') : f.today ? theme.colors.primary : q.muted;
  // Judged by digits and not by presence, so a phone field holding only spaces or dashes counts as
  // none. Both the call and the WhatsApp button depend on it; the done button does not.
  const hasPhone = Fmt.phoneDigits(lead.phone) !== '';
  return (
    <View
      style={[
        styles.card,
        { borderColor: q.line, backgroundColor: theme.colors.surface },
        first && styles.cardFirst,
        last && styles.cardLast,
        !last && styles.cardMiddle,
      ]}
    >
      {/* The row opens the lead; the call, WhatsApp and done buttons sit beside it, each a control of its own. */}
      <View style={styles.row}>
      <Pressable
        onPress={() => void openLeadDetail(lead.id)}
        accessibilityRole="button"
        {...shownName(`Open ${lead.name}`)}
        android_ripple={{}}
        style={styles.open}
      >
        <Avatar name={lead.name} id={lead.id} size={40} />
        <View style={styles.rowText}>
          <NameText numberOfLines={1} style={styles.name}>
            {lead.name}
          </NameText>
          {outcomeInfo(lead.lastOutcome) ? (
            <View style={styles.badge}>
              <OutcomeBadge lead={lead} />
            </View>
          ) : null}
          {f.label !== '' ? <Text style={[styles.when, { color: when }]}>{f.label}</Text> : null}
          {lead.followUpNote ? <PlatformText numberOfLines={3}>{lead.followUpNote}</PlatformText> : null}
          {lead.service ? (
            <PlatformText numberOfLines={1} style={{ color: q.muted }}>
              {lead.service}
            </PlatformText>
          ) : null}
        </View>
      </Pressable>
        {hasPhone ? (
          <>
            {calling ? (
              <View style={styles.busyIcon}>
                <Spinner size={18} />
              </View>
            ) : (
              <IconButton
                icon={paperGlyph(viaMcube ? 'phone-forwarded' : 'call')}
                onPress={() => (viaMcube ? onCall(lead) : void callLead(lead.phone))}
                accessibilityLabel={viaMcube ? `Call ${withoutBidiControls(lead.name)} via MCube` : `Call ${withoutBidiControls(lead.name)}`}
              />
            )}
            <IconButton
              icon={paperGlyph('chat')}
              iconColor={q.vivid('green')}
              onPress={() => void whatsappLead(lead.phone)}
              accessibilityLabel={`WhatsApp ${withoutBidiControls(lead.name)}`}
            />
          </>
        ) : null}
        {finishing ? (
          <View style={styles.busyIcon}>
            <Spinner size={18} />
          </View>
        ) : (
          <IconButton icon={paperGlyph('check')} onPress={() => onDone(lead)} disabled={readOnly} accessibilityLabel={`Mark the follow-up with ${withoutBidiControls(lead.name)} done`} />
        )}
      </View>
      {!last ? <Divider /> : null}
    </View>
  );
});

/**
 * A group looks like one card although it is made of separate list lines: each row draws the side
 * borders, the first adds the top edge and its corners, the last the bottom ones, and a divider
 * separates the rest. `flexGrow` on the list's content lets it fill the screen when there are few
 * lines. `busyIcon` gives the spinner a fixed 48 by 48 box, so it holds a button-sized place in
 * the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scope: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, marginBottom: 8 },
  headingText: { fontSize: 11.5, fontWeight: '800', letterSpacing: 1.1 },
  card: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  cardFirst: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  cardLast: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  cardMiddle: {},
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 8 },
  rowText: { flex: 1, marginLeft: 12, gap: 2 },
  name: { fontWeight: '700' },
  badge: { flexDirection: 'row' },
  when: { fontWeight: '700' },
  busyIcon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  results: { marginTop: 16 },
});
