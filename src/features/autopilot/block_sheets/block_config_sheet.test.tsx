/*
 * Checks the block settings sheet by rendering it with small specs and reading what it shows and
 * reports, and checks two of its pure helpers directly. Specs and catalogues go through the same
 * `fromJson` parsers as platform data, so parsing defaults take part in each sheet test. The
 * `open` helper collects the sheet's callbacks in arrays and mocks, which the tests inspect after
 * firing events. Reported settings are never passed back as a new `config`, so the tests rely on
 * the sheet keeping its own working copy. Only the test that makes a list signs in to the fake
 * platform.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@/core/json';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { BlockSpec, FlowCatalog } from '../block_catalog';
import { BlockConfigSheet } from './block_config_sheet';
import { numberEdit, timeParts } from './block_config_logic';

const fake = startFakePlatform();

const spec = (json: JsonMap) => BlockSpec.fromJson(json);
/**
 * `email` is left out of the connections, so e-mail counts as not ready; the e-mail warning case
 * relies on that. A `connections` key in `json` replaces this whole object rather than merging
 * with it.
 */
const catalog = (json: JsonMap = {}) => FlowCatalog.fromJson({ connections: { whatsapp: true, whatsapp_opted_in: 86 }, ...json });

/**
 * The returned arrays fill up as the sheet reports, so `changes.at(-1)` is the settings map after
 * the latest edit.
 */
function open(s: BlockSpec, config: JsonMap = {}, cat = catalog(), leadFlow = false) {
  const changes: JsonMap[] = [];
  const catalogs: FlowCatalog[] = [];
  const deleted = jest.fn();
  const closed = jest.fn();
  renderWithProviders(
    <BlockConfigSheet spec={s} config={config} catalog={cat} leadFlow={leadFlow} onChanged={(c) => changes.push(c)} onCatalog={(c) => catalogs.push(c)} onDelete={deleted} close={closed} />,
  );
  return { changes, catalogs, deleted, closed };
}

describe('number fields', () => {
  const budget = spec({ type: 'ads', fields: [{ key: 'budget', label: 'Daily budget', type: 'number', min: 100, max: 5000 }] }).field('budget')!;

  // The last row is cut to six digits, 123456, before the maximum brings it down to 5000. The '50'
  // row keeps its text although 100 is stored, because the minimum must not disturb typing.
  it.each<[string, string, number | null]>([
    ['999999', '5000', 5000],
    ['12a3', '123', 123],
    ['50', '50', 100],
    ['', '', null],
    ['12345678', '5000', 5000],
  ])('typing %p shows %p and stores %p', (typed, text, stored) => {
    expect(numberEdit(typed, budget)).toEqual({ text, stored });
  });

  it('shows what is stored when a value goes over the maximum, and removes an emptied value', () => {
    const s = spec({ type: 'blog', fields: [{ key: 'count', label: 'Posts', type: 'number', max: 100, default: 1 }] });
    const { changes } = open(s);
    expect(screen.getByDisplayValue('1')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Posts'), '999');
    expect(changes.at(-1)).toEqual({ count: 100 });
    expect(screen.getByDisplayValue('100')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Posts'), '');
    // Emptying the field removes the key instead of storing 0 or the default 1.
    expect(changes.at(-1)).toEqual({});
  });
});

describe('the sheet', () => {
  it('starts a field of an unknown type from its stored value', () => {
    // 'hashtags' is not one of the picker types, so the field is drawn as typed text, and the
    // stored value wins over the default.
    open(spec({ type: 'social', fields: [{ key: 'hashtags', label: 'Hashtags', type: 'hashtags', default: '#Pune' }] }), { hashtags: '#Diwali' });
    expect(screen.getByDisplayValue('#Diwali')).toBeTruthy();
  });

  it('shows defaults without storing them, and stores a text only once it is edited', () => {
    const { changes } = open(spec({ type: 'blog', fields: [{ key: 'topic', label: 'Topic', type: 'text', default: 'Sweets' }, { key: 'approval', label: 'I approve', type: 'toggle', default: true }] }));
    expect(screen.getByDisplayValue('Sweets')).toBeTruthy();
    // Opening alone must report nothing, or every default would be saved as if the user had chosen
    // it.
    expect(changes).toEqual([]);
    fireEvent(screen.getByLabelText('I approve'), 'valueChange', false);
    fireEvent.changeText(screen.getByLabelText('Topic'), ' Kaju ');
    // The second report contains the first change as well, and the spaces around the topic are
    // kept.
    expect(changes.at(-1)).toEqual({ approval: false, topic: ' Kaju ' });
  });

  it('shows a field as soon as the setting it depends on has the listed value', () => {
    const s = spec({
      type: 'creative',
      fields: [
        { key: 'style', label: 'Style', type: 'select', default: 'branded', options: [{ value: 'branded', label: 'Branded graphic' }, { value: 'ai', label: 'AI photo' }] },
        { key: 'prompt', label: 'Describe the photo', type: 'textarea', show_if: { style: ['ai'] } },
      ],
    });
    open(s, { style: 'ai' });
    expect(screen.getByLabelText('Describe the photo')).toBeTruthy();
    expect(screen.getByLabelText('Style: AI photo')).toBeTruthy();
  });

  it('shows "Choose…" for a stored choice that is no option, keeping it', () => {
    const { changes } = open(spec({ type: 'ads', fields: [{ key: 'platform', label: 'Where', type: 'select', options: [{ value: 'google', label: 'Google' }] }] }), { platform: 'tiktok' });
    // A value without an option selects nothing, so the hint takes its place until the user
    // chooses.
    expect(screen.getByLabelText('Where: Choose…')).toBeTruthy();
    expect(changes).toEqual([]);
  });

  it.each<[string, JsonMap, boolean, string[]]>([
    ['a WhatsApp remarketing push by its default', { action: undefined }, false, ['86 leads have opted in to WhatsApp. Only they receive it.']],
    ['an e-mail remarketing push', { action: 'email' }, false, ["Email sending isn't set up on the server yet (SMTP)."]],
  ])('warns for %s', (_, config, lead, warnings) => {
    const s = spec({ type: 'remarketing', fields: [{ key: 'action', label: 'How', type: 'select', default: 'whatsapp', options: [{ value: 'whatsapp', label: 'WhatsApp' }, { value: 'email', label: 'Email' }] }] });
    // Removes keys whose value is undefined. `withDefaults` looks at whether the key exists, so
    // `action: undefined` would block the 'whatsapp' default this case is about.
    const clean: JsonMap = {};
    for (const [k, v] of Object.entries(config)) if (v !== undefined) clean[k] = v;
    open(s, clean, catalog(), lead);
    for (const w of warnings) expect(screen.getByText(w)).toBeTruthy();
  });

  it('makes a list from the CRM, adds it to the catalogue and chooses it', async () => {
    await fake.signInAs('owner');
    const { changes, catalogs } = open(spec({ type: 'email_campaign', fields: [{ key: 'list_id', label: 'Send to list', type: 'email_list' }] }));
    expect(screen.getByLabelText('Send to list: No lists yet — make one below')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('New list from my CRM leads'));
    fireEvent.changeText(screen.getByLabelText('List name'), '   ');
    // A name of spaces alone keeps the button disabled.
    expect(screen.getByLabelText('Make list').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('List name'), ' Festive buyers ');
    await act(async () => fireEvent.press(screen.getByLabelText('Make list')));
    await waitFor(() => expect(changes).toHaveLength(1));
    // `withList` appends, so the new list is the last one.
    const list = catalogs[0].emailLists.at(-1)!;
    expect(list.name).toBe('Festive buyers');
    expect(changes[0]).toEqual({ list_id: list.id });
    // The picker can show the new list only because the sheet also updates its own catalogue, as
    // the `catalog` prop stays the same here.
    expect(screen.getByLabelText(`Send to list: Festive buyers (${list.contacts})`)).toBeTruthy();
  });

  it('says there is nothing to set, and deletes after closing', () => {
    const { deleted, closed } = open(spec({ type: 'geo' }));
    expect(screen.getByText('Nothing to set — it just works.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete block'));
    expect(closed).toHaveBeenCalled();
    expect(deleted).toHaveBeenCalled();
  });

  // Hour and minute fall back separately: '7' has no minute part, so the hour is kept and the
  // minutes become 0.
  it.each<[string, { hours: number; minutes: number }]>([
    ['09:30', { hours: 9, minutes: 30 }],
    ['', { hours: 10, minutes: 0 }],
    ['x:y', { hours: 10, minutes: 0 }],
    ['7', { hours: 7, minutes: 0 }],
  ])('starts the time picker for %p at %p', (text, want) => expect(timeParts(text)).toEqual(want));
});
