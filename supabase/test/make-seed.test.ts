// make-seed on a machine without ffmpeg names it and leaves the media as they were.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { projectDir } from './backend.ts';

// Runs the script in a child process whose PATH leads nowhere, then compares sorted listings of
// seed-storage taken before and after; names are compared, not file contents.
it('names the missing ffmpeg and writes nothing', () => {
  const media = () => readdirSync(join(projectDir, 'seed-storage'), { recursive: true }).sort();
  const before = media();
  // process.execPath is an absolute path, so Node still starts although PATH is replaced for the
  // child.
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(projectDir, 'scripts', 'make-seed.ts')],
    { cwd: projectDir, env: { ...process.env, PATH: '/nonexistent' }, encoding: 'utf8' },
  );
  expect(r.status).toBe(1);
  expect(r.stderr).toContain('make-seed needs ffmpeg on PATH');
  expect(r.stderr).not.toContain('TypeError');
  expect(media()).toEqual(before);
}, 60_000);
