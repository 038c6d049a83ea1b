import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onRequestHookHandler,
} from 'fastify';
import { ApiError, ErrorCode, badRequest, fail } from './envelope.ts';

/** The body size a JSON route accepts unless it names its own. */
export const DEFAULT_BODY_LIMIT_BYTES = 64 * 1024;

/** Deeper JSON is refused: no request of the app nests more than a few levels. */
export const MAX_JSON_DEPTH = 64;

/** The body length a request announces; null when it announces none (a chunked body). */
export function declaredBodyBytes(request: FastifyRequest): number | null {
  const header = request.headers['content-length'];
  if (typeof header !== 'string' || !/^\d+$/.test(header)) return null;
  return Number(header);
}

/**
 * Refuses a request before its body is read. The connection is closed after the reply, so a
 * refused body is never taken in.
 */
export function refuseUnread(reply: FastifyReply, error: ApiError): void {
  reply
    .status(error.httpStatus)
    .headers(error.headers)
    .header('connection', 'close')
    .send(fail(error.code, error.message));
}

export const tooLarge = (message = '请求内容过大') => new ApiError(413, ErrorCode.payloadTooLarge, message);

/**
 * onRequest: a body whose announced length is over the route's limit is refused from its headers.
 * A body without a length is counted as it arrives, and refused once it passes the limit.
 */
export function refuseDeclaredOversize(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const declared = declaredBodyBytes(request);
  if (declared !== null && declared > request.routeOptions.bodyLimit) {
    refuseUnread(reply, tooLarge(request.routeOptions.config.tooLargeMessage));
    return;
  }
  done();
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The refusal of a body over the route's limit, when the route has its own words for it. */
    tooLargeMessage?: string;
  }
}

/**
 * "[" and "{" characters one body may hold, wherever they stand. Parsing a body of many small
 * containers costs far more than its bytes suggest (170 000 empty arrays in 510 KB take over 10 ms),
 * so such a body is refused before it is parsed. The densest real request, a save slot, holds about
 * 1 100 in 67 KB, its snapshot's own inside the "data" text included, and would hold some 8 500 at
 * the route's 512 KiB limit.
 */
export const MAX_JSON_BRACKETS = 16_384;

/** Whether `text` holds more than `limit` "[" and "{" characters. */
export function bracketsOver(text: string, limit: number): boolean {
  let count = 0;
  for (const bracket of ['[', '{']) {
    for (let at = text.indexOf(bracket); at >= 0; at = text.indexOf(bracket, at + 1)) {
      if (++count > limit) return true;
    }
  }
  return false;
}

const isWellFormed = (text: string) => (text as string & { isWellFormed(): boolean }).isWellFormed();

export type JsonFault = 'tooDeep' | 'loneSurrogate';

/**
 * What a parsed JSON value holds that the server does not take: objects and arrays nested deeper
 * than `depthLimit` (a top-level object or array is one level), or a text (a key or a value) with a
 * lone surrogate, which could only be stored as broken UTF-8. Null when neither. It walks with a
 * stack of its own, so any depth is safe to look at.
 */
export function jsonFault(value: unknown, depthLimit: number): JsonFault | null {
  if (typeof value === 'string') return isWellFormed(value) ? null : 'loneSurrogate';
  const pending: unknown[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const current = pending.pop();
    const depth = depths.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > depthLimit) return 'tooDeep';
    const isArray = Array.isArray(current);
    const keys = isArray ? null : Object.keys(current);
    const members: unknown[] = isArray ? current : Object.values(current);
    if (keys) for (const key of keys) if (!isWellFormed(key)) return 'loneSurrogate';
    for (const member of members) {
      if (typeof member === 'string') {
        if (!isWellFormed(member)) return 'loneSurrogate';
      } else if (typeof member === 'object' && member !== null) {
        pending.push(member);
        depths.push(depth + 1);
      }
    }
  }
  return null;
}

const faultMessages: Record<JsonFault, string> = {
  tooDeep: '请求体嵌套过深',
  loneSurrogate: '内容含有无法识别的字符，请删除后重试',
};

type ParsedBody = (error: Error | null, body?: unknown) => void;
type JsonParser = (request: FastifyRequest, text: string, done: ParsedBody) => void;

/**
 * Fastify's own JSON parser (prototype poisoning refused, a byte-order mark skipped), with what it
 * would take but the server does not refused around it: a body of too many containers before it is
 * parsed, then deep nesting (JSON.parse takes any depth, but what works on the value later, schema
 * checks and JSON.stringify, recurses and would fail with a 500) and lone surrogates.
 */
export function jsonBodyParser(app: FastifyInstance): JsonParser {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  return (request, text, done) => {
    if (bracketsOver(text, MAX_JSON_BRACKETS)) {
      done(badRequest('请求体包含的数组或对象过多'), undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      const fault = error ? null : jsonFault(value, MAX_JSON_DEPTH);
      if (error) done(error, undefined);
      else if (fault) done(badRequest(faultMessages[fault]), undefined);
      else done(null, value);
    });
  };
}

/** The app's JSON parser for every route that does not bring its own. */
export function registerJsonParser(app: FastifyInstance): void {
  const parse = jsonBodyParser(app);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    parse(request, typeof body === 'string' ? body : body.toString('utf8'), done),
  );
}

/**
 * For routes whose arguments are all in the query: any body, an empty JSON one included, is
 * accepted in this scope and ignored (clients send such calls with or without a JSON type).
 */
export function acceptAnyBody(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
}

/** Requests under way per key (an address, a user), with the bytes they announced. */
export class InFlight {
  private readonly held = new Map<string, { count: number; bytes: number }>();
  private count = 0;

  of(key: string): { count: number; bytes: number } {
    return this.held.get(key) ?? { count: 0, bytes: 0 };
  }

  /** Requests under way over all keys. */
  total(): number {
    return this.count;
  }

  /** Counts the request until its reply is sent or its connection is gone. */
  hold(reply: FastifyReply, key: string, bytes: number): void {
    const current = this.of(key);
    this.held.set(key, { count: current.count + 1, bytes: current.bytes + bytes });
    this.count++;
    reply.raw.once('close', () => {
      this.count--;
      const now = this.of(key);
      if (now.count <= 1) this.held.delete(key);
      else this.held.set(key, { count: now.count - 1, bytes: now.bytes - bytes });
    });
  }
}

/** An onRequest hook from a check that throws an `ApiError` to refuse. */
export function gate(check: (request: FastifyRequest, reply: FastifyReply) => void): onRequestHookHandler {
  return (request, reply, done) => {
    try {
      check(request, reply);
    } catch (error) {
      if (error instanceof ApiError) {
        refuseUnread(reply, error);
        return;
      }
      done(error as Error);
      return;
    }
    done();
  };
}
