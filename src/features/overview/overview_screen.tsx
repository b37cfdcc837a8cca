/**
 * Home: the owner's morning dashboard. A subtitle, the setup guide while setup is unfinished, the
 * quick actions, six figures, the pipeline, the growth flow and five list cards, each a way into
 * the module behind it. A sales agent gets their own performance page here instead.
 */
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { useSession } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { goTo, pushRoute } from '@/core/router';
import { useAppColors, type Hue } from '@/core/theme';
import { AppBarAction, CardHeader, DECORATIVE, ErrorView, guard, LoadingView, MetricCard, Panel, ScreenHeader, TileGrid, useHandler, usePaintedValue, useRefresh } from '@/core/ui';
import { GetStartedCard } from './get_started_card';
import {
  refreshOverview,
  reloadChecklist,
  showGuide,
  useCrmStats,
  useLatestGrowthPlan,
  useOnboarding,
  useOverviewSummary,
  type CrmStats,
  type GrowthPlanBrief,
  type OverviewSummary } from './overview_api';
import { PipelineChart } from './overview_cards';
import { Activity, Connections, NextUp, RecentLeads, Websites } from './overview_lists';
import {
  actionA11yLabel,
  badgeText,
  flowState,
  joinParts,
  plural,
} from './overview_logic';


/**
 * Exported so that the test looks for this very constant and the wording lives in one place.
 */
export const SUBTITLE = "Your marketing at a glance — what's live, what's next, and what it's bringing in.";

/**
 * Decides between waiting, nothing and the dashboard. The dashboard is a component of its own so
 * that its reads start only when it is mounted: an agent's Home returns before that and sends no
 * overview requests.
 */
export function OverviewScreen() {
  const session = useSession((s) => s.state);
  // The spinner needs both conditions. Once a session is known, a status of loading no longer
  // takes the dashboard off the screen.
  if (session.session === null && session.status === 'loading') {
    return (
      <View style={styles.page}>
        <LoadingView />
      </View>
    );
  }
  // A sales agent's Home is team performance (see the tab screens); the dashboard is not theirs.
  if (session.session?.isAgent) return null;
  return <Dashboard />;
}

/**
 * Four reads feed the screen, but only the summary decides between loading, error and body. The
 * others fail quietly: without a checklist there is no guide, without stats no stats tiles,
 * pipeline or badge, and without a plan the growth card invites the owner to start one.
 */
function Dashboard() {
  const q = useAppColors();
  const cache = useQueryClient();
  const summary = useOverviewSummary();
  // The figures are what the first screenful is for. The other reads land about when the summary
  // does, and each is taken in once the frame with the figures has been painted, so that frame
  // waits for none of them. (Undefined: not in yet; the readers answer null for a failure.)
  const checklist = usePaintedValue(useOnboarding().data) ?? null;
  // Not in yet and failed are merged into null here, since both leave the same parts out.
  const stats = usePaintedValue(useCrmStats().data) ?? null;
  // Unlike the two above, this keeps undefined apart from null. Undefined means the plan is still
  // on its way and the card is left out; null means there is none to show. Merged, the card would
  // first say "Start with one goal." to owners who have a plan.
  const plan = usePaintedValue(useLatestGrowthPlan().data);
  // Opened as a module page ("/m/" and a key) the dashboard sits above another page; as the Home
  // tab it is the root of its tab.
  const { key } = useLocalSearchParams<{ key?: string }>();
  // Only the "m/[key]" route supplies a key, so its presence tells a pushed page from the tab's
  // root.
  const canGoBack = typeof key === 'string';

  // One refresh reaches the user in two ways: the control goes to the scroll view for pulling
  // down, the web action into the header.
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => refreshOverview(cache));

  // The checklist is read again only if guard reports that the call succeeded; after a failure the
  // button stays where it is. The reload is not awaited, so the guide returns when the new
  // checklist arrives rather than when this handler ends.
  const showTheGuide = useHandler(async () => {
    if (await guard(showGuide)) void reloadChecklist(cache);
  });

  // A checklist that is hidden and complete offers no button, as there is no setup left to return
  // to.
  const offerShow = checklist !== null && checklist.hidden && checklist.incomplete;

  // The header, guide and quick actions stand outside the summary's branches, so they stay usable
  // while it loads or after it fails. The error is asked for before the data, so the error view
  // wins even if an earlier summary is still held.
  return (
    <View style={styles.page}>
      <DashboardHeader canGoBack={canGoBack} refreshAction={refreshAction} offerShow={offerShow} onShowGuide={showTheGuide} />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        testID="overview-list"
      >
        <Text style={{ color: q.muted }}>{SUBTITLE}</Text>
        {checklist !== null && checklist.showing ? <GetStartedCard checklist={checklist} /> : null}
        <QuickActions followUpsDue={stats?.followUpsDue ?? 0} />
        {summary.isError ? (
          <ErrorView
            message={summary.error instanceof ApiException ? summary.error.message : 'Could not load your overview.'}
            query={summary}
          />
        ) : summary.data ? (
          <Body summary={summary.data} stats={stats} plan={plan ?? null} planLoaded={plan !== undefined} />
        ) : (
          <LoadingView message="Loading your overview…" />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Two questions about going back meet here. The prop says whether this is a pushed page at all;
 * the router is asked at the moment of the press whether there is history. A module page opened
 * directly has none, and its back button then leads to Home.
 */
const DashboardHeader = memo(function DashboardHeader(props: { canGoBack: boolean; refreshAction: ReactNode; offerShow: boolean; onShowGuide: () => Promise<void> }) {
  const { canGoBack, refreshAction, offerShow, onShowGuide } = props;
  return (
    <ScreenHeader title="Overview" onBack={canGoBack ? () => (router.canGoBack() ? router.back() : goTo('/home')) : null}>
      {refreshAction}
      {offerShow ? (
        <AppBarAction
          icon={({ size, color }) => <MaterialIcons name={iconGlyph('checklist_rounded')} size={size} color={color} />}
          onPress={() => void onShowGuide()}
          accessibilityLabel="Show the setup guide"
        />
      ) : null}
    </ScreenHeader>
  );
});

// ---- quick actions ------------------------------------------------------------------------

// The dashboard's parts are memoised: its reads arrive one by one, and each redraws only what shows it.
export const QuickActions = memo(function QuickActions({ followUpsDue }: { followUpsDue: number }) {
  // The count is the only prop, so a new stats reply with the same number of follow-ups redraws
  // nothing here. The other two actions pass 0, which draws no badge. All three lead to tabs and
  // therefore use goTo, while the module pages further down are pushed.
  return (
    <View style={styles.actions}>
      <Action icon="person_add_alt_1_rounded" label="Add lead" hue="amber" badge={0} onTap={() => goTo('/leads?add=1')} />
      <Action icon="event_available_rounded" label="Follow-ups" hue="red" badge={followUpsDue} onTap={() => goTo('/leads?view=follow-ups')} />
      <Action icon="chat_bubble_rounded" label="Inbox" hue="green" badge={0} onTap={() => goTo('/inbox')} />
    </View>
  );
});

/**
 * The badge number is used twice. With 150 the eye sees "99+", while the button is heard as
 * "Follow-ups, 150 due"; with 0 there is no badge and the name is the bare label.
 */
function Action({ icon, label, hue, onTap, badge }: { icon: string; label: string; hue: Hue; onTap: () => void; badge: number }) {
  const q = useAppColors();
  const theme = useTheme();
  const tone = q.tone(hue);
  const badgeLabel = badgeText(badge);
  // The badge comes after the Panel so that it is drawn on top, and its layer takes no touches, so
  // a tap on the badge still presses the tile beneath.
  return (
    <View style={styles.actionCell}>
      <Panel onTap={onTap} padding={12} spokenLabel={actionA11yLabel(label, badge)} style={styles.fill}>
        <View style={styles.actionInner}>
          <View style={[styles.actionIcon, { backgroundColor: tone.bg }]} {...DECORATIVE}>
            <MaterialIcons name={iconGlyph(icon)} size={22} color={tone.fg} />
          </View>
          <Text style={styles.actionLabel} numberOfLines={2}>
            {label}
          </Text>
        </View>
      </Panel>
      {badgeLabel !== null ? (
        // Over the tile's icon but outside its button: the tile is named by its words ("Follow-ups,
        // 150 due"), which must hold every word the button shows for people who speak to press it.
        <View style={styles.badgeLayer} pointerEvents="none" {...DECORATIVE}>
          <View style={styles.badgeAnchor}>
            <View style={[styles.badge, { backgroundColor: theme.colors.error }]}>
              <Text style={[styles.badgeText, { color: theme.colors.onError }]}>{badgeLabel}</Text>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

// ---- the body -----------------------------------------------------------------------------

const Body = memo(function Body({ summary, stats, plan, planLoaded }: { summary: OverviewSummary; stats: CrmStats | null; plan: GrowthPlanBrief | null; planLoaded: boolean }) {
  // The list cards sit below the first screenful: they follow once the frame that first shows the
  // figures has been painted, so that frame neither waits for them nor lays them out.
  const lists = usePaintedValue<OverviewSummary | null>(summary, null);
  // Each part waits for its own data. The tiles come with the summary, the pipeline joins when
  // stats are in, and the growth card appears once the plan read has ended, with or without a
  // plan. The lists are null for the first frame and follow after it.
  return (
    <View style={styles.body}>
      <Tiles counts={summary.counts} stats={stats} />
      {stats ? <Pipeline stats={stats} /> : null}
      {planLoaded ? <GrowthFlowCard plan={plan} /> : null}
      {lists ? <ListCards summary={lists} /> : null}
    </View>
  );
});

/**
 * The summary is the only prop, so stats or a plan arriving later does not redraw the lists. The
 * fragment adds no view of its own, which keeps the cards direct children of the body and lets its
 * gap space them.
 */
const ListCards = memo(function ListCards({ summary }: { summary: OverviewSummary }) {
  return (
    <>
      <NextUp items={summary.nextUp} />
      <RecentLeads items={summary.recentLeads} />
      <Activity items={summary.activity} />
      <Websites items={summary.websites} />
      <Connections items={summary.integrations} />
    </>
  );
});

/**
 * Builds six tiles with stats and four without. Both are even numbers, so the two columns stay
 * filled; a further tile that depends on stats would leave a gap in one of the cases.
 */
const Tiles = memo(function Tiles({ counts: c, stats }: { counts: OverviewSummary['counts']; stats: CrmStats | null }) {
  // The tiles are collected in an array because their order on screen is the order of the pushes.
  // The keys let the tiles already drawn keep their identity when the stats pair is slipped in
  // between them.
  const tiles: ReactNode[] = [
    <MetricCard
      key="leads"
      label="Leads · last 30 days"
      value={Fmt.count(c.leads30d)}
      hint={`${Fmt.count(c.booked30d)} booked or won · ${Fmt.count(c.leadsTotal)} all time`}
      icon="people_alt_rounded"
      hue="amber"
      onTap={() => goTo('/leads')}
    />,
  ];
  // Missing stats leave the two tiles out altogether, because a 0 would read as a real figure.
  if (stats) {
    // The value and the hint are separate figures: the money of the open leads, and how many there
    // are. An open value of 1234567.4 is shown as "₹12,34,567", and a single lead reads "1 open
    // lead being worked".
    tiles.push(
      <MetricCard
        key="due"
        label="Follow-ups due"
        value={Fmt.count(stats.followUpsDue)}
        hint="Overdue or due today"
        icon="event_available_rounded"
        hue="red"
        onTap={() => goTo('/leads?view=follow-ups')}
      />,
      <MetricCard
        key="pipeline"
        label="Open pipeline"
        value={Fmt.money(stats.openPipelineValue)}
        hint={`${Fmt.count(stats.openLeads)} open lead${plural(stats.openLeads)} being worked`}
        icon="trending_up_rounded"
        hue="green"
        onTap={() => goTo('/leads')}
      />,
    );
  }
  // These come from the summary again, so they do not depend on stats. The last hint inflects each
  // noun by its own count: 2 and 3 give "2 websites · 3 audits run", 1 and 1 give "1 website · 1
  // audit run".
  tiles.push(
    <MetricCard
      key="published"
      label="Published · last 30 days"
      value={Fmt.count(c.published30d)}
      hint="Blog posts, social posts, ads & GEO"
      icon="send_rounded"
      hue="violet"
      onTap={() => pushRoute('/m/plan')}
    />,
    <MetricCard
      key="scheduled"
      label="Scheduled to go out"
      value={Fmt.count(c.scheduled)}
      hint="From your growth plans and Social Studio"
      icon="schedule_send_rounded"
      hue="cyan"
      onTap={() => pushRoute('/m/calendar')}
    />,
    <MetricCard
      key="connected"
      label="Connected accounts"
      value={Fmt.count(c.integrationsConnected)}
      hint={`${Fmt.count(c.websites)} website${plural(c.websites)} · ${Fmt.count(c.audits)} audit${plural(c.audits)} run`}
      icon="extension_rounded"
      hue="purple"
      onTap={() => pushRoute('/m/integrations')}
    />,
  );

  return (
    <TileGrid columns={2} spacing={10}>
      {tiles}
    </TileGrid>
  );
});

/**
 * The line counts every lead in the stats, unlike the tile above, which counts the open ones; the
 * money is the same figure in both. Three leads worth 1234567.4 read "3 leads · ₹12,34,567 open".
 */
const Pipeline = memo(function Pipeline({ stats }: { stats: CrmStats }) {
  const q = useAppColors();
  return (
    <Panel onTap={() => goTo('/leads')} padding={16} accessibilityLabel="Your pipeline">
      <CardHeader title="Your pipeline" />
      <Text style={[styles.line, { color: q.muted }]}>
        {`${Fmt.count(stats.total)} lead${plural(stats.total)} · ${Fmt.money(stats.openPipelineValue)} open`}
      </Text>
      <PipelineChart stats={stats} />
    </Panel>
  );
});

// ---- growth flow --------------------------------------------------------------------------

const FLOW: readonly { number: string; label: string; hue: Hue }[] = [
  { number: '01', label: 'Plan', hue: 'violet' },
  { number: '02', label: 'Launch', hue: 'cyan' },
  { number: '03', label: 'Grow', hue: 'red' },
];

/**
 * Sums up a plan in one line, or invites the owner to make one when it is null. Null also stands
 * for a failed read, so the invitation must not claim that no plan exists.
 */
export function planLine(plan: GrowthPlanBrief | null): string {
  if (plan === null) {
    return 'Tell Quorvel what you want — more bookings, more leads, a launch. It plans the strategy and calendar, runs your blog, social, ads and GEO, and tracks the leads.';
  }
  // A missing date has to format as an empty string to be dropped here. With only an end date the
  // result is "1 Jun 2025" without a dash; with neither it is empty, and joinParts then drops the
  // whole part along with its separator.
  const dates = [Fmt.date(plan.startDate), Fmt.date(plan.endDate)].filter((d) => d !== '').join(' – ');
  const suggested = plan.count('suggested');
  const failed = plan.count('failed');
  // Done and scheduled are shown even at 0, as they are the plan's progress. Waiting and failed
  // ask for attention, so they appear from 1. Counts of 4, 2, 3 and 1 read "4 done · 2 scheduled ·
  // 3 waiting for approval · 1 failed" after the dates.
  return joinParts([
    dates,
    `${Fmt.count(plan.count('published'))} done`,
    `${Fmt.count(plan.count('scheduled'))} scheduled`,
    suggested > 0 ? `${Fmt.count(suggested)} waiting for approval` : null,
    failed > 0 ? `${Fmt.count(failed)} failed` : null,
  ]);
}

const GrowthFlowCard = memo(function GrowthFlowCard({ plan }: { plan: GrowthPlanBrief | null }) {
  const q = useAppColors();
  const theme = useTheme();
  // Without a plan the stage is 0, which makes Plan the current step and leaves the other two
  // ahead. At stage 1 Plan is done and Launch is current; a stage of 3 would mark all three done.
  const stage = plan?.stage ?? 0;
  // The same page opens with and without a plan, so only the button's wording differs.
  const open = () => pushRoute('/m/plan');
  return (
    // Its button opens the plan: the card itself is no second control around it.
    <Panel padding={16}>
      <Text style={[styles.kicker, { color: theme.colors.primary }]}>YOUR GROWTH FLOW</Text>
      <Text variant="titleMedium" style={styles.heavy} numberOfLines={3}>
        {plan?.headline ?? 'Start with one goal.'}
      </Text>
      <Text style={[styles.line, { color: q.muted }]}>{planLine(plan)}</Text>
      <View style={styles.flow}>
        {FLOW.map((s, i) => (
          <FlowStep key={s.number} {...s} state={flowState(i, stage)} />
        ))}
      </View>
      <Button
        mode="contained"
        onPress={open}
        icon={({ size, color }) => <MaterialIcons name={iconGlyph('rocket_launch_rounded')} size={size} color={color} />}
        accessibilityLabel={plan ? 'Open growth plan' : 'Start your growth plan'}
        contentStyle={styles.minTarget}
      >
        {plan ? 'Open growth plan' : 'Start your growth plan'}
      </Button>
    </Panel>
  );
});

/**
 * Shows one step in one of three looks: done has a tick, current its number in colour inside a
 * thicker ring, ahead a muted number on a plain circle. The caller works the state out with
 * flowState; nothing is decided here.
 */
function FlowStep({ number, label, hue, state }: { number: string; label: string; hue: Hue; state: 'done' | 'current' | 'ahead' }) {
  const q = useAppColors();
  const theme = useTheme();
  const tone = q.tone(hue);
  const lit = state !== 'ahead';
  // The border is present in all three states, so the circle has an outline even where its fill is
  // close to the card's colour. The width of 2.5 is what sets the current step apart from a done
  // one.
  const circle =
    state === 'ahead'
      ? { backgroundColor: q.surface2, borderColor: q.line, borderWidth: 1 }
      : { backgroundColor: tone.bg, borderColor: tone.fg, borderWidth: state === 'current' ? 2.5 : 1 };
  // Marked accessible, the step is one stop for a screen reader, which hears "Plan, done",
  // "Launch, now" or just "Grow" instead of the number and the label separately.
  return (
    <View style={styles.flowStep} accessible accessibilityLabel={`${label}${state === 'done' ? ', done' : state === 'current' ? ', now' : ''}`}>
      <View style={[styles.flowCircle, circle]}>
        {state === 'done' ? (
          <MaterialIcons name={iconGlyph('check_rounded')} size={18} color={tone.fg} />
        ) : (
          <Text style={[styles.heavy, { color: state === 'current' ? tone.fg : q.muted }]}>{number}</Text>
        )}
      </View>
      <Text style={[styles.bold, { color: lit ? theme.colors.onSurface : q.muted }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The badge's place depends on several numbers that must change together. Its layer starts 13
 * down, which is the 12 of padding that Action gives its Panel plus 1 of border, and its anchor
 * repeats the icon's 44 by 44, so the badge hangs on the icon's corner. The badge has a minimum
 * width rather than a fixed one, so "99+" can widen it. The content's flexGrow lets a short page,
 * such as one still loading, fill the screen's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 32, flexGrow: 1 },
  fill: { flex: 1 },
  body: { gap: 14 },
  actions: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  actionCell: { flex: 1 },
  actionInner: { alignItems: 'center', gap: 8 },
  actionIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontWeight: '700', textAlign: 'center' },
  badge: { position: 'absolute', top: -6, right: -10, minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 11, fontWeight: '800' },
  // The Panel's border and padding above the icon.
  badgeLayer: { position: 'absolute', top: 13, left: 0, right: 0, alignItems: 'center' },
  badgeAnchor: { width: 44, height: 44 },
  line: { marginTop: 4, marginBottom: 8 },
  kicker: { fontWeight: '800', fontSize: 12, letterSpacing: 1, marginBottom: 4 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  flow: { flexDirection: 'row', marginVertical: 14 },
  flowStep: { flex: 1, alignItems: 'center', gap: 6 },
  flowCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  minTarget: { minHeight: 48 },
});
