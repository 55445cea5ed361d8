import { expect, type Page, type Request } from '@playwright/test';
import { appUrl } from './env.ts';

// What the browser tests wait on instead of time. A test that checks that something does not
// happen (no read, no navigation, no second write) first waits until the app is at rest, then
// looks.

interface Traffic {
  inFlight: Set<Request>;
  /** Requests seen so far, to notice one that starts while the app is looked at. */
  started: number;
}

const traffic = new WeakMap<Page, Traffic>();

// A playing clip keeps its stream open; it is the browser's, not a read of the app.
const streams = new Set(['media', 'eventsource', 'websocket']);

/**
 * Follows the page's requests from now on. `settled` does this on its first call; call it
 * before the action when the action's own requests must count as well.
 */
export function followRequests(page: Page): void {
  trafficOf(page);
}

function trafficOf(page: Page): Traffic {
  const known = traffic.get(page);
  if (known) return known;
  const followed: Traffic = { inFlight: new Set(), started: 0 };
  const done = (r: Request) => followed.inFlight.delete(r);
  page.on('request', (r) => {
    if (streams.has(r.resourceType())) return;
    followed.started++;
    followed.inFlight.add(r);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  traffic.set(page, followed);
  return followed;
}

/**
 * True when the app's document is at rest: a page is drawn, the start-up phase (and the code of
 * the screen) is over, no page is sliding in or out, and the navigator is on the history entry
 * it keeps as its top (not stepping away from a refused entry, not waiting for a back it asked
 * for). Away from the app (another site, the tab's start) there is nothing to wait for.
 */
async function appAtRest(page: Page): Promise<boolean> {
  if (!page.url().startsWith(appUrl)) return true;
  return page
    .evaluate(() => {
      const pages = document.querySelector('.ov-pages');
      if (!pages?.querySelector(':scope > .ov-page')) return false;
      if (document.querySelector('[data-testid="startup-spinner"]')) return false;
      if (pages.querySelector(':scope > [class*="ov-enter-"], :scope > [class*="ov-exit-"]'))
        return false;
      let tab: { stack?: unknown; top?: unknown } | null;
      try {
        tab = JSON.parse(sessionStorage.getItem('ov_nav') ?? 'null') as typeof tab;
      } catch {
        return false;
      }
      const state = history.state as { ovStack?: unknown; ovIdx?: unknown } | null;
      return tab !== null && state?.ovStack === tab.stack && state?.ovIdx === tab.top;
    })
    .catch(() => false); // the document is being replaced
}

/** Two frames drawn, so the effects of the last render have run. */
async function twoFrames(page: Page): Promise<void> {
  await page
    .evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    )
    .catch(() => undefined);
}

/**
 * Waits until the app is at rest with nothing in flight, and stays so while two frames are
 * drawn: every read or write the last step started has come back, and whatever its answer
 * set off has started (and come back) too.
 */
export async function settled(page: Page): Promise<void> {
  const t = trafficOf(page);
  await expect
    .poll(
      async () => {
        if (t.inFlight.size > 0 || !(await appAtRest(page))) return false;
        const started = t.started;
        await twoFrames(page);
        return t.inFlight.size === 0 && t.started === started && (await appAtRest(page));
      },
      { message: 'the app came to rest', timeout: 20_000, intervals: [50, 100, 250] },
    )
    .toBe(true);
}
