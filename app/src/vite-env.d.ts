/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes only VITE_-prefixed variables to app code and writes their values into the
   * bundle; each may be undefined.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_BACKEND_API_KEY?: string;
  readonly VITE_ADMIN_USER_ID?: string;
  readonly VITE_SHELTER_ADDRESS?: string;
  readonly VITE_SHELTER_PHONE?: string;
  readonly VITE_SHELTER_TELEGRAM_URL?: string;
  readonly VITE_CONTACT_WHATSAPP_URL?: string;
  readonly VITE_SHELTER_REGISTRATION_CONTACT_URL?: string;
  readonly VITE_CRASH_REPORT_ENDPOINT?: string;
}

/**
 * Merges with the global ImportMeta, typing import.meta.env.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
