/**
 * Screens imported on first use: a spinner while the code loads, and the error view with "Try
 * again" when it fails to load (a dropped connection on the web build), which loads it afresh.
 */
import { Component, lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { ErrorView, LoadingView } from '@/core/ui';

type AnyProps = Record<string, unknown>;
const cache = new Map<string, LazyExoticComponent<ComponentType<AnyProps>>>();

/** The lazily loaded component for `id`, made once per id until a failed load is retried. */
export function lazyScreen<P>(id: string, load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  let c = cache.get(id);
  if (!c) {
    c = lazy(async () => ({ default: (await load()) as unknown as ComponentType<AnyProps> }));
    cache.set(id, c);
  }
  return c as unknown as LazyExoticComponent<ComponentType<P>>;
}

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (this.state.failed) {
      return <ErrorView message="Something went wrong — please try again." onRetry={this.props.onRetry} />;
    }
    return this.props.children;
  }
}

/** Renders the screen of `id`, loading its code first. */
export function LazyScreen<P extends object>({ id, load, props }: { id: string; load: () => Promise<ComponentType<P>>; props: P }) {
  const [attempt, setAttempt] = useState(0);
  const Screen = lazyScreen(id, load);
  return (
    <LoadBoundary
      key={attempt}
      onRetry={() => {
        cache.delete(id);
        setAttempt((a) => a + 1);
      }}
    >
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    </LoadBoundary>
  );
}
