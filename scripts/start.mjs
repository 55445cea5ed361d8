#!/usr/bin/env node
// Builds the app, starts the local backend with demo data and serves the built app.
import { spawnSync } from 'node:child_process';
import { printDemoAccounts } from './demo.mjs';
import { backendUrl, root, startBackend, startChild, waitFor } from './stack.mjs';

const appPort = Number(process.env.APP_PORT ?? 4173);
const appUrl = `http://127.0.0.1:${appPort}`;

const build = spawnSync('npx', ['vite', 'build', 'app'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_URL: backendUrl },
});
// `status` is null when the build was killed or could not start, which must also end in a failure
// code.
if (build.status !== 0) process.exit(build.status ?? 1);

await startBackend(appUrl);
// With `--strictPort` a taken port is an error; otherwise the preview would move elsewhere while
// `waitFor` polls the old address.
startChild('npx', ['vite', 'preview', 'app', '--port', String(appPort), '--strictPort']);
await waitFor(appUrl);
console.log(`\nApp:     ${appUrl}\nBackend: ${backendUrl}\nMailbox: ${backendUrl}/mailbox`);
printDemoAccounts();
console.log('Press Ctrl+C to stop.');
