/**
 * The app bar's icon buttons with a 48 dp touch target: react-native-paper draws them 40 wide,
 * under what Android asks of anything a finger must hit. The icon keeps its size; only the round
 * target around it grows.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DECORATIVE } from './glyph';

export function AppBarAction({ style, ...props }: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...props} style={[styles.target, style]} />;
}

// From the icon font the frame's own screens already use: on the web build a font comes with the
// first glyph drawn from it, so an arrow from another font would be a blank box on a screen opened
// offline (a module whose code didn't come).
function BackArrow({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} selectable={false} {...DECORATIVE} />;
}

/**
 * Paper's back action, drawn with an arrow hidden from assistive technology (Paper's own is an
 * image with no name on the web build); the button itself is named "Back".
 */
export function AppBarBack({ style, accessibilityLabel = 'Back', ...props }: Omit<ComponentProps<typeof Appbar.Action>, 'icon'>) {
  return <Appbar.Action icon={BackArrow} accessibilityLabel={accessibilityLabel} {...props} style={[styles.target, style]} />;
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24, marginHorizontal: 2 },
});
