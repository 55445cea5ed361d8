/*
 * Turns a user row, a household row and a request's archive flag into the strings the profile
 * shows. The functions read nothing and keep no state, so the same row gives the same texts, and a
 * missing row is as valid an input as a partly filled one.
 */
import type { UserContainmentInfoRow, UsersRow } from '@/backend/supabase/database/database';

/**
 * Null is not tested here, so callers have to pass absent values as undefined.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The name card's texts; a missing value shows its placeholder. */
export function nameLine(row: UsersRow | undefined): {
  name: string;
  surname: string;
  age: string;
} {
  const name = row?.getField('name', 'string');
  const surname = row?.getField('surname', 'string');
  // Kept as a number and compared with undefined below, so an age of 0 shows as `0` and not as the
  // placeholder.
  const age = row?.getField('age', 'int');
  return {
    name: filled(name) ? name : 'name',
    surname: filled(surname) ? surname : 'surname',
    age: age === undefined ? 'age' : String(age),
  };
}

/** The household block's texts, with or without a household row. */
export function householdTexts(row: UserContainmentInfoRow | undefined): {
  children: string;
  activity: string;
  experience: string;
  description: string;
} {
  // This answer and the next have three states. Undefined is tested before truth, or an unanswered
  // question would read as a "no".
  const children = row?.chlidren;
  const active = row?.isUserActive;
  const experience = row?.containmentExpierence;
  const description = row?.description;
  return {
    children:
      children === undefined ? 'Нет данных о наличии детей' : children ? 'Есть дети' : 'Нет детей',
    activity:
      active === undefined
        ? 'Нет данных о активности'
        : active
          ? 'Активный образ жизни'
          : 'Неактивный образ жизни',
    experience: filled(experience) ? experience : 'Нет данных ',
    description: filled(description) ? description : 'Нет данных',
  };
}

/** The badge of a request in the strip. */
export function requestBadge(isArchive: boolean): { text: string; reviewed: boolean } {
  // The second text holds two spaces in a row, which normal HTML layout would collapse; the widget
  // renders the badge with `white-space: pre`.
  return isArchive
    ? { text: 'Рассмотрено', reviewed: true }
    : { text: 'На  рассмотрении', reviewed: false };
}
