import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';

function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Why CHROMIUM_PATH names no browser that can run, or undefined when it is unset or fine. */
export function badChromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (!fromEnv || runnable(fromEnv)) return undefined;
  return `CHROMIUM_PATH=${fromEnv} names no program that can run`;
}

// Playwright cannot download its own browser here; use the one on the machine.
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return runnable(fromEnv) ? fromEnv : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH, try the next name
    }
  }
  return undefined;
}
