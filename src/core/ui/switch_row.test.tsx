/*
 * Checks the switch row as assistive technology and a finger meet it: one element with the switch
 * role, its state, its height and what a press reports. The native state is read from the rendered
 * row, the web state from the props helper directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SwitchRow, switchProps } from './switch_row';

/**
 * Hands back the mock so a test can see what a press reported; the row stays controlled, so
 * `value` doesn't change after one.
 */
function renderRow(props: { value: boolean; disabled?: boolean }) {
  const onValueChange = jest.fn();
  render(
    <PaperProvider>
      <SwitchRow label="AI replies" description="The AI answers new chats" onValueChange={onValueChange} {...props} />
    </PaperProvider>,
  );
  return onValueChange;
}

describe('SwitchRow', () => {
  it.each([
    ['on', { value: true }, false],
    ['off', { value: false }, true],
  ])('is one switch, %s, the whole row a 48-high target that turns it over', (_name, props, next) => {
    const onValueChange = renderRow(props);
    const switches = screen.getAllByRole('switch');
    expect(switches).toHaveLength(1);
    const row = switches[0];
    // TalkBack reads the accessibility state; React Native folds the aria props into it on the
    // host view, so the web build's aria state is checked on `switchProps` below.
    expect(row.props).toMatchObject({
      accessibilityLabel: 'AI replies, The AI answers new chats',
      accessibilityState: { checked: props.value, disabled: false },
    });
    // The row's style is an array, so it is flattened before its height can be read.
    expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(48);
    // Pressing the description, not the switch, proves the press reaches the row's own handler.
    fireEvent.press(screen.getByText('The AI answers new chats'));
    expect(onValueChange).toHaveBeenCalledWith(next);
  });

  it('says it is disabled on the element with the role, and ignores a press', () => {
    const onValueChange = renderRow({ value: true, disabled: true });
    const row = screen.getByRole('switch');
    expect(row.props).toMatchObject({ accessibilityState: { checked: true, disabled: true } });
    fireEvent.press(row);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('gives the web build its aria state as well', () => {
    expect(switchProps('AI replies', true, true)).toMatchObject({ 'aria-checked': true, 'aria-disabled': true, accessibilityRole: 'switch' });
    expect(switchProps('AI replies', false, false)).toMatchObject({ 'aria-checked': false, 'aria-disabled': false });
  });
});
