/*
 * Pins down two things about the reads and writes of the query modules: the cache key a read gets,
 * and the request it puts on the wire. Building a Query sends nothing, so the key test compares
 * keys alone; the other tests call run, or the direct functions, against a fake backend that
 * records requests in sent. Expected URLs are exact text, so a changed column list, filter or
 * parameter order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBackend, json } from '@/backend/testing/fake_backend';
import { addFavourite, favouritesOfUser, removeFavourite } from './favourites';
import { livingPlaceById } from './lookups';
import { petInfoById } from './pet_info';
import { leaveRequest, openRequests, requestsOfUser } from './pet_requests';
import { catalogPetsPage, petById, petsByIds, petsOfPublisher, recommendedPets } from './pets';
import type { Query } from './query';
import { shelterInfoById } from './shelter_info';
import { householdOf } from './user_containment_info';
import { userById } from './users';
import { unseenRequestsFlag } from './is_active_request';

/**
 * The const assertion keeps 'eq' and 'form_id' as literal types, which Condition needs; a plain
 * string would not fit.
 */
const dogs = [{ kind: 'eq', column: 'form_id', value: 1 }] as const;
const cats = [{ kind: 'eq', column: 'form_id', value: 2 }] as const;

describe('query keys', () => {
  it('are the same for the same read and differ for any other', () => {
    // Builds the queries anew on each call, so equal keys must come from equal arguments and not
    // from shared objects. petsByIds([1, 2]) and petsByIds([12]) give pets:[[1,2]] and
    // pets:[[12]], which merely joining the ids would turn into one key; petById(undefined) gives
    // pet:[null], apart from pet:[1].
    const make = (): Query<unknown>[] => [
      catalogPetsPage(dogs, 0, 40),
      catalogPetsPage(dogs, 40, 40),
      catalogPetsPage(cats, 0, 40),
      recommendedPets(dogs, 10),
      recommendedPets(dogs, 20),
      petById(1),
      petById(2),
      petById(undefined),
      petsByIds([1, 2]),
      petsByIds([12]),
      petsOfPublisher('a'),
      favouritesOfUser('a'),
      requestsOfUser('a'),
      userById('a'),
      userById('b'),
      householdOf('a'),
      unseenRequestsFlag('a'),
      shelterInfoById('1'),
      shelterInfoById(undefined),
      petInfoById(1),
      livingPlaceById(1),
    ];
    const keys = make().map((q) => q.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(make().map((q) => q.key)).toEqual(keys);
  });
});

describe('requests on the wire', () => {
  // Offset 40 with limit 40 is the second page of forty. The favourites read passes no direction,
  // yet desc.nullslast is expected: the table wrapper's order sorts descending by default, so
  // openRequests has to ask for ascending itself.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a catalogue page',
      () => catalogPetsPage(dogs, 40, 40).run(),
      '/rest/v1/pets',
      'select=id%2Cname%2Cgender%2Cage%2Cphotos&form_id=eq.1&offset=40&limit=40',
    ],
    [
      'the recommended strip',
      () => recommendedPets(dogs, 10).run(),
      '/rest/v1/pets',
      'select=id%2Cname%2Cgender%2Cage%2Cphotos&form_id=eq.1&limit=10',
    ],
    [
      'a user’s favourites, newest first',
      () => favouritesOfUser('u1').run(),
      '/rest/v1/favourites',
      'select=*&user_id=eq.u1&order=created_at.desc.nullslast',
    ],
    [
      'the open requests, oldest first',
      () => openRequests(),
      '/rest/v1/pet_requests',
      'select=*&isArchive=eq.false&order=created_at.asc.nullslast',
    ],
    ['one pet', () => petById(7).run(), '/rest/v1/pets', 'select=*&id=eq.7&limit=1'],
  ])('%s', async (_name, run, path, search) => {
    const { sent } = installFakeBackend(() => json([]));
    await run();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('GET');
    expect(sent[0]?.url.pathname).toBe(path);
    expect(sent[0]?.url.search).toBe(`?${search}`);
  });

  it('reads nothing for a missing id', async () => {
    const { sent } = installFakeBackend(() => json([]));
    await expect(petById(undefined).run()).resolves.toEqual([]);
    await expect(shelterInfoById(undefined).run()).resolves.toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('writes a favourite and takes it away by pet and user', async () => {
    // The insert asks for its stored row with select=*, so the fake answers the POST with one; the
    // DELETE gets an empty list.
    const { sent } = installFakeBackend((r) =>
      json(r.method === 'POST' ? [{ id: 1, pet_id: 5, user_id: 'u1' }] : []),
    );
    await addFavourite('u1', 5);
    await removeFavourite('u1', 5);
    expect(sent.map((r) => [r.method, r.url.pathname, r.url.search, r.body])).toEqual([
      ['POST', '/rest/v1/favourites', '?select=*', { pet_id: 5, user_id: 'u1' }],
      ['DELETE', '/rest/v1/favourites', '?pet_id=eq.5&user_id=eq.u1', undefined],
    ]);
  });

  it('leaves a request as one write naming only the pet and the choice made', async () => {
    const { sent } = installFakeBackend(() => json({ id: 3, pet_id: 5, whatsapp: true }));
    const row = await leaveRequest(5, { whatsapp: true });
    expect(sent.map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ['POST', '/rest/v1/rpc/leave_request', { pet: 5, whatsapp: true }],
    ]);
    // The function answers with one object rather than a list, and leaveRequest wraps it in a row.
    expect(row.petId).toBe(5);
  });
});
