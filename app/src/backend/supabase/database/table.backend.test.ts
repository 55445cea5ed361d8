// @vitest-environment node
// The generic table against the local stand-in backend, over real HTTP, on a table of the
// project's schema with rows of its own. Node, not jsdom: the server reads its own files by
// URL, which jsdom's URL breaks.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SupaOrvik, createBackendClient } from '@/backend/supabase/supabase';
import { SupabaseDataRow, SupabaseTable, type SupabaseRecord } from './database';

interface LocalBackend {
  url: string;
  serviceKey: string;
  sql(text: string): Promise<unknown[]>;
  close(): Promise<void>;
}

// Loaded by path so that the app's type check does not take in the server's (Node) sources.
const serverModule = `${import.meta.dirname}/../../../../../localbackend/src/index.ts`;
const wsModule = 'ws';

// "shelter_needs" has a nullable text column to order by ("title") and one to pick rows by
// ("category"); the rows stand for things of two kinds, some without a date.
class ThingsTable extends SupabaseTable<ThingsRow> {
  get tableName() {
    return 'shelter_needs' as const;
  }
  createRow(data: SupabaseRecord) {
    return new ThingsRow(data);
  }
}

class ThingsRow extends SupabaseDataRow<'shelter_needs'> {
  get table() {
    return new ThingsTable();
  }
  get id() {
    return this.getField('id', 'int');
  }
  get createdAt() {
    return this.getField('created_at', 'dateTime');
  }
}

const things = `insert into public.shelter_needs (id, category, title) values
  (1, 'a', '2024-01-01'), (2, 'a', null), (3, 'b', '2024-03-01'),
  (4, 'a', '2024-02-01'), (5, 'b', null)`;

let backend: LocalBackend;
const ids = (rows: ThingsRow[]) => rows.map((r) => r.id);

beforeAll(async () => {
  const { startLocalBackend } = (await import(/* @vite-ignore */ serverModule)) as {
    startLocalBackend(options: object): Promise<LocalBackend>;
  };
  // The client wants a WebSocket class even though no channel is opened; Node 20 has none.
  const ws = (await import(/* @vite-ignore */ wsModule)) as { WebSocket: unknown };
  Object.assign(globalThis, { WebSocket: ws.WebSocket });
  backend = await startLocalBackend({ port: 0, quiet: true });
  await backend.sql(things);
  // The service role passes the row-level rules, so the test may write the table.
  SupaOrvik.initialize(
    createBackendClient({
      url: backend.url,
      apiKey: backend.serviceKey,
      storageKey: 'backend-test',
    }),
  );
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe('the generic table on a real backend', () => {
  it('orders newest first with empty values last, or ascending on request', async () => {
    const table = new ThingsTable();
    expect(ids(await table.queryRows({ queryFn: (q) => q.order('title') }))).toEqual([
      3, 4, 1, 2, 5,
    ]);
    expect(
      ids(
        await table.queryRows({
          queryFn: (q) => q.order('title', { ascending: true }).order('id'),
        }),
      ),
    ).toEqual([1, 4, 3, 5, 2]);
    expect(
      ids(
        await table.queryRows({
          queryFn: (q) => q.eq('category', 'a').in('id', [1, 2, 4]).order('id'),
          limit: 2,
        }),
      ),
    ).toEqual([4, 2]);
  });

  it('single-row reads: a row, no row, and a missing table that only prints', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(ids(await new ThingsTable().querySingleRow({ queryFn: (q) => q.eq('id', 3) }))).toEqual([
      3,
    ]);
    expect(await new ThingsTable().querySingleRow({ queryFn: (q) => q.eq('id', 99) })).toEqual([]);
    class MissingTable extends ThingsTable {
      // @ts-expect-error -- no such table in the schema: refused at compile time, printed at run time
      override get tableName() {
        return 'no_such_table' as const;
      }
    }
    expect(await new MissingTable().querySingleRow({ queryFn: (q) => q })).toEqual([]);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error querying row: .+/);
    log.mockRestore();
  });

  it('insert returns the stored row with defaults; update and delete', async () => {
    const when = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));
    const table = new ThingsTable();
    const row = await table.insert({ id: 10, category: 'c', created_at: when });
    expect(row.data['title']).toBeNull();
    expect(row.createdAt?.getTime()).toBe(when.getTime());
    const defaulted = await table.insert({ id: 12, category: 'c' });
    expect(defaulted.createdAt).toBeInstanceOf(Date);

    await expect(
      table.update({ data: { title: 'x' }, matchingRows: (q) => q.eq('id', 10) }),
    ).resolves.toEqual([]);
    expect((await table.querySingleRow({ queryFn: (q) => q.eq('id', 10) }))[0]?.data['title']).toBe(
      'x',
    );

    await expect(table.insert({ id: 10, category: 'c' })).rejects.toMatchObject({ code: '23505' });
    expect(await table.delete({ matchingRows: (q) => q.eq('id', 10) })).toEqual([]);
    await table.insert({ id: 11, category: 'c' });
    expect(
      ids(await table.delete({ matchingRows: (q) => q.eq('id', 11), returnRows: true })),
    ).toEqual([11]);
    expect(await table.queryRows({ queryFn: (q) => q.in('id', [10, 11]) })).toEqual([]);
  });
});
