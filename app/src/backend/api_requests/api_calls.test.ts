/*
 * Checks how backend answers are read and how requests are sent. The getters are given decoded
 * JSON directly and must pick values out of it or yield undefined. The calls run against a stubbed
 * fetch, some with a fake session, so a test can choose the answer and read the address and
 * headers that would have gone out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendApiKey, backendProjectUrl } from '@/settings';
import { SupaOrvik, type BackendClient } from '@/backend/supabase/supabase';
import { GetListOfFavsCall, GetPetInfoCall } from './api_calls';
import { ApiManager } from './api_manager';
import { getJsonField } from './json_field';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The two nulls exercise different rules: the one among the photos must be dropped from the list,
 * while the one in pet_training must read as undefined.
 */
const pet = {
  id: 3,
  name: 'Рекс',
  gender: 'Мальчик',
  age: '2 года',
  pet_colors: { name: 'рыжий' },
  pet_ages: { name: 'взрослый' },
  pet_size_categories: { name: 'средний' },
  pet_socialization_levels: { name: 'высокий' },
  pet_weight_categories: { name: '10-20 кг' },
  description: 'добрый',
  publisher_id: 'a0000000-0000-4000-8000-000000000001',
  photos: ['http://x/1.jpg', null, 'http://x/2.jpg'],
  pet_training: null,
};

describe('pet call getters', () => {
  it('read the one pet of the answer', () => {
    const json = [pet];
    expect(GetPetInfoCall.petName(json)).toBe('Рекс');
    expect(GetPetInfoCall.gender(json)).toBe('Мальчик');
    expect(GetPetInfoCall.ageText(json)).toBe('2 года');
    expect(GetPetInfoCall.desription(json)).toBe('добрый');
    expect(GetPetInfoCall.petColor(json)).toBe('рыжий');
    expect(GetPetInfoCall.petAge(json)).toBe('взрослый');
    expect(GetPetInfoCall.petSize(json)).toBe('средний');
    expect(GetPetInfoCall.petSozialization(json)).toBe('высокий');
    expect(GetPetInfoCall.petWeight(json)).toBe('10-20 кг');
    expect(GetPetInfoCall.publisherId(json)).toBe(pet.publisher_id);
    expect(GetPetInfoCall.photos(json)).toEqual(['http://x/1.jpg', 'http://x/2.jpg']);
    // No training set: the lookup is null.
    expect(GetPetInfoCall.training(json)).toBeUndefined();
  });

  it.each([
    ['no such pet', []],
    ['an error answer', { code: '22P02', message: 'invalid input syntax for type bigint: "x"' }],
    ['no JSON at all', undefined],
  ])('yield nothing for %s', (_name, json) => {
    // The getters are taken off their object and called bare, so they must not depend on this.
    for (const getter of [
      GetPetInfoCall.petName,
      GetPetInfoCall.training,
      GetPetInfoCall.publisherId,
      GetPetInfoCall.photos,
    ]) {
      expect(getter(json)).toBeUndefined();
    }
  });

  // A missing list and an empty one stay apart: null reads as undefined, while [] is a value in
  // its own right and reads as an empty list.
  it.each([
    [null, undefined],
    [[], []],
    [['only'], ['only']],
  ])('photos %j read as %j', (photos, expected) => {
    expect(GetPetInfoCall.photos([{ ...pet, photos }])).toEqual(expected);
  });
});

describe('favourites getter', () => {
  // getJsonField returns a single match as a bare 5 unless a list is asked for; the expected [5]
  // shows the wrapping. Three matches come back from it as a list with the null still inside,
  // which has to be dropped afterwards to give [5, 2].
  it.each([
    ['one favourite is wrapped', [{ pet_id: 5 }], [5]],
    ['several, in order', [{ pet_id: 5 }, { pet_id: 2 }, { pet_id: null }], [5, 2]],
    ['no favourites is nothing', [], undefined],
  ])('%s', (_name, json, expected) => {
    expect(GetListOfFavsCall.idArray(json)).toEqual(expected);
  });

  it('several matches come back as a list whatever forList says', () => {
    expect(getJsonField([{ a: 1 }, { a: 2 }], '$[:].a')).toEqual([1, 2]);
    // The one match is already a list, so it is returned as [1, 2] and not nested as [[1, 2]].
    expect(getJsonField([{ a: [1, 2] }], '$[:].a', true)).toEqual([1, 2]);
    expect(getJsonField([{ a: 1 }], '$[:].a', true)).toEqual([1]);
  });
});

/**
 * The answer is a function, so a Response can be made when fetch is called; a response body can be
 * read only once.
 */
function stubFetch(answer: () => Promise<Response>) {
  const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(answer);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

function fakeSession(accessToken: string | undefined) {
  SupaOrvik.initialize({
    auth: {
      getSession: () =>
        Promise.resolve({
          data: { session: accessToken ? { access_token: accessToken } : null },
          error: null,
        }),
    },
  } as unknown as BackendClient);
}

describe('sending the calls', () => {
  it('the pet call always carries the public key as bearer', async () => {
    // A user's token is available here, so the public key in the expected header shows that this
    // call passes the token over.
    fakeSession('user-token');
    const fetchMock = stubFetch(() => Promise.resolve(new Response(JSON.stringify([pet]))));
    const response = await GetPetInfoCall.call(3);
    expect(GetPetInfoCall.petName(response.responseBody)).toBe('Рекс');
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(
      `${backendProjectUrl}/rest/v1/pets?id=eq.3&select=id, name, gender, age, pet_colors(name), ` +
        'pet_ages(name), pet_size_categories(name), pet_socialization_levels(name), ' +
        'pet_weight_categories(name), description, publisher_id, photos, pet_training(name)',
    );
    expect(init?.method).toBe('GET');
    expect(init?.headers).toEqual({
      apikey: backendApiKey,
      Authorization: `Bearer ${backendApiKey}`,
    });
  });

  it.each([
    ['a signed-in user', 'user-token', 'Bearer user-token'],
    ['no session', undefined, `Bearer ${backendApiKey}`],
  ])('the favourites call with %s', async (_name, token, bearer) => {
    fakeSession(token);
    const fetchMock = stubFetch(() => Promise.resolve(new Response('[{"pet_id":4}]')));
    const response = await GetListOfFavsCall.call('u-1');
    expect(GetListOfFavsCall.idArray(response.responseBody)).toEqual([4]);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(
      `${backendProjectUrl}/rest/v1/favourites?user_id=eq.u-1&select=pet_id&order=created_at.desc`,
    );
    expect(init?.headers).toEqual({ apikey: backendApiKey, Authorization: bearer });
  });

  it('a user id cannot add conditions of its own', async () => {
    fakeSession(undefined);
    const fetchMock = stubFetch(() => Promise.resolve(new Response('[]')));
    await GetListOfFavsCall.call('x&user_id=neq.y');
    const url = new URL(String(fetchMock.mock.calls[0]?.[0]));
    // Encoded, the & stays inside the value: parsing finds one user_id whose text is the whole
    // input, not a second condition.
    expect(url.searchParams.getAll('user_id')).toEqual(['eq.x&user_id=neq.y']);
  });

  // Failures resolve instead of rejecting. No network and an unreadable body both give an
  // undefined body, while a 400 with valid JSON keeps its decoded message.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 502 })),
      undefined,
    ],
    [
      'an error answer',
      () => Promise.resolve(new Response('{"message":"bad"}', { status: 400 })),
      { message: 'bad' },
    ],
  ])('never fails: %s', async (_name, answer, body) => {
    stubFetch(answer);
    const response = await ApiManager.instance.makeApiCall({
      callName: 'X',
      apiUrl: 'backend.test/rest/v1/pets',
    });
    expect(response.responseBody).toEqual(body);
  });

  it('puts https in front of a bare address and appends parameters encoded', async () => {
    const fetchMock = stubFetch(() => Promise.resolve(new Response('[]')));
    await ApiManager.instance.makeApiCall({
      callName: 'X',
      apiUrl: 'backend.test/a?b=1',
      params: { 'k y': 'v&w', n: 2 },
    });
    // The address already has a query, so the parameters join with &. In the name k y the space
    // becomes %20, in the value v&w the & becomes %26, and the number 2 is written as text.
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://backend.test/a?b=1&k%20y=v%26w&n=2');
  });
});
