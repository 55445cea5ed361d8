// The user's favourite pets in "favourites".
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { GetListOfFavsCall } from '@/backend/api_requests/api_calls';
import { FavouritesTable, type FavouritesRow } from '@/backend/supabase/database/database';
import { query, type Query } from './query';

/** The user's favourites, newest first. */
export function favouritesOfUser(userId: string): Query<FavouritesRow[]> {
  return query('favourites', [userId], () =>
    new FavouritesTable().queryRows({
      queryFn: (q) => q.eq('user_id', userId).order('created_at'),
    }),
  );
}

/** The answer of the favourites call and the pet ids it holds, newest favourite first. */
export interface FavouriteIds {
  readonly response: ApiCallResponse;
  /** Empty when the answer holds no ids (or is no answer). */
  readonly ids: number[];
}

/** The user's favourite pet ids, by the direct REST call of the favourites page. */
export async function favouriteIdsOfUser(userId: string): Promise<FavouriteIds> {
  const response = await GetListOfFavsCall.call(userId);
  return { response, ids: GetListOfFavsCall.idArray(response.responseBody) ?? [] };
}

/** The user's favourite row of this pet, if any. */
export function favouriteOf(userId: string, petId: number): Promise<FavouritesRow[]> {
  return new FavouritesTable().queryRows({
    queryFn: (q) => q.eq('pet_id', petId).eq('user_id', userId),
  });
}

export function addFavourite(userId: string, petId: number): Promise<FavouritesRow> {
  return new FavouritesTable().insert({ pet_id: petId, user_id: userId });
}

export function removeFavourite(userId: string, petId: number): Promise<FavouritesRow[]> {
  return new FavouritesTable().delete({
    matchingRows: (q) => q.eq('pet_id', petId).eq('user_id', userId),
  });
}
