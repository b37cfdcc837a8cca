/*
 * Checks that the drawn toast loses its U+202E and U+202C characters while the letters between
 * them keep their stored order.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderWithProviders } from '@/test/render';
import { toast } from './toast';

it('draws a message that names a platform record without its bidirectional controls', async () => {
  renderWithProviders(<View />);
  act(() => toast('Emailed “Diwali offer\u202Egnp.exe\u202C”.'));
  expect(await screen.findByText('Emailed “Diwali offergnp.exe”.')).toBeTruthy();
});
