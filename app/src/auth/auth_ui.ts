import type { OstrelSupabaseUser } from './supabase_auth/supabase_user_provider';

// What the auth layer tells the rest of the app: a message for the user and the user who just
// signed in. The auth layer knows no UI; start-up plugs the messenger and the navigator in.
export interface AuthUi {
  /** Shows a message; `replace` takes the place of the one on screen. */
  show(message: string, replace: boolean): void;
  signedIn(user: OstrelSupabaseUser): void;
}

let ui: AuthUi = {
  show: (message) => console.log(message),
  signedIn: () => undefined,
};

export function setAuthUi(next: AuthUi): void {
  ui = next;
}

export function authUi(): AuthUi {
  return ui;
}
