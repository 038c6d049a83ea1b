// The live value texts of a diagram (badge values, faceplate rows) drawn on small canvases over it,
// by a worker.
//
// As SVG text every new value costs the page's thread a layout of its text, and of the containers
// around it, on the tick that brings it; on the running plant some 30 of them change on every
// tick. Here nearby values share a canvas (a sheet, see `valueSheets.ts`) whose drawing is handed
// to a worker (`transferControlToOffscreen`): a tick costs the page one message with the new texts,
// and the worker clears and draws just those and hands the sheets' frames to the compositor
// without the page's thread.
//
// The SVG text stays in the document and holds the same value (its text content), but is taken out
// of layout only once the worker has drawn the diagram's values: where no worker can draw, or until
// it has, the SVG text shows them. The canvases are drawn at the screen's pixel ratio times the
// map's zoom, so the text is as sharp as the SVG around it once the zoom has settled. A zoom that
// groups the values anew keeps the old sheets on screen (scaled with the map, a little soft) until
// the worker has drawn the new ones, so that no value is ever missing from the screen.
//
// Zoomed in past the first tier, most sheets lie off the screen, and a tick changes values on
// many of them: a sheet more than a quarter of a screen away from the one shown keeps its changes
// until it comes near (seen after each drawing and when a finger lifts from the map: looking costs
// the page's thread a layout, which a moving map must not pay), and is drawn then. A new grouping
// or resolution draws every sheet, near or not, so that each is as sharp as the zoom.
import { createContext, useContext, useLayoutEffect } from 'react';
import { fontFamily } from '../../../ui/theme.ts';
import {
  canDrawOffscreen,
  drawingWorker,
  followDrawing,
  nextDrawingId,
  postToDrawingWorker,
} from './drawingWorker.ts';
import type { SheetDraw, TextDraw, ValueWorkerReply, ValueWorkerRequest } from './valueCanvasProtocol.ts';
import {
  boxContains,
  mergeRoomFor,
  pixelRectIn,
  planSheets,
  RectIndex,
  rectsMeet,
  sameRect,
  sheetBoxAround,
  sheetPixels,
  sheetTierOf,
  type PixelRect,
  type ValueBox,
} from './valueSheets.ts';

export type { ValueBox } from './valueSheets.ts';

export type ValueAnchor = 'start' | 'middle' | 'end';

export interface ValueTextStyle {
  /** Font size in canvas pixels. */
  readonly size: number;
  readonly fill: string;
  readonly anchor: ValueAnchor;
  readonly bold?: boolean;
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

const fonts = new WeakMap<ValueTextStyle, { resolution: number; font: string }>();

/** The CSS font of a style at a resolution, as a canvas takes it (kept per style, for its last resolution). */
export function valueFont(style: ValueTextStyle, resolution: number): string {
  const kept = fonts.get(style);
  if (kept !== undefined && kept.resolution === resolution) return kept.font;
  const weight = style.bold === true ? 700 : 400;
  const font = `${weight} ${+(style.size * resolution).toFixed(2)}px ${fontFamily}`;
  fonts.set(style, { resolution, font });
  return font;
}

/** What one value asks the worker to draw: its text at its place in its sheet's screen pixels. */
export function textDrawIn(
  sheet: ValueBox,
  text: string,
  place: ValuePlace,
  style: ValueTextStyle,
  resolution: number,
): TextDraw {
  return {
    text,
    x: (place.x - sheet.left) * resolution,
    y: (place.y - sheet.top) * resolution,
    font: valueFont(style, resolution),
    fill: style.fill,
    align: style.anchor === 'middle' ? 'center' : style.anchor,
  };
}

/** True where values can be drawn this way: a worker drawing into the page's canvases. */
export const canDrawValues = canDrawOffscreen;

interface ShownValue {
  readonly key: string;
  text: string;
  box: ValueBox;
  place: ValuePlace;
  style: ValueTextStyle;
  sheet: Sheet | null;
  /** Where it was last drawn in its sheet, in the sheet's screen pixels. */
  drawn: PixelRect | null;
}

interface Sheet {
  readonly id: number;
  box: ValueBox;
  readonly values: Set<ShownValue>;
  readonly canvas: HTMLCanvasElement;
  /** Everything is drawn again (a new sheet, size or resolution). */
  whole: boolean;
  /** Its canvas has gone to the worker with a first drawing. */
  sent: boolean;
  /** Values drawn anew, and rectangles cleared where values went away. */
  readonly changed: Set<ShownValue>;
  readonly cleared: PixelRect[];
  /** Its values by where they were last drawn. */
  readonly index: RectIndex<ShownValue>;
  /** More than a quarter of a screen away from the one shown when last looked at: its changes wait. */
  far: boolean;
}

/** The side of a sheet's index cells, in canvas pixels (about a badge's height and a half). */
const indexCell = 12;

/** How far around the screen a sheet is near, in screens. */
const nearScreens = 0.25;
/** How long after a finger lifts the sheets near the screen are looked at again (a fling's end). */
const flingLookMs = 700;

/**
 * The sheets of one diagram's values, kept in a host element laid over the diagram at its size in
 * canvas pixels. What changes within one task reaches the worker as one message at its end.
 */
export class ValueCanvases {
  private host: HTMLElement | null = null;
  private readonly diagram = nextDrawingId();
  private unfollow: (() => void) | null = null;
  private readonly values = new Map<string, ShownValue>();
  /** Values that wait for a sheet: new ones, or all after a regrouping. */
  private unplaced = 0;
  private readonly sheets = new Map<number, Sheet>();
  /** The sheets of the grouping before, shown until the worker has drawn the new ones. */
  private retiring: Sheet[] = [];
  /** Old sheets whose successors are drawn, taken out after the next frame. */
  private readonly leaving = new Set<Sheet>();
  /** The reply the new grouping waits for (0: none); `ackWanted`: the next drawing asks for one. */
  private awaitedAck = 0;
  private ackWanted = false;
  private nextAck = 0;
  private nextSheet = 0;
  private readonly pendingCanvases: Array<{ sheet: number; canvas: OffscreenCanvas }> = [];
  private readonly pendingRemovals: number[] = [];
  private flushQueued = false;
  private failed = false;
  private drawnOnce = false;
  private readonly fail = () => this.failDrawing();
  /** A look at which sheets are near the screen is queued. */
  private lookQueued = false;
  private readonly fingerLifted = () => {
    if (!this.keepsFarSheets()) return;
    this.queueLook();
    // A fling moves the map on for a while after the finger lifts.
    setTimeout(() => this.queueLook(), flingLookMs);
  };

  /**
   * `resolution`: screen pixels per canvas pixel; `onDrawn`: called once, when the worker has first
   * drawn this diagram's values; `onFailed`: called if the worker cannot draw them.
   */
  constructor(
    private resolution: number,
    private readonly onDrawn: () => void,
    private readonly onFailed: () => void,
  ) {}

  /** The host element (a ref callback): sheets are made in it from when it arrives. */
  readonly attach = (host: HTMLElement | null): void => {
    if (host === this.host) return;
    if (host === null) {
      this.close();
      return;
    }
    if (this.host !== null) this.unlisten(this.host);
    this.host = host;
    host.ownerDocument.addEventListener('pointerup', this.fingerLifted, { passive: true });
    this.unfollow ??= followDrawing(this.diagram, (reply) => this.read(reply), this.fail);
    if (this.values.size > 0) this.queueFlush();
  };

  /**
   * Sets the screen pixels per canvas pixel; every value is redrawn when it changes. A zoom into
   * another tier groups the values anew.
   */
  setResolution(resolution: number): void {
    if (resolution === this.resolution) return;
    const regroup = sheetTierOf(resolution) !== sheetTierOf(this.resolution);
    this.resolution = resolution;
    if (!this.keepsFarSheets()) for (const sheet of this.sheets.values()) sheet.far = false;
    if (regroup) this.regroup();
    else for (const sheet of this.sheets.values()) this.redrawWhole(sheet);
    this.queueFlush();
  }

  /** Draws `text` as the value `key` (one per value shown) in `box`, replacing what it showed. */
  draw(key: string, text: string, box: ValueBox, place: ValuePlace, style: ValueTextStyle): void {
    let value = this.values.get(key);
    if (value === undefined) {
      value = { key, text, box, place, style, sheet: null, drawn: null };
      this.values.set(key, value);
      this.unplaced++;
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
      value.sheet?.changed.add(value);
    }
    this.queueFlush();
  }

  /** Takes a value away; its sheet goes with its last value. */
  remove(key: string): void {
    const value = this.values.get(key);
    if (value === undefined) return;
    this.values.delete(key);
    const sheet = value.sheet;
    if (sheet === null) return;
    sheet.values.delete(value);
    sheet.changed.delete(value);
    if (sheet.values.size === 0) {
      this.removeSheet(sheet);
    } else {
      if (value.drawn !== null) {
        sheet.cleared.push(value.drawn);
        sheet.index.delete(value, value.drawn);
      }
      labelSheet(sheet);
    }
    this.queueFlush();
  }

  private queueFlush(): void {
    if (this.flushQueued || this.host === null || this.failed) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  /** Groups the values that have no sheet yet into new sheets. */
  private placeNewValues(): void {
    if (this.unplaced === 0) return;
    this.unplaced = 0;
    const unplaced = [...this.values.values()].filter((value) => value.sheet === null);
    if (unplaced.length === 0) return;
    const byKey = new Map(unplaced.map((value) => [value.key, value]));
    for (const plan of planSheets(unplaced, mergeRoomFor(this.resolution))) {
      const canvas = document.createElement('canvas');
      canvas.setAttribute('aria-hidden', 'true');
      const sheet: Sheet = {
        id: ++this.nextSheet,
        box: plan.box,
        values: new Set(),
        canvas,
        whole: true,
        sent: false,
        changed: new Set(),
        cleared: [],
        index: new RectIndex(indexCell * this.resolution),
        far: false,
      };
      for (const key of plan.keys) {
        const value = byKey.get(key)!;
        value.sheet = sheet;
        value.drawn = null;
        sheet.values.add(value);
      }
      labelSheet(sheet);
      this.placeCanvas(sheet);
      this.host!.appendChild(canvas);
      this.pendingCanvases.push({ sheet: sheet.id, canvas: canvas.transferControlToOffscreen() });
      this.sheets.set(sheet.id, sheet);
    }
  }

  /** Places a sheet's canvas over its box, at the size its pixels take at the resolution. */
  private placeCanvas(sheet: Sheet): void {
    const pixels = sheetPixels(sheet.box, this.resolution);
    const style = sheet.canvas.style;
    style.left = `${sheet.box.left}px`;
    style.top = `${sheet.box.top}px`;
    style.width = `${pixels.width / this.resolution}px`;
    style.height = `${pixels.height / this.resolution}px`;
  }

  private redrawWhole(sheet: Sheet): void {
    sheet.whole = true;
    sheet.changed.clear();
    sheet.cleared.length = 0;
    this.placeCanvas(sheet);
  }

  /** What a sheet asks the worker to draw now, or null when nothing changed on it. */
  private sheetDraw(sheet: Sheet): SheetDraw | null {
    // A value that outgrew its sheet grows it, and the sheet is drawn again at its new size.
    for (const value of sheet.changed) {
      if (!boxContains(sheet.box, value.box)) {
        sheet.box = sheetBoxAround([sheet.box, value.box]);
        this.redrawWhole(sheet);
        break;
      }
    }
    if (!sheet.whole && sheet.changed.size === 0 && sheet.cleared.length === 0) return null;
    const pixels = sheetPixels(sheet.box, this.resolution);
    const rectOf = (value: ShownValue) => pixelRectIn(sheet.box, value.box, this.resolution);
    let clear: PixelRect[] | null = null;
    let drawn: ShownValue[];
    if (sheet.whole) {
      drawn = [...sheet.values];
      sheet.index.reset(indexCell * this.resolution);
      for (const value of drawn) {
        value.drawn = rectOf(value);
        sheet.index.add(value, value.drawn);
      }
    } else {
      ({ clear, drawn } = redrawnAround(sheet.index, sheet.changed, sheet.cleared, rectOf));
      for (const value of drawn) {
        const now = rectOf(value);
        if (value.drawn !== null && sameRect(value.drawn, now)) continue;
        if (value.drawn !== null) sheet.index.delete(value, value.drawn);
        value.drawn = now;
        sheet.index.add(value, now);
      }
    }
    sheet.whole = false;
    sheet.sent = true;
    sheet.changed.clear();
    sheet.cleared.length = 0;
    return {
      sheet: sheet.id,
      width: pixels.width,
      height: pixels.height,
      clear,
      texts: drawn.map((value) =>
        textDrawIn(sheet.box, value.text, value.place, value.style, this.resolution),
      ),
    };
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.failed || this.host === null) return;
    const target = drawingWorker();
    if (target === null) {
      this.failDrawing();
      return;
    }
    this.placeNewValues();
    const draws: SheetDraw[] = [];
    for (const sheet of this.sheets.values()) {
      if (sheet.far && !sheet.whole) continue;
      const draw = this.sheetDraw(sheet);
      if (draw !== null) draws.push(draw);
    }
    if (this.keepsFarSheets()) this.queueLook();
    const canvases = this.pendingCanvases.splice(0);
    const removed = this.pendingRemovals.splice(0);
    if (draws.length === 0 && canvases.length === 0 && removed.length === 0) return;
    let ack: number | undefined;
    if (this.ackWanted && draws.length > 0) {
      this.ackWanted = false;
      ack = this.awaitedAck = ++this.nextAck;
    }
    const request: ValueWorkerRequest = {
      kind: 'update',
      diagram: this.diagram,
      canvases,
      removed,
      draws,
      ...(ack !== undefined ? { ack } : {}),
    };
    target.postMessage(
      request,
      canvases.map((entry) => entry.canvas),
    );
  }

  private read(reply: ValueWorkerReply): void {
    if (reply.kind !== 'drawn' || this.failed) return;
    if (reply.ack !== undefined && reply.ack === this.awaitedAck) {
      this.awaitedAck = 0;
      // The worker sends this reply once the new sheets' frames are committed: the old ones go a
      // frame later, so the two overlap for a frame rather than leave one without either.
      const old = this.retiring.splice(0);
      for (const sheet of old) this.leaving.add(sheet);
      afterNextFrame(() => this.retire(old));
    }
    if (!this.drawnOnce) {
      this.drawnOnce = true;
      this.onDrawn();
    }
  }

  /**
   * Groups the values anew: the sheets on screen stay there until the new ones are drawn (those of
   * an earlier regrouping not yet drawn go at once), and the next drawing asks the worker to say
   * when it is done.
   */
  private regroup(): void {
    for (const sheet of [...this.sheets.values()]) {
      this.sheets.delete(sheet.id);
      if (sheet.sent && this.awaitedAck === 0 && !this.ackWanted) this.retiring.push(sheet);
      else this.removeSheet(sheet);
    }
    for (const value of this.values.values()) {
      value.sheet = null;
      value.drawn = null;
    }
    this.unplaced = this.values.size;
    this.pendingCanvases.length = 0;
    this.awaitedAck = 0;
    this.ackWanted = this.retiring.length > 0;
  }

  private unlisten(host: HTMLElement): void {
    host.ownerDocument.removeEventListener('pointerup', this.fingerLifted);
  }

  /** Sheets far from the screen keep their changes only zoomed in past the first tier. */
  private keepsFarSheets(): boolean {
    return sheetTierOf(this.resolution) > 0;
  }

  private queueLook(): void {
    if (this.lookQueued || this.host === null || this.failed) return;
    this.lookQueued = true;
    // After a frame, when the page's layout is done and reading where the sheets are costs nothing.
    afterNextFrame(() => {
      this.lookQueued = false;
      this.lookAtSheets();
    });
  }

  /** Marks the sheets far from the screen, and draws the changes of those come near. */
  private lookAtSheets(): void {
    if (this.host === null || this.failed || !this.keepsFarSheets()) return;
    const view = this.host.ownerDocument.defaultView;
    const width = view?.innerWidth ?? 0;
    const height = view?.innerHeight ?? 0;
    let nearing = false;
    for (const sheet of this.sheets.values()) {
      const { left, top, right, bottom } = sheet.canvas.getBoundingClientRect();
      const far =
        right < -width * nearScreens ||
        left > width * (1 + nearScreens) ||
        bottom < -height * nearScreens ||
        top > height * (1 + nearScreens);
      if (sheet.far && !far && (sheet.changed.size > 0 || sheet.cleared.length > 0)) nearing = true;
      sheet.far = far;
    }
    if (nearing) this.queueFlush();
  }

  /** Old sheets leave the page (those not taken out meanwhile). */
  private retire(old: readonly Sheet[]): void {
    for (const sheet of old) {
      if (!this.leaving.delete(sheet)) continue;
      sheet.canvas.remove();
      this.pendingRemovals.push(sheet.id);
    }
    this.queueFlush();
  }

  /** No worker draws: the sheets go, and the SVG text shows the values again. */
  private failDrawing(): void {
    if (this.failed) return;
    this.failed = true;
    this.dropSheets();
    this.pendingRemovals.length = 0;
    this.onFailed();
  }

  private removeSheet(sheet: Sheet): void {
    sheet.canvas.remove();
    this.sheets.delete(sheet.id);
    this.pendingRemovals.push(sheet.id);
  }

  /** Takes every sheet out of the page; their values wait for new ones. */
  private dropSheets(): void {
    for (const sheet of [...this.sheets.values(), ...this.retiring.splice(0), ...this.leaving])
      this.removeSheet(sheet);
    this.leaving.clear();
    this.awaitedAck = 0;
    this.ackWanted = false;
    for (const value of this.values.values()) {
      value.sheet = null;
      value.drawn = null;
    }
    this.unplaced = this.values.size;
    this.pendingCanvases.length = 0;
  }

  /** The host is gone: the worker lets its sheets go; a new host gets new ones. */
  private close(): void {
    if (this.host === null) return;
    this.unlisten(this.host);
    this.host = null;
    this.dropSheets();
    this.pendingRemovals.length = 0;
    this.unfollow?.();
    this.unfollow = null;
    if (!this.failed) postToDrawingWorker({ kind: 'close', diagram: this.diagram });
  }
}

/**
 * What a partial redraw of a sheet clears and draws: the changed values where they were and where
 * they go, the rectangles of values gone, and, until nothing more meets what is cleared, every
 * other value whose drawing meets a cleared rectangle (cleared where it was drawn, and drawn
 * again). Each rectangle is cleared once. `index` holds the sheet's values under the rectangles
 * they were last drawn in (`drawn`), so the work is that of the values met, not of the sheet.
 */
export function redrawnAround<Value extends { readonly drawn: PixelRect | null }>(
  index: RectIndex<Value>,
  changed: Iterable<Value>,
  gone: readonly PixelRect[],
  rectOf: (value: Value) => PixelRect,
): { clear: PixelRect[]; drawn: Value[] } {
  const clear: PixelRect[] = [];
  const drawn = new Set<Value>();
  const pending: PixelRect[] = [...gone];
  const take = (value: Value) => {
    drawn.add(value);
    const now = rectOf(value);
    if (value.drawn !== null && !sameRect(value.drawn, now)) pending.push(value.drawn);
    pending.push(now);
  };
  let rect: PixelRect | undefined;
  const meet = (value: Value) => {
    if (!drawn.has(value) && value.drawn !== null && rectsMeet(rect!, value.drawn)) take(value);
  };
  for (const value of changed) take(value);
  while ((rect = pending.pop()) !== undefined) {
    if (rect.width <= 0 || rect.height <= 0 || clear.some((done) => sameRect(done, rect!))) continue;
    clear.push(rect);
    index.near(rect, meet);
  }
  return { clear, drawn: [...drawn] };
}

/** Runs `then` once the next frame has been drawn (or soon, where there are no frames). */
function afterNextFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then, 0));
  else setTimeout(then, 16);
}

/** Names the values a sheet holds, for tests and for reading the page. */
function labelSheet(sheet: Sheet): void {
  sheet.canvas.setAttribute('data-values', [...sheet.values].map((value) => value.key).join(' '));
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
