/*
 * Checks how MessagesModel waits for its list read and replaces it. The database tables are
 * mocked, so archiving a request ends in one shared update mock, and fake timers drive the 50 ms
 * polling. Each test builds its own model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagesModel } from './messages_model';

/**
 * vi.mock is hoisted above the imports, so the mock its factory refers to has to come from
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ update: vi.fn() }));
vi.mock('@/backend/supabase/database/database', () => ({
  PetRequestsTable: class {
    update = h.update;
  },
  IsActiveRequestTable: class {},
}));

function newModel(): MessagesModel {
  const m = new MessagesModel();
  m._init();
  return m;
}

beforeEach(() => {
  vi.useFakeTimers();
  h.update.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('waitForRequestCompleted', () => {
  it('returns after the first 50 ms step once a read is held, and not before', async () => {
    const m = newModel();
    m.ensureRead(() => Promise.resolve([]));
    let done = false;
    void m.waitForRequestCompleted().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toBe(true);
  });

  it('keeps waiting without a read until the maximum has passed', async () => {
    const m = newModel();
    let done = false;
    void m.waitForRequestCompleted(0, 200).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(false);
    // Polls fall at 50, 100, 150 and 200 ms. The limit is strict, so at 200 the wait goes on, and
    // the poll at 250 ends it.
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
  });
});

describe('closing a request', () => {
  it('archives the row, drops the held read and ends once the next build has started one', async () => {
    h.update.mockResolvedValue([]);
    const m = newModel();
    const read = vi.fn(() => Promise.resolve([]));
    m.ensureRead(read);
    // The rebuild starts the new read, as the screen's next build does.
    const rebuild = vi.fn(() => setTimeout(() => m.ensureRead(read), 120));

    let done = false;
    void m.closeRequest(42, rebuild).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    const [args] = h.update.mock.calls[0] as [
      { data: unknown; matchingRows: (q: unknown) => unknown },
    ];
    expect(args.data).toEqual({ isArchive: true });
    // eq returns the same object, so a longer chain of filters would work too.
    const q = { eq: vi.fn(() => q) };
    args.matchingRows(q);
    expect(q.eq).toHaveBeenCalledWith('id', 42);
    expect(m.requestCompleter).toBeUndefined();
    expect(rebuild).toHaveBeenCalledOnce();

    // The rebuild hands over its read at 120 ms. The polls at 50 and 100 find none; the one at 150
    // does, before the 160 ms reached below.
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect(done).toBe(true);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('ends its wait when the screen ends before the build that would start the next read', async () => {
    h.update.mockResolvedValue([]);
    const m = newModel();
    m.ensureRead(() => Promise.resolve([]));
    let done = false;
    void m.closeRequest(42, vi.fn()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(120);
    expect(done).toBe(false);
    // Disposing does not wake the wait at once: the poll at 150 sees the flag and returns without
    // setting another timer.
    m.dispose();
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed archive keeps the held read', async () => {
    h.update.mockRejectedValue(new Error('refused'));
    const m = newModel();
    const held = m.ensureRead(() => Promise.resolve([]));
    await expect(m.closeRequest(1, vi.fn())).rejects.toThrow('refused');
    expect(m.requestCompleter).toBe(held);
  });
});
