// A production build for a hosted backend refuses the demo's fallbacks.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { settingsProblems } from '../../app/scripts/build-settings.ts';
import { projectDir } from './backend.ts';

/**
 * A complete set of settings that yields no problems. The cases below spread it and override one
 * or two values, so a reported problem can be traced to the override; changing a value here
 * affects them all.
 */
const hosted = {
  VITE_BACKEND_URL: 'https://abcd1234.supabase.co',
  VITE_BACKEND_API_KEY: 'anon-key-of-the-project',
  VITE_ADMIN_USER_ID: '6b1f3c1e-8d2a-4e5b-9c7d-0a1b2c3d4e5f',
  VITE_SHELTER_ADDRESS: 'г. Тверь, ул. Лесная, 5',
  VITE_SHELTER_PHONE: '+7 910 111-22-33',
  VITE_SHELTER_TELEGRAM_URL: 'https://t.me/real_shelter',
  VITE_CONTACT_WHATSAPP_URL: 'https://wa.me/79101112233',
  VITE_SHELTER_REGISTRATION_CONTACT_URL: 'https://t.me/real_operators',
};

describe('the build settings check', () => {
  it.each([
    ['no backend address (the local default)', {}, []],
    ['a local backend, nothing else', { VITE_BACKEND_URL: 'http://127.0.0.1:54321/' }, []],
    ['localhost', { VITE_BACKEND_URL: 'http://localhost:8000' }, []],
    ['IPv6 loopback', { VITE_BACKEND_URL: 'http://[::1]:54321' }, []],
    ['a hosted project with every setting', hosted, []],
    [
      'a hosted project without its key',
      { ...hosted, VITE_BACKEND_API_KEY: '' },
      [/^VITE_BACKEND_API_KEY .* is not set$/],
    ],
    [
      'a hosted project with only its address',
      { VITE_BACKEND_URL: hosted.VITE_BACKEND_URL },
      [
        /VITE_BACKEND_API_KEY/,
        /VITE_ADMIN_USER_ID/,
        /VITE_SHELTER_ADDRESS/,
        /VITE_SHELTER_PHONE/,
        /VITE_SHELTER_TELEGRAM_URL/,
        /VITE_CONTACT_WHATSAPP_URL/,
        /VITE_SHELTER_REGISTRATION_CONTACT_URL/,
      ],
    ],
    [
      'an administrator id that is no user id',
      { ...hosted, VITE_ADMIN_USER_ID: 'admin' },
      [/VITE_ADMIN_USER_ID is not a user id: admin/],
    ],
    [
      'a look-alike of a local name',
      { ...hosted, VITE_BACKEND_URL: 'https://127.0.0.1.example.com', VITE_SHELTER_PHONE: ' ' },
      [/VITE_SHELTER_PHONE/],
    ],
    ['no address at all', { VITE_BACKEND_URL: 'abcd1234.supabase.co' }, [/not an address/]],
  ] as Array<[string, Record<string, string>, RegExp[]]>)('%s', (_name, env, expected) => {
    // Comparing whole arrays fixes the number and order of the problems, so an empty list means
    // none may be reported.
    expect(settingsProblems(env)).toEqual(expected.map((r) => expect.stringMatching(r)));
  });

  // Created while the tests are being collected, so the path is ready before either hook or test
  // uses it.
  const out = mkdtempSync(join(tmpdir(), 'ostrel-build-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('stops `vite build` for a hosted project without a key, naming it, before writing anything', () => {
    const env: Record<string, string | undefined> = { ...process.env, ...hosted };
    // Deleting after both spreads also removes a key inherited from the shell; process.env itself
    // keeps its value.
    delete env.VITE_BACKEND_API_KEY;
    const r = spawnSync('npx', ['vite', 'build', 'app', '--outDir', join(out, 'dist')], {
      cwd: join(projectDir, '..'),
      env,
      encoding: 'utf8',
    });
    // Any unrelated failure would also give a non-zero status, so stderr has to name the key.
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain('VITE_BACKEND_API_KEY');
    // The phone is set, so only settings that are really missing may be named.
    expect(r.stderr).not.toContain('VITE_SHELTER_PHONE');
    // Only the parent folder was made above, so a dist folder could come only from the build.
    expect(existsSync(join(out, 'dist'))).toBe(false);
  }, 60_000);
});
