import { isJsonObject } from '../json.ts';
import { list, refuse, withDefault, type Reader } from './read.ts';

/** The text form of a JSON value: texts as they are, numbers in their shortest form, structures as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Any value as its text form; absent or null reads as `fallback`. For records whose members are shown as they come. */
export const textOf = (fallback = ''): Reader<string> => withDefault((value) => textForm(value), fallback);

/** Any value as its text form; absent or null reads as null. */
export const textOrNull: Reader<string | null> = (value) =>
  value === undefined || value === null ? null : textForm(value);

/** Any JSON value, kept unchanged (undefined when absent). */
export const anyValue: Reader<unknown> = (value) => value;

/** A list that may be absent or null (read as empty). */
export const listOrEmpty = <T>(item: Reader<T>): Reader<T[]> => withDefault(list(item), []);

/** An object that may be absent or null (read as empty). */
export const objectOrEmpty: Reader<Record<string, unknown>> = withDefault(
  (value, at) => (isJsonObject(value) ? value : refuse(at, 'object')),
  {},
);
