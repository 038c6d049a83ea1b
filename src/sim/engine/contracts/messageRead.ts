// Readers for the plain message maps that cross the worker boundary. A value of the wrong kind is a
// TypeError naming the key; "missing" means absent or null.
import { isJsonMap, type JsonMap } from '../../platform/numbers.ts';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

/** A map that must be present. */
export function requireMap(message: JsonMap, key: string): JsonMap {
  const value = message[key];
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be a map, got ${kindOf(value)}`);
  return value;
}

/** An entry of a map that must itself be a map. */
export function requireEntryMap(value: unknown, what: string, id: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} "${id}" must be a map, got ${kindOf(value)}`);
  return value;
}

export function requireText(message: JsonMap, key: string): string {
  const value = message[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

export function optionalNumber(message: JsonMap, key: string, fallback: number): number {
  const value = message[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number, got ${kindOf(value)}`);
  return value;
}

export function optionalInt(message: JsonMap, key: string, fallback: number): number {
  const value = optionalNumber(message, key, fallback);
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" must be an int, got ${value}`);
  return value;
}

export function optionalBool(message: JsonMap, key: string, fallback: boolean): boolean {
  const value = message[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a bool, got ${kindOf(value)}`);
  return value;
}

export function optionalText(message: JsonMap, key: string, fallback: string): string {
  const value = message[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

/** A list that may be missing (then empty). */
export function optionalList(message: JsonMap, key: string): readonly unknown[] {
  const value = message[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, got ${kindOf(value)}`);
  return value;
}

/** The keys of a number map and their values, each checked to be a number. */
export function numberEntries(map: JsonMap, what: string): { keys: string[]; values: number[] } {
  const keys = Object.keys(map);
  const values: number[] = new Array<number>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const value = map[keys[i]];
    if (typeof value !== 'number')
      throw new TypeError(`${what} "${keys[i]}" must be a number, got ${kindOf(value)}`);
    values[i] = value;
  }
  return { keys, values };
}
