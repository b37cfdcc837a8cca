import { useTheme } from 'react-native-paper';
import { themes, type AppTheme, type QTheme } from './build_theme';

export { hues, isHue, hueTable, hex, composite, darkBackground, type Hue } from './hues';
export { buildTheme, themes, lerpPalette, type AppTheme, type Brightness, type ComponentLook, type QTheme, type Tone } from './build_theme';
export {
  useThemeMode,
  makeThemeModeStore,
  themeModeOf,
  storedThemeValue,
  brightnessFor,
  useBrightness,
  THEME_KEY,
  type ThemeMode,
  type ThemeModeState,
  type ThemeModeStore,
} from './theme_mode';

/** The whole current theme (Paper's MD3 theme plus the app's `palette`). */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/**
 * The app's own colours (the theme's extension: surfaces, muted text, lines, hue tones); a theme
 * without one (a bare provider) falls back to the dark theme's.
 */
export function useAppColors(): QTheme {
  const theme = useTheme<Partial<AppTheme>>();
  return theme.palette ?? (theme.dark === false ? themes.light.palette : themes.dark.palette);
}

/** The current colour scheme. */
export function useColors(): AppTheme['colors'] {
  return useTheme<AppTheme>().colors;
}

/** The current text styles (the toolkit's standard type scale). */
export function useText(): AppTheme['fonts'] {
  return useTheme<AppTheme>().fonts;
}
