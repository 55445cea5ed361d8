// Reads started before their screen is shown (while the start-up phase lasts), handed over
// to the screen's first read of the same thing, so that the screen does not read it again.
import type { Query } from '@/backend/queries/query';

const keepMs = 10_000;
interface Early {
  readonly answer: Promise<unknown>;
  readonly at: number;
  /** The answer once it has come. */
  value?: { value: unknown };
}

const started = new Map<string, Early>();

/**
 * Starts the query now; the first `takeRead` of the same query within a few seconds gets its
 * answer. Yields the answer for what else may start with it.
 */
export function startRead<T>(query: Query<T>): Promise<T> {
  const { key } = query;
  const running = started.get(key);
  if (running) return running.answer as Promise<T>;
  const answer = query.run();
  const entry: Early = { answer, at: Date.now() };
  // Nobody may take it; a failure then must not surface as unhandled.
  answer.then(
    (value) => (entry.value = { value }),
    () => undefined,
  );
  started.set(key, entry);
  return answer;
}

/** The early read of the query when there is a fresh one (taken once), else the query run now. */
export function takeRead<T>(query: Query<T>): Promise<T> {
  const early = started.get(query.key);
  started.delete(query.key);
  if (early && Date.now() - early.at < keepMs) return early.answer as Promise<T>;
  return query.run();
}

/**
 * The answer of a fresh early read that has answered already, for a screen's first render.
 * It stays there: the loader's `takeRead` takes it (a render may be dropped and done again).
 */
function answeredRead<T>(query: Query<T>): { value: T } | undefined {
  const early = started.get(query.key);
  if (!early?.value || Date.now() - early.at >= keepMs) return undefined;
  return early.value as { value: T };
}

/**
 * The query, answered by its early read when there is one; an answer already here is drawn by
 * the part's first render.
 */
export function withEarlyRead<T>(query: Query<T>): Query<T> {
  return { key: query.key, run: () => takeRead(query), answered: () => answeredRead(query) };
}
