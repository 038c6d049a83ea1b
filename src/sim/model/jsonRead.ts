// Readers for the plant's JSON: a missing key or null gives the default, a value of the wrong kind
// is a type error (the archive loader reports it to the user).
import { isJsonMap, type JsonMap } from '../platform/numbers.ts';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

export function readNumber(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number, got ${kindOf(value)}`);
  return value;
}

export function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a bool, got ${kindOf(value)}`);
  return value;
}

export function readText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

export function isPresent(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** The value as a map of its own (a shallow copy), or an empty map when it is not a JSON object. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}
