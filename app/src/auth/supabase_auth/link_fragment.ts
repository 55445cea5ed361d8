// E-mail links (recovery, e-mail change, sign-up confirmation) bring the session in the
// address fragment. The backend client takes it from there and then clears the fragment by
// assigning `location.hash`, which adds a history entry and leaves the tokens in the entry
// behind it. The guard turns that assignment into a replacement of the current entry, and
// once the client has settled it drops a fragment that is still there (a link the service
// refused keeps its fragment).

const authFragmentKeys = [
  'access_token',
  'refresh_token',
  'provider_token',
  'provider_refresh_token',
  'token_hash',
];

/** True when the fragment carries tokens of an authentication link. */
export function carriesAuthTokens(hash: string): boolean {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  return authFragmentKeys.some((k) => params.has(k));
}

interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly hashChange: boolean;
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

export interface LinkWindow {
  location: Pick<Location, 'hash' | 'pathname' | 'search'>;
  history: Pick<History, 'replaceState' | 'state'>;
  navigation?: NavigationLike;
}

/** The address without its fragment, as the history entry should keep it. */
function withoutFragment(win: LinkWindow): string {
  return `${win.location.pathname}${win.location.search}`;
}

/** Replaces the current entry's address by one without tokens, keeping its state. */
export function dropAuthFragment(win: LinkWindow = window as unknown as LinkWindow): void {
  if (!carriesAuthTokens(win.location.hash)) return;
  win.history.replaceState(win.history.state, '', withoutFragment(win));
}

/** Installed before the backend client is created; does nothing without tokens in the address. */
export function installLinkFragmentGuard(win: LinkWindow = window as unknown as LinkWindow): void {
  if (!carriesAuthTokens(win.location.hash)) return;
  const navigation = win.navigation;
  if (!navigation) return;
  const onNavigate = (e: NavigateEventLike): void => {
    if (!e.hashChange || e.navigationType !== 'push') return;
    if (carriesAuthTokens(new URL(e.destination.url).hash)) return;
    navigation.removeEventListener('navigate', onNavigate);
    if (!e.cancelable) return;
    e.preventDefault();
    win.history.replaceState(win.history.state, '', withoutFragment(win));
  };
  navigation.addEventListener('navigate', onNavigate);
}

if (typeof window !== 'undefined') installLinkFragmentGuard();
