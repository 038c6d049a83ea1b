import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ValueWorkerReply, ValueWorkerRequest } from './valueCanvasProtocol.ts';
import {
  canDrawValues,
  ValueCanvases,
  valueDraw,
  valueFont,
  valueResolution,
  type ValueTextStyle,
} from './valueCanvases.ts';

describe('value drawing', () => {
  const box = { left: 99, top: 16, width: 30.5, height: 8 };
  it.each([
    ['start', 'start', 1],
    ['middle', 'center', 2],
    ['end', 'end', 3],
  ] as const)(
    '%s-anchored text is aligned %s, placed in its canvas in screen pixels',
    (anchor, align, resolution) => {
      const style: ValueTextStyle = { size: 5, fill: '#000000', anchor };
      expect(valueDraw('badge:TE_1', '350.00℃', box, { x: 114.25, y: 20.15 }, style, resolution)).toEqual({
        key: 'badge:TE_1',
        text: '350.00℃',
        width: Math.ceil(30.5 * resolution),
        height: 8 * resolution,
        x: 15.25 * resolution,
        y: expect.closeTo(4.15 * resolution, 10) as number,
        font: valueFont(style, resolution),
        fill: '#000000',
        align,
      });
    },
  );

  it('sets the font at its screen size, bold where asked', () => {
    expect(valueFont({ size: 5, fill: '#fff', anchor: 'end' }, 2.63)).toMatch(/^400 13\.15px "SimHei", /);
    expect(valueFont({ size: 4, fill: '#fff', anchor: 'end', bold: true }, 1)).toMatch(/^700 4px /);
  });
});

describe('value resolution', () => {
  it.each([
    [2.625, 1, 2.63],
    [2, 0.81, 1.62],
    [3, 3, 9],
    [3, 5, 12],
    [1, 0.5, 1],
    [Number.NaN, 2, 2],
    [0, 0, 1],
  ])('pixel ratio %d at zoom %d draws %d screen pixels per canvas pixel', (ratio, zoom, resolution) => {
    expect(valueResolution(ratio, zoom)).toBe(resolution);
  });
});

describe('value canvases and their worker', () => {
  /** A worker that records what it is sent, and answers or fails as a test asks. */
  class FakeWorker {
    static last: FakeWorker | null = null;
    readonly sent: ValueWorkerRequest[] = [];
    onmessage: ((event: MessageEvent<ValueWorkerReply>) => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      FakeWorker.last = this;
    }
    postMessage(request: ValueWorkerRequest) {
      this.sent.push(request);
    }
    terminate() {}
    answer(diagram: number) {
      this.onmessage?.({ data: { kind: 'drawn', diagram } } as MessageEvent<ValueWorkerReply>);
    }
    fail() {
      this.onerror?.();
    }
  }

  beforeAll(() => {
    vi.stubGlobal('Worker', FakeWorker);
    HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
      return { placeholder: this } as unknown as OffscreenCanvas;
    };
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });

  const style: ValueTextStyle = { size: 5, fill: '#000000', anchor: 'middle' };
  const box = { left: 10, top: 20, width: 30, height: 8 };
  const place = { x: 25, y: 24 };
  const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  function shown() {
    const events: string[] = [];
    const canvases = new ValueCanvases(
      2,
      () => events.push('drawn'),
      () => events.push('failed'),
    );
    const host = document.createElement('div');
    return { canvases, host, events };
  }

  it('hands new canvases and texts over in one message per task, and says when they are drawn', async () => {
    expect(canDrawValues()).toBe(true);
    const { canvases, host, events } = shown();
    // Drawn before the host arrives: kept until it does.
    canvases.draw('badge:A', '1.00℃', box, place, style);
    canvases.attach(host);
    canvases.draw('badge:B', '2.00℃', { ...box, left: 50 }, { ...place, x: 65 }, style);
    await settle();
    const worker = FakeWorker.last!;
    expect(worker.sent).toHaveLength(1);
    const [first] = worker.sent;
    expect(first.kind === 'update' && first.canvases.map((entry) => entry.key)).toEqual([
      'badge:A',
      'badge:B',
    ]);
    expect(first.kind === 'update' && first.draws.map((draw) => [draw.key, draw.text, draw.width])).toEqual([
      ['badge:A', '1.00℃', 60],
      ['badge:B', '2.00℃', 60],
    ]);
    expect([...host.querySelectorAll('canvas')].map((canvas) => canvas.style.left)).toEqual(['10px', '50px']);

    worker.answer(first.diagram);
    worker.answer(first.diagram);
    expect(events).toEqual(['drawn']);

    // The same text again sends nothing; a new one and a removal go in one message.
    canvases.draw('badge:A', '1.00℃', box, place, style);
    await settle();
    expect(worker.sent).toHaveLength(1);
    canvases.draw('badge:A', '1.50℃', box, place, style);
    canvases.remove('badge:B');
    await settle();
    expect(worker.sent[1]).toMatchObject({ kind: 'update', canvases: [], removed: ['badge:B'] });
    expect(host.querySelectorAll('canvas')).toHaveLength(1);

    // A new zoom redraws every value at the new resolution.
    canvases.setResolution(4);
    await settle();
    expect(worker.sent[2].kind === 'update' && worker.sent[2].draws.map((draw) => draw.width)).toEqual([120]);

    canvases.attach(null);
    expect(worker.sent[3]).toEqual({ kind: 'close', diagram: first.diagram });
    expect(host.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('gives the values back to the SVG text when the worker fails', async () => {
    const { canvases, host, events } = shown();
    canvases.attach(host);
    canvases.draw('badge:A', '1.00℃', box, place, style);
    await settle();
    FakeWorker.last!.fail();
    expect(events).toEqual(['failed']);
    expect(host.querySelectorAll('canvas')).toHaveLength(0);

    // Nothing is drawn by a failed worker again, and a new diagram does not try.
    const next = shown();
    next.canvases.attach(next.host);
    next.canvases.draw('badge:A', '1.00℃', box, place, style);
    await settle();
    expect(next.events).toEqual(['failed']);
  });
});
