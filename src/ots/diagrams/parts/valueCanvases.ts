// The live value texts of a diagram (badge values, faceplate rows) drawn on small canvases over it,
// by a worker.
//
// As SVG text every new value costs the page's thread a layout of its text, and of the containers
// around it, on the tick that brings it; on the running plant some 30 of them change on every
// tick. Here each value has a canvas of its own whose drawing is handed to a worker
// (`transferControlToOffscreen`): a tick costs the page one message with the new texts, and the
// worker draws them and hands its frames to the compositor without the page's thread.
//
// The SVG text stays in the document and holds the same value (its text content), but is taken out
// of layout only once the worker has drawn the diagram's values: where no worker can draw, or until
// it has, the SVG text shows them. The canvases are drawn at the screen's pixel ratio times the
// map's zoom, so the text is as sharp as the SVG around it once the zoom has settled.
import { createContext, useContext, useLayoutEffect } from 'react';
import { fontFamily } from '../../../ui/theme.ts';
import type { ValueDraw, ValueWorkerReply, ValueWorkerRequest } from './valueCanvasProtocol.ts';

export type ValueAnchor = 'start' | 'middle' | 'end';

export interface ValueTextStyle {
  /** Font size in canvas pixels. */
  readonly size: number;
  readonly fill: string;
  readonly anchor: ValueAnchor;
  readonly bold?: boolean;
}

/** A box in canvas pixels. */
export interface ValueBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a value is drawn: its anchor point in canvas pixels, x by the style's anchor, y its middle. */
export interface ValuePlace {
  readonly x: number;
  readonly y: number;
}

/** The highest resolution drawn, in screen pixels per canvas pixel. */
const maxResolution = 12;

/** Screen pixels per canvas pixel for a pixel ratio and a map zoom, within sensible limits. */
export function valueResolution(pixelRatio: number, zoom: number): number {
  const wanted = (Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1) * (zoom > 0 ? zoom : 1);
  return Math.min(maxResolution, Math.max(1, Math.round(wanted * 100) / 100));
}

/** The CSS font of a style at a resolution, as a canvas takes it. */
export function valueFont(style: ValueTextStyle, resolution: number): string {
  return `${style.bold === true ? 700 : 400} ${+(style.size * resolution).toFixed(2)}px ${fontFamily}`;
}

/** What one value asks the worker to draw: its text in its box's screen pixels. */
export function valueDraw(
  key: string,
  text: string,
  box: ValueBox,
  place: ValuePlace,
  style: ValueTextStyle,
  resolution: number,
): ValueDraw {
  return {
    key,
    text,
    width: Math.max(1, Math.ceil(box.width * resolution)),
    height: Math.max(1, Math.ceil(box.height * resolution)),
    x: (place.x - box.left) * resolution,
    y: (place.y - box.top) * resolution,
    font: valueFont(style, resolution),
    fill: style.fill,
    align: style.anchor === 'middle' ? 'center' : style.anchor,
  };
}

/** True where values can be drawn this way: a worker drawing into the page's canvases. */
export function canDrawValues(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** The one drawing worker of the app, shared by every diagram; null once it has failed. */
let worker: Worker | null | undefined;
const readers = new Map<number, (reply: ValueWorkerReply) => void>();
const failures = new Set<() => void>();

function drawingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./valueCanvasWorker.ts', import.meta.url), {
      type: 'module',
      name: 'vorn_value_canvases',
    });
  } catch {
    worker = null;
    return null;
  }
  worker.onmessage = (event: MessageEvent<ValueWorkerReply>) => readers.get(event.data.diagram)?.(event.data);
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    for (const failed of [...failures]) failed();
  };
  return worker;
}

let diagramCount = 0;

interface ShownValue {
  readonly key: string;
  text: string;
  box: ValueBox;
  place: ValuePlace;
  style: ValueTextStyle;
  canvas: HTMLCanvasElement | null;
  /** The box the canvas is placed at. */
  placed: ValueBox | null;
}

/**
 * The canvases of one diagram's values, kept in a host element laid over the diagram at its size
 * in canvas pixels. What changes within one task reaches the worker as one message at its end.
 */
export class ValueCanvases {
  private host: HTMLElement | null = null;
  private readonly diagram = ++diagramCount;
  private readonly values = new Map<string, ShownValue>();
  private readonly pendingDraws = new Set<string>();
  private readonly pendingCanvases: Array<{ key: string; canvas: OffscreenCanvas }> = [];
  private readonly pendingRemovals: string[] = [];
  private flushQueued = false;
  private failed = false;
  private drawnOnce = false;
  private readonly fail = () => this.failDrawing();

  /**
   * `resolution`: screen pixels per canvas pixel; `onDrawn`: called once, when the worker has first
   * drawn this diagram's values; `onFailed`: called if the worker cannot draw them.
   */
  constructor(
    private resolution: number,
    private readonly onDrawn: () => void,
    private readonly onFailed: () => void,
  ) {}

  /** The host element (a ref callback): canvases are made in it from when it arrives. */
  readonly attach = (host: HTMLElement | null): void => {
    if (host === this.host) return;
    if (host === null) {
      this.close();
      return;
    }
    this.host = host;
    readers.set(this.diagram, (reply) => this.read(reply));
    failures.add(this.fail);
    for (const value of this.values.values()) this.queueDraw(value);
  };

  /** Sets the screen pixels per canvas pixel; every value is redrawn when it changes. */
  setResolution(resolution: number): void {
    if (resolution === this.resolution) return;
    this.resolution = resolution;
    for (const value of this.values.values()) this.queueDraw(value);
  }

  /** Draws `text` as the value `key` (one per value shown) in `box`, replacing what it showed. */
  draw(key: string, text: string, box: ValueBox, place: ValuePlace, style: ValueTextStyle): void {
    let value = this.values.get(key);
    if (value === undefined) {
      value = { key, text, box, place, style, canvas: null, placed: null };
      this.values.set(key, value);
    } else {
      if (
        value.text === text &&
        sameBox(value.box, box) &&
        samePlace(value.place, place) &&
        value.style === style
      )
        return;
      value.text = text;
      value.box = box;
      value.place = place;
      value.style = style;
    }
    this.queueDraw(value);
  }

  /** Takes a value away, with its canvas. */
  remove(key: string): void {
    const value = this.values.get(key);
    if (value === undefined) return;
    this.values.delete(key);
    this.pendingDraws.delete(key);
    if (value.canvas !== null) {
      value.canvas.remove();
      this.pendingRemovals.push(key);
      this.queueFlush();
    }
  }

  private queueDraw(value: ShownValue): void {
    if (this.host === null || this.failed) return;
    this.placeCanvas(value);
    this.pendingDraws.add(value.key);
    this.queueFlush();
  }

  /** Makes the value's canvas, or moves it to the value's box. */
  private placeCanvas(value: ShownValue): void {
    let canvas = value.canvas;
    const made = canvas === null;
    if (canvas === null) {
      canvas = document.createElement('canvas');
      canvas.setAttribute('aria-hidden', 'true');
      canvas.setAttribute('data-value-of', value.key);
      value.canvas = canvas;
    }
    const box = value.box;
    if (value.placed === null || !sameBox(value.placed, box)) {
      canvas.style.left = `${box.left}px`;
      canvas.style.top = `${box.top}px`;
      canvas.style.width = `${box.width}px`;
      canvas.style.height = `${box.height}px`;
      value.placed = box;
    }
    if (made) {
      this.host!.appendChild(canvas);
      this.pendingCanvases.push({ key: value.key, canvas: canvas.transferControlToOffscreen() });
    }
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.failed) return;
    const target = drawingWorker();
    if (target === null) {
      this.failDrawing();
      return;
    }
    const draws: ValueDraw[] = [];
    for (const key of this.pendingDraws) {
      const value = this.values.get(key);
      if (value !== undefined)
        draws.push(valueDraw(key, value.text, value.box, value.place, value.style, this.resolution));
    }
    this.pendingDraws.clear();
    const canvases = this.pendingCanvases.splice(0);
    const removed = this.pendingRemovals.splice(0);
    if (draws.length === 0 && canvases.length === 0 && removed.length === 0) return;
    const request: ValueWorkerRequest = { kind: 'update', diagram: this.diagram, canvases, removed, draws };
    target.postMessage(
      request,
      canvases.map((entry) => entry.canvas),
    );
  }

  private read(reply: ValueWorkerReply): void {
    if (reply.kind === 'drawn' && !this.drawnOnce && !this.failed) {
      this.drawnOnce = true;
      this.onDrawn();
    }
  }

  /** No worker draws: the canvases go, and the SVG text shows the values again. */
  private failDrawing(): void {
    if (this.failed) return;
    this.failed = true;
    this.dropCanvases();
    this.onFailed();
  }

  /** Takes every canvas out of the page, with what was waiting to reach the worker. */
  private dropCanvases(): void {
    for (const value of this.values.values()) {
      value.canvas?.remove();
      value.canvas = null;
      value.placed = null;
    }
    this.pendingDraws.clear();
    this.pendingCanvases.length = 0;
    this.pendingRemovals.length = 0;
  }

  /** The host is gone: the worker lets its canvases go; a new host gets new ones. */
  private close(): void {
    if (this.host === null) return;
    this.host = null;
    this.dropCanvases();
    readers.delete(this.diagram);
    failures.delete(this.fail);
    if (!this.failed && worker) {
      const request: ValueWorkerRequest = { kind: 'close', diagram: this.diagram };
      worker.postMessage(request);
    }
  }
}

const sameBox = (a: ValueBox, b: ValueBox) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
const samePlace = (a: ValuePlace, b: ValuePlace) => a.x === b.x && a.y === b.y;

/** The canvases a live diagram draws its values on; null where values are SVG text only. */
export const ValueCanvasesContext = createContext<ValueCanvases | null>(null);

/**
 * The canvases an element draws its values on (null where there are none); the values `keys`
 * are taken away when the element goes.
 */
export function useValueCanvases(...keys: string[]): ValueCanvases | null {
  const canvases = useContext(ValueCanvasesContext);
  const drawn = keys.join('\n');
  useLayoutEffect(
    () => () => {
      if (canvases !== null) for (const key of drawn.split('\n')) canvases.remove(key);
    },
    [canvases, drawn],
  );
  return canvases;
}
