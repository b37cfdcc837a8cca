/**
 * What the platform says about the flow being edited: the problems that keep it from running
 * (above the steps), and its forecast of the next 30 days (below them).
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, Tooltip, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { longDay, ymd } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { Note, Panel, PlatformText, SectionLabel, Tag } from '@/core/ui';
import { pluralBlock } from '../block_catalog';
import type { FlowPreview } from '../flow_records';

export const ProblemsCard = memo(function ProblemsCard({ problems }: { problems: readonly string[] }) {
  const q = useAppColors();
  // An empty list is the good case and gets its own green note. The return sits after the hook, so
  // the hook order stays the same when problems come and go.
  if (problems.length === 0) return <Note text="Ready to switch on." hue="green" />;
  // The rows are drawn as children of the note, so they take its amber foreground themselves. They
  // are keyed by position: the texts may repeat, and the rows hold no state that could end up on
  // the wrong line.
  const tone = q.tone('amber');
  return (
    <Note hue="amber" title="Before it can run" text="" testID="problems-card">
      {problems.map((p, i) => (
        <View key={i} style={styles.problemRow}>
          <MaterialIcons name="warning-amber" size={16} color={tone.fg} style={styles.problemIcon} />
          <PlatformText style={[styles.problemText, { color: tone.fg }]}>{p}</PlatformText>
        </View>
      ))}
    </Note>
  );
});

/**
 * One cell of the grid. The day is the number in its month, the total adds up the items of all
 * block types, and the tip also serves as the cell's accessibility label.
 */
export interface PreviewDayInfo {
  readonly date: Date;
  readonly day: number;
  readonly total: number;
  readonly tip: string;
}

/** Today and the 29 days after it, each with its items from the calendar and its tooltip. */
export function previewDays(today: Date, calendar: FlowPreview['calendar']): PreviewDayInfo[] {
  const out: PreviewDayInfo[] = [];
  for (let k = 0; k < 30; k++) {
    // The Date constructor carries an overflowing day into the next month: 20 January plus 15 is
    // day 35, which becomes 4 February. Stepping by calendar day instead of by 24 hours also keeps
    // a clock change from skipping or repeating a date.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + k);
    // The lookup works only if the calendar's keys have the same form as ymd() gives. A date
    // without an entry counts as an empty day, not as an error.
    const pairs = calendar.get(ymd(date)) ?? [];
    // Pairs of 2 and 1 give a total of 3, while the tip lists the two types separately. The start
    // value 0 makes an empty day total 0.
    const total = pairs.reduce((sum, [, n]) => sum + n, 0);
    const what = pairs.length === 0 ? 'nothing' : pairs.map(([t, n]) => pluralBlock(t, n)).join(', ');
    out.push({ date, day: date.getDate(), total, tip: `${longDay(date)}: ${what}` });
  }
  return out;
}

const PreviewDay = memo(function PreviewDay({ info }: { info: PreviewDayInfo }) {
  const q = useAppColors();
  // Days with items get the violet look and a second line with the total; the others stay muted
  // and show the day alone. The cell has no press action: it is there to anchor the tooltip and
  // carry its text for screen readers.
  const busy = info.total >= 1;
  const violet = q.tone('violet');
  return (
    <View style={styles.cellWrap}>
      <Tooltip title={info.tip} enterTouchDelay={300}>
        <Pressable accessibilityLabel={info.tip} style={[styles.cell, { backgroundColor: busy ? violet.bg : q.surface2 }]}>
          <Text style={[styles.cellDay, { color: busy ? violet.fg : q.muted }]} adjustsFontSizeToFit numberOfLines={1}>
            {info.day}
          </Text>
          {info.total > 0 ? (
            <Text style={[styles.cellTotal, { color: violet.fg }]} adjustsFontSizeToFit numberOfLines={1}>
              {info.total}
            </Text>
          ) : null}
        </Pressable>
      </Tooltip>
    </View>
  );
});

export const PreviewPanel = memo(function PreviewPanel({ preview, today }: { preview: FlowPreview | null; today: Date }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // A preview that hasn't arrived and one with an empty summary both fall back to the same hint.
  const summary = preview && preview.summary !== '' ? preview.summary : 'Add blocks after the trigger to see what this flow will do.';
  // The totals decide whether the calendar part is shown at all. The per-lead figures are tested
  // separately further down, so a flow can show those without a grid.
  const days = preview && preview.totals.size > 0 ? previewDays(today, preview.calendar) : [];
  // Five rows of seven make 35 places for 30 days. Index r * 7 + c puts today in the first cell
  // whatever the weekday, so columns don't stand for weekdays. The last row holds days 28 and 29,
  // and its other five places are null; they are drawn as blank cells so that the two real ones
  // keep their width.
  const rows = [0, 1, 2, 3, 4].map((r) => Array.from({ length: 7 }, (_, c) => days[r * 7 + c] ?? null));
  return (
    <Panel testID="preview-panel">
      <View style={styles.heading}>
        <MaterialIcons name="calendar-month" size={18} color={colors.primary} />
        <Text style={styles.headingText}>The plan</Text>
      </View>
      <PlatformText style={{ color: q.muted }}>{summary}</PlatformText>
      {preview && preview.totals.size > 0 ? (
        <>
          <SectionLabel text="Next 30 days" />
          <View style={styles.tags}>
            {[...preview.totals].map(([type, n]) => (
              <Tag key={type} text={pluralBlock(type, n)} hue="violet" />
            ))}
          </View>
          <View style={styles.grid}>
            {rows.map((row, r) => (
              <View key={r} style={styles.gridRow}>
                {row.map((d, c) => (d ? <PreviewDay key={c} info={d} /> : <View key={c} style={styles.cellWrap} />))}
              </View>
            ))}
          </View>
          <Text style={[styles.small, { color: q.muted }]}>Highlighted days have items — hold one to see what. Times are India time.</Text>
        </>
      ) : null}
      {preview && preview.perLead.size > 0 ? (
        <>
          <SectionLabel text="For each lead" />
          <View style={styles.tags}>
            {[...preview.perLead].map(([type, n]) => (
              <Tag key={type} text={`up to ${pluralBlock(type, n)}`} hue="cyan" />
            ))}
          </View>
        </>
      ) : null}
    </Panel>
  );
});

/**
 * The wrapper's flex shares a row equally among seven cells, and the aspect ratio makes each one
 * square at that width. Blank places use the same wrapper, which is what keeps the columns
 * aligned.
 */
const styles = StyleSheet.create({
  problemRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  problemIcon: { marginRight: 8, marginTop: 2 },
  problemText: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  headingText: { fontWeight: '900', marginLeft: 8, fontSize: 15 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  grid: { marginTop: 12, gap: 4 },
  gridRow: { flexDirection: 'row', gap: 4 },
  cellWrap: { flex: 1 },
  cell: { width: '100%', aspectRatio: 1, borderRadius: 6, alignItems: 'center', justifyContent: 'center', padding: 2 },
  cellDay: { fontSize: 10, fontWeight: '700' },
  cellTotal: { fontSize: 10, fontWeight: '900' },
  small: { fontSize: 12, marginTop: 8 },
});
