import { SerialQueue } from './serial_queue';

/**
 * The heart of the pet card. A tap shows its new state at once and queues the write; writes
 * go out one after another in the order of the taps. When a write fails, the heart goes back
 * to what is stored and the taps queued behind it are dropped, since they were made on a
 * state that never came to be.
 */
export class FavouriteToggle {
  /** What the heart shows. */
  shown = false;
  /** What the backend holds, as far as this screen knows. */
  private stored = false;
  private tapped = false;
  private epoch = 0;
  private readonly writes = new SerialQueue();

  constructor(
    private readonly write: (add: boolean) => Promise<void>,
    private readonly changed: () => void,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** The first read found the pet among the favourites; a tap made meanwhile wins. */
  found(): void {
    if (this.tapped) return;
    this.stored = true;
    this.shown = true;
    this.changed();
  }

  tap(): Promise<void> {
    this.tapped = true;
    this.shown = !this.shown;
    const add = this.shown;
    const epoch = this.epoch;
    this.changed();
    return this.writes.run(async () => {
      if (epoch !== this.epoch) return;
      try {
        await this.write(add);
        this.stored = add;
      } catch (error) {
        this.epoch++;
        this.shown = this.stored;
        this.changed();
        this.failed(error);
      }
    });
  }

  /** Resolves once every write queued so far has been made or dropped. */
  idle(): Promise<void> {
    return this.writes.idle();
  }
}
