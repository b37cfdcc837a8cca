/*
 * Checks the setup form's decisions as plain function calls, with no screen and no platform.
 * Settings are built from the platform's JSON through McubeSettings, copied into a form by
 * applySettings, and the result is handed to the checks for unsaved changes, phones and the key.
 * The second half pins the exact wording of the status, save, check, role and last report texts.
 * The form is never mutated: a test makes an edited one by spreading the form and overriding
 * fields.
 */
import { ApiException } from '@/core/api';
import { McubeSettings } from './calls_api';
import { type McubeForm, applySettings, checkFailed, checkPassed, isDirty, keyError, lastReportLine, phonesToSave, roleLabel, mcubeSavedText, statusLine } from './mcube_setup_logic';

/**
 * The given json is spread last, so a case replaces whole top-level keys. Passing `members` swaps
 * the entire list; it does not merge with the two members here.
 */
const settings = (json: Record<string, unknown> = {}) =>
  McubeSettings.fromJson({
    connected: true,
    product: 'cloud',
    token_set: true,
    enabled: true,
    assign_inbound: true,
    members: [
      { user_id: 1, name: 'Rohit Sharma', role: 'owner', phone: '9822012345' },
      { user_id: 5, name: 'Suresh Kumar', role: 'agent', phone: null },
    ],
    ...json,
  });

describe('the form', () => {
  it('is copied from the settings, phones shown as saved only when asked', () => {
    const first = applySettings(null, settings(), { phones: true });
    expect(first).toMatchObject({ product: 'cloud', enabled: true, assignInbound: true, phones: { 1: '98220 12345', 5: '' } });
    // Member 5 now holds text that was never saved, which tells the two ways of copying apart:
    // kept without `phones`, dropped with it.
    const typed = { ...first, phones: { ...first.phones, 5: '98765 43210' } };
    const withNewMember = settings({ product: 'vmc', enabled: false, members: [{ user_id: 1, phone: '9822012345' }, { user_id: 5 }, { user_id: 8, name: 'Ananya Iyer' }] });
    // Without `phones`, members 1 and 5 keep what the form held, and only member 8, who had no
    // field yet, gets an empty one.
    expect(applySettings(typed, withNewMember).phones).toEqual({ 1: '98220 12345', 5: '98765 43210', 8: '' });
    expect(applySettings(typed, withNewMember)).toMatchObject({ product: 'vmc', enabled: false });
    // With `phones` the typed number gives way to the saved one, which is null here and so shows
    // as an empty field.
    expect(applySettings(typed, settings(), { phones: true }).phones[5]).toBe('');
  });

  it.each<[string, Partial<Pick<McubeForm, 'product' | 'enabled' | 'assignInbound'>>, string, boolean]>([
    ['untouched', {}, '', false],
    ['only blanks typed in the key', {}, '   ', false],
    ['a key typed', {}, 'mc_live_1', true],
    ['another product', { product: 'vmc' }, '', true],
    ['calling switched off', { enabled: false }, '', true],
    ['unknown callers kept', { assignInbound: false }, '', true],
  ])('is dirty when %s: %p', (_what, change, key, dirty) => {
    const form = applySettings(null, settings(), { phones: true });
    // The spread leaves `form.current` alone, so each change is compared with the settings that
    // were copied in.
    expect(isDirty({ ...form, ...change }, key)).toBe(dirty);
  });

  it('is never dirty before the settings came, and phones don’t count', () => {
    expect(isDirty(null, 'mc_live_1')).toBe(false);
    const form = applySettings(null, settings(), { phones: true });
    expect(isDirty({ ...form, phones: { 1: '', 5: '98765 43210' } }, '')).toBe(false);
  });

  it('saves every member’s phone in order, a blank one as ""', () => {
    const form = applySettings(null, settings(), { phones: true });
    // Member 5 has no entry in `phones` and still comes out as "", while the blanks around member
    // 1's number pass through untouched.
    expect([...phonesToSave({ ...form, phones: { 1: ' 98220 12345 ' } })]).toEqual([
      [1, ' 98220 12345 '],
      [5, ''],
    ]);
  });

  it('asks for a key only when none is stored and none is typed', () => {
    const fresh = applySettings(null, settings({ token_set: false, connected: false }));
    // Two spaces count as no key, because the text is trimmed before it is compared.
    expect(keyError(fresh, '  ')).toBe('Paste your MCube key.');
    expect(keyError(fresh, 'mc_live_1')).toBeNull();
    expect(keyError(applySettings(null, settings()), '')).toBeNull();
  });
});

describe('the texts', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ connected: true }, 'green', 'Connected — Call via MCube is on for your team.'],
    [{ connected: false, token_set: true }, 'amber', 'Calling is switched off — turn on “Calling on” and Save.'],
    [{ connected: false, token_set: false }, 'gray', 'Not connected yet — pick your MCube, paste its key and Save.'],
  ])('the status of %j', (json, hue, text) => {
    // The hue depends on two flags read in order: `connected` gives green whatever the rest says,
    // then `token_set` separates amber from gray.
    expect(statusLine(settings(json))).toMatchObject({ hue, text });
  });

  it('says a save turned calling on, or only that it saved', () => {
    expect(mcubeSavedText(settings({ connected: true }))).toBe('Saved — MCube calling is on.');
    expect(mcubeSavedText(settings({ connected: false }))).toBe('Saved.');
  });

  it.each<[string, unknown, { ok: boolean; text: string }]>([
    ['no numbers', [], { ok: true, text: 'Connected — MCube accepted your key.' }],
    ['one number', ['0401'], { ok: true, text: 'Connected — your MCube number: 0401' }],
    ['two numbers', ['0401', '0402'], { ok: true, text: 'Connected — your MCube numbers: 0401, 0402' }],
    ['a refusal', new ApiException('MCube didn’t accept this key for MCube VMC — check which MCube you use.', 400), { ok: false, text: 'MCube didn’t accept this key for MCube VMC — check which MCube you use.' }],
    ['another failure', new TypeError('x'), { ok: false, text: 'Could not check the connection — please try again.' }],
  ])('a check with %s', (_what, outcome, want) => {
    // An array stands for the numbers a successful check returned; anything else is treated as the
    // error it threw.
    expect(Array.isArray(outcome) ? checkPassed(outcome) : checkFailed(outcome)).toEqual(want);
  });

  it.each([
    ['owner', 'Owner'],
    ['editor', 'Marketing'],
    ['agent', 'Sales agent'],
    ['accountant', 'accountant'],
    ['', null],
  ])('the role %p reads %p', (role, label) => expect(roleLabel(role)).toBe(label));

  it('words the last report by its age, and none without one', () => {
    // Both times carry the +05:30 offset, so the difference is 5 minutes in whatever time zone the
    // tests run.
    const now = new Date('2026-03-05T10:30:00+05:30');
    expect(lastReportLine(settings({ last_event_at: '2026-03-05T10:25:00+05:30' }), now)).toBe('Last call report 5 minutes ago');
    // Text that is no date still counts as a report, so the line appears with an empty age; only
    // null removes it.
    expect(lastReportLine(settings({ last_event_at: 'soon' }), now)).toBe('Last call report ');
    expect(lastReportLine(settings({ last_event_at: null }), now)).toBeNull();
  });
});
