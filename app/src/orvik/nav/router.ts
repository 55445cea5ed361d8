// A stack navigator over the History API. Every stack entry owns one history entry; the
// address bar shows the top page's path and query. Pages beneath the top stay mounted.
import type { ReactNode } from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import { OvParameters } from './ov_parameters';
import { TransitionInfo, transitionInfoKey } from './transition_info';

export interface OvRoute {
  name: string;
  path: string;
  needsSignIn: boolean;
  builder: (params: OvParameters) => ReactNode;
}

export type NavParams = Record<string, string | undefined | null>;

export interface NavExtra {
  transition?: TransitionInfo;
  [key: string]: unknown;
}

export type EntryKind = 'route' | 'page' | 'modal';

export interface ModalSpec {
  kind: 'dialog' | 'sheet';
  render: (close: (value?: unknown) => void) => ReactNode;
  barrierDismissible: boolean;
  isScrollControlled: boolean;
  enableDrag: boolean;
  useSafeArea: boolean;
}

export interface StackEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** Path and query shown in the address bar while this entry is on top. */
  readonly location: string;
  /** The route whose screen this entry shows (the "/" route for an unknown location). */
  readonly route: OvRoute | undefined;
  readonly params: OvParameters;
  readonly transition: TransitionInfo;
  readonly histIdx: number;
  readonly element?: ReactNode;
  readonly modal?: ModalSpec;
  /** True while its entering animation runs. */
  entering: boolean;
  /** True while its leaving animation runs (it is already off the stack). */
  exiting: boolean;
  settle: (value: unknown) => void;
}

interface HistoryState {
  ovIdx: number;
}

/** The parts of `window` the router uses (a fake one in tests). */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

const maxRedirects = 5;

/** The path of a location, without query and fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  return path === '' ? '/' : path;
}

/** A location made of a route path and its query parameters; absent values are dropped. */
export function buildLocation(path: string, params?: NavParams): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(withoutNulls(params ?? {}))) query.append(name, value);
  const q = query.toString();
  return q === '' ? path : `${path}?${q}`;
}

/** A copy of a parameter map without the absent values. */
export function withoutNulls(params: NavParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) out[name] = value;
  }
  return out;
}

export class OvRouter {
  stack: StackEntry[] = [];
  exiting: StackEntry[] = [];
  private version = 0;
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  private readonly byName = new Map<string, OvRoute>();
  private readonly byPath = new Map<string, OvRoute>();
  private readonly initialRoute: OvRoute;
  // History operations wait while a traversal we started has not arrived yet.
  private traversalPending = 0;
  private readonly queued: (() => void)[] = [];
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly routes: readonly OvRoute[],
    readonly notifier: AppStateNotifier,
    private readonly host: HistoryHost,
  ) {
    for (const r of routes) {
      this.byName.set(r.name, r);
      this.byPath.set(r.path, r);
    }
    const initial = this.byPath.get('/');
    if (!initial) throw new Error('the route table has no "/" route');
    this.initialRoute = initial;
  }

  // ---- start and subscription -------------------------------------------------------------

  /** Opens the location handed in at launch ("/" when empty) and follows the browser's back. */
  start(): void {
    const state = this.host.history.state as Partial<HistoryState> | null;
    const base = typeof state?.ovIdx === 'number' ? state.ovIdx : 0;
    const asked = `${this.host.location.pathname}${this.host.location.search}` || '/';
    const location = this.resolve(asked);
    this.stack = [this.makeEntry('route', location, {}, base, false)];
    // Leave the address untouched when nothing redirected, so a fragment the auth link
    // brought is not disturbed.
    this.host.history.replaceState({ ovIdx: base }, '', location === asked ? undefined : location);
    this.host.addEventListener('popstate', (e) => this.onPopState(e));
    this.notifier.addListener(() => this.refresh());
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // ---- matching and redirects -------------------------------------------------------------

  routeNamed(name: string): OvRoute | undefined {
    return this.byName.get(name);
  }

  /** The route of a location; an unknown location shows the "/" screen. */
  match(location: string): OvRoute {
    return this.byPath.get(pathOf(location)) ?? this.initialRoute;
  }

  private isKnown(location: string): boolean {
    return this.byPath.has(pathOf(location));
  }

  /** One redirect step: the new location, or undefined to stay. */
  private redirectOnce(location: string): string | undefined {
    const n = this.notifier;
    if (n.shouldRedirect) {
      const target = n.pendingLocation ?? '/';
      n.clearRedirectLocation();
      return target;
    }
    if (this.isKnown(location) && this.match(location).needsSignIn && !n.loggedIn) {
      n.setRedirectLocationIfUnset(location);
      return '/login';
    }
    return undefined;
  }

  /** The location a navigation to `location` ends on. */
  resolve(location: string): string {
    let current = location;
    for (let i = 0; i <= maxRedirects; i++) {
      const next = this.redirectOnce(current);
      if (next === undefined || next === current) return current;
      current = next;
    }
    console.log(`Too many redirects from ${location}`);
    return current;
  }

  // ---- entries ------------------------------------------------------------------------------

  private makeEntry(
    kind: EntryKind,
    location: string,
    extra: NavExtra,
    histIdx: number,
    animate: boolean,
    more: { element?: ReactNode; modal?: ModalSpec; settle?: (v: unknown) => void } = {},
  ): StackEntry {
    const { transition, ...rest } = extra;
    const extraMap: Record<string, unknown> = { ...rest };
    if (transition) extraMap[transitionInfoKey] = transition;
    const info = transition ?? TransitionInfo.appDefault;
    const entry: StackEntry = {
      key: `p${this.nextKey++}`,
      kind,
      location,
      route: kind === 'route' ? this.match(location) : undefined,
      params: new OvParameters(location, extraMap),
      transition: info,
      histIdx,
      entering: animate && info.hasTransition,
      exiting: false,
      settle: more.settle ?? (() => undefined),
    };
    return Object.assign(
      entry,
      more.element !== undefined ? { element: more.element } : {},
      more.modal ? { modal: more.modal } : {},
    );
  }

  private get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The location of the topmost routed page. */
  get currentLocation(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e?.kind === 'route') return e.location;
    }
    return '/';
  }

  // ---- history bookkeeping -----------------------------------------------------------------

  private historyOp(op: () => void): void {
    if (this.traversalPending > 0) this.queued.push(op);
    else op();
  }

  private traverseBack(steps: number): void {
    this.historyOp(() => {
      this.traversalPending++;
      this.host.history.go(-steps);
      // A traversal that never reports (nothing to go back to) must not block the queue.
      clearTimeout(this.traversalTimer);
      this.traversalTimer = setTimeout(() => this.traversalDone(), 1000);
    });
  }

  private traversalDone(): void {
    if (this.traversalPending > 0) this.traversalPending--;
    if (this.traversalPending === 0) {
      clearTimeout(this.traversalTimer);
      const ops = this.queued.splice(0);
      for (const op of ops) {
        if (this.traversalPending > 0) this.queued.push(op);
        else op();
      }
    }
  }

  private onPopState(e: PopStateEvent): void {
    if (this.traversalPending > 0) {
      this.traversalDone();
      return;
    }
    const state = e.state as Partial<HistoryState> | null;
    const idx = typeof state?.ovIdx === 'number' ? state.ovIdx : 0;
    const top = this.top;
    const browserLocation = `${this.host.location.pathname}${this.host.location.search}` || '/';
    if (top && idx > top.histIdx) {
      // Forward: the page is gone from the stack; open its location again on top.
      const location = this.resolve(browserLocation);
      this.stack = [...this.stack, this.makeEntry('route', location, {}, idx, false)];
      if (location !== browserLocation)
        this.host.history.replaceState({ ovIdx: idx }, '', location);
    } else if (this.stack.some((s) => s.histIdx <= idx)) {
      const removed = this.stack.filter((s) => s.histIdx > idx);
      this.stack = this.stack.filter((s) => s.histIdx <= idx);
      this.leave(removed, true);
    } else {
      // Back past the bottom of the stack (an entry from before a replace).
      const location = this.resolve(browserLocation);
      const removed = this.stack;
      this.stack = [this.makeEntry('route', location, {}, idx, false)];
      this.leave(removed, false);
      if (location !== browserLocation)
        this.host.history.replaceState({ ovIdx: idx }, '', location);
    }
    this.changed();
    this.refresh();
  }

  // Entries taken off the stack: their promises settle; the top one animates out.
  private leave(removed: StackEntry[], animateTop: boolean): void {
    const last = removed[removed.length - 1];
    for (const e of removed) e.settle(undefined);
    if (animateTop && last && last.transition.hasTransition && last.kind !== 'modal') {
      last.exiting = true;
      last.entering = false;
      this.exiting = [...this.exiting, last];
    }
  }

  /** Called when an entering or leaving animation has ended. */
  settle(key: string): void {
    let dirty = false;
    for (const e of this.stack) {
      if (e.key === key && e.entering) {
        e.entering = false;
        dirty = true;
      }
    }
    if (this.exiting.some((e) => e.key === key)) {
      this.exiting = this.exiting.filter((e) => e.key !== key);
      dirty = true;
    }
    if (dirty) this.changed();
  }

  // ---- navigation ---------------------------------------------------------------------------

  private locationOfName(name: string, params?: NavParams): string | undefined {
    const route = this.byName.get(name);
    if (!route) {
      console.log(`No route named "${name}"`);
      return undefined;
    }
    return buildLocation(route.path, params);
  }

  pushNamed(name: string, params?: NavParams, extra?: NavExtra): void {
    const location = this.locationOfName(name, params);
    if (location !== undefined) this.pushLocation(location, extra);
  }

  pushLocation(asked: string, extra: NavExtra = {}): void {
    const location = this.resolve(asked);
    const histIdx = (this.top?.histIdx ?? -1) + 1;
    const entry = this.makeEntry('route', location, location === asked ? extra : {}, histIdx, true);
    this.stack = [...this.stack, entry];
    this.historyOp(() => this.host.history.pushState({ ovIdx: histIdx }, '', location));
    this.changed();
  }

  goNamed(name: string, params?: NavParams, extra?: NavExtra): void {
    const location = this.locationOfName(name, params);
    if (location !== undefined) this.goLocation(location, extra);
  }

  /** Replaces the whole stack with the location's page. */
  goLocation(asked: string, extra: NavExtra = {}): void {
    const location = this.resolve(asked);
    const histIdx = this.top?.histIdx ?? 0;
    const removed = this.stack;
    this.stack = [
      this.makeEntry('route', location, location === asked ? extra : {}, histIdx, true),
    ];
    for (const e of removed) e.settle(undefined);
    this.historyOp(() => this.host.history.replaceState({ ovIdx: histIdx }, '', location));
    this.changed();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top entry; with nothing to pop the router refuses (console only). */
  pop(value?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) {
      console.log('There is nothing to pop');
      return;
    }
    this.stack = this.stack.slice(0, -1);
    top.settle(value);
    if (top.transition.hasTransition && top.kind !== 'modal') {
      top.exiting = true;
      top.entering = false;
      this.exiting = [...this.exiting, top];
    }
    this.traverseBack(1);
    this.changed();
  }

  /** Takes one entry off the stack wherever it is (a modal closed under another page). */
  remove(key: string, value?: unknown): void {
    if (this.top?.key === key) {
      this.pop(value);
      return;
    }
    const entry = this.stack.find((e) => e.key === key);
    if (!entry) return;
    this.stack = this.stack.filter((e) => e !== entry);
    entry.settle(value);
    this.changed();
  }

  /** Pushes a page or modal that is not in the route table; resolves when it leaves. */
  pushEntry<T>(
    kind: 'page' | 'modal',
    more: { element?: ReactNode; modal?: ModalSpec },
    transition?: TransitionInfo,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const histIdx = (this.top?.histIdx ?? -1) + 1;
      const location = this.top?.location ?? '/';
      const entry = this.makeEntry(
        kind,
        location,
        transition ? { transition } : {},
        histIdx,
        true,
        {
          ...more,
          settle: (v) => resolve(v as T | undefined),
        },
      );
      this.stack = [...this.stack, entry];
      this.historyOp(() => this.host.history.pushState({ ovIdx: histIdx }, '', location));
      this.changed();
    });
  }

  /** Looks at the current location again (on every notification of the notifier). */
  refresh(): void {
    const current = this.currentLocation;
    const target = this.resolve(current);
    if (target !== current) this.goLocation(target);
    else this.changed();
  }

  // ---- what is shown -----------------------------------------------------------------------

  /** Keys of the entries that must be painted: the top opaque settled page and all above it. */
  visibleKeys(): Set<string> {
    const keys = new Set<string>();
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (!e) continue;
      keys.add(e.key);
      if (e.kind !== 'modal' && !e.entering) break;
    }
    for (const e of this.exiting) keys.add(e.key);
    return keys;
  }

  /** Whether a page is the topmost page (modals above it do not count). */
  isActive(key: string): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (!e) continue;
      if (e.key === key) return true;
      if (e.kind !== 'modal') return false;
    }
    return false;
  }
}
