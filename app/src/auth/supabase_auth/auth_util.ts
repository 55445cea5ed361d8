import { SupabaseAuthManager } from './supabase_auth_manager';

export { activeUser, currentUserUid, loggedIn } from './supabase_user_provider';

/** The process's one auth manager; it holds no state of its own. */
export const authManager = new SupabaseAuthManager();
