/**
 * "Call results by source": for the leads called in the last 7, 30 or 90 days, how the calls
 * ended, in total and for each lead source, with a warning for a source whose people often say
 * they never enquired. The counts come ready from the platform; each lead counts once, by its
 * latest call.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api';
import { openModule } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { ChoiceChip, choiceGroupProps, Panel, paperGlyph, Spinner, TryAgainButton } from '@/core/ui';
import { useCallResults } from '../crm_api';
import type { CallResults, CallSummary } from '../lead_records';
import { sourceIcon, sourceLabel } from '../lead_tables';
import { OUTCOME_PARTS, barLabel, barSegments, CALL_PERIODS, totalStats, warnsOfWrongEnquiries, wrongPart } from './call_results_logic';

/**
 * Keeps the chosen period, asks for its results and picks one of four bodies: figures, the
 * no-calls text, an error with "Retry", or a spinner. The title, the period chips and the sentence
 * under them sit outside that choice, so the user can switch period while a load is running or
 * after one has failed. `mine` narrows the request to the user's own leads, and `showExportLink`
 * controls the link under the figures.
 */
export function CallResultsCard({ mine, showExportLink }: { mine: boolean; showExportLink: boolean }) {
  const q = useAppColors();
  const theme = useTheme();
  // The type is widened to number because the chips pass 7, 30 or 90. Both this and `mine` go into
  // the hook below, so a change of either asks for other results.
  const [days, setDays] = useState<number>(30);
  const results = useCallResults({ days, mine });

  let body: React.ReactNode;
  // Data is tested before the error: when a result carries both, the figures stay on screen and
  // the error is not shown.
  if (results.data) {
    // Only `called` decides whether there is something to show. With called 0 the other totals and
    // the sources are ignored, even when they are above 0.
    body = results.data.totals.called === 0 ? <NoCalls days={days} /> : <Results results={results.data} showExportLink={showExportLink} />;
  } else if (results.isError) {
    // An ApiException brings a message fit for display, such as the platform's "try again in a
    // minute" detail. Other errors get the fixed sentence, so technical wording does not reach the
    // user.
    const message = results.error instanceof ApiException ? results.error.message : 'Could not load the call results.';
    body = (
      <View style={styles.errorRow}>
        <Text style={[styles.flex, { color: q.vivid('red') }]}>{message}</Text>
        <TryAgainButton query={results} label="Retry" accessibilityLabel="Retry loading the call results" />
      </View>
    );
  } else {
    // Reached when there is neither data nor an error, which is the first load of a period.
    body = <Spinner size={22} style={styles.spinner} accessibilityLabel="Loading the call results" />;
  }

  return (
    <Panel padding={16}>
      <View style={styles.header} accessibilityRole="header">
        <MaterialIcons name="phone-in-talk" size={20} color={theme.colors.primary} />
        <Text style={styles.headerText}>Call results by source</Text>
      </View>
      <View style={styles.periods} {...choiceGroupProps('radio')}>
        {CALL_PERIODS.map((d) => (
          <ChoiceChip
            key={d}
            selected={days === d}
            showSelectedCheck={false}
            onPress={() => setDays(d)}
            accessibilityRole="radio"
            accessibilityLabel={`${d} days`}
            hitSlop={{ top: 8, bottom: 8 }}
          >
            {`${d} days`}
          </ChoiceChip>
        ))}
      </View>
      <Text style={[styles.lead, { color: q.muted }]}>
        {`How the leads you called in the last ${days} days ended up, by each lead’s latest call.`}
      </Text>
      {body}
    </Panel>
  );
}

/**
 * Takes the period so that its sentence names the same number of days as the chosen chip.
 */
function NoCalls({ days }: { days: number }) {
  const q = useAppColors();
  return (
    <View style={[styles.none, { backgroundColor: q.surface2 }]}>
      <Text style={{ color: q.muted }}>{`No calls logged in the last ${days} days. Tap how a call went on a lead and it’s counted here.`}</Text>
    </View>
  );
}

/**
 * Shows the stat boxes, one row per source in the order received, the colour legend and, if
 * allowed, the link to the exports module. Source keys include the index, because names can be
 * blank or repeat and would then clash. The legend is hidden from screen readers on both
 * platforms: each bar's label already names its parts with their counts, while coloured dots would
 * add nothing when read aloud.
 */
function Results({ results, showExportLink }: { results: CallResults; showExportLink: boolean }) {
  const q = useAppColors();
  return (
    <View style={styles.results}>
      <View style={styles.stats}>
        {totalStats(results.totals).map((s) => (
          <View key={s.label} style={[styles.stat, { backgroundColor: q.surface2 }]}>
            <Text numberOfLines={1} style={[styles.statLabel, { color: q.muted }]}>
              {s.label}
            </Text>
            <Text>
              <Text style={styles.statValue}>{s.value}</Text>
              {s.note ? <Text style={[styles.statNote, { color: q.muted }]}>{`  ${s.note}`}</Text> : null}
            </Text>
          </View>
        ))}
      </View>
      {results.sources.map((s, i) => (
        <SourceRow key={`${i}-${s.source}`} summary={s} />
      ))}
      <View style={styles.legend} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {OUTCOME_PARTS.map((p) => (
          <View key={p.label} style={styles.legendItem}>
            <View style={[styles.legendDot, { backgroundColor: q.vivid(p.hue) }]} />
            <Text style={[styles.legendText, { color: q.muted }]}>{p.label}</Text>
          </View>
        ))}
      </View>
      {showExportLink ? (
        <Button icon={paperGlyph('download')} onPress={() => openModule('exports')} style={styles.link} accessibilityLabel="Download as a report">
          Download as a report — add “Call results by source”
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Draws one source: name, counts, the split bar and the outcome line. The row is built first and
 * put in a tinted box only when the source warns, so both forms share the same content. The bar is
 * a single accessible image whose label comes from `barLabel`, which includes the zero parts that
 * `barSegments` leaves out.
 */
function SourceRow({ summary: s }: { summary: CallSummary }) {
  const q = useAppColors();
  // Used for the wrong-enquiry count, the warning's icon and text, and the box border. The border
  // appends two hex digits as alpha, so this colour has to stay in the #rrggbb form.
  const red = q.vivid('red');
  const warn = warnsOfWrongEnquiries(s);
  // Comes back empty for a blank source, such as one of spaces only; the row then reads "Unknown".
  const label = sourceLabel(s.source);
  // The width base is the sum of the drawn parts, not `called`, so the segments fill the bar even
  // if the two differ. With 1 interested, 1 not interested, 1 wrong and 3 unanswered the total is
  // 6 and the flex values are 1/6, 1/6, 1/6 and 1/2. If the counts are all 0 the total is 0, but
  // there are then no segments, so the division never runs.
  const total = barSegments(s).reduce((n, x) => n + x.count, 0);
  const row = (
    <View style={styles.sourceRow}>
      <View style={styles.sourceHead}>
        <MaterialIcons name={sourceIcon(s.source)} size={17} color={q.muted} />
        <Text numberOfLines={1} style={styles.sourceName}>
          {label === '' ? 'Unknown' : label}
        </Text>
      </View>
      <Text style={[styles.small, { color: q.muted }]}>{`${s.called} called · ${s.pickedUp} picked up`}</Text>
      <View style={[styles.bar, { backgroundColor: q.surface2 }]} accessible accessibilityRole="image" accessibilityLabel={barLabel(s)}>
        {barSegments(s).map((x) => (
          <View key={x.part.label} style={{ flex: x.count / total, backgroundColor: q.vivid(x.part.hue) }} />
        ))}
      </View>
      <Text style={[styles.small, { color: q.muted }]}>
        {`${s.interested} interested · ${s.notInterested} not interested · `}
        <Text style={s.wrongEnquiries >= 1 ? { color: red, fontWeight: '700' } : undefined}>{wrongPart(s)}</Text>
        {` · ${s.noAnswer} no answer`}
      </Text>
      {warn ? (
        <View style={styles.warn}>
          <MaterialIcons name="warning-amber" size={16} color={red} />
          <Text style={[styles.warnText, { color: red }]}>Many people from here say they never enquired — check the ad or form behind it.</Text>
        </View>
      ) : null}
    </View>
  );
  // The wrong-enquiry count turns red from 1 upwards, but the box and the sentence need the
  // warning, so a source with a red count may still end here without a box.
  if (!warn) return row;
  return <View style={[styles.warnBox, { backgroundColor: q.tone('red').bg, borderColor: `${red}59` }]}>{row}</View>;
}

/**
 * Each stat box takes 48.5% of the width, so two fit on a line with a 3% gap between them and the
 * four make two lines. The bar clips its children, which gives the square segments the bar's
 * rounded ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { fontSize: 16, fontWeight: '800' },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  lead: { fontSize: 13, marginTop: 10 },
  spinner: { marginVertical: 20, alignSelf: 'center' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  none: { borderRadius: 12, padding: 12, marginTop: 12 },
  results: { marginTop: 12, gap: 10 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  stat: { width: '48.5%', borderRadius: 12, padding: 10 },
  statLabel: { fontSize: 12.5 },
  statValue: { fontSize: 20, fontWeight: '800' },
  statNote: { fontSize: 12, fontWeight: '700' },
  sourceRow: { gap: 4 },
  sourceHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sourceName: { flex: 1, fontWeight: '700' },
  small: { fontSize: 12.5 },
  bar: { height: 10, borderRadius: 6, overflow: 'hidden', flexDirection: 'row' },
  warn: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warnText: { flex: 1, fontSize: 12.5, fontWeight: '700' },
  warnBox: { borderRadius: 12, borderWidth: 1, padding: 10 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  legendDot: { width: 9, height: 9, borderRadius: 5 },
  legendText: { fontSize: 12 },
  link: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
});
