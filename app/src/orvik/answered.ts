// What watched promises answered, readable at once: a view whose read has already answered
// shows the result in its first render rather than a spinner for a frame.
const watched = new WeakSet<Promise<unknown>>();
const answers = new WeakMap<Promise<unknown>, { value: unknown }>();

/** Records `promise`'s value once it resolves; yields the promise. */
export function watchAnswer<T>(promise: Promise<T>): Promise<T> {
  if (!watched.has(promise)) {
    watched.add(promise);
    promise.then(
      (value) => answers.set(promise, { value }),
      () => undefined,
    );
  }
  return promise;
}

/** The value `promise` resolved with, when it is watched and has resolved. */
export function answerOf<T>(promise: Promise<T>): { value: T } | undefined {
  return answers.get(promise) as { value: T } | undefined;
}
