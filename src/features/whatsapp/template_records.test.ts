/*
 * Pins how template JSON becomes objects, how previews fill their blanks and how the template
 * requests treat odd replies. The first two groups call pure code directly. The last hands the
 * request functions a stub client as their final argument, so a canned reply reaches their reading
 * code without a network. Tables pair an input with its exact result, and one property test feeds
 * arbitrary values to the readers.
 */
import { anything, assert, property } from 'fast-check';
import type { Api } from '@/core/api';
import { fillBody, previewTokens, sampleValue } from './template_fill';
import { bubbleButtons, MAX_BLANKS, WaButton, WaTemplate, WaTemplateList } from './template_records';
import { createTemplate, deleteTemplate, fetchTemplates } from './whatsapp_api';

const tpl = (j: Record<string, unknown>) => WaTemplate.fromJson(j);

describe('WaTemplate', () => {
  it('reads defaults and upper-cases its kinds', () => {
    // A label of spaces trims to nothing, so the name stands in. The text 'true' reads as false,
    // since only a real true counts as tracked.
    const t = tpl({ name: 'shop_timings', label: '  ', category: 'marketing', status: 'approved', header: 'image', tracked: 'true' });
    expect([t.label, t.language, t.category, t.status, t.approved, t.header, t.mediaHeader, t.tracked]).toEqual([
      'shop_timings', 'en', 'MARKETING', 'APPROVED', true, 'IMAGE', true, false,
    ]);
    const bare = tpl({ name: 'x', header: '' });
    expect([bare.status, bare.approved, bare.header, bare.mediaHeader]).toEqual(['PENDING', false, null, false]);
    expect(tpl({ header: 'text' }).mediaHeader).toBe(false);
  });

  it('reads a non-object item of the list as a template of defaults, and a non-object reply as none', () => {
    // The 7 keeps its place as a template of defaults instead of being dropped. Its status, like
    // that of 'b', falls back to PENDING, so only 'a' is approved.
    const list = WaTemplateList.fromJson({ templates: [7, { name: 'a', status: 'APPROVED' }, { name: 'b' }], note: 'n' });
    const [first] = list.templates;
    expect([first.name, first.label, first.language, first.category, first.status]).toEqual(['', '', 'en', 'MARKETING', 'PENDING']);
    expect(list.approved.map((t) => t.name)).toEqual(['a']);
    expect(WaTemplateList.fromJson([1, 2])).toEqual(new WaTemplateList([], ''));
  });

  // An unknown hint such as 'city' becomes '=' even in the first blank; only a missing or empty
  // hint there gives 'name'. Hints are trimmed but matched by case, so ' phone ' passes and 'Name'
  // does not. The text '2' counts two blanks, while '0x2' counts none.
  it.each<[number | string, unknown, string[]]>([
    [3, ['service'], ['service', '=', '=']],
    [2, undefined, ['name', '=']],
    [1, ['city'], ['=']],
    [1, [' phone '], ['phone']],
    [1, ['Name'], ['=']],
    [2, ['', 'business'], ['name', 'business']],
    [0, ['name'], []],
    [-2, [], []],
    ['2', null, ['name', '=']],
    ['0x2', null, []],
  ])('vars %p with variables %p starts as %p', (vars, variables, expected) => {
    expect(tpl({ vars, variables }).defaultVariables).toEqual(expected);
  });

  it('gives the preview a sign by button type', () => {
    // The lower-case 'url' gets its icon because fromJson upper-cases the type before
    // bubbleButtons compares it.
    const buttons = [{ type: 'url', text: 'Menu' }, { type: 'PHONE_NUMBER', text: 'Call' }, { type: 'QUICK_REPLY', text: 'Yes' }].map(WaButton.fromJson);
    expect(bubbleButtons(buttons)).toEqual([{ text: 'Menu', icon: 'open_in_new' }, { text: 'Call', icon: 'call' }, { text: 'Yes' }]);
  });

  it('prepares at most a bounded number of blanks, whatever count the platform sends', () => {
    expect(WaTemplate.fromJson({ vars: 3 }).defaultVariables).toEqual(['name', '=', '=']);
    expect(WaTemplate.fromJson({ vars: 9007199254740991 }).defaultVariables).toHaveLength(MAX_BLANKS);
    expect(WaTemplate.fromJson({ vars: -4 }).defaultVariables).toEqual([]);
  });

  it('never throws on any reply', () => {
    assert(
      property(anything(), (v) => {
        const list = WaTemplateList.fromJson(v);
        // The same value stands as a whole item and as single fields. defaultVariables is a
        // getter, so it has to be read here for its loop to run at all.
        WaTemplateList.fromJson({ templates: [v, { buttons: v, variables: v, vars: v, header: v }] }).templates.forEach((t) => t.defaultVariables);
        return list.templates.every((t) => typeof t.name === 'string');
      }),
    );
  });
});

describe('template previews', () => {
  // Only a lone '=' shows the ellipsis: '= ' keeps its space, and '=a=b' loses just the first
  // sign. 'toString' comes back unchanged because inherited object keys are not samples.
  it.each<[string, string, string]>([
    ['=', '', '…'],
    ['= ', '', ' '],
    ['=a=b', '', 'a=b'],
    ['business', '', 'Your business'],
    ['business', 'Sharma Sweets', 'Sharma Sweets'],
    ['full_name', '', 'Anjali Kulkarni'],
    ['city', '', 'city'],
    ['toString', '', 'toString'],
    ['', '', ''],
  ])('sampleValue(%p, %p) is %p', (choice, org, expected) => {
    expect(sampleValue(choice, org)).toBe(expected);
  });

  // An unfilled blank loses its inner spaces, so '{{ 3 }}' becomes '{{3}}'. '{{01}}' is choice 1,
  // and '{{0}}' has none because counting starts at 1. Twenty digits exceed the 15-digit limit and
  // stay as written.
  it.each<[string, string[], string, string]>([
    ['Hi {{1}}, your {{2}} is ready', ['name', '=Tuesday'], 'Org', 'Hi Anjali, your Tuesday is ready'],
    ['{{ 3 }} and {{1}}', ['phone'], '', '{{3}} and 98765 43210'],
    ['{{01}}/{{0}}', ['service'], '', 'Consultation/{{0}}'],
    ['{{\n1\t}} {name}', ['business'], '', 'Your business {name}'],
    ['{{1}}', [''], '', '{{1}}'],
    ['{{99999999999999999999}}', ['name'], '', '{{99999999999999999999}}'],
    ['{{1}', ['name'], '', '{{1}'],
  ])('fillBody(%p, %p)', (body, choices, org, expected) => {
    expect(fillBody(body, choices, org)).toBe(expected);
  });

  // In '{{name}}' the inner braces match and the outer pair remains. '{2nd}' starts with a digit,
  // so it is no named blank.
  it.each<[string, string, string]>([
    ['{city_name} {Name} {phone} {2nd}', '', '[city name] [Name] 98765 43210 {2nd}'],
    ['{{name}} {{1}} {service}', '', '{Anjali} {{1}} Consultation'],
    ['{business}', 'Sharma Sweets', 'Sharma Sweets'],
    ['{_x}{constructor}', '', '[ x][constructor]'],
  ])('previewTokens(%p)', (text, org, expected) => {
    expect(previewTokens(text, org)).toBe(expected);
  });
});

describe('template requests', () => {
  const client = (reply: unknown) => ({ get: jest.fn(async () => reply), post: jest.fn(async () => reply), delete: jest.fn(async () => null) }) as unknown as Api & Record<'get' | 'post' | 'delete', jest.Mock>;

  it('takes a list reply that is not an object for a failure', async () => {
    // WaTemplateList alone would read these as an empty list. The request must reject them, or a
    // broken reply would look like having no templates.
    await expect(fetchTemplates(client([]))).rejects.toThrow();
    await expect(fetchTemplates(client({}))).rejects.toThrow();
    expect((await fetchTemplates(client({ templates: [{ name: 'a' }] }))).templates).toHaveLength(1);
  });

  // A 2xx made the template whatever its body: a reply without the template takes the name sent.
  it.each<[string, unknown, string]>([
    ['{}', {}, 'Diwali offer'],
    ['an empty body', null, 'Diwali offer'],
    ['a text', 'ok', 'Diwali offer'],
    ['a list', [{ name: 'diwali_offer' }], 'Diwali offer'],
    ['a blank label', { name: 'diwali_offer', label: ' ' }, 'diwali_offer'],
    ['the template', { name: 'diwali_offer', label: 'Diwali sweets offer' }, 'Diwali sweets offer'],
  ])('takes a create reply with %s as done, labelled as the screen names it', async (_what, reply, label) => {
    const t = await createTemplate({ label: ' Diwali offer ' }, client(reply));
    // The sent label loses its outer spaces when it stands in. With a blank label the reply's own
    // name wins over the one sent.
    expect([t.label, t.status]).toEqual([label, 'PENDING']);
  });

  it('deletes by the encoded name, and refuses an empty one unsent', async () => {
    const c = client(null);
    // The slash must become %2F, or the name would split into two path segments.
    await deleteTemplate('rakhi special/2', c);
    expect(c.delete).toHaveBeenCalledWith('/api/whatsapp/templates/rakhi%20special%2F2');
    // Clears the first deletion, so the last check counts only the empty name.
    c.delete.mockClear();
    await expect(deleteTemplate('', c)).rejects.toThrow();
    expect(c.delete).not.toHaveBeenCalled();
  });
});
