/** Colour checks for screen tests: is a chosen control plainly set apart from the others? */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The contrast ratio of two "#rrggbb" colours (1 to 21), as accessibility guidelines measure it. */
export function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour as "#rrggbb" (the theme's colours are hex; Paper's own mixes are rgb()). */
export function hexOf(c: unknown): string {
  const text = String(c);
  const rgb = /^rgba?\((\d+), ?(\d+), ?(\d+)/.exec(text);
  if (rgb) return `#${rgb.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
  return text.length === 4 ? `#${[...text.slice(1)].map((ch) => ch + ch).join('')}` : text.slice(0, 7);
}

/** The fill behind a control or its label: the first background colour on it or above it. */
export function fillOf(el: ReactTestInstance): unknown {
  for (let at: ReactTestInstance | null = el; at; at = at.parent) {
    const bg = (StyleSheet.flatten(at.props.style) as { backgroundColor?: unknown } | undefined)?.backgroundColor;
    if (bg !== undefined && bg !== 'transparent') return bg;
  }
  return undefined;
}
