/**
 * Text for the rows a long list draws by the screenful, and the styles they vary by.
 *
 * On the web build a style object made while drawing is resolved again for every element that
 * gets it and written to each as inline style, while a style made once (`StyleSheet.create`) is
 * resolved once and given as class names. Paper's Text makes two such objects for every text
 * (its font and colour, and the writing direction) and wraps the text in a component of its own;
 * on the web build a plain text here is the element Text would render, without Text (see
 * plain_text.web.ts).
 */
import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { plainText } from './plain_text';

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

/**
 * A text drawn as Paper's Text draws one without a variant: the theme's font, on-surface colour.
 * Never inside another text (see plain_text.web.ts).
 */
export function ListText({ style, ...rest }: TextProps) {
  const look = paperLook(useTheme());
  const plain = onlyPlain(rest) ? plainText([look, style], rest.numberOfLines, true, rest.children) : null;
  return plain ?? <Text {...rest} style={[look, style]} />;
}

/** The props a plain text element draws as Text does (Text on the web build ends a cut line with an ellipsis whatever the mode). */
const PLAIN_PROPS = new Set(['children', 'numberOfLines', 'ellipsizeMode']);

function onlyPlain(props: object): boolean {
  for (const k in props) if (!PLAIN_PROPS.has(k)) return false;
  return true;
}

