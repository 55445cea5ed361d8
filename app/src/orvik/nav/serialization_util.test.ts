/*
 * Pins the text forms of route parameters in both directions, then how OvParameters reads them
 * from a location. Most cases are table rows giving an input, its type, the list flag and the
 * expected result, run through one shared body. A console.log spy, installed anew before each
 * test, separates two kinds of undefined: a quiet one for absent or tolerated input, and one with
 * a printed line for a caught exception. The remaining tests cover structured values, round trips,
 * row classes and the enum's numbering.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LatLng } from '@/values/lat_lng';
import { OvPlace } from '@/orvik/place';
import { OvUploadedFile } from '@/orvik/uploaded_file';
import { deserializeParam, ParamType, paramTypeText, serializeParam } from './serialization_util';
import { OvParameters } from './ov_parameters';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The empty implementation keeps expected error lines out of the test output while the calls are
  // still recorded.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Without the restore, the spy would outlive its test and recorded calls could carry over,
// breaking the exact line counts below.
afterEach(() => log.mockRestore());

/**
 * Reads the spy when called, not when defined, so it must run after the code under test. Only the
 * first argument of each call is kept.
 */
const printed = () => log.mock.calls.map((c) => String(c[0]));

/**
 * Needs only a `data` record and a constructor taking one, which is all that the serializer and
 * the row factory ask of a row class.
 */
class PetsRow {
  constructor(readonly data: Record<string, unknown>) {}
}

describe('serializeParam', () => {
  it.each<[string, unknown, ParamType, boolean, string | undefined]>([
    ['int', 42, ParamType.int, false, '42'],
    ['whole real keeps .0', 3, ParamType.double, false, '3.0'],
    ['real', 0.1, ParamType.double, false, '0.1'],
    ['text', 'Бобик', ParamType.String, false, 'Бобик'],
    ['bool', false, ParamType.bool, false, 'false'],
    ['one ms after the epoch', new Date(1), ParamType.DateTime, false, '1'],
    ['one ms before the epoch', new Date(-1), ParamType.DateTime, false, '-1'],
    ['range', { start: new Date(5), end: new Date(9) }, ParamType.DateTimeRange, false, '5|9'],
    ['coordinates', new LatLng(55.75, 37), ParamType.LatLng, false, '55.75,37.0'],
    ['colour', '#FFAA00', ParamType.Color, false, '#ffaa00'],
    ['json', { a: [1, 'x'] }, ParamType.JsonValue, false, '{"a":[1,"x"]}'],
    [
      'row',
      new PetsRow({ id: 7, name: 'Рекс' }),
      ParamType.DatabaseRow,
      false,
      '{"id":7,"name":"Рекс"}',
    ],
    ['text list', ['a', 'b', 'c'], ParamType.String, true, '["a","b","c"]'],
    ['int list gives strings', [1, 2], ParamType.int, true, '["1","2"]'],
    ['empty list', [], ParamType.String, true, '[]'],
    ['absent elements dropped', ['a', null, 'b'], ParamType.String, true, '["a","b"]'],
    ['absent stays absent', undefined, ParamType.int, false, undefined],
  ])('%s', (_name, value, type, isList, text) => {
    expect(serializeParam(value, type, isList)).toBe(text);
    // Success must also be quiet: a right result with a stray log line fails here. The absent case
    // runs through this too, so undefined input counts as normal.
    expect(printed()).toEqual([]);
  });

  // Each row breaks a different check: a string for an int, a fraction for an int, a number for a
  // text, and a bare text where the list flag demands an array.
  it.each<[unknown, ParamType, boolean]>([
    ['12', ParamType.int, false],
    [1.5, ParamType.int, false],
    [1, ParamType.String, false],
    ['x', ParamType.String, true],
  ])(
    'a value of another kind (%j as %s) prints the message and yields nothing',
    (value, type, isList) => {
      expect(serializeParam(value, type, isList)).toBeUndefined();
      expect(printed()).toHaveLength(1);
      expect(printed()[0]).toMatch(/^Error serializing parameter: /);
    },
  );

  it('writes places and files as compact JSON', () => {
    const place = new OvPlace({ latLng: new LatLng(1.5, 2), name: 'Приют', city: 'Остров' });
    // Compared as one exact string, so member order and the empty texts for unset members are part
    // of the contract, not just the parsed content.
    expect(serializeParam(place, ParamType.OvPlace)).toBe(
      '{"latLng":"1.5,2.0","name":"Приют","address":"","city":"Остров","state":"","country":"","zipCode":""}',
    );
    const file = new OvUploadedFile({ name: 'a.png', bytes: Uint8Array.from([1, 255]) });
    expect(serializeParam(file, ParamType.OvUploadedFile)).toBe(
      '{"name":"a.png","bytes":[1,255],"height":null,"width":null,"blurHash":null}',
    );
  });
});

describe('deserializeParam', () => {
  // Some malformed inputs belong here because they fail without an exception. In the last row, 2
  // is skipped for not being a string and "x" parses to no integer, leaving [1, 3].
  it.each<[string, string, ParamType, boolean, unknown]>([
    ['int', '42', ParamType.int, false, 42],
    ['int with letters is nothing', '12ab', ParamType.int, false, undefined],
    ['real', '2.5', ParamType.double, false, 2.5],
    ['text', 'abc', ParamType.String, false, 'abc'],
    ['true', 'true', ParamType.bool, false, true],
    ['True is false', 'True', ParamType.bool, false, false],
    ['date', '1', ParamType.DateTime, false, new Date(1)],
    ['date that is no integer', 'x', ParamType.DateTime, false, undefined],
    ['range', '5|9', ParamType.DateTimeRange, false, { start: new Date(5), end: new Date(9) }],
    ['range of three parts', '1|2|3', ParamType.DateTimeRange, false, undefined],
    ['coordinates with a blank', '55.5, 37.25', ParamType.LatLng, false, new LatLng(55.5, 37.25)],
    ['a single number is no coordinates', '55.5', ParamType.LatLng, false, undefined],
    ['json', '{"a":1}', ParamType.JsonValue, false, { a: 1 }],
    ['text list', '["a","b","c"]', ParamType.String, true, ['a', 'b', 'c']],
    ['int list', '["1","2"]', ParamType.int, true, [1, 2]],
    ['empty list is nothing', '[]', ParamType.String, true, undefined],
    ['not a list is nothing', '{"a":1}', ParamType.String, true, undefined],
    ['non-strings skipped, bad elements dropped', '["1",2,"x","3"]', ParamType.int, true, [1, 3]],
  ])('%s', (_name, text, type, isList, value) => {
    expect(deserializeParam(text, type, isList)).toEqual(value);
    expect(printed()).toEqual([]);
  });

  // These inputs pass the early shape checks or have none, then throw deeper down. '1|x' has its
  // two parts but no second integer, while '1|2|3' in the table above is turned away quietly by
  // the part count.
  it.each<[string, ParamType]>([
    ['no number', ParamType.double],
    ['1|x', ParamType.DateTimeRange],
    ['a,1', ParamType.LatLng],
    ['not json', ParamType.JsonValue],
    ['["x"', ParamType.String],
    ['{"height":"tall"}', ParamType.OvUploadedFile],
    ['{"latLng":"1"}', ParamType.OvPlace],
    ['blue-ish', ParamType.Color],
  ])('%j as %s prints "Error deserializing parameter: " and yields nothing', (text, type) => {
    // The list flag is on just for the String row: as a single value '["x"' would come back
    // unchanged, but as a list it has to parse as JSON and cannot.
    expect(deserializeParam(text, type, type === ParamType.String)).toBeUndefined();
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^Error deserializing parameter: /);
  });

  it('reads a place without coordinates as (0.0, 0.0) with empty texts', () => {
    const place = deserializeParam('{"name":"Приют"}', ParamType.OvPlace) as OvPlace;
    expect(place.equals(new OvPlace({ name: 'Приют' }))).toBe(true);
    expect(place.latLng).toEqual(new LatLng(0, 0));
    expect(place.zipCode).toBe('');
  });

  it('round-trips files and builds rows of the wanted class', () => {
    const file = new OvUploadedFile({
      name: 'a',
      bytes: Uint8Array.from([3, 4]),
      height: 10.5,
      width: 2,
    });
    const back = deserializeParam(
      serializeParam(file, ParamType.OvUploadedFile),
      ParamType.OvUploadedFile,
    );
    // Compared through `equals`, since the file read back is a new object and identity would not
    // hold.
    expect(file.equals(back)).toBe(true);
    const row = deserializeParam('{"id":7}', ParamType.DatabaseRow, false, PetsRow);
    expect(row).toBeInstanceOf(PetsRow);
    expect((row as PetsRow).data).toEqual({ id: 7 });
    // Without a row class there is nothing to construct, so valid JSON still yields undefined.
    expect(deserializeParam('{"id":7}', ParamType.DatabaseRow)).toBeUndefined();
  });

  it('names the types as "ParamType." and the member', () => {
    expect(paramTypeText(ParamType.DatabaseRow)).toBe('ParamType.DatabaseRow');
    // Guards the numeric position: inserting or reordering members before this one shifts the
    // value and fails here.
    expect(ParamType.DatabaseRow).toBe(11);
  });
});

describe('OvParameters', () => {
  it('reads query texts through the serializer and passes extra objects as they are', () => {
    const marker = { any: 'object' };
    // The encoded query value decodes to ["a","b"], the same list form that serializeParam writes.
    const p = new OvParameters('/editForm?petID=12&facts=%5B%22a%22%2C%22b%22%5D', { obj: marker });
    expect(p.getParam('petID', ParamType.int)).toBe(12);
    expect(p.getParam('facts', ParamType.String, true)).toEqual(['a', 'b']);
    // `toBe` checks identity: an extra object must come back as the same reference, not as a copy
    // that went through JSON.
    expect(p.getParam('obj', ParamType.JsonValue)).toBe(marker);
    expect(p.getParam('missing', ParamType.String)).toBeUndefined();
  });

  // The `__transition_info__` entry does not count as a parameter, so a bare path with only that
  // is still empty. A query or any other extra, such as { other: 1 }, makes it non-empty.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['/catalog', {}, true],
    ['/catalog', { __transition_info__: { hasTransition: true } }, true],
    ['/catalog?q=1', { __transition_info__: { hasTransition: true } }, false],
    ['/catalog?q=1', {}, false],
    ['/catalog', { other: 1 }, false],
  ])('isEmpty of %s with %j is %s', (location, extra, empty) => {
    expect(new OvParameters(location, extra).isEmpty).toBe(empty);
  });
});
