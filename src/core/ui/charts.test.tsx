import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { TestProviders } from '@/test/render';
import { BarChartView } from './charts';

// The library's chunk, standing in for the library (its own drawing is not under test here); it
// fails to arrive while `mockLoadFails` is set.
let mockLoadFails = false;
jest.mock('./charts_impl', () => {
  if (mockLoadFails) throw new Error('chunk did not load');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text, View } = require('react-native');
  return {
    BarChart: ({ data }: { data: { label: string }[] }) => (
      <View>
        {data.map((d) => (
          <Text key={d.label}>{d.label}</Text>
        ))}
      </View>
    ),
  };
});

const bars = [
  { value: 12, label: 'New' },
  { value: 5, label: 'Won' },
];

// A suspended chart resumes only within an awaited act, hence the asynchronous render and press.
const renderChart = () => renderAsync(<BarChartView data={bars} width={300} height={120} />, { wrapper: TestProviders });

/** Lets a load of the library that a chart has started settle (a load begun later settles after it). */
const loadSettles = () =>
  act(async () => {
    await import('./charts_impl').catch(() => undefined);
  });

describe('BarChartView', () => {
  it('offers "Try again" when the library fails to load, and loads it afresh on the press', async () => {
    mockLoadFails = true;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderChart();
    await loadSettles();
    expect(screen.queryByText('New')).toBeNull();

    mockLoadFails = false;
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    await loadSettles();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('Won')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    quiet.mockRestore();
  });

  it('draws further charts at once with the library loaded', async () => {
    await renderChart();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('Won')).toBeTruthy();
  });
});
