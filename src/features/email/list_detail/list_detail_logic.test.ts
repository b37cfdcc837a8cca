/*
 * Pins the exact texts and starting values that the list detail's plain functions return, without
 * rendering anything or calling the platform. Records are built with fromJson from server-shaped
 * JSON, so the reading of snake_case keys is exercised along with the functions. Texts are
 * compared whole, so a changed dash, ellipsis or thousands separator fails a case.
 */
import { EmailContact, EmailList, ImportPreview } from '../email_records';
import { autoAddSavedText, autoAddStart, cleanQuestion, columnOptions, detailLabel, detailLine, firstRowLine, withColumn } from './list_detail_logic';

describe('the clean question', () => {
  // The ellipsis appears when the sample is shorter than the count: 5 addresses for 40 people end
  // in “…”, 3 addresses for 3 people do not.
  it.each([
    [3, ['a@x.in', 'b@x.in', 'c@x.in'], 'These people have been sent 5+ emails in 6 months and never opened one (a@x.in, b@x.in, c@x.in).'],
    [40, ['a@x.in', 'b@x.in', 'c@x.in', 'd@x.in', 'e@x.in'], 'These people have been sent 5+ emails in 6 months and never opened one (a@x.in, b@x.in, c@x.in, d@x.in, e@x.in…).'],
    [1, ['a@x.in'], 'This person has been sent 5+ emails in 6 months and never opened one (a@x.in).'],
  ])('count %p', (count, sample, first) => {
    const q = cleanQuestion(count, sample);
    expect(q.message).toBe(`${first}\n\nUnsubscribing them keeps your emails out of Spam.`);
    expect(q.title).toBe(count === 1 ? 'Unsubscribe 1 person?' : `Unsubscribe ${count} people?`);
  });
});

describe('automatic adding', () => {
  // A null setting means never set up and starts with backfill true. A stored one, even switched
  // off, keeps its sources and starts with backfill false.
  it.each([
    [null, { active: false, sources: [], backfill: true }],
    [{ active: false, sources: ['meta'], added: 4 }, { active: false, sources: ['meta'], backfill: false }],
  ])('a list with %p starts as %p', (autoAdd, want) => {
    expect(autoAddStart(EmailList.fromJson({ id: 1, auto_add: autoAdd }))).toEqual(want);
  });

  // The 5 in the last row must not show up: switching off ignores the count.
  it.each([
    [true, 0, 'Saved — new leads with an email now join this list automatically.'],
    [true, 1200, 'Saved — new leads with an email now join this list automatically. 1,200 you already had were added too.'],
    [false, 5, "Switched off — new leads won't be added any more."],
  ])('active %p, backfilled %p', (active, n, want) => {
    expect(autoAddSavedText(active, n)).toBe(want);
  });
});

describe('details', () => {
  it('shows the first three details on a row, and labels a key in the sheet', () => {
    // Four details are given, so the fourth, team, is dropped.
    const c = EmailContact.fromJson({ id: 1, fields: { city: 'Pune', wedding_date: '2025-12-01', company: 'Praj', team: 'HR' } });
    expect(detailLine(c)).toBe('city: Pune · wedding date: 2025-12-01 · company: Praj');
    expect(detailLabel('wedding_date_time')).toBe('Wedding date time');
  });
});

describe('the upload mapping', () => {
  const preview = ImportPreview.fromJson({ columns: ['Email', '', 'Phone'], rows: 2, sample: [['riya@example.com', '', '98220']], guess: { email: 0, phone: 2 } });

  it('names a column without a header by its place, and keeps keys it does not edit', () => {
    expect(columnOptions(preview).map(([, l]) => l)).toEqual(['— not in the file —', 'Email', 'Column 2', 'Phone']);
    // The choice '1' becomes the number 1, and '' becomes null while the key stays.
    expect(withColumn(withColumn(preview.guess, 'name', '1'), 'email', '')).toEqual({ email: null, phone: 2, name: 1 });
  });

  // Column 5 lies past the three cells and column 1 is blank, so both are left out.
  it.each([
    [{ email: 0, name: 1 }, 'First row: riya@example.com'],
    [{ email: 5 }, null],
    [{ email: 0, name: 2 }, 'First row: riya@example.com · 98220'],
  ])('mapping %p gives %p', (m, want) => {
    expect(firstRowLine(preview, m)).toBe(want);
  });

  it('shows no first row without a sample', () => {
    expect(firstRowLine({ ...preview, sample: [] }, { email: 0 })).toBeNull();
  });
});
