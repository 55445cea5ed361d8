// What the generated types refuse. The type check (`npm run typecheck`) is what tests these:
// each marked line must stay an error, or the check fails on the unused marker. At run time the
// requests go to a fake backend, so the calls are harmless.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, json } from '@/backend/testing/fake_backend';
import { filterByOwnUser } from '@/orvik/account_routes';
import {
  FavouritesTable,
  PetRequestsTable,
  PetsTable,
  SupabaseDataRow,
  SupabaseTable,
  UsersTable,
  type SupabaseRecord,
} from './database';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the table layer takes only what the schema has', () => {
  it('filters name columns of the table, with values of their type', async () => {
    installFakeBackend(() => json([]));
    const pets = new PetsTable();
    await pets.queryRows({ queryFn: (q) => q.eq('name', 'Rex').in('age_id', [1, 2]) });
    // @ts-expect-error -- misspelt column
    await pets.queryRows({ queryFn: (q) => q.eq('nmae', 'Rex') });
    // @ts-expect-error -- "id" of "pets" is a number
    await pets.queryRows({ queryFn: (q) => q.eq('id', '7') });
    // @ts-expect-error -- a column of another table
    await pets.queryRows({ queryFn: (q) => q.in('isArchive', [true]) });
    // @ts-expect-error -- misspelt column
    await pets.queryRows({ queryFn: (q) => q.order('created') });
    // @ts-expect-error -- a list column is not compared with one value
    await pets.delete({ matchingRows: (q) => q.eq('photos', 'a') });
  });

  it('writes name columns of the table, and every column the backend does not fill', async () => {
    installFakeBackend(() => json([{ id: 1, gender_id: 1 }], 201));
    await new PetsTable().insert({ gender_id: 1, created_at: new Date() });
    // @ts-expect-error -- "gender_id" has no default
    await new PetsTable().insert({ name: 'Rex' });
    // @ts-expect-error -- misspelt column
    await new PetsTable().update({ data: { nmae: 'x' }, matchingRows: (q) => q.eq('id', 1) });
    // @ts-expect-error -- "telegram" is a yes/no column
    await new PetRequestsTable().insertWithoutReadBack({ pet_id: 1, telegram: 'yes' });
  });

  it('reads lists of columns of the table', async () => {
    installFakeBackend(() => json([]));
    await new UsersTable().queryRows({ queryFn: (q) => q, select: 'id, name,avatar_url' });
    // @ts-expect-error -- misspelt column in the list
    await new UsersTable().queryRows({ queryFn: (q) => q, select: 'id,nmae' });
  });

  it('takes a shared filter only on tables with its column', async () => {
    installFakeBackend(() => json([]));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await new FavouritesTable().queryRows({ queryFn: filterByOwnUser });
    // @ts-expect-error -- "pets" has no "user_id"
    await new PetsTable().queryRows({ queryFn: filterByOwnUser });
  });

  it('builds table and row classes only over tables and columns of the schema', () => {
    class NamesTable extends SupabaseTable<NamesRow> {
      get tableName() {
        return 'pet_training' as const;
      }
      createRow(data: SupabaseRecord) {
        return new NamesRow(data);
      }
    }
    class NamesRow extends SupabaseDataRow<'pet_training'> {
      get table() {
        return new NamesTable();
      }
      get id() {
        return this.getRequiredField('id', 'int');
      }
      get name() {
        return this.getField('name', 'string');
      }
      get misspelt() {
        // @ts-expect-error -- misspelt column
        return this.getField('nmae', 'string');
      }
      get wrongKind() {
        // @ts-expect-error -- "name" holds text, not numbers
        return this.getField('name', 'int');
      }
      get requiredButNullable() {
        // @ts-expect-error -- "name" may be empty, so no getter may require it
        return this.getRequiredField('name', 'string');
      }
    }
    class Misnamed extends NamesTable {
      // @ts-expect-error -- no such table
      override get tableName() {
        return 'pet_trainings' as const;
      }
    }
    const row = new NamesRow({ id: 1, name: null });
    expect([row.id, row.name, row.tableName, new Misnamed().tableName]).toEqual([
      1,
      undefined,
      'pet_training',
      'pet_trainings',
    ]);
    expect(() => row.requiredButNullable).toThrow(/holds no string value/);
  });
});
