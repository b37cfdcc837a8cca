/**
 * One block of the editor's list. Memoised on the block itself: blocks are immutable and an edit
 * replaces only its own, so a key typed in one block redraws only that block's card.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { DECORATIVE, DropMenu, shownName } from '@/core/ui';
import type { EmailBlock } from '../email_design';
import { kindIcon } from './block_logic';

export type CardAction = 'edit' | 'up' | 'down' | 'duplicate' | 'delete';

export const BlockCard = memo(function BlockCard({ block, index, count, onAction }: {
  block: EmailBlock;
  index: number;
  count: number;
  /** Stable across redraws, so the memo holds. */
  onAction: (action: CardAction, index: number) => void;
}) {
  const { colors } = useTheme();
  const q = useAppColors();
  const tone = q.tone('violet');
  const [menu, setMenu] = useState(false);
  const act = (a: CardAction) => {
    setMenu(false);
    onAction(a, index);
  };
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: q.line }]}>
      <Pressable
        style={styles.main}
        onPress={() => onAction('edit', index)}
        accessibilityRole="button"
        {...shownName(`${block.name}: ${block.summary}`)}
        accessibilityHint="Edit this block"
      >
        <View style={[styles.tile, { backgroundColor: tone.bg }]}>
          <MaterialIcons name={kindIcon(block.type)} size={20} color={tone.fg} {...DECORATIVE} />
        </View>
        <View style={styles.texts}>
          {/* The space keeps kind and summary two words apart in the text the web build names the
              card by; the capitals are only drawn, so a screen reader says the word. */}
          <Text numberOfLines={1} style={[styles.kind, { color: q.muted }]}>
            {`${block.name} `}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail">
            {block.summary}
          </Text>
        </View>
      </Pressable>
      <IconButton icon="arrow-up" disabled={index === 0} onPress={() => onAction('up', index)} accessibilityLabel="Move up" />
      <IconButton icon="arrow-down" disabled={index >= count - 1} onPress={() => onAction('down', index)} accessibilityLabel="Move down" />
      <DropMenu visible={menu} onDismiss={() => setMenu(false)} anchor={<IconButton icon="dots-vertical" onPress={() => setMenu(true)} accessibilityLabel="More" />}>
        <Menu.Item leadingIcon="pencil-outline" title="Edit" onPress={() => act('edit')} />
        <Menu.Item leadingIcon="content-copy" title="Duplicate" onPress={() => act('duplicate')} />
        <Menu.Item leadingIcon="delete-outline" title="Delete" onPress={() => act('delete')} />
      </DropMenu>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, marginTop: 10, paddingRight: 2 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, minHeight: 56 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  kind: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' },
});
