/*
 * Checks the template builder twice: its rules as plain functions, then the whole page against a
 * fake platform. The page tests share that one platform and follow one order: sign in, render,
 * type a name, press send, then wait for a toast or for close. A misbehaving reply has to be set
 * up before the press that triggers it. What was sent is read back from the platform's own record,
 * and the finished template from the first argument given to close.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { addableButtons, blankKey, buttonProblem, canSaveTemplate, insertAt, newButton, START_BODY, templateBody, type BtnDraft, type TemplateForm } from './builder_logic';
import { TemplateBuilderPage } from './builder_screen';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Overrides are spread last, so a case names only the fields it is about and the rest stay at
 * these defaults.
 */
const form = (over: Partial<TemplateForm> = {}): TemplateForm => ({ name: 'X', title: '', body: START_BODY, footer: '', language: 'en', category: 'MARKETING', header: 'none', mediaId: null, buttons: [], track: true, stop: true, ...over });

describe('the builder rules', () => {
  it('sends the new form in the platform\'s key order', () => {
    // Compared as text because toEqual ignores key order, while JSON.stringify writes the keys in
    // the order they were added.
    expect(JSON.stringify(templateBody(form()))).toBe(
      '{"label":"X","category":"MARKETING","language":"en","header_type":"none","header_text":"","body":"Hi {name},","footer":"","track_clicks":true,"stop_button":true,"header_media_id":null,"buttons":[]}',
    );
    // The title goes out trimmed, and a reply button still carries its empty url and phone.
    expect(templateBody(form({ header: 'text', title: ' Diwali ', buttons: [newButton('quick_reply')] }))).toMatchObject({ header_text: 'Diwali', buttons: [{ type: 'quick_reply', text: '', url: '', phone: '' }] });
  });

  // The body is measured after trimming: ' abcd ' has six characters but counts as four and fails,
  // while five are enough. An image header blocks sending until it has a media id.
  it.each([
    [form({ body: ' abcd ' }), false],
    [form({ body: 'abcde' }), true],
    [form({ name: '  ' }), false],
    [form({ header: 'image' }), false],
    [form({ header: 'image', mediaId: 4 }), true],
  ])('%# can be sent: %p', (f, ok) => {
    expect(canSaveTemplate(f, false)).toBe(ok);
  });

  it('inserts at the selection, and refuses to pass 1,000 characters', () => {
    // The caret lands just after the closing brace: 3 plus the six characters of '{name}' is 9.
    expect(insertAt('Hi , ok', { start: 3, end: 3 }, 'name')).toEqual({ text: 'Hi {name}, ok', caret: 9 });
    expect(insertAt('Hi there', { start: 3, end: 8 }, 'name')).toEqual({ text: 'Hi {name}', caret: 9 });
    // A position of -1 stands for no selection, so the blank goes at the end.
    expect(insertAt('Hi', { start: -1, end: -1 }, 'x')).toEqual({ text: 'Hi{x}', caret: 5 });
    // The braces count too: 995 + 6 is 1,001 and gives null, while 994 + 6 is exactly 1,000 and
    // passes.
    expect(insertAt('a'.repeat(995), { start: 995, end: 995 }, 'name')).toBeNull();
    expect(insertAt('a'.repeat(994), { start: 994, end: 994 }, 'name')?.text).toHaveLength(1000);
  });

  // Spaces and hyphens turn into underscores and other punctuation is dropped, so '!!!' leaves an
  // empty key.
  it.each([
    [' Offer Price! ', 'offer_price'],
    ['a-b c', 'a_b_c'],
    ['!!!', ''],
    [null, ''],
    ['2nd', '2nd'],
  ])('the blank name %p is the key %p', (name, key) => {
    expect(blankKey(name)).toBe(key);
  });

  it('allows three buttons, two links and one call', () => {
    const b = (t: BtnDraft['type']) => newButton(t);
    expect(addableButtons([b('url'), b('url')])).toEqual({ reply: true, url: false, phone: true });
    expect(addableButtons([b('phone')])).toEqual({ reply: true, url: true, phone: false });
    // The total of three closes every kind, even though no link or call has been used yet.
    expect(addableButtons([b('quick_reply'), b('quick_reply'), b('quick_reply')])).toEqual({ reply: false, url: false, phone: false });
  });

  // Null means the button has no problem. An address without a scheme fails just as one with
  // another scheme does, and a phone number needs its leading + and country code.
  it.each([
    [{ ...newButton('quick_reply') }, 'Reply button 1 needs its text.'],
    [{ ...newButton('url'), url: 'sharmasweets.in/offer' }, 'Website link 1 needs a web address that starts with https://.'],
    [{ ...newButton('url'), url: 'javascript:alert(1)' }, 'Website link 1 needs a web address that starts with https://.'],
    [{ ...newButton('url'), url: 'https://sharmasweets.in/diwali' }, null],
    [{ ...newButton('phone'), phone: '98765 43210' }, 'Call 1 needs a phone number with its country code, such as +91 98765 43210.'],
    [{ ...newButton('phone'), phone: '+91 98765 43210' }, null],
  ])('a button %j: %p', (b, problem) => {
    // The position counts from 0 but the message from 1, so index 0 reads as "1".
    expect(buttonProblem(b, 0)).toBe(problem);
  });
});

describe('the builder page', () => {
  it('sends a named template and closes with it; a link without an address is named and nothing is sent', async () => {
    await fake.signInAs('owner');
    const close = jest.fn();
    renderWithProviders(<TemplateBuilderPage params={{}} close={close} />);
    // A function, so that every use finds the button as last rendered, with its current disabled
    // state.
    const send = () => screen.getByRole('button', { name: 'Send to Meta for approval' });
    // The body starts filled in, so it is the missing name that holds the button back.
    expect(send().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Template name'), 'Navratri thali offer');
    fireEvent.press(screen.getByText('Website link'));
    // A faulty link does not disable the button; the press is what reports it, in a toast.
    fireEvent.press(send());
    await waitFor(() => expect(lastToast()).toBe('Website link 1 needs a web address that starts with https://.'));
    expect(platform.sent('POST', '/api/whatsapp/templates')).toHaveLength(0);
    expect(screen.getByLabelText('Template name').props.value).toBe('Navratri thali offer');
    // The faulty link has to go before the second press, or it would stop that send as well.
    fireEvent.press(screen.getByLabelText('Remove button'));
    fireEvent.press(screen.getByText("Customer's name"));
    fireEvent.press(send());
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(close.mock.calls[0][0].label).toBe('Navratri thali offer');
    // One {name} comes from the starting text and the other from the tap on "Customer's name".
    expect(platform.sent('POST', '/api/whatsapp/templates')[0].body).toMatchObject({ label: 'Navratri thali offer', body: 'Hi {name}, {name}', buttons: [] });
  });

  it('keeps the form when the send is answered with an HTML page, and says nothing was sent', async () => {
    await fake.signInAs('owner');
    const close = jest.fn();
    renderWithProviders(<TemplateBuilderPage params={{}} close={close} />);
    fireEvent.changeText(screen.getByLabelText('Template name'), 'Navratri thali offer');
    // Limited to this path and method, so other requests are not affected. The status is 200,
    // which shows that a success code with a page for a body still counts as a failure.
    platform.misbehave({ kind: 'html', status: 200 }, { path: '/api/whatsapp/templates', method: 'POST' });
    fireEvent.press(screen.getByRole('button', { name: 'Send to Meta for approval' }));
    await waitFor(() => expect(lastToast()).toBe("Can't reach Quorvel — check your internet connection."));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Template name').props.value).toBe('Navratri thali offer');
    // The button must come back to life after the failure, so the same form can be sent again.
    expect(screen.getByRole('button', { name: 'Send to Meta for approval' }).props.accessibilityState.disabled).toBe(false);
  });

  // A 2xx made the template: sent again it would be made twice.
  it('closes with the typed name when the send is answered with {}', async () => {
    await fake.signInAs('owner');
    const close = jest.fn();
    renderWithProviders(<TemplateBuilderPage params={{}} close={close} />);
    fireEvent.changeText(screen.getByLabelText('Template name'), 'Navratri thali offer');
    // Unlike the HTML page, an empty JSON object counts as done, so the page closes instead of
    // offering another send.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/whatsapp/templates', method: 'POST' });
    fireEvent.press(screen.getByRole('button', { name: 'Send to Meta for approval' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The reply holds no label, so this one can only come from what was typed.
    expect(close.mock.calls[0][0].label).toBe('Navratri thali offer');
  });
});
