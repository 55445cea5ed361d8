/*
 * Runs several WindowLinks against one simulated browser and checks which window's worker gets
 * each request when the lock changes hands, a worker fails or an engine comes late. The windows
 * share a task list, a lock queue, channel listeners and a clock, while each keeps the workers it
 * started. Opening a window only builds its link; the first `send` makes it queue for the lock. A
 * test therefore sends, flushes so that messages and grants arrive, tells a worker to become
 * ready, fail or answer, and flushes again before it looks at the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { CacheReply, CacheRequest, WindowMessage } from './protocol';
import { READY_TIMEOUT_MS, WindowLink, type WorkerEvents } from './window_link';

// Windows of one browser: a channel that reaches every other open window, a lock granted to
// one window at a time in the order asked, workers that start, fail and answer when told,
// and a clock that moves when told. Messages and grants arrive at `flush`, like a browser's
// tasks.
class FakeWorker {
  /**
   * Requests not answered yet, under the worker's own ids; `answerAll` empties the list, so `seen`
   * shows only what is still open.
   */
  readonly posted: CacheRequest[] = [];
  hurried = false;
  terminated = false;
  constructor(private readonly events: WorkerEvents) {}
  post(req: CacheRequest) {
    this.posted.push(req);
  }
  hurry() {
    this.hurried = true;
  }
  terminate() {
    this.terminated = true;
  }
  ready() {
    if (!this.terminated) this.events.reply({ type: 'ready' });
  }
  fail() {
    if (!this.terminated) this.events.failed('no pool');
  }
  /** Answers every request not answered yet. */
  answerAll() {
    if (this.terminated) return;
    // The list is emptied before the first reply goes out, so a request posted in response to a
    // reply waits for the next `answerAll`.
    for (const req of this.posted.splice(0)) {
      const reply: CacheReply =
        req.op === 'get'
          ? {
              type: 'file',
              id: req.id,
              bytes: new ArrayBuffer(1),
              contentType: null,
              source: 'cache',
            }
          : { type: 'done', id: req.id };
      this.events.reply(reply);
    }
  }
  /** What was posted, as op and address. */
  seen() {
    // An `ingest` has no address and shows as the op with a trailing space.
    return this.posted.map((r) => `${r.op} ${'url' in r ? r.url : ''}`);
  }
}

/**
 * With `alone` the link gets neither lock nor channel, so it becomes holder inside its first
 * `send`.
 */
function browser({ alone = false } = {}) {
  const tasks: (() => void)[] = [];
  const listeners = new Map<string, (m: WindowMessage) => void>();
  const lockQueue: { id: string; granted: (release: () => void) => void }[] = [];
  let lockedBy: string | null = null;
  let now = 0;
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  const warnings: string[] = [];

  // The lock counts as taken from here, before the `granted` task has run, so a window asking in
  // between queues instead of getting it too.
  const grantNext = () => {
    if (lockedBy !== null) return;
    const next = lockQueue.shift();
    if (!next) return;
    lockedBy = next.id;
    tasks.push(() => next.granted(() => release(next.id)));
  };
  // Only the present owner can free the lock. A window that failed and let it go may still be
  // closed later without taking it from its successor.
  const release = (id: string) => {
    if (lockedBy !== id) return;
    lockedBy = null;
    grantNext();
  };

  const open = (id: string) => {
    const workers: FakeWorker[] = [];
    const link = new WindowLink({
      windowId: id,
      lock: alone
        ? null
        : (granted) => {
            lockQueue.push({ id, granted });
            grantNext();
          },
      channel: alone
        ? null
        : {
            post: (msg) => {
              // The sender is left out, as with a BroadcastChannel. Receivers are fixed at the
              // moment of posting: a window that starts listening later misses the message, which
              // is why a new link says hello.
              for (const [to, on] of listeners) if (to !== id) tasks.push(() => on(msg));
            },
            listen: (on) => void listeners.set(id, on),
          },
      startWorker: (events) => {
        const w = new FakeWorker(events);
        workers.push(w);
        return w;
      },
      timers: {
        set: (run, ms) => {
          const t = { at: now + ms, run, live: true };
          timers.push(t);
          return t;
        },
        clear: (t) => {
          // The link also clears when it has no timer running, so the handle may be undefined.
          if (t) (t as { live: boolean }).live = false;
        },
      },
      warn: (reason) => warnings.push(reason),
    });
    return {
      link,
      /** The worker this window runs now. */
      worker: () => {
        // A terminated worker stays in the list, so a test can still inspect it after its window
        // has lost the lock.
        const w = workers.at(-1);
        if (!w) throw new Error(`${id} runs no worker`);
        return w;
      },
      workers,
      // The window leaves the channel and the queue before the lock moves on, so the grant cannot
      // go back to it. No 'released' message is sent: the other windows are not told.
      close: () => {
        listeners.delete(id);
        const i = lockQueue.findIndex((q) => q.id === id);
        if (i >= 0) lockQueue.splice(i, 1);
        release(id);
      },
    };
  };

  const flush = async () => {
    // Tasks added by a running task belong to the same flush; the bound keeps an endless exchange
    // of messages from hanging the test.
    for (let n = 0; n < 1000 && tasks.length > 0; n++) {
      tasks.shift()?.();
      await Promise.resolve();
    }
    // Needed even with no tasks: a reply to the holder's own request resolves its promise
    // directly, and `watch` sees that one microtask later.
    await Promise.resolve();
  };
  const advance = async (ms: number) => {
    now += ms;
    // The due timers are picked before any runs, so one set by a callback waits for the next
    // `advance`.
    for (const t of timers.filter((t) => t.live && t.at <= now)) {
      t.live = false;
      t.run();
    }
    await flush();
  };
  return { open, flush, advance, warnings };
}

const put = (url: string) => ({ op: 'put', url, bytes: new ArrayBuffer(1), headers: {} }) as const;
const get = (url: string) => ({ op: 'get', url }) as const;

// A promise's outcome so far, without waiting for it.
function watch<T>(p: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void p.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

describe('the image cache across windows', () => {
  it.each([
    ['holds the lock', false],
    ['asks the holder', true],
  ])('a window that %s takes an engine that becomes ready late', async (_, second) => {
    const b = browser();
    const holder = b.open('a');
    // An `ingest` has no deadline; it is sent only so that the first window holds the lock before
    // the second asks.
    void holder.link.send({ op: 'ingest' });
    await b.flush();
    const win = second ? b.open('b') : holder;

    const early = watch(win.link.send(get('p1')));
    // The timer was set at time 0 for 10000, and the clock now stands at exactly 10000, which
    // counts as due.
    await b.advance(READY_TIMEOUT_MS);
    // The picture waited for comes from the network meanwhile.
    expect(early).toEqual({ settled: true, value: null });
    expect(b.warnings).not.toEqual([]);

    // Becoming ready also ends the overdue state, in which a new `get` is answered null at once.
    holder.worker().ready();
    await b.flush();
    const later = watch(win.link.send(get('p2')));
    await b.flush();
    holder.worker().answerAll();
    await b.flush();
    expect(later.value).toMatchObject({ type: 'file' });
    expect(win.link.current).toBe('ready');
  });

  it('a holder whose worker fails lets the lock go, and the next window serves what waits', async () => {
    const b = browser();
    const a = b.open('a');
    const stored = watch(a.link.send(put('a.jpg')));
    await b.flush();
    const c = b.open('c');
    const picture = watch(c.link.send(get('c.jpg')));
    const stored2 = watch(c.link.send(put('c2.jpg')));
    await b.flush();

    // The failed holder keeps its unanswered put and sends it again when the next window says
    // ready.
    a.worker().fail();
    await b.flush();
    expect(a.worker().terminated).toBe(true);
    expect(picture.settled).toBe(false);

    // The next window starts the engine at once, since a picture waits for it.
    expect(c.worker().hurried).toBe(true);
    c.worker().ready();
    await b.flush();
    // Sorted because the put from the first window comes over the channel, after the new holder's
    // own requests.
    expect(c.worker().seen().sort()).toEqual(['get c.jpg', 'put a.jpg', 'put c2.jpg']);
    c.worker().answerAll();
    await b.flush();
    expect(picture.value).toMatchObject({ type: 'file' });
    expect([stored.value, stored2.value]).toMatchObject([{ type: 'done' }, { type: 'done' }]);
  });

  it('a window alone gives up when its worker fails, and answers null from then on', async () => {
    const b = browser({ alone: true });
    const a = b.open('a');
    const first = watch(a.link.send(put('a.jpg')));
    await b.flush();
    // Without a lock to hand on there is no next window, so the link gives up and settles
    // everything pending with null.
    a.worker().fail();
    await b.flush();
    expect(first).toEqual({ settled: true, value: null });
    expect(await a.link.send(get('b.jpg'))).toBeNull();
    expect(a.link.current).toBe('unavailable');
  });

  it('stores each request once, however often a holder says it is ready', async () => {
    const b = browser();
    const a = b.open('a');
    void a.link.send({ op: 'ingest' });
    await b.flush();
    a.worker().ready();
    const second = b.open('b');
    const third = b.open('c');
    void second.link.send({ op: 'ingest' });
    void third.link.send({ op: 'ingest' });
    await b.flush();
    a.worker().answerAll();
    await b.flush();

    // The holder goes; the next one is still starting when a request reaches it.
    a.close();
    await b.flush();
    // The third window was not told that the holder left, so it still counts as ready and sends at
    // once. The put waits in the second window under the key 'c/2', since the ingest took id 1.
    void third.link.send(put('x.jpg'));
    await b.flush();
    // Saying ready makes the third window send its unanswered put again; the key 'c/2' is already
    // at the worker, so the repeat is dropped.
    second.worker().ready();
    await b.flush();
    // A newcomer's greeting makes the holder say ready once more.
    b.open('d')
      .link.send({ op: 'ingest' })
      .catch(() => undefined);
    await b.flush();
    expect(
      second
        .worker()
        .seen()
        .filter((s) => s === 'put x.jpg'),
    ).toHaveLength(1);
  });

  it('a closed holder hands over: the next window answers what the first left unanswered', async () => {
    const b = browser();
    const a = b.open('a');
    void a.link.send({ op: 'ingest' });
    await b.flush();
    a.worker().ready();
    const c = b.open('c');
    const picture = watch(c.link.send(get('p.jpg')));
    await b.flush();
    expect(a.worker().seen()).toContain('get p.jpg');

    a.close();
    await b.flush();
    c.worker().ready();
    await b.flush();
    expect(c.worker().seen()).toEqual(['get p.jpg']);
    c.worker().answerAll();
    await b.flush();
    // The request has id 1 in its window and goes to the worker as 2; the answer is given id 1
    // again, or the pending entry would not be found.
    expect(picture.value).toMatchObject({ type: 'file', id: expect.any(Number) as number });
  });
});
