import { act, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView, LazyViewFallback } from './lazy_view';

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
    await View.preload();
    render(
      <LazyViewFallback.Provider value={<p>loading</p>}>
        <View label="count" />
      </LazyViewFallback.Provider>,
    );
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
    act(() => screen.getByRole('button').click());
    rerender(
      <LazyViewFallback.Provider value={<p>loading</p>}>
        <View label="b" />
      </LazyViewFallback.Provider>,
    );
    expect(screen.getByRole('button').textContent).toBe('b 1');
  });

  it('hands a failed load to the error boundary, and a later mount tries again', async () => {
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
    first.unmount();
    render(<View label="again" />);
    await act(async () => undefined);
    expect(screen.getByRole('button').textContent).toBe('again 0');
  });
});
