// Crash reports of framework errors, recorded as fatal. The browser build has no
// Crashlytics; reports go to the configured endpoint, else to the console.
import { backendFailureOf } from '@/backend/failure';
import { crashReportEndpoint } from '@/settings';

export interface CrashReport {
  fatal: boolean;
  message: string;
  stack?: string;
  componentStack?: string;
  /** Path only: queries and fragments may carry tokens. */
  path: string;
  userAgent: string;
  time: string;
}

let endpoint = '';
let initialised = false;

// Anything that looks like a credential never leaves the device in a report.
const secretPatterns: [RegExp, string][] = [
  [/eyJ[\w-]+\.[\w-]+\.[\w-]+/g, '[token]'],
  [
    /((?:access|refresh|id)_token|token|apikey|api_key|password|authorization)(["']?\s*[:=]\s*["']?)(?:Bearer\s+)?[^\s&"',}]+/gi,
    '$1$2[redacted]',
  ],
  [/Bearer\s+[\w.-]+/gi, 'Bearer [redacted]'],
];

export function scrubSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of secretPatterns) out = out.replace(pattern, replacement);
  return out;
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    return error.stack !== undefined
      ? { message: `${error.name}: ${error.message}`, stack: error.stack }
      : { message: `${error.name}: ${error.message}` };
  }
  try {
    return { message: typeof error === 'string' ? error : JSON.stringify(error) };
  } catch {
    return { message: String(error) };
  }
}

/** Initialises the crash reporter (the same entry point the toolkit's Firebase start-up had). */
export async function initFirebase(options: { endpoint?: string } = {}): Promise<void> {
  endpoint = options.endpoint ?? crashReportEndpoint;
  initialised = true;
  await Promise.resolve();
}

export function buildReport(error: unknown, componentStack?: string, fatal = true): CrashReport {
  const { message, stack } = describe(error);
  const report: CrashReport = {
    fatal,
    message: scrubSecrets(message),
    path: typeof location === 'undefined' ? '' : location.pathname,
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    time: new Date().toISOString(),
  };
  if (stack !== undefined) report.stack = scrubSecrets(stack);
  if (componentStack !== undefined) report.componentStack = scrubSecrets(componentStack);
  return report;
}

/** Records an error as a fatal crash report. */
export function recordFatalError(error: unknown, componentStack?: string): void {
  const report = buildReport(error, componentStack, true);
  if (!initialised || endpoint === '') {
    console.error(
      'Crash report (fatal):',
      report.message,
      report.stack ?? '',
      report.componentStack ?? '',
    );
    return;
  }
  const body = JSON.stringify(report);
  try {
    const sent =
      typeof navigator.sendBeacon === 'function' &&
      navigator.sendBeacon(endpoint, new Blob([body], { type: 'application/json' }));
    if (!sent) {
      void fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        keepalive: true,
      }).catch(() => undefined);
    }
  } catch {
    console.error('Crash report (fatal):', report.message);
  }
}

let handlersInstalled = false;

/** Routes uncaught errors and unhandled rejections to the crash reporter as fatal. */
export function installFatalErrorHandlers(target: Window = window): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  target.addEventListener('error', (e: ErrorEvent) => {
    recordFatalError(e.error ?? e.message);
  });
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    // A request that got no answer, or that a service refused, is not a fault of the app.
    if (backendFailureOf(e.reason) !== undefined) {
      console.warn('Backend call failed:', e.reason);
      return;
    }
    recordFatalError(e.reason);
  });
}

/** The root's error hooks (React reports what its boundaries caught and what escaped). */
export const reactRootErrorOptions = {
  onUncaughtError: (error: unknown, info: { componentStack?: string | undefined }) =>
    recordFatalError(error, info.componentStack),
  onCaughtError: (_error: unknown, _info: { componentStack?: string | undefined }) => {
    // The page boundary has recorded it already.
  },
  onRecoverableError: (error: unknown, info: { componentStack?: string | undefined }) =>
    recordFatalError(error, info.componentStack),
};
