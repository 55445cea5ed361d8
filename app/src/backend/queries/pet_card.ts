// The pet card's pet with the names of its lookup values: the direct REST call, decoded.
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { GetPetInfoCall } from '@/backend/api_requests/api_calls';
import { query, type Query } from './query';

/** What the card shows of one pet; absent texts are those the answer does not hold. */
export interface PetCard {
  readonly name: string | undefined;
  readonly gender: string | undefined;
  /** The free age text of the listing. */
  readonly ageText: string | undefined;
  readonly description: string | undefined;
  /** The publisher's account id as text. */
  readonly publisherId: string | undefined;
  readonly photos: readonly string[];
  /** The names of the six lookup values: age, size, socialisation, weight, colour, training. */
  readonly traits: readonly (string | undefined)[];
}

/** The answer's pet; null when the answer holds no row; a failure when it is no list of rows. */
export function petCardOf(response: ApiCallResponse): PetCard | null {
  const json = response.responseBody;
  if (!Array.isArray(json)) throw new Error('The pet read gave no rows');
  if (json.length === 0) return null;
  const publisher = GetPetInfoCall.publisherId(json);
  return {
    name: GetPetInfoCall.petName(json),
    gender: GetPetInfoCall.gender(json),
    ageText: GetPetInfoCall.ageText(json),
    description: GetPetInfoCall.desription(json),
    publisherId: publisher === undefined || publisher === null ? undefined : String(publisher),
    photos: GetPetInfoCall.photos(json) ?? [],
    traits: [
      GetPetInfoCall.petAge(json),
      GetPetInfoCall.petSize(json),
      GetPetInfoCall.petSozialization(json),
      GetPetInfoCall.petWeight(json),
      GetPetInfoCall.petColor(json),
      GetPetInfoCall.training(json),
    ],
  };
}

/** The pet with its lookup names, by the one REST call of the card. */
export function petCard(id: number): Query<PetCard | null> {
  return query('petCard', [id], async () => petCardOf(await GetPetInfoCall.call(id)));
}
