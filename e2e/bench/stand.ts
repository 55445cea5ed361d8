// The throwaway stack a benchmark runs against: a local backend with a fresh data directory
// and the demo seed, and a production build of the app served by `vite preview`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoEnv } from '../../scripts/demo.mjs';

/**
 * The repository root, two levels above `e2e/bench`. Commands are started from here, so relative
 * arguments such as `app` resolve against it.
 */
export const root = join(import.meta.dirname, '..', '..');

export interface Stand {
  backendUrl: string;
  appUrl: string;
  work: string;
  /** Backend up; `addData` may run now. */
  backendReady: Promise<void>;
  /** App built and served. */
  appReady: () => Promise<void>;
  stop: () => void;
}

/**
 * For commands that finish by themselves. Output is discarded, so a failure is known only by the
 * command line and exit code in the error.
 */
function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'ignore',
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

/**
 * Asks every 250 ms until a successful status comes back. A refused connection and an error status
 * both mean "try again"; only the deadline, two minutes by default, turns into an error.
 */
async function waitFor(url: string, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

// A server left on a port (an earlier run's backend that did not stop, say) would answer
// in place of the stand's own, with other data: the run refuses it instead.
function portFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(
        new Error(`port ${port} is taken: stop what listens there or pick other BENCH_ ports`),
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

export function startStand(backendPort: number, appPort: number): Stand {
  process.env.E2E_BACKEND_PORT = String(backendPort);
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const work = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
  const children: ChildProcess[] = [];
  const start = (command: string, args: string[], env: Record<string, string>) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    });
    children.push(child);
  };

  const free = Promise.all([portFree(backendPort), portFree(appPort)]);
  const outDir = join(work, 'app');
  const viteConfig = process.env.BENCH_VITE_CONFIG ? ['-c', process.env.BENCH_VITE_CONFIG] : [];
  const build = free.then(() => {
    start('npm', ['run', 'start', '-w', 'localbackend'], {
      ...demoEnv(backendUrl),
      PORT: String(backendPort),
      DATA_DIR: join(work, 'data'),
      SITE_URL: appUrl,
    });
    return run('npx', ['vite', 'build', 'app', ...viteConfig, '--outDir', outDir], {
      VITE_BACKEND_URL: backendUrl,
    });
  });
  const backendReady = free.then(() => waitFor(`${backendUrl}/health`));
  // The run meets a refusal where it awaits these, perhaps only after other work.
  build.catch(() => undefined);
  backendReady.catch(() => undefined);

  return {
    backendUrl,
    appUrl,
    work,
    backendReady,
    appReady: async () => {
      await build;
      start(
        'npx',
        [
          'vite',
          'preview',
          'app',
          ...viteConfig,
          '--outDir',
          outDir,
          '--port',
          String(appPort),
          '--strictPort',
          '--bypass-lock',
        ],
        {},
      );
      await waitFor(appUrl);
    },
    stop: () => {
      for (const c of children) {
        if (c.pid !== undefined && c.exitCode === null) {
          try {
            process.kill(-c.pid, 'SIGTERM');
          } catch {
            // already gone
          }
        }
      }
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The id of the newest dog of the stand's data (the first tile of the catalogue). */
export async function newestDog(): Promise<number> {
  const { serviceClient } = await import('../support/backend.ts');
  const { data, error } = await serviceClient()
    .from('pets')
    .select('id')
    .eq('form_id', 1)
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  if (error) throw error;
  return (data as { id: number }).id;
}
