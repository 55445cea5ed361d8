// `npm start` as a developer meets it: a second start on a taken port or data folder stops
// before it builds and leaves the first one serving its own build; an address with a
// trailing slash works.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectDir } from './backend.ts';

const repoRoot = join(projectDir, '..');
/**
 * One temporary folder holds the build and both data folders, so a single removal in afterAll
 * clears them.
 */
const scratch = mkdtempSync(join(tmpdir(), 'ostrel-launcher-'));
const distDir = join(scratch, 'dist');
const dataDir = join(scratch, 'data');
/**
 * Lets a second start collide on a port alone, without also meeting the first one's data folder.
 */
const otherDataDir = join(scratch, 'other');
// Ports are picked free when the suite starts: a fixed one may be any client socket's
// ephemeral port while the other suites run beside this one.
const port = { backend: 0, app: 0, otherBackend: 0, otherApp: 0 };

async function pickFreePorts(): Promise<void> {
  // All held open until each has its number, so no two are the same.
  const held: Server[] = [];
  for (const key of Object.keys(port) as (keyof typeof port)[]) {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // Port 0 asks the system for any free port; the number it chose is read back below.
      server.listen(0, '127.0.0.1', resolve);
    });
    held.push(server);
    port[key] = (server.address() as AddressInfo).port;
  }
  // Waits until each port is released, since the launcher has to bind them next.
  await Promise.all(held.map((s) => new Promise((resolve) => s.close(resolve))));
}

interface Run {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing after launch returns.
   */
  output: () => string;
  exited: Promise<number | null>;
}

function launch(env: Record<string, string>): Run {
  let output = '';
  // Detached makes the child the leader of its own process group, which lets afterAll signal it
  // together with the processes it started.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, APP_OUT_DIR: distDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  // Listens from the start, so an exit that happens before anyone awaits it is not missed.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, output: () => output, exited };
}

/**
 * A refused connection makes fetch throw and counts as false, just like a reply outside the 2xx
 * range.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Polls every 200 ms and gives up early if the child has exited. The default of 150 s is below the
 * 180 s allowed to beforeAll, so the error with the launcher's output appears before a bare
 * timeout.
 */
async function until(what: () => Promise<boolean>, run: Run, ms = 150_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await what())) {
    if (run.child.exitCode !== null || Date.now() > end) {
      throw new Error(`the launcher did not come up:\n${run.output()}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

const distFiles = () => readdirSync(distDir, { recursive: true }).map(String).sort();
const leftovers = () => readdirSync(scratch).filter((f) => f.startsWith('.build-'));

describe('npm start', () => {
  let running: Run;
  let servedIndex: string;
  let builtFiles: string[];

  beforeAll(async () => {
    await pickFreePorts();
    running = launch({
      PORT: String(port.backend),
      APP_PORT: String(port.app),
      DATA_DIR: dataDir,
      VITE_BACKEND_URL: `http://127.0.0.1:${port.backend}/`,
    });
    await until(() => answers(`http://127.0.0.1:${port.app}/`), running);
    // The page and file list taken here are the baseline that the later starts must leave
    // unchanged.
    servedIndex = await (await fetch(`http://127.0.0.1:${port.app}/`)).text();
    builtFiles = distFiles();
  }, 180_000);

  afterAll(async () => {
    if (running?.child.pid && running.child.exitCode === null) {
      // A negative pid addresses the whole process group. Signalling the launcher alone could
      // leave its children holding the ports.
      process.kill(-running.child.pid, 'SIGTERM');
      // The folder is removed only once the launcher has ended and no longer writes to it.
      await running.exited;
    }
    rmSync(scratch, { recursive: true, force: true });
  });

  it('comes up with a trailing slash in the backend address, and builds into APP_OUT_DIR', async () => {
    expect(await answers(`http://127.0.0.1:${port.backend}/health`)).toBe(true);
    expect(readFileSync(join(distDir, 'index.html'), 'utf8')).toBe(servedIndex);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    {
      taken: 'the app port',
      // A function, because the ports are still 0 when this table is built; beforeAll picks them
      // later.
      second: () => ({ PORT: port.otherBackend, APP_PORT: port.app, DATA_DIR: otherDataDir }),
      says: () => `Port ${port.app} is in use`,
    },
    {
      taken: 'the backend port',
      second: () => ({ PORT: port.backend, APP_PORT: port.otherApp, DATA_DIR: otherDataDir }),
      says: () => `Port ${port.backend} is in use`,
    },
    {
      taken: 'the data folder',
      second: () => ({ PORT: port.otherBackend, APP_PORT: port.otherApp, DATA_DIR: dataDir }),
      says: () => 'is in use by process',
    },
  ])(
    'a second start on $taken stops before building and leaves the first serving its build',
    async ({ second: ports, says }) => {
      const env = ports();
      const second = launch({
        PORT: String(env.PORT),
        APP_PORT: String(env.APP_PORT),
        DATA_DIR: env.DATA_DIR,
        VITE_BACKEND_URL: '',
      });
      // Waiting for the exit also completes the check that the start gave up instead of staying
      // up.
      expect(await second.exited).not.toBe(0);
      expect(second.output()).toContain(says());
      expect(second.output()).not.toMatch(/vite v\d|building/i);
      // A port may answer only if it is the first start's. With the app port taken, otherBackend
      // must be silent while port.app still replies.
      expect(await answers(`http://127.0.0.1:${env.PORT}/health`)).toBe(env.PORT === port.backend);
      expect(await answers(`http://127.0.0.1:${env.APP_PORT}/`)).toBe(env.APP_PORT === port.app);
      expect(leftovers()).toEqual([]);
      expect(distFiles()).toEqual(builtFiles);
      expect(await (await fetch(`http://127.0.0.1:${port.app}/`)).text()).toBe(servedIndex);
      expect(await answers(`http://127.0.0.1:${port.backend}/health`)).toBe(true);
    },
    60_000,
  );
});
