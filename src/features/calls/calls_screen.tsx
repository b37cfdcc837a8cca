/**
 * The Calls page: the user's own calling phone, the team's (or, for a sales agent, their own)
 * figures of the last 7, 30 or 90 days, and the call log with its filters.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, ProgressBar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { pushPage, type PageProps } from '@/core/router';
import { useAppColors, useAppTheme } from '@/core/theme';
import { AppBarAction, AsyncView, Avatar, ChoiceChip, Dropdown, EmptyView, errorText, ErrorView, KeptBehind, LoadingView, NameText, Note, Panel, ScreenHeader, SectionLabel, Spinner, toast, TryAgainButton, useRefresh } from '@/core/ui';
import { callLogProvider, callSetupProvider, callStatsProvider, refreshCallSetup, reloadCallsPage, type CallSetup, type CallStatRow, type CallStats, type PhoneCallRow } from './calls_api';
import {
  callsQuery,
  choosePerson,
  emptyLogTexts,
  LOG_FAILED,
  NOT_CONNECTED_MANAGER,
  NOT_CONNECTED_MEMBER,
  NOT_CONNECTED_TITLE,
  PERIODS,
  personLines,
  PHONE_NOTE,
  REFRESH_FAILED,
  SHOW_CHOICES,
  START_FILTERS,
  STATS_FAILED,
  statBoxes,
  whoItems,
  type CallsFilters,
} from './calls_screen_logic';
import { CallLogTile, showMyCallPhoneSheet, useCallScope } from './calls_widgets';

/**
 * Adapts the router's page props to the screen. Close is wrapped so that it is called with no
 * argument, whatever the header's back handler passes.
 */
export function CallsPage({ close }: PageProps) {
  return <CallsScreen onClose={() => close()} />;
}

/**
 * Holds the filters as the single state behind the page and derives the requests from them. The
 * setup gates everything under the header, while the figures and the log load, fail and retry on
 * their own, so one of them failing leaves the other usable. The period feeds both figures and
 * log; the Show choice and the person go into the log request only. For example, pressing Missed
 * with 30 days chosen asks for the log with days 30 and status missed, and leaves the figures'
 * query as it was.
 */
export function CallsScreen({ onClose }: { onClose: () => void }) {
  const cache = useQueryClient();
  const scope = useCallScope();
  const session = useSession((s) => s.state.session);
  const isAgent = session?.isAgent ?? false;
  // Without a session both flags are false, so the page falls back to the team view with calling
  // back offered. A viewer still sees the team's figures but gets neither Call back nor calls
  // through MCube.
  const readOnly = session?.role === 'viewer';
  const [filters, setFilters] = useState<CallsFilters>(START_FILTERS);
  // The log below and the refresh both use this one value, so a pull reloads exactly the log on
  // show. The agent flag is passed in because an agent's request must carry no user id.
  const query = callsQuery(filters, isAgent);
  const setup = useQuery(callSetupProvider);
  const stats = useQuery(callStatsProvider(filters.days));
  // The previous filter's rows stay on show under the progress bar until the new ones arrive.
  const log = useQuery({ ...callLogProvider(query), placeholderData: (previous) => previous });

  // Reloads setup, figures and log together for the current filters. The rejection is caught here
  // and becomes a toast, so the rows already loaded stay on screen instead of giving way to an
  // error view.
  const refresh = useRefresh(
    () =>
      reloadCallsPage(cache, filters.days, query).catch((e: unknown) => {
        // The reload can end after the user has left the page, and a toast would then appear over
        // some other screen.
        if (scope.mounted()) toast(errorText(e, REFRESH_FAILED));
      }),
  );

  // Counts as false until the setup has arrived, so the settings cog doesn't show while it loads
  // or when its first read fails.
  const canManage = setup.data?.canManage ?? false;
  // Used by both the cog and the button in the not-connected note. The setup is read again once
  // the pushed page's promise settles, since the connection may have changed there; the screen may
  // be gone by then, hence the check.
  const openSetup = async () => {
    await pushPage('mcube-setup');
    if (scope.mounted()) void refreshCallSetup(cache);
  };

  // The list is drawn even with no rows, because its header carries the panels, the filters and
  // the log's own loading, empty or error state. The dropdown's key holds the chosen person and
  // the number of agents, so it is mounted afresh when either changes: with three agents arriving
  // and nobody chosen it goes from who-0-0 to who-0-3. Its values are strings, with 0 for no
  // chosen person, and are turned back into numbers on choosing. The progress strip keeps its
  // height when idle, so the rows below don't jump.
  return (
    <View style={styles.flex}>
      <ScreenHeader title="Calls" onBack={onClose}>
        {refresh.webAction}
        {canManage ? <AppBarAction icon="cog" accessibilityLabel="MCube settings" onPress={() => void openSetup()} /> : null}
      </ScreenHeader>
      <AsyncView
        query={setup}
        data={(s) => (
          <KeptBehind>
            <FlashList
              data={log.data ?? []}
              keyExtractor={(c: PhoneCallRow) => `call-${c.id}`}
              renderItem={({ item }) => <CallLogTile call={item} showLead viaMcube={s.connected && !readOnly} offerCallBack={!readOnly} />}
              ItemSeparatorComponent={Separator}
              refreshControl={refresh.control}
              ListHeaderComponent={
                <View>
                  {!s.connected ? <NotConnected canManage={canManage} onSetup={() => void openSetup()} /> : null}
                  <SectionLabel text="Your calling phone" padding={LABEL_INSETS} />
                  <PhonePanel setup={s} onSaved={() => scope.mounted() && toast('Saved.')} />
                  <SectionLabel text={isAgent ? 'Your calls' : 'Team calls'} padding={LABEL_INSETS} />
                  <StatsArea
                    filters={filters}
                    stats={stats}
                    isAgent={isAgent}
                    onDays={(days) => setFilters((f) => ({ ...f, days }))}
                  />
                  <SectionLabel text="Call log" padding={LABEL_INSETS} />
                  <View style={styles.chips}>
                    {SHOW_CHOICES.map((c) => (
                      <ChoiceChip key={c.value} testID={`show-${c.value}`} selected={filters.show === c.value} onPress={() => setFilters((f) => ({ ...f, show: c.value }))}>
                        {c.label}
                      </ChoiceChip>
                    ))}
                  </View>
                  {!isAgent ? (
                    <Dropdown
                      key={`who-${filters.userId ?? 0}-${stats.data?.agents.length ?? 0}`}
                      label="Whose calls"
                      icon="person"
                      items={whoItems(stats.data, filters).map((i) => ({ value: String(i.value), label: i.label }))}
                      value={String(filters.userId ?? 0)}
                      onChoose={(v) => setFilters((f) => choosePerson(f, stats.data, Number(v)))}
                      style={styles.who}
                    />
                  ) : null}
                  <View style={styles.strip}>{log.isPlaceholderData && log.isFetching ? <ProgressBar indeterminate /> : null}</View>
                  <LogState log={log} filters={filters} connected={s.connected} />
                </View>
              }
              ListFooterComponent={<View style={styles.footer} />}
            />
          </KeptBehind>
        )}
      />
    </View>
  );
}

/**
 * Kept at module level so its identity is stable; a component created inside the render would be a
 * new type each time and remount every divider.
 */
function Separator() {
  return <Divider style={styles.divider} />;
}

/**
 * Sits above the rest of the page instead of replacing it, so phone, figures and log stay
 * reachable without a connection. Only someone who can manage gets the button; others get a text
 * telling them whom to ask.
 */
function NotConnected({ canManage, onSetup }: { canManage: boolean; onSetup: () => void }) {
  return (
    <Note
      hue="amber"
      icon={null}
      margin={16}
      title={NOT_CONNECTED_TITLE}
      text={canManage ? NOT_CONNECTED_MANAGER : NOT_CONNECTED_MEMBER}
      actions={
        canManage ? (
          <Button mode="contained" icon="phone-settings" onPress={onSetup} contentStyle={styles.target}>
            Set up MCube
          </Button>
        ) : null
      }
    />
  );
}

function PhonePanel({ setup, onSaved }: { setup: CallSetup; onSaved: () => void }) {
  // The sheet opens with the present number and resolves to a truthy value only when the caller
  // should be told of a save; otherwise nothing is reported.
  const edit = async () => {
    if (await showMyCallPhoneSheet({ initial: setup.phone })) onSaved();
  };
  const theme = useAppTheme();
  return (
    <Panel style={styles.side}>
      <View style={styles.phoneRow}>
        <MaterialIcons name="smartphone" size={24} color={theme.colors.primary} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden />
        <View style={styles.flex}>
          <Text variant="titleMedium" style={styles.bold}>
            {setup.hasPhone ? Fmt.phone(setup.phone) : 'Not added yet'}
          </Text>
          <Text style={styles.muted}>{PHONE_NOTE}</Text>
        </View>
      </View>
      <Button mode="outlined" icon={setup.hasPhone ? 'pencil' : 'plus'} onPress={() => void edit()} style={styles.top8} contentStyle={styles.target}>
        {setup.hasPhone ? 'Change number' : 'Add your number'}
      </Button>
    </Panel>
  );
}

/** One line per person of the statistics, and one for the calls nobody picked up. */
export function AgentRows({ agents }: { agents: readonly CallStatRow[] }) {
  const q = useAppColors();
  // A null userId marks the row for unanswered calls: it gets a red icon in place of an avatar and
  // the key "nobody", so there may be only one such row. The lines from personLines serve as their
  // own keys and must therefore differ within one person.
  return (
    <Panel style={[styles.side, styles.top8]}>
      {agents.map((a, i) => (
        <View key={`${a.userId ?? 'nobody'}`}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.person}>
            {a.userId !== null ? (
              <Avatar name={a.name} id={a.userId} size={40} />
            ) : (
              <View style={[styles.nobody, { backgroundColor: q.tone('red').bg }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                <MaterialIcons name="phone-missed" size={20} color={q.tone('red').fg} />
              </View>
            )}
            <View style={styles.flex}>
              <NameText style={styles.bold} numberOfLines={2}>
                {a.name}
              </NameText>
              {personLines(a).map((line) => (
                <Text key={line} style={styles.muted}>
                  {line}
                </Text>
              ))}
            </View>
          </View>
        </View>
      ))}
    </Panel>
  );
}

interface StatsAreaProps {
  filters: CallsFilters;
  /**
   * The whole query result, not just its data, because the error text and the retry button need it
   * too.
   */
  stats: ReturnType<typeof useQuery<CallStats>>;
  isAgent: boolean;
  onDays: (days: number) => void;
}

/**
 * Picks one of four bodies: a zero-calls box, the figures, an error with a retry, or a spinner.
 * Data is tested before the error, so figures already loaded survive a later read that fails.
 */
function StatsArea({ filters, stats, isAgent, onDays }: StatsAreaProps) {
  const q = useAppColors();
  let body: ReactNode;
  if (stats.data) {
    // The totals decide between the empty box and the figures. The rows per person follow only
    // outside the agent view and when there are any.
    const t = stats.data.totals;
    body =
      t.calls === 0 ? (
        <View style={[styles.box, { backgroundColor: q.surface2 }]}>
          <Text>{`No calls in the last ${filters.days} days.`}</Text>
        </View>
      ) : (
        <View>
          <View style={styles.boxes}>
            {statBoxes(t).map((b, i) => (
              // Each box sits in a half-width cell with 4 on its inner side: two boxes and the 8
              // between them fill the row exactly, flush with the panels above and below.
              <View key={b.label} style={[styles.statCell, i % 2 === 0 ? styles.statLeft : styles.statRight]}>
                <View testID="stat-box" style={[styles.stat, { backgroundColor: q.surface2 }]}>
                  <Text style={styles.statLabel}>{b.label}</Text>
                  <Text style={styles.statValue}>{b.value}</Text>
                  {b.note ? <Text style={styles.statNote}>{b.note}</Text> : null}
                </View>
              </View>
            ))}
          </View>
          {!isAgent && stats.data.agents.length > 0 ? (
            <AgentRows agents={stats.data.agents} />
          ) : null}
        </View>
      );
  } else if (stats.isError) {
    // Shown inline and small, since only the figures are affected; the log further down keeps
    // working.
    body = (
      <View style={styles.row}>
        <Text style={{ color: q.vivid('red') }}>{errorText(stats.error, STATS_FAILED)}</Text>
        <TryAgainButton query={stats} />
      </View>
    );
  } else {
    body = <Spinner style={styles.top8} testID="stats-loading" accessibilityLabel="Loading the figures" />;
  }
  // The period chips stand outside the chosen body, so another period can be picked while the
  // figures load or after they have failed.
  return (
    <View>
      <View style={styles.chips}>
        {PERIODS.map((d) => (
          <ChoiceChip key={d} selected={filters.days === d} onPress={() => onDays(d)}>
            {`${d} days`}
          </ChoiceChip>
        ))}
      </View>
      {body}
    </View>
  );
}

/**
 * Fills the space under the filters whenever the list has no rows of its own to show. Held data
 * wins over an error here too, so a failed reload doesn't put an error view above rows that are
 * still listed.
 */
function LogState({ log, filters, connected }: { log: ReturnType<typeof useQuery<PhoneCallRow[]>>; filters: CallsFilters; connected: boolean }) {
  if (log.data) {
    if (log.data.length > 0) return null;
    // The wording depends on the filters and the connection, so an empty result under a filter can
    // read differently from an empty log. A null body becomes undefined, which leaves that text
    // out.
    const texts = emptyLogTexts(filters, connected);
    return <EmptyView icon="phone-in-talk" title={texts.title} body={texts.body ?? undefined} />;
  }
  if (log.isError) return <ErrorView message={errorText(log.error, LOG_FAILED)} query={log} />;
  return <LoadingView />;
}

/** The headings line up with the chips and panels, 16 in from the edge. */
const LABEL_INSETS = { left: 20, right: 20, top: 20, bottom: 8 };

/**
 * Some sizes depend on each other. The nobody icon box is 40 square to match the avatars, so names
 * line up in both kinds of row. On a 360 wide screen the figures have 360 - 32 = 328, each cell
 * 164 and each box 160, and 160 + 8 + 160 fills the row. A box grows to its cell's height, so a
 * figure without a note is as tall as its neighbour with one. The target style keeps buttons at
 * least 48 high for easy pressing.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  side: { marginHorizontal: 16 },
  nobody: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  who: { marginHorizontal: 16 },
  strip: { height: 2, marginTop: 8 },
  footer: { height: 32 },
  divider: { marginLeft: 68 },
  box: { margin: 16, padding: 12, borderRadius: 12, gap: 4 },
  bold: { fontWeight: '800' },
  muted: { opacity: 0.75 },
  top8: { marginTop: 8 },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, paddingHorizontal: 16 },
  statCell: { width: '50%' },
  statLeft: { paddingRight: 4 },
  statRight: { paddingLeft: 4 },
  stat: { flexGrow: 1, padding: 12, borderRadius: 12 },
  statLabel: { fontSize: 12.5, opacity: 0.75 },
  statValue: { fontSize: 20, fontWeight: '800' },
  statNote: { fontSize: 12, fontWeight: '600', opacity: 0.75 },
  person: { flexDirection: 'row', gap: 12, paddingVertical: 8, alignItems: 'center' },
  target: { minHeight: 48 },
  phoneRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
});
