import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiResponse, SUCCESS_CODE, type Envelope } from './ApiResponse.ts';
import { AppException, SignedOutError } from './errors.ts';
import { isGatewayAddress, resolveRequestUrl } from './gatewayAddress.ts';
import { isJsonObject, textForm } from './json.ts';
import { systemClock, type Clock } from '../platform/clock.ts';
import { appSettings } from './settings.ts';
import { TransferWatch, type TimeoutKind, type TransferTimeouts } from './transferWatch.ts';
import { _handleUnauthorized } from './unauthorized.ts';
import { UserUtil } from './UserUtil.ts';

export const DEFAULT_TIMEOUT_MS = 10_000;

export interface DioRequestOptions {
  /** Gateway base address; the `apiBaseUrl` setting when absent. */
  baseUrl?: string;
  /** Milliseconds; 10 s each by default. */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** What times the three phases; the system clock by default. */
  clock?: Clock;
}

export interface RequestOptions {
  /** Aborting it cancels the request ("请求已取消"). */
  signal?: AbortSignal;
}

export type QueryParams = Record<string, unknown>;
export type FormFields = Record<string, string | number | boolean>;

/** A transport or HTTP failure, already turned into the user's message. */
export class RequestFailure extends AppException {}

/** Raised inside the client on HTTP 401 and always caught there: the session has ended. */
class _UnauthorizedException extends Error {
  constructor() {
    super('unauthorized');
    this.name = '_UnauthorizedException';
  }
}

const TIMEOUT_MESSAGES: Record<TimeoutKind, string> = {
  connect: '连接超时',
  send: '发送超时',
  receive: '接收超时',
};

const STATUS_MESSAGES: Record<number, string> = {
  403: '权限不足',
  404: '请求资源不存在',
  500: '服务器内部错误',
};

/** Node's codes for a server certificate that was not accepted. */
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Codes of a connection that could not be made or broke off; ERR_NETWORK is the browser's. */
const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
]);

/** A reply that is a JSON object, its envelope fields not checked yet. */
type UncheckedEnvelope = { [K in keyof Envelope]?: unknown };

const isObjectReply = (body: unknown): body is UncheckedEnvelope => isJsonObject(body);

/** A failure message from an envelope; an absent or empty one would leave the user a blank toast. */
function messageOr(body: UncheckedEnvelope, fallback: string): string {
  const message = body.message;
  if (message === null || message === undefined) return fallback;
  const text = textForm(message);
  return text.trim() === '' ? fallback : text;
}

/** Bodies the server marks as JSON arrive decoded; every other body stays text (or bytes). */
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const contentType = headers instanceof AxiosHeaders ? String(headers.getContentType() ?? '') : '';
  if (!/[/+]json\b/i.test(contentType) || data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // Marked as JSON but unreadable: it stays text and fails the envelope check as such.
    return data;
  }
}

/** The envelope check of `get`, `post` and `delete`: its "data" on success, else its message. */
function _handleResponse(body: unknown): unknown {
  if (!isObjectReply(body)) throw new AppException('响应格式错误');
  if (body.code === SUCCESS_CODE) return body.data;
  throw new AppException(messageOr(body, '请求失败'));
}

/** The whole envelope, whatever its code; a body that is no JSON object is a local failure. */
function _handleResponseFull<T>(body: unknown): ApiResponse<T> {
  if (!isObjectReply(body)) return ApiResponse.localFailure<T>('响应格式错误');
  const code = body.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new TypeError(
      `Envelope code is not an integer: ${code === undefined ? 'undefined' : JSON.stringify(code)}`,
    );
  }
  const message = textForm(body.message);
  return new ApiResponse<T>({ code, message, data: body.data as T });
}

function statusFailure(status: number, body: unknown): Error {
  if (status === 401) return new _UnauthorizedException();
  const known = STATUS_MESSAGES[status];
  if (known) return new RequestFailure(known);
  if (isObjectReply(body)) return new RequestFailure(messageOr(body, '请求失败'));
  return new RequestFailure(`请求失败: ${status}`);
}

/** Maps a failure of the HTTP client to the user's message (or the 401 marker). */
function _handleDioError(error: AxiosError, expired: TimeoutKind | null): Error {
  if (expired) return new RequestFailure(TIMEOUT_MESSAGES[expired]);
  if (axios.isCancel(error) || error.code === AxiosError.ECONNABORTED)
    return new RequestFailure('请求已取消');
  if (error.response) return statusFailure(error.response.status, error.response.data);
  const ownMessage = error.message || '网络异常';
  const code = error.code ?? '';
  if (CERTIFICATE_CODES.has(code)) return new RequestFailure(ownMessage);
  if (CONNECTION_CODES.has(code)) return new RequestFailure('网络连接失败');
  return new RequestFailure(ownMessage);
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  }
  throw new TypeError('The reply has no body');
}

/**
 * What one kind of operation makes of an exchange: of the reply body, of an ended session, and of
 * a failure that is neither a request failure nor the 401 (passed on unchanged without `wrap`).
 */
interface Outcome<R> {
  read(body: unknown): R;
  signedOut(): R;
  wrap?(failure: unknown): Error;
}

/** `get`, `post`, `delete`: the envelope's data; an ended session is a failure without a second toast. */
const dataOutcome = <T>(): Outcome<T> => ({
  read: (body) => _handleResponse(body) as T,
  signedOut: () => {
    throw new SignedOutError();
  },
});

/** The `ApiResponse` operations: the whole envelope; an ended session is code -1 with no message. */
const fullOutcome = <T>(): Outcome<ApiResponse<T>> => ({
  read: (body) => _handleResponseFull<T>(body),
  signedOut: () => ApiResponse.localFailure<T>(''),
});

const uploadOutcome = <T>(): Outcome<ApiResponse<T>> => ({
  ...fullOutcome<T>(),
  wrap: (failure) => new AppException(`上传异常: ${String(failure)}`),
});

const downloadOutcome: Outcome<Uint8Array> = {
  read: toBytes,
  signedOut: () => new Uint8Array(0),
  wrap: (failure) => new AppException(`下载异常: ${String(failure)}`),
};

/**
 * Adds "X-Token" with the stored token to requests addressed to the gateway, and to no others.
 * Every request carries the base address of the `DioRequest` that sends it, which is its gateway.
 */
async function attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const gateway = config.baseURL ?? '';
  const target = resolveRequestUrl(gateway, config.url ?? '');
  const token = await UserUtil.getToken();
  if (token && gateway !== '' && isGatewayAddress(target, gateway)) config.headers.set('X-Token', token);
  else config.headers.delete('X-Token');
  return config;
}

let httpClient: AxiosInstance | null = null;

/** The one HTTP client of the app, made on first use; each request names its own base address. */
function sharedHttpClient(): AxiosInstance {
  if (httpClient) return httpClient;
  httpClient = axios.create({
    // The three phases are timed by TransferWatch; the client's single time-out stays off.
    timeout: 0,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [decodeBody],
    // Lists go as repeated keys: ids=1&ids=2.
    paramsSerializer: { indexes: null },
    // Only Node reads proxy settings from the environment; the gateway is always reached directly.
    proxy: false,
  });
  httpClient.interceptors.request.use(attachToken);
  return httpClient;
}

/**
 * The REST client of the app. It addresses the gateway, sends the stored token to the gateway
 * only, checks the {code, message, data} envelope and turns every failure into an `AppException`
 * carrying the user's Chinese message. HTTP 401 ends the session. All instances send through one
 * HTTP client; an instance holds only its base address and time-outs.
 */
export class DioRequest {
  private static sharedClient: DioRequest | null = null;

  /**
   * The app's client for the gateway that is set now. Endpoint modules send through it rather than
   * each making its own; a changed gateway setting gets a client of its own on the next call.
   */
  static shared(): DioRequest {
    const baseUrl = appSettings().apiBaseUrl;
    if (DioRequest.sharedClient?.baseUrl !== baseUrl) DioRequest.sharedClient = new DioRequest({ baseUrl });
    return DioRequest.sharedClient;
  }

  readonly baseUrl: string;
  private readonly timeouts: TransferTimeouts;
  private readonly clock: Clock;

  constructor(options: DioRequestOptions = {}) {
    this.baseUrl = options.baseUrl ?? appSettings().apiBaseUrl;
    this.clock = options.clock ?? systemClock;
    this.timeouts = {
      connect: options.connectTimeout ?? DEFAULT_TIMEOUT_MS,
      send: options.sendTimeout ?? DEFAULT_TIMEOUT_MS,
      receive: options.receiveTimeout ?? DEFAULT_TIMEOUT_MS,
    };
  }

  /** GET; resolves with the envelope's "data". */
  get<T = unknown>(path: string, params?: QueryParams, options?: RequestOptions): Promise<T> {
    return this.exchange({ method: 'GET', url: path, params }, false, options, dataOutcome<T>());
  }

  /** POST of `body` as JSON; resolves with the envelope's "data". */
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.exchange(
      { method: 'POST', url: path, data: body },
      body !== undefined,
      options,
      dataOutcome<T>(),
    );
  }

  /** DELETE with a JSON list body and query parameters; resolves with the envelope's "data". */
  delete<T = unknown>(
    path: string,
    body?: unknown[],
    query?: QueryParams,
    options?: RequestOptions,
  ): Promise<T> {
    return this.exchange(
      { method: 'DELETE', url: path, data: body, params: query },
      body !== undefined,
      options,
      dataOutcome<T>(),
    );
  }

  /** GET; resolves with the whole envelope whatever its code. */
  getFullResponse<T = unknown>(
    path: string,
    query?: QueryParams,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.exchange({ method: 'GET', url: path, params: query }, false, options, fullOutcome<T>());
  }

  /** POST of `data` as JSON; resolves with the whole envelope whatever its code. */
  postFullResponse<T = unknown>(
    path: string,
    data?: unknown,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.exchange({ method: 'POST', url: path, data }, data !== undefined, options, fullOutcome<T>());
  }

  /** POST of a multipart form: the part "file" with the bytes under `fileName`, then one field per entry. */
  uploadFile<T = unknown>(
    path: string,
    bytes: Uint8Array | Blob,
    fileName: string,
    fields: FormFields = {},
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    const request = (): AxiosRequestConfig => {
      const form = new FormData();
      const file =
        bytes instanceof Blob ? bytes : new Blob([bytes.slice()], { type: 'application/octet-stream' });
      form.append('file', file, fileName);
      for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
      return { method: 'POST', url: path, data: form, headers: { 'Content-Type': 'multipart/form-data' } };
    };
    return this.exchange(request, true, options, uploadOutcome<T>());
  }

  /** GET of raw bytes; an absolute address is used as it is (and gets no token unless it is the gateway's). */
  downloadImage(url: string, options?: RequestOptions): Promise<Uint8Array> {
    return this.exchange(
      { method: 'GET', url, responseType: 'arraybuffer' },
      false,
      options,
      downloadOutcome,
    );
  }

  /**
   * Every operation runs through here: send, read the reply as the operation does, and give the
   * operation's own result when the server ended the session. This is the one place where HTTP 401
   * signs the user out.
   */
  private async exchange<R>(
    config: AxiosRequestConfig | (() => AxiosRequestConfig),
    hasBody: boolean,
    options: RequestOptions | undefined,
    outcome: Outcome<R>,
  ): Promise<R> {
    try {
      // A request built here fails like one sent: a form that cannot be made is an upload failure.
      const request = typeof config === 'function' ? config() : config;
      const response = await this.send(request, hasBody, options);
      return outcome.read(response.data);
    } catch (error) {
      if (error instanceof _UnauthorizedException) {
        _handleUnauthorized();
        return outcome.signedOut();
      }
      if (!outcome.wrap || error instanceof RequestFailure) throw error;
      throw outcome.wrap(error);
    }
  }

  /**
   * Sends one request under the three time-outs and the caller's signal. Failures of the HTTP
   * client come out mapped (`RequestFailure` or the 401 marker); anything else passes unchanged.
   */
  private async send(
    config: AxiosRequestConfig,
    hasBody: boolean,
    options?: RequestOptions,
  ): Promise<AxiosResponse> {
    const abort = new AbortController();
    const watch = new TransferWatch(this.timeouts, hasBody, () => abort.abort(), this.clock);
    const callerSignal = options?.signal;
    const onCallerAbort = () => abort.abort();
    if (callerSignal?.aborted) abort.abort();
    else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    watch.start();
    try {
      return await sharedHttpClient().request({
        ...config,
        baseURL: this.baseUrl,
        signal: abort.signal,
        transport: watch.nodeTransport(),
        // An upload listener makes a browser preflight a cross-origin request, so only bodies get one.
        onUploadProgress: hasBody ? (progress) => watch.uploadProgress(progress) : undefined,
        onDownloadProgress: () => watch.downloadProgress(),
      });
    } catch (error) {
      if (error instanceof AxiosError) throw _handleDioError(error, watch.expired);
      throw error;
    } finally {
      watch.stop();
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
