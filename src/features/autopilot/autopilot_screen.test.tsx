/*
 * Renders the Autopilot screen against the fake platform in the light and the dark theme, and
 * follows one path: the flows show first, and a press on the planner's tab brings up the brand
 * brief.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { AutopilotScreen } from './autopilot_screen';

const { signInAs } = startFakePlatform();

describe('AutopilotScreen', () => {
  it.each(['light', 'dark'] as const)('shows the flows first and the planner on its tab (%s)', async (brightness) => {
    await signInAs('owner');
    renderWithProviders(<AutopilotScreen />, { brightness });
    expect(screen.getByText('Autopilot')).toBeTruthy();
    expect(await screen.findByText('Your flows')).toBeTruthy();
    // Takes the first match, so the test holds even if the title is on screen more than once.
    fireEvent.press(screen.getAllByText('AI weekly planner')[0]);
    expect(await screen.findByText('Brand brief')).toBeTruthy();
  });
});
