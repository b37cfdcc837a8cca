import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { useFakePlatform } from '@/test/fake_api';
import { AutopilotScreen } from './autopilot_screen';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test fixture named like a hook, called once per file
const { signInAs } = useFakePlatform();
jest.setTimeout(20_000);

describe('AutopilotScreen', () => {
  it.each(['light', 'dark'] as const)('shows the flows first and the planner on its tab (%s)', async (brightness) => {
    await signInAs('owner');
    renderWithProviders(<AutopilotScreen />, { brightness });
    expect(screen.getByText('Autopilot')).toBeTruthy();
    expect(await screen.findByText('Your flows')).toBeTruthy();
    fireEvent.press(screen.getAllByText('AI weekly planner')[0]);
    expect(await screen.findByText('Brand brief')).toBeTruthy();
  });
});
