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

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the view's code (once); resolves with the view. */
  preload(): Promise<ComponentType<P>>;
};

/** What a lazy view shows while its code loads. */
export const LazyViewFallback = createContext<ReactNode>(null);

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // A failed chunk load may succeed later (the network came back).
        pending = undefined;
        throw error;
      },
    ));
  function View(props: P) {
    const fallback = useContext(LazyViewFallback);
    const [Impl, setImpl] = useState<ComponentType<P> | undefined>(() => loaded);
    const [, setFailure] = useState<unknown>();
    useEffect(() => {
      if (Impl) return;
      let live = true;
      preload().then(
        (view) => live && setImpl(() => view),
        // Rethrown while rendering, so the nearest error boundary takes it.
        (error: unknown) =>
          live &&
          setFailure(() => {
            throw error;
          }),
      );
      return () => {
        live = false;
      };
    }, [Impl]);
    return Impl ? <Impl {...props} /> : fallback;
  }
  return Object.assign(View, { preload });
}
