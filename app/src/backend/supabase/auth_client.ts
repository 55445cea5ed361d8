// The auth client's code, loaded apart from the entry (see lazy_auth.ts).
import { GoTrueClient, type GoTrueClientOptions } from '@supabase/auth-js';

export const createAuthClient = (options: GoTrueClientOptions): GoTrueClient =>
  new GoTrueClient(options);
