/**
 * Views whose code is fetched when they are first drawn. While the code loads the view draws
 * nothing; a failed fetch shows the load-failed view, whose retry fetches again (a failed fetch
 * is forgotten, so the retry is a new request).
 */
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadFailedView } from './views/state-views';

/** Starts fetching a lazy view's code now; resolves when it is in. */
export interface Preload {
  preload(): Promise<unknown>;
}

/** The view `name` of the module `load` fetches, drawn once its code is in. */
export function lazyView<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] & Preload {
  type View = ComponentType<Record<string, unknown>>;
  let loaded: View | undefined;
  let pending: Promise<unknown> | undefined;
  let failure: { error: unknown } | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module[name] as View;
      },
      (error: unknown) => {
        pending = undefined;
        failure = { error };
      },
    ));
  function Loaded(props: Record<string, unknown>) {
    if (failure) throw failure.error;
    if (!loaded) throw fetchCode();
    const View = loaded;
    return <View {...props} />;
  }
  // One shape before and after the code is in, so the view is never mounted twice.
  function Lazy(props: Record<string, unknown>) {
    return (
      <LoadBoundary onRetry={() => (failure = undefined)}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload: fetchCode }) as unknown as M[K] & Preload;
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) {
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadFailedView onRetry={() => {
              this.props.onRetry();
              this.setState({ failed: false });
            }} />
        </div>
      );
    }
    return this.props.children;
  }
}
