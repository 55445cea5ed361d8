import type { ShelterInfoRow, UsersRow } from '@/backend/supabase/database/database';

/**
 * Who sent a request, by the requester's role: 0 a guest (or not loaded yet), 1 a private
 * person, 2 a shelter; any other role shows nothing.
 */
export function requesterText(
  role: number,
  user: UsersRow | undefined,
  shelter: ShelterInfoRow | undefined,
): string {
  if (role === 0) return 'Анонимно';
  if (role === 1) {
    const name = user?.getField('name', 'string') ?? '';
    const surname = user?.getField('surname', 'string') ?? '';
    const age = user?.getField('age', 'int');
    const names = [name, surname].filter((t) => t !== '').join(' ');
    const text = age === undefined ? names : `${names}, ${age}`;
    return text === '' ? '-' : text;
  }
  if (role === 2) {
    const name = shelter?.shelterName;
    return name === undefined || name === '' ? '-' : name;
  }
  return '';
}
