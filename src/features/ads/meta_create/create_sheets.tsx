/** The create page's two sheets: the ad type, and where the own picture comes from. */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { openSheet, SheetBody, SheetTitle } from '@/core/ui';
import type { PictureSource } from '@/core/files/device';
import { ChoiceRow } from '../ads_widgets';
import { gap, gapText, META_RECIPES } from '../meta_recipes';
import type { MetaHave } from '../meta_records';

function RecipeSheet({ chosen, have, close }: { chosen: string; have: MetaHave; close: (id: string) => void }) {
  return (
    <SheetBody testID="recipe-sheet">
      <SheetTitle title="Ad type" />
      <ChoiceRow label="Auto — the AI picks the best type for your prompt (recommended)" selected={chosen === 'auto'} onTap={() => close('auto')} />
      {META_RECIPES.map((r) => {
        const lacking = gap(r, have);
        return (
          <ChoiceRow
            key={r.id}
            label={r.label}
            sub={lacking ? gapText(lacking) : r.description}
            selected={chosen === r.id}
            // A type the account or Page plainly can't run can't be chosen.
            onTap={lacking ? undefined : () => close(r.id)}
          />
        );
      })}
    </SheetBody>
  );
}

/** Answers the ad type tapped ("auto" or a type's id), or nothing when the sheet was closed. */
export function pickRecipe(chosen: string, have: MetaHave): Promise<string | undefined> {
  return openSheet<string>((close) => <RecipeSheet chosen={chosen} have={have} close={close} />);
}

function SourceRow({ icon, label, onPress }: { icon: 'photo-library' | 'photo-camera'; label: string; onPress: () => void }) {
  const q = useAppColors();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }]}>
      <MaterialIcons name={icon} size={22} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

function SourceSheet({ close }: { close: (s: PictureSource) => void }) {
  return (
    <SheetBody testID="image-source-sheet">
      <SheetTitle title="Ad image" />
      <View>
        <SourceRow icon="photo-library" label="Choose a photo" onPress={() => close('library')} />
        <SourceRow icon="photo-camera" label="Take a photo" onPress={() => close('camera')} />
      </View>
    </SheetBody>
  );
}

/** Answers the gallery or the camera, or nothing when the sheet was closed. */
export function pickImageSource(): Promise<PictureSource | undefined> {
  return openSheet<PictureSource>((close) => <SourceSheet close={close} />);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 8, borderRadius: 12 },
  rowText: { fontSize: 16 },
});
