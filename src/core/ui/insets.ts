import type { ViewStyle } from 'react-native';

/** Space around content: one number for every side, or per side. */
export type Insets =
  | number
  | { top?: number; bottom?: number; left?: number; right?: number; horizontal?: number; vertical?: number };

export function insetStyle(insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  const { top, bottom, left, right, horizontal, vertical } = insets;
  return {
    paddingTop: top ?? vertical ?? 0,
    paddingBottom: bottom ?? vertical ?? 0,
    paddingLeft: left ?? horizontal ?? 0,
    paddingRight: right ?? horizontal ?? 0,
  };
}

/** The same space outside a view: a margin, as `insetStyle` is a padding. */
export function marginStyle(insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { margin: insets };
  const { top, bottom, left, right, horizontal, vertical } = insets;
  return {
    marginTop: top ?? vertical ?? 0,
    marginBottom: bottom ?? vertical ?? 0,
    marginLeft: left ?? horizontal ?? 0,
    marginRight: right ?? horizontal ?? 0,
  };
}
