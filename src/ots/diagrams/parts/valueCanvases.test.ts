import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ValueWorkerReply, ValueWorkerRequest } from './valueCanvasProtocol.ts';
import {
  canDrawValues,
  redrawnAround,
  ValueCanvases,
  textDrawIn,
  valueFont,
  valueResolution,
  type ValueTextStyle,
} from './valueCanvases.ts';
import { RectIndex } from './valueSheets.ts';

describe('value drawing', () => {
  const sheet = { left: 99, top: 16, width: 80, height: 30 };
  it.each([
    ['start', 'start', 1],
    ['middle', 'center', 2],
    ['end', 'end', 3],
  ] as const)(
    '%s-anchored text is aligned %s, placed in its sheet in screen pixels',
    (anchor, align, resolution) => {
      const style: ValueTextStyle = { size: 5, fill: '#000000', anchor };
      expect(textDrawIn(sheet, '350.00℃', { x: 114.25, y: 20.15 }, style, resolution)).toEqual({
        text: '350.00℃',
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

describe('a partial redraw', () => {
  // Values in a row of a sheet, each drawn in its rectangle; b and c overlap by a pixel, c and d
  // by another, e stands apart.
  const at = (x: number, width = 10) => ({ x, y: 0, width, height: 8 });
  const values = {
    a: { drawn: at(0) },
    b: { drawn: at(20) },
    c: { drawn: at(29) },
    d: { drawn: at(38) },
    e: { drawn: at(80) },
  };
  type Name = keyof typeof values;
  const rectOf = (value: { drawn: ReturnType<typeof at> }) => value.drawn;
  const names = (drawn: readonly object[]) =>
    drawn.map((value) => Object.entries(values).find(([, v]) => v === value)![0]).sort();

  const cases: Array<[string, Name[], ReturnType<typeof at>[], Name[], number]> = [
    ['a value alone clears its one rectangle', ['a'], [], ['a'], 1],
    ['an overlapping neighbour is drawn again, and its own neighbour after it', ['b'], [], ['b', 'c', 'd'], 3],
    ['a value gone clears its place and brings back what met it', [], [at(8, 6)], ['a'], 2],
    ['two changed values in one chain clear each rectangle once', ['b', 'c'], [], ['b', 'c', 'd'], 3],
    ['a value apart stays apart', ['e'], [], ['e'], 1],
  ];
  // Index cells smaller than a value, about its size, and one cell over the whole sheet.
  it.each(
    [3, 10, 1000].flatMap((cell) =>
      cases.map(([name, ...rest]) => [`${name} (cells of ${cell} pixels)`, cell, ...rest] as const),
    ),
  )('%s', (_, cell, changed, gone, drawn, cleared) => {
    const all = Object.values(values);
    const index = new RectIndex<(typeof all)[number]>(cell);
    for (const value of all) index.add(value, value.drawn);
    const result = redrawnAround(index, changed.map((name) => values[name]), gone, rectOf);
    expect(names(result.drawn)).toEqual(drawn);
    expect(result.clear).toHaveLength(cleared);
    // Every value drawn lies in what is cleared; none left undrawn meets it.
    for (const value of all) {
      const meets = result.clear.some(
        (rect) => rect.x < value.drawn.x + value.drawn.width && value.drawn.x < rect.x + rect.width,
      );
      expect(result.drawn.includes(value)).toBe(meets);
    }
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
    answer(diagram: number, ack?: number) {
      this.onmessage?.({ data: { kind: 'drawn', diagram, ack } } as MessageEvent<ValueWorkerReply>);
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

  const updates = (worker: FakeWorker, from = 0) =>
    worker.sent.slice(from).flatMap((request) => (request.kind === 'update' ? [request] : []));

  it('groups nearby values on one sheet and hands sheets and texts over in one message per task', async () => {
    expect(canDrawValues()).toBe(true);
    const { canvases, host, events } = shown();
    // The drawing worker is the app's one, made on first use: this test is the first to use it.
    // Drawn before the host arrives: kept until it does. Two badges side by side share a sheet; one
    // across the diagram gets its own.
    canvases.draw('badge:A', '1.00℃', box, place, style);
    canvases.attach(host);
    canvases.draw('badge:B', '2.00℃', { ...box, left: 42 }, { ...place, x: 57 }, style);
    canvases.draw('badge:C', '3.00℃', { ...box, left: 700, top: 300 }, { x: 715, y: 304 }, style);
    await settle();
    const worker = FakeWorker.last!;
    const [first] = updates(worker);
    expect(worker.sent).toHaveLength(1);
    const sheets = [...host.querySelectorAll('canvas')];
    expect(sheets.map((canvas) => canvas.getAttribute('data-values'))).toEqual(['badge:A badge:B', 'badge:C']);
    expect(sheets.map((canvas) => [canvas.style.left, canvas.style.top])).toEqual([
      ['10px', '20px'],
      ['700px', '300px'],
    ]);
    expect(first.canvases).toHaveLength(2);
    // New sheets are drawn whole, at the resolution: 2 screen pixels per canvas pixel.
    expect(first.draws.map((draw) => [draw.clear, draw.texts.map((text) => text.text), draw.width])).toEqual([
      [null, ['1.00℃', '2.00℃'], (62 + 6) * 2],
      [null, ['3.00℃'], (30 + 6) * 2],
    ]);

    worker.answer(first.diagram);
    worker.answer(first.diagram);
    expect(events).toEqual(['drawn']);

    // The same text again sends nothing; a new one is drawn alone, where it was and is cleared once.
    canvases.draw('badge:A', '1.00℃', box, place, style);
    await settle();
    expect(worker.sent).toHaveLength(1);
    canvases.draw('badge:A', '1.50℃', box, place, style);
    await settle();
    const [redraw] = updates(worker).slice(1);
    expect(redraw.draws).toEqual([
      {
        sheet: first.draws[0].sheet,
        width: 136,
        height: 16,
        clear: [{ x: 0, y: 0, width: 60, height: 16 }],
        texts: [textDrawIn({ left: 10, top: 20, width: 68, height: 8 }, '1.50℃', place, style, 2)],
      },
    ]);

    // A value that goes clears its place; a sheet goes with its last value.
    canvases.remove('badge:B');
    canvases.remove('badge:C');
    await settle();
    const [removal] = updates(worker).slice(2);
    expect(removal.removed).toEqual([first.draws[1].sheet]);
    expect(removal.draws.map((draw) => [draw.clear, draw.texts])).toEqual([[[{ x: 64, y: 0, width: 60, height: 16 }], []]]);
    expect(host.querySelectorAll('canvas')).toHaveLength(1);

    // A new zoom within the tier redraws every sheet sharper; one past it groups anew.
    canvases.setResolution(2.5);
    await settle();
    expect(updates(worker)[3].draws.map((draw) => [draw.clear, draw.width])).toEqual([[null, 170]]);
    canvases.attach(null);
    expect(worker.sent.at(-1)).toEqual({ kind: 'close', diagram: first.diagram });
    expect(host.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('keeps the old sheets on screen across a regrouping until the worker has drawn the new ones', async () => {
    const { canvases, host } = shown();
    canvases.attach(host);
    canvases.draw('badge:A', '1.00℃', box, place, style);
    canvases.draw('badge:B', '2.00℃', { ...box, left: 700, top: 300 }, { x: 715, y: 304 }, style);
    await settle();
    const worker = FakeWorker.last!;
    const from = worker.sent.length - 1;
    const [first] = updates(worker, from);
    const old = first.draws.map((draw) => draw.sheet);
    const oldCanvases = [...host.querySelectorAll('canvas')];
    const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 40));

    // Past the tier: new sheets are made and drawn, asking for an answer; the old ones stay.
    canvases.setResolution(4);
    await settle();
    const [regrouped] = updates(worker, from + 1);
    expect(regrouped).toMatchObject({ removed: [], ack: expect.any(Number) as number });
    expect(regrouped.canvases).toHaveLength(2);
    expect(host.querySelectorAll('canvas')).toHaveLength(4);

    // A value that changes meanwhile is drawn on its new sheet only.
    canvases.draw('badge:A', '1.50℃', box, place, style);
    await settle();
    const [change] = updates(worker, from + 2);
    expect(change.draws.map((draw) => draw.sheet)).not.toContain(old[0]);

    // Another zoom past a tier before the answer: the undrawn sheets go, the old ones still stay.
    canvases.setResolution(7);
    await settle();
    const [again] = updates(worker, from + 3);
    expect(again.removed).toEqual(regrouped.draws.map((draw) => draw.sheet));
    expect(host.querySelectorAll('canvas')).toHaveLength(4);
    expect(oldCanvases.every((canvas) => canvas.parentNode === host)).toBe(true);

    // The answer to the earlier drawing changes nothing; the last one's takes the old sheets away
    // once a frame has passed.
    worker.answer(first.diagram, regrouped.ack);
    await nextFrame();
    expect(oldCanvases.every((canvas) => canvas.parentNode === host)).toBe(true);
    worker.answer(first.diagram, again.ack);
    expect(oldCanvases.every((canvas) => canvas.parentNode === host)).toBe(true);
    await nextFrame();
    await settle();
    expect(oldCanvases.some((canvas) => canvas.parentNode === host)).toBe(false);
    expect(host.querySelectorAll('canvas')).toHaveLength(2);
    expect(updates(worker).at(-1)!.removed).toEqual(old);
  });

  it('zoomed in, keeps the changes of a sheet far from the screen until it comes near', async () => {
    const { canvases, host } = shown();
    document.body.appendChild(host);
    canvases.setResolution(4);
    canvases.attach(host);
    const far = { left: 700, top: 300, width: 30, height: 8 };
    const farPlace = { x: 715, y: 304 };
    canvases.draw('badge:near', '1.00', box, place, style);
    canvases.draw('badge:far', '2.00', far, farPlace, style);
    await settle();
    const worker = FakeWorker.last!;
    const [first] = updates(worker, worker.sent.length - 1);
    // Both new sheets are drawn whole, wherever they are.
    expect(first.draws).toHaveLength(2);
    const [nearSheet, farSheet] = first.draws.map((draw) => draw.sheet);
    const farCanvas = host.querySelector<HTMLCanvasElement>('canvas[data-values="badge:far"]')!;
    let farAt = { left: 3000, top: 0, right: 3100, bottom: 20 };
    farCanvas.getBoundingClientRect = () => farAt as DOMRect;
    const afterFrame = () => new Promise((resolve) => setTimeout(resolve, 40));
    await afterFrame();
    const drawn = (from: number) =>
      updates(worker, from).map((update) =>
        update.draws.map((draw) => [draw.sheet, draw.texts.map((text) => text.text)]),
      );

    // A tick draws the near sheet only; the far one keeps its change, and still does a frame later.
    let from = worker.sent.length;
    canvases.draw('badge:near', '1.10', box, place, style);
    canvases.draw('badge:far', '2.10', far, farPlace, style);
    await settle();
    await afterFrame();
    expect(drawn(from)).toEqual([[[nearSheet, ['1.10']]]]);

    // Panned near and the finger lifted: its change is drawn.
    farAt = { left: 600, top: 100, right: 700, bottom: 120 };
    from = worker.sent.length;
    document.dispatchEvent(new Event('pointerup'));
    await afterFrame();
    await settle();
    expect(drawn(from)).toEqual([[[farSheet, ['2.10']]]]);
    canvases.attach(null);
    host.remove();
  });

  it('grows a sheet when a value outgrows it, and draws it whole again', async () => {
    const { canvases, host } = shown();
    canvases.attach(host);
    canvases.draw('badge:A', '1.00℃', box, place, style);
    await settle();
    const sent = FakeWorker.last!.sent.length;
    canvases.draw('badge:A', '1234567.00℃', { ...box, width: 60 }, { x: 40, y: 24 }, style);
    await settle();
    const [grown] = updates(FakeWorker.last!, sent);
    expect(grown.draws.map((draw) => [draw.clear, draw.width])).toEqual([[null, (60 + 6) * 2]]);
    expect(host.querySelector('canvas')!.style.width).toBe('66px');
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
