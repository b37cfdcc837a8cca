/** The calendar's day heading, item tile and legend. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { longDay, ymd, todayYmd } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { NameText, PlatformText, Tag, shownName } from '@/core/ui';
import { calChannel, calChannels, type CalItem } from './calendar_api';
import { dayHeading, tileLine, tileLook } from './calendar_logic';

/** A day's heading with its add button. */
export const DayHeader = memo(function DayHeader({ day, onAdd }: { day: Date; onAdd?: (day: Date) => void }) {
  const theme = useTheme();
  // Compared as day texts, because two `Date` objects are never equal by `===` and `day` needn't
  // carry the current time.
  const today = ymd(day) === todayYmd();
  // Without `onAdd` the button stays in its place, disabled, so the heading looks the same to
  // someone who can't add. The empty growing view keeps the button at the far edge, with or
  // without the "Today" tag.
  return (
    <View style={styles.header}>
      <Text style={[styles.headerText, today && { color: theme.colors.primary }]} accessibilityRole="header">
        {dayHeading(day)}
      </Text>
      {today ? (
        <View style={styles.todayTag}>
          <Tag text="Today" hue="violet" />
        </View>
      ) : null}
      <View style={styles.grow} />
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="add-circle-outline" size={size} color={color} />}
        onPress={onAdd ? () => onAdd(day) : undefined}
        disabled={!onAdd}
        accessibilityLabel={`Add on ${longDay(day)}`}
        size={22}
        style={styles.add}
      />
    </View>
  );
});

/**
 * Both callbacks receive the item, so one function can serve all tiles. That matters for the memo:
 * a tile is skipped when its item object and both callbacks are the same as before, and a new
 * closure for each row would undo it.
 */
export interface CalItemTileProps {
  item: CalItem;
  /**
   * Required, unlike the long press: someone who can't move an item can still open it.
   */
  onTap: (item: CalItem) => void;
  /** None: the item can't be moved (a viewer). */
  onLongPress?: (item: CalItem) => void;
}

/** An item as a card: a tap opens it, a long press (a mouse hold on the web) moves it. */
export const CalItemTile = memo(function CalItemTile({ item, onTap, onLongPress }: CalItemTileProps) {
  const q = useAppColors();
  const theme = useTheme();
  // The colour follows the calendar's channel even for a plan item, whose icon and label come from
  // the plan's channel through `tileLook`. That keeps the bar in step with the legend, which is
  // drawn from the calendar's channels.
  const colour = q.vivid(calChannel(item.channel).hue);
  const look = tileLook(item);
  // Used twice, as the visible line and within the spoken name, so the two can't differ. A blog
  // post without a time is read as "Only post, Blog · Planned", with ", from a growth plan" added
  // for a plan item.
  const line = tileLine(item);
  // The handler and the spoken hint both depend on `onLongPress`, so a hold is announced only
  // where it works. When a long press fires, the release doesn't count as a tap as well.
  return (
    <Pressable
      onPress={() => onTap(item)}
      onLongPress={onLongPress ? () => onLongPress(item) : undefined}
      delayLongPress={500}
      accessibilityRole="button"
      {...shownName(`${item.title}, ${line}${item.fromPlan ? ', from a growth plan' : ''}`)}
      accessibilityHint={onLongPress ? 'Hold to move it to another day' : undefined}
      style={({ pressed }) => [styles.tile, { backgroundColor: pressed ? q.surface2 : theme.colors.surface, borderColor: q.line }]}
      testID={`cal-tile-${item.id}`}
    >
      <View style={[styles.bar, { backgroundColor: colour }]} />
      <MaterialIcons name={iconGlyph(look.icon)} size={20} color={colour} style={styles.icon} />
      <View style={styles.grow}>
        <NameText numberOfLines={2} ellipsizeMode="tail" style={[styles.title, item.published && { textDecorationLine: 'line-through', color: q.muted }]}>
          {item.title}
        </NameText>
        {/* Its time and status are the platform's texts, as typed. */}
        <PlatformText style={[styles.line, { color: q.muted }]} numberOfLines={1}>
          {line}
        </PlatformText>
        {item.fromPlan ? (
          <View style={styles.planTag}>
            <Tag text="From a growth plan" hue="violet" icon="rocket_launch_rounded" />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/** How to move an item, and which colour is which channel. */
export const Legend = memo(function Legend() {
  const q = useAppColors();
  // Built from `calChannels`, so a channel added there gets its dot here with no change, and the
  // entries wrap when they don't fit on one row.
  return (
    <View style={styles.legend}>
      <Text style={[styles.legendHint, { color: q.muted }]}>Hold an item to move it to another day.</Text>
      <View style={styles.legendRow}>
        {calChannels.map((c) => (
          <View key={c.key} style={styles.legendEntry}>
            <View style={[styles.legendDot, { backgroundColor: q.vivid(c.hue) }]} />
            <Text style={[styles.legendLabel, { color: q.muted }]}>{c.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The tile's hidden overflow trims the full-height colour bar to the rounded corner. The bar is
 * out of the flow, so the icon's left margin of 15 has to clear its width of 5. `minWidth: 0` lets
 * the text column shrink, so a long title is cut short instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 12, minHeight: 48 },
  headerText: { fontWeight: '800', fontSize: 15 },
  todayTag: { marginLeft: 8 },
  add: { margin: 0, width: 48, height: 48 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1, borderRadius: 14, overflow: 'hidden', marginTop: 8, minHeight: 56, paddingVertical: 10, paddingRight: 12 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  icon: { marginLeft: 15, marginRight: 10, marginTop: 1 },
  title: { fontWeight: '700', fontSize: 14.5 },
  line: { fontSize: 12.5, marginTop: 3 },
  planTag: { marginTop: 6 },
  legend: { marginTop: 20 },
  legendHint: { fontSize: 12.5 },
  legendRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, columnGap: 14, rowGap: 6 },
  legendEntry: { flexDirection: 'row', alignItems: 'center' },
  legendDot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  legendLabel: { fontSize: 12 },
});
