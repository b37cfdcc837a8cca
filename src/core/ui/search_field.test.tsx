/*
 * Checks the buttons of a field that holds text, and what the clear button reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { SearchField } from './search_field';

it('names every button beside the field: the search glyph and, while something is typed, the clear button', () => {
  const onChangeText = jest.fn();
  renderWithProviders(<SearchField value="Aarti" onChangeText={onChangeText} placeholder="Search name, number or message" />);
  // "Aarti" is not empty, so the clear button follows the glyph; with '' the list would be just
  // "Search".
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Search', 'Clear search']);
  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(onChangeText).toHaveBeenCalledWith('');
});
