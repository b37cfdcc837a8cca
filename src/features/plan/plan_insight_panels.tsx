/** The plan's strategy (its summary, channel mix and themes) and its results (the calendar's and the leads' rings, and where the leads came from). */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Circle } from 'react-native-svg';
import { shortDay, withoutBidiControls } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { canRoute, openRoute } from '@/core/router';
import { useAppColors, type Hue } from '@/core/theme';
import { Eyebrow, NameText, Panel, PlatformText, SectionLabel, WrapButton } from '@/core/ui';
import { metaOf, type ChannelShare, type PlanDetail } from './plan_records';
import { calendarRing, leadsRing, ringFraction, shareText, sourceRows } from './plan_logic';



/**
 * Draws one channel of the mix, with the hue from metaOf colouring both the icon and the bar. The
 * share is a percentage, so shareText gets it as it is and Bar gets it divided by 100: 33.5 prints
 * "34%" over a bar 33.5% wide. A share above 100 would still print in full while its bar stops at
 * the right edge.
 */
function MixRow({ share }: { share: ChannelShare }) {
  const q = useAppColors();
  const meta = metaOf(share.channel);
  return (
    <View style={styles.mixRow}>
      <View style={styles.rowCenter}>
        <MaterialIcons name={iconGlyph(meta.icon)} size={18} color={q.vivid(meta.hue)} />
        <Text style={styles.mixLabel} numberOfLines={1}>
          {meta.label}
        </Text>
        <Text style={{ color: q.muted }}>{shareText(share.share)}</Text>
      </View>
      <Bar fraction={share.share / 100} colour={q.vivid(meta.hue)} />
      {share.role !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{share.role}</PlatformText> : null}
    </View>
  );
}

/**
 * A horizontal bar shared by the channel mix and the lead sources. The fraction runs from 0 to 1,
 * so a caller holding a percentage must divide it first; passing 40 would simply draw a full bar.
 */
function Bar({ fraction, colour }: { fraction: number; colour: string }) {
  const q = useAppColors();
  // Holds the width between 0% and 100%: 1.2 becomes 1 and -0.1 becomes 0. This guards the style
  // string whatever the caller worked out.
  const f = Math.min(1, Math.max(0, fraction));
  return (
    <View style={[styles.bar, { backgroundColor: q.surface2 }]}>
      <View style={[styles.barFill, { width: `${f * 100}%`, backgroundColor: colour }]} />
    </View>
  );
}

/**
 * A rounded tag for one audience. Background and text colour come from the same tone, so they
 * change together.
 */
function Pill({ text }: { text: string }) {
  const tone = useAppColors().tone('cyan');
  return (
    <View style={[styles.pill, { backgroundColor: tone.bg }]}>
      <PlatformText style={[styles.pillText, { color: tone.fg }]}>{text}</PlatformText>
    </View>
  );
}

/**
 * What the strategy panel needs from its owner. The owner runs the rethink and reports its
 * progress back through these props; the panel keeps no state of its own.
 */
export interface StrategyPanelProps {
  plan: PlanDetail;
  /**
   * Decides whether the rethink button exists at all. While it is false, onRethink and rethinking
   * have no visible effect.
   */
  canRethink: boolean;
  /**
   * Handed to the button unchanged, so an owner that sets canRethink should supply this too, or
   * the button has nothing to run.
   */
  onRethink?: () => void;
  /**
   * Only marks the button busy; it neither hides the button nor changes the strategy on show, so
   * the old text stays readable during the work.
   */
  rethinking: boolean;
}

/**
 * Stacks a main panel (headline, goal, KPIs) above one panel for each list of the strategy. A list
 * without entries drops its whole panel, heading included, while the KPIs sit inside the main
 * panel and just add no boxes when empty. List keys join the text with its index, because two
 * entries may carry the same text and React needs sibling keys to differ.
 */
export function StrategyPanel({ plan, canRethink, onRethink, rethinking }: StrategyPanelProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Optional texts from here are tested against '' and not against null, so the strategy must
  // carry empty strings for what is absent; a null would pass those tests and leave an empty line.
  // An empty objective makes the headline fall back to the plan's goal, which is also quoted below
  // it.
  const s = plan.strategy;
  return (
    <View style={styles.column}>
      <Panel>
        <Eyebrow text={`Strategy · ${shortDay(plan.startDate)} – ${shortDay(plan.endDate)}`} hue="violet" />
        <View style={[styles.rowCenter, styles.gapTop]}>
          <MaterialIcons name="track-changes" size={22} color={colors.primary} />
          <Text variant="titleLarge" style={styles.strategyHead}>
            {s.objective !== '' ? s.objective : plan.goal}
          </Text>
        </View>
        {s.summary !== '' ? <PlatformText style={[styles.body, { color: q.muted }]}>{s.summary}</PlatformText> : null}
        <View style={[styles.goalBox, { backgroundColor: q.surface2 }]}>
          <Text style={[styles.kicker, { color: q.muted }]}>
            YOUR GOAL · <PlatformText style={[styles.goalText, { color: q.muted }]}>{`“${plan.goal}”`}</PlatformText>
          </Text>
        </View>
        {canRethink ? <WrapButton label="Rethink strategy" icon="refresh_rounded" busy={rethinking} onPressed={onRethink} style={styles.gapTop} /> : null}
        {s.kpis.map((k, i) => (
          <View key={`${k.metric}-${i}`} style={[styles.kpi, { borderColor: q.line }]}>
            <PlatformText style={[styles.small, { color: q.muted }]}>{k.metric}</PlatformText>
            <PlatformText variant="headlineSmall" style={styles.kpiTarget}>
              {k.target}
            </PlatformText>
            {k.how !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{k.how}</PlatformText> : null}
          </View>
        ))}
      </Panel>
      {s.channelMix.length > 0 ? (
        <Panel>
          <SectionLabel text="Channel mix" padding={{ bottom: 8 }} />
          {s.channelMix.map((m, i) => (
            <MixRow key={`${m.channel}-${i}`} share={m} />
          ))}
        </Panel>
      ) : null}
      {s.audiences.length > 0 ? (
        <Panel>
          <SectionLabel text="Audiences" padding={{ bottom: 8 }} />
          <View style={styles.wrap}>
            {s.audiences.map((a, i) => (
              <Pill key={`${a}-${i}`} text={a} />
            ))}
          </View>
        </Panel>
      ) : null}
      {s.keyMessages.length > 0 ? (
        <Panel>
          <SectionLabel text="Key messages" padding={{ bottom: 8 }} />
          {s.keyMessages.map((m, i) => (
            <View key={`${m}-${i}`} style={styles.message}>
              <View style={[styles.bullet, { backgroundColor: colors.primary }]} />
              <PlatformText style={styles.messageText}>{m}</PlatformText>
            </View>
          ))}
        </Panel>
      ) : null}
      {s.weeklyThemes.length > 0 ? (
        <Panel>
          <SectionLabel text="Week by week" padding={{ bottom: 8 }} />
          {s.weeklyThemes.map((w, i) => (
            <View key={`${w.week}-${i}`} style={i > 0 && styles.weekGap}>
              <Text style={[styles.kicker, { color: q.muted }]}>{`WEEK ${w.week}`}</Text>
              <PlatformText style={styles.bold}>{w.theme}</PlatformText>
              {w.focus !== '' ? <PlatformText style={{ color: q.muted }}>{w.focus}</PlatformText> : null}
            </View>
          ))}
        </Panel>
      ) : null}
    </View>
  );
}

// ---- results -------------------------------------------------------------------------------

const RING = 84;
/**
 * Width of the ring's line. With RING it fixes the whole geometry: the radius in RingRow and the
 * room for text in styles.ringInside are both worked out from these two, so a change here carries
 * through to both.
 */
const STROKE = 8;

/**
 * Draws a ring with a number inside and the caller's lines beside it. The arc is capped by
 * ringFraction but the number is not: 12 leads against a target of 8 fill the ring and still read
 * 12. The testID is built from the hue, so rings shown together need different hues to be told
 * apart.
 */
function RingRow({ value, max, hue, label, lines }: { value: number; max: number; hue: Hue; label: string; lines: ReactNode }) {
  const q = useAppColors();
  // An SVG stroke straddles its path, half inside and half outside. With 84 and 8 the radius is
  // 38, so the outer edge lands at 38 + 4 = 42, exactly half the drawing; a radius of 42 would
  // have its outer half cut off.
  const r = (RING - STROKE) / 2;
  // Needed for the dash pattern: one dash as long as the filled part, then a gap of a full turn so
  // no second dash appears. At 3/8 the dash is about 89.5 of 238.8. A circle's path begins at
  // three o'clock, hence the turn by -90 degrees to start the arc at the top.
  const circumference = 2 * Math.PI * r;
  // At 0 the coloured circle is left out altogether, because a round line cap can paint a dot even
  // for a dash of no length. The same fraction, as a whole percentage, is what screen readers get.
  const fraction = ringFraction(value, max);
  return (
    <View style={styles.ringRow}>
      <View style={styles.ring} accessible accessibilityLabel={`${value} ${label}`} testID={`ring-${hue}`} accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}>
        <Svg width={RING} height={RING}>
          <Circle cx={RING / 2} cy={RING / 2} r={r} stroke={q.surface2} strokeWidth={STROKE} fill="none" />
          {fraction > 0 ? (
            <Circle
              cx={RING / 2}
              cy={RING / 2}
              r={r}
              stroke={q.vivid(hue)}
              strokeWidth={STROKE}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${circumference * fraction} ${circumference}`}
              transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
            />
          ) : null}
        </Svg>
        <View style={styles.ringInside}>
          <Text style={styles.ringValue} adjustsFontSizeToFit numberOfLines={1}>
            {String(value)}
          </Text>
          <Text style={[styles.ringLabel, { color: q.muted }]} adjustsFontSizeToFit numberOfLines={1}>
            {label.toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.ringLines}>{lines}</View>
    </View>
  );
}

/**
 * Lays out the figures that plan_logic works out, without counting anything itself. The shortcut
 * buttons appear only when canRoute answers true, since both call openRoute.
 */
export function ResultsPanel({ plan }: { plan: PlanDetail }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const r = plan.results;
  // With 3 leads and a target of 8 this gives value 3, max 8 and "Target 8 · 38%". Without a
  // target the maximum is the lead count itself, so a single lead already fills the ring.
  const leads = leadsRing(r);
  // Takes the plan and not its results, as it compares published items with the plan's total. Its
  // label, such as "of 8", is upper-cased inside the ring, and failed is null when nothing failed,
  // which hides the red line.
  const cal = calendarRing(plan);
  // Different sources can end up with one label: "web_form" and "web form" both read "Web form".
  // That is why the row keys below include the index.
  const rows = sourceRows(r);
  return (
    <Panel>
      <Eyebrow text="03 · Grow — results" hue="red" />
      <Text variant="titleLarge" style={styles.strategyHead}>
        Is it working?
      </Text>
      {canRoute() ? (
        <View style={[styles.wrap, styles.gapTop]}>
          <WrapButton label="Leads" icon="people_alt_rounded" onPressed={() => openRoute('/m/leads')} />
          <WrapButton label="Reports" icon="bar_chart_rounded" onPressed={() => openRoute('/m/reports')} />
        </View>
      ) : null}
      <RingRow
        value={leads.value}
        max={leads.max}
        hue="violet"
        label="leads"
        lines={
          <>
            <Text style={{ color: q.muted }}>Leads during the plan</Text>
            <Text style={styles.semi}>{leads.target}</Text>
            <Text style={{ color: q.muted }}>{`${r.booked} booked or won`}</Text>
          </>
        }
      />
      <RingRow
        value={cal.value}
        max={cal.max}
        hue="cyan"
        label={cal.label}
        lines={
          <>
            <Text style={{ color: q.muted }}>Calendar shipped</Text>
            <Text style={styles.semi}>{cal.line}</Text>
            {cal.failed ? <Text style={{ color: colors.error }}>{cal.failed}</Text> : null}
          </>
        }
      />
      <SectionLabel text="Where leads came from" />
      {rows.length === 0 ? (
        <Text style={{ color: q.muted }}>{"No leads yet in this window. They'll appear here as forms, calls, chats and WhatsApp clicks land in the CRM."}</Text>
      ) : (
        rows.map((s, i) => (
          <View key={`${s.label}-${i}`} style={styles.sourceRow} accessible accessibilityLabel={withoutBidiControls(`${s.label}: ${s.count}`)}>
            <NameText style={styles.sourceName} numberOfLines={1} ellipsizeMode="tail">
              {s.label}
            </NameText>
            <View style={styles.sourceBar}>
              <Bar fraction={s.fraction} colour={colors.primary} />
            </View>
            <Text style={[styles.sourceCount, { color: q.muted }]}>{String(s.count)}</Text>
          </View>
        ))
      )}
    </Panel>
  );
}

/**
 * The ring's number and label lie over the drawing: ringInside is absolute, centred by ring, and
 * 84 - 16 - 6 = 62 wide, which keeps 3 units clear of the line on each side. In a source row, name
 * and bar share the free width 2 to 3, and the count's minimum width keeps short numbers aligned
 * on the right.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gapTop: { marginTop: 10 },
  strategyHead: { fontWeight: '800', flex: 1, marginTop: 4 },
  body: { marginTop: 8, fontSize: 14.5, lineHeight: 21 },
  goalBox: { borderRadius: 12, padding: 12, marginTop: 12 },
  kicker: { fontSize: 11, fontWeight: '900', letterSpacing: 1.2 },
  goalText: { fontSize: 14, fontWeight: '400', letterSpacing: 0 },
  kpi: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 10 },
  kpiTarget: { fontWeight: '800' },
  small: { fontSize: 12.5 },
  mixRow: { marginBottom: 12, gap: 6 },
  mixLabel: { flex: 1, fontWeight: '600' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { fontWeight: '600' },
  message: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  bullet: { width: 7, height: 7, borderRadius: 4, marginTop: 7, marginRight: 10 },
  messageText: { flex: 1, fontSize: 14.5 },
  weekGap: { marginTop: 12 },
  bold: { fontWeight: '700', fontSize: 15 },
  semi: { fontWeight: '600' },
  ringRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 16 },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringInside: { position: 'absolute', alignItems: 'center', justifyContent: 'center', width: RING - 2 * STROKE - 6 },
  ringValue: { fontSize: 22, fontWeight: '800' },
  ringLabel: { fontSize: 10, fontWeight: '700' },
  ringLines: { flex: 1, alignItems: 'flex-start', gap: 2 },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 5 },
  sourceName: { flex: 2 },
  sourceBar: { flex: 3 },
  sourceCount: { fontWeight: '700', minWidth: 24, textAlign: 'right' },

});
