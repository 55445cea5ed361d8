/*
 * Checks how petCardOf turns the raw answer of the card's REST call into a PetCard, null or a
 * thrown error, using hand-made bodies and no request.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { petCardOf } from './pet_card';

/**
 * The nulls are the edge cases: the null size becomes undefined in its second place among the
 * traits, while the null photo is dropped from the list.
 */
const pet = {
  id: 3,
  name: 'Рекс',
  gender: 'Мальчик',
  age: '2 года',
  pet_colors: { name: 'рыжий' },
  pet_ages: { name: 'взрослый' },
  pet_size_categories: null,
  pet_socialization_levels: { name: 'высокий' },
  pet_weight_categories: { name: '10-20 кг' },
  description: 'добрый',
  publisher_id: 7,
  photos: ['http://x/1.jpg', null],
  pet_training: { name: 'обучен' },
};

describe('the pet card read', () => {
  it('gives the one pet typed, the publisher as text', () => {
    expect(petCardOf(new ApiCallResponse([pet]))).toEqual({
      name: 'Рекс',
      gender: 'Мальчик',
      ageText: '2 года',
      description: 'добрый',
      publisherId: '7',
      photos: ['http://x/1.jpg'],
      traits: ['взрослый', undefined, 'высокий', '10-20 кг', 'рыжий', 'обучен'],
    });
  });

  it('no row is no pet; an answer that is no list of rows fails (the card keeps its spinner)', () => {
    expect(petCardOf(new ApiCallResponse([]))).toBeNull();
    // An error object is no array, so it must throw rather than pass for a missing pet.
    expect(() => petCardOf(new ApiCallResponse({ message: 'JWT expired' }))).toThrow();
    expect(() => petCardOf(new ApiCallResponse(undefined))).toThrow();
  });
});
