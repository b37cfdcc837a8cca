import { useCallback, useEffect, useRef, useState } from 'react';
import { guard, useAlive } from './guard';

export interface Action<A extends unknown[]> {
  /**
   * Runs the action inside `guard` unless it is already running: a second press meanwhile, even
   * before the next render, starts nothing and answers false. Answers whether the action ran and
   * succeeded.
   */
  run: (...args: A) => Promise<boolean>;
  /** True while the action runs, for a spinner or a disabled button. */
  busy: boolean;
  /**
   * With `errorInPlace`, the last run's failure text until the next run starts (null otherwise),
   * for the screen to show where it happened; `setError` puts or clears a text of the screen's own.
   */
  error: string | null;
  setError: (text: string | null) => void;
}

export type ActionOptions = {
  /** Shown after success. */
  done?: string;
  /**
   * A failure's text is held in `error` for the screen to show in place (a sheet's error line)
   * instead of being toasted.
   */
  errorInPlace?: boolean;
  /** A failure's text, for failures of the screen's own kinds; `errorText` when not given. */
  describe?: (error: unknown) => string;
};

/**
 * A screen's action with its busy flag. `run` is made afresh with each render, so the action reads
 * the state of the render it was pressed in; the busy flag is shared by all of them. The toast of
 * a failure (and `done` on success) is left out once the screen has gone.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => unknown, opts: ActionOptions = {}): Action<A> {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const { done, errorInPlace = false, describe } = opts;

  const run = async (...args: A) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    if (errorInPlace) setError(null);
    try {
      return await guard(() => action(...args), { done, alive, describe, failed: errorInPlace ? setError : undefined });
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };
  return { run, busy, error, setError };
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
  /**
   * With `errorInPlace`, each key's last failure text until its next run starts (with `oneAtATime`,
   * until any run starts).
   */
  errors: ReadonlyMap<K, string>;
}

export type KeyedActionOptions<K, A extends unknown[]> = {
  /** Shown after success; a function picks the text from the run's key and arguments. */
  done?: string | ((key: K, ...args: A) => string | undefined);
  /** One run at a time across all keys (the others wait for it to end), instead of one per key. */
  oneAtATime?: boolean;
  /** A failure's text is held in `errors` under its key, for the row to show, instead of being toasted. */
  errorInPlace?: boolean;
  /** A failure's text, for failures of the screen's own kinds; `errorText` when not given. */
  describe?: (error: unknown) => string;
};

/**
 * An action run per row (approving an item, ticking a follow-up done) with a busy flag per key:
 * rows stay usable while another row's request is out. Each run calls the action of the latest
 * render. As with `useAction`, nothing is shown once the screen has gone.
 */
export function useKeyedAction<K, A extends unknown[] = []>(action: (key: K, ...args: A) => unknown, opts: KeyedActionOptions<K, A> = {}): KeyedAction<K, A> {
  const alive = useAlive();
  const [busy, setBusy] = useState<ReadonlySet<K>>(() => new Set());
  const [errors, setErrors] = useState<ReadonlyMap<K, string>>(() => new Map());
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
      const failed = o.errorInPlace ? (text: string) => setErrors((m) => new Map(m).set(key, text)) : undefined;
      // One run at a time clears every key's failure: the runs take turns at one error line.
      if (o.errorInPlace) setErrors((m) => (o.oneAtATime ? (m.size > 0 ? new Map() : m) : m.has(key) ? withoutKey(m, key) : m));
      try {
        return await guard(() => act(key, ...args), { done, alive, failed, describe: o.describe });
      } finally {
        running.current.delete(key);
        if (alive()) setBusy(new Set(running.current));
      }
    },
    [alive],
  );
  return { run, busy, errors };
}

function withoutKey<K>(m: ReadonlyMap<K, string>, key: K): ReadonlyMap<K, string> {
  const next = new Map(m);
  next.delete(key);
  return next;
}
