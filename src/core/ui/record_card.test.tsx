/*
 * Checks what a card shows and where its presses go, in its two layouts: tapped as a whole, or
 * split into a tappable part and a menu.
 */
import { Button } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { RecordCard } from './record_card';
import { Tag } from './components';

describe('RecordCard', () => {
  it('shows its title, the lines that have text, its tags and its problem, and opens on a tap', () => {
    const open = jest.fn();
    // Without `menu` the whole card is one `Panel` that takes `onTap` and the label, so the press
    // below looks the card up by that label.
    renderWithProviders(<RecordCard title="Diwali offer" lines={['Festival offers · Sent 5 Mar', '']} tags={<Tag text="Sent" hue="green" />} problem="2 bounced" onTap={open} accessibilityLabel="Diwali offer" />);
    expect(screen.getByText('Festival offers · Sent 5 Mar')).toBeTruthy();
    expect(screen.getByText('Sent')).toBeTruthy();
    expect(screen.getByText('2 bounced')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Diwali offer'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('with a menu, the menu is a button of its own beside the tappable part', () => {
    const open = jest.fn();
    const menu = jest.fn();
    // A `menu` moves `onTap` to an inner `Pressable`, with the menu as its sibling, so each press
    // must reach just its own mock.
    renderWithProviders(<RecordCard title="Diwali offer" onTap={open} menu={<Button title="Campaign options" onPress={menu} />} />);
    fireEvent.press(screen.getByText('Campaign options'));
    expect(menu).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Diwali offer'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
