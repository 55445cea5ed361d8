// The data folder's lock: a holder that crashed leaves its file behind, and its process id may
// since belong to another program; neither may keep the backend from starting.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startLocalBackend } from '../src/index.ts';
import { lockDir, processStarted } from '../src/lock.ts';
import { FIXTURE } from './harness.ts';

/**
 * `/proc/self/stat` stands for Linux here. Where it is missing, the cases that compare a live
 * process's start time and the one that needs a zombie are skipped.
 */
const linux = existsSync('/proc/self/stat');

/**
 * Background processes from running() and zombie() are pushed here for afterAll to kill; otherwise
 * their sleeps could outlive the suite by up to a minute.
 */
const children: ChildProcess[] = [];
/** A live process that is not a backend: a shell waiting, or Node waiting. */
function running(program: 'sh' | 'node'): number {
  const child =
    program === 'sh'
      ? spawn('sh', ['-c', 'sleep 60'], { stdio: 'ignore' })
      : spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
  children.push(child);
  return child.pid as number;
}
/** The id of a process that has ended. */
function ended(): number {
  // `$$` prints the shell's own id, and spawnSync returns after that shell has exited, so the id
  // names a process that is already gone.
  return Number(spawnSync('sh', ['-c', 'echo $$'], { encoding: 'utf8' }).stdout.trim());
}
/** A process that has ended but is not reaped: its parent turned into a sleep that never waits. */
async function zombie(): Promise<number> {
  // `$!` is the id of the background child. `exec` keeps the parent's process id, so killing that
  // id later ends the sleep itself.
  const parent = spawn('sh', ['-c', 'sh -c "exit 0" & echo $!; exec sleep 60'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  children.push(parent);
  const pid = await new Promise<number>((done) =>
    parent.stdout.once('data', (b: Buffer) => done(Number(b.toString().trim()))),
  );
  // The id can arrive before the child has exited, hence the polling. The state is the first
  // character after the command name in parentheses: `812 (sh) Z 811 ...` gives `Z`.
  await expect
    .poll(() => readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ').pop()?.[0])
    .toBe('Z');
  return pid;
}

describe('data directory lock', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lb-lock-'));
  afterAll(() => {
    for (const c of children) c.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  let n = 0;
  // Takes a function so that a case's process starts when its own test runs, not while the table
  // is built. The counter gives each lock its own folder: `d0`, `d1` and so on.
  const withLock = (content: () => string) => {
    const d = join(dir, `d${n++}`);
    mkdirSync(d);
    writeFileSync(join(d, '.lock'), content());
    return d;
  };

  const cases: Array<{ name: string; lock: () => string; free: boolean; linuxOnly?: boolean }> = [
    {
      name: 'a process that has ended',
      lock: () => JSON.stringify({ pid: ended(), started: 'x' }),
      free: true,
    },
    {
      name: 'an id now used by another program (start time differs)',
      lock: () => JSON.stringify({ pid: running('sh'), started: 'boot:1' }),
      free: true,
      linuxOnly: true,
    },
    {
      name: 'a bare id (an earlier lock) now used by another program',
      // With no start time to compare, the kind of program decides: a shell frees the lock, while
      // the same bare form naming a live Node process keeps it.
      lock: () => String(running('sh')),
      free: true,
      linuxOnly: true,
    },
    { name: 'a bare id of an ended process', lock: () => String(ended()), free: true },
    { name: 'an unreadable lock', lock: () => 'garbage', free: true },
    {
      name: 'a live holder with its start time',
      lock: () => {
        const pid = running('node');
        return JSON.stringify({ pid, started: processStarted(pid) });
      },
      free: false,
    },
    { name: 'a bare id of a live Node process', lock: () => String(running('node')), free: false },
  ];
  // Elsewhere than Linux a live process's start time is not known, so its lock holds.
  it.each(cases.filter((c) => linux || !c.linuxOnly))(
    'a lock naming $name: free = $free',
    ({ lock, free }) => {
      const d = withLock(lock);
      if (free) {
        const release = lockDir(d);
        expect(JSON.parse(readFileSync(join(d, '.lock'), 'utf8'))).toEqual({
          pid: process.pid,
          started: processStarted(process.pid),
        });
        release();
        expect(existsSync(join(d, '.lock'))).toBe(false);
      } else {
        expect(() => lockDir(d)).toThrow(/is in use by process \d+/);
      }
    },
  );

  it.skipIf(!linux)(
    'a lock naming a killed process its parent has not reaped is free',
    async () => {
      const pid = await zombie();
      // Both the id and the start time match here, so the process's state has to show that the
      // holder is gone.
      const d = withLock(() => JSON.stringify({ pid, started: processStarted(pid) }));
      lockDir(d)();
    },
  );

  it.skipIf(!linux)(
    'starts the backend over a stale lock and refuses a second one beside it',
    async () => {
      const d = withLock(() => JSON.stringify({ pid: running('sh'), started: 'boot:1' }));
      const first = await startLocalBackend({ ...FIXTURE, dataDir: d });
      try {
        // Both starts happen in this test's process, so a lock naming the caller's own id must
        // still count as held.
        await expect(startLocalBackend({ ...FIXTURE, dataDir: d })).rejects.toThrow(/in use/);
      } finally {
        await first.close();
      }
      expect(existsSync(join(d, '.lock'))).toBe(false);
    },
    60_000,
  );
});
