/*
 * Checks that a meter bar turns a share into a percentage kept within 0 to 100, the same in its
 * accessibility value, label and fill width.
 */
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { MeterBar } from './meter_bar';

describe('MeterBar', () => {
  // 1.4 would be 140 and stops at 100; NaN counts as 0.
  it.each([
    [0.81, 81, '81%'],
    [1.4, 100, '100%'],
    [-0.05, 0, '0%'],
    [Number.NaN, 0, '0%'],
  ])('a share of %s reads %s and fills %s', (value, now, width) => {
    renderWithProviders(<MeterBar value={value} />);
    const bar = screen.getByTestId('meter-bar');
    expect(bar.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now });
    expect(bar.props.accessibilityLabel).toBe(`${now}% complete`);
    expect(bar.props.children.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width })]));
  });
});
