/**
 * The shared views of reports, exports, administration and hiring: the columns of their tile
 * grids (their figures are core's `StatTile`).
 */

/**
 * The columns of these modules' tile grids (core's `TileGrid` with `loneLastWide={false}`): one
 * column only when very large text meets a narrow phone; two otherwise.
 */
export function gridColumns(fontScale: number, screenWidth: number): number {
  return 14 * fontScale > 26 && screenWidth < 400 ? 1 : 2;
}
