import {
  isAuthError,
  isAuthRetryableFetchError,
  type AuthError,
  type User,
} from '@supabase/supabase-js';
import { SupaOrvik } from '../../backend/supabase/supabase';
import { messenger } from '../../orvik/messenger';
import { AppStateNotifier } from '../../orvik/nav/nav';
import { AuthManager, type SignUpOptions } from '../auth_manager';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { OstrelSupabaseUser, activeUser, loggedIn, setActiveUser } from './supabase_user_provider';

// The service refused the request. A request that never got an answer (no network, a
// server down) is not one of these: it goes to the caller.
function isServiceRefusal(error: unknown): error is AuthError {
  return isAuthError(error) && !isAuthRetryableFetchError(error);
}

function showError(message: string): void {
  messenger.hideCurrent();
  messenger.show(message);
}

export class SupabaseAuthManager extends AuthManager {
  async signOut(): Promise<void> {
    // The user stream announces the signed-out user; activeUser follows it there.
    const { error } = await SupaOrvik.instance.client.auth.signOut();
    if (error) throw error;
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
    messenger.show('Password reset email sent');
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
    messenger.show('Email change confirmation email sent');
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
      AppStateNotifier.instance.update(user);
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
