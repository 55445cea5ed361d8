// Brotli copies of the build's text files, and a preview server that sends them to browsers
// that accept them, as a static host does. Vite's own preview compresses with gzip only,
// which costs a first screen about a sixth more bytes on the wire.
import { createReadStream, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};
// Below this a compressed copy saves less than its headers cost.
const smallest = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

function statOrNull(path: string): ReturnType<typeof statSync> | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

export function precompressed(): Plugin {
  let outDir = '';
  let building = false;
  return {
    name: 'ostrel-precompressed',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    // After the service worker's files are written, so that they get their copy too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!building) return;
        for (const file of filesUnder(outDir)) {
          if (!(extname(file) in types)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < smallest) continue;
          const br = brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          });
          writeFileSync(`${file}.br`, br);
        }
      },
    },
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      // Ahead of Vite's own static files and compression.
      server.middlewares.use((req, res, next) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') return next();
        const accepts = String(req.headers['accept-encoding'] ?? '');
        if (!/\bbr\b/.test(accepts)) return next();
        let path: string;
        try {
          path = decodeURIComponent(new URL(req.url ?? '/', 'http://preview.invalid').pathname);
        } catch {
          return next();
        }
        const file = resolve(root, `.${path}`);
        const type = types[extname(file)];
        if (type === undefined || !file.startsWith(root + sep)) return next();
        const stat = statOrNull(`${file}.br`);
        if (!stat?.isFile() || !statOrNull(file)?.isFile()) return next();
        const etag = `W/"br-${String(stat.size)}-${String(stat.mtimeMs)}"`;
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('Cache-Control', 'no-cache');
        res.setHeader('ETag', etag);
        if (req.headers['if-none-match'] === etag) {
          res.statusCode = 304;
          res.end();
          return;
        }
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Encoding', 'br');
        res.setHeader('Content-Length', String(stat.size));
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        createReadStream(`${file}.br`).pipe(res);
      });
    },
  };
}
