/** What the list shows above its first lead, and in place of leads when there are none. */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { DropMenu, EmptyView, FontGlyph, Note, Spinner, WrapButton } from '@/core/ui';
import { openFollowUps } from '../lead_pages';
import type { AssignableMember } from '../lead_records';
import { leadSortLabels, leadSorts, type LeadSort } from '../lead_tables';
import { CountBadge } from '../lead_widgets';
import type { LeadFilters } from './lead_filters';
import { emptyState, offersSamples, sampleNotice } from './lead_list_logic';
import { LEAD_PAGES } from './list_pages';

/**
 * The header is memoised and its props are compared shallowly, so onRemoveSamples and onSort need
 * to keep their identity between renders; a fresh function each time draws the header again.
 */
export interface ListHeaderProps {
  /**
   * With this and showCapture both false the whole button row goes, padding included. With one
   * true, that button's flex of 1 lets it fill the row alone.
   */
  showFollowUps: boolean;
  showCapture: boolean;
  /** Follow-ups due, for the badge on "Follow-ups"; 0 for none. */
  dueBadge: number;
  /** Sample leads among those shown; 0 hides the notice. */
  sampleCount: number;
  /**
   * While true, "Remove" is disabled and reads "Removing…", so a second press can't start another
   * removal.
   */
  samplesBusy: boolean;
  /**
   * Handed straight to the button's onPress, which passes the press event: a handler that reads an
   * argument needs wrapping first.
   */
  onRemoveSamples: () => void;
  /**
   * Ready-made text: the header counts nothing itself, and cuts this off after two lines.
   */
  countText: string;
  sort: LeadSort;
  onSort: (sort: LeadSort) => void;
}

/** Above the first lead: the follow-ups and capture buttons, the sample notice, the count and the sort. */
export const ListHeader = memo(function ListHeader({ showFollowUps, showCapture, dueBadge, sampleCount, samplesBusy, onRemoveSamples, countText, sort, onSort }: ListHeaderProps) {
  const q = useAppColors();
  // With dueBadge at 3 the button is announced as "Follow-ups, 3 due" and the badge is drawn over
  // it. The badge ignores touches, so a press on it still reaches the button beneath.
  return (
    <View>
      {showFollowUps || showCapture ? (
        <View style={styles.actions}>
          {showFollowUps ? (
            <View style={styles.action}>
              <WrapButton
                label="Follow-ups"
                icon="notifications_active_rounded"
                onPressed={openFollowUps}
                accessibilityLabel={dueBadge > 0 ? `Follow-ups, ${dueBadge} due` : 'Follow-ups'}
                style={styles.actionButton}
              />
              {dueBadge > 0 ? (
                <View style={styles.dueBadge} pointerEvents="none">
                  <CountBadge count={dueBadge} hue="red" />
                </View>
              ) : null}
            </View>
          ) : null}
          {showCapture ? (
            <View style={styles.action}>
              <WrapButton label="Capture" icon="bolt" onPressed={openCapture} style={styles.actionButton} />
            </View>
          ) : null}
        </View>
      ) : null}
      {sampleCount > 0 ? (
        <Note
          hue="violet"
          icon="auto-awesome"
          text={sampleNotice(sampleCount)}
          margin={{ horizontal: 12, top: 10 }}
          actions={
            <Button
              mode="text"
              onPress={onRemoveSamples}
              disabled={samplesBusy}
              accessibilityLabel={samplesBusy ? 'Removing…' : 'Remove'}
              contentStyle={styles.touch}
            >
              {samplesBusy ? 'Removing…' : 'Remove'}
            </Button>
          }
        />
      ) : null}
      <View style={styles.countRow}>
        <Text style={[styles.count, { color: q.muted }]} numberOfLines={2}>
          {countText}
        </Text>
        <SortButton sort={sort} onSort={onSort} />
      </View>
    </View>
  );
});

export interface ListEmptyProps {
  isAgent: boolean;
  /**
   * Filters and search choose both the wording and the offer of samples, so they must be the ones
   * that gave the empty list.
   */
  filters: LeadFilters;
  search: string;
  members: readonly AssignableMember[];
  samplesBusy: boolean;
  onAddSamples: () => void;
}

/** What an empty list says, and the offer of sample leads where it makes sense. */
export function ListEmpty({ isAgent, filters, search, members, samplesBusy, onAddSamples }: ListEmptyProps) {
  // The members go to the wording alone; whether samples are offered doesn't depend on them.
  const e = emptyState({ isAgent, filters, search, members });
  const withSamples = offersSamples({ isAgent, filters, search });
  // While samples are being added the button keeps its label and swaps its icon for a spinner,
  // unlike "Remove" in the header, which changes its text.
  return (
    <EmptyView
      icon="assignment"
      title={e.title}
      body={e.body ?? undefined}
      action={
        withSamples ? (
          <Button
            mode="outlined"
            onPress={onAddSamples}
            disabled={samplesBusy}
            icon={({ size, color }) =>
              samplesBusy ? <Spinner size={size} color={color} /> : <MaterialIcons name="auto-awesome" size={size} color={color} />
            }
            accessibilityLabel="Explore with sample leads"
            contentStyle={styles.touch}
          >
            Explore with sample leads
          </Button>
        ) : undefined
      }
    />
  );
}

/**
 * Defined once at module level, so its identity is stable. ListHeader stands above it but reads it
 * only when rendering, by which time the module has finished loading.
 */
const openCapture = () => pushPage(LEAD_PAGES.capture);

/** The sort's text button, drawn plain: it comes with every new list, where a Paper button's theme merge is felt. */
function SortButton({ sort, onSort }: { sort: LeadSort; onSort: (s: LeadSort) => void }) {
  // Kept here rather than in ListHeader, so opening or closing the menu draws just this button
  // again.
  const [open, setOpen] = useState(false);
  const { colors } = useTheme();
  const q = useAppColors();
  const label = leadSortLabels[sort];
  // The menu is controlled: pressing the anchor only opens it, and it closes through onDismiss or
  // a chosen item.
  return (
    <DropMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Sort leads: ${label}`}
          style={({ pressed }) => [styles.sortButton, pressed && { backgroundColor: q.line }]}
        >
          <Text style={[styles.sortLabel, { color: colors.primary }]} numberOfLines={1}>
            {label}
          </Text>
          <FontGlyph name="arrow-drop-down" size={18} color={colors.primary} />
        </Pressable>
      }
    >
      {leadSorts.map((s) => (
        <DropMenu.Item
          key={s}
          title={leadSortLabels[s]}
          leadingIcon={s === sort ? ({ size, color }) => <MaterialIcons name="check" size={size} color={color} /> : undefined}
          accessibilityLabel={leadSortLabels[s]}
          accessibilityState={{ selected: s === sort }}
          onPress={() => {
            // Closed here because onSort knows nothing of the menu; without this line it would
            // stay open over the newly sorted list.
            setOpen(false);
            // Called even for the sort already ticked, so the parent must accept the same value
            // again.
            onSort(s);
          }}
        />
      ))}
    </DropMenu>
  );
}

/**
 * The due badge hangs 6 above its button, inside the row's top padding of 8. The count row's right
 * padding of 4 and the sort button's 8 make 12, matching the side padding of the buttons above.
 */
const styles = StyleSheet.create({
  touch: { minHeight: 48 },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  action: { flex: 1 },
  // Across its half of the row.
  actionButton: { alignSelf: 'stretch' },
  dueBadge: { position: 'absolute', top: -6, right: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingTop: 6 },
  count: { flex: 1 },
  sortButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, borderRadius: 20, paddingLeft: 12, paddingRight: 8 },
  sortLabel: { fontSize: 14, fontWeight: '700', letterSpacing: 0.1 },
});
