/** What the spend chart shows: at most six bars, the picked one, its caption and its spoken label. */
import { withoutBidiControls } from '@/core/fmt';

export interface SpendBar {
  /** The campaign's name. */
  readonly label: string;
  /** The amount plotted. */
  readonly value: number;
  /** The value as money. */
  readonly amount: string;
  /** A second line; may be empty. */
  readonly detail: string;
}

export const MAX_BARS = 6;

/**
 * The first six bars, or none at all when every one of them is 0 or less. A label is a campaign's
 * name from the platform: it is drawn, captioned and spoken without bidirectional controls.
 */
export function shownBars(bars: readonly SpendBar[]): readonly SpendBar[] {
  const first = bars.slice(0, MAX_BARS);
  return first.some((b) => b.value > 0) ? first.map((b) => ({ ...b, label: withoutBidiControls(b.label) })) : [];
}

/**
 * The pick once new bars arrive: it stays only while it still names a shown bar. Kept as it was,
 * a pick of bar 5 over a reply of three campaigns would caption a bar that isn't there.
 */
export function keptSelection(selected: number | null, shown: number): number | null {
  return selected !== null && selected >= 0 && selected < shown ? selected : null;
}

export function caption(shown: readonly SpendBar[], selected: number | null): string {
  const bar = selected === null ? undefined : shown[selected];
  if (!bar || selected === null) return 'Tap a bar for its numbers.';
  return `${selected + 1}. ${bar.label} — ${bar.amount}`;
}

export function spokenLabel(title: string, shown: readonly SpendBar[]): string {
  return `${title}: ${shown.map((b, i) => `${i + 1}. ${b.label} ${b.amount}`).join(', ')}`;
}

/** The chart's top (15% over the largest bar) and the step of its four grid lines. */
export function chartScale(shown: readonly SpendBar[]): { top: number; step: number } {
  const max = Math.max(0, ...shown.map((b) => b.value));
  const top = max * 1.15;
  return { top, step: top / 4 };
}

/** The bar under a touch at `x`, each bar's touch area reaching 4 px beyond it; null between bars. */
export function barAt(x: number, slots: readonly { left: number; width: number }[]): number | null {
  const i = slots.findIndex((s) => x >= s.left - 4 && x <= s.left + s.width + 4);
  return i < 0 ? null : i;
}
