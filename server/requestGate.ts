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
 * Whether a parsed JSON value nests objects and arrays deeper than `limit` (a top-level object or
 * array is one level). It walks with a stack of its own, so any depth is safe to look at, and it
 * visits containers, not characters: a long text value costs nothing.
 */
export function jsonNestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: unknown[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const current = pending.pop();
    const depth = depths.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > limit) return true;
    for (const member of Array.isArray(current) ? current : Object.values(current)) {
      if (typeof member === 'object' && member !== null) {
        pending.push(member);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}

type ParsedBody = (error: Error | null, body?: unknown) => void;
type JsonParser = (request: FastifyRequest, text: string, done: ParsedBody) => void;

/**
 * Fastify's own JSON parser (prototype poisoning refused), with deep nesting refused after it:
 * JSON.parse itself takes any depth, but what works on the value later (schema checks, JSON.stringify)
 * recurses and would fail with a 500.
 */
export function jsonBodyParser(app: FastifyInstance): JsonParser {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  return (request, text, done) =>
    parseJson(request, text, (error, value) => {
      if (error) done(error, undefined);
      else if (jsonNestedDeeperThan(value, MAX_JSON_DEPTH)) done(badRequest('请求体嵌套过深'), undefined);
      else done(null, value);
    });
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

  of(key: string): { count: number; bytes: number } {
    return this.held.get(key) ?? { count: 0, bytes: 0 };
  }

  /** Counts the request until its reply is sent or its connection is gone. */
  hold(reply: FastifyReply, key: string, bytes: number): void {
    const current = this.of(key);
    this.held.set(key, { count: current.count + 1, bytes: current.bytes + bytes });
    reply.raw.once('close', () => {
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
