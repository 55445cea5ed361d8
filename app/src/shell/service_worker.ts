// The service worker caches the app shell so the installed app starts without network.
// Its precaching downloads every file of the app: it starts only once the page has loaded
// and the start-up phase is over, so that it does not compete with the first screen.
//
// A new build's worker takes over at once, but an open page still runs the old code (whose
// lazily loaded files the new worker no longer has). The page switches with a reload at a
// safe moment: right away when no field was edited since its screen opened, else at the
// next navigation — never under the user's typing.
import { currentRouter } from '@/orvik/nav/nav';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

let newBuild = false;
let edited = false;

const here = () => location.pathname + location.search;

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
    if (!edited) location.reload();
  });
}

function watchSafeMoments(): void {
  const markEdited = () => (edited = true);
  document.addEventListener('input', markEdited, true);
  document.addEventListener('change', markEdited, true);
  let at = here();
  // The address changes after the router's notice (a step back even after a traversal).
  const settled = () =>
    setTimeout(() => {
      if (here() === at) return;
      at = here();
      edited = false;
      if (newBuild) location.reload();
    }, 0);
  window.addEventListener('popstate', settled);
  try {
    currentRouter().subscribe(settled);
  } catch {
    // No router in this document: only the reload switches.
  }
}

export function registerServiceWorker(afterMs: number): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  watchSafeMoments();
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
            if (!registration) return;
            // A phone keeps the app open for days: look for a new build now and then.
            const update = () => void registration.update().catch(() => undefined);
            setInterval(update, UPDATE_CHECK_MS);
            document.addEventListener('visibilitychange', () => {
              if (document.visibilityState === 'visible') update();
            });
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
