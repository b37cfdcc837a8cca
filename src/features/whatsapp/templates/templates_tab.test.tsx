/*
 * Checks the wording of a template's card and then the Templates tab as a user meets it, against a
 * fake platform. The first group calls the line functions directly on records parsed from small
 * JSON objects. The second signs in, opens the tab through openTemplates and works the screen,
 * with platform.sent showing which requests went out. What the platform should answer is set up
 * before the tab opens, because opening it reads the list; the approval test changes it afterwards
 * on purpose.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { inboxState } from '@fake/modules/inbox';
import { whatsappState } from '@fake/modules/whatsapp';
import { startFakePlatform } from '@/test/fake_api';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { WaTemplate } from '../template_records';
import { WhatsappScreen } from '../whatsapp_screen';
import { buttonsLine, headerLine, rejectionLine } from './templates_logic';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Signs in before rendering, so the screen starts with the role under test. The sentence it waits
 * for stands outside the list and shows while templates are loading, failed or empty too, so tests
 * that need cards must still wait for them.
 */
async function openTemplates(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  renderRoutes({ index: WhatsappScreen, 'p/[page]': PushedPage });
  fireEvent.press(await screen.findByRole('tab', { name: 'Templates' }));
  await screen.findByText('WhatsApp only lets businesses start a chat with a template Meta has approved.');
}

/**
 * Finds a card by a text inside it. It doesn't wait, and throws when no card is on screen, so
 * await the cards first.
 */
const card = (label: string) => screen.getAllByTestId('wa-template').find((c) => within(c).queryByText(label) !== null)!;

describe('a template card', () => {
  // Goes through the same parsing as a platform reply, with just enough fields for a record; the
  // ones given in `over` win.
  const t = (over: Record<string, unknown>) => WaTemplate.fromJson({ name: 'x', body: 'Hi', ...over });
  it.each([
    [{ status: 'rejected', rejected_reason: 'TAG_CONTENT_MISMATCH' }, 'Meta said: tag content mismatch. Edit the wording and create it again.'],
    [{ status: 'REJECTED' }, null],
    [{ status: 'APPROVED', rejected_reason: 'INVALID_FORMAT' }, null],
  ])('%j says %p of Meta', (over, line) => {
    // A line needs both a rejection and a reason: the second row lacks the reason and the third is
    // approved. The first row also shows that a status in small letters counts.
    expect(rejectionLine(t(over))).toBe(line);
  });

  it.each([
    [{ header: 'image' }, 'Image at the top'],
    [{ header: 'VIDEO' }, 'Video at the top'],
    [{ header: 'DOCUMENT' }, 'PDF at the top'],
    [{ header: 'TEXT', header_text: 'Diwali at Sharma Sweets' }, 'Diwali at Sharma Sweets'],
    [{ header: 'TEXT', header_text: '' }, null],
    [{}, null],
  ])('%j has the header line %p', (over, line) => {
    // headerLine compares with "IMAGE", so the "image" row passes only if parsing has put the
    // header in upper case.
    expect(headerLine(t(over))).toBe(line);
  });

  it('lists its buttons', () => {
    // Captions keep the order of the buttons, whatever their types. No buttons gives null, not a
    // bare "Buttons:".
    expect(buttonsLine(t({ buttons: [{ type: 'URL', text: 'See the menu' }, { type: 'PHONE_NUMBER', text: 'Call us' }] }))).toBe('Buttons: See the menu · Call us');
    expect(buttonsLine(t({ buttons: [] }))).toBeNull();
  });
});

describe('the Templates tab', () => {
  it('shows each state and Meta\'s reason, and deletes by name after asking by label', async () => {
    await openTemplates();
    await screen.findAllByTestId('wa-template');
    expect(within(card('Rakhi special')).getByText('Rejected')).toBeTruthy();
    expect(within(card('Rakhi special')).getByText('Meta said: tag content mismatch. Edit the wording and create it again.')).toBeTruthy();
    expect(within(card('Payment reminder')).getByText('Pending')).toBeTruthy();
    expect(within(card('Navratri thali')).getByText('Paused')).toBeTruthy();
    expect(within(card('Diwali catalogue')).getByText('Image at the top')).toBeTruthy();

    fireEvent.press(within(card('Shop timings')).getByLabelText('Delete template'));
    // The question uses the label people see, while the request expected below carries the name,
    // shop_timings. Mixing the two up would fail here.
    expect(await screen.findByText('Delete the template “Shop timings”?')).toBeTruthy();
    expect(screen.getByText("It's removed from WhatsApp too.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(lastToast()).toBe('Template deleted.'));
    expect(platform.sent('DELETE', '/api/whatsapp/templates/shop_timings')).toHaveLength(1);
    // The tab keeps no list of its own, so the card goes only once the templates have been read
    // again after the delete.
    await waitFor(() => expect(screen.queryByText('Shop timings')).toBeNull());
  });

  it('offers no delete for a template without a name, and sends nothing for it', async () => {
    // A copy of a template from the fake with its name emptied, so the missing name is the only
    // reason for the missing delete button.
    inboxState(platform).templates.push({ ...inboxState(platform).templates[0], name: '', label: 'Nameless draft' });
    await openTemplates();
    await screen.findByText('Nameless draft');
    expect(within(card('Nameless draft')).queryByLabelText('Delete template')).toBeNull();
    expect(platform.sent('DELETE', '/api/whatsapp/templates/*')).toHaveLength(0);
  });

  it('shows the note and the empty view with no templates, and the Settings link while templates are off', async () => {
    const s = inboxState(platform);
    s.templates = [];
    s.templatesNote = 'Your WhatsApp number is still being verified.';
    // Replaced by a copy with one field changed, leaving the rest of the connection as it was.
    whatsappState(platform).connection = { ...whatsappState(platform).connection, templates_enabled: false };
    await openTemplates();
    expect(await screen.findByText('No templates yet')).toBeTruthy();
    expect(screen.getByText('Your WhatsApp number is still being verified.')).toBeTruthy();
    // The owner may write, so here the button is disabled by the templates being off and not by
    // the role.
    expect(screen.getByRole('button', { name: 'New template' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Connect WhatsApp first (Settings tab)')).toBeTruthy();
  });

  it('shows a reply without its templates ({}) as the error with "Try again", never "No templates yet"', async () => {
    // A success status with an empty object: the missing list has to count as a failed read, or
    // the user would be told they have no templates.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/whatsapp/templates', method: 'GET' });
    await openTemplates();
    fireEvent.press(await screen.findByText('Try again'));
    expect((await screen.findAllByTestId('wa-template')).length).toBeGreaterThan(0);
    expect(screen.queryByText('No templates yet')).toBeNull();
  });

  it('"Check approval status" reads the list again and shows what Meta settled', async () => {
    // Keeps the fake's own record, not a copy, so changing it below changes what the next read
    // answers.
    const pending = inboxState(platform).templates.find((t) => t.name === 'payment_reminder')!;
    await openTemplates();
    await screen.findAllByTestId('wa-template');
    // Changed after the first read, so "Approved" can reach the card only through the re-read that
    // the press starts.
    pending.status = 'APPROVED';
    fireEvent.press(screen.getByText('Check approval status'));
    await waitFor(() => expect(within(card('Payment reminder')).getByText('Approved')).toBeTruthy());
  });

  it('gives a viewer no delete', async () => {
    await openTemplates('viewer');
    await screen.findAllByTestId('wa-template');
    // A viewer still sees the button, but disabled; a template without a name has none at all.
    expect(within(card('Shop timings')).getByLabelText('Delete template').props.accessibilityState?.disabled).toBe(true);
  });
});
