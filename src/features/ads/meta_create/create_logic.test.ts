/*
 * Checks the decisions behind the Meta ad pages as plain functions, with no rendering and no
 * platform. Small hand-made accounts, plans and app lists go in, and the tests compare the exact
 * value or message that comes out. Most cases sit in tables whose rows differ in a single point,
 * so a failing row names the rule that broke. The messages are written out in full, so rewording
 * one means changing it here too.
 */
import { MetaAdAccount, MetaApp, MetaHave } from '../meta_records';
import { MetaPlan } from '../meta_plan';
import { budgetText, currencyFor, formRecipe, launchProblem, readBudget, readDialogBudget, recipeTile, shownAppId, SAMPLE_PRIVACY_URL } from './create_logic';

const inr = new MetaAdAccount('1029384756', 'Sharma Sweets — Main', 'INR', 1);
const usd = new MetaAdAccount('5647382910', 'Sharma Sweets — Export', 'USD', 1);
/**
 * Builds a plan from just the raw fields a case needs, so what is left out also tests how a
 * missing value is treated.
 */
const plan = (raw: Record<string, unknown>) => new MetaPlan(raw);

describe('budgets as typed', () => {
  // Empty text and blanks mean no budget and are no error, while a lone comma is text that holds
  // no amount and is refused. The spaces around 499.5 are ignored.
  it.each<[string, ReturnType<typeof readBudget>]>([
    ['1,500', { value: 1500 }],
    [' 499.5 ', { value: 499.5 }],
    ['१५००', { value: 1500 }],
    ['', { value: null }],
    ['  ', { value: null }],
    ['0', { error: 'The daily budget must be more than 0.' }],
    ['-5', { error: "The daily budget can't be below zero. Type it without a minus sign, like 500." }],
    ['1.5e3', { error: 'Type the daily budget as a number, like 500.' }],
    ['1.2.3', { error: 'Type the daily budget as a number, like 500.' }],
    [',', { error: 'Type the daily budget as a number, like 500.' }],
  ])('the create page reads %p as %p', (text, want) => expect(readBudget(text)).toEqual(want));

  it('the dialog needs an amount and starts from the budget', () => {
    // The text has no thousands separator, and whole amounts get no decimals.
    expect([budgetText(499.5), budgetText(500), budgetText(1000)]).toEqual(['499.5', '500', '1000']);
    // The empty text shows the difference from the create page: there it gives null, here it is
    // refused with the same words as "12.5.1".
    expect(['12.5.1', '', '0', '४००'].map(readDialogBudget)).toEqual([
      { error: 'Type the daily budget as a number, like 500.' },
      { error: 'Type the daily budget as a number, like 500.' },
      { error: 'The daily budget must be more than 0.' },
      { value: 400 },
    ]);
  });
});

describe('the form', () => {
  it('asks in the account currency, else the typed code, else INR', () => {
    // In order: the account's USD beats the typed "inr"; without an account " usd " is trimmed and
    // put in capitals; blanks fall back to INR; an account with an empty currency counts as not
    // knowing it, so "eur" is used.
    expect([currencyFor({ account: usd }, 'inr'), currencyFor({ account: null }, ' usd '), currencyFor({ account: null }, ' '), currencyFor({ account: new MetaAdAccount('1', '1', '', 1) }, 'eur')]).toEqual([
      'USD',
      'USD',
      'INR',
      'EUR',
    ]);
  });

  it('is for the plan type once there is a plan, else the chosen one ("auto" is none)', () => {
    // In the last case the plan's "leads_form" wins over the chosen "calls", so the form asks for
    // what the existing plan needs.
    expect([formRecipe(null, 'auto'), formRecipe(null, 'calls'), formRecipe(plan({ recipe: 'leads_form' }), 'calls')]).toEqual([null, 'calls', 'leads_form']);
    expect(recipeTile('auto').value).toBe('Auto — the AI picks the best type');
    expect(recipeTile('calls')).toEqual({ value: 'Calls — people tap to call you', sub: 'The button calls your business (runs on Facebook, on phones).' });
    // An id with no known recipe is shown as it is, with an empty second line, instead of failing.
    expect(recipeTile('carousel')).toEqual({ value: 'carousel', sub: '' });
  });
});

describe('what stands in the way of creating, in order', () => {
  // Passes the account, Page and currency checks. The rows spread it and spoil one part, so the
  // message can be traced to that part.
  const ready = { accountId: '1029384756', pageId: '102938475610293', account: inr };
  const calls = plan({ recipe: 'calls', currency: 'INR' });
  // Several rows have more than one problem, to pin the order: the first also has a bad Page id
  // and no phone, yet only the account is named, and the USD row lacks a phone but hears about the
  // currency first. A currency missing on either side is no mismatch.
  it.each<[string, Parameters<typeof launchProblem>[0], MetaPlan, string, string, string | null]>([
    ['no account before anything else', { accountId: '', pageId: 'x', account: null }, calls, '', '', 'Pick your Meta ad account first.'],
    ['a Page id with letters', { ...ready, pageId: 'Sharma Sweets' }, calls, '', '', "Pick your Facebook Page (ads run as a Page). A Page ID is only digits — not the Page's name or link."],
    [
      'an INR plan for a USD account',
      { ...ready, account: usd },
      calls,
      '',
      '',
      "This plan's budget is in INR, but the ad account you picked is billed in USD — go back and generate the plan again.",
    ],
    ['a national number for a calls ad', ready, calls, '98765 43210', '', 'Add the phone number people should call, with the country code — like +919876543210.'],
    ['a calls ad with a full number', ready, calls, '+91 98765-43210', '', null],
    [
      'an unsecured privacy link on a lead form',
      ready,
      plan({ recipe: 'leads_form' }),
      '',
      'http://sharmasweets.in/privacy',
      `Add your privacy policy link as a full web address, like ${SAMPLE_PRIVACY_URL} — Meta requires one on every lead form.`,
    ],
    ['a lead form with the scheme in capitals', ready, plan({ recipe: 'leads_form' }), '', 'HTTPS://sharmasweets.in/privacy', null],
    ['a plan without a currency on a USD account', { ...ready, account: usd }, plan({ recipe: 'traffic' }), '', '', null],
    ['no listed account, so no mismatch', { ...ready, account: null }, plan({ currency: 'USD' }), '', '', null],
  ])('%s', (_, setup, p, phone, privacy, want) => expect(launchProblem(setup, p, phone, privacy)).toBe(want));
});

describe('the app an app-install ad is made for', () => {
  // Each id also serves as the app's name, since only ids and their order matter to the choice.
  const apps = (...ids: string[]) => new MetaHave(null, null, null, true, ids.map((id) => new MetaApp(id, id, '')));
  // A choice still on the list is kept even when it is not first: "b" among a and b stays "b".
  // With no apps the answer is an empty string, not null.
  it.each<[string | null, MetaHave, string]>([
    ['b', apps('a', 'b'), 'b'],
    [null, apps('a', 'b'), 'a'],
    // The app chosen earlier is gone from the account (another account or Page picked since): the first shown app goes, not the stale one.
    ['old', apps('a', 'b'), 'a'],
    ['old', MetaHave.empty, ''],
    [null, MetaHave.empty, ''],
  ])('chosen %p among the apps: %p', (chosen, have, want) => expect(shownAppId(chosen, have)).toBe(want));
});
