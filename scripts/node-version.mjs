// Stops at once on a Node older than package.json's "engines" asks for. Imported first by
// every launcher, and written for old Node too: on one, later imports fail with less clear errors.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(
  readFileSync(fileURLToPath(new URL('../package.json', import.meta.url)), 'utf8'),
);
const wanted = /^>=\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(pkg.engines.node.trim());

function tooOld(version, wantedParts) {
  const have = version.replace(/^v/, '').split('.').map(Number);
  for (let i = 0; i < 3; i += 1) {
    const w = Number(wantedParts[i] ?? 0);
    if ((have[i] ?? 0) !== w) return (have[i] ?? 0) < w;
  }
  return false;
}

if (!wanted)
  throw new Error(`package.json: engines.node must read ">=X.Y.Z", not ${pkg.engines.node}`);
if (tooOld(process.version, wanted.slice(1))) {
  console.error(
    `This project needs Node.js ${pkg.engines.node} (see .nvmrc); this is ${process.version}.\n` +
      'Install Node.js 22 (for example `nvm install`), then run `npm ci` again.',
  );
  process.exit(1);
}
