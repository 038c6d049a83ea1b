// Small strict readers for server records: a wrong kind of value fails the whole record.
import { AppException } from '../errors.ts';

/** A reply whose shape is not the one agreed; the user sees "响应格式错误". */
export class ReplyFormatError extends AppException {
  constructor(readonly detail: string) {
    super('响应格式错误');
    this.name = 'ReplyFormatError';
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

/** The text form of a JSON value: texts as they are, numbers in their shortest form, structures as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The text form of a member, or `fallback` when it is absent or null. */
export function textOr(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The text form of a member, or null when it is absent or null. */
export function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** A list member: absent or null reads as empty; anything else but a list fails. */
export function listOrEmpty(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyFormatError(`${what} is not a list`);
  return value;
}

/** An object member: absent or null reads as empty; anything else but an object fails. */
export function objectOrEmpty(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new ReplyFormatError(`${what} is not an object`);
  return value;
}

export function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new ReplyFormatError(`${what} is not an object`);
  return value;
}
