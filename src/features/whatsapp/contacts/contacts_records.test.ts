/*
 * Checks the Contacts tab's record readers and text builders as plain functions: each test hands
 * in a reply, a CSV text or a record and compares what comes out, with nothing mocked. Much of the
 * input is deliberately malformed, because the readers must turn it into defaults and not throw.
 * Table rows run as separate tests, and two fast-check properties cover input nobody listed. The
 * automatic-list tests share one fixture, built when their block is declared and only read after
 * that.
 */
import { anything, assert, property, string } from 'fast-check';
import {
  columnItems,
  exportFileName,
  filtered,
  listMembersFromCsv,
  listSlug,
  mappingJson,
  memberCounts,
  memberLines,
  memberLook,
  parseCsv,
  peopleCount,
  savedRuleText,
  WaAutoListRule,
  WaAutoLists,
  WaImportPreview,
  WaImportResult,
  WaListMember,
} from './contacts_records';

describe('the import records', () => {
  // The last row mixes kinds: an `updated` of -1 isn't above zero, so its part is left out, while
  // the text '3' is read as the number 3. The counts in this sentence have no digit grouping,
  // hence "1200".
  it.each([
    [{ added: 12, updated: 3, skipped: 2 }, '12 new people added, 3 already in your CRM (added to the list) · 2 skipped (no usable number, or a repeat).'],
    [{ added: 1, updated: 0, skipped: 0 }, '1 new person added.'],
    [{ added: 0, updated: 0, skipped: 5 }, '0 new people added · 5 skipped (no usable number, or a repeat).'],
    [{ added: 1200, updated: -1, skipped: '3' }, '1200 new people added · 3 skipped (no usable number, or a repeat).'],
  ])('sums up %j', (reply, text) => {
    expect(WaImportResult.fromJson(reply).summary).toBe(text);
  });

  it('reads a preview leniently, keeping empty column names in their places', () => {
    // The guess 1.9 is cut to column 1, the text '0' becomes column 0 and 'col' becomes null. The
    // unknown key `extra` is read but never reaches the mapping. Sample rows that aren't arrays
    // become empty rows.
    const p = WaImportPreview.fromJson({ columns: ['', 'Mobile', null], rows: '14', sample: [['a', 'b'], 'x', null], guess: { phone: 1.9, name: '0', email: 'col', extra: 2 } });
    expect([p.columns, p.rows, p.sample]).toEqual([['', 'Mobile', ''], 14, [['a', 'b'], [], []]]);
    expect(p.mapping()).toEqual({ phone: 1, name: 0, email: null });
    expect(WaImportPreview.fromJson({ guess: [] }).mapping()).toEqual({ phone: null, name: null, email: null });
    // Values are positions as text, with '' for none. The unnamed columns must stay in the list:
    // dropping the first would move "Mobile" from 1 to 0 and map the wrong column. Labels count
    // from 1, so position 2 reads "Column 3".
    expect(columnItems(p.columns).map((i) => [i.value, i.label])).toEqual([
      ['', '— not in the file —'],
      ['0', 'Column 1'],
      ['1', 'Mobile'],
      ['2', 'Column 3'],
    ]);
    // The keys go in reversed and must come out as phone, name, email, so the text is compared,
    // not a parsed object.
    expect(mappingJson({ email: null, name: 0, phone: 1 })).toBe('{"phone":1,"name":0,"email":null}');
  });
});

describe('the automatic lists', () => {
  // Shared by the tests of this block. The number 7 stands among the rules and 'meta' among the
  // sources as entries that aren't objects; the third rule has id 0 and a source with no label on
  // offer.
  const lists = WaAutoLists.fromJson({
    rules: [{ id: '8801', list_name: 'Wedding enquiries 2025', sources: ['website', 'web_chat'], consent: true, active: 'no', added: 46 }, 7, { id: 0, sources: ['tv'] }],
    sources: [{ key: 'website', label: ' Website forms ' }, { key: 'web_chat', label: '' }, 'meta', { key: null }],
  });

  it('reads rules and sources leniently: a rule that is no object is one of defaults', () => {
    const [wedding, junk, zero] = lists.rules;
    // Only a real `false` turns a rule off, so `active: 'no'` reads as on, and the id given as
    // text becomes a number.
    expect(wedding).toEqual(new WaAutoListRule(8801, 'Wedding enquiries 2025', ['website', 'web_chat'], true, true, 46));
    expect(junk).toEqual(new WaAutoListRule(0, '', [], false, true, 0));
    // A label is trimmed, and a blank one falls back to its key. Entries without a usable key keep
    // their place as a pair of empty texts.
    expect(lists.sources).toEqual([['website', 'Website forms'], ['web_chat', 'web_chat'], ['', ''], ['', '']]);
    expect([lists.ruleTitle(wedding), lists.ruleTitle(junk), lists.ruleTitle(zero)]).toEqual([' ← new leads from Website forms, web_chat', ' ← new leads from everywhere', ' ← new leads from tv']);
    expect(WaAutoLists.fromJson('rules')).toEqual(new WaAutoLists([], []));
  });

  it('writes a rule without its id and count, flipping only what it is asked to', () => {
    const r = new WaAutoListRule(5, 'New leads', ['meta'], false, true, 12);
    expect(r.toJson()).toEqual({ list_name: 'New leads', sources: ['meta'], consent: false, active: true });
    // An explicit `false` has to win over the rule's own `true`, so the fallback may apply only
    // when no argument is given. Comparing the text also fixes the order of the keys.
    expect(JSON.stringify(r.toJson(false))).toBe('{"list_name":"New leads","sources":["meta"],"consent":false,"active":false}');
  });

  it('a rule read with id 0 can be neither switched nor removed', () => {
    expect(lists.rules.map((r) => r.canChange)).toEqual([true, false, false]);
  });

  it('a new rule sends only the ticked keys the reply offers as chips, in tick order', () => {
    const offered = WaAutoLists.fromJson({ sources: [{ key: 'google_ads' }, { key: 'meta' }, { key: 'website' }] });
    // The reply offers google_ads first, yet the result follows the ticks. In the next check only
    // "website" is left, because the fixture's 'meta' was a bare text and so never became a key.
    expect(offered.offeredOf(['meta', 'google_ads'])).toEqual(['meta', 'google_ads']);
    expect(lists.offeredOf(['meta', 'google_ads', 'website'])).toEqual(['website']);
    expect(new WaAutoLists([], []).offeredOf(['meta', 'google_ads'])).toEqual([]);
  });

  // The reply's list name wins over the typed one, which is trimmed and used only when the reply
  // has none, as with `[]`. A count of 1.7 is cut to 1 and still shown; 0 drops the bracket.
  it.each([
    [{ backfilled: 12, list_name: 'New leads' }, 'Saved — new leads now join “New leads” automatically (12 you already had were added).'],
    [{ backfilled: 0, list_name: 'New leads' }, 'Saved — new leads now join “New leads” automatically.'],
    [{ backfilled: 1.7, list_name: 'Leads (tidied)' }, 'Saved — new leads now join “Leads (tidied)” automatically (1 you already had were added).'],
    [[], 'Saved — new leads now join “Typed” automatically.'],
  ])('toasts the save of %j', (reply, text) => {
    expect(savedRuleText(reply, ' Typed ')).toBe(text);
  });
});

describe('lists and their export', () => {
  // Each run of other characters becomes one hyphen, then hyphens at the ends go: "  Family &
  // Friends  " passes through "-Family-Friends-". A name with no ASCII letter or digit is reduced
  // to nothing and takes the fallback.
  it.each([
    ['Diwali customers 2024!', 'csv', 'whatsapp-list-Diwali-customers-2024.csv'],
    ['###', 'xlsx', 'whatsapp-list-contacts.xlsx'],
    ['new_leads-B', 'csv', 'whatsapp-list-new_leads-B.csv'],
    ['  Family & Friends  ', 'csv', 'whatsapp-list-Family-Friends.csv'],
    ['दिवाली ग्राहक', 'csv', 'whatsapp-list-contacts.csv'],
  ] as const)('shares %p as %p under %p', (name, format, file) => {
    expect(exportFileName(name, format)).toBe(file);
  });

  it('counts people with Indian grouping', () => {
    expect([1, 0, 123456].map(peopleCount)).toEqual(['1 person', '0 people', '1,23,456 people']);
    expect(listSlug('-a-')).toBe('a');
  });

  // The less obvious rows: a trailing comma still yields a last empty cell, a quote in mid-cell
  // starts a quoted part that may hold a comma, a lone "\r" ends a row just as "\r\n" does, and a
  // quote never closed keeps its text up to the end.
  it.each([
    ['name,phone\na,b\n', [['name', 'phone'], ['a', 'b']]],
    ['a,"b, c"\r\n', [['a', 'b, c']]],
    ['"say ""hi""",x', [['say "hi"', 'x']]],
    ['a,b,', [['a', 'b', '']]],
    ['ab"c,d"e', [['abc,de']]],
    ['a\n\n,,\n\rb', [['a'], ['b']]],
    ['\uFEFFname\n"open', [['name'], ['open']]],
    ['"line\nbreak",2', [['line\nbreak', '2']]],
    ['', []],
  ])('parses %j', (text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it('never throws on any text, and keeps no blank row', () => {
    assert(property(string(), (s) => parseCsv(s).every((r) => r.some((c) => c.trim() !== ''))));
  });

  // The headings match after trimming and lower-casing, and a short row gives empty texts for its
  // missing cells. In the second file no heading is known, so positions 0, 1, 3 and 4 are used and
  // the mail column at 2 is passed over.
  it('reads members by their headings, else by the export\'s own column order', () => {
    const [a, b] = listMembersFromCsv('Name, Phone ,email,WhatsApp,stage\n Aarti Kulkarni ,919812345678,,Can be messaged,won\nRahul\n');
    expect(a).toEqual(new WaListMember('Aarti Kulkarni', '919812345678', 'Can be messaged', 'won'));
    expect(b).toEqual(new WaListMember('Rahul', '', '', ''));
    const [c] = listMembersFromCsv('who,number,mail,state,step\nSneha,9822,,Replied STOP,new');
    expect([c.name, c.phone, c.whatsapp, c.stage]).toEqual(['Sneha', '9822', 'Replied STOP', 'new']);
    expect(listMembersFromCsv('name,phone,email,whatsapp\n')).toEqual([]);
  });

  // The last row holds both flags and still looks green, as being messageable is tested before
  // having stopped.
  it.each([
    ['Can be messaged', 'green', 'Can be messaged', [true, false]],
    ['Replied stop', 'red', 'Replied STOP', [false, true]],
    ['do not message', 'gray', 'Do not contact', [false, false]],
    ['', 'amber', 'Saved only', [false, false]],
    ['can be messaged (asked to stop once)', 'green', 'Can be messaged', [true, true]],
  ])('a state of %p looks %p %p', (state, hue, label, flags) => {
    const m = new WaListMember('', '', state, '');
    expect([...memberLook(m), [m.canMessage, m.stopped]]).toEqual([hue, label, flags]);
  });

  it('filters and counts over everyone, drawing at most 500', () => {
    const make = (n: number, state: string) => Array.from({ length: n }, () => new WaListMember('x', '', state, ''));
    // The final member counts under both "can" and "stop", so 502, 4 and 2 add up to 508 for 507
    // people. Totals are taken before the cut to 500.
    const all = [...make(501, 'Can be messaged'), ...make(3, 'Replied STOP'), ...make(2, 'Do not contact'), ...make(1, 'Can be messaged, said stop')];
    expect(memberCounts(all)).toEqual({ can: 502, stop: 4 });
    expect([filtered(all, 'all').total, filtered(all, 'all').shown.length, filtered(all, 'can').total, filtered(all, 'stop').total, filtered(all, 'other').total]).toEqual([507, 500, 502, 4, 2]);
    // Exactly 500 is the edge: the cut applies only above the cap, so none is lost.
    expect(filtered(make(500, ''), 'other').shown).toHaveLength(500);
  });

  it('titles a member by name, else by the number', () => {
    const label = (s: string) => s.toUpperCase();
    expect(memberLines(new WaListMember('', '919812345678', '', 'won'), label)).toEqual({ title: '+91 98123 45678', detail: '+91 98123 45678 · WON' });
    // With neither number nor stage the second line is empty, with no stray separator.
    expect(memberLines(new WaListMember('Aarti', '', '', ''), label)).toEqual({ title: 'Aarti', detail: '' });
  });

  it('no contacts reader throws', () => {
    assert(
      property(anything(), (v) => {
        // The property always answers true, so only a throw can fail it. The results are used as
        // well as read, since mapping, summary and toJson do their work after the reading.
        WaImportPreview.fromJson(v).mapping();
        void WaImportResult.fromJson(v).summary;
        WaAutoLists.fromJson(v).rules.forEach((r) => r.toJson());
        savedRuleText(v, 'x');
        return true;
      }),
    );
  });
});
