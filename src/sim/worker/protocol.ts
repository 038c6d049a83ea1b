// The messages between the host and the formula worker, in one place. Each direction is one
// discriminated union; on the wire they are plain maps (threads copy them), written by
// `encodeHostMessage` / `encodeWorkerMessage` and read back by `readHostMessage` /
// `readWorkerMessage`. The executor and the worker main loop speak only through these.
//
// Wire forms:
//   host → worker   tick        {requestId, snapshot}
//                   reset       {reset: true}
//   worker → host   ready       {ready: true}
//                   tick done   {requestId, result}
//                   tick failed {requestId, error, stackTrace}
import { SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { SimulationTickResult } from '../engine/contracts/simulationTickResult.ts';
import { isJsonMap, type JsonMap } from '../platform/numbers.ts';

/** Compute one tick from this snapshot and answer under `requestId`. */
export interface TickRequest {
  readonly kind: 'tick';
  readonly requestId: number;
  readonly snapshot: SimulationSnapshot;
}

/** Start the engine over: handler loop states and running transitions are dropped. */
export interface ResetRequest {
  readonly kind: 'reset';
}

export type HostMessage = TickRequest | ResetRequest;

/** The worker's first message: its engine is built and it takes requests. */
export interface ReadyNotice {
  readonly kind: 'ready';
}

export interface TickDone {
  readonly kind: 'tickDone';
  readonly requestId: number;
  readonly result: SimulationTickResult;
}

/** The tick failed inside the worker; the worker goes on serving. */
export interface TickFailed {
  readonly kind: 'tickFailed';
  readonly requestId: number;
  /** The error's text form, e.g. "Error: Valve not found: p9". */
  readonly error: string;
  /** "" when the error carried none. */
  readonly stackTrace: string;
}

export type WorkerMessage = ReadyNotice | TickDone | TickFailed;

/**
 * A message that names its request but whose content cannot be read. Only that request fails; a
 * message without a readable request id is no message of this protocol and reads as null.
 */
export interface UnreadableMessage {
  readonly kind: 'unreadable';
  readonly requestId: number;
  readonly error: Error;
}

export const readyNotice: ReadyNotice = Object.freeze({ kind: 'ready' });
export const resetRequest: ResetRequest = Object.freeze({ kind: 'reset' });

export function tickRequest(requestId: number, snapshot: SimulationSnapshot): TickRequest {
  return { kind: 'tick', requestId, snapshot };
}

export function tickDone(requestId: number, result: SimulationTickResult): TickDone {
  return { kind: 'tickDone', requestId, result };
}

export function tickFailed(requestId: number, error: string, stackTrace: string): TickFailed {
  return { kind: 'tickFailed', requestId, error, stackTrace };
}

function exhausted(message: never): never {
  throw new TypeError(`Unknown worker protocol message: ${JSON.stringify(message)}`);
}

export function encodeHostMessage(message: HostMessage): JsonMap {
  switch (message.kind) {
    case 'tick':
      return { requestId: message.requestId, snapshot: message.snapshot.toMessage() };
    case 'reset':
      return { reset: true };
    default:
      return exhausted(message);
  }
}

export function encodeWorkerMessage(message: WorkerMessage): JsonMap {
  switch (message.kind) {
    case 'ready':
      return { ready: true };
    case 'tickDone':
      return { requestId: message.requestId, result: message.result.toMessage() };
    case 'tickFailed':
      return { requestId: message.requestId, error: message.error, stackTrace: message.stackTrace };
    default:
      return exhausted(message);
  }
}

function requestIdOf(map: JsonMap): number | null {
  const requestId = map['requestId'];
  return typeof requestId === 'number' && Number.isInteger(requestId) ? requestId : null;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** What the worker received; null for anything that is not a request. */
export function readHostMessage(raw: unknown): HostMessage | UnreadableMessage | null {
  if (!isJsonMap(raw)) return null;
  const requestId = requestIdOf(raw);
  if (requestId === null) return raw['reset'] === true ? resetRequest : null;
  try {
    const snapshot = raw['snapshot'];
    if (!isJsonMap(snapshot)) throw new TypeError('Request "snapshot" is not a map.');
    return tickRequest(requestId, SimulationSnapshot.fromMessage(snapshot));
  } catch (error) {
    return { kind: 'unreadable', requestId, error: asError(error) };
  }
}

/** What the host received; null for anything that is neither the ready notice nor a reply. */
export function readWorkerMessage(raw: unknown): WorkerMessage | UnreadableMessage | null {
  if (!isJsonMap(raw)) return null;
  const requestId = requestIdOf(raw);
  if (requestId === null) {
    return raw['ready'] === true && !('requestId' in raw) ? readyNotice : null;
  }
  const error = raw['error'];
  if (error !== undefined && error !== null) {
    const stack = raw['stackTrace'];
    return tickFailed(requestId, String(error), stack === undefined || stack === null ? '' : String(stack));
  }
  try {
    const result = raw['result'];
    if (!isJsonMap(result)) throw new TypeError('Reply "result" is not a map.');
    return tickDone(requestId, SimulationTickResult.fromMessage(result));
  } catch (failure) {
    return { kind: 'unreadable', requestId, error: asError(failure) };
  }
}
