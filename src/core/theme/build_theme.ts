import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { darkBackground, DARK_SURFACE, hex, hueTable, type Hue } from './hues';

export type Brightness = 'light' | 'dark';

/** A hue's tinted pair: the fill and the text or icon colour on it. */
export type Tone = { readonly bg: string; readonly fg: string };

/** The app's own theme extension: the neutral extras and the hue colours of one theme. */
export interface QTheme {
  readonly isDark: boolean;
  /** Secondary text, captions, inactive icons. */
  readonly muted: string;
  /** Borders, dividers, card outlines. */
  readonly line: string;
  /** Fill of tinted boxes, notes, thumbnails and code boxes. */
  readonly surface2: string;
  /** The page (scaffold) background. */
  readonly page: string;
  /** Borders of fields and outlined buttons. */
  readonly outline: string;
  /** Snack bar fill and text. */
  readonly snackBg: string;
  readonly snackFg: string;
  /** Fill and foreground of a tinted mark (tag, badge, icon box, note). */
  tone(hue: Hue): Tone;
  /** One strong colour: a lone icon, a chart line, a large number. */
  vivid(hue: Hue): string;
}

export type AppTheme = MD3Theme & { readonly q: QTheme };

function makeQ(isDark: boolean): QTheme {
  const tones = new Map<Hue, Tone>();
  const tone = (hue: Hue): Tone => {
    let t = tones.get(hue);
    if (!t) {
      const c = hueTable[hue] ?? hueTable.gray;
      t = isDark ? { bg: hex(darkBackground(hue in hueTable ? hue : 'gray')), fg: hex(c.strong) } : { bg: hex(c.lightBg), fg: hex(c.lightFg) };
      tones.set(hue, t);
    }
    return t;
  };
  const vivid = (hue: Hue): string => {
    const c = hueTable[hue] ?? hueTable.gray;
    return hex(isDark ? c.strong : c.lightFg);
  };
  return Object.freeze({
    isDark,
    muted: isDark ? '#8F8C86' : '#6B6680',
    line: isDark ? '#2A2A2A' : '#E3E0EC',
    surface2: isDark ? '#1E1E1E' : '#EFEDF5',
    page: isDark ? '#0E0E0E' : '#F6F5FA',
    outline: isDark ? '#383838' : '#CFCBDB',
    snackBg: isDark ? '#F3F0EA' : '#1E1B2E',
    snackFg: isDark ? '#0E0E0E' : '#FFFFFF',
    tone,
    vivid,
  });
}

/**
 * The whole theme for one brightness: Paper's Material 3 theme with the app's colour scheme, the
 * toolkit's default type scale, and the app's extension under `q`.
 *
 * Paper has no surface-container roles; the page background goes to `background`, `surface2`
 * to `surfaceVariant`, and every elevation level is the plain surface, so nothing gets a tint.
 */
export function buildTheme(brightness: Brightness): AppTheme {
  const isDark = brightness === 'dark';
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const q = makeQ(isDark);
  const surface = isDark ? hex(DARK_SURFACE) : '#FFFFFF';
  const primary = isDark ? '#A78BFA' : '#7C3AED';
  const onPrimary = isDark ? '#0E0E0E' : '#FFFFFF';
  const primaryContainer = isDark ? q.tone('violet').bg : '#F5F3FF';
  const onPrimaryContainer = isDark ? '#A78BFA' : '#6D28D9';
  const onSurface = isDark ? '#F3F0EA' : '#1E1B2E';
  const error = isDark ? '#FF4B4B' : '#B91C1C';
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary,
    onPrimary,
    primaryContainer,
    onPrimaryContainer,
    secondary: primary,
    onSecondary: onPrimary,
    secondaryContainer: primaryContainer,
    onSecondaryContainer: onPrimaryContainer,
    error,
    onError: '#FFFFFF',
    errorContainer: q.tone('red').bg,
    onErrorContainer: q.tone('red').fg,
    background: q.page,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: q.surface2,
    onSurfaceVariant: q.muted,
    outline: q.outline,
    outlineVariant: q.line,
    inverseSurface: q.snackBg,
    inverseOnSurface: q.snackFg,
    inversePrimary: isDark ? '#7C3AED' : '#A78BFA',
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };
  return Object.freeze({ ...base, dark: isDark, colors, q });
}

/** Both themes, built once. */
export const themes: Readonly<Record<Brightness, AppTheme>> = Object.freeze({
  light: buildTheme('light'),
  dark: buildTheme('dark'),
});

/**
 * The extension to use part-way through an animated change of theme: never blended, the target's
 * from just past halfway, the start's up to halfway (and whenever the target carries none).
 */
export function lerpQ(from: QTheme, to: QTheme | undefined, t: number): QTheme {
  return t > 0.5 && to ? to : from;
}
