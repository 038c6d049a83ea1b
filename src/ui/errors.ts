/**
 * The user text of a caught failure. Programming faults (TypeError, RangeError, ReferenceError)
 * keep their text form untouched so they stay recognisable; every other failure is an expected one
 * (a request's Chinese message, a text that failed to parse, a time-out) and loses the first
 * "Exception: " wherever it stands.
 */
export function extractErrorMsg(error: unknown): string {
  if (isProgrammingError(error)) return String(error);
  return textForm(error).replace('Exception: ', '');
}

export function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

function textForm(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    // Failures with a text form of their own (AppException: "Exception: <message>") speak for
    // themselves; a plain Error carries the user text as its message.
    return error.toString !== Error.prototype.toString ? String(error) : error.message;
  }
  return String(error);
}
