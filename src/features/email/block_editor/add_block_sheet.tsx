/** The sheet that adds a block: one row per kind, in the order the editor offers them. */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { DECORATIVE , SheetBody, SheetTitle } from '@/core/ui';
import { BLOCK_KINDS, EmailBlock, kindLine, type BlockKind } from '../email_design';
import { kindIcon } from './block_logic';

/**
 * Draws a row for each kind in BLOCK_KINDS and closes with the kind that was pressed. It adds
 * nothing to a design itself: making and placing the block is left to whoever opened the sheet.
 */
export function AddBlockSheet({ close }: { close: (kind: BlockKind) => void }) {
  const { colors } = useTheme();
  const q = useAppColors();
  return (
    <SheetBody>
      <SheetTitle title="Add a block" />
      {BLOCK_KINDS.map((kind) => {
        // This block is made only to read its name and is then thrown away, so the row uses the
        // same name as the block itself. The name and the kind's line also form the row's spoken
        // label, which is why the icon is marked decorative.
        const name = EmailBlock.fresh(kind).name;
        return (
          <Pressable key={kind} style={styles.row} onPress={() => close(kind)} accessibilityRole="button" accessibilityLabel={`${name}: ${kindLine(kind)}`}>
            <MaterialIcons name={kindIcon(kind)} size={24} color={colors.primary} {...DECORATIVE} />
            <View style={styles.texts}>
              <Text style={styles.name}>{name}</Text>
              <Text style={{ color: q.muted }}>{kindLine(kind)}</Text>
            </View>
          </Pressable>
        );
      })}
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56, paddingVertical: 8 },
  texts: { flex: 1 },
  name: { fontWeight: '700' },
});
