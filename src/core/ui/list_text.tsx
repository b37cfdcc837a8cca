/**
 * Text for the rows a long list draws by the screenful, and the styles they vary by.
 *
 * On the web build a style object made while drawing is resolved again for every element that
 * gets it and written to each as inline style, while a style made once (`StyleSheet.create`) is
 * resolved once and given as class names. Paper's Text makes two such objects for every text
 * (its font and colour, and the writing direction) and wraps the text in a component of its own.
 */
import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

const made = new Map<string, ViewStyle | TextStyle>();

/**
 * The style `make` gives, made once for `key`, which must tell apart every style it can give (a
 * colour, a size). For the few values a row's parts take: the made styles are kept for good.
 */
export function madeStyle<S extends ViewStyle | TextStyle>(key: string, make: () => S): S {
  let style = made.get(key) as S | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style as S;
    made.set(key, style);
  }
  return style;
}

const looks = new WeakMap<MD3Theme, TextStyle>();

/** The look Paper's Text gives a text without a variant, in `theme`, made once. */
function paperLook(theme: MD3Theme): TextStyle {
  let look = looks.get(theme);
  if (look === undefined) {
    look = StyleSheet.create({
      look: {
        textAlign: 'left',
        ...theme.fonts.default,
        color: theme.colors.onSurface,
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      },
    }).look;
    looks.set(theme, look);
  }
  return look;
}

/** A text drawn as Paper's Text draws one without a variant: the theme's font, on-surface colour. */
export function ListText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[paperLook(useTheme()), style]} />;
}
