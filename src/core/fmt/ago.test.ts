/*
 * Measures agoText against a fixed `now`, so the results don't depend on the clock.
 */
import { agoText } from './ago';

describe('agoText', () => {
  const now = new Date('2025-03-10T12:00:00Z');
  const ago = (seconds: number) => agoText(new Date(now.getTime() - seconds * 1000).toISOString(), now);
  // The unit is chosen before rounding: 3,599 s stays in minutes and reads 60, not 1 hour. Halves
  // round up: 90 / 60 = 1.5 gives 2.
  it.each<[number, string]>([
    [30, '1 minute ago'],
    [90, '2 minutes ago'],
    [3_599, '60 minutes ago'],
    [3_580, '60 minutes ago'],
    [3_600, '1 hour ago'],
    [86_399, '24 hours ago'],
    [86_400, '1 day ago'],
    [36 * 3_600, '2 days ago'],
    [2 * 86_400, '2 days ago'],
    [-500, '1 minute ago'],
  ])('%p seconds ago reads %p', (seconds, text) => expect(ago(seconds)).toBe(text));

  it('gives "" for a time that does not parse', () => expect(agoText('soon', now)).toBe(''));
});
