#!/usr/bin/env node
// Vite dev server against the local backend.
import './node-version.mjs';
import { backendPort, backendUrl, requireFreePorts, startBackend, startChild } from './stack.mjs';

const appPort = Number(process.env.APP_PORT ?? 5173);
await requireFreePorts({ PORT: backendPort, APP_PORT: appPort });
await startBackend(`http://127.0.0.1:${appPort}`);
startChild('npx', ['vite', 'app', '--port', String(appPort), '--strictPort'], {
  VITE_BACKEND_URL: backendUrl,
});
