import { Suspense, use, type ComponentType } from 'react';
import { DelayedProgress } from './delayedProgress';

/** A screen whose code is its own chunk, fetched on first use or ahead by `preload`. */
export interface LazyScreen<P extends object> {
  (props: P): React.ReactNode;
  /** Fetches the chunk; a failed fetch is forgotten, so the next call tries again. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * Wraps a screen loaded with a dynamic import. Once the chunk is in, the screen renders at once,
 * with no fallback in between; before that a delayed spinner holds its place.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LoadedScreen(props: P) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }

  function Lazy(props: P) {
    return (
      <Suspense fallback={<DelayedProgress />}>
        <LoadedScreen {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload });
}
