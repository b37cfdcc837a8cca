import type { ReactElement, ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

// On the web build "react-native" is React Native for Web, whose own element maker this is.
const hostElement = (ReactNative as unknown as { unstable_createElement: (type: string, props: object) => ReactElement }).unstable_createElement;

// React Native for Web's Text, as it draws a text with no text around it: its look, cut to one
// line, and not selectable.
const looks = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as unknown as TextStyle,
  notSelectable: { userSelect: 'none' },
});

/**
 * The element React Native for Web's Text renders for a text of one line or any length, without
 * the component itself: that component's hooks (layout, responder, platform methods, its refs)
 * and the two context providers around its element are a good part of a row drawn by the
 * screenful, and a plain text uses none of them. Longer clamps (2 lines or more) go to Text.
 * Only for a text with no text around it: inside another, Text renders a span that inherits.
 */
export function plainText(style: StyleProp<TextStyle>, numberOfLines: number | undefined, selectable: boolean, children: ReactNode): ReactElement | null {
  if (numberOfLines !== undefined && numberOfLines !== 1) return null;
  return hostElement('div', {
    // As Text gives a text with no text around it: the browser tells its direction by its letters.
    dir: 'auto',
    style: [looks.text$raw, numberOfLines === 1 && looks.oneLine, style, !selectable && looks.notSelectable],
    children,
  });
}
