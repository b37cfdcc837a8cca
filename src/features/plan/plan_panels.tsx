/**
 * The plan screen's panels: the three-step strip, the launch bar, the build progress, the items
 * by week, the strategy and the results. Each is a view of the values it is given; the decisions
 * are in plan_rules.ts.
 */
import { memo, startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Circle } from 'react-native-svg';
import { shortDay, todayYmd } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { canRoute, openRoute } from '@/core/router';
import { useAppColors, type Hue } from '@/core/theme';
import { Eyebrow, Panel, SectionLabel, Tag, WrapButton, withOpacity, Spinner } from '@/core/ui';
import { metaOf, type ChannelShare, type PlanDetail, type PlanItem } from './plan_records';
import {
  BUILD_STEPS,
  buildStepLabel,
  calendarGroups,
  calendarRing,
  chipLook,
  dayHeading,
  FLOW_STEPS,
  flowStepsLabel,
  launchApprovalLine,
  launchButtons,
  launchHeadline,
  leadsRing,
  ringFraction,
  shareText,
  sourceRows,
  type DayItems,
  type WeekGroup,
} from './plan_rules';

// ---- the three steps ------------------------------------------------------------------------

function Dot({ text, hue, done, current }: { text: string; hue: Hue; done: boolean; current: boolean }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const lit = done || current;
  return (
    <View style={[styles.dot, { backgroundColor: lit ? q.vivid(hue) : q.surface2, borderColor: lit ? q.vivid(hue) : q.line }]} testID={done ? 'dot-done' : current ? 'dot-current' : 'dot-ahead'}>
      {done ? (
        <MaterialIcons name="check" size={14} color={colors.surface} />
      ) : (
        <Text style={[styles.dotText, { color: current ? colors.surface : q.muted }]} adjustsFontSizeToFit numberOfLines={1}>
          {text}
        </Text>
      )}
    </View>
  );
}

export function FlowSteps({ stage }: { stage: number }) {
  const q = useAppColors();
  return (
    <View style={styles.flow} accessible accessibilityLabel={flowStepsLabel(stage)}>
      {FLOW_STEPS.map((s, i) => (
        <View key={s.number} style={[styles.flowStep, i > 0 && styles.flowGrow]} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {i > 0 ? <View style={[styles.flowLine, { backgroundColor: stage < i ? q.line : q.vivid(s.hue) }]} testID={stage < i ? 'line-off' : 'line-on'} /> : null}
          <Dot text={s.number} hue={s.hue} done={i < stage} current={i === stage} />
          <Text style={[styles.flowName, stage < i && { color: q.muted }]} numberOfLines={1} ellipsizeMode="tail">
            {s.name}
          </Text>
        </View>
      ))}
    </View>
  );
}

// ---- launch bar ----------------------------------------------------------------------------

export interface LaunchBarProps {
  plan: PlanDetail;
  busy: string;
  /** Every button off (a viewer). */
  disabled?: boolean;
  onCalendar: () => void;
  onApproveAll: () => void;
}

export function LaunchBar({ plan, busy, disabled = false, onCalendar, onApproveAll }: LaunchBarProps) {
  const q = useAppColors();
  const idle = busy === '' && !disabled;
  return (
    <View style={[styles.launch, { backgroundColor: q.tone('blue').bg }]} testID="launch-bar">
      <Eyebrow text="02 · Launch" hue="cyan" />
      <Text variant="titleMedium" style={styles.headline}>
        {launchHeadline(plan)}
      </Text>
      <Text style={[styles.muted, { color: q.muted }]}>{launchApprovalLine(plan)}</Text>
      {launchButtons(plan).map((b) => (
        <WrapButton
          key={b.key}
          label={b.label}
          icon={b.icon}
          primary={b.primary}
          busy={busy === b.key}
          onPressed={idle ? (b.key === 'approve' ? onApproveAll : onCalendar) : undefined}
          style={styles.fullButton}
        />
      ))}
    </View>
  );
}

// ---- building ------------------------------------------------------------------------------

export function BuildingView({ step, goal }: { step: number; goal: string }) {
  const q = useAppColors();
  const { colors } = useTheme();
  return (
    <View style={styles.buildingPage}>
      <Panel>
        <View accessible accessibilityLiveRegion="polite" accessibilityLabel={buildStepLabel(step)} testID="building-view">
          <Eyebrow text="Building your plan" hue="violet" />
          <Text style={[styles.goalQuote, { color: q.muted }]} numberOfLines={4} ellipsizeMode="tail">{`“${goal}”`}</Text>
          <View style={styles.progress}>
            <ProgressBar indeterminate color={colors.primary} style={styles.progressBar} />
          </View>
          {BUILD_STEPS.map((name, i) => {
            const done = i < step;
            const running = i === step;
            return (
              <View key={name} style={styles.buildRow}>
                <View
                  style={[
                    styles.buildCircle,
                    done ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: running ? colors.primary : q.line },
                  ]}
                >
                  {done ? <MaterialIcons name="check" size={14} color={colors.onPrimary} /> : running ? <Spinner size={12} color={colors.primary} /> : null}
                </View>
                <Text style={[styles.buildName, !done && !running && { color: q.muted }]}>{running ? `${name}…` : name}</Text>
              </View>
            );
          })}
          <Text style={[styles.muted, styles.buildNote, { color: q.muted }]}>This takes about a minute — keep this screen open.</Text>
        </View>
      </Panel>
    </View>
  );
}

// ---- items by week -------------------------------------------------------------------------

export const PlanItemChip = memo(function PlanItemChip({ item, onTap }: { item: PlanItem; onTap: () => void }) {
  const q = useAppColors();
  const meta = metaOf(item.channel);
  const look = chipLook(item);
  const tone = q.tone(look.hue);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={look.a11yLabel}
      style={[
        styles.chip,
        look.outlined
          ? { backgroundColor: 'transparent', borderColor: withOpacity(tone.fg, 0.45), borderWidth: 1.5 }
          : { backgroundColor: tone.bg, borderColor: withOpacity(tone.fg, 0.25), borderWidth: 1 },
      ]}
      testID={`plan-item-${item.id}`}
    >
      <View style={styles.chipRow} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialIcons name={iconGlyph(meta.icon)} size={18} color={q.vivid(meta.hue)} />
        <Text style={styles.chipTitle} numberOfLines={2} ellipsizeMode="tail">
          {item.title}
        </Text>
        {look.statusIcon ? (
          <MaterialIcons name={iconGlyph(look.statusIcon.icon)} size={16} color={look.statusIcon.hue === 'muted' ? q.muted : q.vivid(look.statusIcon.hue)} />
        ) : null}
      </View>
    </Pressable>
  );
});

function WeekGroupView({ title, days, today, onOpen }: { title: string; days: readonly DayItems[]; today: string; onOpen: (item: PlanItem) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  return (
    <View>
      <SectionLabel text={title} />
      <Panel padding={12}>
        {days.map(([day, items], i) => (
          <View key={day === '' ? `undated-${i}` : day} style={i > 0 && styles.dayGap}>
            {day !== '' ? (
              <View style={styles.dayHead}>
                <Text style={[styles.dayText, { color: day === today ? colors.primary : q.muted }]}>{dayHeading(day)}</Text>
                {day === today ? <Tag text="Today" hue="violet" /> : null}
              </View>
            ) : null}
            {items.map((item) => (
              <PlanItemChip key={item.id} item={item} onTap={() => onOpen(item)} />
            ))}
          </View>
        ))}
      </Panel>
    </View>
  );
}

/**
 * Items drawn in the first frame of a plan. The calendar sits below the plan's strategy, off the
 * first screen, so the first frame needs none of a large plan's weeks: a small plan draws whole at
 * once, and a large one from the next frame on, a few weeks per frame.
 */
const FIRST_FRAME_ITEMS = 24;

/** Items added in each later frame, in whole weeks (at least one). */
const ITEMS_PER_FRAME = 100;

/** How many groups are drawn once `drawn` are and up to `budget` more items may be: whole groups only. */
export function groupsWithin(groups: readonly WeekGroup[], drawn: number, budget: number, atLeastOne: boolean): number {
  let items = 0;
  let n = drawn;
  while (n < groups.length) {
    items += groups[n].days.reduce((sum, [, list]) => sum + list.length, 0);
    if (items > budget && !(atLeastOne && n === drawn)) break;
    n += 1;
  }
  return n;
}

export function PlanCalendarView({ plan, onOpen }: { plan: PlanDetail; onOpen: (item: PlanItem) => void }) {
  const groups = useMemo(() => calendarGroups(plan), [plan]);
  const today = todayYmd();
  const [drawn, setDrawn] = useState(() => groupsWithin(groups, 0, FIRST_FRAME_ITEMS, false));
  useEffect(() => {
    if (drawn >= groups.length) return;
    // One frame's worth at a time, each a render that can yield: the screen stays answerable while
    // the last weeks are drawn.
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn((d) => groupsWithin(groups, d, ITEMS_PER_FRAME, true))));
    return () => cancelAnimationFrame(frame);
  }, [drawn, groups]);
  return (
    <View testID="plan-calendar">
      {groups.slice(0, drawn).map((g) => (
        <WeekGroupView key={g.title} title={g.title} days={g.days} today={today} onOpen={onOpen} />
      ))}
    </View>
  );
}

// ---- strategy ------------------------------------------------------------------------------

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
      {share.role !== '' ? <Text style={[styles.small, { color: q.muted }]}>{share.role}</Text> : null}
    </View>
  );
}

function Bar({ fraction, colour }: { fraction: number; colour: string }) {
  const q = useAppColors();
  const f = Math.min(1, Math.max(0, fraction));
  return (
    <View style={[styles.bar, { backgroundColor: q.surface2 }]}>
      <View style={[styles.barFill, { width: `${f * 100}%`, backgroundColor: colour }]} />
    </View>
  );
}

function Pill({ text }: { text: string }) {
  const tone = useAppColors().tone('cyan');
  return (
    <View style={[styles.pill, { backgroundColor: tone.bg }]}>
      <Text style={[styles.pillText, { color: tone.fg }]}>{text}</Text>
    </View>
  );
}

export interface StrategyPanelProps {
  plan: PlanDetail;
  canRethink: boolean;
  onRethink?: () => void;
  rethinking: boolean;
}

export function StrategyPanel({ plan, canRethink, onRethink, rethinking }: StrategyPanelProps) {
  const q = useAppColors();
  const { colors } = useTheme();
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
        {s.summary !== '' ? <Text style={[styles.body, { color: q.muted }]}>{s.summary}</Text> : null}
        <View style={[styles.goalBox, { backgroundColor: q.surface2 }]}>
          <Text style={[styles.kicker, { color: q.muted }]}>
            YOUR GOAL · <Text style={[styles.goalText, { color: q.muted }]}>{`“${plan.goal}”`}</Text>
          </Text>
        </View>
        {canRethink ? <WrapButton label="Rethink strategy" icon="refresh_rounded" busy={rethinking} onPressed={onRethink} style={styles.gapTop} /> : null}
        {s.kpis.map((k, i) => (
          <View key={`${k.metric}-${i}`} style={[styles.kpi, { borderColor: q.line }]}>
            <Text style={[styles.small, { color: q.muted }]}>{k.metric}</Text>
            <Text variant="headlineSmall" style={styles.kpiTarget}>
              {k.target}
            </Text>
            {k.how !== '' ? <Text style={[styles.small, { color: q.muted }]}>{k.how}</Text> : null}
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
              <Text style={styles.messageText}>{m}</Text>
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
              <Text style={styles.bold}>{w.theme}</Text>
              {w.focus !== '' ? <Text style={{ color: q.muted }}>{w.focus}</Text> : null}
            </View>
          ))}
        </Panel>
      ) : null}
    </View>
  );
}

// ---- results -------------------------------------------------------------------------------

const RING = 84;
const STROKE = 8;

function RingRow({ value, max, hue, label, lines }: { value: number; max: number; hue: Hue; label: string; lines: ReactNode }) {
  const q = useAppColors();
  const r = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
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

export function ResultsPanel({ plan }: { plan: PlanDetail }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const r = plan.results;
  const leads = leadsRing(r);
  const cal = calendarRing(plan);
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
          <View key={`${s.label}-${i}`} style={styles.sourceRow} accessible accessibilityLabel={`${s.label}: ${s.count}`}>
            <Text style={styles.sourceName} numberOfLines={1} ellipsizeMode="tail">
              {s.label}
            </Text>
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

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', alignItems: 'center' },
  flowStep: { flexDirection: 'row', alignItems: 'center' },
  flowGrow: { flex: 1 },
  flowLine: { flex: 1, height: 2, marginHorizontal: 8, borderRadius: 1, minWidth: 12 },
  flowName: { fontWeight: '700', marginLeft: 6, flexShrink: 1 },
  dot: { width: 26, height: 26, borderRadius: 13, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  dotText: { fontSize: 10, fontWeight: '900' },
  launch: { borderRadius: 16, padding: 16, gap: 8 },
  headline: { fontWeight: '800' },
  muted: { fontSize: 13.5 },
  fullButton: { alignSelf: 'stretch' },
  buildingPage: { padding: 16 },
  goalQuote: { marginTop: 8, fontSize: 15 },
  progress: { marginVertical: 16, height: 3, borderRadius: 2, overflow: 'hidden' },
  progressBar: { height: 3 },
  buildRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  buildCircle: { width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  buildName: { fontWeight: '600', fontSize: 15 },
  buildNote: { marginTop: 12 },
  chip: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, marginTop: 6, minHeight: 48, justifyContent: 'center' },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chipTitle: { flex: 1, fontSize: 14, fontWeight: '600' },
  dayGap: { marginTop: 12 },
  dayHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dayText: { fontWeight: '700', fontSize: 13.5 },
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
