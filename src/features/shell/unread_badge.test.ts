/*
 * Checks the badge text on both sides of its limits, 1 and 100, negatives included.
 */
import { unreadBadgeText } from './unread_badge';

describe('unreadBadgeText', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%d shows %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
