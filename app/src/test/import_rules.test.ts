// @vitest-environment node
// The lint rules that keep the layers apart are only worth something while they fire: each
// probe below is one import placed in a real file of the app and linted with the repository's
// own configuration.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from app/src/test is the repository root. The resolved URL ends in a slash,
 * which is why the paths below add "app/src/" without one.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function refusals(file: string, from: string, name: string): Promise<string[]> {
  // Exporting the name makes use of the import, so that an unused import is not reported beside
  // the rule under test.
  const code = `import { ${name} } from '${from}';\nexport const probe = ${name};\n`;
  // The probe is linted as if it were the content of that file, whose path selects the
  // configuration that applies; the file on disk is not changed.
  const [result] = await eslint.lintText(code, { filePath: `${root}app/src/${file}` });
  // A syntax error has no rule id, so its message is listed instead and is not lost.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('import rules', () => {
  it.each([
    ['the app state importing the kit', 'app_state.ts', '@/orvik/spinner', 'OvSpinner'],
    [
      'the catalogue filters importing a component',
      'catalog_filters.ts',
      '@/components/filters_sheet/filters_choices',
      'preselect',
    ],
    ['the backend importing the app state', 'backend/queries/pets.ts', '@/app_state', 'OvAppState'],
    ['the auth layer importing the kit', 'auth/auth_ui.ts', '@/orvik/messenger', 'messenger'],
    [
      'orvik importing a component',
      'orvik/form_parts.tsx',
      '@/components/page_parts/page_parts',
      'CataloguePage',
    ],
    [
      'a component importing a screen',
      'components/tile_grid/tile_grid.tsx',
      '@/pages/home/home_widget',
      'HomeWidget',
    ],
    [
      'a screen importing another screen',
      'account/login/login_widget.tsx',
      '@/pages/home/home_widget',
      'HomeWidget',
    ],
    [
      'a screen importing the shell',
      'pages/home/home_widget.tsx',
      '@/shell/screens',
      'LoginWidget',
    ],
    [
      'values importing the backend',
      'values/lat_lng.ts',
      '@/backend/queries/pets',
      'catalogPetsPage',
    ],
  ])('refuses %s', async (_what, file, from, name) => {
    expect(await refusals(file, from, name)).toContain('no-restricted-imports');
  });

  // The counterpart of the table above: catalog_filters.ts may import the backend but not a
  // component, and tile_grid.tsx the app state but not a screen.
  it.each([
    [
      'the kit importing the app state',
      'components/tile_grid/tile_grid.tsx',
      '@/app_state',
      'OvAppState',
    ],
    [
      'a screen importing the auth layer',
      'account/login/login_widget.tsx',
      '@/auth/supabase_auth/auth_util',
      'authManager',
    ],
    [
      'orvik importing the auth layer',
      'orvik/orvik_util.ts',
      '@/auth/supabase_auth/auth_util',
      'loggedIn',
    ],
    [
      'the app state importing the backend',
      'catalog_filters.ts',
      '@/backend/queries/pets',
      'catalogPetsPage',
    ],
  ])('lets %s through', async (_what, file, from, name) => {
    // An empty list is demanded, so a report from an unrelated rule fails the case too, while the
    // refusals above tolerate further reports.
    expect(await refusals(file, from, name)).toEqual([]);
  });

  // The circle is spinner to button and back to spinner. Its second half is the button's real
  // import on disk, so the case holds only while that import exists.
  it('refuses an import that closes a circle', async () => {
    // The button already imports the spinner.
    expect(
      await refusals('orvik/spinner.tsx', '@/orvik/widgets/button', 'OvButtonWidget'),
    ).toContain('import-x/no-cycle');
  });
});
