import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppColors } from '@/core/theme';

/** A card's content in a row that ends in a muted chevron: the row opens what it shows. */
export function ChevronRow({ children, gap = 12, style }: { children: ReactNode; gap?: number; style?: StyleProp<ViewStyle> }) {
  const q = useAppColors();
  return (
    <View style={[styles.row, { gap }, style]}>
      {children}
      <MaterialIcons name="chevron-right" size={22} color={q.muted} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
