// A plain static host that knows only the published folder's `_redirects` and `_headers`, in
// the subset the app ships (paths with a trailing `*`, rewrites with 200, answers with 404),
// read as Netlify and Cloudflare Pages read them. What it serves is what those files make of
// a folder of files, nothing more: no fallback of its own.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { contentTypes } from './build_server.ts';

const matches = (pattern: string, path: string) =>
  pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;

interface Rules {
  redirects: Array<{ from: string; to: string; status: number }>;
  headers: Array<{ path: string; values: Array<[string, string]> }>;
}

async function readRules(root: string): Promise<Rules> {
  const lines = async (name: string) =>
    (await readFile(join(root, name), 'utf8').catch(() => ''))
      .split('\n')
      .filter((l) => l.trim() && !l.trim().startsWith('#'));
  const redirects = (await lines('_redirects')).map((l) => {
    const [from = '', to = '', status = '301'] = l.trim().split(/\s+/);
    return { from, to, status: Number(status) };
  });
  const headers: Rules['headers'] = [];
  for (const l of await lines('_headers')) {
    if (!/^\s/.test(l)) headers.push({ path: l.trim(), values: [] });
    else {
      const cut = l.indexOf(':');
      headers.at(-1)?.values.push([l.slice(0, cut).trim(), l.slice(cut + 1).trim()]);
    }
  }
  return { redirects, headers };
}

async function fileAt(root: string, path: string): Promise<string | undefined> {
  const file = join(root, normalize(path));
  if (!file.startsWith(root) || /^\/_(headers|redirects)$/.test(path)) return undefined;
  const found = await stat(file).catch(() => null);
  if (found?.isFile()) return file;
  if (found?.isDirectory()) return fileAt(root, join(path, 'index.html'));
  return undefined;
}

export interface StaticHost {
  url: string;
  /** Publishes the folder: from now on the host serves it, as a redeploy does. */
  publish(dir: string): void;
  close(): Promise<void>;
}

export async function startStaticHost(port: number): Promise<StaticHost> {
  let root = '';
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const rules = await readRules(root);
      let status = 200;
      let file = await fileAt(root, path);
      if (!file) {
        const rule = rules.redirects.find((r) => matches(r.from, path));
        if (rule && rule.status >= 300 && rule.status < 400) {
          res.writeHead(rule.status, { location: rule.to }).end();
          return;
        }
        status = rule?.status ?? 404;
        file = rule ? await fileAt(root, rule.to) : undefined;
      }
      const headers: Record<string, string> = {};
      for (const rule of rules.headers.filter((h) => matches(h.path, path))) {
        for (const [name, value] of rule.values) headers[name.toLowerCase()] = value;
      }
      if (!file) {
        res.writeHead(status === 200 ? 404 : status, headers).end('Not found');
        return;
      }
      headers['content-type'] = contentTypes[extname(file)] ?? 'application/octet-stream';
      res.writeHead(status, headers).end(await readFile(file));
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${port}`,
    publish: (dir) => (root = resolve(dir)),
    close: () => new Promise((done) => server.close(() => done())),
  };
}
