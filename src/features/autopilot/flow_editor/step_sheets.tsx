/** The add-block sheet of the catalogue. */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { IconChip, openSheet, SectionLabel, SheetBody, SheetTitle, shownName } from '@/core/ui';
import { blockIcon, categoryLook, type FlowCatalog } from '../block_catalog';

/**
 * Reports a choice by passing the tapped spec's type to close. The sheet changes no flow itself,
 * so whoever opened it has to add the block.
 */
export function AddBlockSheet({ catalog, triggers, title, close }: { catalog: FlowCatalog; triggers: boolean; title?: string; close: (type: string) => void }) {
  const q = useAppColors();
  // Only a missing title falls back to the default wording; an empty string is kept, because ??
  // tests for null and undefined alone.
  const heading = title ?? (triggers ? 'Start the flow with' : 'Add a step');
  // Comparing two booleans lets one filter serve both uses: with triggers true it keeps just the
  // category keyed 'trigger', with false it keeps the rest. A kept category shows its label even
  // when no spec belongs to it.
  const categories = catalog.categories.filter((c) => (c.key === 'trigger') === triggers);
  return (
    <SheetBody testID="add-block-sheet">
      <SheetTitle title={heading} />
      {categories.map((c) => (
        <View key={c.key}>
          <SectionLabel text={c.label} />
          {catalog.specs
            .filter((s) => s.category === c.key)
            .map((s) => (
              <Pressable
                key={s.type}
                onPress={() => close(s.type)}
                accessibilityRole="button"
                {...shownName(s.label)}
                style={({ pressed }) => [styles.tile, { borderColor: q.line }, pressed && { backgroundColor: q.surface2 }]}
              >
                <IconChip icon={blockIcon(s.icon)} hue={categoryLook(s.category).hue} size={36} />
                <View style={[styles.grow, styles.tileText]}>
                  <Text style={styles.tileLabel}>{s.label}</Text>
                  {s.description ? <Text style={[styles.tileDescription, { color: q.muted }]}>{s.description}</Text> : null}
                </View>
              </Pressable>
            ))}
        </View>
      ))}
    </SheetBody>
  );
}

/**
 * The promise can yield undefined instead of a block type, so callers must handle the lack of a
 * choice before they change a graph.
 */
export function openAddBlock(catalog: FlowCatalog, triggers: boolean, title?: string): Promise<string | undefined> {
  return openSheet<string>((close) => <AddBlockSheet catalog={catalog} triggers={triggers} title={title} close={close} />);
}

/**
 * Border, pressed and description colours are left out here because they come from useAppColors at
 * render time.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  tile: { minHeight: 56, borderWidth: 1, borderRadius: 14, padding: 10, flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  tileText: { marginLeft: 12 },
  tileLabel: { fontWeight: '700', fontSize: 15 },
  tileDescription: { fontSize: 12.5, marginTop: 2 },
});
