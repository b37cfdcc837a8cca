/**
 * The bar over the people while some are picked: how many, the tag to add or remove (the list's
 * own tags a tap away), and "Clear". The screen holds the typed tag, so it is still there when the
 * bar shows again; the rows are memoised and a key typed here redraws none of them.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { ChoiceChip, TextField } from '@/core/ui';

export type TagBarProps = {
  count: number;
  listTags: readonly string[];
  tag: string;
  onTagText: (text: string) => void;
  /** Off while an action runs, and for viewers. */
  enabled: boolean;
  onTag: (tag: string, adding: boolean) => void;
  onClear: () => void;
};

export const TagBar = memo(function TagBar({ count, listTags, tag, onTagText: setTag, enabled, onTag, onClear }: TagBarProps) {
  const q = useAppColors();
  const can = enabled && tag.trim() !== '';
  return (
    <View style={[styles.bar, { backgroundColor: q.tone('violet').bg }]} testID="tag-bar">
      <Text style={[styles.count, { color: q.tone('violet').fg }]}>{`${Fmt.count(count)} picked`}</Text>
      <TextField label="Tag" accessibilityLabel="Tag" placeholder="e.g. vip" value={tag} onChangeText={setTag} autoCapitalize="none" />
      {listTags.length > 0 ? (
        <View style={styles.chips}>
          {listTags.slice(0, 10).map((t) => (
            <ChoiceChip key={t} compact selected={tag === t} onPress={() => setTag(t)} accessibilityLabel={`Use tag ${withoutBidiControls(t)}`} hitSlop={CHIP_SLOP}>
              {withoutBidiControls(t)}
            </ChoiceChip>
          ))}
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button mode="contained" disabled={!can} onPress={() => onTag(tag.trim(), true)} style={styles.target}>
          Add tag
        </Button>
        <Button mode="outlined" disabled={!can} onPress={() => onTag(tag.trim(), false)} style={styles.target}>
          Remove tag
        </Button>
        <Button mode="text" onPress={onClear} style={styles.target}>
          Clear
        </Button>
      </View>
    </View>
  );
});

const CHIP_SLOP = { top: 8, bottom: 8 } as const;

const styles = StyleSheet.create({
  bar: { borderRadius: 14, padding: 12, gap: 8, marginTop: 8 },
  count: { fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
});
