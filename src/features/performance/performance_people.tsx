/** The team report's "By person" part: a card of each member's work and one of the AI agent's, with their facts in rows. */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt } from '@/core/fmt';
import { openModule } from '@/core/router';
import { useAppColors, type Hue } from '@/core/theme';
import { Avatar, CardHeader, EmptyNote, NameText, Panel } from '@/core/ui';
import { contactedBar, durText, lastActiveText, perfRoleLabel, speedHue, type PerfAi, type PerfMember, type PerformanceReport } from './performance_api';

/** Facts per row: three from 330 wide, else two. */
export function factsPerRow(width: number): number {
  // Facts passes 0 until its first layout, which gives two per row.
  return width >= 330 ? 3 : 2;
}



/**
 * Draws a report that the caller has already fetched, in the order the report lists its members.
 * Only a manager gets the two ways into the team module, the header action and the one in the
 * empty note; for others both the label and the handler are null.
 */
export function ByPerson({ report, period, isManager }: { report: PerformanceReport; period: string; isManager: boolean }) {
  const q = useAppColors();
  const openTeam = () => openModule('team');
  const ai = report.ai;
  // A PerfAi can be present with nothing but zeros, so its counts decide whether the card shows.
  // Calls, open leads or handed-over leads each suffice; reached, interested and booked are not
  // looked at.
  const showAi = ai !== null && (ai.calls > 0 || ai.openWithAi > 0 || ai.handedToTeam > 0);
  // The index is part of each card's key because a member without a readable id gets userId 0, and
  // two such members would otherwise share a key.
  return (
    <View style={styles.report}>
      <CardHeader title={`By person · ${period}`} action={isManager ? 'Manage team' : null} onAction={isManager ? openTeam : null} />
      {report.members.length === 0 ? (
        <EmptyNote
          text="No team members yet. Invite your staff and turn on lead distribution."
          action={isManager ? 'Invite your staff' : null}
          onAction={isManager ? openTeam : null}
        />
      ) : (
        report.members.map((m, i) => <PersonCard key={`${m.userId}-${i}`} member={m} />)
      )}
      {showAi && ai ? <AiCard ai={ai} /> : null}
      <Text style={[styles.small, { color: q.muted }]}>
        “Contacted” counts a call, WhatsApp, email, note or stage change logged on the lead after it was assigned. Ask your team to log every call so the numbers stay true.
      </Text>
    </View>
  );
}

/**
 * With memo, a parent's re-render skips the card while it gets the same member object. The "Last
 * active" age is taken from the clock at render time, so it moves on only when the card renders
 * again.
 */
const PersonCard = memo(function PersonCard({ member: m }: { member: PerfMember }) {
  const q = useAppColors();
  const theme = useTheme();
  const pct = m.contactedPct;
  // With nobody waiting this is a plain "0", even if the report carries an oldest wait. Three
  // leads with an oldest wait of 150 minutes read "3 · oldest 2 h 30 m".
  const waiting =
    m.waitingFirstContact === 0
      ? '0'
      : `${Fmt.count(m.waitingFirstContact)}${m.oldestWaitMin !== null ? ` · oldest ${durText(m.oldestWaitMin)}` : ''}`;
  // Facts uses the labels as keys, so they must differ within a card. A null hue means the normal
  // text colour: speedHue gives null when there is no first-contact time, and "Waiting" turns red
  // from the first lead, however short its wait.
  const facts: Fact[] = [
    { label: 'Open now', value: Fmt.count(m.openLeads) },
    { label: 'Received', value: Fmt.count(m.assigned) },
    { label: 'Contacted', value: `${Fmt.count(m.contacted)}${pct !== null ? ` · ${pct}%` : ''}` },
    { label: 'Booked / won', value: `${Fmt.count(m.booked)} / ${Fmt.count(m.won)}` },
    { label: 'Conversion', value: m.conversion === null ? '—' : `${m.conversion}%` },
    { label: '1st contact', value: durText(m.avgFirstResponseMin), hue: speedHue(m.avgFirstResponseMin) },
    { label: 'Waiting', value: waiting, hue: m.waitingFirstContact >= 1 ? 'red' : null },
    { label: 'Activity', value: `${Fmt.count(m.activitiesTotal)} · ${Fmt.count(m.activities.calls)} calls` },
  ];
  // The bar is drawn only when leads were received, which is also when pct is not null. With 5
  // contacted of 4 received, the text and the accessibility label say 125 while the fill stops at
  // 100%.
  return (
    <Panel padding={16}>
      <View style={styles.personRow}>
        <Avatar name={m.name} id={m.userId} size={40} />
        <View style={styles.grow}>
          <NameText style={styles.extraBold} numberOfLines={2}>
            {m.name}
          </NameText>
          <Text style={[styles.small, { color: q.muted }]}>
            {perfRoleLabel(m.role)}
            {m.acceptsLeads ? '' : ' · not taking new leads'}
          </Text>
        </View>
      </View>
      {m.assigned > 0 ? (
        <View
          style={[styles.bar, { backgroundColor: q.surface2 }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Contacted ${pct ?? 0} percent`}
          testID="contacted-bar"
        >
          <View style={[styles.barFill, { width: `${contactedBar(pct) * 100}%`, backgroundColor: theme.colors.primary }]} />
        </View>
      ) : null}
      <Facts facts={facts} />
      <Text style={[styles.small, styles.gap8, { color: q.muted }]}>Last active: {lastActiveText(m.lastActive)}</Text>
    </Panel>
  );
});

function AiCard({ ai }: { ai: PerfAi }) {
  const q = useAppColors();
  const tone = q.tone('purple');
  // "instant" is fixed text, not a figure from the report: PerfAi carries no first-contact time.
  const facts: Fact[] = [
    { label: 'Open now', value: Fmt.count(ai.openWithAi) },
    { label: 'Calls', value: Fmt.count(ai.calls) },
    { label: 'Answered', value: Fmt.count(ai.reached) },
    { label: 'Interested', value: Fmt.count(ai.interested) },
    { label: 'Booked', value: Fmt.count(ai.booked) },
    { label: '1st contact', value: 'instant', hue: 'green' },
    { label: 'Handed to the team', value: Fmt.count(ai.handedToTeam) },
  ];
  return (
    <Panel padding={16}>
      <View style={styles.personRow}>
        <View style={[styles.aiBox, { backgroundColor: tone.bg }]}>
          <MaterialIcons name="smart-toy" size={22} color={tone.fg} />
        </View>
        <Text style={[styles.extraBold, { color: tone.fg }]} accessibilityRole="header">
          AI agent
        </Text>
      </View>
      <Facts facts={facts} />
    </Panel>
  );
}

// ---- facts --------------------------------------------------------------------------------

interface Fact {
  label: string;
  value: string;
  hue?: Hue | null;
}

/**
 * Lays facts out in equal columns from its own measured width, so the number per row follows the
 * card and not the screen. The first render comes before any measurement, and onLayout then
 * triggers a second one with exact widths.
 */
function Facts({ facts }: { facts: Fact[] }) {
  const q = useAppColors();
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const perRow = factsPerRow(width);
  // The 10 is the columnGap of styles.facts and must change with it, or a row no longer fits its
  // facts. At 340 wide, three per row get (340 - 20) / 3, about 106.7 each; at 300, two get 145.
  const factWidth = width > 0 ? (width - (perRow - 1) * 10) / perRow : undefined;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Until the width is known each fact takes 100 / 2 - 5 = 45%, which leaves room for the gap.
  // Each fact is one accessible element, so a screen reader says label and value together.
  return (
    <View style={styles.facts} onLayout={onLayout}>
      {facts.map((f) => (
        <View key={f.label} style={{ width: factWidth ?? `${100 / perRow - 5}%` }} accessible accessibilityLabel={`${f.label}: ${f.value}`}>
          <Text style={[styles.factLabel, { color: q.muted }]} numberOfLines={2}>
            {f.label}
          </Text>
          <Text style={[styles.factValue, { color: f.hue ? q.vivid(f.hue) : theme.colors.onSurface }]}>{f.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * aiBox is 40 square like the Avatar on a person's card, so that the headings of both kinds of
 * card line up.
 */
const styles = StyleSheet.create({
  report: { gap: 12 },
  small: { fontSize: 12.5 },
  gap8: { marginTop: 8, gap: 4 },
  extraBold: { fontWeight: '800' },
  personRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bar: { height: 6, borderRadius: 4, overflow: 'hidden', marginTop: 12 },
  barFill: { height: 6, borderRadius: 4 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10, marginTop: 12 },
  factLabel: { fontSize: 12 },
  factValue: { fontSize: 15, fontWeight: '800' },
  aiBox: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },

});
