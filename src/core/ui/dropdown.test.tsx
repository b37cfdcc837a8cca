/*
 * Drives the drop-down through its accessible names and states: the closed field, the sheet of
 * items it opens, and the pick handed back. A small host owns the chosen value, so a pick has to
 * travel through `onChoose` and back down as a prop before the field shows it.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { Dropdown, type DropdownItem } from './dropdown';
import { closeAllSheets, dismissTopSheet } from './sheets';

const ITEMS: DropdownItem[] = [
  { value: 'instagram', label: 'Instagram' },
  { value: 'facebook', label: 'Facebook' },
];

function Host({ initial, onChoose, disabled }: { initial: string | null; onChoose?: (v: string) => void; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <Dropdown
      label="Channel"
      items={ITEMS}
      value={value}
      hint="Pick one"
      disabled={disabled}
      onChoose={(v) => {
        setValue(v);
        onChoose?.(v);
      }}
    />
  );
}

// Closes a sheet that a test left open; `act` flushes the resulting state updates.
afterEach(() => act(() => closeAllSheets()));

it('names its label and the chosen item, opens the items in a sheet with the chosen one selected, and takes a pick', async () => {
  const onChoose = jest.fn();
  renderWithProviders(<Host initial="instagram" onChoose={onChoose} />);
  fireEvent.press(screen.getByRole('button', { name: 'Channel: Instagram' }));
  // A string label must match in full, so this finds the sheet's row and not the field named
  // "Channel: Instagram".
  expect((await screen.findByLabelText('Instagram')).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByLabelText('Facebook').props.accessibilityState).toMatchObject({ selected: false });
  fireEvent.press(screen.getByLabelText('Facebook'));
  // The pick reaches `onChoose` only once the sheet's promise resolves, hence the wait for the new
  // name.
  expect(await screen.findByRole('button', { name: 'Channel: Facebook' })).toBeTruthy();
  expect(onChoose).toHaveBeenCalledWith('facebook');
  expect(screen.queryByLabelText('Instagram')).toBeNull();
});

it('shows the hint when nothing (or an unknown value) is chosen, and a dismissed sheet changes nothing', async () => {
  const onChoose = jest.fn();
  // "tiktok" matches no item, so the field falls back to the hint and no row is marked as
  // selected.
  renderWithProviders(<Host initial="tiktok" onChoose={onChoose} />);
  fireEvent.press(screen.getByRole('button', { name: 'Channel: Pick one' }));
  await screen.findByLabelText('Facebook');
  expect(screen.getByLabelText('Instagram').props.accessibilityState).toMatchObject({ selected: false });
  // The async `act` lets the field's pending wait finish, so a mistaken `onChoose` call would show
  // in the check below.
  await act(async () => dismissTopSheet());
  expect(screen.queryByLabelText('Facebook')).toBeNull();
  expect(onChoose).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Channel: Pick one' })).toBeTruthy();
});

it('when disabled says so and does not open', () => {
  renderWithProviders(<Host initial="instagram" disabled />);
  const field = screen.getByRole('button', { name: 'Channel: Instagram' });
  expect(field.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(field);
  expect(screen.queryByLabelText('Facebook')).toBeNull();
});
