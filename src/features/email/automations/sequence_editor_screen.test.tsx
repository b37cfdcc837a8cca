/*
 * Tests the series editor at two levels: the pure rules for delays, date choices and saving, then
 * the rendered page driven by presses and typing. A page test opens a series through
 * openSequenceEditor, whose mocked push leaves the handover key on the global object, and show
 * renders the page with that key. Results are read from the requests the fake platform recorded,
 * the last toast and the text given to close.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { SequenceEditorPage } from './sequence_editor_screen';
import { openSequenceEditor } from './open_series';
import { newSequence, seriesPresets } from './sequence_records';
import { canSave, dateChoices, readDelay } from './series_logic';

// The editor is drawn here as the page host would draw it: the push only records what it hands over.
jest.mock('@/core/router', () => ({
  ...jest.requireActual('@/core/router'),
  pushPage: jest.fn((_name: string, params: { edit: string }) => {
    // Jest lifts this factory above the imports and rejects most outside variables, so the key
    // travels through the global object.
    (global as unknown as { lastEdit: string }).lastEdit = params.edit;
    // A promise that never settles keeps whatever awaits the push waiting, as if the page stayed
    // open.
    return new Promise(() => {});
  }),
}));

const fake = startFakePlatform();
const { platform } = fake;
/**
 * GET requests are left out, so loading series never counts as a save.
 */
const saves = () => platform.requests.filter((r) => r.path.startsWith('/api/email/sequences') && r.method !== 'GET');

/**
 * The key is read right after the opener is called, without waiting, so the push has to happen
 * before the opener's first await.
 */
function show(series = newSequence(3, seriesPresets()[0])) {
  void openSequenceEditor(series);
  const edit = (global as unknown as { lastEdit: string }).lastEdit;
  const close = jest.fn();
  renderWithProviders(<SequenceEditorPage params={{ edit }} close={close} />, { cache: queryClient });
  return close;
}

describe('series editor rules', () => {
  it('reads delays as digits held to 0–365 and offers date fields without repeats', () => {
    // The letter in "4a0" is dropped, giving 40, and 999 is cut to 365.
    expect([readDelay(''), readDelay('4a0'), readDelay('999'), readDelay('7')]).toEqual([0, 40, 365, 7]);
    expect(dateChoices(['birthday', 'first_visit'])).toEqual(['birthday', 'first_visit', 'anniversary']);
  });

  it('saves only with a list and a subject on every shown e-mail', () => {
    const steps = seriesPresets()[0].steps();
    expect(canSave('joined', steps, 3)).toBe(true);
    expect(canSave('joined', steps, 0)).toBe(false);
    expect(canSave('joined', [steps[0].copyWith({ subject: '  ' })], 3)).toBe(false);
    // The second subject is empty, but a yearly series shows only the first step, so it doesn't
    // block the save.
    expect(canSave('date', [steps[0], steps[1].copyWith({ subject: '' })], 3)).toBe(true);
  });
});

describe('the series editor', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('asks before a yearly save drops the later e-mails; Cancel saves nothing and keeps them', async () => {
    const close = show();
    fireEvent.press(await screen.findByLabelText('On a yearly date'));
    expect(screen.queryByText('Add another email')).toBeNull();
    expect(screen.getAllByLabelText('Subject line')).toHaveLength(1);
    fireEvent.press(screen.getByText('Save'));
    // The welcome preset has three e-mails and a yearly save keeps one, hence 2.
    expect(await screen.findByText('A yearly automation sends one email, so 2 emails go when you save.')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Save with only the first email?')).toBeNull());
    expect(saves()).toHaveLength(0);
    // Switching back brings all three cards again, because choosing the yearly date only hid the
    // later steps.
    fireEvent.press(screen.getByLabelText('When someone joins'));
    expect(screen.getAllByLabelText('Subject line')).toHaveLength(3);
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps everything as typed when a save fails, and closes with the saved text', async () => {
    const close = show();
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Welcome to Sharma Sweets');
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Could not save the automation.' } }, { path: '/api/email/sequences', method: 'POST' });
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(lastToast()).toBe('Could not save the automation.'));
    expect(screen.getByLabelText('Name').props.value).toBe('Welcome to Sharma Sweets');
    // A reply without the series kept saved what was sent: the closing words name it as sent.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/email/sequences', method: 'POST' });
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(close).toHaveBeenCalledWith("Saved “Welcome to Sharma Sweets”. Switch it on when you're ready."));
    // Index 1 is the retry, as the failed attempt was recorded too. The date field is empty
    // because the trigger is "joined".
    expect(saves()[1].body).toMatchObject({ name: 'Welcome to Sharma Sweets', list_id: 3, trigger: 'joined', date_field: '' });
  });
});
