/*
 * Pins how form choices and texts become stored columns, using plain values with no backend or
 * rendered form. The cases lean on the edges: unknown kinds, absent choices, empty texts and fact
 * lists of the wrong length.
 */
import { describe, expect, it } from 'vitest';
import {
  factTexts,
  genderText,
  petInfoRecord,
  petsRecord,
  photoBucketFor,
  type ListingValues,
} from './listing_record';

/**
 * Shared base; tests spread it into a new object and override single fields, so no case affects
 * another.
 */
const values: ListingValues = {
  formId: 1,
  genderId: 1,
  weightId: 1,
  sizeId: 1,
  ageId: 1,
  colorId: 1,
  socializationLevelId: 1,
  trainingId: 1,
  name: 'Бим',
  age: '',
  description: '',
  publisherId: 'u1',
  photos: [],
};

describe('the listing record', () => {
  // Kind 3 shows that the cat bucket is the fallback for kinds other than 1.
  it.each([
    [1, 'DogPhotos'],
    [2, 'CatPhotos'],
    [3, 'CatPhotos'],
  ])('kind %i keeps its photos in %s', (formId, bucket) => {
    expect(photoBucketFor(formId)).toBe(bucket);
  });

  it.each([
    [1, 'Мальчик'],
    [2, 'Девочка'],
  ])('sex %i is stored as id and as the text %s', (genderId, text) => {
    expect(genderText(genderId)).toBe(text);
    expect(petsRecord({ ...values, genderId })).toMatchObject({
      gender: text,
      gender_id: genderId,
    });
  });

  it('writes the fourteen columns, empty texts as empty texts, absent choices as null', () => {
    const record = petsRecord({ ...values, ageId: undefined, colorId: undefined });
    // Both lists are sorted, so column order is free, but a missing or extra column fails.
    expect(Object.keys(record).sort()).toEqual(
      [
        'form_id',
        'name',
        'age',
        'age_id',
        'gender',
        'weight_id',
        'size_id',
        'color_id',
        'socialization_level_id',
        'publisher_id',
        'description',
        'gender_id',
        'photos',
        'training_id',
      ].sort(),
    );
    expect(record).toMatchObject({ age: '', description: '', age_id: null, color_id: null });
    expect(record['photos']).toEqual([]);
  });

  // The empty first and third texts must stay, or 'Ласковый' would move from the second feature to
  // the first.
  it('keeps three feature texts, empty ones included', () => {
    const info = petInfoRecord({
      petSize: '',
      petLength: '60',
      petWeight: '',
      furLength: '',
      petColor: '',
      facts: ['', 'Ласковый', ''],
    });
    expect(info).toEqual({
      size: '',
      length: '60',
      weight: '',
      fur_length: '',
      color: '',
      facts_text: ['', 'Ласковый', ''],
    });
  });

  // Short lists are padded to three texts, and a fourth is dropped.
  it.each([
    [undefined, ['', '', '']],
    [['один'], ['один', '', '']],
    [
      ['1', '2', '3', '4'],
      ['1', '2', '3'],
    ],
  ])('facts %j fill the features as %j', (facts, expected) => {
    expect(factTexts(facts)).toEqual(expected);
  });
});
