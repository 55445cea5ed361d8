// The production build of the app with a marker of its own in its entry script, so that a
// test can tell which build a page runs (the entry's file name then differs too).
import { resolve } from 'node:path';
import { mergeConfig, type Plugin, type UserConfig } from 'vite';
import base from '../../app/vite.config.ts';

const marker = process.env.BUILD_MARKER ?? 'unmarked';

const markBuild: Plugin = {
  name: 'build-marker',
  transform: (code, id) =>
    id.endsWith('/src/main.tsx')
      ? `${code}\nglobalThis.buildMarker = ${JSON.stringify(marker)};\n`
      : null,
};

const extra: UserConfig = { root: resolve(import.meta.dirname, '../../app'), plugins: [markBuild] };

export default mergeConfig(base as UserConfig, extra);
