import { useCallback, useEffect, useRef, useState } from 'react';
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

export interface KeyedAction<K, A extends unknown[]> {
  /**
   * Runs the action for `key` inside `guard` unless that key's run is still going (or, with
   * `oneAtATime`, any key's): a second press meanwhile, even before the next render, starts nothing
   * and answers false. Answers whether the action ran and succeeded. The same function for the
   * screen's whole life, so memoised rows can take it as a prop.
   */
  run: (key: K, ...args: A) => Promise<boolean>;
  /** The keys whose runs are going, as of this render; the same set object until one starts or ends. */
  busy: ReadonlySet<K>;
}

export type KeyedActionOptions<K, A extends unknown[]> = {
  /** Shown after success; a function picks the text from the run's key and arguments. */
  done?: string | ((key: K, ...args: A) => string | undefined);
  /** One run at a time across all keys (the others wait for it to end), instead of one per key. */
  oneAtATime?: boolean;
};

/**
 * An action run per row (approving an item, ticking a follow-up done) with a busy flag per key:
 * rows stay usable while another row's request is out. Each run calls the action of the latest
 * render. As with `useAction`, nothing is shown once the screen has gone.
 */
export function useKeyedAction<K, A extends unknown[] = []>(action: (key: K, ...args: A) => unknown, opts: KeyedActionOptions<K, A> = {}): KeyedAction<K, A> {
  const alive = useAlive();
  const [busy, setBusy] = useState<ReadonlySet<K>>(() => new Set());
  // The keys in flight as of now: state lands a render later, too late for a quick second tap.
  const running = useRef(new Set<K>());
  const latest = useRef({ action, opts });
  useEffect(() => {
    latest.current = { action, opts };
  });

  const run = useCallback(
    async (key: K, ...args: A) => {
      const { action: act, opts: o } = latest.current;
      if (running.current.has(key) || (o.oneAtATime && running.current.size > 0)) return false;
      running.current.add(key);
      setBusy(new Set(running.current));
      const done = typeof o.done === 'function' ? o.done(key, ...args) : o.done;
      try {
        return await guard(() => act(key, ...args), { done, alive });
      } finally {
        running.current.delete(key);
        if (alive()) setBusy(new Set(running.current));
      }
    },
    [alive],
  );
  return { run, busy };
}
