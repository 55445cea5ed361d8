// The one way a failed backend call reaches the user: the error snack bar with a message that
// says what happened. A failed request or a refusal is not a fault of the app and is not a
// crash; anything else still goes to the crash reporter.
import { backendFailureOf, type BackendFailure } from '@/backend/failure';
import { recordFatalError } from './crash/crash_reporter';
import { messenger } from './messenger';

export const connectionFailedText =
  'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз';

const mebibyte = 1024 * 1024;

function describeFailure(failure: BackendFailure): string {
  switch (failure.kind) {
    case 'connection':
      return connectionFailedText;
    case 'tooLarge':
      return failure.limitBytes === undefined
        ? 'Файл слишком большой'
        : `Файл слишком большой: можно не больше ${Math.round(failure.limitBytes / mebibyte)} МБ`;
    case 'typeRefused':
      return `Такой тип файла не принимается: ${failure.type}`;
    case 'missing':
    case 'changed':
    case 'refusal':
      return failure.message;
  }
}

function plainMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return typeof error === 'string' && error !== '' ? error : 'Something went wrong';
}

/** The text after "Error: " for a failure. */
export function failureText(error: unknown): string {
  const failure = backendFailureOf(error);
  return failure === undefined ? plainMessage(error) : describeFailure(failure);
}

/** A failed request or a refusal of a service, as opposed to a fault of the app. */
export function isBackendFailure(error: unknown): boolean {
  return backendFailureOf(error) !== undefined;
}

/** The usual report of a failed backend step: "Error: " and what went wrong. */
export function showErrorSnack(error: unknown): void {
  messenger.hideCurrent();
  messenger.show(`Error: ${failureText(error)}`);
}

/** The error snack bar's connection message, for a failure that tells no more than that. */
export function showConnectionFailed(): void {
  messenger.hideCurrent();
  messenger.show(`Error: ${connectionFailedText}`);
}

/**
 * What an action does with an error that ended it: the user sees it in the error snack bar,
 * the console gets it, and only a fault of the app becomes a crash report.
 */
export function reportFailure(error: unknown): void {
  showErrorSnack(error);
  if (isBackendFailure(error)) console.warn('Backend call failed:', error);
  else recordFatalError(error);
}

/** Runs an action started by a tap outside the busy buttons; its failure is reported as theirs. */
export function runAction(action: () => Promise<unknown>): void {
  action().catch(reportFailure);
}
