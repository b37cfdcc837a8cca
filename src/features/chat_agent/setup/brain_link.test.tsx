/*
 * Renders the agent screen for a signed-in owner and checks that pressing the business brain's
 * edit button pushes the 'brain' page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { pushPage } from '@/core/router';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { ChatAgentScreen } from './chat_agent_screen';

// pushPage is replaced so the test can read its argument without navigating; the rest of the
// router stays real.
jest.mock('@/core/router', () => ({
  ...jest.requireActual('@/core/router'),
  useBlockBack: jest.fn(),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
}));

describe('ChatAgentScreen with the business brain', () => {
  const fake = startFakePlatform();

  it('opens the business brain\'s page', async () => {
    await fake.signInAs('owner');
    renderWithProviders(<ChatAgentScreen />);
    fireEvent.press(await screen.findByLabelText('Edit the business brain'));
    expect(pushPage).toHaveBeenCalledWith('brain');
  });
});
