/** "AI credit": both balances, the AI use of 30 days and each balance's history. */
import type { Page } from 'playwright-core';
import { walletOutOfCredit, walletState } from '../../fake_platform/modules/wallet';
import { control, notSee, press, see, textLocator, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { signUpNewBusiness } from '../lib/sign_in';
import { scrollToText } from '../lib/steps';

async function openWallet(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'AI credit');
  await waitForPath(page, '/m/wallet');
}

/**
 * The page writes negative amounts with the true minus sign, U+2212, which is a different
 * character from the keyboard hyphen. A text typed with a hyphen would not be found. The escape
 * makes the difference visible here.
 */
const MINUS = '\u2212';

export const journeys: Journey[] = [
  {
    name: 'the owner opens "AI credit": both balances, 30 days of AI use, and the GPU history',
    async run({ page, signIn, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openWallet(page);
      await see(page, '₹842.50');
      await see(page, 'Used by every AI feature, charged per use.');
      await see(page, '₹420');
      await see(page, 'Used by Diza-z-ADI for AI images and video, charged when the GPU stops.');
      await see(page, '361 AI actions · ₹593.20 charged');
      await screenshot('wallet_owner');
      await scrollToText(page, 'Top-up · UPI');
      // The scroll to the first history entry has moved the page down, so the GPU balance is
      // brought back into view before it is pressed. The press switches the history below to that
      // balance.
      await control(page, 'GPU credit').scrollIntoViewIfNeeded();
      await press(page, 'GPU credit');
      await scrollToText(page, `${MINUS}₹61.20`);
      const colour = await textLocator(page, `${MINUS}₹61.20`).evaluate((el) => getComputedStyle(el).color);
      // The browser gives the computed colour as text such as "rgb(180, 30, 30)", and the first
      // two numbers are red and green: 180 and 30 in that case.
      const [r, g] = (colour.match(/\d+/g) ?? []).map(Number);
      // Written as "not greater" on purpose: if no numbers were found, r and g are undefined, the
      // comparison is false and the journey fails, where "r <= g" would have let it pass.
      if (!(r > g)) throw new Error(`The charge is not red: ${colour}`);
      await screenshot('wallet_gpu_history');
    },
  },
  {
    name: 'out of credit, the AI credit says AI is paused and shows −₹20',
    async run({ page, signIn, platform, openInApp }) {
      // The balance is emptied before sign-in, so that the first read of the wallet already finds
      // it below zero.
      walletOutOfCredit(platform);
      await signIn('owner@sharmasweets.in');
      await openInApp('/m/wallet');
      await see(page, 'Out of credit — AI features are paused.');
      await see(page, `${MINUS}₹20`);
    },
  },
  {
    name: 'with billing off the wallet says nothing is charged',
    async run({ page, signIn, platform, openInApp, screenshot }) {
      walletState(platform).billingOff = true;
      await signIn('owner@sharmasweets.in');
      await openInApp('/m/wallet');
      await see(page, 'Billing isn’t switched on yet — AI use is tracked below but nothing is charged.');
      // The dollar sign ties the match to the end of the text: the usage line has to finish with
      // these words instead of an amount charged.
      await see(page, /tracked, not charged$/);
      await screenshot('wallet_billing_off');
    },
  },
  {
    name: 'a failed history read recovers with "Try again", a failed AI use read with Refresh',
    async run({ page, signIn, platform, openInApp }) {
      await signIn('owner@sharmasweets.in');
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Down' } }, { path: '/api/wallet/usage' });
      // Unlike the usage read, this one fails twice, and both failures have to be spent before
      // "Try again" is pressed, because that press must bring the history.
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Down' } }, { path: '/api/wallet/statement', times: 2 });
      await openInApp('/m/wallet');
      await see(page, 'AI use couldn’t be loaded — pull down to try again.');
      await scrollToText(page, 'The history couldn’t be loaded.');
      await press(page, 'Try again');
      await scrollToText(page, 'Top-up · UPI');
      // "Try again" belongs to the history alone, so the AI use is still missing at this point.
      // Refresh reads it again, and its error must then go.
      await press(page, 'Refresh');
      await see(page, '361 AI actions · ₹593.20 charged');
      await notSee(page, 'AI use couldn’t be loaded — pull down to try again.');
    },
  },
  {
    name: 'an admin and a viewer read that the owner manages the credit',
    async run({ page, signIn, openInApp, newPage }) {
      await signIn('admin@sharmasweets.in');
      await openWallet(page);
      await scrollToText(page, 'Credit is managed by your account owner.');
      const viewer = await newPage({ colorScheme: 'dark' });
      await signIn('viewer@sharmasweets.in', undefined, viewer);
      // The second argument opens the wallet on the viewer's page; the admin stays signed in on
      // the first one.
      await openInApp('/m/wallet', viewer);
      await see(viewer, '₹842.50');
      await scrollToText(viewer, 'Credit is managed by your account owner.');
    },
  },
  {
    name: 'a new business has ₹0, no GPU credit, no AI use and no history',
    timeoutMs: 60_000,
    async run({ page, goto, screenshot }) {
      await signUpNewBusiness(page, goto);
      await openWallet(page);
      await see(page, '0 AI actions · ₹0 charged');
      await see(page, '₹0');
      await see(page, 'No AI use yet.');
      await see(page, 'Nothing yet. Per-use AI charges are added up in AI use above.');
      // The GPU balance is left out altogether for a new business, not shown as zero. This is
      // looked at after the other texts have appeared, when the page is known to be filled.
      await notSee(page, 'GPU credit');
      await screenshot('wallet_new_business');
    },
  },
];
