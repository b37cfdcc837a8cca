/*
 * Renders the setup screen for a signed-in viewer against the fake platform and checks that the
 * stored settings can be read while the controls that change them are disabled. The sign-in has to
 * come before each render, since the role decides the state of the controls. Each test then opens
 * a tab, waits for a stored value to appear and looks the controls up by their accessibility
 * labels.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { CaptureSetupScreen } from './capture_setup_screen';
import type { CaptureTab } from './capture_logic';

// A file of its own: the session is read once per test, and the other setup tests sign in an owner first.
const fake = startFakePlatform();

beforeEach(() => fake.signInAs('viewer'));

const show = (tab: CaptureTab) => renderWithProviders(<CaptureSetupScreen tab={tab} onBack={jest.fn()} />, { cache: queryClient });

describe('a lead source set-up for a viewer', () => {
  it('shows the form customiser under the read-only line with every field, colour, switch and Save off', async () => {
    show('form');
    fireEvent.press(await screen.findByLabelText('Customise your form'));
    // The fields are drawn once the settings have loaded, so without this wait the lookups below
    // would find nothing.
    await screen.findByDisplayValue('Order sweets or book catering');
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    const fields = ['Your business name', 'Heading', 'Short message', 'Your services (one per line — shown as a list to pick from)', 'Button text', 'Colour code', 'Thank-you message'];
    for (const label of [...fields, 'Colour #7c3aed', 'Also ask for an email address', 'Save form']) expect(screen.getByLabelText(label)).toBeDisabled();
  });

  it('shows the forwarding number with its field and Save off', async () => {
    show('calls');
    await screen.findByDisplayValue('+91 98220 45678');
    expect(screen.getByLabelText('Your business phone number (calls ring here)')).toBeDisabled();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });
});
