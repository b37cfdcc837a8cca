/** The list-of-choices sheet every step question uses, and the add-block sheet of the catalogue. */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { IconChip, openSheet, SectionLabel, SheetBody, SheetTitle } from '@/core/ui';
import { blockIcon, categoryLook, type FlowCatalog } from '../block_catalog';

export interface Choice {
  readonly value: string;
  readonly label: string;
  readonly subtitle?: string | null;
  readonly icon: string;
}

const DANGER = ['delete', 'all'];

export function ChoiceSheet({ title, choices, close }: { title: string; choices: readonly Choice[]; close: (value: string) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  return (
    <SheetBody testID="choice-sheet">
      <SheetTitle title={title} />
      {choices.map((c) => {
        const ink = DANGER.includes(c.value) ? colors.error : undefined;
        return (
          <Pressable
            key={c.value}
            onPress={() => close(c.value)}
            accessibilityRole="button"
            accessibilityLabel={c.label}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }]}
          >
            <MaterialIcons name={iconGlyph(c.icon)} size={22} color={ink ?? q.muted} style={styles.rowIcon} />
            <View style={styles.grow}>
              <Text style={[styles.rowLabel, ink ? { color: ink } : null]}>{c.label}</Text>
              {c.subtitle ? (
                <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.rowSub, { color: q.muted }]}>
                  {c.subtitle}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </SheetBody>
  );
}

export function openChoices(title: string, choices: readonly Choice[]): Promise<string | undefined> {
  return openSheet<string>((close) => <ChoiceSheet title={title} choices={choices} close={close} />);
}

export function AddBlockSheet({ catalog, triggers, title, close }: { catalog: FlowCatalog; triggers: boolean; title?: string; close: (type: string) => void }) {
  const q = useAppColors();
  const heading = title ?? (triggers ? 'Start the flow with' : 'Add a step');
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
                accessibilityLabel={s.label}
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

export function openAddBlock(catalog: FlowCatalog, triggers: boolean, title?: string): Promise<string | undefined> {
  return openSheet<string>((close) => <AddBlockSheet catalog={catalog} triggers={triggers} title={title} close={close} />);
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4, borderRadius: 10 },
  rowIcon: { marginRight: 14 },
  grow: { flex: 1, minWidth: 0 },
  rowLabel: { fontSize: 15.5, fontWeight: '600' },
  rowSub: { fontSize: 13, marginTop: 2 },
  tile: { minHeight: 56, borderWidth: 1, borderRadius: 14, padding: 10, flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  tileText: { marginLeft: 12 },
  tileLabel: { fontWeight: '700', fontSize: 15 },
  tileDescription: { fontSize: 12.5, marginTop: 2 },
});
