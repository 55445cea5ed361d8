// Names the code of the screen at the page's address in the entry document, so the browser
// fetches it alongside the entry instead of after the entry has run. One document serves every
// address, so the hints are a small inline script that picks the list of the current path;
// the lists come from the build's chunk graph (what the build manifest records).
import { relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { linkParameters, sessionKeyPattern } from '../src/backend/supabase/lazy_auth.ts';

/**
 * Each address (a path, or a path and "?" when it has a query) and the source files of the
 * screens it opens first, relative to the app's root.
 */
export type ScreenSources = Readonly<Record<string, readonly string[]>>;

/**
 * The first screen of each address and the module that starts its first reads; sign-in has
 * none (it drew later with them).
 */
export const firstScreens: ScreenSources = {
  '/home': [
    'src/shell/nav_bar_page.tsx',
    'src/pages/home/home_widget.tsx',
    'src/pages/home/home_first_read.ts',
  ],
  '/home?': ['src/pages/home/home_widget.tsx', 'src/pages/home/home_first_read.ts'],
  '/catalog': [
    'src/shell/nav_bar_page.tsx',
    'src/pages/catalog/catalog_widget.tsx',
    'src/pages/catalog/catalog_first_read.ts',
  ],
  '/catalog?': ['src/pages/catalog/catalog_widget.tsx', 'src/pages/catalog/catalog_first_read.ts'],
  '/cardView?': [
    'src/pages/card_view/card_view_widget.tsx',
    'src/pages/card_view/card_view_first_read.ts',
  ],
};

/**
 * What a start with a kept session (or an auth link's answer in the address) loads before its
 * first screen, whatever the address: the auth client, which a guest's start leaves out.
 */
export const sessionSources: readonly string[] = ['src/backend/supabase/auth_client.ts'];

/** The files each address needs beyond what the entry loads anyway (its static imports). */
function preloadLists(
  bundle: Rollup.OutputBundle,
  entry: string,
  root: string,
  screens: ScreenSources,
): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const bySource = new Map(
    chunks.flatMap((c) => (c.facadeModuleId ? [[relative(root, c.facadeModuleId), c]] : [])),
  );
  const walk = (file: string, into: Set<string>): Set<string> => {
    if (into.has(file)) return into;
    into.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into);
    return into;
  };
  const loaded = walk(entry, new Set());
  const lists: Record<string, string[]> = {};
  for (const [address, sources] of Object.entries(screens)) {
    const files = new Set<string>();
    for (const source of sources) {
      const chunk = bySource.get(source);
      if (!chunk) throw new Error(`${source} is not a chunk of the build`);
      walk(chunk.fileName, files);
    }
    lists[address] = [...files].filter((f) => !loaded.has(f));
  }
  return lists;
}

/**
 * The inline script that adds the current address's modulepreload links, and the session's
 * when the auth client's key is in local storage or the address carries a link's answer (both
 * as the auth client itself decides it).
 */
function preloadScript(
  lists: Record<string, string[]>,
  session: readonly string[],
  base: string,
): string {
  return (
    `(function(){var m=${JSON.stringify(lists)},p=location.pathname,` +
    `l=m[location.search?p+'?':p]||[],k=false;` +
    `try{k=Object.keys(localStorage).some(function(n){return ${String(sessionKeyPattern)}.test(n)})}catch(e){}` +
    `if(k||/[?#&](${linkParameters.join('|')})=/.test(location.href))` +
    `l=l.concat(${JSON.stringify(session)});for(var i=0;i<l.length;i++){` +
    `var e=document.createElement('link');e.rel='modulepreload';` +
    `e.href=${JSON.stringify(base)}+l[i];document.head.appendChild(e)}})()`
  );
}

export function screenPreloads(screens: ScreenSources, session: readonly string[]): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'ostrel-screen-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const lists = preloadLists(ctx.bundle, ctx.chunk.fileName, root, screens);
        const kept = preloadLists(ctx.bundle, ctx.chunk.fileName, root, { session })['session'];
        return [
          { tag: 'script', children: preloadScript(lists, kept ?? [], base), injectTo: 'head' },
        ];
      },
    },
  };
}
