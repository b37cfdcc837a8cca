/*
 * Drives the template sheet and the quick replies sheet against a fake platform, through the real
 * request code and the labels a user would meet. A typical test signs in, renders a sheet with a
 * mock close, acts on it, and then checks what is shown, what was posted and what close received.
 * Changes to the fake's data come before the render, because a sheet loads its list when it
 * appears. Failures are queued with misbehave ahead of the request that is to meet them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { addTemplateWithBlanks, inboxState } from '@fake/modules/inbox';
import { fetchThread } from '../inbox_api';
import type { InboxThread } from '../inbox_records';
import { QuickRepliesSheet } from './quick_replies_sheet';
import { TemplateSheet } from './template_sheet';
import { lastToast } from '@/test/toasts';

/**
 * Shared by all tests here, which count on fresh data and an empty request log in each one:
 * several compare the whole list of posts to a path that other tests post to as well.
 */
const fake = startFakePlatform();
const { platform } = fake;
/**
 * The bodies of the posts to one path, oldest first, so at(-1) is the latest.
 */
const sent = (path: string) => platform.sent('POST', path).map((r) => r.body);
const sendButton = () => screen.getByLabelText('Send template');
/**
 * Compared with true, so a button without any accessibility state counts as enabled.
 */
const disabled = () => sendButton().props.accessibilityState?.disabled === true;

/**
 * Signing in has to come first, as the thread is fetched with that session. Waiting for "Festive
 * offer" means the templates have loaded, so later checks that something is absent are not passed
 * by a list still loading. It also makes the helper unusable where no template is approved.
 */
async function templateSheet(id: number) {
  await fake.signInAs('owner');
  const thread: InboxThread = await fetchThread(id);
  const close = jest.fn();
  renderWithProviders(<TemplateSheet thread={thread} business="Sharma Sweets & Caterers" close={close} />);
  await screen.findByText('Festive offer');
  return close;
}

describe('the template sender', () => {
  it('lists approved templates with their default previews, and warns of an unsaved picture', async () => {
    await templateSheet(201);
    expect(screen.getByText('Send a template')).toBeTruthy();
    expect(screen.queryByText('Payment reminder')).toBeNull();
    // The preview is complete before anything is chosen: the blanks are filled with the customer's
    // name from the thread and the business name given to the sheet.
    expect(screen.getByText('Hi Vikas, thank you for choosing Sharma Sweets & Caterers! Reply here to confirm your order or ask us anything.')).toBeTruthy();
    expect(screen.getByText("It needs a picture, video or PDF at the top that wasn't saved with it, so it can't be sent from the inbox.")).toBeTruthy();
    // The template can be chosen although it cannot be sent; what is checked is that it opens no
    // form and leaves the button off.
    fireEvent.press(screen.getByLabelText('Diwali catalogue'));
    expect(screen.queryByText('Fill the blanks')).toBeNull();
    expect(disabled()).toBe(true);
  });

  it('waits for a typed blank, previews each key, sends the specs trimmed and closes with true', async () => {
    const close = await templateSheet(201);
    fireEvent.press(screen.getByLabelText('Festive offer'));
    // The label has three parts: the blank's number, its hint in brackets and the source now
    // chosen for it.
    expect(screen.getByLabelText('Blank 2 (offer code): Type the text…')).toBeTruthy();
    // The hint " Service " shows without the spaces at its ends.
    expect(screen.getByLabelText('Blank 3 (Service): What they asked about')).toBeTruthy();
    // Blanks 1 and 3 already have a source, so the single empty text in blank 2 is what keeps the
    // button off.
    expect(disabled()).toBe(true);
    expect(screen.getByText('Type the text for blank 2 to send it.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Text for blank 2'), '  DIWALI20 ');
    expect(screen.getByText('Namaste Vikas! Use code   DIWALI20  for a special festive price on Griha pravesh catering. Reply YES and we’ll book it.')).toBeTruthy();
    expect(disabled()).toBe(false);
    expect(screen.queryByText('Type the text for blank 2 to send it.')).toBeNull();
    // Spoils one request only: the first press gets the 502 and its message, and the same press
    // repeated goes through.
    platform.misbehave({ kind: 'reply', status: 502, body: { detail: 'WhatsApp is down.' } }, { path: '/api/inbox/conversations/201/template' });
    fireEvent.press(sendButton());
    await waitFor(() => expect(lastToast()).toBe('WhatsApp is down.'));
    // A failed send keeps the choice and the typed text.
    expect(screen.getByLabelText('Text for blank 2').props.value).toBe('  DIWALI20 ');
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(sendButton());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // A bare word such as "name" is a key, while "=" marks typed text. The spaces around DIWALI20
    // are cut only here, in what is sent; the field kept them. Taking the last post leaves the
    // failed attempt out of the comparison.
    expect(sent('/api/inbox/conversations/201/template').at(-1)).toEqual({ template: 'festive_offer', language: 'en', variables: ['name', '=DIWALI20', 'service'] });
  });

  it('brings typed text back after switching a blank away and back, and resets blanks on a second tap', async () => {
    await templateSheet(201);
    fireEvent.press(screen.getByLabelText('Festive offer'));
    fireEvent.changeText(screen.getByLabelText('Text for blank 2'), 'HAPPY10');
    fireEvent.press(screen.getByLabelText('Blank 2 (offer code): Type the text…'));
    fireEvent.press(await screen.findByLabelText('Your business name'));
    // The chooser's dialog answers once it has closed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The text field belongs to the "Type the text…" source, so it disappears with another source;
    // its text must be remembered elsewhere to come back as HAPPY10.
    await waitFor(() => expect(screen.queryByLabelText('Text for blank 2')).toBeNull());
    fireEvent.press(screen.getByLabelText('Blank 2 (offer code): Your business name'));
    fireEvent.press(await screen.findByLabelText('Type the text…'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByLabelText('Text for blank 2').props.value).toBe('HAPPY10');
    // Tapping the chosen template again starts it afresh, which also drops the remembered text.
    fireEvent.press(screen.getByLabelText('Festive offer'));
    expect(screen.getByLabelText('Text for blank 2').props.value).toBe('');
  });

  it('draws a template of many blanks a step at a time, and sends every one', async () => {
    // Has to precede the helper, because the sheet fetches its templates on opening.
    addTemplateWithBlanks(platform, 40);
    const close = await templateSheet(201);
    fireEvent.press(screen.getByLabelText('Wedding menu order'));
    // The first step is drawn at once; the rest follow without holding the page.
    expect(screen.getAllByLabelText(/^Blank \d+ /)).toHaveLength(12);
    // Each later step comes after a turn of the event loop.
    for (let i = 0; i < 10 && screen.getAllByLabelText(/^Blank \d+ /).length < 40; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getAllByLabelText(/^Blank \d+ /)).toHaveLength(40);
    // Blanks 1 to 3 start with a source of their own, so 4 is the first that needs typing; the
    // four values checked at the end show the same split.
    expect(screen.getByText('Type the text for blank 4 to send it.')).toBeTruthy();
    for (const field of screen.getAllByLabelText(/^Text for blank \d+$/)) fireEvent.changeText(field, 'Paneer tikka');
    fireEvent.press(sendButton());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    const variables = (sent('/api/inbox/conversations/201/template').at(-1) as { variables: string[] }).variables;
    expect(variables).toHaveLength(40);
    expect(variables.slice(0, 4)).toEqual(['name', 'business', 'business', '=Paneer tikka']);
  });

  it('sends a template without blanks as an empty list', async () => {
    const close = await templateSheet(209);
    // This thread gets a different title from 201, where the sheet says "Send a template".
    expect(screen.getByText('Start a WhatsApp chat')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Shop timings'));
    expect(screen.getByText('This template has no blanks to fill — it goes out exactly as written.')).toBeTruthy();
    fireEvent.press(sendButton());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // Compares every post to the path, so it also proves there was just one, and that variables is
    // sent as an empty list and not left out.
    expect(sent('/api/inbox/conversations/209/template')).toEqual([{ template: 'shop_timings', language: 'en', variables: [] }]);
  });

  it('keeps sending off for a customer who replied STOP', async () => {
    await templateSheet(212);
    expect(screen.getByText("They replied STOP, so they can't get WhatsApp templates.")).toBeTruthy();
    // This template has no blanks and could otherwise go out at once, so the disabled button can
    // only come from the STOP.
    fireEvent.press(screen.getByLabelText('Shop timings'));
    expect(disabled()).toBe(true);
  });

  it('asks for a template name when none is approved, and sends it trimmed in English', async () => {
    // Leaves no approved template, so the sheet falls back to a field for the name. The test
    // renders by itself because templateSheet would wait for "Festive offer" in vain.
    for (const t of inboxState(platform).templates) t.status = 'PENDING';
    await fake.signInAs('owner');
    const thread = await fetchThread(201);
    const close = jest.fn();
    renderWithProviders(<TemplateSheet thread={thread} business="" close={close} />);
    expect(await screen.findByText(inboxState(platform).templatesNote)).toBeTruthy();
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Approved template name'), '  new_menu ');
    fireEvent.press(sendButton());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(sent('/api/inbox/conversations/201/template')).toEqual([{ template: 'new_menu', language: 'en', variables: [] }]);
  });
});

describe('quick replies', () => {
  // Waits for the reply "Address" as the sign that the list has loaded, so a test that trims the
  // list must keep that entry.
  async function sheet(typed: string) {
    await fake.signInAs('owner');
    const close = jest.fn();
    renderWithProviders(<QuickRepliesSheet typed={typed} close={close} />);
    await screen.findByText('Address');
    return close;
  }

  it('hands back the picked reply, and offers no save for blank text', async () => {
    // Three spaces count as nothing typed, so the row for saving is missing, while picking a reply
    // still works.
    const close = await sheet('   ');
    expect(screen.queryByLabelText('Save what I typed as a quick reply')).toBeNull();
    fireEvent.press(screen.getByLabelText('Prices'));
    expect(close).toHaveBeenCalledWith(inboxState(platform).quickReplies[1].text);
  });

  it('saves what was typed under a trimmed name, cut to 2000 UTF-16 units, and lists it', async () => {
    // Two spaces, 1999 letters, an emoji of two UTF-16 units and a space. Trimmed, that is 2001
    // units, and a cut at 2000 would split the emoji in half; the expected text drops it whole and
    // ends at 1999. Cutting before trimming would lose letters as well.
    await sheet(`  ${'a'.repeat(1999)}😀 `);
    fireEvent.press(screen.getByLabelText('Save what I typed as a quick reply'));
    fireEvent.changeText(await screen.findByLabelText('Name this quick reply'), '   ');
    fireEvent.press(screen.getByLabelText('Save'));
    // The name dialog has to be gone before the log is checked; an earlier look would find no post
    // simply because Save had not finished. A blank name closes the dialog and saves nothing.
    await waitFor(() => expect(screen.queryByText('Name this quick reply')).toBeNull());
    expect(sent('/api/inbox/quick-replies')).toEqual([]);
    fireEvent.press(screen.getByLabelText('Save what I typed as a quick reply'));
    fireEvent.changeText(await screen.findByLabelText('Name this quick reply'), '  Long one ');
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(lastToast()).toBe('Quick reply saved.'));
    expect(sent('/api/inbox/quick-replies')).toEqual([{ title: 'Long one', text: 'a'.repeat(1999) }]);
    expect(await screen.findByText('Long one')).toBeTruthy();
  });

  it('deletes at once, and shows the empty line after the last one', async () => {
    // Removes everything from index 1 on and leaves only "Address", so a single deletion empties
    // the list.
    inboxState(platform).quickReplies.splice(1);
    await sheet('');
    fireEvent.press(screen.getByLabelText('Delete Address'));
    await waitFor(() => expect(lastToast()).toBe('Quick reply deleted.'));
    expect(await screen.findByText('No quick replies yet — type one in the reply box and save it.')).toBeTruthy();
  });
});

describe('a sheet list that fails to load', () => {
  // The same steps for both sheets; the third value is a text that appears only once the list has
  // really loaded.
  it.each([
    ['templates', '/api/whatsapp/templates', 'Festive offer'],
    ['quick replies', '/api/inbox/quick-replies', 'Address'],
  ])(`the %s sheet shows a failure, the platform's own message, and loads on "Try again"`, async (_what, path, loaded) => {
    await fake.signInAs('owner');
    const thread = await fetchThread(201);
    // The two failures are used up in order: the first load gets the unreadable reply, the first
    // retry the 503, and the second retry finds the platform well again. Both are limited to GET
    // on this path, so other requests are untouched.
    platform.misbehave({ kind: 'malformed' }, { path, method: 'GET' });
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Templates are resting.' } }, { path, method: 'GET' });
    renderWithProviders(path.includes('templates') ? <TemplateSheet thread={thread} business="" close={jest.fn()} /> : <QuickRepliesSheet typed="" close={jest.fn()} />);
    // An unreadable reply is a failure, not an empty list.
    expect(await screen.findByText("Can't reach Quorvel — check your internet connection.")).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Templates are resting.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(loaded)).toBeTruthy();
  });
});
