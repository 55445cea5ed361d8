/*
 * Checks `requesterText` against a table of roles, optional rows and expected texts. The cases
 * cover the three known roles, missing rows and fields, and a role the function does not know.
 */
import { describe, expect, it } from 'vitest';
import { ShelterInfoRow, UsersRow } from '@/backend/supabase/database/database';
import { requesterText } from './requester_text';

/**
 * Built from raw column names, so a case can leave a column out and reach the fallback for it.
 */
const user = (data: Record<string, unknown>) => new UsersRow(data);
const shelter = (data: Record<string, unknown>) => new ShelterInfoRow(data);

describe('requesterText', () => {
  // The first column is just the title put in place of `%s`.
  it.each([
    ['a guest or not yet loaded', 0, undefined, undefined, 'Анонимно'],
    [
      'a person',
      1,
      user({ name: 'Анна', surname: 'Смирнова', age: 29 }),
      undefined,
      'Анна Смирнова, 29',
    ],
    ['a person without surname and age', 1, user({ name: 'Анна' }), undefined, 'Анна'],
    ['a person without a users row', 1, undefined, undefined, '-'],
    ['a shelter', 2, undefined, shelter({ shelter_name: 'Лапа помощи' }), 'Лапа помощи'],
    ['a shelter with an empty name', 2, undefined, shelter({ shelter_name: '' }), '-'],
    ['a shelter without a row', 2, undefined, undefined, '-'],
    ['an unknown role', 7, undefined, undefined, ''],
  ] as const)('%s', (_, role, u, s, text) => {
    expect(requesterText(role, u, s)).toBe(text);
  });
});
