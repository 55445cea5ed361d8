#!/usr/bin/env node
// Starts the local backend with demo data, builds the app and serves the build. The backend
// comes first: a busy port or data folder stops the run before the build, and the build goes
// to a folder of its own that replaces app/dist only once it is complete.
import './node-version.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { printDemoAccounts } from './demo.mjs';
import {
  backendPort,
  backendUrl,
  fail,
  onStop,
  requireFreePorts,
  root,
  startBackend,
  startChild,
  waitFor,
} from './stack.mjs';

const appPort = Number(process.env.APP_PORT ?? 4173);
const appUrl = `http://127.0.0.1:${appPort}`;
const distDir = resolve(root, 'app', process.env.APP_OUT_DIR ?? 'dist');
// Named so that git, lint and format pass it by as they do app/dist.
const scratch = join(dirname(distDir), `.build-${process.pid}`);
const nextDir = join(scratch, 'dist');

await requireFreePorts({ PORT: backendPort, APP_PORT: appPort });
await startBackend(appUrl);

onStop(() => rmSync(scratch, { recursive: true, force: true }));
const build = spawnSync('npx', ['vite', 'build', 'app', '--outDir', nextDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_URL: backendUrl },
});
if (build.status !== 0) fail('The build failed; app/dist is unchanged.');

if (existsSync(distDir)) renameSync(distDir, join(scratch, 'old'));
renameSync(nextDir, distDir);
rmSync(scratch, { recursive: true, force: true });

startChild('npx', [
  'vite',
  'preview',
  'app',
  '--outDir',
  distDir,
  '--port',
  String(appPort),
  '--strictPort',
]);
await waitFor(appUrl);
console.log(`\nApp:     ${appUrl}\nBackend: ${backendUrl}\nMailbox: ${backendUrl}/mailbox`);
printDemoAccounts();
console.log('Press Ctrl+C to stop.');
