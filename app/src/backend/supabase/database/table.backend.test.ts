// @vitest-environment node
// The generic table against the local stand-in backend, over real HTTP. Node, not jsdom:
// the server reads its own files by URL, which jsdom's URL breaks.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SupaOrvik, createBackendClient } from '../supabase';
import { SupabaseDataRow, SupabaseTable, type SupabaseRecord } from './database';

interface LocalBackend {
  url: string;
  anonKey: string;
  close(): Promise<void>;
}

// Loaded by path so that the app's type check does not take in the server's (Node) sources.
const serverModule = `${import.meta.dirname}/../../../../../localbackend/src/index.ts`;
const wsModule = 'ws';

class ThingsTable extends SupabaseTable<ThingsRow> {
  get tableName() {
    return 'things';
  }
  createRow(data: SupabaseRecord) {
    return new ThingsRow(data);
  }
}

class ThingsRow extends SupabaseDataRow {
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

let backend: LocalBackend;
const ids = (rows: ThingsRow[]) => rows.map((r) => r.id);

beforeAll(async () => {
  const { startLocalBackend } = (await import(/* @vite-ignore */ serverModule)) as {
    startLocalBackend(options: object): Promise<LocalBackend>;
  };
  // The client wants a WebSocket class even though no channel is opened; Node 20 has none.
  const ws = (await import(/* @vite-ignore */ wsModule)) as { WebSocket: unknown };
  Object.assign(globalThis, { WebSocket: ws.WebSocket });
  backend = await startLocalBackend({
    port: 0,
    quiet: true,
    migrationsDir: `${import.meta.dirname}/../../testing/table_fixture`,
  });
  SupaOrvik.initialize(
    createBackendClient({ url: backend.url, apiKey: backend.anonKey, storageKey: 'backend-test' }),
  );
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe('the generic table on a real backend', () => {
  it('orders newest first with empty values last, or ascending on request', async () => {
    const table = new ThingsTable();
    expect(ids(await table.queryRows({ queryFn: (q) => q.order('created_at') }))).toEqual([
      3, 4, 1, 2, 5,
    ]);
    expect(
      ids(
        await table.queryRows({
          queryFn: (q) => q.order('created_at', { ascending: true }).order('id'),
        }),
      ),
    ).toEqual([1, 4, 3, 5, 2]);
    expect(
      ids(
        await table.queryRows({
          queryFn: (q) => q.eq('kind', 1).in('id', [1, 2, 4]).order('id'),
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
      override get tableName() {
        return 'no_such_table';
      }
    }
    expect(await new MissingTable().querySingleRow({ queryFn: (q) => q })).toEqual([]);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error querying row: .+/);
    log.mockRestore();
  });

  it('insert returns the stored row with defaults; update and delete', async () => {
    const when = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));
    const table = new ThingsTable();
    const row = await table.insert({ id: 10, created_at: when });
    expect(row.data['label']).toBe('none');
    expect(row.createdAt?.getTime()).toBe(when.getTime());

    await expect(
      table.update({ data: { label: 'x' }, matchingRows: (q) => q.eq('id', 10) }),
    ).resolves.toEqual([]);
    expect((await table.querySingleRow({ queryFn: (q) => q.eq('id', 10) }))[0]?.data['label']).toBe(
      'x',
    );

    await expect(table.insert({ id: 10 })).rejects.toMatchObject({ code: '23505' });
    expect(await table.delete({ matchingRows: (q) => q.eq('id', 10) })).toEqual([]);
    await table.insert({ id: 11 });
    expect(
      ids(await table.delete({ matchingRows: (q) => q.eq('id', 11), returnRows: true })),
    ).toEqual([11]);
    expect(await table.queryRows({ queryFn: (q) => q.in('id', [10, 11]) })).toEqual([]);
  });
});
