/**
 * The rules of the reports' charts as pure functions, apart from drawing: the value range and its
 * widening, the inverted axis of positions and ranks, the left labels (1-2-5 steps, written short),
 * which bottom labels show, the point nearest a touch and its tooltip, and the curves, made
 * monotone so that a line never overshoots its points (a dip below zero clicks, say).
 *
 * Paths are made once per data and size; a touch only looks up an index. A series shorter than the
 * labels is drawn as far as it goes and never read past its end.
 */
import { format } from 'date-fns/format';
import { Fmt } from '@/core/fmt';
import type { Hue } from '@/core/theme';

export interface ChartSeries {
  readonly label: string;
  readonly hue: Hue;
  readonly values: readonly number[];
}

/** `_short`: 999, "1.0k", "10.0k", "10k", "100k", "1.0L", "10L"; "0" for anything not finite. */
export function shortNumber(x: number): string {
  if (!Number.isFinite(x)) return '0';
  const a = Math.abs(x);
  if (a >= 100_000) return `${(x / 100_000).toFixed(a < 1_000_000 ? 1 : 0)}L`;
  if (a >= 1_000) return `${(x / 1_000).toFixed(a < 10_000 ? 1 : 0)}k`;
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

/** `_day`: an ISO day (with or without a time) as "5 Jan"; any other text as it is. */
export function dayLabel(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  if (!m) return text;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? format(d, 'd MMM') : text;
}

/** Every how many points a bottom label shows: 0, 7, 14, 21 of 28; 0, 23, 46, 69 of 90. */
export function labelStep(n: number): number {
  return Math.max(1, Math.ceil(n / 4));
}

export function bottomLabels(n: number): number[] {
  const step = labelStep(n);
  const out: number[] = [];
  for (let i = 0; i < n; i += step) out.push(i);
  return out;
}

/**
 * The values' range: equal ones widened by one each way (never below 0); without `invert` it
 * starts at 0 or below, so a chart of counts always has its floor.
 */
export function valueRange(values: readonly number[], invert: boolean): { lo: number; hi: number } {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (lo === Infinity) return { lo: 0, hi: 1 };
  if (lo === hi) {
    lo = Math.max(0, lo - 1);
    hi += 1;
  }
  return { lo: invert ? lo : Math.min(0, lo), hi };
}

/** Round steps of 1, 2 or 5 × 10ⁿ between `lo` and `hi`, about `count` of them. */
export function niceTicks(lo: number, hi: number, count = 4): number[] {
  const span = hi - lo;
  if (!(span > 0) || !Number.isFinite(span)) return [lo];
  const raw = span / count;
  const mag = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * mag).find((s) => s >= raw) ?? 10 * mag;
  const out: number[] = [];
  // Counted, not added up: at magnitudes where adding the step changes nothing, a sum never ends.
  const first = Math.ceil(lo / step);
  for (let k = 0; k <= count * 3; k++) {
    const t = (first + k) * step;
    if (t > hi + step * 1e-9) break;
    out.push(t);
  }
  return out.length > 0 ? out : [lo];
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A monotone cubic through the points (Fritsch–Carlson): between two points the curve stays
 * within their heights, so it never swings past a point.
 */
export function monotonePath(points: readonly Point[]): string {
  const n = points.length;
  if (n === 0) return '';
  if (n === 1) return `M${points[0].x},${points[0].y}`;
  const dx: number[] = [];
  const slope: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    dx.push(points[i + 1].x - points[i].x);
    slope.push(dx[i] === 0 ? 0 : (points[i + 1].y - points[i].y) / dx[i]);
  }
  const m: number[] = [slope[0]];
  for (let i = 1; i < n - 1; i++) m.push(slope[i - 1] * slope[i] <= 0 ? 0 : (slope[i - 1] + slope[i]) / 2);
  m.push(slope[n - 2]);
  for (let i = 0; i < n - 1; i++) {
    if (slope[i] === 0) {
      m[i] = 0;
      m[i + 1] = 0;
      continue;
    }
    const a = m[i] / slope[i];
    const b = m[i + 1] / slope[i];
    const h = a * a + b * b;
    if (h > 9) {
      // t·a·slope is t·m: written so, a slope next to nothing (a ratio past the largest number)
      // flattens the tangent instead of giving 0 × ∞.
      const t = 3 / Math.sqrt(h);
      m[i] = t * m[i];
      m[i + 1] = t * m[i + 1];
    }
  }
  let d = `M${hundredths(points[0].x)},${hundredths(points[0].y)}`;
  for (let i = 0; i < n - 1; i++) {
    const p = points[i];
    const q = points[i + 1];
    const c = dx[i] / 3;
    d += `C${hundredths(p.x + c)},${hundredths(p.y + m[i] * c)} ${hundredths(q.x - c)},${hundredths(q.y - m[i + 1] * c)} ${hundredths(q.x)},${hundredths(q.y)}`;
  }
  return d;
}

/** ".5" for 50 hundredths, ".05" for 5, "" for none. */
const FRACTIONS = Array.from({ length: 100 }, (_, c) => (c === 0 ? '' : `.${String(c).padStart(2, '0').replace(/0$/, '')}`));

/**
 * `v` rounded to hundredths and written as `String` writes that number ("12.5", "-0.05", "3"),
 * from whole hundredths: writing out a fraction digit by digit was most of a path's time. Below
 * 10¹³ such a number has at most 15 digits, which `String` writes exactly; larger ones (and
 * those not finite) go through `String`.
 */
export function hundredths(v: number): string {
  const k = Math.round(v * 100);
  const a = Math.abs(k);
  if (!(a < 1e15)) return String(Math.round(v * 100) / 100);
  const cents = a % 100;
  return `${k < 0 ? '-' : ''}${(a - cents) / 100}${FRACTIONS[cents]}`;
}

export interface ChartModel {
  readonly empty: boolean;
  readonly n: number;
  /** The values' range; with `invert` the smallest is drawn at the top. */
  readonly lo: number;
  readonly hi: number;
  readonly invert: boolean;
  /** The x range is 0 to `xMax`, at least 1. */
  readonly xMax: number;
  readonly ticks: readonly number[];
  readonly bottom: readonly number[];
}

export function chartModel(labels: readonly string[], series: readonly ChartSeries[], invert: boolean): ChartModel {
  const n = labels.length;
  const values = series.flatMap((s) => s.values.slice(0, n));
  const empty = n === 0 || values.length === 0;
  const { lo, hi } = valueRange(values, invert);
  return { empty, n, lo, hi, invert, xMax: Math.max(1, n - 1), ticks: niceTicks(lo, hi), bottom: bottomLabels(n) };
}

/** Where a value is drawn, from 0 (top) to `height` (bottom). */
export function yOf(model: ChartModel, value: number, height: number): number {
  const span = model.hi - model.lo;
  // Figures too large for the span to be a number are kept within the plot.
  const raw = Number.isFinite(span) && span > 0 ? (value - model.lo) / span : 0.5;
  const t = Number.isNaN(raw) ? 0.5 : Math.min(1, Math.max(0, raw));
  return model.invert ? t * height : (1 - t) * height;
}

export function xOf(model: ChartModel, index: number, width: number): number {
  return (index / model.xMax) * width;
}

/** A series' line in a plot of `width` × `height`. */
export function seriesPath(model: ChartModel, s: ChartSeries, width: number, height: number): string {
  const pts: Point[] = [];
  const last = Math.min(model.n, s.values.length);
  for (let i = 0; i < last; i++) if (Number.isFinite(s.values[i])) pts.push({ x: xOf(model, i, width), y: yOf(model, s.values[i], height) });
  return monotonePath(pts);
}

/** The area under a lone, upright series. */
export function areaPath(model: ChartModel, s: ChartSeries, width: number, height: number): string {
  const line = seriesPath(model, s, width, height);
  if (line === '') return '';
  const last = Math.min(model.n, s.values.length) - 1;
  return `${line}L${xOf(model, last, width)},${height}L0,${height}Z`;
}

/** The point nearest a touch at `x` of a plot `width` wide. */
export function nearestIndex(model: ChartModel, x: number, width: number): number {
  if (model.n === 0 || !(width > 0)) return 0;
  const i = Math.round((x / width) * model.xMax);
  return Math.min(model.n - 1, Math.max(0, Number.isFinite(i) ? i : 0));
}

/** The tooltip of point `i`: the date first, then "Label: value" per series that reaches it. */
export function tooltipLines(labels: readonly string[], series: readonly ChartSeries[], i: number, decimals: boolean): { date: string; lines: { label: string; hue: ChartSeries['hue']; text: string }[] } {
  const lines = series
    .filter((s) => i < s.values.length && Number.isFinite(s.values[i]))
    .map((s) => ({ label: s.label, hue: s.hue, text: `${s.label}: ${decimals ? s.values[i].toFixed(1) : Fmt.count(Math.round(s.values[i]))}` }));
  return { date: i < labels.length ? dayLabel(labels[i]) : '', lines };
}

/** A rank history's line in `width` × `height`: rank 1 at the top; none with fewer than two ranks. */
export function sparkPath(ranks: readonly number[], width: number, height: number): string {
  if (ranks.length < 2) return '';
  let lo = Math.min(...ranks);
  let hi = Math.max(...ranks);
  if (lo === hi) {
    const r = lo;
    lo = Math.max(0, r - 1);
    hi = r + 1;
  }
  const span = hi - lo;
  const at = (r: number) => {
    const t = Number.isFinite(span) && span > 0 ? (r - lo) / span : 0.5;
    return (Number.isNaN(t) ? 0.5 : Math.min(1, Math.max(0, t))) * height;
  };
  // A line 56 wide shows no more than a point every two pixels: longer histories are sampled
  // evenly, their first and last ranks kept (the range above is of all of them).
  const keep = Math.max(2, Math.min(ranks.length, Math.floor(width / 2)));
  const pts: Point[] = [];
  for (let k = 0; k < keep; k++) {
    const i = Math.round((k * (ranks.length - 1)) / (keep - 1));
    pts.push({ x: (i / (ranks.length - 1)) * width, y: at(ranks[i]) });
  }
  return monotonePath(pts);
}
