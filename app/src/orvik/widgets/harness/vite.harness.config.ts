// Builds the app together with the kit harness page (browser tests only; the
// production build never sees this file).
import { resolve } from 'node:path';
import { mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import base from '../../../../vite.config.ts';

const appRoot = resolve(import.meta.dirname, '../../../..');

const extra: UserConfig = {
  root: appRoot,
  build: {
    rolldownOptions: {
      input: {
        ...(process.env.KIT_HARNESS_ONLY === '1' ? {} : { main: resolve(appRoot, 'index.html') }),
        kitHarness: resolve(appRoot, 'kit-harness.html'),
      },
    },
  },
};

type BaseConfig = UserConfig | ((env: ConfigEnv) => UserConfig | Promise<UserConfig>);
const baseConfig = base as BaseConfig;

export default typeof baseConfig === 'function'
  ? async (env: ConfigEnv) => mergeConfig(await baseConfig(env), extra)
  : mergeConfig(baseConfig, extra);
