import { useColorScheme } from 'react-native';
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { preferences, type Preferences } from '@/platform/preferences';
import type { Brightness } from './build_theme';

/** Night, day, or whatever the phone is set to. */
export type ThemeMode = 'dark' | 'light' | 'system';

export const THEME_KEY = 'quorvel-theme';

/** What is stored for each mode. */
export const storedThemeValue: Readonly<Record<ThemeMode, string>> = { dark: 'night', light: 'day', system: 'system' };

/** The mode of a stored value: "day" and "system" are kept, anything else is night. */
export function themeModeOf(stored: string | null | undefined): ThemeMode {
  if (stored === 'day') return 'light';
  if (stored === 'system') return 'system';
  return 'dark';
}

export type ThemeModeState = {
  mode: ThemeMode;
  /** The user's choice: the app restyles at once, then the choice is stored. */
  set(mode: ThemeMode): Promise<void>;
  /** Resolves once the stored choice has been read (or failed to be). */
  loaded: Promise<void>;
};

export type ThemeModeStore = UseBoundStore<StoreApi<ThemeModeState>>;

/** A theme-mode store: dark at once, then the stored choice once it has been read. */
export function makeThemeModeStore(prefs: Pick<Preferences, 'getString' | 'setString'> = preferences): ThemeModeStore {
  let chosen = false;
  return create<ThemeModeState>()((setState, getState) => {
    const load = async () => {
      try {
        const mode = themeModeOf(await prefs.getString(THEME_KEY));
        // A choice made while the preference was being read wins over the stored one.
        if (!chosen && mode !== getState().mode) setState({ mode });
      } catch {
        // Unreadable preferences leave the mode as it is.
      }
    };
    return {
      mode: 'dark',
      loaded: Promise.resolve().then(load),
      async set(mode: ThemeMode) {
        chosen = true;
        setState({ mode });
        try {
          await prefs.setString(THEME_KEY, storedThemeValue[mode]);
        } catch {
          // The choice holds for this run; the next start shows what was stored before.
        }
      },
    };
  });
}

/** The app's one theme-mode store, alive as long as the app. */
export const useThemeMode: ThemeModeStore = makeThemeModeStore();

/** The brightness to draw with: the mode, with "system" following the phone (light when unknown). */
export function brightnessFor(mode: ThemeMode, phone: string | null | undefined): Brightness {
  if (mode === 'system') return phone === 'dark' ? 'dark' : 'light';
  return mode;
}

/** The brightness the root view should draw with now. */
export function useBrightness(): Brightness {
  const mode = useThemeMode((s) => s.mode);
  const phone = useColorScheme();
  return brightnessFor(mode, phone);
}
