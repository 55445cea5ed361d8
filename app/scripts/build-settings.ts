// A production build for a backend that is not on this machine must be given its own
// settings: the defaults are the local backend's key, the demo administrator and the demo
// shelter's contacts, with which every request of a real project is refused and nobody is
// the administrator.
import type { Plugin } from 'vite';

const required = [
  ['VITE_BACKEND_API_KEY', "the project's anon key"],
  ['VITE_ADMIN_USER_ID', "the administrator account's user id"],
  ['VITE_SHELTER_ADDRESS', "the shelter's address"],
  ['VITE_SHELTER_PHONE', "the shelter's phone"],
  ['VITE_SHELTER_TELEGRAM_URL', "the shelter's Telegram chat"],
  ['VITE_CONTACT_WHATSAPP_URL', 'the WhatsApp chat of the contact dialog'],
  ['VITE_SHELTER_REGISTRATION_CONTACT_URL', 'where the shelter sign-up path leads'],
] as const;

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function isLocal(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '::1' ||
    h === '0.0.0.0' ||
    /^127(\.\d{1,3}){3}$/.test(h)
  );
}

/** What is wrong with the build settings in `env`; empty when the build may go ahead. */
export function settingsProblems(env: Record<string, string | undefined>): string[] {
  const url = env.VITE_BACKEND_URL?.trim();
  if (!url) return [];
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return [`VITE_BACKEND_URL is not an address: ${url}`];
  }
  if (!/^https?:$/.test(parsed.protocol)) return [`VITE_BACKEND_URL must be http(s): ${url}`];
  if (isLocal(parsed.hostname)) return [];
  const problems = required
    .filter(([name]) => !env[name]?.trim())
    .map(([name, what]) => `${name} (${what}) is not set`);
  const admin = env.VITE_ADMIN_USER_ID?.trim();
  if (admin && !uuid.test(admin)) problems.push(`VITE_ADMIN_USER_ID is not a user id: ${admin}`);
  return problems;
}

export function buildSettings(): Plugin {
  return {
    name: 'ostrel-build-settings',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'production',
    configResolved(config) {
      const problems = settingsProblems(config.env);
      if (!problems.length) return;
      throw new Error(
        `This build is for ${String(config.env.VITE_BACKEND_URL)}, which is not a local backend, and ` +
          `would fall back to the demo's settings:\n  - ${problems.join('\n  - ')}\n` +
          'Set them in app/.env.production.local or the environment (see app/.env.example).',
      );
    },
  };
}
