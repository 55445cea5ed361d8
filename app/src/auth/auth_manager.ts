import type { BaseAuthUser } from './base_auth_user_provider';

export interface SignUpOptions {
  /** Stored as the new user's metadata; the backend makes the account's rows from it. */
  data?: Record<string, unknown>;
  /** Called when the service created the account but waits for the address to be confirmed. */
  onAwaitingConfirmation?: () => void;
}

/** E-mail and password accounts. */
interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined>;
  createAccountWithEmail(
    email: string,
    password: string,
    options?: SignUpOptions,
  ): Promise<BaseAuthUser | undefined>;
}

/** The app's one door to the authentication service. */
export abstract class AuthManager implements EmailSignInManager {
  abstract signInWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined>;
  abstract createAccountWithEmail(
    email: string,
    password: string,
    options?: SignUpOptions,
  ): Promise<BaseAuthUser | undefined>;
  /** Each yields true once the service has accepted the request. */
  abstract resetPassword(email: string): Promise<boolean>;
  abstract updateEmail(email: string): Promise<boolean>;
  abstract signOut(): Promise<void>;
}
