// A static server for production builds of the app that a test can switch from one build to
// another, the way a new release replaces the files behind the app's address.
import { execFileSync } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '../..');

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Builds the app into `outDir` with `marker` in its document and entry script. */
export function buildMarked(outDir: string, marker: string, backendUrl: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '-c', 'e2e/support/marked-build.config.ts', '--outDir', outDir],
    {
      cwd: repoRoot,
      env: { ...process.env, BUILD_MARKER: marker, VITE_BACKEND_URL: backendUrl },
      stdio: 'pipe',
    },
  );
}

export interface BuildServer {
  url: string;
  /** Serves the build in `dir` from now on. */
  serve(dir: string): void;
  close(): Promise<void>;
}

export async function startBuildServer(port: number): Promise<BuildServer> {
  let root = '';
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      let file = join(root, path);
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      const found = await stat(file).catch(() => null);
      // Routes of the app are answered with its document, like the preview server does.
      if (!found?.isFile()) {
        if (extname(path) !== '') {
          res.writeHead(404).end();
          return;
        }
        file = join(root, 'index.html');
      }
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (dir) => (root = resolve(dir)),
    close: () => new Promise((done) => server.close(() => done())),
  };
}
