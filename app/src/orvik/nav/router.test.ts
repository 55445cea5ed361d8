import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { OvRouter, type HistoryHost, type OvRoute } from './router';

// A history of its own: traversals report asynchronously, like a browser.
function fakeHost(initial: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: initial }];
  let index = 0;
  let listener: ((e: PopStateEvent) => void) | undefined;
  const loc = () => new URL(entries[index]?.url ?? '/', 'http://app.test');
  const host: HistoryHost & {
    entries: typeof entries;
    index: () => number;
    url: () => string;
    back: () => void;
  } = {
    entries,
    index: () => index,
    url: () => `${loc().pathname}${loc().search}`,
    history: {
      get state() {
        return entries[index]?.state;
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        entries.splice(index + 1);
        entries.push({ state, url: String(url ?? entries[index]?.url) });
        index++;
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        entries[index] = { state, url: String(url ?? entries[index]?.url) };
      },
      go(delta?: number) {
        setTimeout(() => {
          index = Math.min(Math.max(0, index + (delta ?? 0)), entries.length - 1);
          listener?.({ state: entries[index]?.state } as PopStateEvent);
        }, 0);
      },
    },
    get location() {
      return { pathname: loc().pathname, search: loc().search };
    },
    addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void) {
      listener = l;
    },
    back() {
      host.history.go(-1);
    },
  };
  return host;
}

const user = (uid: string | undefined) => ({ loggedIn: uid !== undefined, uid });

const routes: OvRoute[] = [
  ['_initialize', '/', false],
  ['Login', '/login', false],
  ['Home', '/home', false],
  ['Favourites', '/favourites', true],
  ['Settings', '/settings', true],
  ['Messages', '/messages', true],
  ['Register', '/register', false],
].map(([name, path, needsSignIn]) => ({
  name: name as string,
  path: path as string,
  needsSignIn: needsSignIn as boolean,
  builder: () => null,
}));

let notifier: AppStateNotifier;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  notifier = AppStateNotifier.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function startAt(location: string) {
  const host = fakeHost(location);
  const router = new OvRouter(routes, notifier, host);
  router.start();
  return { host, router };
}

const names = (r: OvRouter) => r.stack.map((e) => e.route?.name ?? e.kind);

describe('AppStateNotifier.update', () => {
  it.each<[string, ReturnType<typeof user> | undefined, ReturnType<typeof user>, boolean]>([
    ['the first user', undefined, user('a'), true],
    ['two signed-out users in a row', user(undefined), user(undefined), true],
    ['sign-in', user(undefined), user('a'), true],
    ['the same user again', user('a'), user('a'), false],
    ['another user', user('a'), user('b'), true],
  ])('%s: notifies %s', (_name, before, after, expected) => {
    if (before) notifier.update(before);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.update(after);
    expect(listener).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('skips one refresh after prepareAuthEvent switched it off, then refreshes again', () => {
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.refreshOnAuthChange = false;
    notifier.update(user('a'));
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.refreshOnAuthChange).toBe(true);
    notifier.update(user(undefined));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is loading until the first user and the end of the start-up phase', () => {
    expect(notifier.isLoading).toBe(true);
    notifier.update(user(undefined));
    expect(notifier.isLoading).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.isLoading).toBe(false);
  });
});

describe('redirects', () => {
  it('sends a guest from a sign-in route to /login and opens it after sign-in', () => {
    const { host, router } = startAt('/favourites');
    expect(host.url()).toBe('/login');
    expect(notifier.pendingLocation).toBe('/favourites');
    notifier.update(user('a'));
    expect(host.url()).toBe('/favourites');
    expect(names(router)).toEqual(['Favourites']);
    expect(notifier.pendingLocation).toBeUndefined();
  });

  it('keeps the first remembered location, parameters included', () => {
    const { host, router } = startAt('/settings?userID=u1&userRole=1');
    router.pushNamed('Messages');
    expect(host.url()).toBe('/login');
    expect(notifier.pendingLocation).toBe('/settings?userID=u1&userRole=1');
    notifier.update(user('a'));
    expect(host.url()).toBe('/settings?userID=u1&userRole=1');
  });

  it('lets the remembered location win over the route asked for after sign-in', () => {
    const { host, router } = startAt('/favourites');
    notifier.refreshOnAuthChange = false; // what the sign-in screen does first
    notifier.update(user('a'));
    expect(host.url()).toBe('/login');
    router.goNamed('Home');
    expect(host.url()).toBe('/favourites');
  });

  it('shows the "/" screen for an unknown location and keeps the address', () => {
    const { host, router } = startAt('/nowhere?x=1');
    expect(router.stack[0]?.route?.name).toBe('_initialize');
    expect(host.url()).toBe('/nowhere?x=1');
  });

  it('sends a signed-out user on a sign-in route to /login on refresh', () => {
    notifier.update(user('a'));
    const { host } = startAt('/favourites');
    expect(host.url()).toBe('/favourites');
    notifier.update(user(undefined));
    expect(host.url()).toBe('/login');
    expect(notifier.pendingLocation).toBe('/favourites');
  });
});

describe('the stack and the browser history', () => {
  it('pushes with the query of the parameters, absent values dropped, and pops with back', async () => {
    const { host, router } = startAt('/login');
    router.pushNamed('Register', { a: 'x y', b: undefined });
    expect(host.url()).toBe('/register?a=x+y');
    expect(router.stack[1]?.params.allParams).toEqual({ a: 'x y' });
    host.back();
    await vi.runAllTimersAsync();
    expect(names(router)).toEqual(['Login']);
    expect(host.url()).toBe('/login');
  });

  it('keeps history in step when a pop is followed at once by a push', async () => {
    const { host, router } = startAt('/login');
    router.pushNamed('Register');
    router.pop();
    router.pushNamed('Home');
    await vi.runAllTimersAsync();
    expect(names(router)).toEqual(['Login', 'Home']);
    expect(host.entries.map((e) => e.url)).toEqual(['/login', '/home']);
    expect(host.index()).toBe(1);
  });

  it('go replaces the stack; pop on the last page is refused', () => {
    const { router } = startAt('/login');
    router.pushNamed('Register');
    router.goNamed('Home');
    expect(names(router)).toEqual(['Home']);
    expect(router.canPop()).toBe(false);
    router.pop();
    expect(names(router)).toEqual(['Home']);
  });

  it('settles a directly pushed page when the browser goes back over it', async () => {
    const { host, router } = startAt('/home');
    const closed = vi.fn();
    void router.pushEntry('page', { element: 'image' }).then(closed);
    expect(router.isActive(router.stack[0]?.key ?? '')).toBe(false);
    host.back();
    await vi.runAllTimersAsync();
    expect(closed).toHaveBeenCalled();
    expect(names(router)).toEqual(['Home']);
  });

  it('a modal does not make the page beneath inactive, and go settles it', async () => {
    const { router } = startAt('/home');
    const result = router.pushEntry('modal', {});
    const homeKey = router.stack[0]?.key ?? '';
    expect(router.isActive(homeKey)).toBe(true);
    expect(router.visibleKeys().has(homeKey)).toBe(true);
    router.goNamed('Login');
    await expect(result).resolves.toBeUndefined();
  });
});
