import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { darkBackground, DARK_SURFACE, hex, hueTable, legibleOnDark, type Hue } from './hues';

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

/**
 * Paper has no per-component theming, so the look of each kind of component is kept here, in one
 * place, for screens to spread into their props and styles.
 */
export interface ComponentLook {
  /** App bars: page colour, flat, title start-aligned, title-large bold. */
  readonly appBar: { readonly style: ViewStyle; readonly titleStyle: TextStyle };
  /** Cards: surface, flat, corners 16, 1-unit `line` border. */
  readonly card: ViewStyle;
  readonly divider: ViewStyle;
  /** Outlined Paper text inputs: surface fill, corners 12, outline 1 (2 in primary when focused). */
  readonly textInput: {
    readonly mode: 'outlined';
    readonly outlineStyle: ViewStyle;
    readonly style: TextStyle;
    readonly outlineColor: string;
    readonly activeOutlineColor: string;
    readonly placeholderTextColor: string;
    readonly dense: false;
  };
  readonly filledButton: { readonly style: ViewStyle; readonly contentStyle: ViewStyle; readonly labelStyle: TextStyle };
  readonly outlinedButton: { readonly style: ViewStyle; readonly contentStyle: ViewStyle; readonly labelStyle: TextStyle; readonly textColor: string };
  readonly textButton: { readonly contentStyle: ViewStyle; readonly labelStyle: TextStyle; readonly textColor: string };
  /** The tab bar: height 68, surface, indicator in primary container. */
  readonly navBar: { readonly style: ViewStyle; readonly indicator: ViewStyle; readonly activeColor: string; readonly inactiveColor: string };
  /** Bottom sheets: surface, top corners 24. */
  readonly sheet: ViewStyle;
  readonly dialog: ViewStyle;
  /** Chips: surface, fully rounded, 1-unit `line` side, label semi-bold. */
  readonly chip: { readonly style: ViewStyle; readonly selectedStyle: ViewStyle; readonly textStyle: TextStyle };
}

/** Paper's theme with the app's own colours under `palette` and the components' looks. */
export type AppTheme = MD3Theme & { readonly palette: QTheme; readonly components: ComponentLook };

function componentLook(palette: QTheme, colors: MD3Theme['colors']): ComponentLook {
  const button: ViewStyle = { borderRadius: 12, minWidth: 64 };
  const content: ViewStyle = { minHeight: 48 };
  const look: ComponentLook = {
    appBar: { style: { backgroundColor: palette.page, elevation: 0, shadowOpacity: 0 }, titleStyle: { ...MD3LightTheme.fonts.titleLarge, fontWeight: '700', color: colors.onSurface } },
    card: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: palette.line, elevation: 0, margin: 0 },
    divider: { backgroundColor: palette.line, height: 1 },
    textInput: {
      mode: 'outlined',
      outlineStyle: { borderRadius: 12, borderWidth: 1 },
      style: { backgroundColor: colors.surface },
      outlineColor: palette.outline,
      activeOutlineColor: colors.primary,
      placeholderTextColor: palette.muted,
      dense: false,
    },
    filledButton: { style: button, contentStyle: content, labelStyle: { fontSize: 15, fontWeight: '700' } },
    outlinedButton: { style: { ...button, borderColor: palette.outline, borderWidth: 1 }, contentStyle: content, labelStyle: { fontSize: 15, fontWeight: '600' }, textColor: colors.onSurface },
    textButton: { contentStyle: content, labelStyle: { fontWeight: '600' }, textColor: colors.primary },
    navBar: { style: { height: 68, backgroundColor: colors.surface, elevation: 0 }, indicator: { backgroundColor: colors.primaryContainer }, activeColor: colors.primary, inactiveColor: palette.muted },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
    dialog: { backgroundColor: colors.surface },
    chip: {
      style: { backgroundColor: colors.surface, borderRadius: 999, borderWidth: 1, borderColor: palette.line },
      selectedStyle: { backgroundColor: colors.primaryContainer },
      textStyle: { color: colors.onSurface, fontWeight: '600' },
    },
  };
  return Object.freeze(look);
}

function makePalette(isDark: boolean): QTheme {
  const tones = new Map<Hue, Tone>();
  const tone = (hue: Hue): Tone => {
    let t = tones.get(hue);
    if (!t) {
      const c = hueTable[hue] ?? hueTable.gray;
      const fill = darkBackground(hue in hueTable ? hue : 'gray');
      t = isDark ? { bg: hex(fill), fg: hex(legibleOnDark(c.strong, fill)) } : { bg: hex(c.lightBg), fg: hex(c.lightFg) };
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
    // Secondary text: it sits on the tinted fills too, where it still reads as body text.
    muted: isDark ? '#A3A09A' : '#6B6680',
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
 * toolkit's default type scale, and the app's own colours under `palette`.
 *
 * Paper has no surface-container roles; the page background goes to `background`, `surface2`
 * to `surfaceVariant`, and every elevation level is the plain surface, so nothing gets a tint.
 */
export function buildTheme(brightness: Brightness): AppTheme {
  const isDark = brightness === 'dark';
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const palette = makePalette(isDark);
  const surface = isDark ? hex(DARK_SURFACE) : '#FFFFFF';
  const primary = isDark ? '#A78BFA' : '#7C3AED';
  const onPrimary = isDark ? '#0E0E0E' : '#FFFFFF';
  const primaryContainer = isDark ? palette.tone('violet').bg : '#F5F3FF';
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
    // White on the dark theme's bright red is 3.3:1; the dark page colour on it reads well.
    onError: isDark ? '#0E0E0E' : '#FFFFFF',
    errorContainer: palette.tone('red').bg,
    onErrorContainer: palette.tone('red').fg,
    background: palette.page,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: palette.surface2,
    onSurfaceVariant: palette.muted,
    outline: palette.outline,
    outlineVariant: palette.line,
    inverseSurface: palette.snackBg,
    inverseOnSurface: palette.snackFg,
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
  return Object.freeze({ ...base, dark: isDark, colors, palette, components: componentLook(palette, colors) });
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
export function lerpPalette(from: QTheme, to: QTheme | undefined, t: number): QTheme {
  return t > 0.5 && to ? to : from;
}
