/**
 * Screens imported on first use: a spinner while the code loads, and the error view with "Try
 * again" when it fails to load (a dropped connection on the web build), which loads it afresh.
 * A screen that has an app bar of its own gives its title and Back here, so that the error view,
 * drawn before any of its code has come, still has the bar to leave by.
 *
 * The loading is held in the screen's own state rather than in a Suspense boundary: React holds
 * back the content of a boundary that showed its fallback for about 300 ms, so a tab whose code
 * arrived in 10 ms would still wait that long before mounting and asking for its data. Code that
 * has already loaded (see `preloadScreen`) renders in the very first frame, with no spinner.
 */
import { Component, createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { ErrorView, LoadingView, ScreenHeader, SOMETHING_WRONG } from '@/core/ui';

/** The app bar of the screen being loaded: its title and where Back goes. */
export type LazyHeader = { title: string; onBack: () => void };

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

function Failed({ header, onRetry }: { header?: LazyHeader; onRetry: () => void }) {
  const { colors } = useTheme();
  const view = <ErrorView message={SOMETHING_WRONG} onRetry={onRetry} />;
  if (!header) return view;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title={header.title} onBack={header.onBack} />
      {view}
    </View>
  );
}

class RenderBoundary extends Component<{ header?: LazyHeader; onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (this.state.failed) return <Failed header={this.props.header} onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

/** Renders the screen of `id`, loading its code first; `header` is its app bar while it can't be shown. */
export function LazyScreen<P extends object>({ id, load, props, header }: { id: string; load: () => Promise<ComponentType<P>>; props: P; header?: LazyHeader }) {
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
      <RenderBoundary key={attempt} header={header} onRetry={retry}>
        {createElement(screen, props)}
      </RenderBoundary>
    );
  }
  if (failed && failed.id === id && failed.attempt === attempt) return <Failed header={header} onRetry={retry} />;
  return <LoadingView />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
