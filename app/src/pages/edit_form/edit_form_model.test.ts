/*
 * Checks the rules that the edit form applies to a loaded listing, without rendering the screen.
 * The cases build rows from plain column values and pass them to the model's functions: first who
 * may edit, then how choices are copied, then how stored texts replace those from the address. The
 * text cases depend on order, since the fields must be filled from the address before the stored
 * texts are compared with them.
 */
import { describe, expect, it } from 'vitest';
import { PetInfoRow, PetsRow } from '@/backend/supabase/database/database';
import { applyLoadedRow, takeStoredTexts, EditFormModel, mayEditListing } from './edit_form_model';

describe('edit screen admission', () => {
  // Published by 'pub', so the same row admits that account and refuses 'other'.
  const row = new PetsRow({ id: 1, gender_id: 1, publisher_id: 'pub' });
  it.each([
    ['admin', row, true],
    ['admin', undefined, true],
    ['pub', row, true],
    ['other', row, false],
    ['other', undefined, false],
    ['', new PetsRow({ id: 1, gender_id: 1 }), false],
  ] as const)('%s on %o -> %s', (uid, loaded, admitted) => {
    // The administrator passes even without a row. An empty user id must not match a row that has
    // no publisher.
    expect(mayEditListing(uid, 'admin', loaded)).toBe(admitted);
  });
});

describe('choices from the loaded row', () => {
  it('takes every choice and a copy of the photos', () => {
    const photos = ['u1', 'u2'];
    const model = new EditFormModel();
    applyLoadedRow(
      model,
      new PetsRow({
        id: 1,
        form_id: 2,
        weight_id: 3,
        gender_id: 2,
        size_id: 4,
        color_id: 5,
        socialization_level_id: 2,
        age_id: 3,
        training_id: 4,
        photos,
      }),
    );
    expect(model).toMatchObject({
      formId: 2,
      weightId: 3,
      genderId: 2,
      sizeId: 4,
      colorId: 5,
      socializationLevelId: 2,
      ageId: 3,
      trainingId: 4,
      photosDefaultFormat: ['u1', 'u2'],
    });
    // Removing a photo from the model must not reach into the array the row was built from, which
    // is why the list is copied.
    model.removeAtIndexFromPhotosDefaultFormat(0);
    expect(photos).toEqual(['u1', 'u2']);
  });

  it('leaves colour and age unchosen and keeps the other defaults when columns are empty', () => {
    const model = new EditFormModel();
    // A null colour clears the choice, whereas the missing form, weight and size columns leave the
    // model's starting value of 1.
    applyLoadedRow(model, new PetsRow({ id: 1, color_id: null, photos: null }));
    expect(model).toMatchObject({
      formId: 1,
      weightId: 1,
      genderId: 1,
      sizeId: 1,
      colorId: undefined,
      ageId: undefined,
      socializationLevelId: 1,
      trainingId: 1,
      photosDefaultFormat: [],
    });
  });
});

describe('texts from the stored rows', () => {
  // Repeated to 4200 characters, so a shortened text could not pass for the stored one.
  const description = 'Ласковый пёс. '.repeat(300);
  const pet = new PetsRow({ id: 1, gender_id: 1, name: 'Рекс', age: '3', description, version: 4 });
  const info = new PetInfoRow({
    id: 1,
    weight: '12',
    facts_text: ['первый', 'второй длинный', ''],
  });

  it('replace shortened and older texts; typed ones stay', () => {
    const model = new EditFormModel();
    const address = {
      petName: 'Рекс',
      // read before the listing was last changed
      ageText: '2',
      description: 'Ласковый…',
      petWeight: '10',
      fact1: 'пер…',
      fact2: 'вто…',
      fact3: 'удалённый факт',
    };
    model.ensureFields(address);
    // Now differs from the address text 'пер…', which marks the field as typed into.
    model.controller('fact1').text = 'набрано';

    takeStoredTexts(model, address, pet, info);
    expect(model.text('description')).toBe(description);
    expect(model.text('petName')).toBe('Рекс');
    expect(model.text('ageText')).toBe('3');
    expect(model.text('petWeight')).toBe('12');
    expect(model.text('fact1')).toBe('набрано');
    expect(model.text('fact2')).toBe('второй длинный');
    // The stored third fact is empty, and an empty stored text still replaces the older one.
    expect(model.text('fact3')).toBe('');
    applyLoadedRow(model, pet);
    expect(model.openedVersion).toBe(4);
  });

  it('keep the address texts of the details when there is no details row', () => {
    const model = new EditFormModel();
    const address = { petName: 'Рекс', petWeight: '10', fact1: 'первый' };
    model.ensureFields(address);
    // Without a details row, weight and facts are skipped, but the age comes from the pet row: the
    // address had none, the field is empty, so '3' goes in.
    takeStoredTexts(model, address, pet, undefined);
    expect(model.text('petWeight')).toBe('10');
    expect(model.text('fact1')).toBe('первый');
    expect(model.text('ageText')).toBe('3');
  });
});
