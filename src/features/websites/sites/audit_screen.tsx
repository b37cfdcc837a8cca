/**
 * The page "website-audit" (params `id`, the audit, `site`, the website's label, and `audit`, the
 * key of an audit handed over): one audit's
 * score and totals, a severity filter, and its findings grouped so that one problem found on many
 * pages is one card listing its pages. A run hands over the audit it has just answered; when that
 * holds every finding it shows with no request, else (from the panel, after a reload of the web
 * page, or when the run's reply carried part of the findings) the page reads the audit by its id.
 *
 * The cards are a virtualised list: an audit may hold thousands of findings.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { positiveId } from '@/core/api';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useHandedOver, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, ChoiceChip, EmptyView, Panel, PlatformText, ScreenHeader, Tag, useAlive } from '@/core/ui';
import { categoryLabel, groupIssues, scoreLook, SEVERITIES, severityHue, severityWord, type IssueGroup, type Severity, type SiteAudit } from './audit_records';
import { openLink, ScoreBadge } from './site_kit';
import { auditProvider } from './websites_api';

/**
 * Adds "s" for any number but exactly 1, so 0 gives "0 issues". It suits only words whose plural
 * is a plain "s".
 */
const plural = (n: number, one: string) => `${Fmt.count(n)} ${one}${n === 1 ? '' : 's'}`;

/**
 * A missing or unusable `id` shows the not-found view and mounts nothing that could send a
 * request. A missing `site` only leaves the label empty.
 */
export function AuditResultPage({ params, close }: PageProps) {
  const id = positiveId(params.id ?? '');
  const site = params.site ?? '';
  return (
    <View style={styles.screen}>
      <ScreenHeader title="SEO audit" onBack={() => close()} />
      {id === null ? <EmptyView icon="search" title="Not found — it may have been deleted." /> : <AuditById id={id} site={site} handed={params.audit} />}
    </View>
  );
}

function AuditById({ id, site, handed }: { id: number; site: string; handed: string | undefined }) {
  const given = useHandedOver<SiteAudit>(handed);
  // A run's reply may carry only part of the findings: then the whole audit is read.
  const complete = given !== null && given.id === id && given.issues.length >= given.totalIssues;
  // The id check keeps an audit handed over for another id from being shown here. With 100
  // findings out of a total of 340 the audit is read by id; with 340 of 340 it is shown at once.
  // The query sits in AuditRead because a hook can't be called conditionally: leaving that
  // component unmounted is what avoids the request.
  return complete ? <AuditResult audit={given} site={site} /> : <AuditRead id={id} site={site} />;
}

function AuditRead({ id, site }: { id: number; site: string }) {
  const audit = useQuery(auditProvider(id));
  return <AsyncView query={audit} data={(a) => <AuditResult audit={a} site={site} />} />;
}

/**
 * The chips show the audit's own totals, which count findings and not cards: 40 findings of one
 * problem read as 40 on the chip but make one card.
 */
const SEVERITY_COUNT: Readonly<Record<Severity, (a: SiteAudit) => number>> = {
  critical: (a) => a.criticalIssues,
  warning: (a) => a.warningIssues,
  info: (a) => a.infoIssues,
};

/**
 * Findings are grouped first and filtered second, and the list gets the result. Summary and the
 * chips read the totals from `audit`, so choosing a filter doesn't change their numbers.
 */
export function AuditResult({ audit, site }: { audit: SiteAudit; site: string }) {
  // Null stands for no filter, the "All" chip; pressing the chosen severity again also returns to
  // it.
  const [filter, setFilter] = useState<Severity | null>(null);
  // Grouping depends on the findings alone, so pressing a chip doesn't repeat it for an audit with
  // thousands of them. The filter below keeps the same group objects in the same order, so no
  // second sort is needed.
  const groups = useMemo(() => groupIssues(audit.issues), [audit.issues]);
  const shown = useMemo(() => (filter === null ? groups : groups.filter((g) => g.severity === filter)), [groups, filter]);
  // A stable function, together with the memo on IssueCard and the unchanged group objects, spares
  // cards that stay in the list a new render when the filter changes.
  const renderItem = useCallback(({ item }: { item: IssueGroup }) => <IssueCard group={item} />, []);
  const header = (
    <View style={styles.header}>
      <Summary audit={audit} site={site} />
      <View style={styles.chips}>
        <ChoiceChip selected={filter === null} onPress={() => setFilter(null)}>
          {`All ${Fmt.count(audit.totalIssues)}`}
        </ChoiceChip>
        {SEVERITIES.map((s) => (
          <ChoiceChip key={s} selected={filter === s} onPress={() => setFilter(filter === s ? null : s)}>
            {`${severityWord[s]} ${Fmt.count(SEVERITY_COUNT[s](audit))}`}
          </ChoiceChip>
        ))}
      </View>
    </View>
  );
  // An empty list has two causes: the audit has no findings, or the filter left none. Any finding
  // makes at least one group, so "Nothing at this level." appears only under a filter.
  const empty =
    audit.issues.length === 0 ? (
      <EmptyView icon="verified" title="No issues found." body="Nice — nothing to fix right now." />
    ) : (
      <NothingHere />
    );
  // Six cards are drawn at first and at most eight more per batch. A window of 5 keeps about two
  // screen heights above and two below the visible one; cards further away are unmounted.
  return (
    <FlatList
      data={shown}
      renderItem={renderItem}
      keyExtractor={groupKey}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.page}
      ItemSeparatorComponent={Gap}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={5}
      testID="audit-findings"
    />
  );
}

/**
 * Built from the same three fields groupIssues groups by, so no two cards of the list share a key.
 * If the grouping gains a field, this key needs it too, or React would mix up cards.
 */
const groupKey = (g: IssueGroup) => `${g.severity}|${g.category}|${g.issue}`;

function Gap() {
  return <View style={styles.gap} />;
}

function NothingHere() {
  return <Text style={[styles.centre, { color: useAppColors().muted }]}>Nothing at this level.</Text>;
}

/**
 * A page count of 0 replaces the whole "checked" line with the message that the site couldn't be
 * reached. An audit without a count doesn't land there, because siteAuditFromJson gives it 1. Tags
 * with a zero count are left out, and the raw status is shown only while the audit isn't
 * "completed".
 */
function Summary({ audit, site }: { audit: SiteAudit; site: string }) {
  const q = useAppColors();
  const look = scoreLook(audit.score);
  return (
    <Panel>
      <View style={styles.summary}>
        <ScoreBadge value={look.text} hue={look.hue} size={72} label="SEO score" />
        <View style={styles.grow}>
          <Text variant="titleLarge" style={styles.heavy}>
            SEO score
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: q.muted }}>
            {site}
          </Text>
          <Text style={{ color: q.muted }}>{audit.pagesCrawled !== 0 ? `${plural(audit.pagesCrawled, 'page')} checked · ${plural(audit.totalIssues, 'issue')}` : "The site couldn't be reached"}</Text>
          <View style={styles.tags}>
            {audit.criticalIssues > 0 ? <Tag text={`${Fmt.count(audit.criticalIssues)} critical`} hue="red" /> : null}
            {audit.warningIssues > 0 ? <Tag text={`${Fmt.count(audit.warningIssues)} warnings`} hue="amber" /> : null}
            {audit.infoIssues > 0 ? <Tag text={`${Fmt.count(audit.infoIssues)} info`} hue="blue" /> : null}
            {!audit.done ? <Tag text={audit.status} hue="gray" /> : null}
          </View>
        </View>
      </View>
    </Panel>
  );
}

const SEVERITY_ICON: Readonly<Record<Severity, 'error' | 'warning-amber' | 'info-outline'>> = { critical: 'error', warning: 'warning-amber', info: 'info-outline' };

/**
 * The number of pages decides the lower part: none shows no link, one shows its link directly, and
 * more put the links behind "Show pages".
 */
const IssueCard = memo(function IssueCard({ group }: { group: IssueGroup }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Kept in the card itself, so a card that scrolls out of the list's window or is filtered away
  // comes back closed.
  const [open, setOpen] = useState(false);
  const hue = severityHue[group.severity];
  const many = group.pages.length > 1;
  // The page links are a plain map and not virtualised, so they are built only once the card is
  // opened. The address can serve as the key because groupIssues lists each page once.
  return (
    <Panel testID="issue-card">
      <View style={styles.cardGap}>
        <View style={styles.cardTop}>
          <MaterialIcons name={SEVERITY_ICON[group.severity]} size={22} color={q.vivid(hue)} />
          <View style={styles.grow}>
            <PlatformText style={styles.bold}>{group.issue}</PlatformText>
            <View style={styles.tags}>
              <Tag text={severityWord[group.severity]} hue={hue} />
              <Tag text={categoryLabel(group.category)} hue="gray" />
              {many ? <Tag text={`On ${Fmt.count(group.pages.length)} pages`} hue="violet" /> : null}
            </View>
          </View>
        </View>
        {group.recommendation !== null ? (
          <Text>
            <Text style={styles.heavy}>Fix: </Text>
            {withoutBidiControls(group.recommendation)}
          </Text>
        ) : null}
        {group.pages.length === 1 ? <PageLink url={group.pages[0]} /> : null}
        {many ? (
          <>
            <Pressable onPress={() => setOpen(!open)} accessibilityRole="button" accessibilityState={{ expanded: open }} aria-expanded={open} style={styles.expander}>
              <Text style={[styles.bold, { color: colors.primary }]}>Show pages</Text>
              <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={22} color={colors.primary} />
            </Pressable>
            {open ? group.pages.map((p) => <PageLink key={p} url={p} />) : null}
          </>
        ) : null}
      </View>
    </Panel>
  );
});

/**
 * The press starts work that isn't awaited, and scrolling or a filter can unmount this row before
 * it ends; `alive` goes along so that openLink can find that out.
 */
function PageLink({ url }: { url: string }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const alive = useAlive();
  return (
    <Pressable onPress={() => void openLink(url, alive)} accessibilityRole="link" style={styles.link}>
      <MaterialIcons name="link" size={18} color={q.muted} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.grow, { color: colors.primary }]}>
        {url}
      </Text>
    </Pressable>
  );
}

/**
 * Separators stand only between cards, so the header carries its own margin of 12 to match the
 * gap. `flexGrow` lets a short list fill the screen, and `minWidth: 0` lets long text shrink and
 * be cut beside its icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gap: { height: 12 },
  centre: { textAlign: 'center', marginTop: 24 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1, minWidth: 0 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  cardGap: { gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  expander: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
});
