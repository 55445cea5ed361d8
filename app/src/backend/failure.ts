// What went wrong with a backend call, whichever service it went to: the request never got
// an answer, the service refused it, or neither (a fault of the app itself).
// The errors module alone: the package's index would bring the whole auth client into the
// entry, whose code loads apart (supabase/lazy_auth.ts).
import { isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js/dist/module/lib/errors';

export type BackendFailure =
  | { kind: 'connection' }
  /** The storage service refused an object over its bucket's limit (bytes, when known). */
  | { kind: 'tooLarge'; limitBytes: number | undefined }
  /** The storage service refused the object's type. */
  | { kind: 'typeRefused'; type: string }
  /** The record the call is about is not there (gone meanwhile, or never was). */
  | { kind: 'missing'; message: string }
  /** The record changed after the caller read it, so the write was refused. */
  | { kind: 'changed'; message: string }
  | { kind: 'refusal'; code: string; message: string };

/** The size limit of each bucket, as supabase/config.toml sets it. */
export const bucketSizeLimits: Readonly<Record<string, number>> = {
  DogPhotos: 10 * 1024 * 1024,
  CatPhotos: 10 * 1024 * 1024,
  UsersAvatars: 5 * 1024 * 1024,
};

/** A storage refusal of an upload, with the bucket it was meant for. */
export class UploadRefusal extends Error {
  constructor(
    readonly bucket: string,
    readonly statusCode: string,
    message: string,
  ) {
    super(message);
    this.name = 'UploadRefusal';
  }
}

// What fetch raises when no answer came (Chromium, Firefox, Safari), and what a module
// import raises when its code could not be fetched.
const noAnswer =
  /failed to fetch|networkerror|network error|load failed|network request failed|importing a module script failed|error loading dynamically imported module/i;

function field(error: object, name: string): unknown {
  return (error as Record<string, unknown>)[name];
}

function isStorageError(error: object): boolean {
  return '__isStorageError' in error;
}

// Refusals whose own text is English or names a database rule: the user reads a sentence instead.
const refusalText: Readonly<Record<string, string>> = {
  // the limit on how often a guest may ask (answered 429)
  PT429: 'Слишком много заявок подряд. Попробуйте ещё раз позже',
  // a database rule that refused the data
  '23514': 'Данные не сохранены: одно из полей длиннее, чем можно, или заполнено неверно',
  '22001': 'Данные не сохранены: текст слишком длинный',
  '23505': 'Данные не сохранены: такая запись уже есть',
};

/** The failure a backend call ended with; undefined when the error is not one of them. */
export function backendFailureOf(error: unknown): BackendFailure | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  if (error instanceof TypeError)
    return noAnswer.test(error.message) ? { kind: 'connection' } : undefined;
  if (
    error instanceof DOMException &&
    (error.name === 'AbortError' || error.name === 'NetworkError')
  )
    return { kind: 'connection' };
  if (isAuthError(error)) {
    if (isAuthRetryableFetchError(error)) return { kind: 'connection' };
    return { kind: 'refusal', code: error.code ?? '', message: error.message };
  }
  if (error instanceof UploadRefusal) {
    if (error.statusCode === '413')
      return { kind: 'tooLarge', limitBytes: bucketSizeLimits[error.bucket] };
    if (error.statusCode === '415') {
      const type = /mime type (\S+)/i.exec(error.message)?.[1];
      if (type !== undefined) return { kind: 'typeRefused', type };
    }
    return { kind: 'refusal', code: error.statusCode, message: error.message };
  }
  if (isStorageError(error)) {
    // Not an answer of the service: the request itself failed.
    if (field(error, 'name') === 'StorageUnknownError') return { kind: 'connection' };
    return {
      kind: 'refusal',
      code: String(field(error, 'statusCode') ?? ''),
      message: String(field(error, 'message')),
    };
  }
  // PostgREST's error shape; a request that got no answer has no code and names the
  // fetch error in its message.
  const code = field(error, 'code');
  const message = field(error, 'message');
  if (typeof code === 'string' && typeof message === 'string' && 'details' in error) {
    if (code === '' && /^(TypeError|AbortError|FetchError|TimeoutError):/.test(message))
      return { kind: 'connection' };
    if (code === '23503') return { kind: 'missing', message };
    if (code === 'PT409') return { kind: 'changed', message };
    return { kind: 'refusal', code, message: refusalText[code] ?? message };
  }
  return undefined;
}
