/*
 * Checks when the notifier tells its listeners of a user change, and how the router keeps its
 * stack, the address bar and the browser history in step. The router runs over a fake history host
 * driven by fake timers, so a traversal arrives only once a test runs the timers, while pushes and
 * replacements take effect at once unless the router queues them. The host also keeps the history
 * entries and session storage outside the router. A second router started on the same host
 * therefore acts as a reloaded document of the same tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { OvRouter, type HistoryHost, type OvRoute } from './router';

// A history of its own: traversals report asynchronously, like a browser; a traversal out of
// range does nothing; an entry of another site ("other") ends the app's document.
function fakeHost(initial: string, before: string[] = []) {
  // Entries of `before` precede the app's first one and the index starts on `initial`, so the
  // router's positions are offset from the array's: with one earlier site, router position 0 is
  // array index 1.
  const entries: { state: unknown; url: string; other?: boolean }[] = [
    ...before.map((url) => ({ state: null, url, other: true })),
    { state: null, url: initial },
  ];
  let index = before.length;
  let left = false;
  // A single slot: when a second router starts on this host its popstate listener replaces the
  // first one's, as a reload would, so the older router stops following back and forward.
  let listener: ((e: PopStateEvent) => void) | undefined;
  const store = new Map<string, string>();
  const loc = () => new URL(entries[index]?.url ?? '/', 'http://app.test');
  const host: HistoryHost & {
    entries: typeof entries;
    index: () => number;
    url: () => string;
    back: () => void;
    forward: () => void;
    left: () => boolean;
    jump: (to: number) => void;
  } = {
    entries,
    index: () => index,
    url: () => `${loc().pathname}${loc().search}`,
    left: () => left,
    // Moves without reporting a popstate, for an entry that a new document is about to open.
    jump: (to: number) => {
      index = to;
    },
    history: {
      get state() {
        return entries[index]?.state;
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        // A push drops the forward entries as a browser does: pushing at index 0 of three entries
        // leaves two, with the index on the new one.
        entries.splice(index + 1);
        entries.push({ state, url: String(url ?? entries[index]?.url) });
        index++;
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        // Without a url the entry keeps its address; the router relies on this at start when no
        // redirect changed the location.
        entries[index] = { state, url: String(url ?? entries[index]?.url) };
      },
      go(delta?: number) {
        setTimeout(() => {
          // The target is worked out when the timer fires, not when `go` is called, so a push made
          // in between shifts where the traversal lands. An out-of-range target reports nothing,
          // and the router then moves on through its own timeouts.
          const to = index + (delta ?? 0);
          if (left || to < 0 || to >= entries.length) return;
          index = to;
          if (entries[index]?.other) left = true;
          else listener?.({ state: entries[index]?.state } as PopStateEvent);
        }, 0);
      },
    },
    // A getter, because the router reads the address again after each traversal; a plain object
    // would freeze it at the first entry.
    get location() {
      return { pathname: loc().pathname, search: loc().search };
    },
    sessionStorage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    },
    addEventListener(type: 'popstate' | 'pageshow', l: (e: never) => void) {
      if (type === 'popstate') listener = l as (e: PopStateEvent) => void;
    },
    back() {
      host.history.go(-1);
    },
    forward() {
      host.history.go(1);
    },
  };
  return host;
}

const user = (uid: string | undefined) => ({ loggedIn: uid !== undefined, uid });

/**
 * The "/" route must be present or the router's constructor throws, and "/login" is the address
 * its sign-in redirect goes to.
 */
const routes: OvRoute[] = [
  ['_initialize', '/', false],
  ['Login', '/login', false],
  ['Home', '/home', false],
  ['Favourites', '/favourites', true],
  ['Settings', '/settings', true],
  ['Messages', '/messages', true],
  ['Register', '/register', false],
  ['Rules', '/rules', false],
].map(([name, path, needsSignIn]) => ({
  name: name as string,
  path: path as string,
  needsSignIn: needsSignIn as boolean,
  builder: () => null,
}));

let notifier: AppStateNotifier;
beforeEach(() => {
  // Must come before a router or host sets a timer, since both the fake traversals and the
  // router's waits have to run on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  notifier = AppStateNotifier.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starting resolves the address at once, so a test that needs a signed-in user from the outset has
 * to update the notifier before calling this.
 */
function startAt(location: string, before: string[] = []) {
  const host = fakeHost(location, before);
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
    // The earlier user is set before the listener is added, so the count covers the second update
    // alone.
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
    // This push is redirected as well and puts a second login page on the stack, but the location
    // remembered at start is not overwritten.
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
    // Resolving "/home" meets the pending location first and returns that instead. Without the
    // switched-off refresh, the update itself would already have moved to "/favourites" and this
    // call would open Home.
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
    // The stack changes at once, but the history push waits until the traversal of the pop has
    // arrived. Run immediately, it would append "/home" after "/register", and the late step back
    // would then land on "/register".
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
    // A pushed page covers Home, unlike the modal in the next test, which the search for the
    // topmost page skips.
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

describe('a replaced stack', () => {
  // Signed out: Login, then two pages pushed on it, then a stack-replacing move to Home.
  async function replacedAfterTwoPushes(before: string[] = []) {
    const { host, router } = startAt('/login', before);
    router.pushNamed('Register');
    router.pushNamed('Rules');
    router.goNamed('Home');
    await vi.runAllTimersAsync();
    return { host, router };
  }

  it('back from the first page of the new stack leaves the app when a site lies before it', async () => {
    const { host, router } = await replacedAfterTwoPushes(['https://mail.test/inbox']);
    const built: string[] = [];
    router.subscribe(() => built.push(...names(router)));
    // Back lands on Register at position 1, which is refused: the router steps back 1 - 0 + 1 = 2
    // entries, past Login, and reaches the other site.
    host.back();
    await vi.runAllTimersAsync();
    expect(host.left()).toBe(true);
    expect(host.url()).toBe('/inbox');
    expect(built.filter((n) => n !== 'Home')).toEqual([]);
  });

  it('at the start of the tab history back ends on the first page of the new stack', async () => {
    const { host, router } = await replacedAfterTwoPushes();
    // Each round lands on position 1, where the two steps back are out of range, so after its wait
    // the router goes 2 - 1 = 1 forward to Home. Repeating it shows that a refusal leaves the
    // router ready for the next one.
    for (let i = 0; i < 3; i++) {
      host.back();
      await vi.runAllTimersAsync();
      expect(names(router)).toEqual(['Home']);
      expect(host.url()).toBe('/home');
    }
  });

  it('forward onto an entry of the old stack returns to the current page', async () => {
    const { host, router } = startAt('/login');
    router.pushNamed('Register');
    host.back();
    await vi.runAllTimersAsync();
    router.goNamed('Home');
    // Home has taken position 0, but Register of the old stack still lies ahead at 1. Landing
    // beyond the current top means a single step of 0 - 1 = -1.
    host.forward();
    await vi.runAllTimersAsync();
    expect(names(router)).toEqual(['Home']);
    expect(host.url()).toBe('/home');
  });

  it('the new stack pushes and pops as usual, also after a reload', async () => {
    const { host, router } = await replacedAfterTwoPushes();
    router.pushNamed('Rules');
    host.back();
    await vi.runAllTimersAsync();
    expect(names(router)).toEqual(['Home']);
    router.pushNamed('Register');
    // A reload: a new navigator over the same tab shows the same top page.
    const reloaded = new OvRouter(routes, notifier, host);
    reloaded.start();
    expect(names(reloaded)).toEqual(['Register']);
    // The reloaded router holds only Register at position 3, so Home at position 2 is rebuilt from
    // its address rather than uncovered.
    host.back();
    await vi.runAllTimersAsync();
    expect(names(reloaded)).toEqual(['Home']);
    // This goes below the stack's base. The reloaded router knows the base and the app's first
    // position from the tab record in session storage, so it can refuse the entry and return to
    // Home.
    host.back();
    await vi.runAllTimersAsync();
    expect(names(reloaded)).toEqual(['Home']);
    expect(host.url()).toBe('/home');
  });

  it('an entry of the old stack opened as a new document goes to the current stack', async () => {
    const { host } = await replacedAfterTwoPushes();
    // The browser brings back an old entry as a document of its own.
    host.jump(1);
    expect(host.url()).toBe('/register');
    const opened = new OvRouter(routes, notifier, host);
    opened.start();
    // The stack stays empty until the step from position 1 to 2 arrives, so no page of the old
    // stack is built meanwhile.
    expect(names(opened)).toEqual([]);
    await vi.runAllTimersAsync();
    expect(host.url()).toBe('/home');
    expect(names(opened)).toEqual(['Home']);
  });
});

describe('back below a reload', () => {
  const wizard: OvRoute[] = [
    ...routes,
    ...(
      [
        ['Step1', '/step1', { name: 'String', age: 'int' }],
        ['Step2', '/step2', { name: 'String', age: 'int', email: 'String' }],
        ['Step3', '/step3', { name: 'String', age: 'int', email: 'String' }],
      ] as const
    ).map(([name, path, params]) => ({
      name,
      path,
      params,
      needsSignIn: false,
      builder: () => null,
    })),
  ];
  // Reads the raw value, before decoding by kind, which is why an `int` such as age is compared as
  // text below.
  const param = (r: OvRouter, name: string) => r.stack[0]?.params.allParams[name];

  it('a page rebuilt below the reloaded one takes the answers it declares from the page left', async () => {
    const host = fakeHost('/home');
    const router = new OvRouter(wizard, notifier, host);
    router.start();
    // The name differs from the later steps' on purpose, to show below that a page's own answer is
    // not overwritten.
    router.pushLocation('/step1?name=Own');
    router.pushLocation('/step2?name=Ann&age=30');
    router.pushLocation('/step3?name=Ann&age=30&email=a%40b.c');
    const reloaded = new OvRouter(wizard, notifier, host);
    reloaded.start();
    expect(names(reloaded)).toEqual(['Step3']);

    host.back();
    await vi.runAllTimersAsync();
    expect(names(reloaded)).toEqual(['Step2']);
    expect(host.url()).toBe('/step2?name=Ann&age=30');
    // Step2 declares email but its address lacks it, so it comes from the address of Step3. It is
    // passed beside the location, which leaves the address bar unchanged.
    expect(param(reloaded, 'email')).toBe('a@b.c');

    // What the page's own address holds stays; only what it lacks is taken.
    host.back();
    await vi.runAllTimersAsync();
    expect(names(reloaded)).toEqual(['Step1']);
    expect(param(reloaded, 'name')).toBe('Own');
    expect(param(reloaded, 'age')).toBe('30');
    // Step1 does not declare email. Carrying also reads the address of the page left, and Step2's
    // address never held it.
    expect(param(reloaded, 'email')).toBeUndefined();

    // A route that declares none takes nothing.
    host.back();
    await vi.runAllTimersAsync();
    expect(names(reloaded)).toEqual(['Home']);
    expect(reloaded.stack[0]?.params.isEmpty).toBe(true);
  });
});
