// The two rows of a listing ("pets" and "pet_info") as the listing forms write them. Pure:
// the screens gather the values, these decide the columns.
import type { ListingInfoRecord, ListingPetRecord } from '@/backend/queries/listings';
import { createStringsList } from '@/orvik/orvik_util';

/** The choices and texts of a listing form at the moment it is stored. */
export interface ListingValues {
  formId: number;
  genderId: number;
  weightId: number;
  sizeId: number;
  /** Absent only on the edit screen (no age class chosen): stored empty. */
  ageId: number | undefined;
  /** Absent only on the edit screen (no colour chosen): stored empty. */
  colorId: number | undefined;
  socializationLevelId: number;
  trainingId: number;
  name: string;
  age: string;
  description: string;
  publisherId: string;
  photos: readonly string[];
}

export interface ListingDetails {
  petSize: string;
  petLength: string;
  petWeight: string;
  furLength: string;
  petColor: string;
  facts: readonly [string, string, string];
}

/** Kind 1 (dogs) keeps its photos in "DogPhotos", every other kind in "CatPhotos". */
export function photoBucketFor(formId: number): 'DogPhotos' | 'CatPhotos' {
  return formId === 1 ? 'DogPhotos' : 'CatPhotos';
}

/** The text form of the sex that tiles and the card show. */
export function genderText(genderId: number): 'Мальчик' | 'Девочка' {
  return genderId === 1 ? 'Мальчик' : 'Девочка';
}

/** The fourteen written columns of "pets"; "id" and "created_at" are the backend's. */
export function petsRecord(v: ListingValues): ListingPetRecord {
  return {
    form_id: v.formId,
    name: v.name,
    age: v.age,
    age_id: v.ageId ?? null,
    gender: genderText(v.genderId),
    weight_id: v.weightId,
    size_id: v.sizeId,
    color_id: v.colorId ?? null,
    socialization_level_id: v.socializationLevelId,
    publisher_id: v.publisherId,
    description: v.description,
    gender_id: v.genderId,
    photos: [...v.photos],
    training_id: v.trainingId,
  };
}

/** The "pet_info" columns; the creation screen adds "id". */
export function petInfoRecord(d: ListingDetails): ListingInfoRecord {
  return {
    size: d.petSize,
    length: d.petLength,
    weight: d.petWeight,
    fur_length: d.furLength,
    color: d.petColor,
    facts_text: createStringsList(d.facts[0], d.facts[1], d.facts[2]),
  };
}

/** The initial texts of the three feature fields from the "facts" parameter. */
export function factTexts(facts: readonly string[] | undefined): [string, string, string] {
  return [facts?.[0] ?? '', facts?.[1] ?? '', facts?.[2] ?? ''];
}
