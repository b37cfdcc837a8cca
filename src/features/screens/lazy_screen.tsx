/**
 * Screens imported on first use: a spinner while the code loads, and the error view with "Try
 * again" when it fails to load (a dropped connection on the web build), which loads it afresh.
 */
import { Component, createElement, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { ErrorView, LoadingView, SOMETHING_WRONG } from '@/core/ui';

type AnyScreen = ComponentType<never>;
const loads = new Map<string, Promise<AnyScreen>>();
const failed = new Set<string>();

/**
 * One load per id. A failed load is kept until "Try again" forgets it: React renders a suspended
 * screen afresh once its load settles, and a fresh import at that point would suspend it again,
 * forever, instead of showing the error.
 */
function loadOnce<P>(id: string, load: () => Promise<ComponentType<P>>): Promise<ComponentType<P>> {
  let p = loads.get(id) as Promise<ComponentType<P>> | undefined;
  if (!p) {
    const started = load();
    p = started;
    loads.set(id, started as Promise<AnyScreen>);
    started.catch(() => {
      if (loads.get(id) === started) failed.add(id);
    });
  }
  return p;
}

/** Lets the next render of `id` import its code again, if the last load failed. */
function forgetFailedLoad(id: string) {
  if (failed.delete(id)) loads.delete(id);
}

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (this.state.failed) return <ErrorView message={SOMETHING_WRONG} onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

function Loaded<P extends object>({ id, load, props }: { id: string; load: () => Promise<ComponentType<P>>; props: P }) {
  const screen = use(loadOnce(id, load));
  return createElement(screen, props);
}

/** Renders the screen of `id`, loading its code first. */
export function LazyScreen<P extends object>({ id, load, props }: { id: string; load: () => Promise<ComponentType<P>>; props: P }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadBoundary
      key={attempt}
      onRetry={() => {
        forgetFailedLoad(id);
        setAttempt((a) => a + 1);
      }}
    >
      <Suspense fallback={<LoadingView />}>
        <Loaded id={id} load={load} props={props} />
      </Suspense>
    </LoadBoundary>
  );
}
