// Prints the gzip size of the JavaScript a cold start on the sign-in screen loads: the entry
// chunk, its static imports, the user streams every start loads and the sign-in screen's
// chunk, each with its own static imports. The auth client's code is not part of it: it loads
// when a field is first touched (and at a start with a kept session); its size is printed apart.
// Run after a build: node app/scripts/bundle-size.mjs [outDir] [limitKiB]
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const here = dirname(new URL(import.meta.url).pathname);
const outDir = resolve(process.argv[2] ?? join(here, '..', 'dist'));
// The entry carries what must work before any screen's code arrives: the page shown when a
// screen's code cannot be downloaded (offline before the worker has cached it) with its back
// arrow and button, and the image cache's window coordination and disk writes.
const limitKiB = Number(process.argv[3] ?? 125);
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));

const files = new Set();
function take(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const dep of chunk.imports ?? []) take(dep);
}
take('index.html');
for (const source of ['auth/supabase_auth/auth_streams.ts', 'account/login/login_widget.tsx']) {
  const key = Object.keys(manifest).find((k) => k.endsWith(source));
  if (!key) {
    console.error(`${source} is missing from the build manifest.`);
    process.exit(1);
  }
  take(key);
}

let total = 0;
for (const file of [...files].filter((f) => f.endsWith('.js')).sort()) {
  const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} kB  ${file}`);
}
const kib = total / 1024;
console.log(`sign-in screen JavaScript: ${kib.toFixed(1)} kB gzip (limit ${limitKiB} kB)`);
const auth = Object.entries(manifest).find(([k]) => k.endsWith('backend/supabase/auth_client.ts'));
if (!auth) {
  console.error('The auth client is missing from the build manifest.');
  process.exit(1);
}
const authSize = gzipSync(readFileSync(join(outDir, auth[1].file)), { level: 9 }).length;
console.log(`auth client, at the first touch of a field: ${(authSize / 1024).toFixed(1)} kB gzip`);
if (kib > limitKiB) process.exit(1);
