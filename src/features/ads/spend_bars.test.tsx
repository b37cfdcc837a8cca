/*
 * Renders SpendBars and checks its pick through what the user sees: the caption under the heading.
 * The first test picks by pressing rows and swaps the bars by rerendering the same view, so the
 * state lives on. The second gives the plot a width, waits for the chart to load, then sends
 * touches at chosen positions.
 */
import { act, fireEvent, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { renderWithProviders, TestProviders } from '@/test/render';
import { SpendBars } from './spend_bars';
import type { SpendBar } from './spend_bars_logic';

/**
 * Values rise by 100 a bar, so each caption belongs to one bar only: bar 5 reads ₹500.
 */
const bars = (n: number): SpendBar[] => Array.from({ length: n }, (_, i) => ({ label: `Campaign ${i + 1}`, value: 100 * (i + 1), amount: `₹${100 * (i + 1)}`, detail: '' }));

describe('SpendBars', () => {
  it('clears a pick that the new bars no longer reach, and keeps one they do', () => {
    const view = renderWithProviders(<SpendBars bars={bars(7)} title="Spent per campaign" />);
    // Only the first six bars are shown, so the seventh has no row.
    expect(screen.queryByText('Campaign 7')).toBeNull();
    fireEvent.press(screen.getByText('Campaign 5'));
    expect(screen.getByText('5. Campaign 5 — ₹500')).toBeTruthy();
    // Bar 5 is index 4, which three bars don't reach, so the pick is cleared. Bar 2 is index 1 and
    // survives the change to six.
    view.rerender(<SpendBars bars={bars(3)} title="Spent per campaign" />);
    expect(screen.getByText('Tap a bar for its numbers.')).toBeTruthy();
    fireEvent.press(screen.getByText('Campaign 2'));
    view.rerender(<SpendBars bars={bars(6)} title="Spent per campaign" />);
    expect(screen.getByText('2. Campaign 2 — ₹200')).toBeTruthy();
  });

  it('picks the bar under a touch on the chart', async () => {
    // A suspended chart resumes only within an awaited act, hence the asynchronous render and events.
    await renderAsync(<SpendBars bars={bars(2)} title="Spent per campaign" />, { wrapper: TestProviders });
    // No layout is measured in a test, so the width is sent by hand. 200 over two bars gives slots
    // of 100 and bars 36 wide, at 32 to 68 and 132 to 168.
    await fireEventAsync(screen.getByLabelText('Spent per campaign: 1. Campaign 1 ₹100, 2. Campaign 2 ₹200'), 'layout', { nativeEvent: { layout: { width: 200, height: 150 } } });
    // Importing the chart's module inside act lets the suspended chart finish loading before any
    // touch is sent.
    await act(async () => {
      await import('@/core/ui/charts_impl');
    });
    // 150 is the middle of the second bar.
    await fireEventAsync(screen.getByTestId('spend-bars-touch'), 'responderGrant', { nativeEvent: { locationX: 150 } });
    expect(screen.getByText('2. Campaign 2 — ₹200')).toBeTruthy();
    // Between the bars the pick stays; over the first one it moves.
    await fireEventAsync(screen.getByTestId('spend-bars-touch'), 'responderMove', { nativeEvent: { locationX: 100 } });
    expect(screen.getByText('2. Campaign 2 — ₹200')).toBeTruthy();
    // 30 lies left of the first bar's edge at 32, but within the 4 px its touch area adds.
    await fireEventAsync(screen.getByTestId('spend-bars-touch'), 'responderMove', { nativeEvent: { locationX: 30 } });
    expect(screen.getByText('1. Campaign 1 — ₹100')).toBeTruthy();
  });

  it('draws nothing, not even its heading, when no bar has spent', () => {
    // The amounts still read ₹100 and ₹200; only value decides whether anything is drawn.
    renderWithProviders(<SpendBars bars={bars(2).map((b) => ({ ...b, value: 0 }))} title="Spent per campaign" />);
    expect(screen.queryByText('Spent per campaign')).toBeNull();
  });
});
