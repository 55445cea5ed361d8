import type { User } from '@supabase/supabase-js';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { AuthUserInfo, BaseAuthUser } from '@/auth/base_auth_user_provider';

/** The current user: a backend user record, or none while nobody is signed in. */
export class OstrelSupabaseUser extends BaseAuthUser {
  user: User | undefined;

  constructor(user?: User) {
    super();
    this.user = user;
  }

  get loggedIn(): boolean {
    return this.user !== undefined;
  }

  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.user?.id);
  }

  /** Asks the service to change the address; the service then sends its confirmation e-mail. */
  async updateEmail(email: string): Promise<void> {
    const { data, error } = await SupaOrvik.instance.client.auth.updateUser({ email });
    if (error) throw error;
    if (data.user) this.user = data.user;
  }
}

/** Undefined until the first sign-in or the first value of the user stream. */
export let activeUser: OstrelSupabaseUser | undefined;

export function setActiveUser(user: OstrelSupabaseUser | undefined): void {
  activeUser = user;
}

export function loggedIn(): boolean {
  return activeUser?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return activeUser?.user?.id ?? '';
}
