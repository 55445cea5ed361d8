// One process per data directory: PGlite would corrupt a directory opened twice. The lock file
// names its holder by process id and start time, since a crashed holder leaves the file behind
// and its id may since have gone to another program.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

interface Holder {
  pid: number;
  /** The holder's start time as the system tells it; null where it cannot be read. */
  started: string | null;
}

const lockedHere = new Set<string>();

function readProc(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** Boot and start time of a process (Linux `/proc`), or null when the system does not say. */
export function processStarted(pid: number): string | null {
  const stat = readProc(`/proc/${pid}/stat`);
  if (stat === undefined) return null;
  // Fields after the command name, which may itself hold blanks and brackets; the start time
  // is field 22 of the line, the 20th after the name.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const boot = readProc('/proc/sys/kernel/random/boot_id')?.trim() ?? '';
  return `${boot}:${fields[19] ?? ''}`;
}

function alive(pid: number): boolean {
  // A killed process stays in the table until its parent reaps it, yet it holds nothing.
  const state = readProc(`/proc/${pid}/stat`)?.split(') ').pop()?.[0];
  if (state === 'Z' || state === 'X') return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // Another user's process is still a process.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(text: string): Holder {
  try {
    const h = JSON.parse(text) as Partial<Holder>;
    if (typeof h === 'object' && h !== null && Number.isInteger(h.pid)) {
      return { pid: h.pid as number, started: typeof h.started === 'string' ? h.started : null };
    }
  } catch {
    // A lock of an earlier version holds the bare process id.
  }
  return { pid: Number.parseInt(text, 10) || 0, started: null };
}

/** Whether the process a lock names still holds it. */
function holds(h: Holder): boolean {
  if (h.pid <= 0 || h.pid === process.pid || !alive(h.pid)) return false;
  const now = processStarted(h.pid);
  if (h.started !== null && now !== null) return h.started === now;
  if (h.started === null && now !== null) {
    // Without a recorded start time only a Node process can be the holder.
    const argv0 = readProc(`/proc/${h.pid}/cmdline`)?.split('\0')[0] ?? '';
    return /node|tsx/i.test(argv0);
  }
  return true;
}

/** Takes the data directory's lock; the returned function gives it back. */
export function lockDir(dir: string): () => void {
  const lock = join(resolve(dir), '.lock');
  if (lockedHere.has(lock)) throw new Error(`data directory ${dir} is in use by this process`);
  const mine = JSON.stringify({ pid: process.pid, started: processStarted(process.pid) });
  // A stale lock is removed and taken again; another process may take it first.
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(lock, mine, { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = readHolder(readProc(lock) ?? '');
    if (attempt >= 2 || holds(holder)) {
      throw new Error(`data directory ${dir} is in use by process ${holder.pid}`);
    }
    rmSync(lock, { force: true });
  }
  lockedHere.add(lock);
  return () => {
    lockedHere.delete(lock);
    if (readProc(lock) === mine) rmSync(lock, { force: true });
  };
}
