import { memo, type ComponentProps } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { isLoaded } from 'expo-font';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Glyph } from '@/core/icons';
import { madeStyle } from './list_text';
import { plainText } from './plain_text';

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

const GLYPH_FONT = StyleSheet.create({ font: { fontFamily: MaterialIcons.getFontFamily(), fontWeight: 'normal', fontStyle: 'normal' } }).font;

/** The glyph's character, as the icon set writes it. */
function glyphText(name: Glyph): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

let glyphFontLoaded = false;

/** Whether the glyph font is in; once it is, it stays. */
function glyphFont(): boolean {
  if (!glyphFontLoaded) glyphFontLoaded = isLoaded(GLYPH_FONT.fontFamily);
  return glyphFontLoaded;
}

export interface FontGlyphProps {
  name: Glyph;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A MaterialIcons glyph as the icon set draws it, a single Text in the glyph font, without the
 * two class components the icon set puts around it: for rows that a long list draws by the
 * screenful. Until the font is in, it is the icon set's own icon, which loads the font. Never
 * inside a text (see plain_text.web.ts).
 */
export const FontGlyph = memo(function FontGlyph({ name, size, color, style }: FontGlyphProps) {
  if (!glyphFont()) return <MaterialIcons name={name} size={size} color={color} style={style} />;
  const look = [madeStyle(`glyph ${size} ${color}`, () => ({ fontSize: size, color })), style, GLYPH_FONT];
  return (
    plainText(look, undefined, false, glyphText(name)) ?? (
      <Text selectable={false} allowFontScaling={false} style={look}>
        {glyphText(name)}
      </Text>
    )
  );
});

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
