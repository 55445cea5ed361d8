// A stored public address names one object however it is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProjectBackend, type Backend } from './backend.ts';

/**
 * Checks how private.stored_object splits a public storage address into base, bucket and object
 * name. One backend is started for the whole file and the tests just query it, so they share no
 * changing data and can run in any order. One table lists spellings that must resolve to a name,
 * the other addresses that must yield no row.
 */
let backend: Backend;
let stop: () => Promise<void>;

beforeAll(async () => {
  ({ backend, stop } = await startProjectBackend());
}, 120_000);

afterAll(async () => {
  await stop?.();
});

/**
 * Returns the raw rows, so a comparison with a one-element list also rules out a second match, and
 * an empty list means that the address names no object.
 */
const objectOf = async (address: string) =>
  backend.sql<{ base: string; bucket: string; name: string }>(
    `select base, bucket, name from private.stored_object($1)`,
    [address],
  );

/**
 * Not the address of the running backend: the function has to take the base from the text it is
 * given.
 */
const base = 'https://demo.example.org';
const at = (tail: string) => `${base}/storage/v1/object/public/${tail}`;

describe('the object a stored address names', () => {
  // Escapes are decoded as UTF-8 in either case, so %2f becomes a slash within the name and %c3%a9
  // becomes é. A plus is not read as a blank, and a percent sign without two hex digits after it,
  // as in 100%.png, stays as written.
  it.each([
    { written: 'plain', address: at('DogPhotos/pics/1_0.png'), name: 'pics/1_0.png' },
    {
      written: 'percent-encoded blank and Cyrillic',
      address: at('DogPhotos/pics/%D0%A8%D0%B0%D1%80%D0%B8%D0%BA%20%D1%80.png'),
      name: 'pics/Шарик р.png',
    },
    {
      written: 'lower-case hex',
      address: at('DogPhotos/pics/a%2fb%c3%a9.png'),
      name: 'pics/a/bé.png',
    },
    {
      written: 'with a query',
      address: at('DogPhotos/pics/1_0.png?width=200&v=2'),
      name: 'pics/1_0.png',
    },
    { written: 'with a fragment', address: at('DogPhotos/pics/1_0.png#top'), name: 'pics/1_0.png' },
    { written: 'a plus kept', address: at('DogPhotos/pics/a+b.png'), name: 'pics/a+b.png' },
    {
      written: 'a lone percent kept',
      address: at('DogPhotos/pics/100%.png'),
      name: 'pics/100%.png',
    },
  ])('$written', async ({ address, name }) => {
    expect(await objectOf(address)).toEqual([{ base, bucket: 'DogPhotos', name }]);
  });

  // The last case has well-formed escapes whose bytes are not valid UTF-8; it must give no row,
  // not a query error.
  it.each([
    { what: 'a data address', address: 'data:image/svg+xml;base64,PHN2Zz4=' },
    { what: 'another path', address: `${base}/images/DogPhotos/pics/1_0.png` },
    { what: 'a bucket without a name', address: at('DogPhotos/') },
    {
      what: 'the storage path only in the query',
      address: `${base}/x?/storage/v1/object/public/A/b`,
    },
    { what: 'bytes that are no text', address: at('DogPhotos/pics/%ff%fe.png') },
  ])('names none: $what', async ({ address }) => {
    expect(await objectOf(address)).toEqual([]);
  });
});
