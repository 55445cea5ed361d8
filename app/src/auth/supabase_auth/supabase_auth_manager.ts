import type { AuthError, User } from '@supabase/supabase-js';
import { isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js/dist/module/lib/errors';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { authUi } from '@/auth/auth_ui';
import { AuthManager, type SignUpOptions } from '@/auth/auth_manager';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { OstrelSupabaseUser, activeUser, loggedIn, setActiveUser } from './supabase_user_provider';

// The service refused the request. A request that never got an answer (no network, a
// server down) is not one of these: it goes to the caller.
function isServiceRefusal(error: unknown): error is AuthError {
  return isAuthError(error) && !isAuthRetryableFetchError(error);
}

function showError(message: string): void {
  authUi().show(message, true);
}

export class SupabaseAuthManager extends AuthManager {
  async signOut(): Promise<void> {
    // The user stream announces the signed-out user; activeUser follows it there.
    const auth = SupaOrvik.instance.client.auth;
    let failure: unknown;
    try {
      failure = (await auth.signOut()).error;
    } catch (error) {
      failure = error;
    }
    if (!failure) return;
    // The service could not be told (no network, say): the session still ends on this device.
    const reason = failure instanceof Error ? failure.message : String(failure);
    console.log(`Sign-out: the service was not reached (${reason}); signed out on this device`);
    // The local sign-out drops the session before it tries the service again; that second
    // try may fail the same way and does not matter.
    await auth.signOut({ scope: 'local' }).catch(() => undefined);
    const { data } = await auth.getSession();
    if (data.session) throw failure instanceof Error ? failure : new Error(reason);
  }

  /** true once the service has accepted the request. */
  async resetPassword(email: string): Promise<boolean> {
    try {
      const { error } = await SupaOrvik.instance.client.auth.resetPasswordForEmail(email);
      if (error) throw error;
    } catch (error) {
      if (!isServiceRefusal(error)) throw error;
      showError(`Error: ${error.message}`);
      return false;
    }
    authUi().show('Password reset email sent', false);
    return true;
  }

  /** true once the service has accepted the new address. */
  async updateEmail(email: string): Promise<boolean> {
    if (!loggedIn() || activeUser === undefined) {
      console.log('Error: update email attempted with no logged in user!');
      return false;
    }
    try {
      await activeUser.updateEmail(email);
    } catch (error) {
      if (!isServiceRefusal(error)) throw error;
      showError(`Error: ${error.message}`);
      return false;
    }
    authUi().show('Email change confirmation email sent', false);
    return true;
  }

  signInWithEmail(email: string, password: string): Promise<OstrelSupabaseUser | undefined> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  /** The new user when the service signed it in at once; nothing while a confirmation is pending. */
  createAccountWithEmail(
    email: string,
    password: string,
    options?: SignUpOptions,
  ): Promise<OstrelSupabaseUser | undefined> {
    return this.signInOrCreateAccount(() => emailCreateAccountFunc(email, password, options));
  }

  private async signInOrCreateAccount(
    signInFunc: () => Promise<User | undefined>,
  ): Promise<OstrelSupabaseUser | undefined> {
    try {
      const record = await signInFunc();
      if (record === undefined) return undefined;
      const user = new OstrelSupabaseUser(record);
      setActiveUser(user);
      authUi().signedIn(user);
      return user;
    } catch (error) {
      if (!isServiceRefusal(error)) throw error;
      showError(
        error.message.includes('User already registered')
          ? 'Error: The email is already in use by a different account'
          : `Error: ${error.message}`,
      );
      return undefined;
    }
  }
}
