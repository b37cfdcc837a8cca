/*
 * Exercises the metric card, tile grid, card header and empty note as a user or screen reader
 * meets them, by label, role and text. The row splitting is checked first as a plain function,
 * then through the rendered grid, which is sent a layout event by hand because the test renderer
 * measures nothing. Grid results are compared as the number of cells in each row.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { CardHeader, EmptyNote, MetricCard, TileGrid, tileRows } from './cards';

async function show(ui: React.ReactElement) {
  renderWithProviders(ui);
  // Let the icon font settle before the test looks.
  await act(async () => {});
}

describe('tileRows', () => {
  it.each<[number, number, boolean, number[][]]>([
    [5, 400, true, [[0, 1], [2, 3], [4]]],
    [6, 400, true, [[0, 1], [2, 3], [4, 5]]],
    [1, 400, true, [[0]]],
    [4, 270, true, [[0], [1], [2], [3]]],
    [3, 280, true, [[0, 1], [2]]],
    [0, 400, true, []],
    [5, 400, false, [[0, 1, 2], [3, 4]]],
  ])('%p tiles %p wide (lone last tile wide: %p) make rows %j', (n, width, wide, rows) => {
    // The flag also picks the column count here: 2 when the lone last tile goes wide, 3 when it
    // doesn't. A width of 280 still gets two columns, since only widths below it are narrow.
    expect(tileRows(n, width, wide ? 2 : 3, wide)).toEqual(rows);
  });

  it('keeps its columns at any width when told to', () => {
    // With the limit at 0, no width counts as narrow; under the default of 280, a width of 200
    // would give three rows of one.
    expect(tileRows(3, 200, 2, false, 0)).toEqual([[0, 1], [2]]);
  });
});

const tile = (n: number) => <Text key={n}>{`tile ${n}`}</Text>;
/**
 * Counts every cell of a row, including the empty ones that pad it when a lone tile keeps its
 * column.
 */
const rowSizes = () => screen.getAllByTestId('tile-grid-row').map((r) => r.children.length);

describe('MetricCard', () => {
  it('without a hint draws no hint line', async () => {
    await show(<MetricCard label="Scheduled to go out" value="0" hint="" icon="schedule_send_rounded" hue="cyan" />);
    // With no hint the label ends at the value, without the full stop that would otherwise lead
    // into the hint.
    expect(screen.getByLabelText('Scheduled to go out: 0')).toBeTruthy();
    // Icons are one-glyph texts; the words on the card are the label and the value alone.
    const words = screen
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string' && !/^[\uE000-\uF8FF]+$/.test(c));
    expect(words).toEqual(['Scheduled to go out', '0']);
  });

  it('with a hint and a tap', async () => {
    const onTap = jest.fn();
    await show(<MetricCard label="Follow-ups due" value="150" hint="Overdue or due today" icon="event_available_rounded" hue="red" onTap={onTap} />);
    fireEvent.press(screen.getByLabelText('Follow-ups due: 150. Overdue or due today'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TileGrid', () => {
  it.each([
    [5, 390, [2, 2, 1]],
    [1, 390, [1]],
    [4, 270, [1, 1, 1, 1]],
  ])('%p tiles %p wide are laid out in rows of %j', async (n, width, rows) => {
    await show(<TileGrid columns={2} spacing={10}>{Array.from({ length: n }, (_, i) => tile(i))}</TileGrid>);
    // Until this event the grid goes by the window's width. Sending 270 takes it below the limit,
    // so four tiles become four rows.
    fireEvent(screen.getByTestId('tile-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } } });
    expect(rowSizes()).toEqual(rows);
  });
});

describe('CardHeader and EmptyNote', () => {
  it('a header without an action has no button', async () => {
    await show(<CardHeader title="Your pipeline" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an action calls back', async () => {
    const onAction = jest.fn();
    await show(
      <>
        <CardHeader title="Next up" action="Calendar" onAction={onAction} />
        <EmptyNote text="No websites yet." action="Add your first one" onAction={onAction} />
      </>,
    );
    // Both buttons share one mock, so the two calls expected below mean each button fired once.
    fireEvent.press(screen.getByLabelText('Calendar'));
    fireEvent.press(screen.getByLabelText('Add your first one'));
    expect(onAction).toHaveBeenCalledTimes(2);
  });
});

it('a lone last tile keeps one column when asked, beside an empty cell', async () => {
  // The null child is dropped before the rows are made, leaving three tiles: a full row, then tile
  // 2 with one empty cell beside it, hence two cells in both rows.
  await show(<TileGrid columns={2} loneLastWide={false}>{[tile(0), null, tile(1), tile(2)]}</TileGrid>);
  fireEvent(screen.getByTestId('tile-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } });
  expect(rowSizes()).toEqual([2, 2]);
  expect(screen.getByText('tile 2')).toBeTruthy();
});
