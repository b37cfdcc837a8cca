/*
 * Checks how uploaded text is split into cells and how columns are guessed by calling the two
 * functions directly, then posts small CSV files to the import route and looks at the reply and
 * the CRM state. The import cases share one platform object, so the lead count is compared with a
 * reading taken just before the request, not with a fixed number.
 */
import { api } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { crmState } from './crm';
import { guessColumns, parseDelimited } from './capture';

const fake = startFakePlatform();
const { platform } = fake;

describe('reading an uploaded file', () => {
  it.each<[string, string[][]]>([
    ['a,b\r\n1,2\r\n', [['a', 'b'], ['1', '2']]],
    ['\uFEFFName,Note\n"Joshi, Manasi","said ""call me"""\n\n', [['Name', 'Note'], ['Joshi, Manasi', 'said "call me"']]],
    ['Name\tMobile\nAsha\t98220 10001', [['Name', 'Mobile'], ['Asha', '98220 10001']]],
    ['Name;Mobile\nAsha;98220', [['Name', 'Mobile'], ['Asha', '98220']]],
    ['"two\nlines",x\n', [['two\nlines', 'x']]],
  ])('parses %p', (text, rows) => expect(parseDelimited(text)).toEqual(rows));

  it('guesses each field once, phone before name', () => {
    // Phone is matched first and takes column 1, which leaves column 0 for name. No heading fits
    // service or source, so both stay null.
    expect(guessColumns(['Customer Name', 'Mobile No', 'E-mail', 'Lead status', 'Remarks'])).toEqual({
      phone: 1, name: 0, email: 2, service: null, message: 4, stage: 3, source: null,
    });
  });
});

describe('importing', () => {
  beforeEach(() => fake.signInAs('owner'));

  const send = async (csv: string, mapping: Record<string, number | null>) => {
    const form = new FormData();
    form.append('mapping', JSON.stringify(mapping));
    for (const [k, v] of [['list_name', ''], ['stage', 'contacted'], ['assign_user_id', ''], ['whatsapp_consent', 'false'], ['email_list_id', '']]) form.append(k, v);
    form.append('file', new Blob([csv]), 'leads.csv');
    return api.post('/api/crm/import', form);
  };

  it('updates a lead it already has, skips rows without a contact and takes the fallback stage', async () => {
    const known = crmState(platform).leads.find((l) => l.phone !== null)!;
    const before = crmState(platform).leads.length;
    // One file covers three outcomes: the known phone updates its lead, the row with an empty
    // Mobile cell is skipped, and the ten-digit 98220 77661 becomes a new lead.
    const reply = await send(`Name,Mobile\nAgain,${known.phone}\nNo contact,\nNew person,98220 77661\n`, { phone: 1, name: 0 });
    expect(reply).toEqual({ added: 1, updated: 1, skipped: 1, email_added: 0 });
    expect(crmState(platform).leads).toHaveLength(before + 1);
    expect(crmState(platform).leads.find((l) => l.name === 'New person')).toMatchObject({ stage: 'contacted', source: 'import', tags: ['imported'] });
  });

  it('refuses a mapping without a phone or e-mail column', async () => {
    await expect(send('Name\nAsha\n', { name: 0 })).rejects.toMatchObject({ statusCode: 400 });
  });
});
