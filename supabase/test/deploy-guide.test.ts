// The Supabase CLI commands the guides give are the pinned CLI's own: each subcommand and flag
// exists, and in the steps for a hosted project one that acts on a local database unless told
// otherwise is pointed at the hosted one (CLI 3 made `--remote` the switch).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { projectDir } from './backend.ts';

const repoRoot = join(projectDir, '..');
const cli = join(repoRoot, 'node_modules', '.bin', 'supabase');
// Each guide, and the part of it about a hosted project.
const guides: Array<[string, (text: string) => string]> = [
  ['DEPLOY.md', (t) => t],
  ['README.md', () => ''],
  ['CONTRIBUTING.md', () => ''],
  [
    'supabase/README.md',
    (t) => /## Applying the project to a hosted one\n[\s\S]*?\n## /.exec(t)?.[0] ?? '',
  ],
];
// The CLI notes what it saw of itself in the folder it runs in.
const cwd = mkdtempSync(join(tmpdir(), 'ostrel-cli-'));
afterAll(() => rmSync(cwd, { recursive: true, force: true }));

const cliCommands = (text: string) =>
  [...text.matchAll(/npx supabase ([^`#\n]*)/g)].map((m) => (m[1] ?? '').trim());
const commands = guides.flatMap(([file, hostedPart]) => {
  const text = readFileSync(join(repoRoot, file), 'utf8');
  const hosted = new Set(cliCommands(hostedPart(text)));
  return cliCommands(text).map((c) => ({ file, words: c.split(/\s+/), hosted: hosted.has(c) }));
});

it('the guides give Supabase CLI commands', () => {
  expect(commands.map((c) => c.words.slice(0, 2).join(' '))).toEqual(
    expect.arrayContaining(['link --project-ref', 'db push', 'config push', 'seed buckets']),
  );
});

it.each(commands.map((c) => [`${c.file}: ${c.words.join(' ')}`, c.words, c.hosted] as const))(
  '%s',
  (_name, words, hosted) => {
    const sub: string[] = [];
    for (const w of words) {
      if (!/^[a-z]+$/.test(w) || sub.length === 2) break;
      sub.push(w);
    }
    const help = spawnSync(cli, [...sub, '--help'], { cwd, encoding: 'utf8' });
    expect(help.status, help.stderr).toBe(0);
    expect(help.stdout).not.toMatch(/^SUBCOMMANDS/m);
    for (const flag of words.filter((w) => w.startsWith('--'))) {
      expect(help.stdout).toContain(flag.split('=')[0]);
    }
    if (hosted && /TARGET\s+Local by default/.test(help.stdout))
      expect(words).toContain('--remote');
  },
);
