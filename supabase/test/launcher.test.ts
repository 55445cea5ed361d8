// `npm start` as a developer meets it: a second start on a taken port or data folder stops
// before it builds and leaves the first one serving its own build; an address with a
// trailing slash works.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectDir } from './backend.ts';

const repoRoot = join(projectDir, '..');
const scratch = mkdtempSync(join(tmpdir(), 'ostrel-launcher-'));
const distDir = join(scratch, 'dist');
const first = { backend: 54453, app: 4453, data: join(scratch, 'data') };

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function launch(env: Record<string, string>): Run {
  let output = '';
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, APP_OUT_DIR: distDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, output: () => output, exited };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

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
    running = launch({
      PORT: String(first.backend),
      APP_PORT: String(first.app),
      DATA_DIR: first.data,
      VITE_BACKEND_URL: `http://127.0.0.1:${first.backend}/`,
    });
    await until(() => answers(`http://127.0.0.1:${first.app}/`), running);
    servedIndex = await (await fetch(`http://127.0.0.1:${first.app}/`)).text();
    builtFiles = distFiles();
  }, 180_000);

  afterAll(async () => {
    if (running?.child.pid && running.child.exitCode === null) {
      process.kill(-running.child.pid, 'SIGTERM');
      await running.exited;
    }
    rmSync(scratch, { recursive: true, force: true });
  });

  it('comes up with a trailing slash in the backend address, and builds into APP_OUT_DIR', async () => {
    expect(await answers(`http://127.0.0.1:${first.backend}/health`)).toBe(true);
    expect(readFileSync(join(distDir, 'index.html'), 'utf8')).toBe(servedIndex);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    {
      taken: 'the app port',
      env: { PORT: '54454', APP_PORT: String(first.app), DATA_DIR: join(scratch, 'other') },
      says: `Port ${first.app} is in use`,
    },
    {
      taken: 'the backend port',
      env: { PORT: String(first.backend), APP_PORT: '4454', DATA_DIR: join(scratch, 'other') },
      says: `Port ${first.backend} is in use`,
    },
    {
      taken: 'the data folder',
      env: { PORT: '54454', APP_PORT: '4454', DATA_DIR: first.data },
      says: 'is in use by process',
    },
  ])(
    'a second start on $taken stops before building and leaves the first serving its build',
    async ({ env, says }) => {
      const second = launch({ ...env, VITE_BACKEND_URL: '' });
      expect(await second.exited).not.toBe(0);
      expect(second.output()).toContain(says);
      expect(second.output()).not.toMatch(/vite v\d|building/i);
      expect(await answers(`http://127.0.0.1:${env.PORT}/health`)).toBe(
        env.PORT === String(first.backend),
      );
      expect(await answers(`http://127.0.0.1:${env.APP_PORT}/`)).toBe(
        env.APP_PORT === String(first.app),
      );
      expect(leftovers()).toEqual([]);
      expect(distFiles()).toEqual(builtFiles);
      expect(await (await fetch(`http://127.0.0.1:${first.app}/`)).text()).toBe(servedIndex);
      expect(await answers(`http://127.0.0.1:${first.backend}/health`)).toBe(true);
    },
    60_000,
  );
});
