/*
 * Checks the embed code built from a list's form address, then the sign-up form page against a
 * fake platform. The first suite passes addresses straight to embedCode. The second signs in as
 * owner before each test, renders the page on the shared query client, and compares the screen
 * with the fake platform's stored lists.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { emailState } from '@fake/modules/email';
import { embedCode, EmailList } from '../email_records';
import { SignupFormPage } from './signup_form_screen';

const fake = startFakePlatform();
const { platform } = fake;
const show = (id: string) => renderWithProviders(<SignupFormPage params={{ id }} close={() => {}} />, { cache: queryClient });

describe('embedCode', () => {
  it.each([
    ['https://forms.example/s/1?a=1&b="x"<y>', '<iframe src="https://forms.example/s/1?a=1&amp;b=&quot;x&quot;&lt;y&gt;" style="width:100%;max-width:440px;height:420px;border:0" title="Subscribe"></iframe>'],
    ['', null],
    ['javascript:alert(1)', null],
    ['/s/1', null],
    ['data:text/html,<b>', null],
  ])('of a form at %p is %p', (formUrl, want) => {
    // Escaping happens inside the src attribute: "&", quotes and angle brackets become entities,
    // so the address can't end the attribute early. The empty, script, relative and data addresses
    // give null.
    expect(embedCode(EmailList.fromJson({ id: 1, form_url: formUrl }))).toBe(want);
  });
});

describe('the sign-up form page', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('shows the form link and code, and switching double opt-in shows the stored value after the re-read', async () => {
    show('3');
    expect(await screen.findByText(/^https:\/\/forms\.quorvel\.example\/s\//)).toBeTruthy();
    expect(screen.getByText(/^<iframe src="https:\/\/forms/)).toBeTruthy();
    const toggle = screen.getByRole('switch');
    expect(toggle.props.accessibilityState.checked).toBe(false);
    fireEvent.press(toggle);
    await waitFor(() => expect(lastToast()).toBe('New sign-ups now confirm by email first.'));
    await waitFor(() => expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(true));
    // The switch could show the new value without a save, so the platform's own record is checked
    // too.
    expect(emailState(platform).lists.find((l) => l.id === 3)?.double_opt_in).toBe(true);
  });

  it('says a list the lists lack was deleted, and a failed read offers "Try again"', async () => {
    show('999');
    expect(await screen.findByText('This list was deleted.')).toBeTruthy();
    // The lists read for 999 are still in the shared cache; emptying it makes the next render read
    // again and meet the 503.
    queryClient.clear();
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The platform is resting.' } }, { path: '/api/email/lists', method: 'GET' });
    show('3');
    expect(await screen.findByText('The platform is resting.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Form link')).toBeTruthy();
  });
});
