// Views whose code loads on demand. A view draws as soon as its code is here: in the same
// render when it was loaded before, else right after the load. (React.lazy would suspend
// even for code already loaded, and a Suspense boundary keeps a revealed fallback on screen
// for React's reveal throttle, about 300 ms, before the view replaces it.)
import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useRetryWhenBack } from './connection_return';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the view's code (once); resolves with the view. */
  preload(): Promise<ComponentType<P>>;
};

/** What a lazy view shows while its code loads. */
export const LazyViewFallback = createContext<ReactNode>(null);

/** What a lazy view shows when its code could not be downloaded; `retry` loads it again. */
export const LazyViewFailure = createContext<(retry: () => void) => ReactNode>(() => null);

// The engines' texts for a module that could not be fetched (Chromium, Firefox, Safari) and
// the bundler's for a style sheet a chunk needs.
const downloadFailure =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** A chunk that did not arrive (no network, server gone), as opposed to a fault of its code. */
function isCodeDownloadFailure(error: unknown): boolean {
  return error instanceof Error && downloadFailure.test(error.message);
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    if (pending) return pending;
    pending = load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // A failed chunk load may succeed later (the network came back).
        pending = undefined;
        throw error;
      },
    );
    // Not a crash of a preload that nobody awaits: the mounted view shows a failed download
    // and hands a fault of the code to its error boundary.
    pending.catch(() => undefined);
    return pending;
  };
  function View(props: P) {
    const fallback = useContext(LazyViewFallback);
    const failureView = useContext(LazyViewFailure);
    const [Impl, setImpl] = useState<ComponentType<P> | undefined>(() => loaded);
    const [offline, setOffline] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setFailure] = useState<unknown>();
    useEffect(() => {
      if (Impl) return;
      let live = true;
      preload().then(
        (view) => live && setImpl(() => view),
        (error: unknown) => {
          if (!live) return;
          if (isCodeDownloadFailure(error)) {
            console.warn('Screen code not downloaded:', error);
            setOffline(true);
          } else {
            // Rethrown while rendering, so the nearest error boundary takes it.
            setFailure(() => {
              throw error;
            });
          }
        },
      );
      return () => {
        live = false;
      };
    }, [Impl, attempt]);
    const retry = () => {
      setOffline(false);
      setAttempt((n) => n + 1);
    };
    useRetryWhenBack(offline, retry);
    if (Impl) return <Impl {...props} />;
    return offline ? failureView(retry) : fallback;
  }
  return Object.assign(View, { preload });
}
