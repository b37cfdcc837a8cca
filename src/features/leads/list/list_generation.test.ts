/*
 * Pins down when the list key moves: only for a drop in rows while the list is hidden, not for a
 * drop in view, a gain or an equal count.
 */
import { renderHook } from '@testing-library/react-native';
import { useListGeneration } from './list_generation';

describe('useListGeneration', () => {
  it.each([
    // rows before, rows after, list shown, key changes
    [10, 9, false, true],
    [10, 9, true, false],
    [10, 11, false, false],
    [10, 10, false, false],
  ])('from %p rows to %p (shown %p) changes the key: %p', (before, after, shown, changes) => {
    const { result, rerender } = renderHook(({ rows, visible }: { rows: number; visible: boolean }) => useListGeneration(rows, visible), {
      initialProps: { rows: before, visible: shown },
    });
    const first = result.current;
    rerender({ rows: after, visible: shown });
    expect(result.current !== first).toBe(changes);
    // And it stays put afterwards.
    const second = result.current;
    // The same count again: the hook has stored 9 by now, so the drop isn't counted twice.
    rerender({ rows: after, visible: shown });
    expect(result.current).toBe(second);
  });
});
