/**
 * Screens imported on first use: a spinner while the code loads, and the error view with "Try
 * again" when it fails to load (a dropped connection on the web build), which loads it afresh.
 *
 * The loading is held in the screen's own state rather than in a Suspense boundary: React holds
 * back the content of a boundary that showed its fallback for about 300 ms, so a tab whose code
 * arrived in 10 ms would still wait that long before mounting and asking for its data. Code that
 * has already loaded (see `preloadScreen`) renders in the very first frame, with no spinner.
 */
import { Component, createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ErrorView, LoadingView, SOMETHING_WRONG } from '@/core/ui';

type AnyScreen = ComponentType<never>;
/** Loads under way or done, one per id; a failed one is forgotten, so the next try imports afresh. */
const loads = new Map<string, Promise<AnyScreen>>();
/** The screens whose code has loaded, for a render without waiting. */
const loaded = new Map<string, AnyScreen>();

function loadOnce<P>(id: string, load: () => Promise<ComponentType<P>>): Promise<ComponentType<P>> {
  let p = loads.get(id) as Promise<ComponentType<P>> | undefined;
  if (!p) {
    const started = load();
    p = started;
    loads.set(id, started as Promise<AnyScreen>);
    started.then(
      (screen) => loaded.set(id, screen as AnyScreen),
      () => {
        if (loads.get(id) === started) loads.delete(id);
      },
    );
  }
  return p;
}

/**
 * Loads the code of `id`'s screen ahead of its first showing. A failure is quiet: the screen
 * tries again when it opens, and shows its error then.
 */
export function preloadScreen<P>(id: string, load: () => Promise<ComponentType<P>>): Promise<void> {
  return loadOnce(id, load).then(
    () => undefined,
    () => undefined,
  );
}

class RenderBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (this.state.failed) return <ErrorView message={SOMETHING_WRONG} onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

/** Renders the screen of `id`, loading its code first. */
export function LazyScreen<P extends object>({ id, load, props }: { id: string; load: () => Promise<ComponentType<P>>; props: P }) {
  const [attempt, setAttempt] = useState(0);
  // Which attempt's load failed, for this id.
  const [failed, setFailed] = useState<{ id: string; attempt: number } | null>(null);
  const [, setArrived] = useState(0);

  const screen = loaded.get(id) as ComponentType<P> | undefined;
  useEffect(() => {
    if (loaded.has(id)) return;
    let live = true;
    loadOnce(id, load).then(
      () => live && setArrived((n) => n + 1),
      () => live && setFailed({ id, attempt }),
    );
    return () => {
      live = false;
    };
    // An id stands for one loader: callers pass theirs inline, a new function on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, attempt]);

  const retry = () => {
    setFailed(null);
    setAttempt((a) => a + 1);
  };
  if (screen) {
    return (
      <RenderBoundary key={attempt} onRetry={retry}>
        {createElement(screen, props)}
      </RenderBoundary>
    );
  }
  if (failed && failed.id === id && failed.attempt === attempt) return <ErrorView message={SOMETHING_WRONG} onRetry={retry} />;
  return <LoadingView />;
}
