/*
 * Renders a router whose only page rejects while loading, and checks which of two failure paths
 * the page takes. A failed download must end in the retry screen supplied through LazyViewFailure,
 * with no crash report. Any other error must reach PageErrorBoundary, which reports it and paints
 * a grey area.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as crash from '@/orvik/crash/crash_reporter';
import { lazyView } from '@/orvik/lazy_view';
import { AppStateNotifier } from './app_state_notifier';
import { OvRouter, type OvRoute } from './router';
import { OvRouterView } from './router_view';

vi.mock('@material-symbols/svg-400/sharp/arrow_back.svg?react', () => ({
  default: () => <svg />,
}));

afterEach(() => vi.restoreAllMocks());

// The app at "/" showing a view whose code fails to load with `error`.
function showing(error: Error) {
  const notifier = AppStateNotifier.resetForTests();
  notifier.update({ loggedIn: false, uid: undefined });
  // PageContent calls a route's builder only once isLoading is false; before that it paints the
  // start-up spinner, and the rejecting view would not mount.
  notifier.stopShowingSplashImage();
  const View = lazyView<object>(() => Promise.reject(error));
  const routes: OvRoute[] = [
    { name: '_initialize', path: '/', needsSignIn: false, builder: () => <View /> },
  ];
  const router = new OvRouter(routes, notifier, window);
  router.start();
  render(<OvRouterView router={router} />);
}

describe('a page whose view fails', () => {
  it.each([
    [
      'a download that failed: the connection message, no crash report',
      new TypeError('Failed to fetch dynamically imported module: /assets/x.js'),
      false,
    ],
    ['a fault of its code: a crash report', new ReferenceError('x is not defined'), true],
  ])('%s', async (_, error, reported) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const record = vi.spyOn(crash, 'recordFatalError').mockImplementation(() => undefined);
    showing(error);
    // The rejection settles in a microtask after render, so this empty async act lets React apply
    // the failure before the assertions read the page.
    await act(async () => undefined);
    // The outcomes exclude each other: with reported true, the query must give null.
    expect(screen.queryByTestId('screen-not-loaded') !== null).toBe(!reported);
    expect(record.mock.calls.length > 0).toBe(reported);
    if (!reported) {
      expect(screen.getByRole('alert').textContent).toMatch(/^Нет связи с сервером/);
      expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
    }
  });
});
