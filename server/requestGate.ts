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

/** Deeper JSON is refused before it is parsed: no request of the app nests more than a few levels. */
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
 * Whether a JSON text nests objects and arrays deeper than `limit`. Strings are skipped whole,
 * so a long text value costs one search, not a look at each of its characters.
 */
export function jsonNestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at);
    if (char === 0x22) {
      // The closing quote is the next one not escaped by an odd run of backslashes.
      let end = text.indexOf('"', at + 1);
      while (end > 0) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) return false;
      at = end;
    } else if (char === 0x7b || char === 0x5b) {
      if (++depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return false;
}

/** The app's JSON parser: Fastify's own (prototype poisoning refused), after a nesting check. */
export function registerJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonNestedDeeperThan(text, MAX_JSON_DEPTH)) {
      done(badRequest('请求体嵌套过深'), undefined);
      return;
    }
    parseJson(request, text, done);
  });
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
