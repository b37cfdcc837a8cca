/** Sizes for pictures about to be uploaded; pure, so rules and benchmarks can use it anywhere. */

/** The largest size within `max` × `max` of the same shape; null when it already fits. */
export function fitWithin(width: number, height: number, max = 2048): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
