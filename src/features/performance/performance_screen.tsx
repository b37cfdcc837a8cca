/**
 * How leads were handled over today, 7 or 30 days: the figures, the leads still waiting for a
 * first call, and for a team each person's and the AI agent's work, for one's own report "My
 * activity". A sales agent's first tab.
 *
 * Three things are independent: the agent's wording follows the session's `isAgent`, the layout
 * follows the report's scope, and the links to team administration follow `isManager`.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/core/auth';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { openModule, useHasScreenBelow } from '@/core/router';
import { useAppColors, type Hue } from '@/core/theme';
import { CardHeader, ChoiceChip, EmptyNote, errorText, ErrorView, LoadingView, MetricCard, NameText, pageStyles, Panel, refreshShown, ScreenHeader, shownName, Tag, TileGrid, useAlive, useRefresh } from '@/core/ui';
import { openContactLink, telLink } from '@/core/links';
import {
  durText,
  PERIODS,
  performanceProvider,
  periodLabel,
  speedHue,
  usePerformance,
  waitHue,
  type PerfMember,
  type PerformanceReport,
  type PerfWaiting,
} from './performance_api';
import { ByPerson } from './performance_people';

/** A chip is 32 high; this makes its touch target 48. */
const CHIP_SLOP = { top: 8, bottom: 8, left: 0, right: 0 };

/** Waiting leads shown before "Show all". */
export const WAITING_SHOWN = 8;

export { factsPerRow } from './performance_people';

/**
 * The chosen number of days drives the screen: it selects the report that is read, the chip that
 * is marked and the query that a refresh reads again. The session decides the wording and the
 * links, and the report itself decides the layout further down in `ReportView`.
 */
export function PerformanceScreen() {
  // Without a session both flags fall back to false, which gives the team wording and no links to
  // team administration.
  const session = useSession((s) => s.state.session);
  const isAgent = session?.isAgent ?? false;
  const isManager = session?.isManager ?? false;
  // Starts on 7 days. The choice lives in this component, so a newly mounted screen starts on 7
  // again.
  const [days, setDays] = useState(7);
  // Changing `days` switches to another query. Until that one has data, the body below shows
  // loading or the error and not the figures of the previous period.
  const report = usePerformance(days);
  const cache = useQueryClient();
  const q = useAppColors();
  const theme = useTheme();
  const hasBack = useHasScreenBelow();

  const alive = useAlive();
  // The callback takes `days` from the current render, so a refresh reads the period now on
  // screen. The hook hands back two ways to start it: a control for the scroll view and an action
  // placed in the header.
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => refreshShown(cache, performanceProvider(days).queryKey, alive));

  // A report on screen stays through a failed refresh, which says so itself.
  let body;
  // The order of these checks matters. A failed refresh can leave both data and an error on the
  // query, and testing the error first would replace good figures with the error view.
  if (report.data) {
    body = <ReportView report={report.data} isManager={isManager} />;
  } else if (report.error) {
    // Reached only when there is no report to show. The query goes along so that the view's "Try
    // again" can read the same period once more.
    body = <ErrorView message={errorText(report.error, 'Could not load performance.')} query={report} />;
  } else {
    body = <LoadingView frame={styles.loading} />;
  }

  // The chips stand outside `body`, so another period can still be chosen while one is loading or
  // has failed. The back button appears only when there is a screen below to return to; as a first
  // tab there may be none. Each chip has the radio role and reports its selection to assistive
  // technology, since the tick is turned off and the colour alone would not tell.
  return (
    <View style={pageStyles.screen}>
      <ScreenHeader title={isAgent ? 'My work' : 'Team performance'} onBack={hasBack ? () => router.back() : null}>
        {refreshAction}
      </ScreenHeader>
      <ScrollView
        contentContainerStyle={pageStyles.content}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <Text style={[styles.intro, { color: q.muted }]}>
          {isAgent
            ? 'How quickly you reach your leads and how many you turn into bookings.'
            : 'Who is working their leads, how fast they respond, and what turns into bookings.'}
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {PERIODS.map((p) => (
            <ChoiceChip
              key={p.days}
              mode="outlined"
              selected={p.days === days}
              showSelectedCheck={false}
              selectedColor={theme.colors.onSurface}
              textStyle={styles.chipText}
              hitSlop={CHIP_SLOP}
              onPress={() => setDays(p.days)}
              accessibilityRole="radio"
              accessibilityState={{ selected: p.days === days }}
              accessibilityLabel={p.label}
              style={[
                styles.chip,
                { borderColor: q.line, backgroundColor: p.days === days ? theme.colors.primaryContainer : theme.colors.surface },
              ]}
            >
              {p.label}
            </ChoiceChip>
          ))}
        </View>
        {body}
      </ScrollView>
    </View>
  );
}

// ---- the report ---------------------------------------------------------------------------

function ReportView({ report, isManager }: { report: PerformanceReport; isManager: boolean }) {
  // The totals feed the five tiles at the top, in both the own and the team layout.
  const t = report.totals;
  // Taken from the report's own `days` and not from the chip, so the words match the figures
  // beside them. Lower case because it is used as a hint and after a dot, as in "My activity · 7
  // days".
  const period = periodLabel(report.days).toLowerCase();
  // Can be empty when there is no average to judge. The tile then falls back to gray, while its
  // value gets no hue of its own.
  const speed = speedHue(t.avgFirstResponseMin);
  // Null means there is no percentage to give and is drawn as a dash. The test below is against
  // null and not for truthiness, so a real 0 still reads "0%".
  const pct = t.contactedPct;
  // The same `< 1` test picks the hint below, so colour and words agree: 0 is green with "everyone
  // contacted", 2 is red with "not contacted yet".
  const waitingHue: Hue = t.waitingFirstContact < 1 ? 'green' : 'red';
  // The two layouts differ in order as well as content. One's own report puts the waiting leads
  // first and then the activity, and the team's puts the people first. An own report is read from
  // its first member; an empty list becomes null, which `MyActivity` turns into a note. The booked
  // tile adds two counts, so 3 booked and 2 won show as 5.
  return (
    <View style={styles.report}>
      <TileGrid columns={2} spacing={10}>
        {[
          <MetricCard key="in" label="Leads received" value={Fmt.count(t.assigned)} hint={period} icon="move_to_inbox_rounded" hue="blue" />,
          <MetricCard
            key="contacted"
            label="Contacted"
            value={pct === null ? '—' : `${pct}%`}
            hint={`${Fmt.count(t.contacted)} of ${Fmt.count(t.assigned)}`}
            icon="north_east_rounded"
            hue="indigo"
          />,
          <MetricCard
            key="speed"
            label="Avg time to first contact"
            value={durText(t.avgFirstResponseMin)}
            hint="from getting the lead"
            icon="timer_rounded"
            hue={speed ?? 'gray'}
            valueHue={speed}
          />,
          <MetricCard
            key="booked"
            label="Booked + won"
            value={Fmt.count(t.booked + t.won)}
            hint={t.conversion === null ? 'conversion —' : `${t.conversion}% conversion`}
            icon="event_available_rounded"
            hue="green"
          />,
          <MetricCard
            key="waiting"
            label="Waiting for a first call"
            value={Fmt.count(t.waitingFirstContact)}
            hint={t.waitingFirstContact < 1 ? 'everyone contacted' : 'not contacted yet'}
            icon="hourglass_top_rounded"
            hue={waitingHue}
            valueHue={waitingHue}
          />,
        ]}
      </TileGrid>
      {report.isMe ? (
        <>
          <Attention waiting={report.attention} isMe />
          <MyActivity member={report.members[0] ?? null} period={period} />
        </>
      ) : (
        <>
          <ByPerson report={report} period={period} isManager={isManager} />
          <Attention waiting={report.attention} isMe={false} />
        </>
      )}
    </View>
  );
}

// ---- waiting leads ------------------------------------------------------------------------

function Attention({ waiting, isMe }: { waiting: readonly PerfWaiting[]; isMe: boolean }) {
  const q = useAppColors();
  // Belongs to this panel alone, so an opened list stays open when a refresh brings new leads
  // while the panel is mounted.
  const [all, setAll] = useState(false);
  // The rows keep the order they arrive in. Nothing is sorted here, so "longest wait first" rests
  // on the report's order, and so does which leads make the first eight.
  const shown = all ? waiting : waiting.slice(0, WAITING_SHOWN);
  // The button needs more than `WAITING_SHOWN` leads: with 8 all are visible and there is no
  // button, with 9 it reads "Show all 9" and one row is held back. Row keys join the lead's id
  // with its position, so a lead listed twice does not produce two equal keys.
  return (
    <Panel padding={16}>
      <View style={styles.headingRow}>
        <MaterialIcons name="warning-amber" size={20} color={q.vivid('amber')} />
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          {isMe ? 'Call these now' : 'Needs attention'}
        </Text>
      </View>
      <Text style={[styles.small, { color: q.muted }]}>Not contacted yet · longest wait first</Text>
      <View style={styles.gap8}>
        {waiting.length === 0 ? (
          <EmptyNote text="Nothing waiting — every open lead has been contacted." />
        ) : (
          shown.map((w, i) => <WaitingRow key={`${w.leadId}-${i}`} lead={w} isMe={isMe} />)
        )}
      </View>
      {waiting.length > WAITING_SHOWN ? (
        <Button mode="text" onPress={() => setAll(!all)} style={styles.centred} accessibilityLabel={all ? 'Show fewer' : `Show all ${waiting.length}`}>
          {all ? 'Show fewer' : `Show all ${waiting.length}`}
        </Button>
      ) : null}
    </Panel>
  );
}

/**
 * Memoised so that opening or closing the list does not draw the rows already on screen again.
 * This works as long as the same `lead` objects are passed, because props are compared by
 * reference.
 */
const WaitingRow = memo(function WaitingRow({ lead, isMe }: { lead: PerfWaiting; isMe: boolean }) {
  const q = useAppColors();
  // Worked out before drawing because null, meaning no link could be made, also hides the call
  // button.
  const tel = telLink(lead.phone);
  // Null and an empty string both count as no service named.
  const service = lead.service === null || lead.service === '' ? 'Enquiry' : lead.service;
  // The owner is added only on a team's list and only when there is one. A lead without a service
  // owned by "A" reads "Enquiry · A" there and just "Enquiry" on the agent's own list.
  const subtitle = !isMe && lead.owner !== '' ? `${service} · ${lead.owner}` : service;
  // Opens the Leads module at this lead, the same place where the note under "My activity" says to
  // log a call.
  const open = () => openModule('leads', { lead: lead.leadId });
  // The call button stands beside the pressable area and not inside it, so calling does not also
  // open the lead. It needs a phone that is neither null nor empty, and a link made from it. The
  // spoken name joins name, subtitle and wait into one sentence; a wait of 61 minutes reads "1 h 1
  // m".
  return (
    <View style={styles.waitingRow}>
      <Pressable
        onPress={open}
        style={({ pressed }) => [styles.waitingMain, pressed && { backgroundColor: q.surface2 }]}
        accessibilityRole="button"
        {...shownName(`${lead.name}, ${subtitle}, waiting ${durText(lead.waitedMin)}`)}
      >
        <NameText style={styles.bold} numberOfLines={2}>
          {lead.name}
        </NameText>
        <Text style={[styles.small, { color: q.muted }]} numberOfLines={2}>
          {withoutBidiControls(subtitle)}
        </Text>
        <View style={styles.tagRow}>
          <Tag text={`waiting ${durText(lead.waitedMin)}`} hue={waitHue(lead.waitedMin)} icon="schedule_rounded" />
        </View>
      </Pressable>
      {lead.phone !== null && lead.phone !== '' && tel !== null ? (
        <IconButton
          icon="phone"
          mode="contained-tonal"
          size={20}
          onPress={() => void openContactLink(tel)}
          accessibilityLabel={`Call ${lead.name}`}
        />
      ) : null}
    </View>
  );
});

// ---- own activity -------------------------------------------------------------------------

function MyActivity({ member, period }: { member: PerfMember | null; period: string }) {
  const q = useAppColors();
  // Undefined both when there is no member and when the member carries no activities, so one check
  // covers the two. A member whose counts are all zero still has the object and gets five tiles
  // with 0, not the note.
  const a = member?.activities;
  return (
    <Panel padding={16}>
      <CardHeader title={`My activity · ${period}`} />
      <View style={styles.gap8}>
        {a ? (
          <TileGrid columns={2} spacing={10}>
            {[
              <SmallStat key="calls" label="Calls logged" count={a.calls} />,
              <SmallStat key="wa" label="WhatsApp messages" count={a.whatsapp} />,
              <SmallStat key="emails" label="Emails" count={a.emails} />,
              <SmallStat key="notes" label="Notes" count={a.notes} />,
              <SmallStat key="moves" label="Stage updates" count={a.stageMoves} />,
            ]}
          </TileGrid>
        ) : (
          <EmptyNote text="No leads assigned to you yet." />
        )}
      </View>
      <Text style={[styles.small, styles.gap8, { color: q.muted }]}>
        Log every call and message on the lead (open it in Leads and tap Log) so it counts here.
      </Text>
    </Panel>
  );
}

/**
 * `accessible` turns the box into one element with a joined name such as "Calls logged: 12";
 * otherwise a screen reader would stop at the label and the number separately.
 */
function SmallStat({ label, count }: { label: string; count: number }) {
  const q = useAppColors();
  return (
    <View style={[styles.smallStat, { backgroundColor: q.surface2 }]} accessible accessibilityLabel={`${label}: ${Fmt.count(count)}`}>
      <Text style={[styles.factLabel, { color: q.muted }]} numberOfLines={2}>
        {label}
      </Text>
      <Text variant="titleLarge" style={styles.extraBold}>
        {Fmt.count(count)}
      </Text>
    </View>
  );
}

/**
 * The 48 minimum heights keep rows and buttons large enough to tap, so take care when tightening
 * the layout. `waitingMain` takes the free width, which keeps the call button at the row's end.
 * `gap8` sets the top margin to 8, while the gap between its children is 4.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 8 },
  chip: { borderRadius: 999 },
  chipText: { fontWeight: '600' },
  loading: { paddingVertical: 48 },
  report: { gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontWeight: '800', flex: 1 },
  small: { fontSize: 12.5 },
  gap8: { marginTop: 8, gap: 4 },
  centred: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
  waitingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  waitingMain: { flex: 1, borderRadius: 10, padding: 8, gap: 2, minHeight: 48 },
  tagRow: { flexDirection: 'row', marginTop: 4 },
  bold: { fontWeight: '700' },
  extraBold: { fontWeight: '800' },
  smallStat: { borderRadius: 12, padding: 12, flex: 1 },
  factLabel: { fontSize: 12 },
});
