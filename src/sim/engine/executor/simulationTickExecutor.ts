// The host side of the formula worker: starts it on the first tick, sends one request per tick and
// matches replies by request id. A worker that crashes, exits or stops answering is discarded and
// every request waiting on it fails, so the next tick starts a fresh worker; browsers give no exit
// notice, which is why each request also carries a time-out.
import { hostScheduler, type Scheduler, type TimerHandle } from '../../platform/timers.ts';
import {
  encodeHostMessage,
  readWorkerMessage,
  resetRequest,
  tickRequest,
  type HostMessage,
} from '../../worker/protocol.ts';
import type { SimulationSnapshot } from '../contracts/simulationSnapshot.ts';
import type { SimulationTickResult } from '../contracts/simulationTickResult.ts';
import type { FormulaWorkerEvents, FormulaWorkerSpawner, FormulaWorkerTransport } from './transport.ts';

export const workerDisposedText = 'Formula worker isolate was disposed.';
export const workerExitedText = 'Formula worker isolate exited.';
export const workerNotStartedText = 'Formula worker isolate did not start.';
export const workerCrashedText = 'Formula worker isolate crashed.';
export const workerTimedOutText = 'Formula worker isolate did not answer in time.';
export const workerStartTimedOutText = 'Formula worker isolate did not start in time.';

export interface SimulationTickExecutorOptions {
  readonly spawner: FormulaWorkerSpawner;
  readonly scheduler?: Scheduler;
  /** How long one tick request may wait for its reply. */
  readonly requestTimeoutMs?: number;
  /** How long a new worker may take to report ready (it loads and builds the whole engine). */
  readonly startTimeoutMs?: number;
}

interface Completion<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: Error) => void;
  completed: boolean;
}

function completion<T>(): Completion<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const handle: Completion<T> = {
    promise,
    resolve: (value) => {
      if (handle.completed) return;
      handle.completed = true;
      resolve(value);
    },
    reject: (error) => {
      if (handle.completed) return;
      handle.completed = true;
      reject(error);
    },
    completed: false,
  };
  return handle;
}

interface PendingRequest {
  readonly completion: Completion<SimulationTickResult>;
  timeout: TimerHandle | null;
}

interface ConnectionHandlers {
  message(connection: WorkerConnection, message: unknown): void;
  crash(connection: WorkerConnection, errorText: string, stackText: string): void;
  exit(connection: WorkerConnection): void;
}

/** One started worker as the host sees it: its events count only until it is closed. */
class WorkerConnection {
  closed = false;
  transport: FormulaWorkerTransport | null = null;
  readonly ready = completion<void>();
  readonly events: FormulaWorkerEvents;

  constructor(handlers: ConnectionHandlers) {
    this.events = {
      message: (message) => {
        if (!this.closed) handlers.message(this, message);
      },
      uncaughtError: (errorText, stackText) => {
        if (!this.closed) handlers.crash(this, errorText, stackText);
      },
      exit: () => {
        if (!this.closed) handlers.exit(this);
      },
    };
  }
}

export class SimulationTickExecutor {
  /** The started worker, or null. */
  workerThread: FormulaWorkerTransport | null = null;
  /** Where the current worker's events arrive, or null. */
  receivePort: WorkerConnection | null = null;
  /** Set once the worker reported ready; requests go here. */
  workerPort: FormulaWorkerTransport | null = null;
  startFuture: Promise<void> | null = null;
  readonly pending = new Map<number, PendingRequest>();
  lastRequestId = 0;

  private readonly spawner: FormulaWorkerSpawner;
  private readonly scheduler: Scheduler;
  private readonly requestTimeoutMs: number;
  private readonly startTimeoutMs: number;
  private readonly connectionHandlers: ConnectionHandlers = {
    message: (connection, message) => this._onWorkerMessage(connection, message),
    crash: (connection, errorText, stackText) => this._onWorkerCrash(connection, errorText, stackText),
    exit: (connection) => this._onWorkerExit(connection),
  };

  constructor(options: SimulationTickExecutorOptions) {
    this.spawner = options.spawner;
    this.scheduler = options.scheduler ?? hostScheduler;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 5000;
    this.startTimeoutMs = options.startTimeoutMs ?? 15000;
  }

  /** With a ready worker the request is sent at once, so requests and resets keep their order. */
  executeAll(snapshot: SimulationSnapshot): Promise<SimulationTickResult> {
    if (this.workerPort) return this._request(snapshot);
    return this._ensureWorker().then(() => this._request(snapshot));
  }

  private _request(snapshot: SimulationSnapshot): Promise<SimulationTickResult> {
    const port = this.workerPort;
    if (!port) return Promise.reject(new Error(workerNotStartedText));
    this.lastRequestId += 1;
    const requestId = this.lastRequestId;
    const request: PendingRequest = { completion: completion<SimulationTickResult>(), timeout: null };
    this.pending.set(requestId, request);
    request.timeout = this.scheduler.timeout(this.requestTimeoutMs, () => {
      if (this.pending.get(requestId) === request) this._discardWorker(new Error(workerTimedOutText));
    });
    try {
      send(port, tickRequest(requestId, snapshot));
    } catch (error) {
      this._settle(requestId)?.reject(asError(error));
    }
    return request.completion.promise;
  }

  /**
   * Has a ready worker start its engine over (handler loop states and running transitions are
   * dropped) without the cost of a new worker. Requests sent before are answered by the old engine.
   * False when no worker is ready; the next worker starts with a fresh engine anyway.
   */
  resetEngine(): boolean {
    const port = this.workerPort;
    if (!port) return false;
    send(port, resetRequest);
    return true;
  }

  /** Ends the worker and fails everything waiting on it; the next `executeAll` starts a new one. */
  dispose(): void {
    const error = new Error(workerDisposedText);
    this._failPending(error);
    this.receivePort?.ready.reject(error);
    this._closeWorker();
    this.startFuture = null;
  }

  private async _ensureWorker(): Promise<void> {
    if (this.workerPort) return;
    if (this.startFuture) {
      await this.startFuture;
      return;
    }
    const start = this._startWorker();
    this.startFuture = start;
    try {
      await start;
    } finally {
      if (this.startFuture === start) this.startFuture = null;
    }
  }

  private async _startWorker(): Promise<void> {
    const connection = new WorkerConnection(this.connectionHandlers);
    this.receivePort = connection;
    const timeout = this.scheduler.timeout(this.startTimeoutMs, () => {
      if (this.receivePort === connection && !connection.ready.completed) {
        this._discardWorker(new Error(workerStartTimedOutText));
      }
    });
    try {
      connection.transport = this.spawner(connection.events);
      // A worker may die while it is being started; it is then ended here, having no owner yet.
      if (connection.closed) terminateQuietly(connection.transport);
      else this.workerThread = connection.transport;
      await connection.ready.promise;
      // A worker that died between its ready notice and now leaves `workerPort` unset, and the
      // request fails as "did not start".
      if (!connection.closed) this.workerPort = connection.transport;
    } catch (error) {
      if (this.receivePort === connection) {
        this._closeWorker();
      } else {
        connection.closed = true;
        terminateQuietly(connection.transport);
      }
      throw error;
    } finally {
      timeout.cancel();
    }
  }

  private _onWorkerMessage(connection: WorkerConnection, raw: unknown): void {
    const message = readWorkerMessage(raw);
    if (message === null) return;
    if (message.kind === 'ready') {
      connection.ready.resolve();
      return;
    }
    const request = this._settle(message.requestId);
    if (!request) return;
    switch (message.kind) {
      case 'tickDone':
        request.resolve(message.result);
        return;
      case 'tickFailed':
        request.reject(new Error(`${message.error}\n${message.stackTrace}`));
        return;
      case 'unreadable':
        request.reject(message.error);
        return;
    }
  }

  /** A crash counts as crash and exit: the worker is of no further use. */
  private _onWorkerCrash(connection: WorkerConnection, errorText: string, stackText: string): void {
    if (this.receivePort !== connection) return;
    this._discardWorker(new Error(`${workerCrashedText}\n${errorText}\n${stackText}`));
  }

  private _onWorkerExit(connection: WorkerConnection): void {
    if (this.receivePort !== connection) return;
    this._discardWorker(new Error(workerExitedText));
  }

  /** Takes a waiting request out of `pending` and stops its time-out. */
  private _settle(requestId: number): Completion<SimulationTickResult> | null {
    const request = this.pending.get(requestId);
    if (!request) return null;
    this.pending.delete(requestId);
    request.timeout?.cancel();
    return request.completion;
  }

  private _failPending(error: Error): void {
    const requests = [...this.pending.values()];
    this.pending.clear();
    for (const request of requests) {
      request.timeout?.cancel();
      request.completion.reject(error);
    }
  }

  /** Fails everything that waits on the current worker, then ends and forgets it. */
  private _discardWorker(error: Error): void {
    this._failPending(error);
    this.receivePort?.ready.reject(error);
    this._closeWorker();
  }

  private _closeWorker(): void {
    const connection = this.receivePort;
    const thread = this.workerThread ?? connection?.transport ?? null;
    if (connection) connection.closed = true;
    this.receivePort = null;
    this.workerThread = null;
    this.workerPort = null;
    terminateQuietly(thread);
  }
}

function send(port: FormulaWorkerTransport, message: HostMessage): void {
  port.post(encodeHostMessage(message));
}

function terminateQuietly(transport: FormulaWorkerTransport | null): void {
  try {
    transport?.terminate();
  } catch {
    // A worker that is already gone cannot be ended again; it is forgotten either way.
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
