import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { ProgressRing } from './overview_cards';

// The ring animates; fake timers keep its frames inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function show(ui: React.ReactElement) {
  renderWithProviders(ui);
  // Let the icon font settle before the test looks.
  await act(async () => {});
}

it('the progress ring reads its label and stops its arc at the value', async () => {
  await show(<ProgressRing value={0.4} label="2/5" accessibilityLabel="2 of 5 steps done" />);
  const ring = screen.getByLabelText('2 of 5 steps done');
  expect(ring.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 40 });
  expect(screen.getByText('2/5')).toBeTruthy();
});
