import { held, insertTag, stepped, tagFields } from './block_logic';

describe('personalisation chips', () => {
  it('puts "name" first once and cuts the list to eight, keeping other repeats', () => {
    expect(tagFields(['name', 'city', 'first_name', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])).toEqual(['name', 'city', 'first_name', 'a', 'b', 'c', 'd', 'e']);
    expect(tagFields(['city', 'city'])).toEqual(['name', 'city', 'city']);
    expect(tagFields([])).toEqual(['name']);
  });
});

describe('insertTag', () => {
  it.each([
    ['Hi', null, 'name', 'Hi{{name}}', 10],
    ['Hi', { start: -1, end: -1 }, 'name', 'Hi{{name}}', 10],
    ['Hi there', { start: 3, end: 8 }, 'first_name', 'Hi {{first_name}}', 17],
    ['Hi there', { start: 8, end: 3 }, 'city', 'Hi {{city}}', 11],
    ['ab', { start: 1, end: 1 }, 'x', 'a{{x}}b', 6],
    ['ab', { start: 40, end: 50 }, 'x', 'ab{{x}}', 7],
  ])('%p with %p and %p gives %p, caret at %i', (text, sel, field, want, caret) => {
    expect(insertTag(text, sel, field)).toEqual({ text: want, caret });
  });
});

describe('sliders', () => {
  it.each([
    [55, 30, 100, 55],
    [10, 30, 100, 30],
    [100, 8, 80, 80],
    [-5, 8, 80, 8],
  ])('holds %i between %i and %i at %i', (v, min, max, want) => {
    expect(held(v, min, max)).toBe(want);
  });

  it.each([
    [54, 30, 100, 10, 50],
    [56, 30, 100, 10, 60],
    [13, 8, 80, 4, 12],
    [79.9, 8, 80, 4, 80],
  ])('stores a move to %p as %i', (v, min, max, step, want) => {
    expect(stepped(v, min, max, step)).toBe(want);
  });
});
