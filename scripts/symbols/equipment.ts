// Equipment of the five process sections. Each drawing is made for the box the diagrams give it
// (see boxUnits), with its nozzles where the diagram's pipes end, so a pipe meets its vessel.
// Vessels are neutral steel; colour appears only where a medium shows (coils, catalyst, lining).
import {
  boxUnits,
  circle,
  coil,
  horizontalVessel,
  ink,
  line,
  medium,
  n,
  nozzle,
  packedBed,
  path,
  polyline,
  rect,
  seamsV,
  verticalVessel,
  weight,
  idBand,
  type SymbolDoc,
} from './style.ts';

type Side = 'left' | 'right' | 'top' | 'bottom';

/** A nozzle on a vessel wall: side, position along that side (fraction), stub length in units. */
interface Nozzle {
  side: Side;
  /**
   * Measured along the whole box, not the vessel: 0.5 on the left side is half the box height,
   * wherever the shell starts. That lets a pipe position from the diagram be used unchanged.
   */
  at: number;
  /**
   * Width of the stub in drawing units; without it the vessel's own default bore applies.
   */
  bore?: number;
  /** Colour tick of the medium it carries. */
  color?: string;
}

/**
 * `wf` and `hf` are the box size as fractions, which boxUnits turns into the drawing units passed
 * to `draw`. Drawings should therefore work from `w` and `h`, so that they follow when the box
 * changes. The name gets the Device/ prefix here, so callers pass 'Burner' and not
 * 'Device/Burner'.
 */
function doc(
  name: string,
  title: string,
  wf: number,
  hf: number,
  draw: (w: number, h: number) => string,
  defs = '',
): SymbolDoc {
  const { w, h } = boxUnits(wf, hf);
  return { name: `Device/${name}`, title, w, h, body: draw(w, h), defs };
}

/** Nozzle stubs from the box edge to the vessel outline given by its bounds. */
function nozzles(
  w: number,
  h: number,
  list: Nozzle[],
  bounds: { x0: number; x1: number; y0: number; y1: number },
  defaultBore: number,
): string {
  return list
    .map((z) => {
      const bore = z.bore ?? defaultBore;
      let out = '';
      switch (z.side) {
        case 'left': {
          // The stub runs 0.3 of its bore past the wall, so no gap shows at a curved or thick
          // outline. With the wall at 30 and a bore of 40 it starts at 42 and runs left to 0.
          // Callers add the stubs before the vessel, whose fill then hides the inner end.
          const len = bounds.x0 + bore * 0.3;
          // A stub of 2 units or less is dropped, which happens when the shell practically touches
          // the box edge.
          if (len > 2) out = nozzle(len, z.at * h, 'left', len, bore);
          break;
        }
        case 'right': {
          // Mirror of the left case: in a box 500 wide with the wall at 460 and a bore of 40, the
          // stub starts at 448 and is 52 long, ending exactly on the box edge.
          const start = bounds.x1 - bore * 0.3;
          if (w - start > 2) out = nozzle(start, z.at * h, 'right', w - start, bore);
          break;
        }
        case 'top': {
          // For top and bottom nozzles `at` runs along the width, and the vessel's upper or lower
          // bound takes the place of the side wall.
          const len = bounds.y0 + bore * 0.3;
          if (len > 2) out = nozzle(z.at * w, len, 'up', len, bore);
          break;
        }
        case 'bottom': {
          const start = bounds.y1 - bore * 0.3;
          if (h - start > 2) out = nozzle(z.at * w, start, 'down', h - start, bore);
          break;
        }
      }
      return out;
    })
    .join('');
}

// ---- towers ---------------------------------------------------------------------------------

interface TowerOptions {
  /**
   * `top` and `bottom` are fractions of the box height and bound the shell, heads included;
   * `shellFrom` and `shellTo` are fractions of the box width. What lies outside them is room for
   * nozzles and skirt.
   */
  top: number;
  bottom: number;
  shellFrom: number;
  shellTo: number;
  /**
   * Upper and lower edge of each packed bed as fractions of the box height, not of the shell, so
   * moving `top` or `bottom` leaves the beds where they are.
   */
  beds: Array<[number, number]>;
  /** Heights of liquid distributors (fractions). */
  distributors: number[];
  /** Height band of the demister or candle filters. */
  mist?: [number, number];
  /**
   * Turns the `mist` band from a demister pad into candle filters; it has no effect when `mist` is
   * missing.
   */
  candles?: boolean;
  skirt?: boolean;
  nozzles: Nozzle[];
  acidSump?: boolean;
}

/**
 * SVG paints later parts over earlier ones, so the order here is part of the drawing: skirt and
 * nozzles first, then the shell that covers their inner ends, then the internals on top of the
 * shell. An internal pushed before verticalVessel would be hidden by the shell's fill.
 */
function tower(w: number, h: number, o: TowerOptions): string {
  const x0 = w * o.shellFrom;
  const x1 = w * o.shellTo;
  const sw = x1 - x0;
  // The head follows the shell width but is capped by the height, so a wide, low tower doesn't get
  // oversized domes. A shell 300 wide in a box 2000 high gets min(96, 120) = 96.
  const head = Math.min(sw * 0.32, h * 0.06);
  const y0 = h * o.top;
  const y1 = h * o.bottom;
  const parts: string[] = [];
  if (o.skirt) {
    // The legs begin a little above the shell's bottom, where the shell painted later hides their
    // tops, so they seem to grow out of the curved head. They end 4 units above the box edge,
    // which keeps their outline inside the box.
    const legTop = y1 - head * 0.6;
    parts.push(
      path(
        `M${n(x0 + sw * 0.08)},${n(legTop)} L${n(x0 + sw * 0.02)},${n(h - 4)} L${n(x0 + sw * 0.22)},${n(h - 4)} L${n(x0 + sw * 0.24)},${n(legTop)} Z`,
        { fill: '#C5CCD4', sw: weight.fine },
      ),
    );
    // The right leg is the left one mirrored about the shell's centre line; change the factors in
    // both together.
    parts.push(
      path(
        `M${n(x1 - sw * 0.08)},${n(legTop)} L${n(x1 - sw * 0.02)},${n(h - 4)} L${n(x1 - sw * 0.22)},${n(h - 4)} L${n(x1 - sw * 0.24)},${n(legTop)} Z`,
        { fill: '#C5CCD4', sw: weight.fine },
      ),
    );
  }
  // The default bore is 16 % of the shell width but at least 26, so stubs stay visible on slim
  // shells: 100 wide gives 26, 300 wide gives 48.
  parts.push(nozzles(w, h, o.nozzles, { x0, x1, y0, y1 }, Math.max(sw * 0.16, 26)));
  parts.push(verticalVessel(x0, y0, sw, y1 - y0, head));
  parts.push(seamsV(x0, sw, [y0 + head, y1 - head]));
  // Internals are set in by most of the wall's stroke width, so that they don't paint over the
  // vessel outline.
  const inset = weight.vessel * 0.8;
  for (const [a, b] of o.beds)
    parts.push(packedBed(x0 + inset, h * a, sw - inset * 2, h * (b - a), '#DCE3EA'));
  for (const d of o.distributors) {
    const y = h * d;
    parts.push(line(x0 + sw * 0.14, y, x1 - sw * 0.14, y, ink.outline, weight.fine));
    // Five short drip strokes at 0.2, 0.35, 0.5, 0.65 and 0.8 of the shell width, all within the
    // header line, which spans 0.14 to 0.86.
    for (let i = 0; i < 5; i++) {
      const x = x0 + sw * (0.2 + i * 0.15);
      parts.push(line(x, y, x, y + sw * 0.06, ink.outline, weight.fine));
    }
  }
  if (o.mist) {
    const [a, b] = o.mist;
    if (o.candles) {
      // The plate lies at the lower edge of the mist band and the candles stand on it, filling the
      // band upwards. Their centres at 0.2, 0.4, 0.6 and 0.8 with a width of 0.1 leave gaps as
      // wide as a candle.
      parts.push(line(x0 + inset, h * b, x1 - inset, h * b, ink.outline, weight.fine));
      for (let i = 0; i < 4; i++) {
        const x = x0 + sw * (0.2 + i * 0.2);
        parts.push(
          rect(x - sw * 0.05, h * a, sw * 0.1, h * (b - a), {
            fill: '#EEF1F4',
            stroke: ink.detail,
            sw: weight.hair,
            r: sw * 0.05,
          }),
        );
      }
    } else {
      parts.push(
        packedBed(x0 + inset, h * a, sw - inset * 2, h * (b - a), '#E8ECF0', '#9AA5B1', (h * (b - a)) / 1.2),
      );
    }
  }
  if (o.acidSump) {
    // The liquid level is 0.9 of a head height above the shell's bottom. The curve's control point
    // lies near the bottom, but a quadratic curve goes only halfway to it: with a head of 100 and
    // an inset of 8 the lowest point is 26.5 above the bottom, so the acid stays inside the
    // rounded head.
    const ys = y1 - head * 0.9;
    parts.push(
      path(
        `M${n(x0 + inset)},${n(ys)} L${n(x1 - inset)},${n(ys)} L${n(x1 - inset)},${n(y1 - head * 0.45)} Q${n((x0 + x1) / 2)},${n(y1 - inset)} ${n(x0 + inset)},${n(y1 - head * 0.45)} Z`,
        {
          fill: medium.acid,
          stroke: 'none',
          extra: 'fill-opacity="0.28"',
        },
      ),
    );
  }
  return parts.join('');
}

/**
 * The side nozzles at 0.43 fall between the distributor at 0.4 and the bed's top at 0.47, and the
 * low pair falls between the bed's end at 0.72 and the shell's end at 0.87. Moving the bed or the
 * distributor means checking these gaps.
 */
function dryingTower(): SymbolDoc {
  return doc('DryingTower', '干燥塔', 0.042, 0.255, (w, h) =>
    tower(w, h, {
      top: 0.075,
      bottom: 0.87,
      shellFrom: 0.16,
      shellTo: 0.84,
      beds: [[0.47, 0.72]],
      distributors: [0.4],
      mist: [0.16, 0.22],
      skirt: true,
      acidSump: true,
      nozzles: [
        { side: 'top', at: 0.5 },
        { side: 'left', at: 0.43 },
        { side: 'right', at: 0.43 },
        { side: 'left', at: 0.82 },
        { side: 'right', at: 0.81 },
        { side: 'bottom', at: 0.5 },
      ],
    }),
  );
}

/**
 * Shares the drying tower's box, shell, bed and distributor. The mist band is deeper, 0.12 to 0.3
 * instead of 0.16 to 0.22, because it holds candles, and the low side nozzles are both at 0.8.
 */
function secondaryAbsorptionTower(): SymbolDoc {
  return doc('SecondaryAbsorptionTower', '二吸塔', 0.042, 0.255, (w, h) =>
    tower(w, h, {
      top: 0.075,
      bottom: 0.87,
      shellFrom: 0.16,
      shellTo: 0.84,
      beds: [[0.47, 0.72]],
      distributors: [0.4],
      mist: [0.12, 0.3],
      candles: true,
      skirt: true,
      acidSump: true,
      nozzles: [
        { side: 'top', at: 0.5 },
        { side: 'left', at: 0.43 },
        { side: 'right', at: 0.43 },
        { side: 'left', at: 0.8 },
        { side: 'right', at: 0.8 },
        { side: 'bottom', at: 0.5 },
      ],
    }),
  );
}

/**
 * Two beds, with a distributor 0.05 of the height above each: 0.25 over the bed at 0.3, and 0.51
 * over the bed at 0.56. There is no skirt, so the shell can reach down to 0.95.
 */
function highAbsorbptionTower(): SymbolDoc {
  return doc('HighAbsorbptionTower', '高温吸收塔', 0.04, 0.246, (w, h) =>
    tower(w, h, {
      top: 0.08,
      bottom: 0.95,
      shellFrom: 0.15,
      shellTo: 0.85,
      beds: [
        [0.3, 0.44],
        [0.56, 0.72],
      ],
      distributors: [0.25, 0.51],
      mist: [0.13, 0.2],
      acidSump: true,
      nozzles: [
        { side: 'top', at: 0.5 },
        { side: 'right', at: 0.78 },
        { side: 'left', at: 0.6 },
        { side: 'right', at: 0.3 },
      ],
    }),
  );
}

/**
 * The shell is off centre in its box, so the top nozzle isn't at 0.5: the shell's middle is (0.16
 * + 0.9213) / 2, about 0.54, and the nozzle at 0.539 follows it. Change one and the other must
 * move too.
 */
function highTempAbsorptionTower(): SymbolDoc {
  return doc('HighTempAbsorptionTower', 'HRS高温吸收塔', 0.089, 0.558, (w, h) =>
    tower(w, h, {
      top: 0.05,
      bottom: 0.985,
      // the gas from economiser II comes in on a slant and ends at the shell's right-hand wall
      shellFrom: 0.16,
      shellTo: 0.9213,
      beds: [
        [0.16, 0.28],
        [0.55, 0.78],
      ],
      distributors: [0.13, 0.47],
      mist: [0.07, 0.11],
      acidSump: true,
      // gas out on top; drying acid and filling acid on the right, diluted acid on the left; the
      // acid to the HRS tank leaves the sump low on the left without a stub, so its wide pipe shows
      nozzles: [
        { side: 'top', at: 0.539 },
        { side: 'right', at: 0.3226 },
        { side: 'right', at: 0.8961 },
        { side: 'left', at: 0.4957 },
      ],
    }),
  );
}

// ---- converter ------------------------------------------------------------------------------

function converter(): SymbolDoc {
  return doc('Transformer', '四段转化器', 0.162, 0.585, (w, h) => {
    const x0 = w * 0.05;
    const x1 = w * 0.95;
    const head = h * 0.035;
    const parts: string[] = [];
    const bore = 56;
    // The nozzle list has side stubs only, so the bounds' `y0` and `y1` play no part and can
    // simply be the box edges. The stubs come before the vessel, which hides their inner ends.
    parts.push(
      nozzles(
        w,
        h,
        [
          { side: 'right', at: 0.091 },
          { side: 'right', at: 0.221 },
          { side: 'right', at: 0.321 },
          { side: 'left', at: 0.347 },
          { side: 'right', at: 0.451 },
          { side: 'left', at: 0.547 },
          { side: 'right', at: 0.68 },
          { side: 'left', at: 0.779 },
          { side: 'left', at: 0.911 },
        ],
        { x0, x1, y0: 0, y1: h },
        bore,
      ),
    );
    parts.push(verticalVessel(x0, 4, x1 - x0, h - 8, head));
    const inset = weight.vessel;
    // catalyst beds from the top: third, fourth, second, first pass
    const beds: Array<[number, number]> = [
      [0.125, 0.19],
      [0.355, 0.42],
      [0.585, 0.65],
      [0.8, 0.9],
    ];
    for (const [a, b] of beds) {
      parts.push(packedBed(x0 + inset, h * a, x1 - x0 - inset * 2, h * (b - a), '#EAD9B0', '#B08D55'));
      parts.push(line(x0 + inset, h * b + 10, x1 - inset, h * b + 10, ink.outline, weight.fine));
    }
    // division plates between the passes
    for (const y of [0.27, 0.5, 0.73])
      parts.push(rect(x0 + inset / 2, h * y - 8, x1 - x0 - inset, 16, { fill: '#98A3AF', stroke: 'none' }));
    // pass numbers as pips at the left, so the order of the passes reads at a glance
    const pips = [3, 4, 2, 1];
    // Pips and beds are paired by index, so the two lists must keep the same length and order. The
    // top bed, 0.125 to 0.19, gets three pips centred at 0.1575 of the height.
    beds.forEach(([a, b], i) => {
      const cy = h * ((a + b) / 2);
      const total = pips[i];
      for (let k = 0; k < total; k++) {
        // Pips start 60 units from the shell's side and are 46 apart with a radius of 15, so four
        // of them sit at 60, 106, 152 and 198 with 16 units between neighbours.
        parts.push(circle(x0 + 60 + k * 46, cy, 15, { fill: '#7A5A2A', stroke: ink.white, sw: weight.fine }));
      }
    });
    return parts.join('');
  });
}

// ---- heat exchangers ------------------------------------------------------------------------

function verticalExchanger(
  w: number,
  h: number,
  nozzleList: Nozzle[],
  shell = { from: 0.1, to: 0.9 },
  tubeColor: string = ink.detail,
): string {
  const x0 = w * shell.from;
  const x1 = w * shell.to;
  const sw = x1 - x0;
  // Limits the domes to 7 % of the height, so that a wide shell still leaves length for the tubes.
  const head = Math.min(sw * 0.45, h * 0.07);
  const parts: string[] = [];
  // The vertical bounds are the box edges although the vessel starts 6 units in. A top stub is
  // thus 0.3 of its bore long, 7.8 units at the smallest bore of 26, and the vessel painted after
  // it leaves just the outer 6 showing.
  parts.push(nozzles(w, h, nozzleList, { x0, x1, y0: 0, y1: h }, Math.max(sw * 0.3, 26)));
  parts.push(verticalVessel(x0, 6, sw, h - 12, head));
  // The tube sheets lie 1.6 head heights from the vessel's ends, so they are on the straight shell
  // beyond the domes. Tubes and baffles are laid out between `ts0` and `ts1`, so moving a sheet
  // moves them as well.
  const ts0 = 6 + head * 1.6;
  const ts1 = h - 6 - head * 1.6;
  parts.push(rect(x0, ts0 - 7, sw, 14, { fill: '#B7C0CA', stroke: ink.outline, sw: weight.hair }));
  parts.push(rect(x0, ts1 - 7, sw, 14, { fill: '#B7C0CA', stroke: ink.outline, sw: weight.hair }));
  // About one tube per 45 units of shell width and never fewer than two: a shell 270 wide gets 6.
  // Dividing by `tubes + 1` below leaves a gap at both walls.
  const tubes = Math.max(2, Math.round(sw / 45));
  for (let i = 1; i <= tubes; i++) {
    const x = x0 + (sw * i) / (tubes + 1);
    // The 7 is half the tube sheet's thickness of 14, so the tubes end at the faces of the sheets
    // instead of crossing them.
    parts.push(line(x, ts0 + 7, x, ts1 - 7, tubeColor, weight.hair));
  }
  // baffles
  const baffles = Math.max(2, Math.round((ts1 - ts0) / (sw * 1.1)));
  for (let i = 1; i <= baffles; i++) {
    const y = ts0 + ((ts1 - ts0) * i) / (baffles + 1);
    // Odd baffles start at the left wall and stop 30 % short of the right one, even ones the other
    // way round; the open ends alternate and show the zigzag path of the shell-side flow.
    const leftSide = i % 2 === 1;
    parts.push(
      line(leftSide ? x0 : x0 + sw * 0.3, y, leftSide ? x1 - sw * 0.3 : x1, y, ink.outline, weight.hair),
    );
  }
  return parts.join('');
}

function horizontalExchanger(
  w: number,
  h: number,
  nozzleList: Nozzle[],
  tubeColor: string = ink.detail,
  saddles = true,
): string {
  const y0 = h * 0.14;
  // Without saddles the shell may reach down to 0.9 of the height; with them it ends at 0.82 to
  // leave room for the feet.
  const y1 = h * (saddles ? 0.82 : 0.9);
  const sh = y1 - y0;
  const cap = Math.min(sh * 0.38, w * 0.08);
  const x0 = w * 0.03;
  const x1 = w * 0.97;
  const parts: string[] = [];
  if (saddles) {
    // The feet are added before the shell and begin 15 % of its height above its underside, so the
    // shell covers their tops and no gap shows along the curve.
    for (const fx of [0.26, 0.74]) {
      const cx = w * fx;
      parts.push(
        path(
          `M${n(cx - sh * 0.32)},${n(y1 - sh * 0.15)} L${n(cx - sh * 0.42)},${n(h - 4)} L${n(cx + sh * 0.42)},${n(h - 4)} L${n(cx + sh * 0.32)},${n(y1 - sh * 0.15)} Z`,
          { fill: '#C5CCD4', sw: weight.fine },
        ),
      );
    }
  }
  // Here the bounds are the real shell on all four sides, since these exchangers have nozzles on
  // top and underneath. The bore is 24 % of the shell height, at least 24.
  parts.push(nozzles(w, h, nozzleList, { x0, x1, y0, y1 }, Math.max(sh * 0.24, 24)));
  parts.push(horizontalVessel(x0, y0, x1 - x0, sh, cap));
  // channel head at the left, a bonnet at the right
  const ch = x0 + cap + w * 0.06;
  parts.push(rect(ch - 7, y0, 14, sh, { fill: '#B7C0CA', stroke: ink.outline, sw: weight.hair }));
  // The right-hand tube sheet is 0.04 of the width from its cap and the left one 0.06, which makes
  // the channel at the left the longer of the two.
  const rb = x1 - cap - w * 0.04;
  parts.push(rect(rb - 7, y0, 14, sh, { fill: '#B7C0CA', stroke: ink.outline, sw: weight.hair }));
  // The same scheme as in the vertical exchanger, turned on its side: one tube per 55 units of
  // shell height, so 220 gives 4, and at least two.
  const tubes = Math.max(2, Math.round(sh / 55));
  for (let i = 1; i <= tubes; i++) {
    const y = y0 + (sh * i) / (tubes + 1);
    parts.push(line(ch + 7, y, rb - 7, y, tubeColor, weight.hair));
  }
  const baffles = Math.max(2, Math.round((rb - ch) / (sh * 0.9)));
  for (let i = 1; i <= baffles; i++) {
    const x = ch + ((rb - ch) * i) / (baffles + 1);
    // Odd baffles hang from the top and leave 30 % open below, even ones stand on the bottom and
    // leave 30 % open above.
    const top = i % 2 === 1;
    parts.push(line(x, top ? y0 : y0 + sh * 0.3, x, top ? y1 - sh * 0.3 : y1, ink.outline, weight.hair));
  }
  return parts.join('');
}

function highTempChanger(): SymbolDoc {
  return doc('HighTempChanger', '热热换热器', 0.027, 0.215, (w, h) =>
    verticalExchanger(w, h, [
      { side: 'top', at: 0.5 },
      { side: 'left', at: 0.14 },
      { side: 'left', at: 0.68 },
      { side: 'left', at: 0.89 },
      { side: 'right', at: 0.26 },
      { side: 'right', at: 0.35 },
    ]),
  );
}

/**
 * Same box as the high-temperature exchanger, so the two draw at one size; they differ in where
 * the pipes arrive.
 */
function lowTempChanger(): SymbolDoc {
  return doc('LowTempChanger', '冷热换热器', 0.027, 0.215, (w, h) =>
    verticalExchanger(w, h, [
      { side: 'top', at: 0.5 },
      { side: 'left', at: 0.25 },
      { side: 'left', at: 0.77 },
      { side: 'right', at: 0.88 },
    ]),
  );
}

/**
 * Passes its own shell limits, slightly narrower than the default 0.1 to 0.9, which leaves longer
 * side stubs. The tubes take the gas colour instead of neutral grey.
 */
function preheater(): SymbolDoc {
  return doc('Preheater', '空气预热器', 0.021, 0.185, (w, h) =>
    verticalExchanger(
      w,
      h,
      [
        { side: 'left', at: 0.3 },
        { side: 'left', at: 0.41 },
        { side: 'left', at: 0.84 },
        { side: 'right', at: 0.94 },
      ],
      { from: 0.12, to: 0.88 },
      medium.gas,
    ),
  );
}

/**
 * A heat-recovery water heater: acid in the tubes between the channel heads at both ends (their
 * nozzles underneath), water in the shell through the `shell` nozzles.
 */
function shellHeater(
  name: string,
  title: string,
  acid: { inAt: number; outAt: number },
  shell: Nozzle[],
): SymbolDoc {
  // The shell spans 0.085 to 0.915 of the width and each channel head adds 0.075, so the heads end
  // at 0.01 and 0.99. An acid position must fall within a head, 0.01 to 0.085 or 0.915 to 0.99, or
  // its stub hangs below the shell instead.
  return doc(name, title, 0.118, 0.103, (w, h) => {
    const parts: string[] = [];
    const y0 = h * 0.16;
    const y1 = h * 0.8;
    const sh = y1 - y0;
    const xs0 = w * 0.085;
    const xs1 = w * 0.915;
    for (const fx of [0.33, 0.67]) {
      const cx = w * fx;
      parts.push(
        path(
          `M${n(cx - sh * 0.3)},${n(y1 - sh * 0.1)} L${n(cx - sh * 0.4)},${n(h - 4)} L${n(cx + sh * 0.4)},${n(h - 4)} L${n(cx + sh * 0.3)},${n(y1 - sh * 0.1)} Z`,
          { fill: '#C5CCD4', sw: weight.fine },
        ),
      );
    }
    const bore = Math.max(sh * 0.2, 24);
    // Only the water stubs use the shell as their bounds. The acid stubs are placed by hand below,
    // because the channel heads reach lower than the shell does.
    parts.push(nozzles(w, h, shell, { x0: xs0, x1: xs1, y0, y1 }, bore));
    // channel heads: the acid nozzles hang from their bottoms
    const hy0 = y0 - sh * 0.06;
    // The heads stand 6 % of the shell height proud of it above and below, so they read as
    // bolted-on parts.
    const hy1 = y1 + sh * 0.06;
    // Each acid stub starts 4 units up inside the head and ends on the box edge, hence the length
    // h - hy1 + 4. The heads are painted afterwards and hide the overlap.
    for (const at of [acid.inAt, acid.outAt]) parts.push(nozzle(w * at, hy1 - 4, 'down', h - hy1 + 4, bore));
    parts.push(rect(xs0, y0, xs1 - xs0, sh, { fill: 'url(#steelH)', sw: weight.vessel }));
    const headW = w * 0.075;
    parts.push(
      path(
        `M${n(xs0)},${n(hy0)} L${n(xs0 - headW + 14)},${n(hy0)} A14,${n((hy1 - hy0) / 2)} 0 0 0 ${n(xs0 - headW + 14)},${n(hy1)} L${n(xs0)},${n(hy1)} Z`,
        { fill: 'url(#steelH)', sw: weight.vessel },
      ),
      path(
        `M${n(xs1)},${n(hy0)} L${n(xs1 + headW - 14)},${n(hy0)} A14,${n((hy1 - hy0) / 2)} 0 0 1 ${n(xs1 + headW - 14)},${n(hy1)} L${n(xs1)},${n(hy1)} Z`,
        { fill: 'url(#steelH)', sw: weight.vessel },
      ),
    );
    // tube sheets, tubes and baffles
    parts.push(rect(xs0 - 6, hy0, 12, hy1 - hy0, { fill: '#B7C0CA', stroke: ink.outline, sw: weight.hair }));
    parts.push(rect(xs1 - 6, hy0, 12, hy1 - hy0, { fill: '#B7C0CA', stroke: ink.outline, sw: weight.hair }));
    // Four tubes at fifths of the shell height, in acid colour because the acid runs inside them.
    // They start 6 units from the tube sheet's centre, which is half its thickness.
    for (let i = 1; i <= 4; i++) {
      const y = y0 + (sh * i) / 5;
      parts.push(line(xs0 + 6, y, xs1 - 6, y, medium.acid, weight.hair));
    }
    // Five baffles at sixths of the shell length, hanging and standing in turn, so that the water
    // appears to wind across the tubes.
    for (let i = 1; i <= 5; i++) {
      const x = xs0 + ((xs1 - xs0) * i) / 6;
      const top = i % 2 === 1;
      parts.push(line(x, top ? y0 : y0 + sh * 0.3, x, top ? y1 - sh * 0.3 : y1, ink.outline, weight.hair));
    }
    return parts.join('');
  });
}

function acidCooler(name: string, title: string): SymbolDoc {
  return doc(name, title, 0.078, 0.054, (w, h) => {
    // Drawn without saddles, so the shell runs from 0.14 to 0.9 of the height. The tubes have the
    // water colour, since here the acid is on the shell side.
    const body = horizontalExchanger(
      w,
      h,
      [
        { side: 'top', at: 0.18, color: medium.acid },
        { side: 'top', at: 0.705 },
        { side: 'top', at: 0.82 },
        { side: 'bottom', at: 0.18 },
        { side: 'bottom', at: 0.82 },
      ],
      medium.water,
      false,
    );
    // anodic protection: the cathode terminal on the shell
    const cx = w * 0.44;
    // 0.52 is the middle of the shell, (0.14 + 0.9) / 2; if horizontalExchanger's limits change,
    // the terminal has to be moved with them.
    const cy = h * 0.52;
    const r = h * 0.15;
    // The terminal is joined after the body so that it lies on top of the shell and tubes. The
    // path is a lightning bolt whose points are multiples of `r`, so it scales with the disc.
    return (
      body +
      circle(cx, cy, r, { fill: '#FFF4CC', stroke: '#A07C00', sw: weight.fine }) +
      path(
        `M${n(cx + r * 0.15)},${n(cy - r * 0.7)} L${n(cx - r * 0.35)},${n(cy + r * 0.1)} L${n(cx + r * 0.05)},${n(cy + r * 0.1)} L${n(cx - r * 0.15)},${n(cy + r * 0.7)} L${n(cx + r * 0.4)},${n(cy - r * 0.15)} L${n(cx)},${n(cy - r * 0.15)} Z`,
        {
          fill: '#C99700',
          stroke: 'none',
        },
      )
    );
  });
}

// ---- coil boxes: superheaters and economisers --------------------------------------------

function coilCasing(
  w: number,
  h: number,
  color: string,
  vertical: boolean,
  sections = 1,
  stubs: Nozzle[] = [],
): string {
  // The casing runs to within 10 units of the box along the gas path and keeps a 10 % margin
  // across it. `vertical` decides which pair of sides gets which, so stubs at the ends come out
  // short and those on the long sides longer.
  const pad = 10;
  const x0 = vertical ? w * 0.1 : pad;
  const x1 = vertical ? w * 0.9 : w - pad;
  const y0 = vertical ? pad : h * 0.1;
  const y1 = vertical ? h - pad : h * 0.9;
  const parts: string[] = [];
  // The bore follows the casing's shorter side, 14 % of it and at least 22, so a long casing
  // doesn't get huge stubs.
  parts.push(nozzles(w, h, stubs, { x0, x1, y0, y1 }, Math.max(Math.min(x1 - x0, y1 - y0) * 0.14, 22)));
  parts.push(rect(x0, y0, x1 - x0, y1 - y0, { fill: vertical ? 'url(#steelV)' : 'url(#steelH)', r: 10 }));
  const inner = 0.14;
  for (let s = 0; s < sections; s++) {
    if (vertical) {
      const sh = (y1 - y0) / sections;
      const top = y0 + s * sh;
      // The number of turns keeps a similar pitch in casings of different shape: a section 600
      // high in a casing 200 wide gives round(600 / 110) = 5, and short sections get at least 3.
      const turns = Math.max(3, Math.round(sh / ((x1 - x0) * 0.55)));
      parts.push(
        coil(
          x0 + (x1 - x0) * inner,
          top + sh * 0.08,
          (x1 - x0) * (1 - inner * 2),
          sh * 0.84,
          turns,
          color,
          weight.device,
          true,
        ),
      );
      // Skipping section 0 puts a divider only between sections: two sections give one line, one
      // section none.
      if (s > 0) parts.push(line(x0, top, x1, top, ink.outline, weight.fine));
    } else {
      const sw = (x1 - x0) / sections;
      const left = x0 + s * sw;
      // The same pitch rule as for a vertical casing, with section width and casing height
      // swapped.
      const turns = Math.max(3, Math.round(sw / ((y1 - y0) * 0.55)));
      parts.push(
        coil(
          left + sw * 0.06,
          y0 + (y1 - y0) * inner,
          sw * 0.88,
          (y1 - y0) * (1 - inner * 2),
          turns,
          color,
          weight.device,
          false,
        ),
      );
      if (s > 0) parts.push(line(left, y0, left, y1, ink.outline, weight.fine));
    }
  }
  return parts.join('');
}

// ---- tanks ----------------------------------------------------------------------------------

function pitTank(
  w: number,
  h: number,
  opts: { ground: boolean; coilColor?: string; liquidTint?: string; roofTop?: number; thinWall?: boolean },
): string {
  // thin enough that level bars placed 2 % from the edge stay inside the pit
  const wall = Math.min(w, h) * (opts.thinWall ? 0.035 : 0.06);
  // `roofTop` moves the roof down from the box's upper edge, as a fraction of the height; without
  // it the pit fills the box.
  const top = h * (opts.roofTop ?? 0);
  const parts: string[] = [];
  parts.push(
    rect(0 + 4, top + 4, w - 8, h - top - 8, {
      fill: 'url(#concrete)',
      stroke: ink.outline,
      sw: weight.vessel,
      r: 6,
    }),
  );
  // The hollow of the pit, painted over the concrete so that a wall is left around it. The roof
  // slab is 0.7 of a wall thick and the floor a full one, which is where the 1.7 in the height
  // comes from.
  parts.push(
    rect(4 + wall, top + 4 + wall * 0.7, w - 8 - wall * 2, h - top - 8 - wall * 1.7, {
      fill: '#F3F5F7',
      stroke: '#8D877C',
      sw: weight.fine,
      r: 4,
    }),
  );
  // The medium shows as a small patch on the roof slab at the upper left, 16 % of the width. The
  // pit itself stays pale, so the patch can't be mistaken for a liquid level.
  if (opts.liquidTint)
    parts.push(
      rect(4 + wall * 0.25, top + 4 + wall * 0.15, w * 0.16, wall * 0.5, {
        fill: opts.liquidTint,
        stroke: 'none',
      }),
    );
  // The heating coil lies near the floor, between 0.8 and 0.9 of the height, and clears each side
  // wall by 0.6 of its thickness. One turn per 90 units of width keeps the pitch alike: 900 wide
  // gives 10.
  if (opts.coilColor) {
    parts.push(
      coil(
        4 + wall * 1.6,
        h * 0.8,
        w - 8 - wall * 3.2,
        h * 0.1,
        Math.round(w / 90),
        opts.coilColor,
        weight.device,
      ),
    );
  }
  if (opts.ground) {
    // ground line with hatching over the roof: the tank lies below grade
    const g = top + 4;
    parts.push(line(0, g, w, g, '#6D655A', weight.device));
    for (let x = 8; x < w; x += 28) parts.push(line(x, g, x - 14, g - 14, '#8D877C', weight.hair));
  }
  return parts.join('');
}

function horizontalTank(
  w: number,
  h: number,
  opts: {
    /**
     * Colour of the identification band near the left cap; without it no band is drawn.
     */
    tint?: string;
    saddles?: boolean;
    top?: number;
    bottom?: number;
    /** Where the shell starts and ends, as fractions of the width (else 6 units from the edges). */
    from?: number;
    to?: number;
    stubs?: Nozzle[];
  },
): string {
  const y0 = h * (opts.top ?? 0.06);
  // An explicit `bottom` wins. Otherwise the shell ends at 0.84 when there are saddles to make
  // room for, and at 0.96 when there are none.
  const y1 = h * (opts.bottom ?? (opts.saddles ? 0.84 : 0.96));
  const sh = y1 - y0;
  const cap = Math.min(sh * 0.35, w * 0.07);
  // The test is for undefined, so a `from` of 0 means the box edge itself and not the default
  // margin of 6 units.
  const x0 = opts.from === undefined ? 6 : w * opts.from;
  const x1 = opts.to === undefined ? w - 6 : w * opts.to;
  const parts: string[] = [];
  if (opts.saddles) {
    for (const fx of [0.2, 0.8]) {
      const cx = w * fx;
      // Painted before the shell, which hides the upper edges of the feet. Saddle positions are
      // fractions of the box width, so they don't shift when `from` and `to` move the shell.
      parts.push(
        path(
          `M${n(cx - sh * 0.3)},${n(y1 - sh * 0.12)} L${n(cx - sh * 0.4)},${n(h - 3)} L${n(cx + sh * 0.4)},${n(h - 3)} L${n(cx + sh * 0.3)},${n(y1 - sh * 0.12)} Z`,
          { fill: '#C5CCD4', sw: weight.fine },
        ),
      );
    }
  }
  // Needs the final shell bounds and has to come before the shell: a bottom stub starts inside the
  // shell and its inner end is covered.
  if (opts.stubs) parts.push(nozzles(w, h, opts.stubs, { x0, x1, y0, y1 }, Math.max(sh * 0.18, 22)));
  parts.push(horizontalVessel(x0, y0, x1 - x0, sh, cap));
  if (opts.tint)
    parts.push(
      idBand(
        x0 + cap + w * 0.015,
        y0 + weight.vessel / 2,
        Math.max(sh * 0.12, 16),
        sh - weight.vessel,
        opts.tint,
      ),
    );
  // Thin lines where the rounded caps meet the straight shell; they use the same `cap` as the
  // vessel, so they stay on the joint.
  parts.push(line(x0 + cap, y0 + 4, x0 + cap, y1 - 4, ink.detail, weight.hair));
  parts.push(line(x1 - cap, y0 + 4, x1 - cap, y1 - 4, ink.detail, weight.hair));
  return parts.join('');
}

// ---- the pictures -----------------------------------------------------------------------

function refinedSlot(): SymbolDoc {
  // An indoor pit, so no ground line. The coil is in steam colour because it heats, and the patch
  // on the roof is in sulfur colour for the contents.
  return doc('RefinedSlot', '精硫槽', 0.13, 0.136, (w, h) =>
    pitTank(w, h, { ground: false, coilColor: medium.steam, liquidTint: medium.sulfur, thinWall: true }),
  );
}

function undergroundSlot(): SymbolDoc {
  return doc('UndergroundSlot', '地下槽', 0.147, 0.075, (w, h) =>
    pitTank(w, h, { ground: true, liquidTint: medium.acid }),
  );
}

function geosyncline(): SymbolDoc {
  // Same picture and title as the other underground tank, but with its own name and a taller box,
  // since the two belong to different places in the diagrams.
  return doc('Geosyncline', '地下槽', 0.12, 0.119, (w, h) =>
    pitTank(w, h, { ground: true, liquidTint: medium.acid }),
  );
}

function circulateSlot(): SymbolDoc {
  return doc('CirculateSlot', '循环酸槽', 0.157, 0.085, (w, h) =>
    horizontalTank(w, h, { tint: medium.acid, top: 0.06, bottom: 0.97 }),
  );
}

/**
 * With saddles and no `bottom`, the shell ends at 0.84 of the height. The bottom stub bridges the
 * rest to the box edge and lies between the feet, which are centred at 0.2 and 0.8 of the width.
 */
function slot(): SymbolDoc {
  // The shell stands clear of the box's left edge, where the pump line runs down past the tank, and
  // ends short of the right edge, where the acid from the tower comes in.
  return doc('Slot', 'HRS循环酸槽', 0.18, 0.131, (w, h) =>
    horizontalTank(w, h, {
      tint: medium.acid,
      saddles: true,
      top: 0.02,
      from: 0.03,
      to: 0.93,
      stubs: [{ side: 'bottom', at: 0.6833 }],
    }),
  );
}

function pureWaterTank(): SymbolDoc {
  return doc('PureWaterTank', '纯水箱', 0.086, 0.18, (w, h) => {
    const x0 = w * 0.06;
    const x1 = w * 0.94;
    // The cone rises from the shell's top at 0.15 of the height to its tip at 0.05; the space
    // above the tip is for the vent neck.
    const roof = h * 0.05;
    const shellTop = h * 0.15;
    const bottom = h - 6;
    const parts: string[] = [];
    parts.push(
      nozzles(
        w,
        h,
        [
          { side: 'left', at: 0.33 },
          { side: 'right', at: 0.89 },
        ],
        { x0, x1, y0: shellTop, y1: bottom },
        40,
      ),
    );
    parts.push(rect(x0, shellTop, x1 - x0, bottom - shellTop, { fill: 'url(#steelV)' }));
    // The roof overhangs the shell by 6 units on both sides and is painted after it, so it covers
    // the shell's upper edge.
    parts.push(
      path(`M${n(x0 - 6)},${n(shellTop)} L${n(w / 2)},${n(roof)} L${n(x1 + 6)},${n(shellTop)} Z`, {
        fill: 'url(#steelV)',
      }),
    );
    // The neck is a fixed 26 units high and stands on the cone's tip, so the box must be at least
    // 520 high (0.05 × 520 = 26) for it to stay inside.
    parts.push(rect(w / 2 - 22, roof - 26, 44, 26, { fill: 'url(#steelV)', sw: weight.fine }));
    // Three plate seams at a quarter, half and three quarters of the shell height.
    for (let i = 1; i < 4; i++)
      parts.push(
        line(
          x0,
          shellTop + ((bottom - shellTop) * i) / 4,
          x1,
          shellTop + ((bottom - shellTop) * i) / 4,
          ink.detail,
          weight.hair,
        ),
      );
    return parts.join('');
  });
}

function deaerator(): SymbolDoc {
  return doc('Deaerator', '除氧器', 0.19, 0.26, (w, h) => {
    const parts: string[] = [];
    // deaerating head on the storage tank
    const hx0 = w * 0.415;
    const hx1 = w * 0.585;
    const hw = hx1 - hx0;
    // The head's nozzles start 6 units inside its walls and are added before it, so the shell
    // covers their roots. They are placed by hand because the head is far from the box edges that
    // `nozzles` would run to.
    parts.push(nozzle(hx0 + 6, h * 0.23, 'left', 40, 40));
    parts.push(nozzle(hx1 - 6, h * 0.31, 'right', 40, 40));
    parts.push(nozzle(w * 0.495, h * 0.03, 'up', h * 0.03, 40));
    // The head spans 0.03 to 0.65 of the height while the tank starts at 0.58. The tank is painted
    // later and covers the overlap, so the head seems to stand on it.
    parts.push(verticalVessel(hx0, h * 0.03, hw, h * 0.62, hw * 0.3, {}, 0));
    // Six trays from 0.14 down to 0.49 of the height. They start from alternate walls and leave 30
    // % open, which shows the water cascading from side to side.
    for (let i = 0; i < 6; i++) {
      const y = h * (0.14 + i * 0.07);
      const left = i % 2 === 0;
      parts.push(
        line(
          left ? hx0 + 6 : hx0 + hw * 0.3,
          y,
          left ? hx1 - hw * 0.3 : hx1 - 6,
          y,
          ink.outline,
          weight.fine,
        ),
      );
    }
    // storage tank
    const y0 = h * 0.58;
    const y1 = h - 8;
    // The tank ends 8 units above the box edge and the stub starts 4 above that, so a length of 12
    // brings it exactly to the edge.
    parts.push(nozzle(w * 0.316, y1 - 4, 'down', 12, 40));
    parts.push(nozzle(w * 0.58, y1 - 4, 'down', 12, 40));
    parts.push(horizontalVessel(w * 0.02, y0, w * 0.96, y1 - y0, (y1 - y0) * 0.4));
    return parts.join('');
  });
}

function drainOutlet(): SymbolDoc {
  return doc('DrwaOffWater', '排水漏斗', 0.032, 0.031, (w, h) => {
    const cx = w / 2;
    // A funnel narrowing from 140 to 48 units, a pipe below it and a hatched floor line. The eight
    // hatch strokes are 32 apart in fixed units, so a wider box would need more of them.
    return [
      path(
        `M${n(cx - 70)},8 L${n(cx + 70)},8 L${n(cx + 24)},${n(h * 0.55)} L${n(cx - 24)},${n(h * 0.55)} Z`,
        { fill: 'url(#steelV)', sw: weight.device },
      ),
      rect(cx - 14, h * 0.55, 28, h * 0.3, { fill: 'url(#steelV)', sw: weight.fine }),
      line(10, h - 12, w - 10, h - 12, '#6D655A', weight.device),
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
        line(20 + i * 32, h - 12, 8 + i * 32, h - 2, '#8D877C', weight.hair),
      ),
    ].join('');
  });
}

function sulfurFurnace(): SymbolDoc {
  // The lining's fill refers to the `hotZone` gradient by id, so the definition must travel with
  // the symbol; that is what the last argument to `doc` is for.
  return doc(
    'SulfurCombustion',
    '焚硫炉及废热锅炉',
    0.23,
    0.208,
    (w, h) => {
      // Built from front to back of the process and from back to front of the picture: a part that
      // should seem to enter another is added before it, so the furnace covers the roots of the
      // air nozzle and the guns.
      const parts: string[] = [];
      const fy0 = h * 0.44;
      const fy1 = h * 0.97;
      const fh = fy1 - fy0;
      const fx0 = w * 0.035;
      const fx1 = w * 0.56;
      // primary air into the wind box at the front, secondary air straight into the furnace top
      parts.push(nozzle(w * 0.057, h * 0.32, 'up', h * 0.32, 36));
      parts.push(nozzle(w * 0.3, fy0 + 10, 'up', fy0 + 10, 36));
      parts.push(
        path(
          `M${n(w * 0.015)},${n(fy0 + 30)} L${n(w * 0.015)},${n(h * 0.34)} Q${n(w * 0.015)},${n(h * 0.31)} ${n(w * 0.035)},${n(h * 0.31)} L${n(w * 0.09)},${n(h * 0.31)} Q${n(w * 0.11)},${n(h * 0.31)} ${n(w * 0.11)},${n(h * 0.34)} L${n(w * 0.13)},${n(fy0 + 30)} Z`,
          { fill: 'url(#steelV)' },
        ),
      );
      // sulfur guns at the front
      for (const at of [0.6, 0.7, 0.79, 0.895]) {
        // Each gun runs from the box's left edge to 30 units inside the furnace front; the
        // furnace, painted later, hides that last piece.
        parts.push(
          rect(0, h * at - 7, fx0 + 30, 14, { fill: '#9AA4AF', stroke: ink.outline, sw: weight.hair }),
        );
        parts.push(
          rect(0, h * at - 10, 18, 20, { fill: medium.sulfur, stroke: ink.outline, sw: weight.hair }),
        );
      }
      // furnace shell with its refractory lining
      parts.push(horizontalVessel(fx0, fy0, fx1 - fx0, fh, fh * 0.22));
      // The lining is 12 % of the furnace height. The hot zone is inset by it above and below, and
      // the brick courses are drawn inside the same strip, so this one value keeps them aligned.
      const lining = fh * 0.12;
      parts.push(
        rect(fx0 + fh * 0.2, fy0 + lining, fx1 - fx0 - fh * 0.3, fh - lining * 2, {
          fill: 'url(#hotZone)',
          stroke: ink.refractoryLine,
          sw: weight.fine,
          r: 6,
        }),
      );
      for (const fx of [0.28, 0.42]) {
        // The brick walls hang from the lining's upper face and are 0.55 of the furnace height,
        // while the hot zone is 0.76 high. The remaining 0.21 is the opening the gas passes
        // through underneath.
        const x = w * fx;
        parts.push(
          rect(x - 9, fy0 + lining, 18, fh * 0.55, {
            fill: ink.refractory,
            stroke: ink.refractoryLine,
            sw: weight.hair,
          }),
        );
      }
      // brick courses on the lining
      for (let x = fx0 + fh * 0.2; x < fx1 - fh * 0.1; x += 42) {
        // Brick joints every 42 units in the upper strip; those in the lower strip are shifted by
        // 21, half a brick.
        parts.push(line(x, fy0 + lining * 0.15, x, fy0 + lining * 0.85, ink.refractoryLine, weight.hair));
        parts.push(
          line(x + 21, fy1 - lining * 0.85, x + 21, fy1 - lining * 0.15, ink.refractoryLine, weight.hair),
        );
      }
      // bypass outlet under the joint to the boiler
      parts.push(nozzle(w * 0.526, fy1 - 10, 'down', h - fy1 + 10, 40));
      // boiler shell with fire tubes
      const bx0 = w * 0.55;
      // The boiler starts at 0.55 of the width and the furnace ends at 0.56, so the shells overlap
      // slightly and look joined. The boiler is painted second and lies on top.
      const bx1 = w * 0.975;
      const by0 = h * 0.47;
      const by1 = h * 0.95;
      parts.push(nozzle(bx1 - 8, h * 0.72, 'right', w - bx1 + 8, 50));
      parts.push(horizontalVessel(bx0, by0, bx1 - bx0, by1 - by0, (by1 - by0) * 0.22));
      // Five fire tubes at sixths of the shell height, in gas colour since the hot gas is inside
      // them. They begin just past the tube sheet, which occupies 34 to 46 units from the left
      // end.
      for (let i = 1; i <= 5; i++) {
        const y = by0 + ((by1 - by0) * i) / 6;
        parts.push(line(bx0 + 50, y, bx1 - 60, y, medium.gas, weight.hair));
      }
      parts.push(rect(bx0 + 34, by0 + 6, 12, by1 - by0 - 12, { fill: '#B7C0CA', stroke: 'none' }));
      // steam drum on its risers
      // the drum's level bars stand at 0.54 to 0.92 of the width: keep them on the straight shell
      const dx0 = w * 0.505;
      // With `dx0` this spans 0.505 to 0.95 of the width, leaving room for the rounded caps
      // outside the level bars. Enlarging the cap, a fifth of the drum's height, eats into that
      // room.
      const dx1 = w * 0.95;
      const dy0 = h * 0.06;
      const dy1 = h * 0.4;
      for (const fx of [0.62, 0.75, 0.86])
        parts.push(
          rect(w * fx - 14, dy1 - 10, 28, by0 - dy1 + 20, { fill: 'url(#steelV)', sw: weight.fine }),
        );
      // Added after the risers and before the drum, so the drum's shell covers both the root of
      // the steam outlet and the upper ends of the risers, which reach 10 units into it.
      parts.push(nozzle(w * 0.73, dy0 + 6, 'up', dy0 + 6, 30));
      parts.push(horizontalVessel(dx0, dy0, dx1 - dx0, dy1 - dy0, (dy1 - dy0) * 0.2));
      return parts.join('');
    },
    [
      '<linearGradient id="hotZone" x1="0" y1="0" x2="1" y2="0">',
      '<stop offset="0" stop-color="#FFE2C2"/><stop offset="0.55" stop-color="#FFF1E3"/><stop offset="1" stop-color="#F4E6DA"/>',
      '</linearGradient>',
    ].join(''),
  );
}

function burner(): SymbolDoc {
  return doc('Burner', '开工燃烧器', 0.032, 0.031, (w, h) => {
    // The burner's axis, a little below mid-height because the upper nozzle needs space. The cone,
    // sight glass and flame are all centred on it.
    const cy = h * 0.58;
    // The flame is two curves meeting in points 0.1 of the height above and below the axis, so it
    // fits inside the sight glass, whose radius is 0.14. Both are painted after the casing, and
    // the nozzles before it.
    return [
      nozzle(w * 0.5, h * 0.25, 'up', h * 0.25, 34),
      nozzle(w * 0.5, h * 0.86, 'down', h * 0.14, 34),
      path(`M4,${n(cy - 20)} L${n(w * 0.3)},${n(cy - 38)} L${n(w * 0.3)},${n(cy + 38)} L4,${n(cy + 20)} Z`, {
        fill: 'url(#steelH)',
        sw: weight.device,
      }),
      rect(w * 0.3, h * 0.22, w * 0.66, h * 0.7, { fill: 'url(#steelH)', sw: weight.device, r: 12 }),
      circle(w * 0.66, cy, h * 0.14, { fill: '#FFE2C2', stroke: ink.refractoryLine, sw: weight.fine }),
      path(
        `M${n(w * 0.66)},${n(cy - h * 0.1)} Q${n(w * 0.72)},${n(cy)} ${n(w * 0.66)},${n(cy + h * 0.1)} Q${n(w * 0.6)},${n(cy)} ${n(w * 0.66)},${n(cy - h * 0.1)} Z`,
        { fill: ink.flame, stroke: 'none' },
      ),
    ].join('');
  });
}

function autoAcidDischarge(): SymbolDoc {
  return doc('AutoAcidDischarge', '自动排酸器', 0.028, 0.077, (w, h) => {
    const x0 = w * 0.18;
    const x1 = w * 0.82;
    // Shows a float valve: the acid's surface and the centre of the ball are both at 0.6 of the
    // height, so the ball floats half submerged, and its rod ends at 0.55, just above. Move the
    // level and the ball together. The side nozzles at 0.78 are below the surface.
    return [
      nozzles(
        w,
        h,
        [
          { side: 'top', at: 0.5 },
          { side: 'left', at: 0.78 },
          { side: 'right', at: 0.78 },
        ],
        { x0, x1, y0: h * 0.1, y1: h * 0.92 },
        30,
      ),
      verticalVessel(x0, h * 0.1, x1 - x0, h * 0.82, (x1 - x0) * 0.3),
      rect(x0 + 8, h * 0.6, x1 - x0 - 16, h * 0.26, {
        fill: medium.acid,
        stroke: 'none',
        extra: 'fill-opacity="0.25"',
      }),
      line(w / 2, h * 0.2, w / 2, h * 0.55, ink.outline, weight.fine),
      circle(w / 2, h * 0.6, (x1 - x0) * 0.22, { fill: '#F7F9FA', stroke: ink.outline, sw: weight.fine }),
    ].join('');
  });
}

function highTempHeater(): SymbolDoc {
  // Gas passes from top to bottom, so the casing is vertical with its stubs at the two ends. The
  // coil has the colour of what is heated inside it, here steam.
  return doc('HighTempHeater', '高温过热器', 0.018, 0.078, (w, h) =>
    coilCasing(w, h, medium.steam, true, 1, [
      { side: 'top', at: 0.5 },
      { side: 'bottom', at: 0.5 },
    ]),
  );
}

function lowTempHeater(): SymbolDoc {
  // Gas passes from side to side, so the casing lies flat. Its stubs are at 0.47, slightly above
  // the middle, where the duct runs.
  return doc('LowTempHeater', '低温过热器', 0.049, 0.053, (w, h) =>
    coilCasing(w, h, medium.steam, false, 1, [
      { side: 'left', at: 0.47 },
      { side: 'right', at: 0.47 },
    ]),
  );
}

function economizer11(): SymbolDoc {
  // Same box and stubs as the low-temperature superheater; the water-coloured coil tells them
  // apart.
  return doc('Economizer_s1_1', '省煤器Ⅰ', 0.049, 0.053, (w, h) =>
    coilCasing(w, h, medium.water, false, 1, [
      { side: 'left', at: 0.47 },
      { side: 'right', at: 0.47 },
    ]),
  );
}

function economizer22(): SymbolDoc {
  // A vertical casing again, taller and slightly wider than the high-temperature superheater's and
  // with water in the coil.
  return doc('Economizer_s2_2', '省煤器Ⅱ', 0.024, 0.105, (w, h) =>
    coilCasing(w, h, medium.water, true, 1, [
      { side: 'top', at: 0.5 },
      { side: 'bottom', at: 0.5 },
    ]),
  );
}

function highTempOverheater(): SymbolDoc {
  // two coil sections, each with its steam inlet and outlet on the right: the high-temperature
  // section on top (in 0.39, out 0.114), the middle section below (in 0.903, out 0.607)
  return doc('HighTempOverheater', '高温过热器', 0.06, 0.29, (w, h) =>
    coilCasing(w, h, medium.steam, true, 2, [
      { side: 'right', at: 0.114 },
      { side: 'right', at: 0.3897 },
      { side: 'right', at: 0.6069 },
      { side: 'right', at: 0.9027 },
    ]),
  );
}

function lowTempOverheater(): SymbolDoc {
  // saturated steam in low on the left, superheated steam out high on the left
  return doc('LowTempOverheater', '低温过热器', 0.047, 0.11, (w, h) =>
    coilCasing(w, h, medium.steam, true, 1, [
      { side: 'left', at: 0.2271 },
      { side: 'left', at: 0.7821 },
    ]),
  );
}

/**
 * Two stacked water sections that meet at mid-height, since the casing's margins are equal above
 * and below. A stub under 0.5 thus belongs to the upper section and one over 0.5 to the lower,
 * which matters when `stubs` are chosen.
 */
function economizer(name: string, title: string, stubs: Nozzle[]): SymbolDoc {
  return doc(name, title, 0.051, 0.26, (w, h) => coilCasing(w, h, medium.water, true, 2, stubs));
}

function steamHeader(): SymbolDoc {
  // The vent starts at 0.3 of the height, inside the header whose top is at 0.22, and is added
  // first so that the header covers its root. The steam-coloured line marks the medium.
  return doc('SteamHeader', '集汽集箱', 0.09, 0.036, (w, h) =>
    [
      // the vent rises from the header's left end
      nozzle(w * 0.1222, h * 0.3, 'up', h * 0.3, 36),
      horizontalVessel(8, h * 0.22, w - 16, h * 0.66, h * 0.2),
      line(w * 0.3, h * 0.55, w * 0.7, h * 0.55, medium.steam, weight.fine),
    ].join(''),
  );
}

/**
 * Spray water enters from the top at 0.8219 of the width and fans out to the left. That fraction
 * is repeated for the nozzle, feed line, jets and tip, so moving the inlet means changing them
 * together.
 */
function sprayDesuperheater(name: string, title: string): SymbolDoc {
  return doc(name, title, 0.073, 0.026, (w, h) => {
    const cy = h / 2;
    const parts = [
      nozzle(w * 0.8219, h * 0.2, 'up', h * 0.2, 30, { fill: '#E3F7E3' }),
      horizontalVessel(6, h * 0.18, w - 12, h * 0.7, h * 0.14),
      line(w * 0.8219, h * 0.2, w * 0.8219, cy, medium.water, weight.fine),
    ];
    for (let i = 0; i < 5; i++) {
      // Five angles from -0.5 to 0.5 radians. The outermost jets end about 0.26 of the height from
      // the axis (sin 0.5 × 0.55), which keeps them inside the shell, whose walls are over 0.3
      // away.
      const a = -0.5 + i * 0.25;
      parts.push(
        line(
          w * 0.8219,
          cy,
          w * 0.8219 - Math.cos(a) * w * 0.18,
          cy + Math.sin(a) * h * 0.55,
          medium.water,
          weight.hair,
        ),
      );
    }
    // Added last, so the dot covers the point where the jets meet the feed line.
    parts.push(circle(w * 0.8219, cy, 7, { fill: medium.water, stroke: 'none' }));
    return parts.join('');
  });
}

function wasteHeatBoiler(): SymbolDoc {
  return doc('WasteHeatBoiler', '汽包', 0.192, 0.2, (w, h) => {
    const parts: string[] = [];
    // steam drum over the mud drum, joined by the tube bank. The steam drum's right head ends where
    // the feed water arrives (its arrowhead touches the head at 0.05 of the height); the continuous
    // blowdown, the dosing line and the periodic blowdown leave by that head.
    const dx0 = w * 0.03;
    const dx1 = w * 0.8333;
    const dy0 = h * 0.015;
    const dy1 = h * 0.34;
    const my0 = h * 0.62;
    const my1 = h * 0.86;
    for (let i = 0; i < 9; i++) {
      // Nine tubes from 0.22 to 0.74 of the width, within both drums. The second, fifth and eighth
      // are in steam colour. They reach 10 units into each drum and are added first, so the drums
      // hide their ends.
      const x = w * (0.22 + i * 0.065);
      parts.push(line(x, dy1 - 10, x, my0 + 10, i % 3 === 1 ? medium.steam : ink.detail, weight.fine));
    }
    // The blowdown stubs under the mud drum run to the box edge. They share their positions, 0.292
    // and 0.729, with the stubs on top of the steam drum.
    parts.push(nozzle(w * 0.292, my1 - 6, 'down', h - my1 + 6, 34));
    parts.push(nozzle(w * 0.729, my1 - 6, 'down', h - my1 + 6, 34));
    parts.push(horizontalVessel(w * 0.16, my0, w * 0.66, my1 - my0, (my1 - my0) * 0.45));
    parts.push(nozzle(w * 0.292, dy0 + 4, 'up', dy0 + 4, 30));
    parts.push(nozzle(w * 0.729, dy0 + 4, 'up', dy0 + 4, 30));
    // The steam drum comes last because it has to cover the tube tops and the roots of its two
    // upper nozzles.
    parts.push(horizontalVessel(dx0, dy0, dx1 - dx0, dy1 - dy0, (dy1 - dy0) * 0.35));
    return parts.join('');
  });
}

/**
 * `bottom` is where the shell ends as a fraction of the box height, and `head` is the dome height
 * as a fraction of the shell width. The vent is separate from `stubs`, so a caller that sets
 * `vent` shouldn't also list a top nozzle at 0.5.
 */
function smallVessel(
  name: string,
  title: string,
  wf: number,
  hf: number,
  opts: { vent: boolean; legs: boolean; stubs: Nozzle[]; bottom?: number; head?: number },
): SymbolDoc {
  return doc(name, title, wf, hf, (w, h) => {
    const x0 = w * 0.14;
    const x1 = w * 0.86;
    const y0 = h * 0.07;
    // Given limits win; otherwise the shell ends at 0.92 of the height when it stands on legs and
    // at 0.97 when it doesn't.
    const y1 = h * (opts.bottom ?? (opts.legs ? 0.92 : 0.97));
    const parts: string[] = [];
    if (opts.legs) {
      // The legs start 20 units above the shell's lower end, hidden by the shell that is added
      // later, and stop 4 units above the box edge: (y1 - 20) + (h - y1 + 16) = h - 4.
      parts.push(rect(x0 + 6, y1 - 20, 16, h - y1 + 16, { fill: '#C5CCD4', sw: weight.fine }));
      parts.push(rect(x1 - 22, y1 - 20, 16, h - y1 + 16, { fill: '#C5CCD4', sw: weight.fine }));
    }
    if (opts.vent) parts.push(nozzle(w / 2, y0 + 6, 'up', y0 + 6, 30));
    parts.push(nozzles(w, h, opts.stubs, { x0, x1, y0, y1 }, 30));
    parts.push(verticalVessel(x0, y0, x1 - x0, y1 - y0, (x1 - x0) * (opts.head ?? 0.28)));
    return parts.join('');
  });
}

function silencer(): SymbolDoc {
  return doc('Silencer', '消音器', 0.011, 0.047, (w, h) => {
    const x0 = w * 0.08;
    const x1 = w * 0.92;
    // The inlet pipe is added first and reaches 0.02 of the height into the body, which covers it.
    // The rain hood ends at 0.12 and the body starts at 0.14, so a gap stays open between them.
    const parts = [
      rect(w / 2 - 14, h * 0.86, 28, h * 0.14, { fill: 'url(#steelV)', sw: weight.fine }),
      verticalVessel(x0, h * 0.14, x1 - x0, h * 0.74, (x1 - x0) * 0.2),
      path(`M${n(x0 - 4)},${n(h * 0.12)} L${n(w / 2)},3 L${n(x1 + 4)},${n(h * 0.12)} Z`, {
        fill: '#C5CCD4',
        sw: weight.fine,
      }),
    ];
    // Twelve perforations in four rows, from 0.3 to 0.69 of the height, with three columns at a
    // quarter, half and three quarters of the body width.
    for (let i = 0; i < 4; i++) {
      const y = h * (0.3 + i * 0.13);
      for (let k = 0; k < 3; k++)
        parts.push(circle(x0 + (x1 - x0) * (0.25 + k * 0.25), y, 4, { fill: ink.detail, stroke: 'none' }));
    }
    return parts.join('');
  });
}

function steamGenerator(): SymbolDoc {
  return doc('SteamGenerator', '蒸汽发生器', 0.223, 0.103, (w, h) => {
    const parts: string[] = [];
    // kettle shell with the acid tube bundle low and the steam space above; the nozzles sit where the
    // make-up water, the steam, the vent line and the blowdowns meet it
    const kx0 = w * 0.2;
    // The kettle starts at 0.2 of the width, which leaves the left end of the box for the acid
    // channel. Its nozzle positions still count from the box's left edge, not from the shell.
    const kx1 = w * 0.985;
    const ky0 = h * 0.05;
    const ky1 = h * 0.95;
    parts.push(
      nozzles(
        w,
        h,
        [
          { side: 'top', at: 0.5381 },
          { side: 'top', at: 0.6727 },
          { side: 'top', at: 0.7892 },
          { side: 'bottom', at: 0.3588 },
          { side: 'bottom', at: 0.7175 },
          { side: 'right', at: 0.5146 },
        ],
        { x0: kx0, x1: kx1, y0: ky0, y1: ky1 },
        34,
      ),
    );
    parts.push(horizontalVessel(kx0, ky0, kx1 - kx0, ky1 - ky0, (ky1 - ky0) * 0.3));
    // the acid channel at the front: inlet underneath, outlet on top, both at 0.1794 of the width
    const cx0 = w * 0.02;
    // The channel ends at 0.235, past the kettle's start at 0.2, and is painted later, so it seems
    // to be pushed into the kettle's end.
    const cx1 = w * 0.235;
    const cy0 = h * 0.25;
    const cy1 = h * 0.86;
    // One position serves inlet and outlet because both acid pipes meet the channel on the same
    // vertical line. It must stay below 0.235, the channel's right-hand end.
    const port = w * 0.1794;
    parts.push(nozzle(port, cy0 + 6, 'up', cy0 + 6, 34));
    parts.push(nozzle(port, cy1 - 6, 'down', h - cy1 + 6, 34));
    parts.push(horizontalVessel(cx0, cy0, cx1 - cx0, cy1 - cy0, (cy1 - cy0) * 0.35));
    // The partition splits the channel in two, so acid entering underneath has to go through the
    // tubes to reach the outlet on top.
    parts.push(line(cx0 + 30, (cy0 + cy1) / 2, cx1 - 8, (cy0 + cy1) / 2, ink.outline, weight.fine));
    parts.push(rect(cx1 - 6, cy0, 14, cy1 - cy0, { fill: '#B7C0CA', stroke: ink.outline, sw: weight.hair }));
    const tubeY0 = h * 0.48;
    const tubeY1 = h * 0.84;
    // Four tubes spread evenly from 0.48 to 0.84 of the height, both ends included, hence the
    // division by 3 and not by 5: they sit at 0.48, 0.6, 0.72 and 0.84.
    for (let i = 0; i < 4; i++) {
      const y = tubeY0 + ((tubeY1 - tubeY0) * i) / 3;
      parts.push(line(cx1 + 8, y, w * 0.86, y, medium.acid, weight.fine));
    }
    // A half circle joining the top and bottom tubes at their right-hand ends, the return bend of
    // the bundle. Its radius is half the bundle height, so it follows `tubeY0` and `tubeY1`.
    parts.push(
      path(
        `M${n(w * 0.86)},${n(tubeY0)} A${n((tubeY1 - tubeY0) / 2)},${n((tubeY1 - tubeY0) / 2)} 0 0 1 ${n(w * 0.86)},${n(tubeY1)}`,
        { stroke: medium.acid, sw: weight.fine },
      ),
    );
    return parts.join('');
  });
}

function commingler(): SymbolDoc {
  return doc('Commingler', '稀释器', 0.12, 0.082, (w, h) => {
    // the compressed air and the drying acid meet the shell's two ends; the acid from the steam
    // generator and the diluted acid to the tower use the two top nozzles
    const x0 = w * 0.1667;
    // The right end is just 8 units from the box edge while the left end stands at 0.1667 of the
    // width, where the incoming pipe stops; the shell is therefore not centred.
    const x1 = w - 8;
    const y0 = h * 0.2;
    const y1 = h * 0.8;
    const parts = [
      nozzles(
        w,
        h,
        [
          { side: 'top', at: 0.3083 },
          { side: 'top', at: 0.7417 },
        ],
        { x0, x1, y0, y1 },
        40,
      ),
      horizontalVessel(x0, y0, x1 - x0, y1 - y0, (y1 - y0) * 0.3),
    ];
    // static mixing elements
    const pts: Array<[number, number]> = [];
    const mx0 = x0 + (x1 - x0) * 0.09;
    const mx1 = x1 - (x1 - x0) * 0.09;
    // Thirteen points, alternately near the top and the bottom wall, make a zigzag of twelve
    // strokes. The 14-unit margin and the 9 % left free at each end keep it inside the rounded
    // shell.
    for (let i = 0; i <= 12; i++) pts.push([mx0 + ((mx1 - mx0) * i) / 12, i % 2 === 0 ? y0 + 14 : y1 - 14]);
    parts.push(polyline(pts, medium.acid, weight.fine));
    return parts.join('');
  });
}

/**
 * The list of what exists: a drawing function that isn't called here yields no symbol. Shared
 * pictures such as the acid cooler are listed once per name, each with its own title and, where
 * the pipes differ, its own nozzles, so a change to such a function alters all its entries.
 */
export function equipmentSymbols(): SymbolDoc[] {
  return [
    refinedSlot(),
    sulfurFurnace(),
    dryingTower(),
    preheater(),
    burner(),
    highTempHeater(),
    converter(),
    highTempChanger(),
    lowTempChanger(),
    secondaryAbsorptionTower(),
    economizer11(),
    lowTempHeater(),
    economizer22(),
    highAbsorbptionTower(),
    autoAcidDischarge(),
    acidCooler('AcidCooler1', '干燥酸冷器'),
    acidCooler('AcidCooler2', '吸收酸冷器'),
    circulateSlot(),
    undergroundSlot(),
    pureWaterTank(),
    // Acid enters at the right-hand channel and leaves at the left; the water nozzles sit where the
    // heat-recovery diagram's water runs meet the shell.
    shellHeater('DesalinatedWaterHeater', '脱盐水加热器', { inAt: 0.9714, outAt: 0.0339 }, [
      { side: 'bottom', at: 0.1695 },
      { side: 'top', at: 0.8474 },
    ]),
    shellHeater('BoilerFeedwaterHeater', '锅炉给水加热器', { inAt: 0.9661, outAt: 0.0424 }, [
      { side: 'top', at: 0.1695 },
      { side: 'bottom', at: 0.8474 },
    ]),
    deaerator(),
    drainOutlet(),
    silencer(),
    steamGenerator(),
    slot(),
    highTempAbsorptionTower(),
    geosyncline(),
    commingler(),
    highTempOverheater(),
    steamHeader(),
    sprayDesuperheater('SecondaryWaterSprayEconomizer', '二级喷水减温器'),
    sprayDesuperheater('PrimaryWaterSprayEconomizer', '一级喷水减温器'),
    lowTempOverheater(),
    // Economiser I takes and returns both sections' water on the right; economiser II on the left,
    // with its loop between the sections on the right (the loop's return ends at the casing, where
    // its arrowhead lies, so it has no stub).
    economizer('Economizer_s1', '省煤器Ⅰ', [
      { side: 'right', at: 0.1769 },
      { side: 'right', at: 0.3769 },
      { side: 'right', at: 0.6231 },
      { side: 'right', at: 0.8192 },
    ]),
    economizer('Economizer_s2', '省煤器Ⅱ', [
      { side: 'left', at: 0.3769 },
      { side: 'left', at: 0.8192 },
      { side: 'right', at: 0.1769 },
    ]),
    wasteHeatBoiler(),
    // The blowdown header runs through the periodic expander low down and drains from its bottom.
    smallVessel('RegDischargAndExpandDevice', '定期排污扩容器', 0.026, 0.093, {
      vent: true,
      legs: false,
      bottom: 0.985,
      head: 0.2,
      stubs: [
        { side: 'left', at: 0.86 },
        { side: 'right', at: 0.86 },
        { side: 'bottom', at: 0.5 },
      ],
    }),
    // The continuous blowdown comes in on the left at 0.33; the drain leaves at the bottom.
    smallVessel('ContinuousBlowdownExpansionVessel', '连续排污扩容器', 0.026, 0.109, {
      vent: true,
      legs: true,
      stubs: [
        { side: 'left', at: 0.3303 },
        { side: 'bottom', at: 0.5 },
      ],
    }),
  ];
}
