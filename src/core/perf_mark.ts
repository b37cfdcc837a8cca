/**
 * A named moment on the performance timeline, read by the benchmarks to split where the time of a
 * screen goes. Marks are made only when the page asked for them (the benchmarks' probe sets the
 * flag before the app loads), so nothing builds up on a phone's timeline.
 */
export function perfMark(name: string): void {
  const g = globalThis as { __quorvelPerfMarks?: boolean; performance?: { mark?: (name: string) => unknown } };
  if (g.__quorvelPerfMarks === true) g.performance?.mark?.(name);
}
