/** A PostgREST-shaped error: {code, details, hint, message} with its HTTP status. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** text, or for some errors (PGRST201) a list of objects */
    readonly details: unknown = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export function parseError(what: string, raw: string, column: number, details: string): RestError {
  return new RestError(
    400,
    'PGRST100',
    `"failed to parse ${what} (${raw})" (line 1, column ${column})`,
    details,
  );
}

/**
 * What a hosted project does and the local backend refuses rather than answer differently:
 * PostgREST's "not implemented" error, naming the feature.
 */
export function notSupported(feature: string): RestError {
  return new RestError(
    400,
    'PGRST127',
    `The local backend does not support ${feature}`,
    'Feature not implemented',
    'A hosted project supports it; localbackend/README.md lists what the local backend refuses.',
  );
}
