/*
 * Pins how `humanize` turns stored words into labels: separators become spaces, ends are trimmed,
 * and later capitals stay.
 */
import { humanize } from './integrations_shared';

describe('humanize', () => {
  it.each([
    ['needs_credentials', 'Needs credentials'],
    ['meta_ads', 'Meta ads'],
    ['pending-review', 'Pending review'],
    ['  _connected_ ', 'Connected'],
    ['_ - _', ''],
    ['', ''],
    ['already Fine', 'Already Fine'],
  ])('%p → %p', (key, want) => expect(humanize(key)).toBe(want));
});
