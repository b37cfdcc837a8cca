/*
 * Checks which contacts pass a filter and which typed addresses match the pattern, with tables of
 * cases.
 */
import { EmailContact } from '../email_records';
import { filterContacts, isAddress } from './list_logic';

/**
 * Contact 5's lowercase grade fails the exact match and contact 2 is Hot but unsubscribed, so
 * "Hot" keeps 1 alone; "suppressed" takes 2 and 4 whatever their reason.
 */
const people = [
  { id: 1, engagement: 'Hot', tags: ['vip'] },
  { id: 2, engagement: 'Hot', subscribed: false },
  { id: 3, engagement: 'Warm' },
  { id: 4, subscribed: false, reason: 'bounced' },
  { id: 5, engagement: 'hot' },
].map(EmailContact.fromJson);

describe('filterContacts', () => {
  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['Hot', [1]],
    ['New', [ ]],
    ['tagged', [1]],
    ['suppressed', [2, 4]],
    ['Warm', [3]],
  ])('%s keeps %p', (filter, ids) => {
    expect(filterContacts(people, filter).map((c) => c.id)).toEqual(ids);
  });
});

describe('the address pattern', () => {
  it.each([
    ['a@b', false],
    ['a@b.in', true],
    ['  a@b.in ', true],
    ['a b@c.in', false],
    ['a@@b.in', false],
    ['', false],
  ])('%p is an address: %p', (text, ok) => {
    expect(isAddress(text)).toBe(ok);
  });
});
