// The service worker caches the app shell so the installed app starts without network.
// Its precaching downloads every file of the app: it starts only once the page has loaded
// and the start-up phase is over, so that it does not compete with the first screen.
//
// A new build's worker takes over at once, but an open page still runs the old code (whose
// lazily loaded files the new worker no longer has). The page switches with a reload at a
// safe moment: right away when no page of the stack holds typed input, else at the first
// navigation after which none does (the user left the form, or the stack was replaced) —
// never under the user's typing, on whichever page of the stack it is.
import { currentRouter, type OvRouter } from '@/orvik/nav/nav';
import { watchTypedPages } from './typed_pages';

const UPDATE_CHECK_MS = 60 * 60 * 1000;
// A navigation looks for a new build too, but not more often than this.
const NAVIGATION_CHECK_MS = 3 * 60 * 1000;

let newBuild = false;
let noTypedInput: () => boolean = () => true;

function entryScript(doc: Document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/** Whether the app document served now (by the active worker) belongs to another build. */
async function servedBuildDiffers(): Promise<boolean> {
  try {
    const res = await fetch('/index.html', { cache: 'no-store' });
    if (!res.ok) return false;
    const html = new DOMParser().parseFromString(await res.text(), 'text/html');
    const served = entryScript(html);
    return served !== null && served !== entryScript(document);
  } catch {
    return false;
  }
}

function checkBuild(): void {
  void servedBuildDiffers().then((differs) => {
    if (!differs || newBuild) return;
    newBuild = true;
    if (noTypedInput()) location.reload();
  });
}

function routerOrNone(): OvRouter | undefined {
  try {
    return currentRouter();
  } catch {
    // No router in this document: only the reload switches.
    return undefined;
  }
}

/** Reloads into the new build at the first navigation that leaves no typed input behind. */
function watchSafeMoments(router: OvRouter): void {
  noTypedInput = watchTypedPages(router, document);
  // A reload must open the page on top: a step back reaches the address only after the
  // router's notice, with the traversal's popstate.
  const onTop = () => {
    const state = history.state as { ovIdx?: unknown } | null;
    return state?.ovIdx === router.stack.at(-1)?.histIdx;
  };
  const settled = () =>
    setTimeout(() => {
      if (newBuild && onTop() && noTypedInput()) location.reload();
    }, 0);
  window.addEventListener('popstate', settled);
  router.subscribe(settled);
}

/** Looks for a new build now and then: hourly, on return to the page, on a navigation (at
 * most every few minutes) and when the connection returns. */
function watchForUpdates(registration: ServiceWorkerRegistration, router?: OvRouter): void {
  let lastCheck = Date.now();
  const update = () => {
    lastCheck = Date.now();
    void registration.update().catch(() => undefined);
  };
  setInterval(update, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') update();
  });
  window.addEventListener('online', update);
  let at = location.pathname + location.search;
  router?.subscribe(() => {
    const here = location.pathname + location.search;
    if (here === at) return;
    at = here;
    if (Date.now() - lastCheck >= NAVIGATION_CHECK_MS) update();
  });
}

export function registerServiceWorker(afterMs: number): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const router = routerOrNone();
  if (router) watchSafeMoments(router);
  navigator.serviceWorker.addEventListener('controllerchange', checkBuild);
  if (navigator.serviceWorker.controller) checkBuild();
  const register = () =>
    void import('virtual:pwa-register')
      .then(({ registerSW }) =>
        registerSW({
          immediate: true,
          onNeedReload: checkBuild,
          onRegisteredSW: (_url, registration) => {
            // The new worker may have taken over before this page listened.
            checkBuild();
            // A phone keeps the app open for days.
            if (registration) watchForUpdates(registration, router);
          },
        }),
      )
      .catch((error: unknown) => {
        console.log('Service worker not registered:', error);
        // A new build's worker may already have dropped this build's files.
        checkBuild();
      });
  const later = () => setTimeout(register, afterMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
