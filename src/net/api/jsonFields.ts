import { isJsonObject, textForm } from '../json.ts';
import {
  anyValue,
  flag,
  integer,
  jsonObject,
  list,
  listOrEmpty,
  number,
  objectOrEmpty,
  optional,
  refuse,
  textOf,
  textOr,
  withDefault,
} from './read.ts';

/**
 * Field readers for records that arrive as maps and also travel between pages (a question, an exam
 * report): each reads one key of a map with the strict readers of `read.ts`. A missing or null key
 * takes its default; a present value of the wrong kind fails the whole record.
 */
export type JsonMap = Record<string, unknown>;

/** Any value, as its text; `fallback` when missing. */
export function readText(map: JsonMap, key: string, fallback: string): string {
  return textOf(fallback)(map[key], key);
}

/** Any value, as its text; undefined when missing. */
export function readOptionalText(map: JsonMap, key: string): string | undefined {
  return optional(textOf())(map[key], key);
}

/** A value that must be a JSON text when present. */
export const readString = (map: JsonMap, key: string, fallback: string): string =>
  textOr(fallback)(map[key], key);

export const readInt = (map: JsonMap, key: string, fallback: number): number =>
  withDefault(integer, fallback)(map[key], key);

export const readNumber = (map: JsonMap, key: string, fallback: number): number =>
  withDefault(number, fallback)(map[key], key);

export const readOptionalBool = (map: JsonMap, key: string): boolean | undefined =>
  optional(flag)(map[key], key);

/** A list when present (its items unread); undefined when missing. */
export const readOptionalList = (map: JsonMap, key: string): unknown[] | undefined =>
  optional(list(anyValue))(map[key], key);

export const readList = (map: JsonMap, key: string): unknown[] => readOptionalList(map, key) ?? [];

/** A list whose every item must be a map. */
export const readMapList = (map: JsonMap, key: string): JsonMap[] => listOrEmpty(jsonObject)(map[key], key);

export const readOptionalMap = (map: JsonMap, key: string): JsonMap | undefined =>
  optional(jsonObject)(map[key], key);

/** The value as a map, or a failure naming `what`. */
export const asMap = (value: unknown, what: string): JsonMap => jsonObject(value, what);

/** The reply's data as a map; a null data reads as an empty map. */
export const dataMap = (data: unknown): JsonMap => objectOrEmpty(data, 'data');

/** The reply's data as a map; a null data is a failure. */
export const requireDataMap = (data: unknown): JsonMap => jsonObject(data, 'data');

export { isJsonObject as isJsonMap, refuse, textForm };
