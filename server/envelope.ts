import type { FastifyError, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

/** The reply body of every API route. Twin of `Envelope` in src/net/ApiResponse.ts, the client's reading. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** The code of a successful envelope. Twin of `SUCCESS_CODE` in src/net/ApiResponse.ts. */
export const SUCCESS_CODE = 20000;

/** Envelope codes. `SUCCESS_CODE` is the only success; the client shows the message of every other one. */
export const ErrorCode = {
  success: SUCCESS_CODE,
  failure: 20001,
  badRequest: 20002,
  payloadTooLarge: 20003,
  unsupportedMediaType: 20004,
  notFound: 20005,
  captchaInvalid: 20010,
  tooManyRequests: 20011,
  /** A wrong, expired, worn-out or never-sent code: one answer for all. */
  smsCodeWrong: 20012,
  smsUnavailable: 20015,
  /** Too many at once across all clients: come back in a moment. */
  busy: 20016,
  /** The server's disk is nearly full: writes wait until there is room. */
  insufficientStorage: 20017,
  /** One user's stored records of a kind have reached their bound. */
  storageFull: 20018,
  forbidden: 40300,
  internal: 50000,
  notSignedIn: 50008,
} as const;

export function ok<T>(data: T): Envelope<T> {
  return { code: ErrorCode.success, message: '成功', data };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

/**
 * A refusal meant for the user: thrown anywhere in a route, it becomes an envelope with its
 * Chinese message and HTTP status. `headers` lets limits announce Retry-After.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, ErrorCode.badRequest, message);
export const forbidden = () => new ApiError(403, ErrorCode.forbidden, '权限不足');
/** A user's records of one kind have reached their bound: nothing of the request is stored. */
export const storageFull = (message: string) => new ApiError(413, ErrorCode.storageFull, message);

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const typeNames: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
  null: '空值',
};

const contextNames: Record<string, string> = {
  body: '请求体',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
};

/** The Chinese text for the first schema violation of a request. */
export function validationMessage(issues: readonly AjvIssue[], context: string | undefined): string {
  const issue = issues[0];
  const where = contextNames[context ?? 'body'] ?? '请求';
  if (!issue) return `${where}格式错误`;
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') return `缺少参数：${String(issue.params.missingProperty)}`;
  if (field === '') {
    if (issue.keyword === 'type')
      return `${where}必须为 JSON ${typeNames[String(issue.params.type)] ?? '对象'}`;
    return `${where}格式错误`;
  }
  switch (issue.keyword) {
    case 'type': {
      const wanted = String(issue.params.type)
        .split(',')
        .map((name) => typeNames[name] ?? name)
        .join('或');
      return `参数 ${field} 类型错误，应为${wanted}`;
    }
    case 'maxLength':
      return `参数 ${field} 过长`;
    case 'minLength':
      return `参数 ${field} 不能为空`;
    case 'pattern':
    case 'format':
      return `参数 ${field} 格式错误`;
    default:
      return `参数 ${field} 不合法`;
  }
}

/** Statuses Fastify raises itself before a handler runs, with the texts the user sees for them. */
function frameworkRefusal(error: FastifyError): { status: number; code: number; message: string } | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, code: ErrorCode.payloadTooLarge, message: '请求内容过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, code: ErrorCode.unsupportedMediaType, message: '不支持的请求内容类型' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, code: ErrorCode.badRequest, message: '请求体不能为空' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, code: ErrorCode.badRequest, message: '请求体不是有效的 JSON' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, code: ErrorCode.badRequest, message: '请求内容长度不正确' };
    case 'FST_ERR_BAD_URL':
      return { status: 400, code: ErrorCode.badRequest, message: '请求地址格式错误' };
    default:
      break;
  }
  // The JSON parser reports broken JSON as a SyntaxError with status 400.
  if (error instanceof SyntaxError || error.name === 'SyntaxError') {
    return { status: 400, code: ErrorCode.badRequest, message: '请求体不是有效的 JSON' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message =
      status === 404 ? '请求资源不存在' : status === 429 ? '请求过于频繁，请稍后再试' : '请求参数错误';
    return { status, code: status === 404 ? ErrorCode.notFound : ErrorCode.badRequest, message };
  }
  return null;
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    reply.status(error.httpStatus).headers(error.headers).send(fail(error.code, error.message));
    return;
  }
  if (error.validation) {
    reply
      .status(400)
      .send(fail(ErrorCode.badRequest, validationMessage(error.validation, error.validationContext)));
    return;
  }
  const refusal = frameworkRefusal(error);
  if (refusal) {
    reply.status(refusal.status).send(fail(refusal.code, refusal.message));
    return;
  }
  request.log.error({ err: error, url: request.url, method: request.method }, 'request failed');
  reply.status(500).send(fail(ErrorCode.internal, '服务器内部错误'));
}

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply): void {
  reply.status(404).send(fail(ErrorCode.notFound, '请求资源不存在'));
}

/** Errors Fastify meets while routing (a URL it cannot decode), before any hook runs. */
export function frameworkErrorHandler(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const refusal = frameworkRefusal(error) ?? {
    status: 400,
    code: ErrorCode.badRequest,
    message: '请求格式错误',
  };
  // Routing errors skip the onSend hooks, which mark every other reply.
  reply
    .status(refusal.status)
    .header('x-content-type-options', 'nosniff')
    .send(fail(refusal.code, refusal.message));
}

/**
 * onRequest hook: an HTTP/1.1 request must name its host. Node's own check answers with an empty
 * body, so it is switched off and the refusal is an envelope like every other. HTTP/1.0 requests
 * may leave the header out.
 */
export function refuseMissingHost(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const { httpVersionMajor: major, httpVersionMinor: minor } = request.raw;
  const needsHost = major > 1 || (major === 1 && minor >= 1);
  if (needsHost && request.headers.host === undefined && request.headers[':authority'] === undefined) {
    reply.status(400).header('connection', 'close').send(fail(ErrorCode.badRequest, '请求缺少 Host 请求头'));
    return;
  }
  done();
}
