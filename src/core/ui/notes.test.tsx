import { Button, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { InlineError, Note, noteIcon } from './notes';

describe('Note', () => {
  it('has a Dismiss button only with onClose', () => {
    const onClose = jest.fn();
    const { rerender } = renderWithProviders(<Note text="Saved." hue="green" />);
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    rerender(<Note text="Saved." hue="green" onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(onClose).toHaveBeenCalled();
  });

  it('shows its title, its text and what it holds; an empty text draws no line', () => {
    const retry = jest.fn();
    const { rerender } = renderWithProviders(
      <Note hue="red" title="Why some failed" text="2 numbers aren't on WhatsApp.">
        <Button title="Try again" onPress={retry} />
      </Note>,
    );
    expect(screen.getByText('Why some failed')).toBeTruthy();
    expect(screen.getByText("2 numbers aren't on WhatsApp.")).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalled();
    rerender(<Note hue="amber" title="Only a title" text="" />);
    expect(screen.getByText('Only a title')).toBeTruthy();
    expect(screen.queryAllByText('', { exact: true })).toHaveLength(0);
  });

  it('is announced as an alert only when asked', () => {
    const { rerender } = renderWithProviders(<Note hue="red" text="Couldn't save." />);
    const alerts = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' });
    expect(alerts()).toHaveLength(0);
    rerender(<Note hue="red" text="Couldn't save." alert />);
    expect(alerts().length).toBeGreaterThan(0);
  });

  it.each([
    ['red', 'error_outline_rounded'],
    ['amber', 'warning_amber_rounded'],
    ['green', 'check_circle_outline_rounded'],
    ['blue', 'info_outline_rounded'],
    ['gray', 'info_outline_rounded'],
  ] as const)('a %s note without an icon of its own shows %s', (hue, icon) => {
    expect(noteIcon(hue)).toBe(icon);
  });
});

it('InlineError shows the message and runs the retry on "Try again"', () => {
  const retry = jest.fn();
  renderWithProviders(
    <>
      <Text>panel</Text>
      <InlineError message="No connection." onRetry={retry} />
    </>,
  );
  expect(screen.getByText('No connection.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Try again'));
  expect(retry).toHaveBeenCalledTimes(1);
});
