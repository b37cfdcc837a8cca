import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Glyph } from '@/core/icons';

type PaperIcon = (props: { size: number; color: string }) => React.JSX.Element;

const made = new Map<Glyph, PaperIcon>();

/**
 * A react-native-paper icon (for a button's or chip's `icon`) drawn with a MaterialIcons glyph.
 * The same glyph always gives the same component, so a redraw never remounts the icon.
 */
export function paperGlyph(name: Glyph): PaperIcon {
  let icon = made.get(name);
  if (icon === undefined) {
    icon = function PaperGlyph({ size, color }: { size: number; color: string }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
    made.set(name, icon);
  }
  return icon;
}

/** Props that keep a decorative glyph away from assistive technology on Android and the web build. */
export const DECORATIVE = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;

type PaperIconProps = { name: ComponentProps<typeof MaterialCommunityIcons>['name']; color?: string; size: number; direction?: 'rtl' | 'ltr' | null; testID?: string };

/**
 * The icons react-native-paper draws from a name (a button's "check", a field's "eye", the date
 * picker's arrows), from the same glyph font as Paper's own, but hidden from assistive technology:
 * Paper marks them as images with no name on the web build, and the control around each one
 * already says what it does.
 */
function PaperNamedIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      style={direction === 'rtl' ? styles.mirrored : undefined}
      {...DECORATIVE}
    />
  );
}

/** The PaperProvider `settings` of the app. */
export const paperSettings = { icon: PaperNamedIcon } as const;

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
