/*
 * Checks which fragments count as carrying tokens and how the guard and the later clean-up rewrite
 * the history entry. A hand-made window stands in for the browser: it records replaced addresses
 * and lets a test fire navigate events at the registered listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  carriesAuthTokens,
  dropAuthFragment,
  installLinkFragmentGuard,
  type LinkWindow,
} from './link_fragment';

function fakeWindow(hash: string) {
  const listeners: ((e: never) => void)[] = [];
  const replaced: string[] = [];
  const win: LinkWindow = {
    location: { hash, pathname: '/resetPassword2', search: '' },
    history: { state: { kept: 1 }, replaceState: (_s, _t, url) => replaced.push(String(url)) },
    navigation: {
      addEventListener: (_t, l) => listeners.push(l as (e: never) => void),
      removeEventListener: (_t, l) => listeners.splice(listeners.indexOf(l as never), 1),
    },
  };
  // Imitates the event raised when location.hash is assigned: a cancelable push that changes only
  // the fragment.
  const navigate = (url: string) => {
    const e = {
      navigationType: 'push',
      hashChange: true,
      cancelable: true,
      destination: { url },
      preventDefault: vi.fn(),
    };
    // Iterates over a copy because the guard removes itself from listeners while it is being
    // called.
    for (const l of [...listeners]) l(e as never);
    return e;
  };
  return { win, replaced, navigate, listeners };
}

const tokens =
  '#access_token=a.b.c&expires_in=3600&refresh_token=r1&token_type=bearer&type=recovery';

describe('the tokens of an e-mail link', () => {
  // Error fragments and ordinary anchors must give false, otherwise the guard would interfere with
  // normal navigation.
  it.each<[string, boolean]>([
    [tokens, true],
    ['#refresh_token=r1', true],
    ['#error=access_denied&error_code=otp_expired', false],
    ['#section', false],
    ['', false],
  ])('%s carries tokens: %s', (hash, expected) => {
    expect(carriesAuthTokens(hash)).toBe(expected);
  });

  it("turns the client's clearing of the fragment into a replacement of the entry", () => {
    const { win, replaced, navigate, listeners } = fakeWindow(tokens);
    installLinkFragmentGuard(win);
    // The target's fragment is empty, so this is the clearing the guard waits for. It cancels the
    // push, rewrites the current entry and unregisters, leaving later navigations untouched.
    const e = navigate('http://app.test/resetPassword2#');
    expect(e.preventDefault).toHaveBeenCalled();
    expect(replaced).toEqual(['/resetPassword2']);
    expect(listeners).toHaveLength(0);
  });

  it('leaves navigations alone when the address carries no tokens', () => {
    const { win, listeners } = fakeWindow('#section');
    installLinkFragmentGuard(win);
    expect(listeners).toHaveLength(0);
  });

  it('drops a fragment the client left (a refused link) and keeps the entry state', () => {
    const { win, replaced } = fakeWindow(tokens);
    // The spy still calls the fake's replaceState, so both the arguments and the recorded address
    // can be checked.
    const spy = vi.spyOn(win.history, 'replaceState');
    dropAuthFragment(win);
    expect(spy).toHaveBeenCalledWith({ kept: 1 }, '', '/resetPassword2');
    expect(replaced).toEqual(['/resetPassword2']);
  });
});
