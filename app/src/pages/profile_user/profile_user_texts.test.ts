/*
 * Checks the display texts through real row objects, from no row at all to a filled one, with
 * empty and false values in between.
 */
import { describe, expect, it } from 'vitest';
import { UserContainmentInfoRow, UsersRow } from '@/backend/supabase/database/database';
import { householdTexts, nameLine } from './profile_user_texts';

describe('nameLine', () => {
  // The last case sets empty, null and zero side by side: the first two fall back to placeholders,
  // while age 0 is a real value and shows as `0`.
  it.each([
    [undefined, ['name', 'surname', 'age']],
    [{ name: 'Анна', surname: 'Смирнова', age: 29 }, ['Анна', 'Смирнова', '29']],
    [{ name: '', surname: null, age: 0 }, ['name', 'surname', '0']],
  ] as const)('%j', (data, [name, surname, age]) => {
    // A row is built only when the case has data, so the first case tests the missing row and not
    // an empty one.
    expect(nameLine(data === undefined ? undefined : new UsersRow(data))).toEqual({
      name,
      surname,
      age,
    });
  });
});

describe('householdTexts', () => {
  // False has to give the negative sentence, not the "no data" one. The experience fallback ends
  // in a space and is compared with it.
  it.each([
    [
      undefined,
      ['Нет данных о наличии детей', 'Нет данных о активности', 'Нет данных ', 'Нет данных'],
    ],
    [
      { chlidren: true, is_user_active: false, containment_expierence: 'Кот', description: '' },
      ['Есть дети', 'Неактивный образ жизни', 'Кот', 'Нет данных'],
    ],
    [
      { chlidren: false, is_user_active: true, containment_expierence: '', description: 'Дом' },
      ['Нет детей', 'Активный образ жизни', 'Нет данных ', 'Дом'],
    ],
  ] as const)('%j', (data, [children, activity, experience, description]) => {
    const row = data === undefined ? undefined : new UserContainmentInfoRow(data);
    expect(householdTexts(row)).toEqual({ children, activity, experience, description });
  });
});
