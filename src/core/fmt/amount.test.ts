/*
 * Covers typed amounts at two levels: readAmount, which sorts a text into empty, amount or refused
 * with a problem, and amountOf, which turns that reading into a value to send or a sentence for
 * the field. The first table fixes which problem wins when several could apply.
 */
import { amountOf, readAmount, type AmountReading } from './amount';

const amount = (value: number): AmountReading => ({ kind: 'amount', value });
/**
 * The cast is needed because `problem` is a plain string here, so a misspelt problem fails at run
 * time, not in the type check.
 */
const refused = (problem: string): AmountReading => ({ kind: 'refused', problem } as AmountReading);

describe('typed amounts', () => {
  // A comma must leave exactly three digits at the end, so "1,25,000" reads and "1,5" doesn't.
  // "--5" is not_a_number, not negative, because what follows the first minus must itself be an
  // amount. "0.001" is too_precise rather than zero, since its value isn't 0, while "500.550"
  // passes because its third decimal is 0.
  it.each<[string, AmountReading]>([
    ['1500', amount(1500)],
    [' 499.50 ', amount(499.5)],
    ['.5', amount(0.5)],
    ['5.', amount(5)],
    ['1,500', amount(1500)],
    ['1,25,000', amount(125000)],
    ['12,345,678', amount(12345678)],
    ['१५००', amount(1500)],
    ['१,२५,०००.५०', amount(125000.5)],
    ['௫௦௦', amount(500)],
    ['૧૫૦૦', amount(1500)],
    ['১৫০০', amount(1500)],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['0', refused('zero')],
    ['0.00', refused('zero')],
    ['०', refused('zero')],
    ['-5', refused('negative')],
    ['−5', refused('negative')],
    ['- 5', refused('negative')],
    ['1.5e3', refused('not_a_number')],
    ['1e3', refused('not_a_number')],
    ['₹500', refused('not_a_number')],
    ['5 00', refused('not_a_number')],
    ['1.2.3', refused('not_a_number')],
    ['1,5', refused('not_a_number')],
    [',', refused('not_a_number')],
    ['.', refused('not_a_number')],
    ['+5', refused('not_a_number')],
    ['0x10', refused('not_a_number')],
    ['Infinity', refused('not_a_number')],
    ['--5', refused('not_a_number')],
    ['99999999999999999999', refused('too_large')],
    ['500.555', refused('too_precise')],
    ['0.001', refused('too_precise')],
    ['१,२५,०००.५०५', refused('too_precise')],
    ['500.550', amount(500.55)],
    ['500.000', amount(500)],
  ])('%p reads as %p', (text, want) => expect(readAmount(text)).toEqual(want));

  // The minus is looked at before the value, so "-0" is refused even where 0 is allowed.
  it('takes 0 only where the field says so', () => {
    expect(readAmount('0', { zero: true })).toEqual(amount(0));
    expect(readAmount('-0', { zero: true })).toEqual(refused('negative'));
  });

  const daily = { what: 'the daily budget', example: '500' };
  // An empty field is no error: it gives null. The example is built into the sentences, and the
  // decimals one appends ".50" to it, so `example` has to be a whole number.
  it.each<[string, ReturnType<typeof amountOf>]>([
    ['१५००', { value: 1500 }],
    ['', { value: null }],
    ['1.5e3', { error: 'Type the daily budget as a number, like 500.' }],
    ['-5', { error: "The daily budget can't be below zero. Type it without a minus sign, like 500." }],
    ['0', { error: 'The daily budget must be more than 0.' }],
    ['99999999999999999999', { error: 'The daily budget is too large — check the number of digits.' }],
    ['500.555', { error: 'The daily budget can have at most two decimals, like 500.50.' }],
  ])('a field typed %p gives %p', (text, want) => expect(amountOf(text, daily)).toEqual(want));
});
