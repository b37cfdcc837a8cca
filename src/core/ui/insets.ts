import type { ViewStyle } from 'react-native';

/** Space around content: one number for every side, or per side. */
export type Insets =
  | number
  | { top?: number; bottom?: number; left?: number; right?: number; horizontal?: number; vertical?: number };

/** The insets as a view's padding or margin: per side, a side left out is 0. */
function spaceStyle(insets: Insets | undefined, kind: 'padding' | 'margin'): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  const { top, bottom, left, right, horizontal, vertical } = insets;
  return {
    [`${kind}Top`]: top ?? vertical ?? 0,
    [`${kind}Bottom`]: bottom ?? vertical ?? 0,
    [`${kind}Left`]: left ?? horizontal ?? 0,
    [`${kind}Right`]: right ?? horizontal ?? 0,
  };
}

export function insetStyle(insets: Insets | undefined): ViewStyle {
  return spaceStyle(insets, 'padding');
}

/** The same space outside a view: a margin, as `insetStyle` is a padding. */
export function marginStyle(insets: Insets | undefined): ViewStyle {
  return spaceStyle(insets, 'margin');
}
