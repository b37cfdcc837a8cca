/*
 * Checks the pure mapping helpers without drawing a screen: what a preview's guess turns into,
 * what is sent, when an import may start, and how sample rows fit the columns.
 */
import { ImportPreview } from '../lead_records';
import { importReady, mappingForRequest, mappingFromGuess, padRow } from './import_logic';

describe('the import mapping', () => {
  // `name` is guessed as the string '1' and ends up as the number 1; `city` is no import target,
  // so the mapping drops it.
  const preview = ImportPreview.fromJson({ columns: ['Mobile', 'Name', 'City'], rows: 5, sample: [], guess: { phone: 0, name: '1', city: 2 } });

  it('starts from the guess, every target in order, null where nothing was guessed', () => {
    const m = mappingFromGuess(preview);
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(m)).toEqual([
      ['phone', 0],
      ['name', 1],
      ['email', null],
      ['service', null],
      ['message', null],
      ['stage', null],
      ['source', null],
    ]);
  });

  it('sends all seven keys in order whatever order the choices were made in', () => {
    expect(JSON.stringify(mappingForRequest({ source: 3, phone: 0 }))).toBe(
      '{"phone":0,"name":null,"email":null,"service":null,"message":null,"stage":null,"source":3}',
    );
  });

  // Column 0 counts as mapped although 0 is falsy, and a name alone never makes an import ready.
  it.each<[boolean, Record<string, number | null>, boolean]>([
    [true, { phone: 0 }, true],
    [true, { phone: null, email: 2 }, true],
    [true, { phone: null, email: null, name: 1 }, false],
    [true, {}, false],
    [false, { phone: 0 }, false],
  ])('with bytes %p and %p is ready: %p', (bytes, mapping, ready) => expect(importReady(bytes, mapping)).toBe(ready));

  it('pads short sample rows and cuts long ones to the columns', () => {
    expect(padRow(['a'], 3)).toEqual(['a', '', '']);
    expect(padRow(['a', 'b', 'c', 'd'], 2)).toEqual(['a', 'b']);
  });
});
