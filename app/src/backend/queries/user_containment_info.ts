// The household answers of the questionnaire, in "user_containment_info" (one row per account).
import {
  UserContainmentInfoTable,
  type InsertValues,
  type UserContainmentInfoRow,
} from '@/backend/supabase/database/database';
import { query, type Query } from './query';

export type HouseholdAnswers = Omit<InsertValues<'user_containment_info'>, 'id'>;

/** The account's answers, or none. */
export function householdOf(userId: string): Query<UserContainmentInfoRow[]> {
  return query('household', [userId], () =>
    new UserContainmentInfoTable().querySingleRow({ queryFn: (q) => q.eq('id', userId) }),
  );
}

/** The account's answer rows (one, or none). */
export function householdRows(userId: string): Promise<UserContainmentInfoRow[]> {
  return new UserContainmentInfoTable().queryRows({ queryFn: (q) => q.eq('id', userId) });
}

export function addHousehold(
  userId: string,
  answers: HouseholdAnswers,
): Promise<UserContainmentInfoRow> {
  return new UserContainmentInfoTable().insert({ id: userId, ...answers });
}

export function updateHousehold(
  userId: string,
  answers: HouseholdAnswers,
): Promise<UserContainmentInfoRow[]> {
  return new UserContainmentInfoTable().update({
    data: answers,
    matchingRows: (q) => q.eq('id', userId),
  });
}
