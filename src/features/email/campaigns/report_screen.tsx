/**
 * How one campaign did: its figures, the A/B result, the most-clicked links and every recipient,
 * filterable. The people are one virtualised list under the figures; links, addresses and errors
 * are plain text, never tappable.
 */
import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { positiveId } from '@/core/api';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, NameText, Note, PlatformText, ScreenHeader, SectionLabel, StatusTag, Tag, useRefresh, refreshShown, useAlive, StatTile } from '@/core/ui';
import { pct, people , statusTagLook } from '../email_format';
import { ChoiceRow, EmSection, Help } from '../form_parts';
import { emailKeys } from '../email_api';
import { useCampaignReport } from './report_api';
import { abTitle, failedNote, filtered, PEOPLE_FILTERS, reportTitle, sentNote, unsubscribedNote, type CampaignReport, type PeopleFilter, type ReportPerson } from './report_records';

/**
 * An id that is missing or not positive becomes 0, and the report's query is enabled only above 0,
 * so no request goes out for it. Until the report loads, the header shows the title from the
 * parameters.
 */
export function CampaignReportPage({ params, close }: PageProps<void>) {
  const { colors } = useTheme();
  const id = positiveId(params.id) ?? 0;
  const report = useCampaignReport(id);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title={reportTitle(report.data, params.title ?? '')} onBack={() => close()} />
      <AsyncView query={report} data={(r) => <ReportBody id={id} report={r} />} />
    </View>
  );
}

/**
 * Mounted only with a loaded report, so nothing below has to handle a missing one. The chosen
 * filter lives here and starts at "all".
 */
function ReportBody({ id, report: r }: { id: number; report: CampaignReport }) {
  const cache = useQueryClient();
  const [filter, setFilter] = useState<PeopleFilter>('all');
  // Filters again only when the people or the filter change; other renders hand the list the same
  // array, which spares it needless row updates.
  const shown = useMemo(() => filtered(r.people, filter), [r.people, filter]);
  const alive = useAlive();
  // Uses the same key the report is read under, so pulling down concerns this campaign's report
  // and not the rest of the module's cache.
  const refresh = useRefresh(() => refreshShown(cache, emailKeys.report(id), alive));
  // The figures and filter chips are the list's header, so they scroll with the people and stay in
  // place when a filter matches nobody. The header is passed as an element: a component function
  // created inline would be a new type on each render and would remount everything in it. The
  // index is part of the key because an address can occur twice; two rows for one address become
  // "0:…" and "1:…".
  return (
    <FlatList
      data={shown}
      keyExtractor={(p, i) => `${i}:${p.email}`}
      renderItem={({ item, index }) => <PersonRow person={item} first={index === 0} />}
      refreshControl={refresh.control}
      contentContainerStyle={styles.content}
      initialNumToRender={20}
      windowSize={7}
      ListHeaderComponent={
        <View>
          <Figures r={r} />
          <SectionLabel text="People" />
          <ChoiceRow options={PEOPLE_FILTERS} value={filter} onChange={setFilter} />
        </View>
      }
      ListEmptyComponent={<NobodyHere />}
      ListFooterComponent={<Help text="Opens are an estimate — some mail apps (like Apple Mail) open every email automatically, others block images." gap={10} />}
    />
  );
}

function NobodyHere() {
  const q = useAppColors();
  return <Text style={[styles.nobody, { color: q.muted }]}>Nobody here.</Text>;
}

/**
 * Choosing a filter renders `ReportBody` again with the same report object, so `memo` skips the
 * tiles, the A/B section and the links. This relies on the report never being changed in place.
 */
export const Figures = memo(function Figures({ r }: { r: CampaignReport }) {
  const q = useAppColors();
  // The opened and clicked tiles show the rate large and the number of people beneath it. The
  // failure note, the A/B section and the links each disappear when they have nothing to report.
  return (
    <View>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <StatTile label="Sent" value={Fmt.count(r.sent)} icon="send" hue="blue" hint={sentNote(r)} />
        </View>
        <View style={styles.tile}>
          <StatTile label="Opened" value={pct(r.openRate)} icon="drafts" hue="green" hint={people(r.opened)} />
        </View>
        <View style={styles.tile}>
          <StatTile label="Clicked" value={pct(r.clickRate)} icon="ads_click" hue="amber" hint={people(r.clicked)} />
        </View>
        <View style={styles.tile}>
          <StatTile label="Unsubscribed" value={Fmt.count(r.unsubscribed)} icon="person_remove" hue="red" hint={unsubscribedNote(r)} />
        </View>
      </View>
      {r.failed > 0 ? (
        <View style={styles.gap}>
          <Note text={failedNote(r)} hue="amber" icon="info-outline" />
        </View>
      ) : null}
      {r.variants ? (
        <View style={styles.gap}>
          <EmSection title={abTitle(r, (iso) => Fmt.when(iso))} icon="science">
            {(['A', 'B'] as const)
              .filter((k) => r.variants?.has(k))
              .map((k) => {
                // The filter above has already checked that the variant exists; the optional
                // access and the zeros below satisfy the types, as `Map.get` may return undefined.
                // Going through the fixed pair keeps A before B whatever order the reply used, and
                // leaves any other key undrawn.
                const v = r.variants?.get(k);
                // With no winner yet this is false for both, so both tags are violet and carry
                // just their letter.
                const won = k === r.winner;
                return (
                  <View key={k} style={styles.variant}>
                    <Tag text={won ? `${k} · winner` : k} hue={won ? 'green' : 'violet'} />
                    <View style={styles.grow}>
                      <PlatformText style={styles.semi}>{k === 'A' ? r.campaign.subject : (r.campaign.subjectB ?? '')}</PlatformText>
                      <Text style={{ color: q.muted }}>{`${pct(v?.openRate ?? 0)} opened · ${Fmt.count(v?.clicked ?? 0)} clicks`}</Text>
                    </View>
                  </View>
                );
              })}
          </EmSection>
        </View>
      ) : null}
      {r.topLinks.length > 0 ? (
        <View style={styles.gap}>
          <EmSection title="Most-clicked links" icon="link">
            {r.topLinks.map((l, i) => (
              <View key={i} style={styles.link}>
                <PlatformText selectable numberOfLines={2} style={styles.grow}>
                  {l.url}
                </PlatformText>
                <Text style={styles.clicks}>{Fmt.count(l.clicks)}</Text>
              </View>
            ))}
          </EmSection>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Memoised so that a row whose person and position flag are unchanged is not drawn again. `first`
 * refers to the filtered list, so the same person can be first under one filter and not under
 * another.
 */
export const PersonRow = memo(function PersonRow({ person: p, first }: { person: ReportPerson; first: boolean }) {
  const { colors } = useTheme();
  const q = useAppColors();
  // The rows together look like one card: each draws its side borders, the first adds the top edge
  // and rounded corners, and later rows start with a divider instead. The variant loses its bidi
  // controls because it is joined to the word "Subject" in one string, where such a character
  // could reorder the label.
  return (
    <View style={[styles.person, { backgroundColor: colors.surface, borderColor: q.line }, first ? styles.firstPerson : null]}>
      {first ? null : <Divider style={styles.divider} />}
      <View style={styles.personBody}>
        <PlatformText numberOfLines={1} style={styles.semi}>
          {p.email}
        </PlatformText>
        {p.name ? <NameText style={{ color: q.muted }}>{p.name}</NameText> : null}
        <View style={styles.tags}>
          <StatusTag status={p.status} look={statusTagLook} />
          {p.variant ? <Tag text={`Subject ${withoutBidiControls(p.variant)}`} hue="violet" /> : null}
          {p.opened ? <Tag text="Opened" hue="green" /> : null}
          {p.clicked ? <Tag text="Clicked" hue="amber" /> : null}
        </View>
        {p.error ? <PlatformText style={{ color: colors.error }}>{p.error}</PlatformText> : null}
      </View>
    </View>
  );
});

/**
 * The tiles' negative margin cancels their outer padding, so they line up with the sections below.
 * On a 360-wide screen the content is 328 wide and the row 336; each tile takes 168, leaving two
 * boxes of 160 with 8 between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  tile: { width: '50%', padding: 4 },
  gap: { marginTop: 12 },
  variant: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 8 },
  grow: { flex: 1 },
  semi: { fontWeight: '600' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  clicks: { fontWeight: '800' },
  nobody: { marginTop: 12, textAlign: 'center' },
  person: { borderLeftWidth: 1, borderRightWidth: 1 },
  firstPerson: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14, marginTop: 10 },
  divider: { marginHorizontal: 14 },
  personBody: { padding: 14, gap: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
});
