import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messenger, MessengerHost } from './messenger';
import { showOvBottomSheet, showOvDialog } from './modal';
import { AppStateNotifier } from './nav/app_state_notifier';
import { createRouter } from './nav/nav';
import type { OvRoute } from './nav/router';
import { OvRouterView } from './nav/router_view';

const routes: OvRoute[] = [
  { name: '_initialize', path: '/', needsSignIn: false, builder: () => <p>home page</p> },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  window.history.replaceState(null, '', '/');
  const notifier = AppStateNotifier.resetForTests();
  notifier.update({ loggedIn: false });
  notifier.splashVisible = false;
  const router = createRouter(notifier, routes);
  router.start();
  render(<OvRouterView router={router} />);
});
afterEach(() => vi.restoreAllMocks());

describe('dialogs and sheets', () => {
  it('a dialog settles with the value it was closed with', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showOvDialog<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          ok
        </button>
      ));
    });
    expect(screen.getByText('home page')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('a barrier tap closes a sheet when dismissible=%s: %s', async (dismissible, closes) => {
    const settled = vi.fn();
    act(() => {
      void showOvBottomSheet(() => <p>sheet body</p>, { barrierDismissible: dismissible }).then(
        settled,
      );
    });
    fireEvent.click(screen.getByTestId('ov-barrier'));
    await act(() => Promise.resolve());
    expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(screen.queryByText('sheet body') === null).toBe(closes);
  });
  it.each<[string, string, () => void]>([
    [
      'a dialog after its heading',
      'Аккаунт создан',
      () =>
        void showOvDialog(() => (
          <div>
            <h2>Аккаунт создан</h2>
            <button type="button">Далее</button>
          </div>
        )),
    ],
    [
      'a sheet without a heading after its first text',
      'Выберите источник',
      () =>
        void showOvBottomSheet(() => (
          <div>
            <p>Выберите источник</p>
            <button type="button">Камера</button>
          </div>
        )),
    ],
  ])('names %s', (_, name, open) => {
    act(open);
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });
});

describe('messenger', () => {
  it('shows one bar at a time and the next after hiding the current one', () => {
    vi.useFakeTimers();
    render(<MessengerHost />);
    act(() => {
      messenger.show('first');
      messenger.show('second', { durationMs: 1000 });
    });
    expect(screen.getByRole('status')).toHaveTextContent('first');
    act(() => messenger.hideCurrent());
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.getByRole('status')).toHaveTextContent('second');
    act(() => void vi.advanceTimersByTime(1300));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => {
      messenger.show('a');
      messenger.show('b');
      messenger.clear();
    });
    expect(screen.queryByRole('status')).toBeNull();
    vi.useRealTimers();
  });
});
