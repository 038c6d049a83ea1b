// A save slot's snapshot arrives as JSON text in the body's "data" string and is stored as that same
// text. Decoding the body's UTF-8 into a JS string and encoding it again for SQLite is most of what a
// save would cost: a snapshot holds some two thousand Chinese characters, which send V8 down its
// slow decoding path. Read as Latin-1, each byte of the body is one character, so JSON.parse still
// sees the body's structure, and the "data" string comes out as the snapshot's UTF-8 bytes, one
// character each, ready to be stored as they came.
//
// That holds only while the body escapes nothing at or above U+0080 ("\u00e9" would come out as one
// character that is not a byte of the text). JSON.stringify escapes only control characters and
// lone surrogates, but other clients may escape every non-ASCII character; such a body, one that is
// not valid UTF-8, and one whose other members are not plain ASCII take the ordinary path.
import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isJsonText } from '../db/jsonText.ts';
import { badRequest } from '../envelope.ts';
import { jsonBodyParser } from '../requestGate.ts';

/** Requests whose "data" string holds the snapshot's UTF-8 bytes, one per character. */
const bytesBodies = new WeakSet<FastifyRequest>();

const BACKSLASH = 0x5c;
const LETTER_U = 0x75;
const HEX_DIGITS = /^[0-9a-fA-F]{4}$/;

/**
 * Whether the body escapes a character at or above U+0080. An escaped backslash before a "u" counts
 * too, which only sends such a body down the ordinary path. It looks for each "u" and then at the
 * byte before it: a snapshot has thousands of backslashes (every quote of the text inside "data" is
 * escaped), far more than it has "u"s.
 */
function escapesNonAscii(body: Buffer): boolean {
  for (let at = body.indexOf(LETTER_U); at >= 0; at = body.indexOf(LETTER_U, at + 1)) {
    if (body[at - 1] !== BACKSLASH) continue;
    const hex = body.toString('latin1', at + 1, at + 5);
    if (!HEX_DIGITS.test(hex) || Number.parseInt(hex, 16) >= 0x80) return true;
  }
  return false;
}

const isAscii = (text: string) => !/[\u0080-\uffff]/.test(text);

/** Whether every member beside "data" reads the same in Latin-1 as in UTF-8. */
function othersAreAscii(body: Record<string, unknown>): boolean {
  for (const [key, value] of Object.entries(body)) {
    if (!isAscii(key)) return false;
    if (key === 'data') continue;
    if (typeof value === 'object' && value !== null) return false;
    if (typeof value === 'string' && !isAscii(value)) return false;
  }
  return true;
}

/** The save route's JSON parser: the bytes path where it holds, else the app's own parser. */
export function registerSnapshotBodyParser(scope: FastifyInstance): void {
  const parse = jsonBodyParser(scope);
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const body = typeof raw === 'string' ? Buffer.from(raw) : raw;
    const ordinary = () => parse(request, body.toString('utf8'), done);
    if (!isUtf8(body) || escapesNonAscii(body)) {
      ordinary();
      return;
    }
    parse(request, body.toString('latin1'), (error, value) => {
      if (error) {
        done(error, undefined);
      } else if (
        typeof value === 'object' &&
        value !== null &&
        !Array.isArray(value) &&
        typeof (value as Record<string, unknown>).data === 'string' &&
        othersAreAscii(value as Record<string, unknown>)
      ) {
        bytesBodies.add(request);
        done(null, value);
      } else {
        ordinary();
      }
    });
  });
}

/**
 * What a slot stores of the body's "data": JSON text, or an object as its JSON text. Any other text
 * could never be resumed, so it is refused rather than stored.
 */
export function snapshotToStore(
  request: FastifyRequest,
  data: string | Record<string, unknown>,
): string | Buffer {
  if (typeof data !== 'string') return JSON.stringify(data);
  if (!isJsonText(data)) throw badRequest('存档数据（data）必须是 JSON 格式');
  return bytesBodies.has(request) ? Buffer.from(data, 'latin1') : data;
}
