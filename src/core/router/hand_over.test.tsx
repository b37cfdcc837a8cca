/*
 * Checks the in-memory store by handing values over, reading them by key and letting them go,
 * first with direct calls, then through the hook's unmount cleanup.
 */
import { renderHook } from '@testing-library/react-native';
import { handedOver, handOver, letGo, useHandedOver } from './hand_over';

describe('handing a page its parameters in memory', () => {
  it('keeps each value under its own key until it is let go', () => {
    const design = { blocks: [] };
    const a = handOver(design);
    const b = handOver(design);
    expect(a).not.toBe(b);
    expect(handedOver(a)).toBe(design);
    letGo(a);
    expect([handedOver(a), handedOver(b)]).toEqual([null, design]);
    expect([handedOver(undefined), handedOver('from-a-reload')]).toEqual([null, null]);
  });

  it('lets the value go once the page that reads it leaves the screen', () => {
    const key = handOver({ step: 1 });
    const page = renderHook(() => useHandedOver<{ step: number }>(key));
    expect(page.result.current).toEqual({ step: 1 });
    // The key is unchanged, so the hook's effect keeps its cleanup waiting; only a new key or the
    // unmount runs it.
    page.rerender({});
    expect(handedOver(key)).toEqual({ step: 1 });
    page.unmount();
    expect(handedOver(key)).toBeNull();
  });
});
