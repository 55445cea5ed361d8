import { SupabaseAuthManager } from './supabase_auth_manager';

export { SupabaseAuthManager } from './supabase_auth_manager';
export {
  OstrelSupabaseUser,
  activeUser,
  currentUserUid,
  getActiveUser,
  jwtTokenStream,
  loggedIn,
  ostrelSupabaseUserStream,
} from './supabase_user_provider';

/** The process's one auth manager; it holds no state of its own. */
export const authManager = new SupabaseAuthManager();
