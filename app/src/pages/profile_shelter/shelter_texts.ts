/*
 * Turns the fields of a shelter row into display text, with a fixed fallback for a missing row or
 * value.
 */
import type { ShelterInfoRow } from '@/backend/supabase/database/database';

/** Present and not empty. */
export function filled(text: string | null | undefined): text is string {
  // The type predicate lets callers use the text as a string after the check.
  return text !== undefined && text !== null && text !== '';
}

export function shelterNameText(info: ShelterInfoRow | undefined): string {
  const name = info?.shelterName;
  return filled(name) ? name : 'name';
}

export function petCountText(info: ShelterInfoRow | undefined): string {
  const count = info?.numberOfPets;
  // Compared with undefined, so a count of zero shows as `0`, not as `-`.
  return count === undefined ? '-' : String(count);
}
