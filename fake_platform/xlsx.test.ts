/**
 * @jest-environment node
 */
import { readWorkbook } from '@/test/workbook';
import { FESTIVAL_LIST } from './data/email';
import { createFakePlatform, type FakePlatform } from './index';
import { ORIGIN, signIn } from './direct_calls';
import { XLSX_TYPE, xlsxWorkbook } from './xlsx';

describe('xlsxWorkbook', () => {
  it('writes a workbook a spreadsheet app opens, each cell where it was and as it was', () => {
    // The emoji takes two UTF-16 units, at indexes 32,766 and 32,767, so a plain cut to 32,767
    // units would keep its first half; the writer has to cut one unit earlier.
    const long = `${'x'.repeat(32_766)}😀tail`;
    // Index 27 is column AB (26 is AA). The 26 nulls before it write no cells, so the last value's
    // place rests on its cell reference alone.
    const wide = Array.from({ length: 28 }, (_, i) => (i === 27 ? 'AB' : i === 0 ? 'A' : null));
    const [sheet] = readWorkbook(
      xlsxWorkbook('Leads: 2025/26 [all]', [
        ['Name', 'Value (INR)', '', 'Note'],
        ['=HYPERLINK("x")', 1500.5, null, 'a & <b> "q"'],
        ['  Meera मीरा 🎉', 0, undefined, 'bell\u0007 and\ttab'],
        wide,
        [long],
        [],
      ]),
    );
    // Each forbidden character becomes a space: the colon and the opening bracket leave double
    // spaces, and the one from the closing bracket is trimmed.
    expect(sheet.name).toBe('Leads  2025 26  all');
    // The reader gives numbers back as text, and the cells left out for null, undefined and '' as
    // ''. XML cannot carry the bell character, so it is dropped; the tab stays.
    expect(sheet.rows.slice(0, 3)).toEqual([
      ['Name', 'Value (INR)', '', 'Note'],
      ['=HYPERLINK("x")', '1500.5', '', 'a & <b> "q"'],
      ['  Meera मीरा 🎉', '0', '', 'bell and\ttab'],
    ]);
    expect([sheet.rows[3].length, sheet.rows[3][0], sheet.rows[3][27]]).toEqual([28, 'A', 'AB']);
    // A cell holds at most 32,767 characters, and the cut never leaves half of the emoji.
    expect(sheet.rows[4][0]).toBe('x'.repeat(32_766));
    expect(sheet.rows[5]).toEqual([]);
  });
});

describe('the stand-in’s Excel downloads', () => {
  let p: FakePlatform;
  let owner: string;
  beforeAll(async () => {
    p = createFakePlatform();
    owner = await signIn(p, 'owner@sharmasweets.in');
  });
  const fetchAs = (path: string, init: RequestInit = {}) =>
    p.app.fetch(new Request(`${ORIGIN}${path}`, { ...init, headers: { authorization: `Bearer ${owner}`, 'content-type': 'application/json' } }));

  // This table is built before beforeAll has set `p` and `owner`, so each request is a function
  // that the test calls later.
  it.each([
    ['the lead export', () => fetchAs('/api/crm/export?format=xlsx'), 'Name', '/api/crm/export?format=csv'],
    ['the WhatsApp list export', () => fetchAs('/api/whatsapp/lists/export?name=Corporate%20gifting&format=xlsx'), 'name', '/api/whatsapp/lists/export?name=Corporate%20gifting&format=csv'],
    ['the e-mail list export', () => fetchAs(`/api/email/lists/${FESTIVAL_LIST}/export?format=xlsx`), 'email', `/api/email/lists/${FESTIVAL_LIST}/export?format=csv`],
    [
      'the report download',
      () => fetchAs('/api/report-builder/download', { method: 'POST', body: JSON.stringify({ title: 'Diwali week', format: 'xlsx', sections: ['email'] }) }),
      'Diwali week',
      null,
    ],
  ])('sends %s as a workbook with the rows the CSV has', async (_label, send, firstCell, csvPath) => {
    const r = await send();
    expect([r.status, r.headers.get('content-type')]).toEqual([200, XLSX_TYPE]);
    const [sheet] = readWorkbook(new Uint8Array(await r.arrayBuffer()));
    expect(sheet.rows[0][0]).toBe(firstCell);
    if (csvPath) {
      // Without the trim, a final line end would count as one more row.
      const csv = (await (await fetchAs(csvPath)).text()).trim().split('\r\n');
      expect(sheet.rows).toHaveLength(csv.length);
      expect(sheet.rows[0].join(',')).toBe(csv[0]);
      // Two exports holding nothing but column heads would agree too, so at least one data row is
      // required.
      expect(sheet.rows.length).toBeGreaterThan(1);
    } else {
      expect(sheet.rows.slice(0, 2)).toEqual([['Diwali week'], ['Sharma Sweets & Caterers, Pune']]);
    }
  });
});
