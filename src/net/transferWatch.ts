import type { ClientRequest, IncomingMessage, RequestOptions } from 'node:http';
import type { Socket } from 'node:net';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock.ts';

export type TimeoutKind = 'connect' | 'send' | 'receive';

export interface TransferTimeouts {
  connect: number;
  send: number;
  receive: number;
}

/** Progress as the HTTP client reports it. */
export interface TransferProgress {
  loaded: number;
  total?: number;
  event?: unknown;
}

/**
 * The three time-outs of one request. The HTTP client has a single overall time-out, so the
 * phases are followed here from what each platform shows:
 * - connect: from the start until the connection stands. Node reports the socket's connect (after
 *   the TLS handshake for HTTPS); a browser shows no such moment, so there the phase lasts until the
 *   first upload or download progress.
 * - send: while the body is being written, renewed by every upload progress; ends when the whole
 *   body is out (Node: the request's finish; browser: the last upload progress).
 * - receive: from the sent request through the last byte of the reply, renewed by every download
 *   progress.
 * When a phase's time runs out the request is aborted and the kind is kept for the error message.
 * The phases are timed on the given clock, so a test can move time on by hand.
 */
export class TransferWatch {
  private phase: TimeoutKind = 'connect';
  private timer: TimerHandle | undefined;
  private socketConnected = false;
  private bodySent: boolean;
  private nodeHooks = false;
  private stopped = false;
  private expiredKind: TimeoutKind | null = null;

  constructor(
    private readonly timeouts: TransferTimeouts,
    hasBody: boolean,
    private readonly onExpire: () => void,
    private readonly clock: Clock = systemClock,
  ) {
    this.bodySent = !hasBody;
  }

  /** The phase whose time ran out, when one did. */
  get expired(): TimeoutKind | null {
    return this.expiredKind;
  }

  start(): void {
    this.arm('connect');
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Upload progress of the body. */
  uploadProgress(progress: TransferProgress): void {
    if (this.stopped) return;
    if (this.nodeHooks) {
      // Node buffers the first chunks before the socket connects; only the socket says "connected".
      if (this.phase === 'send') this.arm('send');
      return;
    }
    const finished =
      (progress.total !== undefined && progress.loaded >= progress.total) ||
      eventType(progress.event) === 'loadend';
    if (finished) {
      this.bodySent = true;
      this.arm('receive');
    } else {
      this.arm('send');
    }
  }

  /** Download progress of the reply body. */
  downloadProgress(): void {
    if (this.stopped) return;
    this.bodySent = true;
    this.arm('receive');
  }

  /**
   * A request transport for Node's HTTP client that reports the connection, the end of the body and
   * the reply's headers to this watch. Undefined outside Node: the browser's client never asks.
   */
  nodeTransport():
    | { request(options: RequestOptions, onResponse: (res: IncomingMessage) => void): ClientRequest }
    | undefined {
    const modules = nodeHttpModules();
    if (!modules) return undefined;
    return {
      request: (options, onResponse) => {
        this.nodeHooks = true;
        const module = options.protocol === 'https:' ? modules.https : modules.http;
        const req = module.request(options, (res) => {
          this.responseStarted();
          onResponse(res);
        });
        req.on('socket', (socket: Socket) => this.watchSocket(req, socket));
        req.on('finish', () => this.requestSent());
        return req;
      },
    };
  }

  private watchSocket(req: ClientRequest, socket: Socket): void {
    const isTls = 'encrypted' in socket;
    if (req.reusedSocket || (!isTls && !socket.connecting)) {
      this.connected();
      return;
    }
    socket.once(isTls ? 'secureConnect' : 'connect', () => this.connected());
  }

  private connected(): void {
    if (this.stopped || this.socketConnected) return;
    this.socketConnected = true;
    if (this.phase === 'connect') this.arm(this.bodySent ? 'receive' : 'send');
  }

  private requestSent(): void {
    if (this.stopped) return;
    this.bodySent = true;
    if (this.socketConnected && this.phase !== 'receive') this.arm('receive');
  }

  private responseStarted(): void {
    if (this.stopped) return;
    this.socketConnected = true;
    this.bodySent = true;
    this.arm('receive');
  }

  private arm(phase: TimeoutKind): void {
    if (this.stopped) return;
    this.phase = phase;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    const limit = this.timeouts[phase];
    if (!(limit > 0)) {
      this.timer = undefined;
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      if (this.stopped) return;
      this.expiredKind = phase;
      this.stop();
      this.onExpire();
    }, limit);
  }
}

function eventType(event: unknown): string | undefined {
  if (event && typeof event === 'object' && 'type' in event) {
    const type = (event as { type: unknown }).type;
    return typeof type === 'string' ? type : undefined;
  }
  return undefined;
}

interface NodeHttpModules {
  http: typeof import('node:http');
  https: typeof import('node:https');
}

let cachedModules: NodeHttpModules | null | undefined;

/** Node's HTTP modules, taken at run time so that the browser bundle never refers to them. */
function nodeHttpModules(): NodeHttpModules | null {
  if (cachedModules !== undefined) return cachedModules;
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof proc?.getBuiltinModule !== 'function') {
    cachedModules = null;
    return null;
  }
  const http = proc.getBuiltinModule('node:http') as NodeHttpModules['http'] | undefined;
  const https = proc.getBuiltinModule('node:https') as NodeHttpModules['https'] | undefined;
  cachedModules = http && https ? { http, https } : null;
  return cachedModules;
}
