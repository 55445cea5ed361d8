/*
 * Checks how a refused database call is turned into the failure value that callers see. Each case
 * feeds one error body through a faked HTTP 400 and the real client call, then compares what
 * `backendFailureOf` makes of the resulting error. The error code decides the outcome: a reworded
 * refusal, a refusal with its own text, or a separate kind.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBackend, json } from '@/backend/testing/fake_backend';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { backendFailureOf } from './failure';

async function refusalOf(answer: object): Promise<unknown> {
  installFakeBackend(() => json(answer, 400));
  // The handler ignores the request, so the function name and the empty arguments have no bearing
  // on the result. The client hands the refusal back as `error` instead of throwing.
  const { error } = await SupaOrvik.instance.client.rpc('save_listing', {} as never);
  return backendFailureOf(error);
}

describe('a database rule that refuses the data', () => {
  it.each([
    ['23514', 'new row for relation "pets" violates check constraint "pets_name_length"'],
    ['22001', 'value too long for type character varying(32)'],
    ['23505', 'duplicate key value violates unique constraint "pet_requests_account_pet"'],
  ])('%s reads as a Russian sentence without the rule text', async (code, message) => {
    const failure = await refusalOf({ code, message, details: null, hint: null });
    expect(failure).toMatchObject({ kind: 'refusal', code });
    const text = (failure as { message: string }).message;
    // Anchored at both ends: after the prefix only lowercase Cyrillic, spaces and commas pass, so
    // a leaked constraint name, digit or quote fails. "ё" is listed because it lies outside а-я.
    expect(text).toMatch(/^Данные не сохранены: [а-яё ,]+$/);
  });

  it('other refusals keep their own text', async () => {
    const failure = await refusalOf({
      code: '42501',
      message: 'denied',
      details: null,
      hint: null,
    });
    // Exact match: a null `details` or `hint` carried over would fail here.
    expect(failure).toEqual({ kind: 'refusal', code: '42501', message: 'denied' });
  });

  it.each([
    ['23503', 'listing 41 does not exist', 'missing'],
    ['PT409', 'listing 41 changed since version 3', 'changed'],
  ])('%s is a failure of its own kind, keeping its text', async (code, message, kind) => {
    const failure = await refusalOf({ code, message, details: null, hint: null });
    // No `code` is left on these kinds; PT409, for example, gives only kind "changed" and the
    // message.
    expect(failure).toEqual({ kind, message });
  });
});
