/**
 * The page "website" (param `id`): one site's header, its SEO audit panel, its Google panel, and
 * editing and deleting it. A run of an audit lives in this page's state: the page shows it busy
 * while the platform works, and opens the result when it answers.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException, positiveId } from '@/core/api';
import { useMayWrite } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { webAppHost, WebAppButton } from '@/core/links';
import { handOver, pushPage, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AppBarAction, AsyncView, BusyButton, confirm, DropMenu, EmptyView, errorText, guard, InlineError, LoadingView, Panel, paperGlyph, PlatformText, ScreenHeader, SOMETHING_WRONG, Tag, toast, useAlive, useHandler, useKeyedAction, useRefresh, ViewOnlyNote } from '@/core/ui';
import { scoreLook, type SiteAudit } from './audit_records';
import { ga4Options, googleRow, gscOptions, type GoogleService } from './google_records';
import { CardTitle, CONNECT_ON_WEB, openLink, ScoreBadge, SiteStateTags, WorkingLine } from './site_kit';
import { pickProperty, showEditWebsite, showRunAudit } from './website_sheets';
import {
  auditsProvider,
  bindGoogle,
  deleteWebsite,
  googlePropertiesProvider,
  refreshAudits,
  refreshGoogle,
  refreshSites,
  runAudit,
  selectedSiteStore,
  reloadWebsite,
  websiteProvider,
} from './websites_api';
import type { Website } from './websites_records';

/**
 * The audit page's route name, shared by the fresh result in `run` and the rows of `AuditPanel`.
 * Both pass `id` and `site`; only `run` also hands over the audit itself.
 */
export const AUDIT_PAGE = 'website-audit';
/**
 * Stands in for the error text when `auditFailure` judges that an audit may still be running, so
 * the user looks again later instead of starting another.
 */
export const AUDIT_SLOW = 'The audit is taking a while — pull down in a minute to see it.';

/**
 * Adds a bare "s" for every count but exactly 1, so 0 gives "0 pages" and 1 gives "1 page". It
 * suits only nouns with a regular plural.
 */
const plural = (n: number, one: string) => `${Fmt.count(n)} ${one}${n === 1 ? '' : 's'}`;

/**
 * Checks the `id` param before any query exists. The hooks live in `WebsiteDetail`, so this early
 * return can't change their order, and everything below it can count on a real number.
 */
export function WebsiteDetailPage({ params, close }: PageProps) {
  // A missing param is read as the empty text and takes the same "Not found" path as any other
  // text `positiveId` turns into null.
  const id = positiveId(params.id ?? '');
  if (id === null) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Website" onBack={() => close()} />
        <EmptyView icon="language_rounded" title="Not found — it may have been deleted." />
      </View>
    );
  }
  return <WebsiteDetail id={id} close={close} />;
}

/**
 * Null when no audit runs here; otherwise `crawl` picks which waiting line `AuditPanel` shows.
 */
type Running = { crawl: boolean } | null;

/** A timed-out audit (no reply, yet not "Can't reach") may still be running on the platform. */
function auditFailure(e: unknown): string {
  // The order of tests matters: an exception with a status, say 500, was answered and keeps its
  // own text. Without a status, a message starting "Can't" keeps its text too, and what remains is
  // read as a timeout. The test depends on that wording, so rewording the network message would
  // change which text is shown.
  return e instanceof ApiException && e.statusCode === null && !e.message.startsWith("Can't") ? AUDIT_SLOW : errorText(e);
}

/**
 * Owns the site query, the audit run and the edit and delete handlers, and passes them down. The
 * run is kept here rather than in `AuditPanel`, because `run` goes on after the sheet closes and
 * ends by opening another page.
 */
function WebsiteDetail({ id, close }: { id: number; close: () => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  const site = useQuery(websiteProvider(id));
  // Keyed by whether the audit crawls the site, for the line that says how long it takes.
  const auditing = useKeyedAction(
    async (_crawl: boolean, request: () => Promise<unknown>) => {
      // A failed request doesn't prove that the audit failed, so the audits are read again in case
      // one was recorded. The error is then thrown on, because `describe` can only word a failure
      // that reaches the action.
      try {
        await request();
      } catch (e) {
        if (e instanceof ApiException && alive()) void refreshAudits(cache);
        throw e;
      }
    },
    { oneAtATime: true, describe: auditFailure },
  );
  // The size decides, not the key: a home page audit has the key false, which a plain truth test
  // would take for "nothing running". With `oneAtATime` the first key is the only one, so a crawl
  // gives { crawl: true } and a home page check { crawl: false }.
  const running: Running = auditing.busy.size > 0 ? { crawl: [...auditing.busy][0] } : null;
  const refresh = useRefresh(() => reloadWebsite(cache, id));

  // Only an answer of true means saved; a dismissed sheet answers undefined and shows nothing. The
  // sheet has already refreshed the sites by then, so only the toast is left to do.
  const edit = useHandler(async (w: Website) => {
    if ((await showEditWebsite(w)) === true && alive()) toast('Saved.');
  });

  // Runs strictly in order: ask, delete, refresh the lists, clear the selection, close. Each wait
  // is followed by an `alive` check, so a page that was left meanwhile is not closed a second
  // time.
  const remove = useHandler(async (w: Website) => {
    const message = `${w.label} and its audits, keywords, content briefs and site connections are deleted. This can't be undone.`;
    // Stops here when the user declines or the page has gone, before anything is sent.
    if (!(await confirm('Delete', 'Delete this website?', { message, danger: true })) || !alive()) return;
    // `guard` shows the outcome itself; an answer that isn't truthy leaves the page open with the
    // site still on it, so the user can try again.
    if (!(await guard(() => deleteWebsite(w.id), { done: 'Website deleted.', alive })) || !alive()) return;
    void refreshSites(cache);
    void refreshAudits(cache);
    // Clears the shared selection only when it names the deleted site. With site 7 selected,
    // deleting site 9 leaves 7 selected; deleting 7 leaves null rather than an id that no longer
    // exists.
    if (selectedSiteStore.get() === w.id) selectedSiteStore.set(null);
    close();
  });

  // The sheet only answers what to check; the request is sent from here, through `auditing`, so
  // the panel shows the work once the sheet has closed. A dismissed sheet answers undefined and
  // nothing is sent.
  const run = useHandler(async (w: Website) => {
    const choice = await showRunAudit(w);
    if (!choice || !alive()) return;
    // The cast keeps the declared type wide. TypeScript doesn't follow the assignment made inside
    // the callback below, so with a plain null it would narrow `audit` to null and reject
    // `audit.id` further down.
    let audit = null as SiteAudit | null;
    // The action reports whether it ran, not what came back, so the result travels out through
    // `audit`. The key `choice.crawl` is what `running` reads while the request is open.
    const ran = await auditing.run(choice.crawl, async () => {
      audit = await runAudit({ websiteId: w.id, crawl: choice.crawl, maxPages: choice.maxPages });
    });
    // After a failure there is nothing to open, and a page already left must not push another one.
    if (!ran || !alive()) return;
    // Lets the new audit appear in the panel behind the result page.
    void refreshAudits(cache);
    // The request went through but gave no audit to open, so the user gets a general message
    // instead of a page without an id.
    if (audit === null) {
      toast(SOMETHING_WRONG);
      return;
    }
    // `handOver` passes the audit already in hand along with its id, unlike the rows of the panel,
    // which pass the id and the label alone.
    await pushPage(AUDIT_PAGE, { id: audit.id, site: w.label, audit: handOver(audit) });
  });

  // Undefined until the site has been read. Until then the title is "Website" and the menu is
  // absent, since both handlers need a whole `Website`. An empty label also falls back to
  // "Website".
  const shown = site.data;
  return (
    <View style={styles.screen}>
      <ScreenHeader title={shown?.label || 'Website'} onBack={() => close()}>
        {refresh.webAction}
        {shown && canWrite ? <MoreMenu onEdit={() => void edit(shown)} onDelete={() => void remove(shown)} /> : null}
      </ScreenHeader>
      <ViewOnlyNote />
      <AsyncView
        query={site}
        data={(w) => (
          <ScrollView contentContainerStyle={styles.page} refreshControl={refresh.control} alwaysBounceVertical testID="website-page">
            <Header site={w} canWrite={canWrite} onEdit={() => void edit(w)} />
            <AuditPanel site={w} running={running} canWrite={canWrite} onRun={() => void run(w)} />
            <GooglePanel site={w} canWrite={canWrite} />
            {canWrite ? (
              <DeleteButton onPress={() => void remove(w)} />
            ) : null}
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * Repeats the edit and delete actions of the page body in the app bar, where they stay in reach
 * however far the page is scrolled. It is drawn only for users who may write.
 */
function MoreMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  // Builds a press handler that closes the menu before it starts the action, so the menu doesn't
  // stay open over the sheet or the question that follows.
  const pick = (then: () => void) => () => {
    setOpen(false);
    then();
  };
  return (
    <DropMenu visible={open} onDismiss={() => setOpen(false)} anchor={<AppBarAction icon={paperGlyph('more-vert')} accessibilityLabel="More" onPress={() => setOpen(true)} />}>
      <DropMenu.Item title="Edit details" onPress={pick(onEdit)} />
      <DropMenu.Item title="Delete website" onPress={pick(onDelete)} />
    </DropMenu>
  );
}

/**
 * Asks nothing itself: the handler it is given, `remove`, puts the question first. The border is
 * coloured apart because `textColor` doesn't reach it.
 */
function DeleteButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Button mode="outlined" icon={paperGlyph('delete-outline')} textColor={colors.error} style={{ borderColor: colors.error }} contentStyle={styles.target} onPress={onPress}>
      Delete website
    </Button>
  );
}

// ---- the header ------------------------------------------------------------------------------------

const Header = memo(function Header({ site, canWrite, onEdit }: { site: Website; canWrite: boolean; onEdit: () => void }) {
  const q = useAppColors();
  const alive = useAlive();
  return (
    <Panel>
      <View style={styles.gap}>
        <Text variant="headlineSmall" style={styles.heavy}>
          {site.label}
        </Text>
        <Text style={{ color: q.muted }}>{site.url}</Text>
        <View style={styles.tags}>
          <SiteStateTags site={site} />
        </View>
        {site.description ? <PlatformText>{site.description}</PlatformText> : <Text style={{ color: q.muted }}>No description provided.</Text>}
        <View style={styles.buttons}>
          <Button mode="outlined" icon={paperGlyph('open-in-new')} onPress={() => void openLink(site.url, alive)} contentStyle={styles.target}>
            Visit site
          </Button>
          {canWrite ? (
            <Button mode="outlined" icon={paperGlyph('edit')} onPress={onEdit} contentStyle={styles.target}>
              Edit details
            </Button>
          ) : null}
        </View>
      </View>
    </Panel>
  );
});

// ---- the audit panel ---------------------------------------------------------------------------------

function AuditPanel({ site, running, canWrite, onRun }: { site: Website; running: Running; canWrite: boolean; onRun: () => void }) {
  // Narrows the shared audits query to this site with `select`, so the cached list itself stays
  // whole for its other readers.
  const audits = useQuery({ ...auditsProvider, select: (all: SiteAudit[]) => all.filter((a) => a.websiteId === site.id) });
  const mine = audits.data;
  // Opens the latest audit or an earlier one alike, by id; the site's label goes along as `site`.
  const open = (a: SiteAudit) => void pushPage(AUDIT_PAGE, { id: a.id, site: site.label });
  let state;
  // Data comes before errors: once a list has been read, a later failed refresh keeps showing it.
  // The spinner and the error are for a list never read, and an empty list is an answer of its
  // own. `mine[0]` is taken as the latest audit, so the list must arrive newest first; nothing
  // here sorts it.
  if (mine === undefined && audits.isPending) state = <LoadingView />;
  else if (mine === undefined) state = <InlineError message={errorText(audits.error)} query={audits} />;
  else if (mine.length === 0) state = <MutedLine text="No audit yet — run one to see your SEO score." />;
  else state = <LatestAudit audit={mine[0]} onOpen={open} />;
  // Skips the latest, shown above, and takes at most ten more. Of 15 audits, the first is the
  // card, the next ten are rows and the last four are left out. With one audit or none this is
  // empty and the heading goes too.
  const earlier = mine?.slice(1, 11) ?? [];
  return (
    <Panel>
      <View style={styles.gap}>
        <CardTitle title="SEO audit" icon="search" hue="blue" subtitle="Find what stops search engines ranking your pages, and how to fix it." />
        {state}
        {canWrite ? <BusyButton label={mine && mine.length > 0 ? 'Run a new audit' : 'Run an SEO audit'} icon="play_arrow" busy={running !== null} onPressed={onRun} testID="run-audit" /> : null}
        {running ? <WorkingLine text={running.crawl ? 'Checking your site page by page — this can take a few minutes.' : 'Checking your home page…'} /> : null}
        {earlier.length > 0 ? (
          <>
            <Text style={styles.bold}>Earlier audits</Text>
            {earlier.map((a) => (
              <EarlierAudit key={a.id} audit={a} onOpen={open} />
            ))}
          </>
        ) : null}
      </View>
    </Panel>
  );
}

function MutedLine({ text }: { text: string }) {
  return <Text style={{ color: useAppColors().muted }}>{text}</Text>;
}

/** The tags of an audit's counts, each only when above 0. */
export function CountTags({ audit }: { audit: SiteAudit }) {
  // An audit with no issues draws no tags at all, and the row that holds them stays empty.
  return (
    <>
      {audit.criticalIssues > 0 ? <Tag text={`${Fmt.count(audit.criticalIssues)} critical`} hue="red" /> : null}
      {audit.warningIssues > 0 ? <Tag text={`${Fmt.count(audit.warningIssues)} warnings`} hue="amber" /> : null}
      {audit.infoIssues > 0 ? <Tag text={`${Fmt.count(audit.infoIssues)} info`} hue="blue" /> : null}
    </>
  );
}

/**
 * The whole card is one button, so the badge, the counts and the tags all open the same audit.
 */
function LatestAudit({ audit, onOpen }: { audit: SiteAudit; onOpen: (a: SiteAudit) => void }) {
  const q = useAppColors();
  const look = scoreLook(audit.score);
  return (
    <Pressable onPress={() => onOpen(audit)} accessibilityRole="button" style={({ pressed }) => [styles.latest, { borderColor: q.line }, pressed && { backgroundColor: q.surface2 }]} testID="latest-audit">
      <ScoreBadge value={look.text} hue={look.hue} size={64} label="Latest SEO score" />
      <View style={styles.grow}>
        <Text style={styles.heavy}>Latest audit</Text>
        <Text style={{ color: q.muted }}>{`${plural(audit.pagesCrawled, 'page')} · ${plural(audit.totalIssues, 'issue')}`}</Text>
        <View style={styles.tags}>
          <CountTags audit={audit} />
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={q.muted} />
    </Pressable>
  );
}

/**
 * A compact row for an older audit. The wording goes by pages crawled, not by what was chosen: 0
 * or 1 reads "Home page check", and 2 reads "2 pages checked".
 */
function EarlierAudit({ audit, onOpen }: { audit: SiteAudit; onOpen: (a: SiteAudit) => void }) {
  const q = useAppColors();
  const look = scoreLook(audit.score);
  return (
    <Pressable onPress={() => onOpen(audit)} accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }]} testID="earlier-audit">
      <ScoreBadge value={look.text} hue={look.hue} size={40} label="SEO score" />
      <View style={styles.grow}>
        <Text>{`${plural(audit.totalIssues, 'issue')} · ${Fmt.count(audit.criticalIssues)} critical`}</Text>
        <Text style={[styles.small, { color: q.muted }]}>{audit.pagesCrawled < 2 ? 'Home page check' : `${Fmt.count(audit.pagesCrawled)} pages checked`}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={q.muted} />
    </Pressable>
  );
}

// ---- the Google panel ---------------------------------------------------------------------------------

function GooglePanel({ site, canWrite }: { site: Website; canWrite: boolean }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const props = useQuery(googlePropertiesProvider(site.id));
  // Null both while loading and after a failed read; `loading` tells the two apart for the
  // progress bar, the error and the rows' text.
  const p = props.data ?? null;
  const loading = props.isPending;

  // Shared by both rows, with `service` choosing the options, the current id and the title.
  // Nothing is sent until the picker answers.
  const choose = useHandler(async (service: GoogleService) => {
    if (p === null) return;
    const gsc = service === 'gsc';
    const value = await pickProperty(gsc ? 'Search Console site' : 'Analytics property', gsc ? gscOptions(p) : ga4Options(p), gsc ? p.gscPropertyId : p.ga4PropertyId);
    // Compares with undefined rather than testing for truth: "None" answers the empty text, which
    // is a real choice and must go on to `bindGoogle`.
    if (value === undefined || !alive()) return;
    // Only a successful save reads the properties again, which is what brings the new link into
    // the row.
    if ((await guard(() => bindGoogle(site.id, service, value), { done: 'Saved.', alive })) && alive()) void refreshGoogle(cache, site.id);
  });

  return (
    <Panel>
      <View style={styles.gap}>
        <CardTitle title="Google" icon="link" hue="green" subtitle="Link Search Console and Analytics to see clicks, rankings and visits in Reports." />
        <GoogleRow service="gsc" site={site} canWrite={canWrite} props={p} loading={loading} onChoose={choose} />
        <GoogleRow service="ga4" site={site} canWrite={canWrite} props={p} loading={loading} onChoose={choose} />
        {p === null && loading ? <ProgressBar indeterminate accessibilityLabel="Checking Google" /> : null}
        {p === null && props.isError ? <InlineError message={errorText(props.error)} query={props} /> : null}
        {p !== null && (!p.gscConnected || !p.ga4Connected) ? <WebAppButton {...CONNECT_ON_WEB} label={`Connect Google on ${webAppHost()}`} alive={alive} /> : null}
      </View>
    </Panel>
  );
}

type GoogleRowProps = {
  service: GoogleService;
  site: Website;
  canWrite: boolean;
  /**
   * Borrowed from the second parameter of `googleRow`, so the row's type follows that function
   * when it changes.
   */
  props: Parameters<typeof googleRow>[1];
  loading: boolean;
  onChoose: (service: GoogleService) => void;
};

/**
 * Draws what `googleRow` decides and adds only the user's rights and the colours.
 */
function GoogleRow({ service, site, canWrite, props, loading, onChoose }: GoogleRowProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  const look = googleRow(service, props, loading, site);
  const gsc = service === 'gsc';
  const title = gsc ? 'Search Console' : 'Google Analytics';
  // Users who may only view keep the status and the tag but lose "Choose" or "Change". A null
  // action also turns off the press, the button role and the hint, so the row never looks tappable
  // when it isn't.
  const action = canWrite ? look.action : null;
  return (
    <Pressable
      onPress={action ? () => onChoose(service) : undefined}
      disabled={!action}
      accessibilityRole={action ? 'button' : undefined}
      accessibilityHint={action ?? undefined}
      style={({ pressed }) => [styles.row, pressed && action ? { backgroundColor: q.surface2 } : null]}
      testID={`google-${service}`}
    >
      <MaterialIcons name={gsc ? 'travel-explore' : 'analytics'} size={24} color={q.vivid(gsc ? 'green' : 'amber')} />
      <View style={styles.grow}>
        <Text style={styles.bold}>{title}</Text>
        <Text numberOfLines={2} style={{ color: q.muted }}>
          {look.status}
        </Text>
        <View style={styles.tags}>
          <Tag text={look.tag} hue={look.tagHue} />
        </View>
      </View>
      {action ? <Text style={[styles.bold, { color: colors.primary }]}>{action}</Text> : null}
    </Pressable>
  );
}

/**
 * `grow` pairs flex 1 with `minWidth` 0, so a long text shrinks within its row instead of pushing
 * the badge or the chevron out. `target` and `row` keep buttons and rows tall enough to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 14, paddingBottom: 40, flexGrow: 1 },
  gap: { gap: 10 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  target: { minHeight: 48 },
  latest: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 10 },
});
