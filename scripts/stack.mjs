// Starts the local backend and one app server beside it; shared by `npm start` and `npm run dev`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { demoEnv } from './demo.mjs';

export const root = join(import.meta.dirname, '..');
export const backendPort = Number(process.env.PORT ?? 54321);
export const backendUrl = process.env.VITE_BACKEND_URL ?? `http://127.0.0.1:${backendPort}`;

const children = [];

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
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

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

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

// appUrl: where the auth e-mails' links open the app.
export async function startBackend(appUrl) {
  // Waiting for the health check would otherwise greet a stranger on the same port.
  if (await answers(`${backendUrl}/health`)) {
    console.error(`Something already answers at ${backendUrl}; stop it or set PORT.`);
    process.exit(1);
  }
  startChild('npm', ['run', 'start', '--silent', '-w', 'localbackend'], {
    ...demoEnv(backendUrl),
    PORT: String(backendPort),
    SITE_URL: appUrl,
    RECOVERY_URL: `${appUrl}/resetPassword2`,
  });
  return waitFor(`${backendUrl}/health`);
}
