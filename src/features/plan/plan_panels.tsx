/**
 * The plan screen's panels: the three-step strip, the launch bar, the build progress and the items
 * by week (the strategy and the results are in plan_insight_panels.tsx). Each is a view of the
 * values it is given; the decisions are in plan_logic.ts.
 */
import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { todayYmd, withoutBidiControls } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { Eyebrow, NameText, Panel, SectionLabel, Tag, WrapButton, withOpacity, Spinner } from '@/core/ui';
import { metaOf, type PlanDetail, type PlanItem } from './plan_records';
import {
  BUILD_STEPS,
  buildStepLabel,
  calendarGroups,
  chipLook,
  dayHeading,
  FLOW_STEPS,
  flowStepsLabel,
  launchApprovalLine,
  launchButtons,
  launchHeadline,
  type DayItems,
  type WeekGroup,
} from './plan_logic';

// ---- the three steps ------------------------------------------------------------------------

function Dot({ text, hue, done, current }: { text: string; hue: Hue; done: boolean; current: boolean }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Done and current dots share the filled look and differ by content, a check mark against the
  // number. FlowSteps never passes both flags as true for one dot; if both were, done would win.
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

/**
 * `stage` is a zero-based index into FLOW_STEPS: steps before it are done, the one equal to it is
 * current, and later ones are ahead. The line in front of step i belongs to that step and takes
 * its hue once `stage` reaches i, so stage 1 lights the first line only. The strip is one
 * accessible element with a single label, and its children are hidden so that a screen reader does
 * not also read every number and name.
 */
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
  /**
   * Key of the action under way, or '' when there is none. It is compared with the keys from
   * launchButtons to pick the button that spins; a key that matches none of them still turns them
   * all off.
   */
  busy: string;
  /** Every button off (a viewer). */
  disabled?: boolean;
  /**
   * Runs for every launch button whose key is not 'approve', so a new key added in launchButtons
   * would end up here unless the choice below is extended.
   */
  onCalendar: () => void;
  onApproveAll: () => void;
}

/**
 * launchButtons(plan) decides which buttons there are, with their labels, icons and emphasis; this
 * component adds only the busy state and the handler. With `busy` 'approve', the approve button
 * spins and no button can be pressed.
 */
export function LaunchBar({ plan, busy, disabled = false, onCalendar, onApproveAll }: LaunchBarProps) {
  const q = useAppColors();
  // When this is false every button gets an undefined `onPressed`, which is what disables it. That
  // keeps a second action from being started here while one is running.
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
  // The whole card is one accessible element labelled with the running step. As a polite live
  // region it has Android announce the new label when `step` changes, without cutting off other
  // speech. The bar is indeterminate because only the step is known, not how far along it is.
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
            // With `step` 1 the first row has a check mark, the second a spinner and an ellipsis,
            // and the third an empty circle with muted text. A `step` past the last index checks
            // every row and leaves none running.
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
  // metaOf makes up a gray entry for a channel it does not know, so the icon and hue can be read
  // here without a null check.
  const meta = metaOf(item.channel);
  // chipLook decides the outline, the hue, the status icon and the spoken label from the item; the
  // code below only turns them into styles. An outlined chip has no fill and a stronger border,
  // 45% against 25% opacity, so that it still stands out from the panel.
  const look = chipLook(item);
  const tone = q.tone(look.hue);
  // The label sits on the Pressable and the row inside is hidden from screen readers, so an item
  // is read as one phrase such as 'Item: Someday. Needs approval'. Text direction controls are
  // stripped from that phrase.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={withoutBidiControls(look.a11yLabel)}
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
        <NameText style={styles.chipTitle} numberOfLines={2} ellipsizeMode="tail">
          {item.title}
        </NameText>
        {look.statusIcon ? (
          <MaterialIcons name={iconGlyph(look.statusIcon.icon)} size={16} color={look.statusIcon.hue === 'muted' ? q.muted : q.vivid(look.statusIcon.hue)} />
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Draws one group: its title, then its days in the order given. A day of '' holds undated items;
 * it gets no heading and takes its key from its position, as it has no date to use. `day` and
 * `today` are compared as strings, so both must be in the same year-month-day form.
 */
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
  // Starts from zero on each call: `budget` limits the items added by this call, not the total on
  // screen.
  let items = 0;
  // The result counts groups from the start of the list, not the groups added, so the caller can
  // pass it straight to slice. If `drawn` is already at or past the end, it comes back unchanged.
  let n = drawn;
  while (n < groups.length) {
    items += groups[n].days.reduce((sum, [, list]) => sum + list.length, 0);
    // The sum already includes this group, so one that lands exactly on the budget still fits. The
    // exception covers only the first new group. Without it a week of 150 items against a budget
    // of 100 would return `drawn` unchanged, and the calendar would never get past that week.
    if (items > budget && !(atLeastOne && n === drawn)) break;
    n += 1;
  }
  return n;
}

/**
 * Draws the plan's groups in growing slices. The first render takes what fits FIRST_FRAME_ITEMS;
 * then the effect asks for a frame, the frame raises `drawn`, and the new value runs the effect
 * again until all groups are shown. Weeks of 15, 15 and 10 items go from one group to three.
 */
export function PlanCalendarView({ plan, onOpen }: { plan: PlanDetail; onOpen: (item: PlanItem) => void }) {
  // The effect below depends on this array. Without the memo each render would make a new one, and
  // a waiting frame would be cancelled and requested again.
  const groups = useMemo(() => calendarGroups(plan), [plan]);
  const today = todayYmd();
  // Runs only on mount. It may give 0 when the first week alone has more than 24 items; the effect
  // then adds that week in the next frame. A later plan does not reset the count: drawing goes on
  // from the current `drawn`.
  const [drawn, setDrawn] = useState(() => groupsWithin(groups, 0, FIRST_FRAME_ITEMS, false));
  useEffect(() => {
    // Ends the chain of frames. `drawn` can exceed the length when a new plan has fewer groups,
    // and slice copes with that.
    if (drawn >= groups.length) return;
    // One frame's worth at a time, each a render that can yield: the screen stays answerable while
    // the last weeks are drawn.
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn((d) => groupsWithin(groups, d, ITEMS_PER_FRAME, true))));
    // Runs before the effect repeats and on unmount, so a waiting frame cannot grow the count from
    // an old list of groups or after the calendar is gone.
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

/**
 * Dots and build circles are round because the radius is half the size, 13 of 26 and 12 of 24.
 * Flow steps after the first share the spare width: their lines stretch but keep at least 12, and
 * the names shrink and are cut off first. The chip's minimum height of 48 keeps a one-line title
 * easy to tap.
 */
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
});
