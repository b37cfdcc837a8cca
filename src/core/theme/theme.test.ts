/*
 * Pins down the hue colours, the two built themes and the theme-mode store, all reached through
 * the theme index. The colour group compares fills, tones and schemes with written-out values and
 * measures contrast against 4.5. The mode group makes a new store per test, mostly over fake
 * preferences that return or throw a chosen value; one test goes through the real preferences onto
 * a mocked AsyncStorage. A store begins reading as soon as it is made, so a test awaits `loaded`
 * before it expects the stored mode.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildTheme, darkBackground, hex, hues, lerpPalette, makeThemeModeStore, themes, THEME_KEY, brightnessFor, type Hue } from './index';
import { contrast } from '@/test/colours';

// Jest hoists this call above the imports, so the preferences module already gets the in-memory
// storage when it loads. A hoisted factory can't use imported names, hence the `require` inside
// it.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('hue colours', () => {
  // The dark fills as the design lists them: the strong colour at 0.16 over the dark surface.
  const darkFills: Record<Hue, number> = {
    violet: 0xff2d293a,
    blue: 0xff21283b,
    indigo: 0xff26273b,
    purple: 0xff32243b,
    amber: 0xff3b321a,
    orange: 0xff3b291d,
    green: 0xff1c3628,
    red: 0xff3b1e1e,
    gray: 0xff292928,
    cyan: 0xff1c363b,
    pink: 0xff3b283b,
  };

  // Violet's red channel, for example: 0.16 × 0xa7 (167) + 0.84 × 0x16 (22) = 45.2, rounded to 45,
  // which is the 0x2d in 0xff2d293a.
  it.each(hues.map((h) => [h]))('the dark fill of %s is composited as listed', (hue) => {
    expect(darkBackground(hue)).toBe(darkFills[hue]);
    expect(themes.dark.palette.tone(hue).bg).toBe(hex(darkFills[hue]));
  });

  it('gives tone and vivid per theme', () => {
    expect(themes.dark.palette.tone('red')).toEqual({ bg: '#3B1E1E', fg: '#FF4B4B' });
    expect(themes.light.palette.tone('red')).toEqual({ bg: '#FEF2F2', fg: '#B91C1C' });
    expect(themes.light.palette.vivid('gray')).toBe('#555069');
    expect(themes.dark.palette.vivid('gray')).toBe('#8F8C86');
  });

  // Paper's components read `colors` while the app's own read `palette`, so a value changed in
  // only one of them would put two shades side by side.
  it('builds colour schemes that agree with the extension', () => {
    for (const theme of [buildTheme('light'), buildTheme('dark')]) {
      expect(theme.colors.onSurfaceVariant).toBe(theme.palette.muted);
      expect(theme.colors.outlineVariant).toBe(theme.palette.line);
      expect(theme.colors.surfaceVariant).toBe(theme.palette.surface2);
      expect(theme.colors.background).toBe(theme.palette.page);
      expect(theme.dark).toBe(theme.palette.isDark);
    }
    // The same colour as violet's dark fill in the table above.
    expect(themes.dark.colors.primaryContainer).toBe('#2D293A');
    expect(themes.dark.colors.onPrimary).toBe('#0E0E0E');
    expect(themes.light.colors.primary).toBe('#7C3AED');
  });

  // Body text pairs that must reach 4.5:1 in both themes: a tag's text on its fill, secondary text
  // on the page, the surface and every tinted fill, and the text of a filled red button or badge.
  it.each(['light', 'dark'] as const)('keeps body text legible in the %s theme', (brightness) => {
    const { palette: q, colors } = themes[brightness];
    const pairs: [string, string, string][] = [
      ['onError on error', colors.onError, colors.error],
      ['onPrimary on primary', colors.onPrimary, colors.primary],
      ['muted on the page', q.muted, q.page],
      ['muted on the surface', q.muted, colors.surface],
      ...hues.flatMap((h): [string, string, string][] => [
        [`${h} tone`, q.tone(h).fg, q.tone(h).bg],
        [`muted on the ${h} fill`, q.muted, q.tone(h).bg],
      ]),
    ];
    // Failing pairs are collected with their ratios, so one run names every pair that is too faint
    // instead of stopping at the first. Exactly 4.5 passes.
    const low = pairs.filter(([, fg, bg]) => contrast(fg, bg) < 4.5).map(([what, fg, bg]) => `${what}: ${contrast(fg, bg).toFixed(2)}`);
    expect(low).toEqual([]);
  });

  it('switches the extension just past halfway through a change, never blending', () => {
    // `toBe` compares identity: the result has to be one of the two palette objects itself, not an
    // equal copy or a mixture.
    expect(lerpPalette(themes.light.palette, themes.dark.palette, 0.5)).toBe(themes.light.palette);
    expect(lerpPalette(themes.light.palette, themes.dark.palette, 0.51)).toBe(themes.dark.palette);
    expect(lerpPalette(themes.light.palette, undefined, 0.9)).toBe(themes.light.palette);
  });
});

describe('theme mode', () => {
  const prefsWith = (stored: string | null | Error) => ({
    getString: jest.fn(async () => {
      // Thrown inside an async function, this reaches the store as a rejected promise, the way a
      // failed read would.
      if (stored instanceof Error) throw stored;
      return stored;
    }),
    setString: jest.fn(async () => {}),
  });

  it.each([
    [null, 'dark'],
    ['night', 'dark'],
    ['Day', 'dark'],
    ['', 'dark'],
    ['day', 'light'],
    ['system', 'system'],
    [new Error('unreadable'), 'dark'],
  ])('stored %p starts dark and becomes %p', async (stored, mode) => {
    const store = makeThemeModeStore(prefsWith(stored));
    // The store puts its read off to a microtask, so right after creation the mode is dark
    // whatever is stored.
    expect(store.getState().mode).toBe('dark');
    await store.getState().loaded;
    expect(store.getState().mode).toBe(mode);
  });

  it.each([
    ['dark', 'night'],
    ['light', 'day'],
    ['system', 'system'],
  ] as const)('set %p restyles at once and stores %p', async (mode, stored) => {
    const prefs = prefsWith(null);
    const store = makeThemeModeStore(prefs);
    await store.getState().loaded;
    // `set` changes the state before its first await, so the new mode must show while the save is
    // still pending.
    const saving = store.getState().set(mode);
    expect(store.getState().mode).toBe(mode);
    await saving;
    // The key is spelled out instead of using THEME_KEY: renaming the constant would lose the
    // choices already saved on phones, and this makes that fail.
    expect(prefs.setString).toHaveBeenCalledWith('quorvel-theme', stored);
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    const store = makeThemeModeStore(prefsWith('day'));
    // Left unawaited on purpose. The choice lands before the deferred read begins, and the stored
    // "day" would turn the mode light if the store didn't remember that a choice was made.
    void store.getState().set('system');
    await store.getState().loaded;
    expect(store.getState().mode).toBe('system');
  });

  it('keeps the chosen mode when storing it fails', async () => {
    const prefs = { getString: async () => null, setString: jest.fn(async () => Promise.reject(new Error('disk full'))) };
    const store = makeThemeModeStore(prefs);
    await expect(store.getState().set('light')).resolves.toBeUndefined();
    expect(store.getState().mode).toBe('light');
  });

  it('reads back through the real preferences what an earlier run stored', async () => {
    await makeThemeModeStore().getState().set('system');
    expect(await AsyncStorage.getItem(THEME_KEY)).toBe('system');
    // A second store shares nothing with the first but the storage, so it stands in for the next
    // start of the app.
    const next = makeThemeModeStore();
    await next.getState().loaded;
    expect(next.getState().mode).toBe('system');
  });

  // The first two rows give the phone the opposite setting, to show that an explicit mode ignores
  // it; a null phone setting under "system" draws light.
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
  ] as const)('%s with the phone %p draws %s', (mode, phone, brightness) => {
    expect(brightnessFor(mode, phone)).toBe(brightness);
  });
});
