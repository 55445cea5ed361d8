// A minimal Vite + React page built on this machine, measured beside the app in the same run.
// Its one button opens a short sheet, the reference for the app's filters sheet.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { root } from './stand.ts';

// The React plugin is the app's own development dependency.
const fromApp = createRequire(join(root, 'app', 'package.json'));

/**
 * Written out as src/main.jsx and compiled by Vite. The section with its 24 checkboxes is mounted
 * only while `open` is true, so the first load does not render it.
 */
const mainJsx = `import { useState } from 'react';
import { createRoot } from 'react-dom/client';
function Page() {
  const [open, setOpen] = useState(false);
  return (
    <main>
      <h1>Hello</h1>
      <p>A minimal page.</p>
      <button onClick={() => setOpen(!open)}>Фильтры</button>
      {open && (
        <section role="dialog" aria-label="Фильтры">
          {Array.from({ length: 24 }, (_, i) => <label key={i}><input type="checkbox" />{i}</label>)}
          <button>Применить фильтры</button>
        </section>
      )}
    </main>
  );
}
createRoot(document.getElementById('root')).render(<Page />);
`;

export interface Reference {
  url: string;
  close: () => Promise<void>;
}

/**
 * Builds the page into a temporary directory and serves it on `port`. The caller has to call
 * `close`, which stops the server and deletes the directory.
 */
export async function startReference(port: number): Promise<Reference> {
  // Inside the worktree, so that the page finds React in node_modules.
  mkdirSync(join(root, 'e2e', '.build'), { recursive: true });
  // A unique name for each call, so two runs do not overwrite each other's files.
  const dir = mkdtempSync(join(root, 'e2e', '.build', 'reference-'));
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" />' +
      '<meta name="description" content="Reference page" /><title>Reference</title></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(join(dir, 'src', 'main.jsx'), mainJsx);
  const { default: react } = (await import(fromApp.resolve('@vitejs/plugin-react'))) as {
    default: () => import('vite').PluginOption;
  };
  // Shared by `build` and `preview`, so the server looks for the output where the build put it.
  // `configFile: false` keeps Vite from loading a config file, leaving only the settings given
  // here.
  const config = {
    root: dir,
    configFile: false as const,
    logLevel: 'error' as const,
    plugins: [react()],
    resolve: {
      alias: {
        'react-dom/client': join(root, 'node_modules', 'react-dom', 'client.js'),
      },
    },
  };
  let server: PreviewServer | undefined;
  try {
    await build(config);
    // With `strictPort` a taken port is an error; otherwise Vite would move to another one and the
    // `url` returned below would be wrong.
    server = await preview({ ...config, preview: { host: '127.0.0.1', port, strictPort: true } });
  } catch (error) {
    // The caller gets no `Reference` on failure and so has no `close` to call; the directory has
    // to go here.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  // A `const` keeps the type without `undefined` inside the `close` closure, where the narrowing
  // of a `let` is lost.
  const started = server;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      // The server stops before the files it serves are deleted.
      await started.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
