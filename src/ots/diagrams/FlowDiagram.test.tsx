/*
 * Checks the shared diagram builder on a small made-up layout, in which single odd entries provoke
 * single rules. The layout names the `dryAbsorb` section, so rows and defaults still come from the
 * table for that section, while current values come from the maps a test passes in. Most tests
 * mount the diagram through `show` and read its DOM; two call the path functions directly and
 * compare their strings. `afterEach` unmounts only what `show` mounted last, so a test that draws
 * repeatedly has to unmount in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../app/testing/render.tsx';
import { Point, PumpValve, Valve, ValveType } from '../../sim/index.ts';
import { buildFlowDiagram, type FlowDiagramOptions } from './FlowDiagram.tsx';
import type { DiagramLayout } from './layoutTypes.ts';
import { pipeRuns, signalPath } from './parts/staticLayers.tsx';
import { gaugeFillBox } from './diagramTesting.tsx';

let shown: Rendered | null = null;
// Tests that only compute paths leave `shown` null, hence the optional call. Clearing it
// afterwards keeps a finished diagram from being unmounted a second time.
afterEach(() => {
  shown?.unmount();
  shown = null;
});

/** A small drying-and-absorption layout with the features the sulfur diagram does not use. */
const fixture: DiagramLayout = {
  section: 'dryAbsorb',
  labels: [
    { text: '脱盐水', x: 8.44, y: 241.8 },
    { text: '干燥酸冷器', x: 172.18, y: 202.8, fontSize: 4 },
  ],
  equipment: [
    {
      image: 'assets/images/ots/Device/CirculateSlot.png',
      left: 0.12,
      top: 0.76,
      width: 0.157,
      height: 0.085,
      gauges: [
        { point: 'LE_2401', left: 0.2, top: 0.12, width: 0.03, height: 0.8, defaultLevel: 0 },
        {
          point: 'LE_2401',
          left: 0.2,
          fromRight: true,
          top: 0.12,
          width: 0.03,
          height: 0.8,
          defaultLevel: 0,
        },
      ],
    },
    { image: 'assets/images/ots/Device/NoSuchPicture.png', left: 0.5, top: 0.5, width: 0.05, height: 0.05 },
  ],
  valves: {
    p23: {
      id: 'p23',
      left: 0.172,
      top: 0.493,
      width: 0.016,
      height: 0.022,
      name: '干燥酸冷器阳保',
      image: '',
      rotation: 0,
      flip: false,
      type: 'hand',
      label: '阳保',
    },
    p17: {
      id: 'p17',
      left: 0.15,
      top: 0.71,
      width: 0.03,
      height: 0.05,
      name: '干燥酸泵',
      image: 'assets/images/ots/Valve/pump_off.png',
      rotation: 0,
      flip: false,
      type: 'pump',
    },
    p36: {
      id: 'p36',
      left: 0.8,
      top: 0.84,
      width: 0.03,
      height: 0.05,
      name: '地槽泵A',
      image: 'assets/images/ots/Valve/pump_off.png',
      rotation: 0,
      flip: false,
      type: 'fanController',
    },
  },
  points: {
    LE_2401: { id: 'LE_2401', dataSource: 'LE_2401', left: 0.18, top: 0.8, name: 'LE_2401' },
    LE_2402: { id: 'LE_2402', dataSource: 'LE_2401', left: 0.58, top: 0.8, name: 'LE_2402' },
    XX_0000: { id: 'XX_0000', dataSource: 'XX_0000', left: 0.1, top: 0.1, name: 'XX_0000' },
  },
  actors: {},
  faceplates: [
    { pointId: 'TIC_2410', controlPoint: 'p16', top: 0.3, left: 0.192 },
    { pointId: 'NOPE_1', controlPoint: 'p16', top: 0.1, left: 0.1 },
  ],
  faceplatePv: { TIC_2410: { pvPoint: 'TE_2403', unit: '℃' } },
  paints: { acid: { color: 0xffbf3ae0, width: 2 }, water: { color: 0xff00c000, width: 1 } },
  pipes: [
    { kind: 'line', paint: 'acid', a: [10, 10], b: [10, 10], arrow: true },
    { kind: 'line', paint: 'acid', a: [10, 10], b: [30, 10], arrow: true },
    { kind: 'arc', paint: 'acid', a: [30, 10], b: [38.44, 10] },
    { kind: 'arc', paint: 'water', a: [30, 20], b: [38.44, 20], sweep: 'cw' },
    { kind: 'line', paint: 'acid', a: [40, 10], b: [50, 10] },
  ],
  signals: [
    { a: [0, 0], b: [10, 0] },
    { a: [5, 5], b: [5, 5] },
  ],
  layerOrder: 'pipesEquipmentLabels',
  faceplatePvDecimals: 2,
  arcSweep: 'ccw',
  knowsFanController: false,
};

/**
 * 844 × 390 is the canvas's own size, so the centring offsets are 0. Without `live` the values are
 * read from the given maps and no value canvases are made. `shown` is overwritten without
 * unmounting its predecessor.
 */
function show(options: FlowDiagramOptions = {}) {
  shown = render(buildFlowDiagram(fixture, 844, 390, options));
  return shown.container;
}

describe('diagram framework', () => {
  it('stacks pipes, equipment and labels in the order the layout asks, under signals, badges and faceplates', () => {
    const root = show();
    const layers = [...root.querySelectorAll('[data-layer]')].map((layer) =>
      layer.getAttribute('data-layer'),
    );
    // Document order is stacking order here. The labels follow the valves because
    // `pipesEquipmentLabels` moves them out of the fixed canvas into the one that holds valves and
    // signals, between those two.
    expect(layers).toEqual(['pipes', 'equipment', 'valves', 'labels', 'signals', 'badges', 'faceplates']);
  });

  it('sets labels at their size in the ten-times viewBox, with no transform of their own', () => {
    const root = show();
    const texts = [...root.querySelectorAll('[data-layer="labels"] text')];
    // Positions and sizes are both written ten times larger: x 8.44 becomes 84.4 and `fontSize` 4
    // becomes 40. The first label gives no size and gets the default, 6, written as 60.
    expect(texts.map((t) => [t.textContent, t.getAttribute('font-size'), t.getAttribute('x')])).toEqual([
      ['脱盐水', '60', '84.4'],
      ['干燥酸冷器', '40', '1721.8'],
    ]);
    expect(texts.map((t) => t.getAttribute('transform'))).toEqual([null, null]);
  });

  it('draws a captioned valve as a switch box: green with white text when open, white with black when not', () => {
    const caption = (valves?: Map<string, Valve>) => {
      const root = show({ valvesData: valves });
      const box = root.querySelector('[data-valve="p23"]')!;
      const fills = [...box.querySelectorAll('rect')].map((r) => r.getAttribute('fill'));
      const result = {
        fills,
        text: box.querySelector('text')!.getAttribute('fill'),
        images: box.querySelectorAll('image').length,
      };
      // Called three times in one test, so each drawing is removed here; `afterEach` would reach
      // only the last.
      shown!.unmount();
      shown = null;
      return result;
    };
    // The first three fills are the same open or not; only the last one, and the text colour,
    // carry the state.
    expect(caption(new Map([['p23', new Valve(1, ValveType.hand)]]))).toEqual({
      fills: ['transparent', 'none', '#808080', '#33CC99'],
      text: '#FFFFFF',
      images: 0,
    });
    // Half open counts as not open: 0.5 gives the black text.
    expect(caption(new Map([['p23', new Valve(0.5, ValveType.hand)]]))).toMatchObject({ text: '#000000' });
    expect(caption()).toMatchObject({ fills: ['transparent', 'none', '#808080', '#FFFFFF'] });
  });

  it('knows the fan rule only where the layout says so', () => {
    // The fixture sets `knowsFanController` to false, and that flag is handed to every valve
    // element. So p36 reads as not open even with a value of 3000 and a running pump.
    const root = show({
      valvesData: new Map([
        ['p36', new Valve(3000, ValveType.fanController, undefined, new PumpValve(true))],
      ]),
    });
    expect(root.querySelector('[data-valve="p36"]')!.getAttribute('data-open')).toBe('false');
  });

  it('leaves out badges without a table row and faceplates without a PV entry', () => {
    const root = show();
    // The row is looked up by `dataSource`, not by id: LE_2402 is kept because its source LE_2401
    // has a row, and it still appears under its own id. XX_0000 has no row and is dropped.
    expect([...root.querySelectorAll('[data-point]')].map((b) => b.getAttribute('data-point'))).toEqual([
      'LE_2401',
      'LE_2402',
    ]);
    // NOPE_1 is dropped because `faceplatePv` has no entry for it, although it names the same
    // control point as TIC_2410.
    expect(
      [...root.querySelectorAll('[data-faceplate]')].map((f) => f.getAttribute('data-faceplate')),
    ).toEqual(['TIC_2410']);
  });

  it('fills bars from the bottom, by their own default when the level is absent, and places one from the right', () => {
    // Reduces each bar to its left edge, the filled share of its height, and the gap between the
    // bottoms of fill and bar. A gauge without a fill box counts as filled 0. `Math.abs` turns a
    // rounded -0 into 0, which `toEqual` would otherwise tell apart.
    const bars = (points?: Map<string, Point>) => {
      const root = show({ pointsData: points });
      const result = [...root.querySelectorAll('[data-gauge]')].map((gauge) => {
        const bar = ['x', 'y', 'height'].map((a) => Number(gauge.querySelector('rect')!.getAttribute(a)));
        const box = gaugeFillBox(gauge);
        const fill = box === undefined ? undefined : [box.x, box.y, box.height];
        return {
          x: +bar[0].toFixed(4),
          filled: fill === undefined ? 0 : +(fill[2] / bar[2]).toFixed(4),
          bottom: fill ? Math.abs(+(fill[1] + fill[2] - bar[1] - bar[2]).toFixed(6)) : 0,
        };
      });
      shown!.unmount();
      shown = null;
      return result;
    };
    // The slot picture's box in canvas units: x is 101.28 and width 132.508. Gauge positions are
    // fractions of this box, not of the canvas.
    const box = { x: 0.12 * 844, width: 0.157 * 844 };
    // The first bar starts at 101.28 + 26.5016 = 127.7816. The second has `fromRight`, so its
    // inset and its own width are both taken off the right edge: 233.788 - 26.5016 - 3.9752 gives
    // 203.3112.
    expect(bars()).toEqual([
      { x: +(box.x + 0.2 * box.width).toFixed(4), filled: 0, bottom: 0 },
      { x: +(box.x + box.width - 0.2 * box.width - 0.03 * box.width).toFixed(4), filled: 0, bottom: 0 },
    ]);
    // Both gauges name LE_2401, so one reading of 55 fills each to 0.55 of its height.
    expect(bars(new Map([['LE_2401', new Point(55)]])).map((b) => [b.filled, b.bottom])).toEqual([
      [0.55, 0],
      [0.55, 0],
    ]);
  });

  it('writes faceplate PVs with the layout decimals and falls back to the table output', () => {
    const root = show({ pointsData: new Map([['TE_2403', new Point(18)]]) });
    expect(root.querySelector('[data-faceplate="TIC_2410"]')!.textContent).toMatch(
      /^TIC_2410MV\d+%PV25\.00℃$/,
    );
  });

  it('draws a picture inline, fitted into its box, and an unknown one as an outlined box', () => {
    const root = show();
    expect(
      root.querySelector('[data-picture-fallback="assets/images/ots/Device/NoSuchPicture.png"]'),
    ).not.toBeNull();
    const drawn = root.querySelector('[data-equipment="assets/images/ots/Device/CirculateSlot.png"] svg')!;
    // `meet` scales the whole picture into its box without cropping or stretching; the view box
    // has to start at 0 0 with a plain size.
    expect([drawn.getAttribute('preserveAspectRatio'), drawn.getAttribute('viewBox')]).toEqual([
      'xMidYMid meet',
      expect.stringMatching(/^0 0 [\d.]+ [\d.]+$/) as string,
    ]);
    expect(drawn.querySelectorAll('title, defs, image')).toHaveLength(0);
    // Drawn with the shared definitions the diagram carries once, not a copy of its own.
    const references = [...drawn.innerHTML.matchAll(/url\(#([^)]+)\)/g)].map((match) => match[1]);
    // Without this check the loop below would pass on a picture that refers to nothing.
    expect(references.length).toBeGreaterThan(0);
    // An id has to occur exactly once: none would leave the reference unresolved, and two would
    // make it ambiguous.
    for (const id of new Set(references)) expect(root.querySelectorAll(`defs [id="${id}"]`)).toHaveLength(1);
  });
});

describe('pipe and signal painting', () => {
  it('groups runs by paint, gives a zero-length segment no arrowhead and draws hops in their own sweep', () => {
    const runs = pipeRuns(fixture);
    // Only neighbouring pieces with the same paint share a run. The last acid line follows the
    // water hop, so it starts a third run instead of joining the first, and the painting order of
    // the layout is kept.
    expect(runs.map((run) => run.paint)).toEqual(['acid', 'water', 'acid']);
    // The zero-length line still gets its stroke. The hop spans 8.44, so its radius is 4.22, and
    // with no `sweep` of its own it takes the layout's `ccw`, written as sweep flag 0.
    expect(runs[0].strokes).toBe('M10 10L10 10M10 10L30 10M30 10A4.22 4.22 0 0 0 38.44 10');
    // One arrowhead for two pieces that ask for one: a segment without length has no direction to
    // point in. The other has its tip at the line's end (30, 10) and its base 8 behind it, 3.2 to
    // either side.
    expect(runs[0].arrows).toBe('M30 10L22 13.2L22 6.8Z');
    // This hop's own `cw` overrides the layout's `ccw`, so the flag is 1.
    expect(runs[1].strokes).toBe('M30 20A4.22 4.22 0 0 1 38.44 20');
    expect(runs.map((run) => run.strokes + run.arrows).join('')).not.toMatch(/NaN|Infinity/);
  });

  it('dashes signal segments and skips empty ones', () => {
    // Dashes of 2 with gaps of 1: the fourth dash starts at 9 and is cut at the segment's end, 10.
    // The segment from (5, 5) to itself adds nothing.
    expect(signalPath(fixture)).toBe('M0 0L2 0M3 0L5 0M6 0L8 0M9 0L10 0');
  });

  it('paints strokes in the medium colour and width', () => {
    const root = show();
    const acid = root.querySelector('[data-paint="acid"] path')!;
    // The layout's colour carries its opacity in the leading byte: 0xffbf3ae0 is written as
    // `#bf3ae0`.
    expect([acid.getAttribute('stroke'), acid.getAttribute('stroke-width')]).toEqual(['#bf3ae0', '2']);
  });
});
