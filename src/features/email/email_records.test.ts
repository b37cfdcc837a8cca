/*
 * Runs the e-mail module's readers, wording helpers and records on plain values, with no screen
 * and no network. Raw JSON goes into a reader or a record's `fromJson`, and several of the
 * resulting records go on into the function that words them, so a wrong default shows up as a
 * field or as a sentence. Fixed tables pin the edge values, and one property test sends arbitrary
 * JSON down the same path to show that nothing throws. The cases share no state, so their order
 * does not matter.
 */
import { assert, jsonValue, property } from 'fast-check';
import { hexIntOrZero, hexIntOrNull, asMaps, asMap, textOf, textOrNull } from '@/core/json';
import { emNum, emStrings } from './email_readers';
import { fieldLabel, pct, people, titleCase } from './email_format';
import { addMessage, AddResult, AutoAdd, CleanResult, displayName, DnsRecord, EmailContact, EmailList, EmailStatus, embedCode, ImportPreview, listCounts, statusLabel } from './email_records';

describe('email readers', () => {
  it.each([
    ['emStr', textOf(5), '5'],
    ['emStr true', textOf(true), 'true'],
    ['emStr keeps blanks', textOf('  a '), '  a '],
    ['emStr none', textOf(null), ''],
    ['emStrN ""', textOrNull(''), null],
    ['emStrN blanks', textOrNull('  '), '  '],
    ['emInt 7.9', hexIntOrZero(7.9), 7],
    ['emInt -7.9', hexIntOrZero(-7.9), -7],
    ['emInt "42"', hexIntOrZero('42'), 42],
    ['emInt " 7 "', hexIntOrZero(' 7 '), 7],
    ['emInt "0x1f"', hexIntOrZero('0x1f'), 31],
    ['emInt "4.2" falls back', hexIntOrNull('4.2') ?? 9, 9],
    ['emInt true falls back', hexIntOrNull(true) ?? 9, 9],
    ['emIntN "4.2"', hexIntOrNull('4.2'), null],
    ['emNum "3"', emNum('3'), 3],
    ['emNum "3.5"', emNum('3.5'), 3.5],
    ['emNum word', emNum('abc'), 0],
    ['emNum none', emNum(null), 0],
    ['emNum 2.5', emNum(2.5), 2.5],
  ])('%s', (_name, got, want) => {
    // The readers ran while the table was being built, so `got` is already a result. A reader that
    // throws there breaks the whole describe block rather than one case.
    expect(got).toEqual(want);
  });

  it('keeps only objects of arrays and texts of lists, a null element being "null"', () => {
    expect(asMaps([1, { a: 1 }, 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asMaps({ a: 1 })).toEqual([]);
    // An array is also an object to `typeof`, so this pins that an array does not pass for a map.
    expect(asMap([1])).toEqual({});
    expect(emStrings(['a', '', null, 3])).toEqual(['a', 'null', '3']);
    expect(emStrings('a')).toEqual([]);
  });

  it.each([
    [40, '40%'],
    [33.333, '33.3%'],
    [42.36, '42.4%'],
    [12.25, '12.3%'],
    [-12.25, '-12.3%'],
    [0, '0%'],
    [99.96, '100.0%'],
  ])('pct(%p) is %s', (n, want) => {
    // A whole input shows no decimal, but 99.96 becomes whole only by rounding and keeps its ".0".
    // 12.25 is exact in binary, so it is a true tie, and the two signs show that ties go away from
    // zero.
    expect(pct(n)).toBe(want);
  });

  it('words counts and keys', () => {
    // 1 is the singular and 0 takes the plural. Six digits are needed to tell the grouping apart:
    // 100000 is 1,00,000 here, not 100,000.
    expect([people(1), people(0), people(100000)]).toEqual(['1 person', '0 people', '1,00,000 people']);
    // The doubled underscore gives two spaces: underscores are replaced one for one, not
    // collapsed.
    expect([titleCase(''), titleCase('not_opened'), fieldLabel('first__name')]).toEqual(['', 'Not opened', 'first  name']);
    expect(fieldLabel('a_b_c').split(' ')).toHaveLength(3);
  });

  it('never throws on arbitrary JSON', () => {
    assert(
      property(jsonValue(), (v) => {
        // The functions are called detached from their classes. `AutoAdd.maybe` stands this
        // because it names `AutoAdd` and does not use `this`; the property passes as long as the
        // callback does not throw.
        for (const read of [textOf, textOrNull, hexIntOrZero, hexIntOrNull, emNum, asMap, asMaps, emStrings, AutoAdd.maybe]) read(v);
        // A value that is no object becomes an empty map here, so scalars and arrays exercise the
        // defaults of the records below.
        const j = asMap(v);
        EmailStatus.fromJson(j);
        DnsRecord.fromJson(j);
        addMessage(AddResult.fromJson(j));
        CleanResult.fromJson(j);
        ImportPreview.fromJson(j);
        const l = EmailList.fromJson(j);
        listCounts(l);
        embedCode(l);
        const c = EmailContact.fromJson(j);
        displayName(c);
        statusLabel(c);
        // An object takes a second route, as the one element of a list reply; for other values the
        // loop has no turn.
        for (const e of asMaps([v])) {
          EmailList.fromJson(e);
          EmailContact.fromJson(e);
          EmailStatus.fromJson(e);
          ImportPreview.fromJson(e);
        }
      }),
    );
  });
});

describe('sender records', () => {
  it('reads defaults: configured unless false, "hello", TXT and @, verified only exactly', () => {
    const s = EmailStatus.fromJson({});
    expect(s.configured).toBe(true);
    expect(s.sender.fromLocal).toBe('hello');
    expect(s.sender.dailyLimit).toBe(0);
    expect(EmailStatus.fromJson({ configured: false }).configured).toBe(false);
    // The text "false" is not the boolean, so it does not switch sending off.
    expect(EmailStatus.fromJson({ configured: 'false' }).configured).toBe(true);
    // `toEqual` ignores the class, so a plain object can stand for the expected record.
    expect(DnsRecord.fromJson({ value: 'v=spf1' })).toEqual({ label: '', type: 'TXT', host: '@', value: 'v=spf1', ok: false });
    const sender = (status: unknown) => EmailStatus.fromJson({ sender: { domain_status: status } }).sender.verified;
    expect([sender('verified'), sender('Verified'), sender(null)]).toEqual([true, false, false]);
    expect(EmailStatus.fromJson({ sender: { domain_enabled: 'true', auto_clean: 1 } }).sender).toMatchObject({ domainEnabled: false, autoClean: false });
  });
});

describe('list and contact records', () => {
  it.each([
    [{ name: '' }, 'Untitled list'],
    [{}, 'Untitled list'],
    [{ name: '  ' }, '  '],
  ])('list name of %j is %p', (j, want) => {
    expect(EmailList.fromJson(j).name).toBe(want);
  });

  it('reads counts, flags, fields and the auto-add rule leniently', () => {
    // A number is cut, 12.9 to 12, while text must be an integer as a whole, so "12.5" gives the
    // default 0 and not 12.
    expect([EmailList.fromJson({ contact_count: '12' }), EmailList.fromJson({ contact_count: 12.9 }), EmailList.fromJson({ contact_count: '12.5' })].map((l) => l.contactCount)).toEqual([12, 12, 0]);
    expect(EmailList.fromJson({ double_opt_in: 'true' }).doubleOptIn).toBe(false);
    expect(EmailList.fromJson({ fields: [null, '', 'city'] }).fields).toEqual(['null', 'city']);
    expect([AutoAdd.maybe(null), AutoAdd.maybe([1])]).toEqual([null, null]);
    expect(AutoAdd.maybe({})).toEqual({ active: false, sources: [], added: 0 });
  });

  it('words the counts line and builds the embed code', () => {
    const l = EmailList.fromJson({ contact_count: 1200, unconfirmed: 0, unsubscribed: 9, form_url: 'https://f.example/s/1' });
    expect(listCounts(l)).toBe('1,200 subscribed · 9 unsubscribed');
    expect(listCounts(EmailList.fromJson({ contact_count: 5, unconfirmed: 2 }))).toBe('5 subscribed · 2 waiting to confirm');
    expect(embedCode(l)).toBe('<iframe src="https://f.example/s/1" style="width:100%;max-width:440px;height:420px;border:0" title="Subscribe"></iframe>');
  });

  it.each([
    [{}, 'Subscribed'],
    [{ subscribed: 0 }, 'Subscribed'],
    [{ confirmed: false }, 'Waiting to confirm'],
    [{ subscribed: false }, 'Unsubscribed'],
    [{ subscribed: false, reason: 'spam' }, 'Unsubscribed'],
    [{ subscribed: false, reason: 'complained' }, 'Marked as spam'],
    [{ subscribed: false, reason: 'bounced' }, 'Bounced'],
    [{ subscribed: false, reason: 'inactive' }, 'Cleaned (never opened)'],
    [{ subscribed: false, reason: 'constructor' }, 'Unsubscribed'],
  ])('contact %j shows %p', (j, want) => {
    // 0 is not the exact `false`, so that contact stays subscribed. "constructor" is a name that
    // plain objects inherit, and it must fall to the default label instead of finding the
    // inherited function.
    expect(statusLabel(EmailContact.fromJson(j))).toBe(want);
  });

  it('reads a contact: display name, details as text, grade, score', () => {
    const c = EmailContact.fromJson({ id: 4, email: 'a@example.com', name: '  ', fields: { city: 'Pune', dob: null, n: 3 }, engagement: '', score: '77' });
    expect(displayName(c)).toBe('a@example.com');
    // A null detail keeps its key with an empty text, unlike a null in a list of texts, which
    // becomes "null".
    expect(c.fields).toEqual({ city: 'Pune', dob: '', n: '3' });
    expect(c.engagement).toBe('New');
    expect(c.score).toBe(77);
    // A missing score stays null, so it can be told from a real score of 0.
    expect(EmailContact.fromJson({}).score).toBeNull();
    expect(displayName(EmailContact.fromJson({ email: 'x', name: ' Asha ' }))).toBe('Asha');
  });

  it('reads a file preview: empty headers kept, non-row samples dropped, every guess key kept', () => {
    // Empty and null cells both become "" but keep their place, because dropping one would shift
    // the cells after it to the left. The sample 'x' is not a row and goes.
    const p = ImportPreview.fromJson({ columns: ['Email', '', null], rows: '3', sample: [['a', null], 'x'], guess: { email: '2', name: null, phone: 1 } });
    expect(p).toEqual({ columns: ['Email', '', ''], rows: 3, sample: [['a', '']], guess: { email: 2, name: null, phone: 1 } });
  });

  it.each([
    [{ added: 1 }, 'Added 1 person.'],
    [{}, 'Added 0 people.'],
    [{ added: 120000, skipped: 3, blocked: 2 }, "Added 1,20,000 people · skipped 3 (repeats or not an email) · 2 had unsubscribed or bounced before, so they won't get emails."],
    [{ added: 2, blocked: 1 }, "Added 2 people · 1 had unsubscribed or bounced before, so they won't get emails."],
  ])('add result %j says %p', (j, want) => {
    // The parts for skipped and blocked appear only when they are at least 1, and the full stop
    // closes whichever part comes last.
    expect(addMessage(AddResult.fromJson(j))).toBe(want);
  });
});
