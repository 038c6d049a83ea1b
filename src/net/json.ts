/** A decoded JSON object: not a list, not null, not a class instance. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

/** Whether a value is there: neither undefined nor null. */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The printed form of any value: a text as it is, a structure as its JSON, anything else as
 * `String` gives it, so null and undefined print as their names. For values shown as they came.
 */
export function printedForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The text form of a JSON value: a text as it is, a structure as its JSON, nothing as "". */
export function textForm(value: unknown): string {
  return isPresent(value) ? printedForm(value) : '';
}
