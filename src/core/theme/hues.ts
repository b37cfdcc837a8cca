/** The eleven accent hues and their fixed colours. Colours are written as 32-bit ARGB numbers. */

export const hues = ['violet', 'blue', 'indigo', 'purple', 'amber', 'orange', 'green', 'red', 'gray', 'cyan', 'pink'] as const;

export type Hue = (typeof hues)[number];

type HueColours = { lightBg: number; lightFg: number; strong: number };

export const hueTable: Readonly<Record<Hue, HueColours>> = {
  violet: { lightBg: 0xfff5f3ff, lightFg: 0xff6d28d9, strong: 0xffa78bfa },
  blue: { lightBg: 0xffeff6ff, lightFg: 0xff1d4ed8, strong: 0xff5a87ff },
  indigo: { lightBg: 0xffeef2ff, lightFg: 0xff4338ca, strong: 0xff7c83ff },
  purple: { lightBg: 0xfffaf5ff, lightFg: 0xff7e22ce, strong: 0xffc26eff },
  amber: { lightBg: 0xfffffbeb, lightFg: 0xffb45309, strong: 0xffffc730 },
  orange: { lightBg: 0xfffff7ed, lightFg: 0xffc2410c, strong: 0xffff8f42 },
  green: { lightBg: 0xfff0fdf4, lightFg: 0xff15803d, strong: 0xff3ddc84 },
  red: { lightBg: 0xfffef2f2, lightFg: 0xffb91c1c, strong: 0xffff4b4b },
  gray: { lightBg: 0xffefedf5, lightFg: 0xff555069, strong: 0xff8f8c86 },
  cyan: { lightBg: 0xffecfeff, lightFg: 0xff0e7490, strong: 0xff3ce0ff },
  pink: { lightBg: 0xfffdf2f8, lightFg: 0xffbe185d, strong: 0xfffb89fb },
};

export function isHue(value: unknown): value is Hue {
  return typeof value === 'string' && (hues as readonly string[]).includes(value);
}

/** "#RRGGBB" for an opaque ARGB colour, "#RRGGBBAA" when it has transparency. */
export function hex(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb.toUpperCase()}` : `#${rgb.toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** `colour` at `opacity` laid over the opaque `base`, each channel rounded, fully opaque. */
export function composite(colour: number, opacity: number, base: number): number {
  const channel = (shift: number) => {
    const top = (colour >>> shift) & 0xff;
    const bottom = (base >>> shift) & 0xff;
    return Math.round(opacity * top + (1 - opacity) * bottom) & 0xff;
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The relative luminance of an opaque ARGB colour, as the contrast guidelines define it. */
function luminance(argb: number): number {
  const lin = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** The contrast ratio of two opaque ARGB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Text at least this many times brighter (or darker) than its fill: the guidelines' AA for body text. */
export const TEXT_CONTRAST = 4.5;

/**
 * `fg`, or the least lightened form of it, that reads as body text on the dark fill `bg`. Some
 * strong hues (blue, red, gray) sit just under the ratio on their own tinted fills.
 */
export function legibleOnDark(fg: number, bg: number): number {
  for (let step = 0; step <= 20; step++) {
    const lighter = composite(0xffffffff, step / 20, fg);
    if (contrastRatio(lighter, bg) >= TEXT_CONTRAST) return lighter;
  }
  return 0xffffffff;
}

/** The dark theme's surface, under every dark tinted fill. */
export const DARK_SURFACE = 0xff161616;

export function darkBackground(hue: Hue): number {
  return composite(hueTable[hue].strong, 0.16, DARK_SURFACE);
}
