/** The controls above the list: the search row and the owner tabs. */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { choiceGroupProps, choiceProps, SearchField } from '@/core/ui';
import type { AssignableMember } from '../lead_records';
import { FilterButton } from './filter_sheet';

export interface SearchRowProps {
  field: string;
  onSearchChange: (value: string) => void;
  filterCount: number;
  onFilters: () => void;
}

/** The search field and the filter button. */
export const SearchRow = memo(function SearchRow({ field, onSearchChange, filterCount, onFilters }: SearchRowProps) {
  return (
    <View style={styles.searchRow}>
      <SearchField
        value={field}
        onChangeText={onSearchChange}
        placeholder="Search name, phone or email…"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.search}
      />
      <FilterButton count={filterCount} onPress={onFilters} />
    </View>
  );
});

/** The owner tabs: all, mine, unassigned, the AI agent, and a teammate chosen in the filters. */
export const WhoseTabs = memo(function WhoseTabs({ assignee, teammate, onSelect }: { assignee: string; teammate: AssignableMember | null; onSelect: (value: string) => void }) {
  const q = useAppColors();
  const theme = useTheme();
  const tabs: [string, string][] = [
    ['', 'All'],
    ['me', 'Mine'],
    ['unassigned', 'Unassigned'],
    ['ai', 'AI agent'],
  ];
  if (teammate) tabs.push([String(teammate.id), teammate.name]);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs} contentContainerStyle={styles.tabsBody} {...choiceGroupProps('tab')}>
      {tabs.map(([value, label]) => {
        const selected = value === assignee;
        return (
          <Pressable
            key={value}
            onPress={() => onSelect(value)}
            accessibilityLabel={label}
            {...choiceProps('tab', selected)}
            style={[styles.tab, selected && { borderBottomColor: theme.colors.primary }]}
          >
            <Text style={[styles.tabText, { color: selected ? theme.colors.primary : q.muted }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // Clear of the app bar above it; the field takes what the filter button leaves.
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  // A size down from the body text, so the whole hint fits beside the filter button on a phone.
  search: { flex: 1, fontSize: 14 },
  tabs: { flexGrow: 0 },
  tabsBody: { paddingHorizontal: 8 },
  tab: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { fontWeight: '700' },
});
