import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { BarChartView } from './charts';

// The library's chunk fails to arrive until a test lets it.
let mockLoadFails = false;
jest.mock('./charts_impl', () => {
  if (mockLoadFails) throw new Error('chunk did not load');
  return jest.requireActual('./charts_impl');
});

const bars = [
  { value: 12, label: 'New' },
  { value: 5, label: 'Won' },
];

describe('BarChartView', () => {
  it('offers "Try again" when the library fails to load, and loads it afresh on the press', async () => {
    mockLoadFails = true;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderWithProviders(<BarChartView data={bars} width={300} height={120} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    const retry = await screen.findByRole('button', { name: 'Try again' }, { timeout: 5000 });
    expect(screen.queryByText('New')).toBeNull();

    mockLoadFails = false;
    fireEvent.press(retry);
    expect(await screen.findByText('New', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Won')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    quiet.mockRestore();
  });

  it('draws further charts with the library already loaded', async () => {
    renderWithProviders(<BarChartView data={bars} width={300} height={120} />);
    expect(await screen.findByText('Won')).toBeTruthy();
  });
});
