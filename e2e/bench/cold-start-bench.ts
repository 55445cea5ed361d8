// Cold starts of the first screens on a phone, beside a minimal Vite + React page built here:
// `npm run bench:cold`. Service worker blocked, empty caches, Chromium at 390 × 844.
// 1. What a cold start costs: bytes on the wire and requests, the requests of the app's
//    workers included, with the image cache's SQLite engine and cache worker apart.
// 2. The same starts on a phone: DevTools' slow-4G profile at 4× CPU slowdown; when the
//    start-up spinner ends against the phase and the screen's first read, when the largest
//    picture shows, and the bytes that came before it.
// 3. What the service worker installs on a first visit (its precache).
// Exits with 1 when a target is missed.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { chromium, type Browser, type BrowserContext, type Request } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { startReference } from './reference.ts';
import { newestDog, startStand } from './stand.ts';

const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 54337);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4187);
const referencePort = Number(process.env.BENCH_REFERENCE_PORT ?? appPort + 1);
const runs = Number(process.env.BENCH_RUNS ?? 3);

const cpuSlowdown = 4;
const targets = {
  /** Bytes on the wire per screen. */
  bytes: { 'sign-in': 150_000, 'home, guest': 250_000, catalogue: 250_000 } as Record<
    string,
    number
  >,
  /** Navigation to the largest picture on the phone. */
  slowPictureMs: {
    'sign-in': 3300,
    'home, guest': 3200,
    catalogue: 3600,
    'pet card': 3800,
  } as Record<string, number>,
  /** Bytes on the wire until the largest picture shows on the phone. */
  bytesBeforePicture: { 'pet card': 350_000 } as Record<string, number>,
  /** Spinner end after the later of the phase's end and the first read's answer. */
  spinnerOverrunMs: 300,
};

// DevTools' "Slow 4G" preset: 1.6 Mbit/s down, 750 kbit/s up at 90 %, 150 ms × 3.75 latency.
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

interface Screen {
  name: string;
  path: string;
  /** The screen's first read, by the path of its request. */
  readPath?: string;
  /** The largest picture is timed on these screens. */
  picture: boolean;
  reference?: boolean;
}

const screens: Screen[] = [
  { name: 'sign-in', path: '/', picture: true },
  { name: 'home, guest', path: '/home', readPath: '/rest/v1/', picture: true },
  { name: 'catalogue', path: '/catalog', readPath: '/rest/v1/pets', picture: true },
  // The path takes the newest dog's id once the backend is up.
  { name: 'pet card', path: '/cardView?petId=', readPath: '/rest/v1/pets', picture: true },
  { name: 'reference page', path: '/', picture: false, reference: true },
];

/** The precache the build's service worker installs: its entries and their brotli bytes. */
function precacheOf(outDir: string): { entries: number; bytes: number } {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1] ?? '');
  let bytes = 0;
  for (const url of urls) {
    const file = join(outDir, url);
    bytes += statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
  }
  return { entries: urls.length, bytes };
}

// Runs in the page before the app: the spinner's end, when each picture first shows, and the
// largest contentful paint.
const probe = `
  window.__cold = { splashShown: null, splashGone: null, lcp: null, lcpWhat: null, shown: new Map() };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__cold.lcp = e.startTime;
      window.__cold.lcpWhat = e.url || (e.element && e.element.tagName) || '?';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  function tick() {
    const c = window.__cold;
    const splash = document.querySelector('[data-testid="startup-spinner"]');
    if (splash && c.splashShown === null) c.splashShown = performance.now();
    if (!splash && c.splashShown !== null && c.splashGone === null) c.splashGone = performance.now();
    for (const img of document.images) {
      if (c.shown.has(img)) continue;
      const visible = img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity !== '0';
      if (visible) c.shown.set(img, performance.now());
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
`;

interface Visit {
  bytes: number;
  requests: number;
  engineBytes: number;
  workerBytes: number;
  splashGoneMs: number | null;
  phaseStartMs: number | null;
  readEndMs: number | null;
  pictureMs: number | null;
  picture: string | null;
  lcpMs: number | null;
  bytesBeforePicture: number;
}

const isEngine = (url: string) => /sqlite3.*\.wasm|sqlite3-opfs/.test(url);
const isCacheWorker = (url: string) => /cache_worker/.test(url);

async function visit(
  browser: Browser,
  url: string,
  screen: Screen,
  throttled: boolean,
): Promise<Visit> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe);
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slow4g);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const sizes: Promise<void>[] = [];
    const totals = { bytes: 0, requests: 0, engineBytes: 0, workerBytes: 0 };
    // Each response's bytes and when it had come in (this clock: the page's origin is read later).
    const arrivals: { at: number; bytes: number }[] = [];
    let lastActivity = Date.now();
    const count = (request: Request) => {
      lastActivity = Date.now();
      totals.requests++;
      const at = Date.now();
      sizes.push(
        request
          .sizes()
          .then((s) => {
            const n = s.responseBodySize + s.responseHeadersSize;
            totals.bytes += n;
            arrivals.push({ at, bytes: n });
            if (isEngine(request.url())) totals.engineBytes += n;
            if (isCacheWorker(request.url())) totals.workerBytes += n;
          })
          .catch(() => undefined),
      );
    };
    context.on('request', () => (lastActivity = Date.now()));
    context.on('requestfinished', count);
    context.on('requestfailed', () => (lastActivity = Date.now()));
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    // Until the first screen is in place and the network has been quiet for two seconds.
    if (!screen.reference)
      await page.waitForFunction(
        () => (window as unknown as { __cold: { splashGone: number | null } }).__cold.splashGone,
        undefined,
        { timeout: 120_000 },
      );
    while (Date.now() - lastActivity < 2000) await page.waitForTimeout(250);
    await Promise.all(sizes);
    if (process.env.BENCH_VERBOSE && throttled)
      console.error(
        (
          await page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .map(
                (e) =>
                  `${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)} ${(e as PerformanceResourceTiming).encodedBodySize} ${e.name.replace(/^https?:[/][/][^/]+/, '').slice(0, 90)}`,
              ),
          )
        ).join('\n'),
      );
    const figures = await page.evaluate((readPath) => {
      const c = (
        window as unknown as {
          __cold: {
            splashGone: number | null;
            lcp: number | null;
            lcpWhat: string | null;
            shown: Map<HTMLImageElement, number>;
          };
        }
      ).__cold;
      // The largest picture on the first screen, and when it first showed.
      let best: { area: number; at: number; src: string } | null = null;
      for (const [img, at] of c.shown) {
        if (!img.isConnected) continue;
        const r = img.getBoundingClientRect();
        const w = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
        const h = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
        const area = Math.max(0, w) * Math.max(0, h);
        if (area > 0 && (!best || area > best.area))
          best = { area, at, src: img.getAttribute('src') ?? '' };
      }
      const phase = performance.getEntriesByName('ov-startup-phase')[0];
      const read = readPath
        ? performance
            .getEntriesByType('resource')
            .find((e) => new URL(e.name).pathname.startsWith(readPath))
        : undefined;
      // A worker's own script: its size as the page saw it (the browser reports no body size).
      const workerScripts = performance
        .getEntriesByType('resource')
        .filter((e) => /cache_worker/.test(e.name))
        .reduce((n, e) => n + (e as PerformanceResourceTiming).transferSize, 0);
      return {
        workerScripts,
        splashGoneMs: c.splashGone,
        phaseStartMs: phase ? phase.startTime : null,
        readEndMs: read ? (read as PerformanceResourceTiming).responseEnd : null,
        pictureMs: best ? best.at : null,
        picture: best ? best.src.slice(0, 80) : null,
        lcpMs: c.lcp,
      };
    }, screen.readPath);
    const { workerScripts, ...rest } = figures;
    if (workerScripts > totals.workerBytes) {
      totals.bytes += workerScripts - totals.workerBytes;
      totals.workerBytes = workerScripts;
    }
    const origin = await page.evaluate(() => performance.timeOrigin);
    const pictureAt = origin + (rest.pictureMs ?? NaN);
    const bytesBeforePicture = arrivals
      .filter((a) => a.at <= pictureAt)
      .reduce((n, a) => n + a.bytes, 0);
    return { ...totals, ...rest, bytesBeforePicture };
  } finally {
    await context.close();
  }
}

const median = (xs: (number | null)[]): number => {
  const s = xs.filter((x): x is number => x !== null).sort((a, b) => a - b);
  return s.length === xs.length ? (s[Math.floor(s.length / 2)] ?? NaN) : NaN;
};
const kB = (n: number) => `${Math.round(n / 1000)} kB`;
const sec = (ms: number) => (Number.isNaN(ms) ? '–' : `${(ms / 1000).toFixed(2)} s`);

async function main(): Promise<void> {
  const stand = startStand(backendPort, appPort);
  let reference: Awaited<ReturnType<typeof startReference>> | undefined;
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await stand.backendReady;
    const card = screens.find((s) => s.name === 'pet card');
    if (card) card.path += String(await newestDog());
    await stand.appReady();
    reference = await startReference(referencePort);
    const only = process.env.BENCH_ONLY;
    const missed: string[] = [];
    const wire: string[] = [];
    const slow: string[] = [];
    for (const screen of screens.filter((s) => !only || s.name.includes(only))) {
      const url = (screen.reference ? reference.url : stand.appUrl) + screen.path;
      const fast: Visit[] = [];
      const throttled: Visit[] = [];
      for (let i = 0; i < runs; i++) {
        fast.push(await visit(browser, url, screen, false));
        throttled.push(await visit(browser, url, screen, true));
      }
      const m = (vs: Visit[], k: keyof Visit) => median(vs.map((v) => v[k] as number | null));
      const bytes = m(fast, 'bytes');
      const engine = m(fast, 'engineBytes');
      const worker = m(fast, 'workerBytes');
      const own = bytes - engine - worker;
      wire.push(
        `| ${screen.name} | ${kB(bytes)} | ${kB(engine)} + ${kB(worker)} | ${kB(own)} | ${m(fast, 'requests')} |`,
      );
      const limit = targets.bytes[screen.name];
      if (limit !== undefined && !(bytes <= limit)) missed.push(`${screen.name}: bytes`);

      const gone = m(throttled, 'splashGoneMs');
      const phaseEnd = m(throttled, 'phaseStartMs') + 1000;
      const readEnd = screen.readPath ? m(throttled, 'readEndMs') : NaN;
      const due = Math.max(phaseEnd, Number.isNaN(readEnd) ? 0 : readEnd);
      const overrun = gone - due;
      const picture = m(throttled, 'pictureMs');
      const beforePicture = m(throttled, 'bytesBeforePicture');
      slow.push(
        `| ${screen.name} | ${sec(phaseEnd)} | ${sec(readEnd)} | ${sec(gone)} | ${Number.isNaN(overrun) ? '–' : `${Math.round(overrun)} ms`} | ${sec(picture)} | ${screen.picture ? kB(beforePicture) : '–'} | ${sec(m(throttled, 'lcpMs'))} |`,
      );
      if (process.env.BENCH_VERBOSE)
        console.error(
          screen.name,
          JSON.stringify({ fast: fast.map((v) => v.requests), throttled: throttled[0] }),
        );
      if (!screen.reference) {
        if (!(overrun <= targets.spinnerOverrunMs)) missed.push(`${screen.name}: spinner`);
        const pictureLimit = targets.slowPictureMs[screen.name];
        if (pictureLimit !== undefined && !(picture <= pictureLimit))
          missed.push(`${screen.name}: picture`);
        const beforeLimit = targets.bytesBeforePicture[screen.name];
        if (beforeLimit !== undefined && !(beforePicture <= beforeLimit))
          missed.push(`${screen.name}: bytes before the picture`);
      }
    }
    const load = loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
    console.log(
      `\ncold starts, medians of ${runs} (service worker blocked, empty caches; load average ${load})\n`,
    );
    console.log(
      '| screen | on the wire | of which SQLite engine + cache worker | without them | requests |',
    );
    console.log('|---|---|---|---|---|');
    for (const row of wire) console.log(row);
    const limits = (t: Record<string, number>, unit: (n: number) => string) =>
      Object.entries(t)
        .map(([name, n]) => `${name} ≤ ${unit(n)}`)
        .join(', ');
    console.log(`\ntargets, everything on the wire: ${limits(targets.bytes, kB)}`);
    console.log(`\nslow 4G (DevTools profile) at ${cpuSlowdown}× CPU, from navigation\n`);
    console.log(
      '| screen | phase ends | first read answered | spinner ends | spinner after both | largest picture | on the wire before it | LCP |',
    );
    console.log('|---|---|---|---|---|---|---|---|');
    for (const row of slow) console.log(row);
    console.log(
      `\ntargets: spinner ≤ ${targets.spinnerOverrunMs} ms after the phase and the first read; largest picture ${limits(targets.slowPictureMs, sec)}; before it ${limits(targets.bytesBeforePicture, kB)}`,
    );
    const precache = precacheOf(join(stand.work, 'app'));
    console.log(
      `\nprecache of a first visit: ${precache.entries} entries, ${kB(precache.bytes)} brotli (reference page: none)`,
    );
    console.log(missed.length === 0 ? '\ntargets met' : `\nTARGETS MISSED: ${missed.join(', ')}`);
    process.exitCode = missed.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await reference?.close();
    stand.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
