// Shared numeric and JSON helpers of the core.

/** Rounds to the nearest whole number, halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** A JSON object as the core reads and writes it. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A private deep copy made by encoding to JSON text and decoding it again; key order is kept. */
export function jsonDeepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
