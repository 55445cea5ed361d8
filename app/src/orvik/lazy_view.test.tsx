/*
 * Renders lazy views whose loading the tests control and checks what is on screen before, during
 * and after it. The texts tell the paths apart: "loading" is the fallback, "retry" a failed
 * download, "broken" an error that reached the boundary, and a counter button the loaded view.
 * Load results reach the view through promise callbacks that set state, so the tests let them
 * through inside an async `act` before they look.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView, LazyViewFailure, LazyViewFallback } from './lazy_view';

/**
 * The number survives only while the component stays mounted, and the label shows the latest
 * props, so its text proves both at once.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>broken</p> : this.props.children;
  }
}

/**
 * The promise runs its executor synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => vi.restoreAllMocks());

describe('lazyView', () => {
  it('draws in the first render once preloaded, loading the code once', async () => {
    const load = vi.fn(() => Promise.resolve(Counter));
    const View = lazyView(load);
    await View.preload();
    // The second call returns the promise of the first, and the mounted view finds the code
    // already there, so `load` runs once in all.
    await View.preload();
    render(
      <LazyViewFallback.Provider value={<p>loading</p>}>
        <View label="count" />
      </LazyViewFallback.Provider>,
    );
    // Read straight after `render`, with nothing awaited: the view takes the loaded component as
    // its initial state.
    expect(screen.getByRole('button').textContent).toBe('count 0');
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until the code is here, then the view, keeping its state later', async () => {
    const code = deferred<typeof Counter>();
    const View = lazyView(() => code.promise);
    const { rerender } = render(
      <LazyViewFallback.Provider value={<p>loading</p>}>
        <View label="a" />
      </LazyViewFallback.Provider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => code.resolve(Counter));
    // The click raises the count to 1; the rerender changes only the label, so "b 1" means the
    // view was not mounted anew.
    act(() => screen.getByRole('button').click());
    rerender(
      <LazyViewFallback.Provider value={<p>loading</p>}>
        <View label="b" />
      </LazyViewFallback.Provider>,
    );
    expect(screen.getByRole('button').textContent).toBe('b 1');
  });

  it('hands a failed load to the error boundary, and a later mount tries again', async () => {
    // React logs errors that a boundary catches; the spy keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Counter);
    const View = lazyView(load);
    const first = render(
      <Boundary>
        <View label="x" />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByText('broken')).toBeTruthy();
    // The rejection made the view forget its pending load, so the next mount calls `load` again
    // and gets the second result.
    first.unmount();
    render(<View label="again" />);
    await act(async () => undefined);
    expect(screen.getByRole('button').textContent).toBe('again 0');
  });

  describe('a chunk that did not arrive', () => {
    // The view goes by the message, not by the class: a TypeError with another text would go to
    // the boundary.
    const downloadFailed = () =>
      new TypeError('Failed to fetch dynamically imported module: http://app/assets/card.js');
    // The boundary is outermost, so a download failure that was wrongly thrown would show "broken"
    // in place of the retry button.
    const tree = (View: ReturnType<typeof lazyView<{ label: string }>>) => (
      <Boundary>
        <LazyViewFallback.Provider value={<p>loading</p>}>
          <LazyViewFailure.Provider
            value={(retry) => (
              <button type="button" onClick={retry}>
                retry
              </button>
            )}
          >
            <View label="card" />
          </LazyViewFailure.Provider>
        </LazyViewFallback.Provider>
      </Boundary>
    );

    // The second case never touches the button; the view has to load again by itself.
    it.each([
      ['a tap on retry', () => screen.getByText('retry').click()],
      ['the connection coming back', () => window.dispatchEvent(new Event('online'))],
    ])('shows the failure view, not the boundary, and loads again on %s', async (_, again) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const load = vi
        .fn<() => Promise<typeof Counter>>()
        .mockRejectedValueOnce(downloadFailed())
        .mockResolvedValue(Counter);
      const View = lazyView(load);
      render(tree(View));
      await act(async () => undefined);
      expect(screen.getByText('retry')).toBeTruthy();
      expect(screen.queryByText('broken')).toBeNull();
      // Trying again clears the offline state and raises the attempt number, which runs the
      // loading effect once more: hence two loads.
      await act(async () => again());
      expect(screen.getByRole('button').textContent).toBe('card 0');
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('a fault of the code still reaches the boundary; a failed preload is no unhandled rejection', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Node emits this event for a rejected promise that has no handler.
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const offline = lazyView(() => Promise.reject(downloadFailed()));
        await expect(offline.preload()).rejects.toThrow(TypeError);
        // This message does not match the download texts, so the error is thrown while rendering
        // and the boundary takes it.
        const broken = lazyView<{ label: string }>(() =>
          Promise.reject(new ReferenceError('x is not defined')),
        );
        render(tree(broken));
        await act(async () => undefined);
        expect(screen.getByText('broken')).toBeTruthy();
        // Node reports unhandled rejections after the microtasks are done, so a timer turn must
        // pass before the check means anything.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // The listener sits on the whole process and would outlive the test if an assertion failed
        // before this.
        process.off('unhandledRejection', unhandled);
      }
    });
  });
});
