// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferWatch, type TimeoutKind } from './transferWatch.ts';

/**
 * The limits differ so that the length of a wait tells the phases apart: 200 ms ends a send but
 * not a receive.
 */
const LIMITS = { connect: 100, send: 200, receive: 300 };

type Step = ['upload', number, number | undefined] | ['uploadEnd'] | ['download'] | ['wait', number];

/** Progress as a browser reports it: the only signs there are upload and download progress. */
function run(hasBody: boolean, steps: Step[]): { expired: TimeoutKind | null; aborted: number } {
  // The node transport is never requested here, so the watch moves between phases on progress
  // calls alone.
  let aborted = 0;
  const watch = new TransferWatch(LIMITS, hasBody, () => (aborted += 1));
  watch.start();
  for (const step of steps) {
    // An upload with an undefined total can't show that it is complete; the uploadEnd step has no
    // total either, and its loadend event marks the body as sent.
    if (step[0] === 'upload') watch.uploadProgress({ loaded: step[1], total: step[2] });
    else if (step[0] === 'uploadEnd') watch.uploadProgress({ loaded: 10, event: { type: 'loadend' } });
    else if (step[0] === 'download') watch.downloadProgress();
    else vi.advanceTimersByTime(step[1]);
  }
  // Stopping clears the timer but keeps the expired kind, so the result can still be read
  // afterwards.
  watch.stop();
  return { expired: watch.expired, aborted };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TransferWatch from progress alone', () => {
  // Each progress call restarts the limit: two waits of 150 ms pass the 200 ms send limit in sum,
  // yet neither reaches it alone. Likewise two waits of 250 ms stay within the receive limit of
  // 300.
  it.each<[string, boolean, Step[], TimeoutKind | null]>([
    ['nothing happens: connect', false, [['wait', 100]], 'connect'],
    ['just inside the connect time', false, [['wait', 99]], null],
    [
      'upload started, then stalls: send',
      true,
      [
        ['upload', 5, 10],
        ['wait', 200],
      ],
      'send',
    ],
    [
      'upload keeps moving within the send time',
      true,
      [
        ['upload', 2, 10],
        ['wait', 150],
        ['upload', 5, 10],
        ['wait', 150],
      ],
      null,
    ],
    [
      'whole body sent, no reply: receive',
      true,
      [
        ['upload', 10, 10],
        ['wait', 299],
      ],
      null,
    ],
    [
      'whole body sent, reply never comes: receive',
      true,
      [
        ['upload', 10, 10],
        ['wait', 300],
      ],
      'receive',
    ],
    [
      'upload of unknown length ends: receive',
      true,
      [['upload', 4, undefined], ['uploadEnd'], ['wait', 300]],
      'receive',
    ],
    ['reply starts, then stalls: receive', false, [['download'], ['wait', 300]], 'receive'],
    [
      'reply keeps coming',
      false,
      [['download'], ['wait', 250], ['download'], ['wait', 250], ['download']],
      null,
    ],
  ])('%s', (_case, hasBody, steps, expected) => {
    const result = run(hasBody, steps);
    expect(result.expired).toBe(expected);
    // Expiry stops the watch before calling back, so one request is aborted at most once.
    expect(result.aborted).toBe(expected ? 1 : 0);
  });

  // Stop clears the connect timer, and the late progress call must not arm a new one; 1000 ms is
  // beyond all three limits.
  it('fires nothing after stop', () => {
    let aborted = 0;
    const watch = new TransferWatch(LIMITS, false, () => (aborted += 1));
    watch.start();
    watch.stop();
    watch.downloadProgress();
    vi.advanceTimersByTime(1000);
    expect(aborted).toBe(0);
    expect(watch.expired).toBeNull();
  });
});
