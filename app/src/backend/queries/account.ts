// Changes to the signed-in account itself.
import { SupaOrvik } from '@/backend/supabase/supabase';

/** Sets the signed-in user's password. Every failure, signed out included, is just false. */
export async function setOwnPassword(newPassword: string): Promise<boolean> {
  try {
    const { data, error } = await SupaOrvik.instance.client.auth.updateUser({
      password: newPassword,
    });
    return error === null && data.user !== null;
  } catch {
    return false;
  }
}
