#!/usr/bin/env node
// Vite dev server against the local backend.
import { backendUrl, startBackend, startChild } from './stack.mjs';

await startBackend('http://127.0.0.1:5173');
startChild('npx', ['vite', 'app'], { VITE_BACKEND_URL: backendUrl });
