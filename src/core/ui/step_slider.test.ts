/*
 * Checks the slider's two number functions on tables of cases: clamping to the ends, and snapping
 * to steps.
 */
import { held, stepped } from './step_slider';

describe('sliders', () => {
  it.each([
    [55, 30, 100, 55],
    [10, 30, 100, 30],
    [100, 8, 80, 80],
    [-5, 8, 80, 8],
  ])('holds %i between %i and %i at %i', (v, min, max, want) => {
    expect(held(v, min, max)).toBe(want);
  });

  // Steps count from `min`: 13 is 1.25 steps of 4 above 8, so it lands on 12.
  it.each([
    [54, 30, 100, 10, 50],
    [56, 30, 100, 10, 60],
    [13, 8, 80, 4, 12],
    [79.9, 8, 80, 4, 80],
    [1.1, 0.8, 2, 0.05, 1.1],
    [1.26, 0.8, 2, 0.05, 1.25],
    [0.5, 0.8, 2, 0.05, 0.8],
    [1.999, 0.8, 2, 0.05, 2],
  ])('stores a move to %p as %i', (v, min, max, step, want) => {
    expect(stepped(v, min, max, step)).toBe(want);
  });
});
