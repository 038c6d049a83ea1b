/*
 * Checks the wire format in both directions: typed messages are encoded to plain maps, copied as
 * between threads, and read back. Malformed input has two outcomes that the tables keep apart.
 * Without a usable request id the reader gives null, while a good id with bad content gives an
 * `unreadable` message that carries the id, so just that request can be failed.
 */
import { describe, expect, it } from 'vitest';
import { FormulaUpdate, FormulaUpdateTarget } from '../engine/contracts/formulaUpdate.ts';
import { ProcessSnapshot, SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { SimulationTickResult } from '../engine/contracts/simulationTickResult.ts';
import {
  encodeHostMessage,
  encodeWorkerMessage,
  readHostMessage,
  readWorkerMessage,
  readyNotice,
  resetRequest,
  tickDone,
  tickFailed,
  tickRequest,
} from './protocol.ts';

const snapshot = new SimulationSnapshot({
  inputRevision: 4,
  processes: [['deaerator', new ProcessSnapshot({ points: [['LT_2501', 55]], params: [['gas', 0.2]] })]],
});
const result = new SimulationTickResult(true, [
  new FormulaUpdate('deaerator', FormulaUpdateTarget.pumpRunning, 'p7', false),
]);

describe('worker protocol', () => {
  it('writes the plain wire maps and reads each message back after a thread copy', () => {
    const host = [tickRequest(3, snapshot), resetRequest];
    expect(host.map(encodeHostMessage)).toEqual([
      { requestId: 3, snapshot: snapshot.toMessage() },
      { reset: true },
    ]);
    // `structuredClone` copies by the same algorithm as `postMessage`, so a value that cannot
    // cross a thread would throw here.
    for (const message of host) {
      expect(readHostMessage(structuredClone(encodeHostMessage(message)))).toEqual(message);
    }

    const worker = [readyNotice, tickDone(3, result), tickFailed(4, 'Error: x', 'at y')];
    expect(worker.map(encodeWorkerMessage)).toEqual([
      { ready: true },
      { requestId: 3, result: result.toMessage() },
      { requestId: 4, error: 'Error: x', stackTrace: 'at y' },
    ]);
    for (const message of worker) {
      expect(readWorkerMessage(structuredClone(encodeWorkerMessage(message)))).toEqual(message);
    }
  });

  // 1.5 is a number but fails the integer check, and the reset flag must be exactly true, so 'yes'
  // does not count.
  it.each([
    ['a text', 'tick'],
    ['null', null],
    ['a list', [1, 2]],
    ['a map without request id', { snapshot: {} }],
    ['a request id that is no integer', { requestId: 1.5, snapshot: {} }],
    ['a reset that is not true', { reset: 'yes' }],
  ])('the worker ignores %s', (_, raw) => {
    expect(readHostMessage(raw)).toBeNull();
  });

  // The first two rows stop at the reader's own map check. The third passes it and fails while the
  // snapshot is being decoded, yet ends in the same kind of message.
  it.each([
    [{ requestId: 2 }, 'Request "snapshot" is not a map.'],
    [{ requestId: 2, snapshot: [] }, 'Request "snapshot" is not a map.'],
    [{ requestId: 2, snapshot: { processes: 3 } }, '"processes" must be a map'],
  ])('a request %j that names its id but cannot be read fails only that request', (raw, text) => {
    const message = readHostMessage(raw);
    expect(message).toMatchObject({ kind: 'unreadable', requestId: 2 });
    // The kind test narrows the union so that `error` can be read; for another kind the expression
    // is false and the assertion fails.
    expect(message?.kind === 'unreadable' && message.error.message).toContain(text);
  });

  // An error of 42 becomes the text '42', and a missing or null stack becomes ''. A null error
  // counts as no error, so that row goes on to its result, where an empty map reads as false with
  // no updates.
  it.each([
    [{ ready: true }, readyNotice],
    [{ requestId: 5, error: 'Error: x' }, tickFailed(5, 'Error: x', '')],
    [{ requestId: 5, error: 42, stackTrace: null }, tickFailed(5, '42', '')],
    [{ requestId: 5, error: null, result: {} }, tickDone(5, new SimulationTickResult(false, []))],
    [{ ready: false }, null],
    [{ result: {} }, null],
    [{ requestId: 'x', result: {} }, null],
  ])('the host reads %j', (raw, expected) => {
    expect(readWorkerMessage(raw)).toEqual(expected);
  });

  // In the second row the integer id decides: the map is taken as a reply despite its `ready`
  // flag, and then fails for want of a result.
  it.each([
    [{ requestId: 6 }, 'Reply "result" is not a map.'],
    [{ requestId: 6, ready: true }, 'Reply "result" is not a map.'],
    [{ requestId: 6, result: { updates: [{ target: 'nonsense' }] } }, 'Unknown formula update target'],
  ])('a reply %j that cannot be read fails its request', (raw, text) => {
    const message = readWorkerMessage(raw);
    expect(message).toMatchObject({ kind: 'unreadable', requestId: 6 });
    expect(message?.kind === 'unreadable' && message.error.message).toContain(text);
  });
});
