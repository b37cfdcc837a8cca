/*
 * Renders `TrendChart` and reads back what it drew: the path of each line and the tooltip's text.
 * The test renderer lays nothing out and has no finger, so the tests fire the layout event and
 * call the plot's responder handlers themselves. Each test renders its own chart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { TrendChart, type ChartSeries } from './report_charts';

const labels = ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05'];
/**
 * As many values as labels: five points, so four steps across the plot.
 */
const clicks: ChartSeries[] = [{ label: 'Clicks', hue: 'cyan', values: [5, 9, 4, 12, 7] }];

/** The chart's lines, as drawn: each one's path. */
const lines = () => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.strokeWidth === 2.2 && typeof n.props.d === 'string').map((n) => n.props.d as string);

describe('TrendChart', () => {
  // 44 of the width goes to the left labels and the margin, so 300 ends the line at 256 and 244 at
  // 200. A layout at the width already given must leave the path as it was.
  it('draws its line in its first commit at the width it is given, and again at another width laid out', () => {
    renderWithProviders(<TrendChart labels={labels} series={clicks} width={300} />);
    const first = lines();
    expect(first).toHaveLength(1);
    // The line ends at the plot's right edge: the width less the left labels and the margin.
    expect(first[0]).toMatch(/ 256,[\d.]+$/);
    fireEvent(screen.getByTestId('trend-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    expect(lines()).toEqual(first);
    fireEvent(screen.getByTestId('trend-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 244, height: 200 } } });
    expect(lines()[0]).toMatch(/ 200,[\d.]+$/);
  });

  // Without a width there is nothing to scale to, so no line may appear before the layout event.
  it('waits for its layout when no width is given', () => {
    renderWithProviders(<TrendChart labels={labels} series={clicks} />);
    expect(lines()).toHaveLength(0);
    fireEvent(screen.getByTestId('trend-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    expect(lines()).toHaveLength(1);
  });

  // Touches count from the chart's left edge: 100 less 36 is one step, the second day.
  it('shows the touched day in its tooltip and follows a move', () => {
    renderWithProviders(<TrendChart labels={labels} series={clicks} width={300} />);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    const plot = screen.getByLabelText('Clicks');
    // x 36 is the plot's left edge; each of the 4 steps is 64 wide.
    act(() => plot.props.onResponderGrant({ nativeEvent: { locationX: 36 + 64 } }));
    expect(screen.getByTestId('chart-tooltip')).toHaveTextContent('2 Jan Clicks: 9');
    act(() => plot.props.onResponderMove({ nativeEvent: { locationX: 36 + 3 * 64 } }));
    expect(screen.getByTestId('chart-tooltip')).toHaveTextContent('4 Jan Clicks: 12');
  });
});
