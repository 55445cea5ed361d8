// Build settings. Vite fixes them at build time; the defaults point at the local backend.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// The local backend's development anon key (public by design: it only names the anon role).
const localAnonKey =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

// Paths are appended to it: a trailing slash would double theirs.
export const backendProjectUrl = setting(env.VITE_BACKEND_URL, 'http://127.0.0.1:54321').replace(
  /\/+$/,
  '',
);
export const backendApiKey = setting(env.VITE_BACKEND_API_KEY, localAnonKey);
export const adminUserId = setting(env.VITE_ADMIN_USER_ID, 'a0000000-0000-4000-8000-000000000001');
export const shelterAddress = setting(
  env.VITE_SHELTER_ADDRESS,
  'Московская область, д. Остров, ул. Приютская, 1',
);
export const shelterPhone = setting(env.VITE_SHELTER_PHONE, '+7 900 000-00-00');
export const shelterTelegramUrl = setting(
  env.VITE_SHELTER_TELEGRAM_URL,
  'https://t.me/ostrel_shelter',
);
export const contactWhatsappUrl = setting(
  env.VITE_CONTACT_WHATSAPP_URL,
  'https://wa.me/79000000000',
);
export const shelterRegistrationContactUrl = setting(
  env.VITE_SHELTER_REGISTRATION_CONTACT_URL,
  'https://t.me/ostrel_operators',
);
// Where crash reports go; empty means the console.
export const crashReportEndpoint = setting(env.VITE_CRASH_REPORT_ENDPOINT, '');
