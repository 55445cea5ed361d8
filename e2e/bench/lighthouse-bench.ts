// Lighthouse (mobile profile, default simulated throttling) on the app's first screens and
// on a minimal Vite + React page built here for reference: `npm run bench:lighthouse`.
// Three runs per page; prints the medians side by side and exits with 1 when a target is
// missed (performance 97 on every screen, no layout shift).
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { startReference, type Reference } from './reference.ts';
import { newestDog, startStand } from './stand.ts';

/**
 * Each page is measured this many times; an odd number gives a true middle value in `median`.
 */
const runs = Number(process.env.BENCH_RUNS ?? 3);
const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 54338);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4188);
/**
 * Unless set, the port after the app's, so 4189 beside the default 4188.
 */
const referencePort = Number(process.env.BENCH_REFERENCE_PORT ?? appPort + 1);
/**
 * The score is on the 0 to 100 scale `measure` returns, and the layout shift has to be exactly
 * zero.
 */
const targets = { score: 97, cls: 0 };

interface Page {
  name: string;
  path: string;
  signedIn: boolean;
  /**
   * Takes the path from the reference server instead of the app.
   */
  reference?: boolean;
}

/**
 * The result of one run, and also the shape of the medians in a table row. Scores run from 0 to
 * 100; a figure Lighthouse did not give is NaN.
 */
interface Figures {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

const observeStartupPhase = {
  pauseAfterFcpMs: 2500,
  pauseAfterLoadMs: 2500,
  networkQuietThresholdMs: 2500,
  cpuQuietThresholdMs: 2500,
};

/**
 * Sorts a copy by value: [95, 99, 97] gives 97. An even count takes the upper of the two middle
 * values, and an empty list gives NaN.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

/**
 * Joins the Chrome that `measure` has already launched, through its debugging port, so that the
 * session ends up in the same profile Lighthouse then loads the page with.
 */
async function signIn(port: number, appUrl: string): Promise<void> {
  // Imported here and not at the top: the support modules read E2E_BACKEND_PORT once, as they
  // load, and `startStand` sets it only when `main` runs. A static import would fix the backend
  // address at the default 54329 instead of this bench's port.
  const { demoAccount } = await import('../support/backend.ts');
  const { fillSignIn } = await import('../support/flows.ts');
  const account = demoAccount('user');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  // The default context is the one backed by the profile directory. A new context would have
  // storage of its own, and Lighthouse would not see the session.
  const context = browser.contexts()[0];
  if (!context) throw new Error('the browser has no default context');
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  await fillSignIn(page, account);
  // Leaving /login is the sign that the session exists; clearing up sooner could interrupt the
  // sign-in.
  await page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 30_000 });
  // Keep the session only: the measured load starts with no service worker and empty caches,
  // as a guest's does.
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const k of await caches.keys()) await caches.delete(k);
  });
  // Page script can empty Cache Storage but not the browser's HTTP cache, which takes a DevTools
  // command.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  await browser.close(); // disconnects; the browser goes on
}

/**
 * One run in a Chrome and a profile of its own, so nothing cached by an earlier run or page speeds
 * up this one.
 */
async function measure(url: string, signedIn: boolean, appUrl: string): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'ostrel-lh-profile-'));
  const chrome = await launch({
    ...(findChromium() ? { chromePath: findChromium() as string } : {}),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    userDataDir: profile,
  });
  try {
    if (signedIn) await signIn(chrome.port, appUrl);
    // By default Lighthouse clears the origin's storage before loading, which would sign the
    // account out again; the reset is therefore off for signed-in pages.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: signedIn,
      // The start-up phase shows a white spinner on white for a second with the network and
      // CPU idle; with the default one-second quiet windows Lighthouse stops recording before
      // the first screen appears and finds every screenshot blank (SPEEDINDEX_OF_ZERO).
      ...observeStartupPhase,
    });
    if (!result) throw new Error(`no Lighthouse result for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    // Reported without stopping the bench, so the remaining runs and pages are still measured.
    if (runtimeError) console.error(`${url}: ${runtimeError.code} ${runtimeError.message}`);
    // Only audits that count towards a score; some unscored insights fail on Node 20 (no
    // iterator helpers) and change nothing of the figures.
    const scored = new Set(
      Object.values(categories).flatMap((c) =>
        c.auditRefs.filter((r) => r.weight > 0).map((r) => r.id),
      ),
    );
    for (const a of Object.values(audits)) {
      if (a.errorMessage && scored.has(a.id)) console.error(`${url}: ${a.id}: ${a.errorMessage}`);
    }
    // Details go to stderr, which keeps the table on stdout apart from them.
    if (process.env.BENCH_VERBOSE) {
      for (const id of [
        'lcp-breakdown-insight',
        'lcp-discovery-insight',
        'network-requests',
        'layout-shifts',
      ])
        console.error(`${url}: ${id} ${JSON.stringify(audits[id]?.details ?? null)}`);
    }
    // NaN and not 0 for a missing figure, since a layout shift of 0 would pass as a perfect
    // result.
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    // Lighthouse scores run from 0 to 1. Rounding also removes floating-point residue: 0.57 * 100
    // is 56.99999999999999 and becomes 57.
    return {
      performance: Math.round((categories.performance?.score ?? NaN) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? NaN) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    // Chrome goes first, because it keeps writing to the profile while it runs.
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const stand = startStand(backendPort, appPort);
  // Declared outside the `try` so that `finally` can close it; still undefined if an earlier step
  // throws.
  let reference: Reference | undefined;
  try {
    // The order matters: the pet query needs a running backend, and both builds are finished
    // before the first measurement, so they take no CPU from it.
    await stand.backendReady;
    const petId = await newestDog();
    await stand.appReady();
    reference = await startReference(referencePort);

    const pages: Page[] = [
      { name: 'sign-in /', path: '/', signedIn: false },
      { name: 'home, guest', path: '/home', signedIn: false },
      { name: 'home, signed in', path: '/home', signedIn: true },
      { name: 'catalogue', path: '/catalog', signedIn: false },
      { name: 'pet card', path: `/cardView?petId=${petId}`, signedIn: false },
      { name: 'reference page', path: '/', signedIn: false, reference: true },
    ];
    const rows: (Figures & { name: string })[] = [];
    const only = process.env.BENCH_ONLY;
    // BENCH_ONLY matches part of a name: "home" keeps both home screens. Unset or empty keeps
    // every page.
    for (const p of pages.filter((q) => !only || q.name.includes(only))) {
      const base = p.reference ? reference.url : stand.appUrl;
      const all: Figures[] = [];
      // One run after another, as parallel runs would compete for the CPU and distort the timings.
      for (let i = 0; i < runs; i++)
        all.push(await measure(base + p.path, p.signedIn, stand.appUrl));
      // Each figure gets its own median, so a row may combine values from different runs.
      const m = (k: keyof Figures) => median(all.map((f) => f[k]));
      rows.push({
        name: p.name,
        performance: m('performance'),
        accessibility: m('accessibility'),
        fcpMs: m('fcpMs'),
        lcpMs: m('lcpMs'),
        tbtMs: m('tbtMs'),
        cls: m('cls'),
      });
      // The single scores show the spread that the median hides.
      console.error(`${p.name}: ${all.map((f) => f.performance).join(', ')}`);
    }

    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    const load = loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
    console.log(
      `\nmedians of ${runs} Lighthouse runs (mobile, simulated throttling; load average ${load})\n`,
    );
    console.log('| screen | perf | FCP | LCP | TBT | CLS | accessibility |');
    console.log('|---|---|---|---|---|---|---|');
    for (const r of rows) {
      console.log(
        `| ${r.name} | ${r.performance} | ${s(r.fcpMs)} | ${s(r.lcpMs)} | ${Math.round(r.tbtMs)} ms | ${r.cls.toFixed(3)} | ${r.accessibility} |`,
      );
    }
    // The negated comparisons make a NaN median count as missed. A layout shift of 0.0004 is
    // missed too, though the table prints it as 0.000. The reference page is left out by its name,
    // which must match the one in `pages`.
    const missed = rows
      .filter((r) => r.name !== 'reference page')
      .filter((r) => !(r.performance >= targets.score) || !(r.cls <= targets.cls));
    console.log(
      missed.length === 0
        ? '\ntargets met'
        : `\nTARGETS MISSED: ${missed.map((r) => r.name).join(', ')}`,
    );
    // Setting the code instead of calling `process.exit` lets the clean-up in `finally` run.
    process.exitCode = missed.length === 0 ? 0 : 1;
  } finally {
    await reference?.close();
    stand.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
