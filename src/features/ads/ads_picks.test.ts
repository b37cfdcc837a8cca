/*
 * Checks how customer ids are cleaned and labelled, then how long the picks last. The picks sit in
 * module-level stores that a change of signed-in user resets, so these tests sign in through the
 * fake platform first, set a pick, and then change the session.
 */
import { useSession } from '@/core/auth';
import { startFakePlatform } from '@/test/fake_api';
import { changeMetaPick, customerLabel, googlePickOps, metaPickOps, startGooglePick, useGooglePick, useMetaPick } from './ads_picks';

const fake = startFakePlatform();

describe('Google customer ids', () => {
  // Only ten digits are split 3-3-4; nine stay ungrouped. The repeated "customers/" goes too,
  // because the non-digit pass removes what the first replacement leaves.
  it.each([
    ['customers/1234567890', '123-456-7890'],
    ['123 456 789', '123456789'],
    ['', ''],
    ['customers/customers/12', '12'],
  ])('customerLabel(%p) is %p', (text, label) => expect(customerLabel(text)).toBe(label));

  it('picks clear "typed", typing keeps only digits, and the currency is kept', () => {
    const typed = googlePickOps.type(googlePickOps.setCurrency(startGooglePick, ' usd '), '123-456-7890');
    expect(typed).toEqual({ customerId: '1234567890', typed: true, currency: 'USD' });
    expect(googlePickOps.choose(typed, '555')).toEqual({ customerId: '555', typed: false, currency: 'USD' });
  });
});

describe('the picks across sign-ins', () => {
  it('start afresh when another user signs in, and stay while the same user comes back', async () => {
    await fake.signInAs('owner');
    changeMetaPick(metaPickOps.typeAccount, 'act_999');
    useGooglePick.getState().set(googlePickOps.type(startGooglePick, '1234567890'));
    // A restart followed by the same user must not count as a change of user, so act_999 survives;
    // the admin's sign-in below clears both stores.
    fake.restart();
    await fake.signInAs('owner');
    expect(useMetaPick.getState().pick.accountId).toBe('act_999');

    fake.restart();
    await fake.signInAs('admin');
    expect(useMetaPick.getState().pick.accountId).toBe('');
    expect(useGooglePick.getState().pick.customerId).toBe('');
  });

  it('start afresh on signing out', async () => {
    await fake.signInAs('owner');
    changeMetaPick(metaPickOps.choosePage, '55');
    await useSession.getState().logout();
    expect(useMetaPick.getState().pick.pageId).toBe('');
  });
});
