// Components that live in a chunk of the web build, fetched once and shared by all callers.
// React holds back a Suspense boundary that resolves for up to 300 ms, so a component whose chunk
// is already here is drawn directly, without suspending; only one placed before the chunk has
// arrived waits for it (and keeps that form for its whole life, so it is never remounted).
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface Chunk<M> {
  /** Starts fetching; resolves to the module. A failed fetch is tried again by the next call. */
  load(): Promise<M>;
  /** The component named `pick` from the chunk. */
  component<P extends object>(pick: (module: M) => ComponentType<P>, fallback?: ReactNode): ComponentType<P>;
}

export function createChunk<M>(importer: () => Promise<M>): Chunk<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;

  const load = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    if (!loading) {
      const fetching = importer().then((module) => (loaded = module));
      loading = fetching;
      fetching.catch(() => {
        if (loading === fetching) loading = null;
      });
    }
    return loading;
  };

  const component = <P extends object>(pick: (module: M) => ComponentType<P>, fallback: ReactNode = null): ComponentType<P> => {
    const Waiting = lazy(() => load().then((module) => ({ default: pick(module) })));
    function Chunked(props: P) {
      const [here] = useState(() => loaded !== null);
      if (here && loaded) {
        const Component = pick(loaded);
        return <Component {...props} />;
      }
      return (
        <Suspense fallback={fallback}>
          <Waiting {...props} />
        </Suspense>
      );
    }
    return Chunked;
  };

  return { load, component };
}
