// Starts the local backend and one app server beside it; shared by `npm start` and `npm run dev`.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { demoEnv } from './demo.mjs';

export const root = join(import.meta.dirname, '..');
export const backendPort = Number(process.env.PORT ?? 54321);
// Paths are appended to it: `http://host:port/` would ask for `//health`.
export const backendUrl = (
  process.env.VITE_BACKEND_URL ?? `http://127.0.0.1:${backendPort}`
).replace(/\/+$/, '');

const children = [];
const cleanups = [];

/** Runs when the launcher stops, on success or error (a half-made build folder, say). */
export function onStop(cleanup) {
  cleanups.push(cleanup);
}

export function startChild(cmd, args, env = {}) {
  // A group of its own, so stopping reaches the servers npm and tsx start beneath it.
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
      stopAll(code);
    }
  });
  return child;
}

export function stopAll(code = 0) {
  for (const c of children) {
    if (c.exitCode !== null || c.pid === undefined) continue;
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  for (const cleanup of cleanups.splice(0).reverse()) {
    try {
      cleanup();
    } catch (e) {
      console.error(e);
    }
  }
  process.exit(code);
}

/** Prints the message and stops everything started so far. */
export function fail(message) {
  console.error(message);
  stopAll(1);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
// A backend that never answers, say, stops the run with what it started.
process.on('uncaughtException', (e) => fail(e instanceof Error ? e.message : String(e)));

export async function waitFor(url, timeoutMs = 120_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** Stops before anything starts or is built when one of the ports is taken. */
export async function requireFreePorts(ports) {
  for (const [name, port] of Object.entries(ports)) {
    if (!(await portFree(port))) {
      fail(`Port ${port} is in use (another \`npm start\`?); stop that or set ${name}.`);
    }
  }
}

// appUrl: where the auth e-mails' links open the app.
export async function startBackend(appUrl) {
  // The backend takes the data folder's lock as it opens it and exits when another holds it.
  startChild('npm', ['run', 'start', '--silent', '-w', 'localbackend'], {
    ...demoEnv(backendUrl),
    PORT: String(backendPort),
    SITE_URL: appUrl,
    RECOVERY_URL: `${appUrl}/resetPassword2`,
  });
  return waitFor(`${backendUrl}/health`);
}
