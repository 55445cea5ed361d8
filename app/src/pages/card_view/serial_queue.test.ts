/*
 * Checks that the queue runs tasks strictly in the order added, and that a rejected task reaches
 * its own caller without stopping the tasks behind it.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial_queue';

const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('favourite write queue', () => {
  it('finishes the writes in the order of the taps, a failed one included', async () => {
    const q = new SerialQueue();
    const done: string[] = [];
    const slowInsert = q.run(async () => {
      // The first task is the slowest on purpose: if the tasks ran side by side, the delete would
      // be recorded before this insert.
      await later(30);
      done.push('insert');
    });
    const failingDelete = q.run(async () => {
      done.push('delete');
      throw new Error('refused');
    });
    const lastInsert = q.run(async () => {
      done.push('insert again');
    });
    await expect(failingDelete).rejects.toThrow('refused');
    await Promise.all([slowInsert, lastInsert]);
    await q.idle();
    expect(done).toEqual(['insert', 'delete', 'insert again']);
  });
});
