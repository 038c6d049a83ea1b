/**
 * Strict readers of server JSON. A missing or null key takes its default; a present value of
 * the wrong kind fails the whole conversion with a TypeError, so a page treats a malformed record
 * like a failed request instead of showing half-read data.
 */
export type JsonMap = Record<string, unknown>;

export class RecordFormatError extends TypeError {
  constructor(what: string) {
    super(`Record format error: ${what}`);
    this.name = 'RecordFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return Object.prototype.toString.call(value) === '[object Object]';
}

const absent = (value: unknown) => value === undefined || value === null;

/** The text form of any JSON value: texts as they are, numbers and flags printed, structures as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (absent(value)) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Any value, as text; `fallback` when missing. */
export function readText(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return absent(value) ? fallback : textForm(value);
}

/** Any value, as text; undefined when missing. */
export function readOptionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return absent(value) ? undefined : textForm(value);
}

/** A value that must be a JSON text when present. */
export function readString(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" is not a text`);
  return value;
}

export function readInt(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RecordFormatError(`"${key}" is not an integer`);
  return value;
}

export function readNumber(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new RecordFormatError(`"${key}" is not a number`);
  return value;
}

export function readOptionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new RecordFormatError(`"${key}" is not a flag`);
  return value;
}

/** A list when present; undefined when missing. */
export function readOptionalList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new RecordFormatError(`"${key}" is not a list`);
  return value;
}

export function readList(map: JsonMap, key: string): unknown[] {
  return readOptionalList(map, key) ?? [];
}

/** A list whose elements must all be maps. */
export function readMapList(map: JsonMap, key: string): JsonMap[] {
  return readList(map, key).map((element) => asMap(element, key));
}

export function readOptionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  return asMap(value, key);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordFormatError(`${what} is not a map`);
  return value;
}

/** The reply's data as a map; a null data reads as an empty map. */
export function dataMap(data: unknown): JsonMap {
  return absent(data) ? {} : asMap(data, 'data');
}

/** The reply's data as a map; a null data is a failure. */
export function requireDataMap(data: unknown): JsonMap {
  return asMap(data, 'data');
}
