/**
 * The web build needs no gesture root: gestures work in the browser without one, and leaving the
 * library out of the first bundle keeps it (and the animation library it drags in) off the sign-in
 * page's load.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
