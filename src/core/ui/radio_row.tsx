import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';

export type RadioRowProps = {
  title: string;
  /** A muted line under the title; read after it. */
  subtitle?: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/**
 * One choice of a group where one is chosen: the radio sign, a title and its line, the whole row
 * one target of at least 48 dp, told to assistive technology as a radio button with its state
 * (`aria-checked` for the web build's screen readers, which React Native Web does not set).
 */
export function RadioRow({ title, subtitle, selected, onPress, disabled = false, testID }: RadioRowProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      aria-disabled={disabled}
      android_ripple={{ color: colors.surfaceVariant }}
      style={styles.row}
      testID={testID}
    >
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={disabled ? colors.onSurfaceDisabled : selected ? colors.primary : q.muted}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.text}>
        <Text style={disabled ? { color: colors.onSurfaceDisabled } : null}>{title}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color: disabled ? colors.onSurfaceDisabled : q.muted }]}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, paddingHorizontal: 4, borderRadius: 10 },
  text: { flex: 1, minWidth: 0 },
  subtitle: { fontSize: 13 },
});
