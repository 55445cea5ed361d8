/*
 * Builds two read requests to the backend's REST interface and picks values out of their decoded
 * answers. Each class pairs a call, which hands a full address and its headers to ApiManager, with
 * static getters that take the response body. The getters look values up by path, so an empty or
 * an error answer reads as undefined instead of throwing.
 */
import { backendApiKey, backendProjectUrl } from '@/settings';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { ApiManager, type ApiCallResponse } from './api_manager';
import { castList, castToType, getJsonField } from './json_field';

/**
 * Gives a value for a one-row answer only: several matches come back as a list, which the cast to
 * text turns into undefined.
 */
const text = (json: unknown, path: string): string | undefined =>
  castToType(getJsonField(json, path), 'string');

/** A pet with the names of its lookup values, in one read of the public catalogue. */
export class GetPetInfoCall {
  static call(petId: number): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'GetPetInfo',
      apiUrl:
        `${backendProjectUrl}/rest/v1/pets?id=eq.${String(petId)}` +
        '&select=id, name, gender, age, pet_colors(name), pet_ages(name), pet_size_categories(name), ' +
        'pet_socialization_levels(name), pet_weight_categories(name), description, publisher_id, photos, ' +
        'pet_training(name)',
      headers: { apikey: backendApiKey, Authorization: `Bearer ${backendApiKey}` },
    });
  }

  static petName = (json: unknown) => text(json, '$[:].name');
  static gender = (json: unknown) => text(json, '$[:].gender');
  static ageText = (json: unknown) => text(json, '$[:].age');
  static desription = (json: unknown) => text(json, '$[:].description');
  static training = (json: unknown) => text(json, '$[:].pet_training.name');
  static petColor = (json: unknown) => text(json, '$[:].pet_colors.name');
  static petWeight = (json: unknown) => text(json, '$[:].pet_weight_categories.name');
  static petSozialization = (json: unknown) => text(json, '$[:].pet_socialization_levels.name');
  static petSize = (json: unknown) => text(json, '$[:].pet_size_categories.name');
  static petAge = (json: unknown) => text(json, '$[:].pet_ages.name');
  /** The publisher's account id as decoded. */
  static publisherId = (json: unknown): unknown => getJsonField(json, '$[:].publisher_id');
  /**
   * Elements that are not text are dropped, so ['a', null, 'b'] reads as ['a', 'b'] and positions
   * may shift.
   */
  static photos = (json: unknown): string[] | undefined =>
    castList(getJsonField(json, '$[:].photos', true), 'string');
}

/**
 * A missing session and a throwing client both end as undefined, which leaves the caller one case
 * to handle.
 */
async function currentAccessToken(): Promise<string | undefined> {
  try {
    const { data } = await SupaOrvik.instance.client.auth.getSession();
    return data.session?.access_token;
  } catch {
    return undefined;
  }
}

/** The ids of a user's favourite pets, newest favourite first. */
export class GetListOfFavsCall {
  static async call(userId: string): Promise<ApiCallResponse> {
    // Read anew for each call, since sign-in and token refreshes change it. Without a session the
    // request still goes out, with the public key as bearer.
    const token = (await currentAccessToken()) ?? backendApiKey;
    return ApiManager.instance.makeApiCall({
      callName: 'GetListOfFavs',
      // The id is encoded so that it can only ever be the compared value.
      apiUrl:
        `${backendProjectUrl}/rest/v1/favourites?user_id=eq.${encodeURIComponent(userId)}` +
        '&select=pet_id&order=created_at.desc',
      headers: { apikey: backendApiKey, Authorization: `Bearer ${token}` },
    });
  }

  /**
   * Keeps the order of the answer and drops null or fractional ids. No rows give undefined, not an
   * empty list.
   */
  static idArray = (json: unknown): number[] | undefined =>
    castList(getJsonField(json, '$[:].pet_id', true), 'int');
}
