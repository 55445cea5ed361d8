// Reads started before their screen is shown (while the start-up phase lasts), handed over
// to the screen's first read of the same thing, so that the screen does not read it again.

const keepMs = 10_000;
const started = new Map<string, { answer: Promise<unknown>; at: number }>();

/** Starts `run` now; the first `takeRead` of the same key within a few seconds gets its answer. */
export function startRead(key: string, run: () => Promise<unknown>): void {
  if (started.has(key)) return;
  const answer = run();
  // Nobody may take it; a failure then must not surface as unhandled.
  answer.catch(() => undefined);
  started.set(key, { answer, at: Date.now() });
}

/** The early read of `key` when there is a fresh one (taken once), else `run` now. */
export function takeRead<T>(key: string, run: () => Promise<T>): Promise<T> {
  const early = started.get(key);
  started.delete(key);
  if (early && Date.now() - early.at < keepMs) return early.answer as Promise<T>;
  return run();
}
