// A stack navigator over the History API. Every stack entry owns one history entry; the
// address bar shows the top page's path and query. Pages beneath the top stay mounted.
//
// Replacing the stack cannot delete the browser's entries of the old stack, so each history
// entry carries the id of the stack it belongs to (`ovStack`) and a position (`ovIdx`) that
// grows along the tab's history. `go` starts a new stack id; when back or forward lands on
// an entry of another stack the navigator refuses it and traverses away at once: forward
// returns to the current page, back steps past the app's older entries (leaving the app
// when anything lies before them) or, at the start of the tab's history, returns to the
// first page of the current stack. The tab's current stack is also kept in session
// storage, so an old entry that opens as a new document (after a reload) is refused too.
import type { ReactNode } from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import { OvParameters } from './ov_parameters';
import type { ParamKinds } from './route_types';
import { TransitionInfo, transitionInfoKey } from './transition_info';

export interface OvRoute {
  name: string;
  path: string;
  needsSignIn: boolean;
  /** The parameters a navigation to the route may pass, each with its kind. */
  params?: ParamKinds;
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
  ovStack: string;
}

/** What the tab remembers across documents: its current stack and the positions in use. */
interface TabRecord {
  stack: string;
  /** Position of the current stack's first entry. */
  base: number;
  /** Position of the current stack's top entry. */
  top: number;
  /** Position of the app's first entry in this tab. */
  first: number;
  /** Highest position handed out so far. */
  max: number;
}

const tabRecordKey = 'ov_nav';

/** The parts of `window` the router uses (a fake one in tests). */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  location: Pick<Location, 'pathname' | 'search'>;
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  addEventListener(type: 'pageshow', listener: (e: PageTransitionEvent) => void): void;
}

function readState(raw: unknown): Partial<HistoryState> {
  if (typeof raw !== 'object' || raw === null) return {};
  const s = raw as Record<string, unknown>;
  return {
    ...(typeof s.ovIdx === 'number' ? { ovIdx: s.ovIdx } : {}),
    ...(typeof s.ovStack === 'string' ? { ovStack: s.ovStack } : {}),
  };
}

let stackSerial = 0;
function newStackId(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}.${stackSerial++}`;
}

/** How long a refused entry waits for a traversal away from it to arrive. */
const refusalWaitMs = 400;

const maxRedirects = 5;

/** The path of a location, without query and fragment. */
function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  return path === '' ? '/' : path;
}

/** A location made of a route path and its query parameters; absent values are dropped. */
function buildLocation(path: string, params?: NavParams): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(withoutNulls(params ?? {}))) query.append(name, value);
  const q = query.toString();
  return q === '' ? path : `${path}?${q}`;
}

/** A copy of a parameter map without the absent values. */
function withoutNulls(params: NavParams): Record<string, string> {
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
  // Changes when what the pages draw may have changed: every change but a modal put on top.
  private pagesVersion = 0;
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  private readonly byName = new Map<string, OvRoute>();
  private readonly byPath = new Map<string, OvRoute>();
  private readonly initialRoute: OvRoute;
  // The stack the entries on screen belong to, and the position of its first entry.
  private stackId = newStackId();
  private stackBase = 0;
  private first = 0;
  private maxIdx = 0;
  // True while the browser sits on a refused entry and a traversal away from it runs.
  private refusing = false;
  private refusalTimer: ReturnType<typeof setTimeout> | undefined;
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
    const state = readState(this.host.history.state);
    const tab = this.readTab();
    this.host.addEventListener('popstate', (e) => this.onPopState(e));
    this.host.addEventListener('pageshow', (e) => {
      if (e.persisted) this.onRestored();
    });
    this.notifier.addListener(() => this.refresh());
    if (tab) {
      this.first = tab.first;
      this.maxIdx = tab.max;
    }
    if (
      state.ovStack !== undefined &&
      state.ovIdx !== undefined &&
      tab &&
      state.ovStack !== tab.stack
    ) {
      // An entry of a replaced stack, opened as a new document: back to the current stack.
      this.stackId = tab.stack;
      this.stackBase = tab.base;
      this.refuse(state.ovIdx, { towards: tab.top, atStart: true });
      return;
    }
    let idx: number;
    if (state.ovStack !== undefined && state.ovIdx !== undefined) {
      // A reload, or an entry of the current stack opened as a new document.
      idx = state.ovIdx;
      this.stackId = state.ovStack;
      this.stackBase = tab ? tab.base : idx;
    } else {
      // A new document: it continues the tab's current stack.
      idx = tab ? tab.max + 1 : 0;
      this.stackId = tab?.stack ?? newStackId();
      this.stackBase = tab ? tab.base : idx;
      if (!tab) this.first = idx;
    }
    this.openFirst(idx);
  }

  private openFirst(idx: number): void {
    const asked = `${this.host.location.pathname}${this.host.location.search}` || '/';
    const location = this.resolve(asked);
    this.stack = [this.makeEntry('route', location, {}, idx, false)];
    this.host.history.replaceState(
      this.stateOf(idx),
      '',
      location === asked ? undefined : location,
    );
    this.changed();
  }

  private stateOf(idx: number): HistoryState {
    return { ovIdx: idx, ovStack: this.stackId };
  }

  private readTab(): TabRecord | undefined {
    try {
      const raw = this.host.sessionStorage?.getItem(tabRecordKey);
      if (!raw) return undefined;
      const t = JSON.parse(raw) as Partial<TabRecord>;
      const nums = [t.base, t.top, t.first, t.max];
      if (typeof t.stack !== 'string' || nums.some((n) => typeof n !== 'number')) return undefined;
      return t as TabRecord;
    } catch {
      return undefined;
    }
  }

  private saveTab(): void {
    const top = this.top;
    if (!top || this.refusing) return;
    this.maxIdx = Math.max(this.maxIdx, top.histIdx);
    const record: TabRecord = {
      stack: this.stackId,
      base: this.stackBase,
      top: top.histIdx,
      first: Math.min(this.first, this.stackBase),
      max: this.maxIdx,
    };
    try {
      this.host.sessionStorage?.setItem(tabRecordKey, JSON.stringify(record));
    } catch {
      // Without session storage only entries of this document are checked.
    }
  }

  // A document brought back from the page cache may belong to a stack replaced since.
  private onRestored(): void {
    const tab = this.readTab();
    const top = this.top;
    if (!tab || !top || tab.stack === this.stackId) return;
    this.stackId = tab.stack;
    this.stackBase = tab.base;
    const removed = this.stack;
    this.stack = [];
    this.leave(removed, false);
    this.changed();
    this.refuse(top.histIdx, { towards: tab.top, atStart: true });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /**
   * Bumped with every change of the stack except a modal opened on top: nothing the pages
   * beneath it draw has changed then, so they need not be built again.
   */
  get pageVersion(): number {
    return this.pagesVersion;
  }

  private changed(onlyModalAdded = false): void {
    this.saveTab();
    this.version++;
    if (!onlyModalAdded) this.pagesVersion++;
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
    if (this.traversalPending > 0 || this.refusing) this.queued.push(op);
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
    if (this.traversalPending === 0) clearTimeout(this.traversalTimer);
    this.flushQueue();
  }

  private flushQueue(): void {
    while (this.queued.length > 0 && this.traversalPending === 0 && !this.refusing) {
      this.queued.shift()?.();
    }
  }

  /**
   * The browser shows an entry of a replaced stack at position `landed`: leave it at once.
   * Forward (or an old entry opened as a document) goes back to `towards`; back steps over
   * the app's older entries, and returns to the current stack's first entry when nothing
   * lies before them.
   */
  private refuse(landed: number, how: { towards: number; atStart?: boolean }): void {
    const steps =
      landed > how.towards || how.atStart === true
        ? [how.towards - landed]
        : [-Math.max(1, landed - this.first + 1), this.stackBase - landed];
    const next = (): void => {
      const delta = steps.shift();
      if (delta === undefined || delta === 0) {
        this.refusing = false;
        // Nothing took the browser away: show the current stack's first page here.
        if (this.stack.length === 0) this.openFresh(landed);
        this.flushQueue();
        return;
      }
      this.host.history.go(delta);
      this.refusalTimer = setTimeout(next, refusalWaitMs);
    };
    this.refusing = true;
    clearTimeout(this.refusalTimer);
    next();
  }

  // The last resort of a refusal: a new stack at the start location, on the refused entry.
  private openFresh(idx: number): void {
    this.stackId = newStackId();
    this.stackBase = idx;
    const location = this.resolve('/');
    this.host.history.replaceState(this.stateOf(idx), '', location);
    this.stack = [this.makeEntry('route', location, {}, idx, false)];
    this.changed();
  }

  private onPopState(e: PopStateEvent): void {
    if (this.refusing) {
      // A traversal away from a refused entry has arrived.
      clearTimeout(this.refusalTimer);
      this.refusing = false;
    } else if (this.traversalPending > 0) {
      this.traversalDone();
      return;
    }
    const state = readState(e.state);
    const idx = state.ovIdx ?? 0;
    const top = this.top;
    if (state.ovStack !== this.stackId) {
      this.refuse(idx, { towards: top?.histIdx ?? this.stackBase });
      return;
    }
    const browserLocation = `${this.host.location.pathname}${this.host.location.search}` || '/';
    if (top && idx > top.histIdx) {
      // Forward: the page is gone from the stack; open its location again on top.
      const location = this.resolve(browserLocation);
      this.stack = [...this.stack, this.makeEntry('route', location, {}, idx, false)];
      if (location !== browserLocation)
        this.host.history.replaceState(this.stateOf(idx), '', location);
    } else if (this.stack.some((s) => s.histIdx <= idx)) {
      const removed = this.stack.filter((s) => s.histIdx > idx);
      this.stack = this.stack.filter((s) => s.histIdx <= idx);
      this.leave(removed, true);
    } else {
      // Back below the pages kept in memory (an entry of this stack from before a reload).
      const location = this.resolve(browserLocation);
      const removed = this.stack;
      const carried = this.carriedBack(location, top);
      this.stack = [this.makeEntry('route', location, carried, idx, false)];
      this.leave(removed, false);
      if (location !== browserLocation)
        this.host.history.replaceState(this.stateOf(idx), '', location);
    }
    this.changed();
    this.refresh();
    this.flushQueue();
  }

  /**
   * What a page rebuilt below a reload takes from the page the user came back from: the
   * parameters its route declares that its own address lacks (a wizard's earlier answers,
   * which travel forward in the later pages' addresses).
   */
  private carriedBack(location: string, left: StackEntry | undefined): NavExtra {
    const declared = this.match(location).params;
    if (!declared || !left) return {};
    const own = new OvParameters(location).allParams;
    const theirs = new OvParameters(left.location).allParams;
    const carried: NavExtra = {};
    for (const name of Object.keys(declared)) {
      if (!(name in own) && name in theirs) carried[name] = theirs[name];
    }
    return carried;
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
    const state = this.stateOf(histIdx);
    this.historyOp(() => this.host.history.pushState(state, '', location));
    this.changed();
  }

  goNamed(name: string, params?: NavParams, extra?: NavExtra): void {
    const location = this.locationOfName(name, params);
    if (location !== undefined) this.goLocation(location, extra);
  }

  /** Replaces the whole stack with the location's page; the old stack's entries are refused. */
  goLocation(asked: string, extra: NavExtra = {}): void {
    const location = this.resolve(asked);
    const histIdx = this.top?.histIdx ?? this.stackBase;
    this.stackId = newStackId();
    this.stackBase = histIdx;
    const state = this.stateOf(histIdx);
    const removed = this.stack;
    this.stack = [
      this.makeEntry('route', location, location === asked ? extra : {}, histIdx, true),
    ];
    for (const e of removed) e.settle(undefined);
    this.historyOp(() => this.host.history.replaceState(state, '', location));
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
      const state = this.stateOf(histIdx);
      this.historyOp(() => this.host.history.pushState(state, '', location));
      this.changed(kind === 'modal');
    });
  }

  /** Looks at the current location again (on every notification of the notifier). */
  refresh(): void {
    if (this.stack.length === 0) return;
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
