import { setOwnPassword } from '@/backend/queries/account';

/** Sets the signed-in user's password. Every failure, signed out included, is just false. */
export function changePassword(newPassword: string): Promise<boolean> {
  return setOwnPassword(newPassword);
}
