/*
 * Wraps the client's e-mail sign-in and sign-up so that both yield a user or undefined and throw
 * on failure.
 */
import type { User } from '@supabase/supabase-js';
import { SupaOrvik } from '@/backend/supabase/supabase';
import type { SignUpOptions } from '@/auth/auth_manager';

export async function emailSignInFunc(email: string, password: string): Promise<User | undefined> {
  const { data, error } = await SupaOrvik.instance.client.auth.signInWithPassword({
    email,
    password,
  });
  // The client returns errors as values; throwing them lets the manager sort refusals from network
  // failures in one catch.
  if (error) throw error;
  return data.user ?? undefined;
}

/** The new user only when the service signed it in at once (no e-mail confirmation pending). */
export async function emailCreateAccountFunc(
  email: string,
  password: string,
  options: SignUpOptions = {},
): Promise<User | undefined> {
  const { data, error } = await SupaOrvik.instance.client.auth.signUp({
    email,
    password,
    ...(options.data ? { options: { data: options.data } } : {}),
  });
  if (error) throw error;
  if (data.user?.last_sign_in_at) return data.user;
  // An account without a sign-in time is waiting for its confirmation.
  if (data.user) options.onAwaitingConfirmation?.();
  return undefined;
}
