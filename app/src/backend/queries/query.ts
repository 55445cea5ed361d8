// Every read a screen's loader runs is a `Query`: the request and the key it is cached under,
// made together in the module of its table so that one read never goes by two keys.

/** A read: `key` names what is read (the same key, the same rows), `run` reads it. */
export interface Query<T> {
  readonly key: string;
  readonly run: () => Promise<T>;
  /** The answer when it is at hand already (a read started early that has answered). */
  readonly answered?: () => { value: T } | undefined;
}

/** The query of `resource` with these arguments; distinct arguments make distinct keys. */
export function query<T>(
  resource: string,
  args: readonly unknown[],
  run: () => Promise<T>,
): Query<T> {
  return { key: `${resource}:${JSON.stringify(args)}`, run };
}

/** A read of nothing: the rows of a missing id, at once. */
export function noRows<T>(resource: string): Query<T[]> {
  return query(resource, [null], () => Promise.resolve([]));
}
