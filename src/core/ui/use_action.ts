import { useRef, useState } from 'react';
import { guard, useAlive, type GuardOptions } from './guard';

export interface Action<A extends unknown[]> {
  /**
   * Runs the action inside `guard` unless it is already running: a second press meanwhile, even
   * before the next render, starts nothing and answers false. Answers whether the action ran and
   * succeeded.
   */
  run: (...args: A) => Promise<boolean>;
  /** True while the action runs, for a spinner or a disabled button. */
  busy: boolean;
}

/**
 * A screen's action with its busy flag. `run` is made afresh with each render, so the action reads
 * the state of the render it was pressed in; the busy flag is shared by all of them. The toast of
 * a failure (and `done` on success) is left out once the screen has gone.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => unknown, opts: Pick<GuardOptions, 'done'> = {}): Action<A> {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const { done } = opts;

  const run = async (...args: A) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      return await guard(() => action(...args), { done, alive });
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };
  return { run, busy };
}
