// The navigation entry points the screens use.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { AppStateNotifier } from './app_state_notifier';
import { OvRouter, type NavExtra, type OvRoute, type HistoryHost } from './router';
import { paramTexts, type RouteName, type RouteParams } from './route_types';
import type { TransitionInfo } from './transition_info';

export { AppStateNotifier } from './app_state_notifier';
export { TransitionInfo } from './transition_info';
export { OvRouter, type OvRoute } from './router';
export type { RouteName } from './route_types';

let activeRouter: OvRouter | undefined;

/** Builds the one router over the route table, refreshed by the notifier. */
export function createRouter(
  notifier: AppStateNotifier,
  routes: readonly OvRoute[],
  host: HistoryHost = window,
): OvRouter {
  activeRouter = new OvRouter(routes, notifier, host);
  return activeRouter;
}

/** The router of the process (created by the root view). */
export function currentRouter(): OvRouter {
  if (!activeRouter) throw new Error('the router has not been created yet');
  return activeRouter;
}

export interface OvNavigator {
  /**
   * Puts the named route on top of the stack. The parameters are those the route declares,
   * each of its declared kind, sent in its text form; absent values are dropped.
   */
  pushNamed<N extends RouteName>(name: N, params?: RouteParams<N>, extra?: NavExtra): void;
  /** Replaces the stack with the named route. */
  goNamed<N extends RouteName>(name: N, params?: RouteParams<N>, extra?: NavExtra): void;
  /** Pops the top page; with nothing to pop the router refuses (console only). */
  pop(): void;
  canPop(): boolean;
  /** Pops, or goes to "/" when there is nothing to pop. */
  safePop(): void;
  /** After sign-in, sign-up or sign-out: go to the route unless the screen is gone or a redirect is due. */
  goNamedAuth(name: RouteName, mounted: boolean, ignoreRedirect?: boolean): void;
  /** A page pushed directly, not through the route table; resolves when popped. */
  pushPage(element: ReactNode, transition?: TransitionInfo): Promise<void>;
}

// The text forms of a navigation's parameters, by the kinds the route declares.
// An unknown name is the router's to report.
function texts(
  router: OvRouter,
  name: string,
  params: Readonly<Record<string, unknown>> | undefined,
) {
  const route = router.routeNamed(name);
  return route && params && paramTexts(route.params, params);
}

export const ovNavigator: OvNavigator = {
  pushNamed: (name, params, extra) => {
    const r = currentRouter();
    r.pushNamed(name, texts(r, name, params), extra);
  },
  goNamed: (name, params, extra) => {
    const r = currentRouter();
    r.goNamed(name, texts(r, name, params), extra);
  },
  pop: () => currentRouter().pop(),
  canPop: () => currentRouter().canPop(),
  safePop: () => {
    const r = currentRouter();
    if (r.canPop()) r.pop();
    else r.goLocation('/');
  },
  goNamedAuth: (name, mounted, ignoreRedirect = false) => {
    if (!mounted) return;
    if (shouldRedirect(ignoreRedirect)) return;
    currentRouter().goNamed(name);
  },
  pushPage: async (element, transition) => {
    await currentRouter().pushEntry<void>('page', { element }, transition);
  },
};

export function useOvNavigator(): OvNavigator {
  return ovNavigator;
}

/** True when a redirect is due: not ignored and a location is remembered. */
function shouldRedirect(ignoreRedirect = false): boolean {
  return !ignoreRedirect && AppStateNotifier.instance.pendingLocation !== undefined;
}

/** Before an auth call: keep the coming user update from refreshing the router. */
export function prepareAuthEvent(ignoreRedirect = false): void {
  const n = AppStateNotifier.instance;
  if (n.pendingLocation !== undefined && !ignoreRedirect) return;
  n.refreshOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

export const NavigationExtensions = {
  safePop: (): void => ovNavigator.safePop(),
  goNamedAuth: (name: RouteName, mounted: boolean, ignoreRedirect = false): void =>
    ovNavigator.goNamedAuth(name, mounted, ignoreRedirect),
};

/** The page a view belongs to (provided by the router's page frame). */
export const PageKeyContext = createContext<string | undefined>(undefined);

/** False while another page is on top of the caller's page (dialogs and sheets do not count). */
export function usePageActive(): boolean {
  const key = useContext(PageKeyContext);
  const router = activeRouter;
  useSyncExternalStore(
    router?.subscribe ?? noSubscribe,
    router?.getVersion ?? zero,
    router?.getVersion ?? zero,
  );
  if (!router || key === undefined) return true;
  return router.isActive(key);
}

const noSubscribe = (): (() => void) => () => undefined;
const zero = (): number => 0;
