/*
 * Exercises how a database record is read, compared, printed and written. Single values go
 * straight through `supaDeserialize` and `supaSerialize`; whole records go through row classes,
 * whose getters build on the same conversion. No backend is involved, since each row is made from
 * a plain object.
 */
import { describe, expect, it } from 'vitest';
import {
  LatLng,
  PetAgesRow,
  PetInfoRow,
  PetRequestsRow,
  PetTrainingRow,
  PetsRow,
  PostgresTime,
  RolesRow,
  UserPreferencesRow,
  UserRolesRow,
  supaDeserialize,
  supaSerialize,
} from './database';
import { formatLocalIso, parseIso8601 } from './iso_date';

describe('reading a column', () => {
  // Halves round away from zero: -2.5 becomes -3, where `Math.round` alone would give -2.
  it.each([
    ['int', 2.5, 3],
    ['int', -2.5, -3],
    ['int', 2.4, 2],
    ['int', -2.6, -3],
    ['int', 7, 7],
    ['double', 3, 3],
    ['string', 'x', 'x'],
    ['bool', false, false],
    ['json', { a: [1] }, { a: [1] }],
    ['int', null, undefined],
    ['string', undefined, undefined],
  ] as const)('%s of %j is %j', (type, value, expected) => {
    expect(supaDeserialize(value, type)).toEqual(expected);
  });

  it('reads a date-time with an offset as the same instant, and a non-date as nothing', () => {
    // Digits past the milliseconds are cut, not rounded: .123456 is read as .123.
    expect(supaDeserialize('2024-03-05T10:20:30.123456+00:00', 'dateTime')?.toISOString()).toBe(
      '2024-03-05T10:20:30.123Z',
    );
    // The offset is subtracted to reach UTC: 12:00 at +03:00 is 09:00Z.
    expect(supaDeserialize('2024-03-05T12:00:00+03:00', 'dateTime')?.toISOString()).toBe(
      '2024-03-05T09:00:00.000Z',
    );
    expect(supaDeserialize('2024-03-05T10:20:30Z', 'dateTime')?.getTime()).toBe(
      Date.UTC(2024, 2, 5, 10, 20, 30),
    );
    // The first and last texts fail the pattern; the other two match it but fail the range checks,
    // since February 2024 has 29 days and there is no month 13. Without those checks `Date` would
    // roll 30 February over into March.
    for (const bad of ['not a date', '2024-02-30T00:00:00Z', '2024-13-01', '']) {
      expect(supaDeserialize(bad, 'dateTime')).toBeUndefined();
    }
  });

  it('reads a date-time without a zone as local time', () => {
    const d = supaDeserialize('2024-03-05 10:20:30', 'dateTime');
    // Local getters are used so that the result holds in whatever zone the test runs; `getMonth`
    // counts from 0, so 2 is March.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual(
      [2024, 2, 5, 10, 20],
    );
  });

  // The short names win over the long ones, and a null short name falls back to the long one. A
  // short name of the wrong type does not fall back: the result is undefined, as it is when either
  // coordinate is missing.
  it.each([
    [{ latitude: 1, longitude: 2 }, new LatLng(1, 2)],
    [{ lat: 1.5, lng: -2, latitude: 9 }, new LatLng(1.5, -2)],
    [{ lat: null, latitude: 3, lng: 4 }, new LatLng(3, 4)],
    ['{"lat": 5, "longitude": 6}', new LatLng(5, 6)],
    [{ lat: 'x', lng: 2 }, undefined],
    [{ lat: 1 }, undefined],
    ['not json', undefined],
    [[1, 2], undefined],
  ])('coordinates %j', (value, expected) => {
    expect(supaDeserialize(value, 'latLng')).toEqual(expected);
  });

  it('reads a time of day as today at that time', () => {
    const t = supaDeserialize('14:05:09', 'postgresTime');
    expect(t).toBeInstanceOf(PostgresTime);
    expect(t?.time && formatLocalIso(t.time).split('T')[0]).toBe(
      formatLocalIso(new Date()).split('T')[0],
    );
    expect(t?.toIso8601String()).toBe('14:05:09.000');
    expect(String(t)).toBe('14:05:09.000');
    // Hour 25 is out of range, so the object exists without a time and prints as an empty text.
    const bad = PostgresTime.tryParse('25:99');
    expect(bad?.time).toBeUndefined();
    expect(bad?.toIso8601String()).toBeUndefined();
    expect(String(bad)).toBe('');
  });
});

describe('row getters', () => {
  it('drops nothings from lists and gives an empty list for a missing or non-list column', () => {
    const row = new PetsRow({ id: 1, gender_id: 2, photos: ['a', null, 'b'] });
    expect(row.photos).toEqual(['a', 'b']);
    // @ts-expect-error -- "photos" holds texts: reading it as integers is refused at compile time
    expect(row.getListField('photos', 'int')).toEqual([]);
    expect(new PetsRow({ id: 1, gender_id: 1 }).photos).toEqual([]);
    // A lone text is not a list and is not wrapped into one.
    expect(new PetInfoRow({ facts_text: 'one fact' }).factsText).toEqual([]);
    // @ts-expect-error -- no such column of "pets"; at run time the getter reads the record as given
    expect(new PetsRow({ ids: [1, null, 3] }).getListField('ids', 'int')).toEqual([1, 3]);
    // @ts-expect-error -- no such column of "pets"
    expect(new PetsRow({ ids: [1.5, -0.5] }).getListField('ids', 'int')).toEqual([2, -1]);
  });

  it('gives nothing for missing optional columns and refuses a missing required one', () => {
    const request = new PetRequestsRow({
      pet_id: 4,
      phone: '+7',
      telegram: false,
      whatsapp: true,
      isArchive: false,
    });
    expect(request.userId).toBeUndefined();
    expect([request.petId, request.telegram, request.whatsapp, request.isArchive]).toEqual([
      4,
      false,
      true,
      false,
    ]);
    expect(new PetTrainingRow({ id: 1, name: null }).name).toBeUndefined();
    // The getter throws, not the constructor, so a row with a broken column can be built and fails
    // only when that column is read.
    expect(() => new PetAgesRow({ id: 1, name: null }).name).toThrow(/"name" of "pet_ages"/);
    expect(new UserRolesRow({ role_id: 2 }).roleId).toBe(2);
    expect(new PetsRow({ id: 2.5, gender_id: 1 }).id).toBe(3);
  });

  it('rows of tables that are never queried still hold their record and name their table', () => {
    expect(new RolesRow({ id: 1 }).tableName).toBe('roles');
    // The constructor copies the record, hence a comparison by content rather than identity.
    expect(new UserPreferencesRow({ x: 1 }).data).toEqual({ x: 1 });
    expect(new UserPreferencesRow({}).tableName).toBe('user_preferences');
  });
});

describe('row text, equality and hash', () => {
  it('prints table and columns', () => {
    expect(String(new UserRolesRow({ role_id: 1, user_id: 'u', tags: [1], m: null }))).toBe(
      'Table: user_roles\nRow Data: {\n' +
        '  (number) "role_id": 1,\n' +
        '  (string) "user_id": u,\n' +
        '  (Array) "tags": [1],\n' +
        '  (null) "m": null,\n' +
        '}',
    );
    // With no columns the braces close at once, without a line break.
    expect(String(new RolesRow({}))).toBe('Table: roles\nRow Data: {}');
  });

  it('equal records of one table are equal whatever the column order', () => {
    // The order differs both among the columns and inside `meta`. The hash adds up one number per
    // column, and nested keys are sorted before hashing, so neither order shows.
    const a = new PetsRow({ id: 1, photos: ['x'], meta: { a: 1, b: 2 } });
    const b = new PetsRow({ meta: { b: 2, a: 1 }, photos: ['x'], id: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new PetsRow({ id: 1, photos: ['y'], meta: { a: 1, b: 2 } }))).toBe(false);
    // The same data under another table name is a different row.
    expect(new RolesRow({ id: 1 }).equals(new UserPreferencesRow({ id: 1 }))).toBe(false);
    // A null column is not the same as an absent one: the records have two keys and one.
    expect(new PetsRow({ id: 1 }).equals(new PetsRow({ id: 1, name: null }))).toBe(false);
  });
});

describe('writing a date-time', () => {
  it('gives local wall time with the local offset, naming the same instant', () => {
    const instant = new Date(Date.UTC(2024, 5, 1, 8, 30, 15, 250));
    const text = supaSerialize(instant) as string;
    expect(text).toMatch(/^2024-06-0\dT\d\d:\d\d:15\.250[+-]\d\d:\d\d$/);
    // The first 23 characters are the wall time down to the milliseconds; the offset follows them.
    expect(text.slice(0, 23)).toBe(formatLocalIso(instant));
    // Parsing takes the written offset off again, which brings back the original instant.
    expect(parseIso8601(text)?.getTime()).toBe(instant.getTime());
    expect(supaSerialize('text')).toBe('text');
    expect(supaSerialize(3)).toBe(3);
  });
});
