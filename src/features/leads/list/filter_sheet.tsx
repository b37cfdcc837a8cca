/**
 * The lead list's filter sheet and its "Filter" button with the count badge. Every tap in the
 * sheet changes the list behind it at once (there is no separate "apply"), so closing it in any
 * way loses nothing.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { ChoiceChip, choiceGroupProps, openSheet, SectionLabel, SwitchRow } from '@/core/ui';
import { LeadFilters } from './lead_filters';
import type { LeadStats, AssignableMember } from '../lead_records';
import { leadSortLabels, leadSorts, outcomes, stages } from '../lead_tables';

/**
 * The filters given here are only the sheet's starting point. Null stats leave the counts off the
 * stage chips, and isAgent removes the teammate section.
 */
export interface FilterSheetProps {
  filters: LeadFilters;
  stats: LeadStats | null;
  members: readonly AssignableMember[];
  isAgent: boolean;
  onChanged: (filters: LeadFilters) => void;
  onClose?: () => void;
}

/** The switch title: "Include 1 call/WhatsApp button click…", "clicks" for any other count. */
export function clicksTitle(clicks: number): string {
  return `Include ${Fmt.count(clicks)} call/WhatsApp button click${clicks === 1 ? '' : 's'} without a phone or email`;
}

/**
 * One radio choice of a group. Selection shows as a filled chip with bold text, since the check
 * mark is turned off; the label is also what a screen reader announces.
 */
function FilterChip({ label, selected, onPress, icon }: { label: string; selected: boolean; onPress: () => void; icon?: ReactNode }) {
  // The chip takes its icon as a render function, so a ready element is wrapped in one, and a
  // missing icon stays undefined.
  return (
    <ChoiceChip
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      mode={selected ? 'flat' : 'outlined'}
      icon={icon ? () => icon : undefined}
      accessibilityRole="radio"
      accessibilityLabel={label}
      style={styles.chip}
      textStyle={selected ? styles.chipSelected : undefined}
    >
      {label}
    </ChoiceChip>
  );
}

/**
 * Draws from its own copy of the filters, which is read from the props only when the sheet mounts.
 * Each tap builds a new LeadFilters from that copy and passes it through applyFilters, so the
 * sheet and the list behind it move together.
 */
export function FilterSheet({ filters, stats, members: given, isAgent, onChanged, onClose }: FilterSheetProps) {
  const q = useAppColors();
  const theme = useTheme();
  const [f, setF] = useState(filters);
  // An agent gets an empty list, which hides the teammate section. The count behind "Clear all"
  // and the clearing itself use this same list, so they agree with what is on screen.
  const members = isAgent ? [] : given;

  // Every change goes to the list in the same step as it is drawn here.
  const applyFilters = (next: LeadFilters) => {
    // Both calls are needed. Without the local update the chips would not move, and the next tap
    // would build on old filters: choosing Won and then "Name A–Z" would send the sort without the
    // stage.
    setF(next);
    onChanged(next);
  };

  // Counts as 0 while there are no stats. The switch further down still appears if showClicks is
  // already on, so it can be turned off again.
  const clicks = stats?.clicksWithoutContact ?? 0;
  // Without stats the label stands alone, so the 0 that callers pass as a fallback is not shown as
  // if it were a real count. With stats, a stage that has no leads does show its zero.
  const withCount = (label: string, n: number) => (stats ? `${label}  ${Fmt.count(n)}` : label);

  // The header and the "Show leads" button sit outside the scroll view, so they stay in reach
  // however long the member list gets. That button only closes the sheet, because every choice has
  // already been applied.
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Filter & sort
        </Text>
        {f.countFor(members) > 0 ? (
          <Button mode="text" onPress={() => applyFilters(f.cleared(members))} accessibilityLabel="Clear all" contentStyle={styles.touch}>
            Clear all
          </Button>
        ) : null}
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
        <SectionLabel text="Stage" />
        <View style={styles.wrap} {...choiceGroupProps('radio')}>
          <FilterChip label={withCount('All', stats?.total ?? 0)} selected={f.stage === ''} onPress={() => applyFilters(f.copyWith({ stage: '' }))} />
          {stages.map((s) => (
            <FilterChip
              key={s.stage}
              label={withCount(s.label, stats?.countOf(s.stage) ?? 0)}
              selected={f.stage === s.stage}
              onPress={() => applyFilters(f.copyWith({ stage: s.stage }))}
              icon={<View style={[styles.dot, { backgroundColor: q.vivid(s.hue) }]} />}
            />
          ))}
        </View>

        <SectionLabel text="Last call" />
        <View style={styles.wrap} {...choiceGroupProps('radio')}>
          <FilterChip label="Any" selected={f.outcome === ''} onPress={() => applyFilters(f.copyWith({ outcome: '' }))} />
          {outcomes.map((o) => (
            <FilterChip
              key={o.outcome}
              label={o.label}
              selected={f.outcome === o.outcome}
              onPress={() => applyFilters(f.copyWith({ outcome: o.outcome }))}
              icon={<MaterialIcons name={o.icon} size={16} color={q.vivid(o.hue)} />}
            />
          ))}
        </View>

        {members.length > 0 ? (
          <>
            <SectionLabel text="A teammate’s leads" />
            <View style={styles.wrap} {...choiceGroupProps('radio')}>
              {members.map((m) => {
                // The filter keeps the id as text, with '' for no teammate. This group has no
                // "Any" chip, so tapping the selected name again is what clears it: for member 7
                // the value goes from '' to '7' and back to ''.
                const selected = f.assignee === String(m.id);
                return (
                  <FilterChip
                    key={m.id}
                    label={m.name}
                    selected={selected}
                    onPress={() => applyFilters(f.copyWith({ assignee: selected ? '' : String(m.id) }))}
                    icon={<MaterialIcons name="person" size={16} color={q.muted} />}
                  />
                );
              })}
            </View>
          </>
        ) : null}

        <SectionLabel text="Sort by" />
        <View style={styles.wrap} {...choiceGroupProps('radio')}>
          {leadSorts.map((s) => (
            <FilterChip key={s} label={leadSortLabels[s]} selected={f.sort === s} onPress={() => applyFilters(f.copyWith({ sort: s }))} />
          ))}
        </View>

        {clicks > 0 || f.showClicks ? (
          <View style={[styles.card, { borderColor: q.line }]}>
            <SwitchRow
              label={clicksTitle(clicks)}
              description="Nobody can follow them up, so they’re hidden unless you ask."
              value={f.showClicks}
              onValueChange={(v) => applyFilters(f.copyWith({ showClicks: v }))}
              style={styles.switchRow}
            />
          </View>
        ) : null}
      </ScrollView>
      <Button
        mode="contained"
        onPress={onClose}
        accessibilityLabel="Show leads"
        style={styles.show}
        contentStyle={styles.touch}
        buttonColor={theme.colors.primary}
      >
        Show leads
      </Button>
    </View>
  );
}

/** Opens the sheet over the list; each change reaches `onChanged` at once. */
export function openFilterSheet(props: Omit<FilterSheetProps, 'onClose'>): Promise<void> {
  // The sheet keeps the props passed at this call, so stats or members that change later do not
  // reach it while it is open. The promise resolves with nothing once the sheet closes, as the
  // choices have already gone out through onChanged.
  return openSheet<void>((close) => <FilterSheet {...props} onClose={() => close(undefined)} />).then(() => undefined);
}

/** The list's "Filter" button, with the number of active choices in a badge (hidden at 0). */
export function FilterButton({ count, onPress }: { count: number; onPress: () => void }) {
  // The count is also part of the button's accessibility label, so a screen reader hears "Filter,
  // 3 active" without having to find the badge.
  const theme = useTheme();
  return (
    <View>
      <Button
        mode="outlined"
        compact
        onPress={onPress}
        icon={({ size, color }) => <MaterialIcons name="tune" size={size} color={color} />}
        accessibilityLabel={count > 0 ? `Filter, ${count} active` : 'Filter'}
        contentStyle={styles.touch}
        style={styles.filterButton}
      >
        Filter
      </Button>
      {count > 0 ? (
        <Badge style={[styles.badge, { backgroundColor: theme.colors.primary, color: theme.colors.onPrimary }]} testID="filter-badge">
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

/**
 * The sheet is capped at the full height available, and flexGrow 0 keeps the scroll area from
 * stretching past its content, so a short list of choices makes a short sheet. The badge is placed
 * absolutely, so showing or hiding it does not shift the button.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '100%', paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  title: { fontWeight: '800' },
  scroll: { flexGrow: 0 },
  scrollBody: { paddingBottom: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 40, justifyContent: 'center' },
  chipSelected: { fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  card: { marginTop: 20, borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  switchRow: { paddingHorizontal: 14 },
  show: { marginTop: 8, borderRadius: 12 },
  touch: { minHeight: 48 },
  filterButton: { borderRadius: 12 },
  badge: { position: 'absolute', top: -6, right: -6 },
});
