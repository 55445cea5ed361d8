// How one window reaches the cache engine, with every outside effect behind a port so that
// the whole coordination can run over fakes. The engine's files admit one user: the window
// that holds the lock runs the worker and serves the others over the channel. A window that
// does not hold it waits in the lock's queue, so that when the holder closes or its worker
// fails, the next window takes over and the requests still unanswered go to it.
import type { CacheReply, CacheRequest, RequestReply, WindowMessage } from './protocol';

/** A request without its id: the id is given when it is sent. */
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
export type Ask = WithoutId<CacheRequest>;

export interface WorkerPort {
  post(req: CacheRequest): void;
  /** A picture is waited for: start the engine now rather than when the page is quiet. */
  hurry(): void;
  terminate(): void;
}

export interface WorkerEvents {
  reply(reply: CacheReply): void;
  failed(reason: string): void;
}

export interface LinkPorts {
  windowId: string;
  /** Queues for the cache's lock; `granted` runs when this window holds it. Null: this window is alone. */
  lock: ((granted: (release: () => void) => void) => void) | null;
  channel: {
    post(msg: WindowMessage): void;
    listen(on: (msg: WindowMessage) => void): void;
  } | null;
  startWorker(events: WorkerEvents): WorkerPort;
  timers: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };
  warn(reason: string): void;
}

export const READY_TIMEOUT_MS = 10_000;

interface Pending {
  req: CacheRequest;
  resolve: (reply: RequestReply | null) => void;
}

/**
 * idle: nothing asked yet; waiting: no engine answers this window yet; ready: one does;
 * unavailable: this window cannot use the cache (alone and its worker failed).
 */
export type LinkState = 'idle' | 'waiting' | 'ready' | 'unavailable';

export class WindowLink {
  private state: LinkState = 'idle';
  private holder = false;
  private worker: WorkerPort | null = null;
  private workerReady = false;
  private release: (() => void) | null = null;
  private readyTimer: unknown;
  private overdue = false;
  private nextId = 1;
  // This window's requests until answered; sent again to each new holder.
  private readonly pending = new Map<number, Pending>();
  // In the holder: what the worker is working on, by the asking window and its id.
  private readonly atWorker = new Map<number, { key: string; answer: (r: RequestReply) => void }>();
  private readonly queued = new Map<
    string,
    { req: CacheRequest; answer: (r: RequestReply) => void }
  >();

  constructor(private readonly ports: LinkPorts) {}

  get current(): LinkState {
    return this.state;
  }

  /** Sends `ask` to the engine, starting it first; null when no engine can answer in time. */
  send(ask: Ask): Promise<RequestReply | null> {
    if (this.state === 'idle') this.connect();
    if (this.state === 'unavailable') return Promise.resolve(null);
    // Only a picture someone waits for has a deadline; the rest waits for an engine.
    if (ask.op === 'get' && this.state !== 'ready') {
      if (this.overdue) return Promise.resolve(null);
      this.expectReady();
      this.worker?.hurry();
    }
    const req = { ...ask, id: this.nextId++ } as CacheRequest;
    return new Promise((resolve) => {
      this.pending.set(req.id, { req, resolve });
      if (this.state === 'ready') this.dispatch(req);
    });
  }

  private connect(): void {
    this.state = 'waiting';
    const { lock, channel } = this.ports;
    if (!lock || !channel) {
      this.becomeHolder(null);
      return;
    }
    channel.listen((msg) => this.onWindowMessage(msg));
    lock((release) => this.becomeHolder(release));
    channel.post({ kind: 'hello' });
  }

  private waitedPictures(): boolean {
    return [...this.pending.values()].some((p) => p.req.op === 'get');
  }

  private expectReady(): void {
    if (this.readyTimer !== undefined) return;
    this.readyTimer = this.ports.timers.set(() => this.readyOverdue(), READY_TIMEOUT_MS);
  }

  private stopTimer(): void {
    this.ports.timers.clear(this.readyTimer);
    this.readyTimer = undefined;
  }

  // Pictures waited for are shown from the network instead; the engine is still taken
  // when it comes late.
  private readyOverdue(): void {
    this.readyTimer = undefined;
    if (this.state !== 'waiting') return;
    this.ports.warn('the cache did not become ready in time');
    this.dropWaitedPictures();
  }

  private dropWaitedPictures(): void {
    this.overdue = true;
    this.stopTimer();
    for (const [id, p] of this.pending) {
      if (p.req.op !== 'get') continue;
      this.pending.delete(id);
      p.resolve(null);
    }
  }

  private becomeHolder(release: (() => void) | null): void {
    this.holder = true;
    this.release = release;
    this.workerReady = false;
    this.state = 'waiting';
    const hurry = this.waitedPictures();
    this.worker = this.ports.startWorker({
      reply: (r) => this.onWorkerReply(r),
      failed: (reason) => this.workerFailed(reason),
    });
    if (hurry) this.worker.hurry();
  }

  private onWorkerReply(reply: CacheReply): void {
    switch (reply.type) {
      case 'ready':
        this.workerReady = true;
        this.ports.channel?.post({ kind: 'ready' });
        this.becameReady();
        for (const [key, q] of [...this.queued]) {
          this.queued.delete(key);
          this.toWorker(key, q.req, q.answer);
        }
        return;
      case 'unavailable':
        this.workerFailed(reply.reason);
        return;
      default: {
        const job = this.atWorker.get(reply.id);
        this.atWorker.delete(reply.id);
        job?.answer(reply);
      }
    }
  }

  // The lock goes to the next window, which serves what is still unanswered; this window
  // asks it too, but no longer queues for the lock itself.
  private workerFailed(reason: string): void {
    if (!this.holder) return;
    this.ports.warn(reason);
    this.worker?.terminate();
    this.worker = null;
    this.workerReady = false;
    this.holder = false;
    this.atWorker.clear();
    this.queued.clear();
    const release = this.release;
    this.release = null;
    if (!release) {
      this.giveUp();
      return;
    }
    release();
    this.ports.channel?.post({ kind: 'released' });
    this.lostHolder();
    this.dropWaitedPictures();
  }

  private lostHolder(): void {
    this.state = 'waiting';
    if (this.waitedPictures()) this.expectReady();
  }

  private giveUp(): void {
    this.state = 'unavailable';
    this.worker?.terminate();
    this.worker = null;
    this.stopTimer();
    for (const p of this.pending.values()) p.resolve(null);
    this.pending.clear();
  }

  private becameReady(): void {
    this.state = 'ready';
    this.overdue = false;
    this.stopTimer();
    for (const p of this.pending.values()) this.dispatch(p.req);
  }

  private dispatch(req: CacheRequest): void {
    if (this.holder) this.toWorker(`${this.ports.windowId}/${req.id}`, req, (r) => this.settle(r));
    else this.ports.channel?.post({ kind: 'request', from: this.ports.windowId, req });
  }

  /** Hands `req` to the worker under an id of the worker's own, once per asking window and id. */
  private toWorker(key: string, req: CacheRequest, answer: (r: RequestReply) => void): void {
    if (this.queued.has(key) || [...this.atWorker.values()].some((j) => j.key === key)) return;
    if (!this.workerReady) {
      this.queued.set(key, { req, answer });
      if (req.op === 'get') this.worker?.hurry();
      return;
    }
    const id = this.nextId++;
    this.atWorker.set(id, { key, answer: (r) => answer({ ...r, id: req.id }) });
    this.worker?.post({ ...req, id });
  }

  private onWindowMessage(msg: WindowMessage): void {
    const { channel, windowId } = this.ports;
    switch (msg.kind) {
      case 'hello':
        if (this.holder && this.workerReady) channel?.post({ kind: 'ready' });
        return;
      case 'ready':
        // Also from a new holder after a takeover: what is unanswered goes to it.
        if (!this.holder && this.state !== 'unavailable') this.becameReady();
        return;
      case 'released':
        if (!this.holder && this.state === 'ready') this.lostHolder();
        return;
      case 'request':
        if (!this.holder) return;
        this.toWorker(`${msg.from}/${msg.req.id}`, msg.req, (reply) =>
          channel?.post({ kind: 'reply', to: msg.from, reply }),
        );
        return;
      case 'reply':
        if (msg.to === windowId) this.settle(msg.reply);
        return;
    }
  }

  private settle(reply: RequestReply): void {
    const p = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    p?.resolve(reply);
  }
}
