/*
 * Checks the pure helpers behind the chips: the order and length of the list, and where a tag
 * lands when the selection is missing, negative, reversed or past the end.
 */
import { insertTag, tagFields } from './block_logic';

describe('personalisation chips', () => {
  it('puts "name" first once and cuts the list to eight, keeping other repeats', () => {
    expect(tagFields(['name', 'city', 'first_name', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])).toEqual(['name', 'city', 'first_name', 'a', 'b', 'c', 'd', 'e']);
    expect(tagFields(['city', 'city'])).toEqual(['name', 'city', 'city']);
    expect(tagFields([])).toEqual(['name']);
  });
});

describe('insertTag', () => {
  // The caret is start + field length + four braces: 3 + 10 + 4 = 17 for "first_name" at 3.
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
