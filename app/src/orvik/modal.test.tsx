/*
 * Checks dialogs, sheets and the snack-bar messenger by what ends up on screen in a rendered
 * router view. Before each test a new router with a single signed-out home route is started and
 * rendered, so a modal opens over that page. The modal tests keep the promise the opener returns
 * and then close through a button or the barrier. The messenger tests mount their own
 * MessengerHost and move fake time forward, because its state and timers live in the module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messenger, MessengerHost } from './messenger';
import { showOvBottomSheet, showOvDialog, useAfterFirstFrame } from './modal';
import { AppStateNotifier } from './nav/app_state_notifier';
import { createRouter } from './nav/nav';
import type { OvRoute } from './nav/router';
import { OvRouterView } from './nav/router_view';

const homeBuilds = vi.fn();
const routes: OvRoute[] = [
  {
    name: '_initialize',
    path: '/',
    needsSignIn: false,
    builder: () => {
      homeBuilds();
      return <p>home page</p>;
    },
  },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Browser history outlasts a single test, so the address is reset before the router is created
  // and started.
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
    // The promise stays pending until the dialog closes, so it is stored rather than returned: act
    // would wait for a returned promise.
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
    // Promise callbacks run as microtasks; without this flush the dismissible row would count 0
    // calls instead of 1.
    await act(() => Promise.resolve());
    expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(screen.queryByText('sheet body') === null).toBe(closes);
  });
  // Covers both branches of useNamedBy: a heading wins, otherwise the first non-blank p, span or
  // label. Button text is never a candidate.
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

describe('opening a modal', () => {
  it('leaves the page beneath as it is, and builds it again once the modal has closed', async () => {
    // The render in beforeEach has already run the home builder, so counting restarts here.
    homeBuilds.mockClear();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showOvBottomSheet((close) => (
        <button type="button" onClick={() => close()}>
          done
        </button>
      ));
    });
    expect(homeBuilds).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    // Waiting for the promise inside act lets the renders that follow the close finish before the
    // count is read.
    await act(() => closed);
    expect(homeBuilds).toHaveBeenCalled();
  });

  function Later() {
    return <p>{useAfterFirstFrame() ? 'the rest' : 'the first frame'}</p>;
  }

  // Each wait stops 1 ms short of the reveal. With frames, the frame callback swaps the 200 ms
  // fallback for a zero-delay timer that is still pending; without them, 199 of the 200 ms have
  // passed.
  it.each<[string, boolean, () => void]>([
    // The frame's callbacks run before it is painted; the rest comes in the task after.
    ['after its first frame is painted', true, () => void vi.advanceTimersToNextFrame()],
    // A hidden page draws no frames.
    ['after a while when no frame comes', false, () => void vi.advanceTimersByTime(199)],
  ])('builds what can wait %s', (_, frames, wait) => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Must follow useFakeTimers, which would otherwise replace this stub. The callback is never
    // called, so only the fallback timer can reveal the rest.
    if (!frames) vi.stubGlobal('requestAnimationFrame', () => 0);
    act(() => void showOvBottomSheet(() => <Later />));
    expect(screen.getByText('the first frame')).toBeInTheDocument();
    // Nothing of the rest within the tap's own task.
    act(() => void vi.advanceTimersByTime(0));
    expect(screen.queryByText('the rest')).toBeNull();
    act(wait);
    expect(screen.queryByText('the rest')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText('the rest')).toBeInTheDocument();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});

describe('messenger', () => {
  const bar = () => screen.queryByRole('status');

  it('a new bar takes the place of the one on screen or leaving, and hides after its time', () => {
    vi.useFakeTimers();
    render(<MessengerHost />);
    act(() => {
      messenger.show('first', { durationMs: 86_400_000 });
      messenger.show('second', { durationMs: 1000 });
    });
    expect(bar()).toHaveTextContent('second');
    // The second bar starts leaving at 1000 ms and would be removed at 1250, so at 1100 it is
    // still rendered with the leaving class.
    act(() => void vi.advanceTimersByTime(1100));
    expect(bar()).toHaveClass('ov-snack-leave');
    act(() => messenger.show('third'));
    expect(bar()).toHaveTextContent('third');
    expect(bar()).not.toHaveClass('ov-snack-leave');
    // The timers of the replaced bars no longer act on the new one.
    act(() => void vi.advanceTimersByTime(3900));
    expect(bar()).toHaveTextContent('third');
    // 3900 + 400 = 4300 ms, past the default 4000 plus the 250 ms of leaving.
    act(() => void vi.advanceTimersByTime(400));
    expect(bar()).toBeNull();
    act(() => {
      messenger.show('a');
      messenger.clear();
    });
    expect(bar()).toBeNull();
    vi.useRealTimers();
  });

  it('hideCurrent hides the bar that is current at that moment, whatever its state', () => {
    vi.useFakeTimers();
    render(<MessengerHost />);
    act(() => {
      messenger.show('old');
      messenger.hideCurrent();
      messenger.show('loading', { durationMs: 86_400_000 });
    });
    // Hiding works on a bar meant to stay a day: its hide timer is dropped and the 250 ms leave
    // timer starts.
    act(() => messenger.hideCurrent());
    expect(bar()).toHaveClass('ov-snack-leave');
    // A second hide while it leaves changes nothing; the bar is gone after its animation.
    act(() => messenger.hideCurrent());
    act(() => void vi.advanceTimersByTime(300));
    expect(bar()).toBeNull();
    vi.useRealTimers();
  });
});
