/*
 * Pins the exact message each field check gives, or null for a pass.
 */
import { nameError, newPasswordError, signInPasswordError, validEmail } from './auth_checks';

// Null and plain spaces both count as nothing entered. Outer spaces are trimmed before the address
// is checked, so the padded one passes, while a space inside it fails.
describe('validEmail', () => {
  it.each([
    [null, 'Enter your email'],
    ['   ', 'Enter your email'],
    ['  rohit@sharmasweets.in  ', null],
    ['rohit@sharmasweets', 'That email doesn’t look right'],
    ['rohit@@sharmasweets.in', 'That email doesn’t look right'],
    ['ro@hit@sharmasweets.in', 'That email doesn’t look right'],
    ['rohit sharma@sharmasweets.in', 'That email doesn’t look right'],
    ['@sharmasweets.in', 'That email doesn’t look right'],
    ['rohit@.in', 'That email doesn’t look right'],
  ])('%p gives %p', (value, error) => {
    expect(validEmail(value)).toBe(error);
  });
});

describe('password and name checks', () => {
  // Unlike the name check, this one doesn't trim.
  it('sign-in accepts any non-empty password, a space included', () => {
    expect(signInPasswordError('')).toBe('Enter your password');
    expect(signInPasswordError(' ')).toBeNull();
  });

  // Lengths on either side of both limits, showing that 8 and 72 are themselves allowed.
  it.each([
    [7, 'Use at least 8 characters'],
    [8, null],
    [72, null],
    [73, 'Use at most 72 characters'],
  ])('sign-up password of length %d gives %p', (length, error) => {
    expect(newPasswordError('x'.repeat(length))).toBe(error);
  });

  it('a name of spaces is no name', () => {
    expect(nameError('  ')).toBe('Enter your name');
    expect(nameError(' Rohit ')).toBeNull();
  });
});
