/*
 * Checks `gridColumns` around both limits: 14 × 1.85 = 25.9 stays under 26, and 400 isn't narrow.
 */
import { gridColumns } from './integration_tiles';

describe('tile grid', () => {
  it.each([
    [1, 360, 2],
    [2, 360, 1],
    [2, 400, 2],
    [1.85, 360, 2],
  ])('text scale %p on a %p wide phone gives %p columns', (scale, width, cols) => expect(gridColumns(scale, width)).toBe(cols));
});
