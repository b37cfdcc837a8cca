/*
 * Renders Note, InlineError and ErrorView and checks them by what appears on screen, the props
 * that reach the elements, and which callbacks a press runs. Several tests rerender in the same
 * tree, so a query made after the rerender sees only the second set of props, while a mock used in
 * both renders keeps its earlier calls. The retry tests compare the two sources of "Try again", a
 * query's own refetch and a callback that takes its place. Only the icon table calls a function
 * directly, with nothing rendered.
 */
import { Button, StyleSheet, Text } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { InlineError, Note, noteIcon } from './notes';
import { ErrorView } from './views';

describe('Note', () => {
  it('has a Dismiss button only with onClose', () => {
    const onClose = jest.fn();
    const { rerender } = renderWithProviders(<Note text="Saved." hue="green" />);
    expect(screen.getByText('Saved.')).toBeTruthy();
    // queryBy answers null for a missing element where getBy would throw, so absence has to be
    // asked for this way.
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    rerender(<Note text="Saved." hue="green" onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(onClose).toHaveBeenCalled();
  });

  it('keeps its own padding inside the space given around it', () => {
    renderWithProviders(<Note text="Saved." hue="green" margin={{ bottom: 12 }} testID="note" />);
    // Note passes its style as an array, so it is flattened to read the values that win. With
    // neither title, content nor action the note isn't tall, hence a vertical padding of 10 and
    // not 12.
    const style = StyleSheet.flatten(screen.getByTestId('note').props.style);
    expect(style).toMatchObject({ marginBottom: 12, marginTop: 0, paddingHorizontal: 12, paddingVertical: 10 });
    // A paddingLeft would override paddingHorizontal on that side, so it must be absent or the
    // same 12.
    expect(style.paddingLeft ?? 12).toBe(12);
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
    // The press lands on the button's text and climbs to the nearest handler, so this also shows
    // that the children are drawn live inside the note.
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalled();
    rerender(<Note hue="amber" title="Only a title" text="" />);
    expect(screen.getByText('Only a title')).toBeTruthy();
    expect(screen.queryAllByText('', { exact: true })).toHaveLength(0);
  });

  it('draws its buttons at the end of a one-line note and under the text of a titled one, and a sign only when it has one', () => {
    const remove = jest.fn();
    const { rerender } = renderWithProviders(<Note hue="violet" text="3 sample leads." actions={<Button title="Remove" onPress={remove} />} testID="note" />);
    // One line: the button stands beside the text's column, not in it; with a title, under the text.
    const textColumn = () => {
      // The pattern fits the text of both notes below, so one helper serves before and after the
      // rerender. From the text it climbs to the nearest host View, which is the column holding
      // title, text and, in a tall note, the buttons.
      let at = screen.getByText(/sample leads|to call leads/);
      while ((at.type as unknown) !== 'View') at = at.parent!;
      return at;
    };
    expect(within(textColumn()).queryByText('Remove')).toBeNull();
    fireEvent.press(screen.getByText('Remove'));
    expect(remove).toHaveBeenCalled();
    // The note's sign is hidden from screen readers and carries its glyph in a string `name`; the
    // filter drops hidden nodes that have no such name. One icon can match at more than one level
    // of the tree, so the check is for some or none, not for a number.
    const glyphs = () => screen.UNSAFE_queryAllByProps({ importantForAccessibility: 'no' }).filter((n) => typeof n.props.name === 'string');
    expect(glyphs().length).toBeGreaterThan(0);
    rerender(
      <Note hue="amber" icon={null} title="MCube isn’t connected" text="Set it up to call leads." actions={<Button title="Set up MCube" onPress={remove} />} alert />,
    );
    expect(within(textColumn()).getByText('Set up MCube')).toBeTruthy();
    fireEvent.press(screen.getByText('Set up MCube'));
    // The same mock serves both buttons: one press in the one-line note and one here make 2.
    expect(remove).toHaveBeenCalledTimes(2);
    expect(glyphs()).toHaveLength(0);
    // An alert with a button in it stays apart, so the button can be reached.
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert', accessible: true })).toHaveLength(0);
  });

  it('is announced as an alert only when asked', () => {
    const { rerender } = renderWithProviders(<Note hue="red" text="Couldn't save." />);
    // Matching by props finds the component as well as the host element it renders, so an alert is
    // checked as "more than none".
    const alerts = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' });
    expect(alerts()).toHaveLength(0);
    rerender(<Note hue="red" text="Couldn't save." alert />);
    expect(alerts().length).toBeGreaterThan(0);
  });

  // Blue and gray have no entry of their own in the icon table, so they cover the fallback. `as
  // const` keeps each hue a literal, which noteIcon's parameter type needs.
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
  // With no query given, the retry callback is the only thing the button can run.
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

describe('"Try again" of a failed read', () => {
  // Each call makes a fresh mock, so the refetches of separate queries are counted apart. It
  // returns a promise, as a real refetch does.
  const query = () => ({ refetch: jest.fn(() => Promise.resolve()) });

  it('refetches the query shown, or every query shown together', () => {
    const one = query();
    const { rerender } = renderWithProviders(<InlineError message="No connection." query={one} />);
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(one.refetch).toHaveBeenCalledTimes(1);

    // Two queries behind one button: a single press must refetch both, giving the counts [1, 1].
    const [a, b] = [query(), query()];
    rerender(<ErrorView message="No connection." query={[a, b]} />);
    fireEvent.press(screen.getByLabelText('Try again'));
    expect([a.refetch.mock.calls.length, b.refetch.mock.calls.length]).toEqual([1, 1]);
  });

  it('runs an override in place of the refetch', () => {
    const shown = query();
    const more = jest.fn();
    renderWithProviders(<InlineError message="No connection." query={shown} onRetry={more} />);
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(more).toHaveBeenCalledTimes(1);
    // The callback replaces the refetch and doesn't run beside it, so a caller that passes both
    // must refetch by itself if it still wants that.
    expect(shown.refetch).not.toHaveBeenCalled();
  });
});

it('a tapped Note is one button named by its label, with its action as the last line', () => {
  const onPress = jest.fn();
  renderWithProviders(<Note hue="amber" title="Live calls aren't set up yet" text="Add a number." action="Set up in Agent" label="Set up live calls" onPress={onPress} />);
  expect(screen.getByText('Set up in Agent')).toBeTruthy();
  // The label takes the place of the title and text as the button's name, so the role query finds
  // the note by "Set up live calls", words that it doesn't draw.
  fireEvent.press(screen.getByRole('button', { name: 'Set up live calls' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
