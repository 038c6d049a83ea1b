import { AppException } from '../errors.ts';
import { isJsonObject, isPresent, textForm } from '../json.ts';

/**
 * Strict readers of server replies. An endpoint module describes the record it expects once, as a
 * reader built from the pieces below, and turns the envelope's "data" into that record with
 * `readReply`. A reply that does not fit fails as one `ReplyFormatError` ("响应格式错误"), which a
 * page toasts like any other failure; nothing half-read ever reaches a screen.
 *
 *   const readArticle = record({ id: idText, title: text, likes: withDefault(integer, 0) });
 *   export type Article = ReadResult<typeof readArticle>;
 *   const article = readReply(readArticle, await DioRequest.shared().get(path, { id }));
 *
 * Readers take the value and where it stands in the reply ("data.list[2].title"); the place only
 * goes into the error, for the debug line, never into the user's message.
 */
export type Reader<T> = (value: unknown, at: string) => T;

/** The record type a reader produces, so a reply's type is written once, as its reader. */
export type ReadResult<R> = R extends Reader<infer T> ? T : never;

export const REPLY_FORMAT_ERROR = '响应格式错误';

/** A reply that does not have the expected form. `at` and `expected` are for diagnostics. */
export class ReplyFormatError extends AppException {
  constructor(
    readonly at: string,
    readonly expected: string,
    message: string = REPLY_FORMAT_ERROR,
  ) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** Fails a read: the value at `at` is not what `expected` describes. */
export function refuse(at: string, expected: string): never {
  throw new ReplyFormatError(at, expected);
}

/** A JSON text. */
export const text: Reader<string> = (value, at) => (typeof value === 'string' ? value : refuse(at, 'text'));

/** A JSON text with something in it besides white space. */
export const nonBlankText: Reader<string> = (value, at) =>
  typeof value === 'string' && value.trim() !== '' ? value : refuse(at, 'non-blank text');

/** A finite JSON number. */
export const number: Reader<number> = (value, at) =>
  typeof value === 'number' && Number.isFinite(value) ? value : refuse(at, 'number');

/** A whole JSON number. */
export const integer: Reader<number> = (value, at) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : refuse(at, 'integer');

/** A JSON true or false. */
export const flag: Reader<boolean> = (value, at) => (typeof value === 'boolean' ? value : refuse(at, 'flag'));

/**
 * An id as text. Gateways send ids as texts or as whole numbers, and the app passes them back in
 * queries and bodies as texts, so both read as the same text.
 */
export const idText: Reader<string> = (value, at) => {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return refuse(at, 'id');
};

/** Any JSON object, kept as it is (for records the app stores or passes on unread). */
export const jsonObject: Reader<Record<string, unknown>> = (value, at) =>
  isJsonObject(value) ? value : refuse(at, 'object');

/** One of a few given texts or numbers, typed as their union. */
export function oneOf<const V extends readonly (string | number)[]>(...values: V): Reader<V[number]> {
  return (value, at) =>
    values.includes(value as V[number]) ? (value as V[number]) : refuse(at, `one of ${values.join(', ')}`);
}

/** A JSON list whose every item reads with `item`. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) return refuse(at, 'list');
    return value.map((entry, index) => item(entry, `${at}[${index}]`));
  };
}

/** A value that may be absent: a missing key and null both read as undefined. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value, at) => (isPresent(value) ? reader(value, at) : undefined);
}

/** A value that may be absent, read as `fallback` then (an empty list, 0, ""). */
export function withDefault<T>(reader: Reader<T>, fallback: T): Reader<T> {
  return (value, at) => (isPresent(value) ? reader(value, at) : fallback);
}

/** A text field that may be absent: "" (or `fallback`) then; anything but text fails. */
export const textOr = (fallback = ''): Reader<string> => withDefault(text, fallback);

/**
 * Any value in its text form (numbers in their shortest form, structures as JSON), for members
 * shown as they come and ids sent as texts or numbers; absent reads as `fallback`.
 */
export const textOf = (fallback = ''): Reader<string> => withDefault((value) => textForm(value), fallback);

/** Any value in its text form; absent reads as null. */
export const textOrNull: Reader<string | null> = (value) => (isPresent(value) ? textForm(value) : null);

/** Any JSON value, kept unchanged (undefined when absent). */
export const anyValue: Reader<unknown> = (value) => value;

/** A list that may be absent (read as empty). */
export const listOrEmpty = <T>(item: Reader<T>): Reader<T[]> => withDefault(list(item), []);

/** An object that may be absent (read as empty). */
export const objectOrEmpty: Reader<Record<string, unknown>> = withDefault(jsonObject, {});

/** A reader followed by a conversion or a further check that may `refuse(at, ...)` itself. */
export function map<T, U>(reader: Reader<T>, convert: (value: T, at: string) => U): Reader<U> {
  return (value, at) => convert(reader(value, at), at);
}

/**
 * A JSON object with the given fields, each read by its reader. Other fields of the reply are
 * left out of the result, so a record holds exactly what its type says.
 */
export function record<S extends Record<string, unknown>>(fields: {
  [K in keyof S]: Reader<S[K]>;
}): Reader<S> {
  const entries = Object.entries(fields) as [keyof S & string, Reader<unknown>][];
  return (value, at) => {
    if (!isJsonObject(value)) return refuse(at, 'object');
    const result: Record<string, unknown> = {};
    for (const [key, reader] of entries) result[key] = reader(value[key], `${at}.${key}`);
    return result as S;
  };
}

/**
 * Reads the envelope's "data" of a reply with `reader`. A reply that does not fit fails with
 * "响应格式错误", or with `message` where the caller has a more telling text for its user.
 */
export function readReply<T>(reader: Reader<T>, data: unknown, message?: string): T {
  try {
    return reader(data, 'data');
  } catch (error) {
    if (!(error instanceof ReplyFormatError)) throw error;
    // Where and what, never the value: replies carry tokens and personal data.
    console.debug('[API] reply format', { at: error.at, expected: error.expected });
    throw message === undefined ? error : new ReplyFormatError(error.at, error.expected, message);
  }
}
