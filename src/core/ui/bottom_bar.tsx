/** The bar under an editor's or a page's content that holds its buttons. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppColors } from '@/core/theme';

/** The buttons under a screen's content, at its end, kept clear of the system's bottom inset. */
export function BottomBar({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const q = useAppColors();
  const insets = useSafeAreaInsets();
  return <View style={[styles.bar, { backgroundColor: theme.colors.surface, borderTopColor: q.line, paddingBottom: 10 + insets.bottom }]}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
