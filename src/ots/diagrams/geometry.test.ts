/*
 * Checks the drawing rules of geometry.ts by tables: each row holds inputs and the expected
 * result, and one test body runs them through the function under test. The cases go from valve
 * state and tap squares through displayed texts and gauge fill to arrowheads, hops and dashes.
 * Inputs sit on both sides of the limits, such as a pump at 9.99 and at 10. Coordinates are canvas
 * pixels with y growing downwards, so a larger y is lower on the screen. The tests share no
 * mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowHead,
  badgeText,
  dashSegments,
  faceplateMvText,
  faceplatePvText,
  formatOtsPointValue,
  gaugeFraction,
  halfCircle,
  halfCircleApex,
  halfCirclePath,
  isValveOpen,
  valveHitSizeFor,
  valvePicturePath,
  valveSquareOf,
  type ValveLike,
} from './geometry.ts';
import type { CanvasPoint, VariousValves } from './layoutTypes.ts';

/**
 * Leaves out any part the caller does not pass, because the rules tell a missing part from one
 * that is false: a fan at 3000 is open without `pumpValve` but closed when `isRunning` is false.
 */
const valve = (
  value: number,
  parts: Partial<Pick<ValveLike, 'autoValve' | 'pumpValve'>> = {},
): ValveLike => ({
  value,
  ...parts,
});
const running = (isRunning: boolean) => ({ pumpValve: { isRunning } });
const auto = (isAuto: boolean) => ({ autoValve: { isAuto } });

describe('open rule', () => {
  // Columns are case name, record type, device, `knowsFan` and the expected state. The same
  // running fan is open or closed depending on `knowsFan`, and an adjusting valve at 0 still
  // counts as open while `isAuto` is true.
  it.each<[string, string, ValveLike | undefined, boolean, boolean]>([
    ['absent valve', 'adjust', undefined, true, false],
    ['hand at 1', 'hand', valve(1), false, true],
    ['hand at 0.5', 'hand', valve(0.5), false, false],
    ['hand at 100', 'hand', valve(100), false, false],
    ['pump running at 9.99', 'pump', valve(9.99, running(true)), false, false],
    ['pump running at 10', 'pump', valve(10, running(true)), false, true],
    ['pump stopped at 50', 'pump', valve(50, running(false)), false, false],
    ['pump without a running part', 'pump', valve(50), false, false],
    ['ball just above 0', 'ball', valve(0.01), false, true],
    ['ball at 0', 'ball', valve(0), false, false],
    ['adjust at 0, automatic', 'adjust', valve(0, auto(true)), false, true],
    ['adjust at 0, manual', 'adjust', valve(0, auto(false)), false, false],
    ['adjust at 0, no automatic part', 'adjust', valve(0), false, false],
    ['adjust at 3', 'adjust', valve(3), false, true],
    ['sulfur fan, stopped at 3000', 'fanController', valve(3000, running(false)), true, false],
    ['sulfur fan, running at 0', 'fanController', valve(0, running(true)), true, true],
    ['sulfur fan, no running part at 3000', 'fanController', valve(3000), true, true],
    ['sulfur fan, no running part at 0', 'fanController', valve(0), true, false],
    ['fan elsewhere, running', 'fanController', valve(3000, running(true)), false, false],
    ['unknown type', 'numberCommand', valve(1, running(true)), true, false],
  ])('%s', (_case, type, device, knowsFan, open) => {
    expect(isValveOpen(type, device, knowsFan)).toBe(open);
  });

  it('swaps only the first "_off.png" for the open picture', () => {
    expect(valvePicturePath('assets/images/ots/Valve/pump_off.png', true)).toBe(
      'assets/images/ots/Valve/pump_on.png',
    );
    // `replace` with a string pattern changes the first match only, so the second suffix stays.
    expect(valvePicturePath('a_off.png_off.png', true)).toBe('a_on.png_off.png');
    expect(valvePicturePath('assets/images/ots/Valve/pump_off.png', false)).toBe(
      'assets/images/ots/Valve/pump_off.png',
    );
  });
});

describe('tap squares', () => {
  // The margin is 0.5 / zoom: 0.5 at zoom 1 and 0.2 at zoom 2.5. Zoom 0.2 counts as 0.35, so it
  // gives the same size as the row after it. A 5 × 5 picture would get 5.5 and is raised to 12,
  // while 11.6 + 0.5 = 12.1 already clears that minimum.
  it.each([
    [25.32, 7.8, 1, 25.82],
    [25.32, 7.8, 0.2, 25.32 + 0.5 / 0.35],
    [25.32, 7.8, 0.35, 25.32 + 0.5 / 0.35],
    [25.32, 7.8, 2.5, 25.52],
    [7.8, 25.32, 1, 25.82],
    [5, 5, 1, 12],
    [11.6, 3, 1, 12.1],
  ])('a %s × %s picture at zoom %s gets %s', (w, h, scale, size) => {
    expect(valveHitSizeFor(w, h, scale)).toBeCloseTo(size, 10);
  });

  it('centres the square on the picture box', () => {
    // The cast is enough because `valveSquareOf` reads just these four fields. On the canvas the
    // box is 0.03 × 844 = 25.32 wide and 0.02 × 390 = 7.8 high.
    const record = { left: 0.06, top: 0.876, width: 0.03, height: 0.02 } as VariousValves;
    const square = valveSquareOf(record, 1);
    expect(square.size).toBeCloseTo(25.82, 10);
    // Adding half the side back to the corner must give the picture's own centre, here x = 50.64 +
    // 12.66 = 63.3, whatever the size of the square.
    expect(square.x + square.size / 2).toBeCloseTo(0.06 * 844 + 25.32 / 2, 10);
    expect(square.y + square.size / 2).toBeCloseTo(0.876 * 390 + 7.8 / 2, 10);
    expect([square.width, square.height]).toEqual([0.03 * 844, 0.02 * 390]);
  });
});

describe('badge and faceplate texts', () => {
  // The floor of 25 applies to ℃ alone: -40 ℃ reads 25.00, but -0.83 KPa keeps its sign and an
  // empty unit leaves 3 as it is.
  it.each([
    ['℃', 18.3, '25.00℃'],
    ['℃', 25, '25.00℃'],
    ['℃', 139.985, '139.99℃'],
    ['℃', -40, '25.00℃'],
    ['Hz', 41.6, '42Hz'],
    ['%', 64.991, '64.99%'],
    ['KPa', -0.83, '-0.83KPa'],
    ['Nm³/h', 213234.85, '213234.85Nm³/h'],
    ['', 3, '3.00'],
  ])('a %s value of %s reads %s', (unit, value, text) => {
    expect(badgeText(unit, value)).toBe(text);
  });

  // Hz ignores the requested decimals, so 49.5 with 1 decimal still reads 50. 18 ℃ stays 18.0
  // because the floor is applied by the badge and faceplate functions before they call this one.
  it.each([
    ['%', 12.345, undefined, '12.35'],
    ['%', 12.345, 1, '12.3'],
    ['Hz', 49.5, 1, '50'],
    ['℃', 18, 1, '18.0'],
  ])('formatOtsPointValue(%s, %s, %s) is %s and adds no unit or floor', (unit, value, decimals, text) => {
    expect(formatOtsPointValue(unit, value, decimals === undefined ? {} : { decimals })).toBe(text);
  });

  // The sign is dropped before rounding. In the other order -2.5 would give 2, since `Math.round`
  // takes halves towards positive infinity.
  it.each([
    [-0.4, '0%'],
    [-12.6, '13%'],
    [2.5, '3%'],
    [-2.5, '3%'],
    [100, '100%'],
  ])('MV %s reads %s', (mv, text) => {
    expect(faceplateMvText(mv)).toBe(text);
  });

  it.each([
    ['℃', 0, 1, '25.0℃'],
    ['%', 0, 1, '0.0%'],
    ['℃', 410.04, 1, '410.0℃'],
    ['MPa', 0.4567, 2, '0.46MPa'],
    ['', 7, 1, '7.0'],
  ])('PV of a %s controller at %s with %s decimals reads %s', (unit, pv, decimals, text) => {
    expect(faceplatePvText(unit, pv, decimals)).toBe(text);
  });
});

describe('level gauges', () => {
  // NaN needs its own row because `Math.min` and `Math.max` pass it through, so clamping alone
  // would not turn it into 0.
  it.each([
    [130, 1],
    [90, 0.9],
    [0, 0],
    [-5, 0],
    [55, 0.55],
    [Number.NaN, 0],
  ])('level %s fills %s of the bar', (level, fraction) => {
    expect(gaugeFraction(level)).toBeCloseTo(fraction, 12);
  });
});

describe('arrowheads', () => {
  // Compares each coordinate with a tolerance, since the unit vectors bring in rounding errors
  // that an exact comparison would reject.
  const close = (p: CanvasPoint, q: CanvasPoint) => {
    expect(p[0]).toBeCloseTo(q[0], 9);
    expect(p[1]).toBeCloseTo(q[1], 9);
  };

  // Corner order is part of the expectation: tip, then the base corner on the side of (-uy, ux),
  // then the opposite one. For the diagonal the length is 5 and the direction (0.6, 0.8), so the
  // base centre is (3 - 4.8, 4 - 6.4) and the corners lie (∓2.56, ±1.92) from it. The head keeps
  // its full 8 pixels although the segment is shorter.
  it.each<[string, CanvasPoint, CanvasPoint, [CanvasPoint, CanvasPoint, CanvasPoint]]>([
    [
      'rightwards',
      [0, 0],
      [20, 0],
      [
        [20, 0],
        [12, 3.2],
        [12, -3.2],
      ],
    ],
    [
      'upwards',
      [55.7, 120.9],
      [55.7, 31.2],
      [
        [55.7, 31.2],
        [58.9, 39.2],
        [52.5, 39.2],
      ],
    ],
    [
      'leftwards',
      [366.3, 77.22],
      [349.42, 77.22],
      [
        [349.42, 77.22],
        [357.42, 74.02],
        [357.42, 80.42],
      ],
    ],
    [
      'diagonal',
      [0, 0],
      [3, 4],
      [
        [3, 4],
        [3 - 4.8 - 2.56, 4 - 6.4 + 1.92],
        [3 - 4.8 + 2.56, 4 - 6.4 - 1.92],
      ],
    ],
  ])('%s: tip at the end, 8 long and 6.4 wide', (_case, a, b, expected) => {
    const head = arrowHead(a, b)!;
    head.forEach((corner, index) => close(corner, expected[index]));
  });

  it('a segment of no length has no arrowhead (its direction would be NaN)', () => {
    expect(arrowHead([10, 10], [10, 10])).toBeNull();
  });
});

describe('pipe hops', () => {
  // The apex shows which way a hop bulges. Rightwards from [0, 0] to [8.44, 0], `a` lies at angle
  // π from the centre; half of the -π sweep leads to π/2, which points down the screen, giving
  // [4.22, 4.22].
  it.each<[string, CanvasPoint, CanvasPoint, 'ccw' | 'cw', CanvasPoint]>([
    [
      'drawn upwards, counter-clockwise, bulges right',
      [466.73, 227.37],
      [466.73, 219.57],
      'ccw',
      [470.63, 223.47],
    ],
    [
      'drawn leftwards, counter-clockwise, bulges up',
      [716.56, 95.94],
      [708.12, 95.94],
      'ccw',
      [712.34, 91.72],
    ],
    ['drawn rightwards, counter-clockwise, bulges down', [0, 0], [8.44, 0], 'ccw', [4.22, 4.22]],
    ['drawn rightwards, clockwise, bulges up', [578.14, 125.58], [586.58, 125.58], 'cw', [582.36, 121.36]],
    ['drawn upwards, clockwise, bulges left', [10, 20], [10, 10], 'cw', [5, 15]],
  ])('%s', (_case, a, b, sweep, apex) => {
    const arc = halfCircle(a, b, sweep)!;
    expect(arc.radius).toBeCloseTo(Math.hypot(b[0] - a[0], b[1] - a[1]) / 2, 12);
    const top = halfCircleApex(arc);
    expect(top[0]).toBeCloseTo(apex[0], 9);
    expect(top[1]).toBeCloseTo(apex[1], 9);
  });

  it('draws nothing between points closer than one pixel', () => {
    expect(halfCircle([10, 10], [10, 10.5], 'ccw')).toBeNull();
    expect(halfCirclePath([10, 10], [10, 10.5], 'cw')).toBe('');
    // The limit is inclusive: a distance of exactly 1 pixel still draws a hop.
    expect(halfCircle([10, 10], [10, 11], 'ccw')).not.toBeNull();
  });

  // The radius is half the distance, 4 for 8 pixels. Both arcs share ends and radius, so the sweep
  // flag alone decides the side on which the hop bulges.
  it('writes the SVG arc with the sweep flag of its direction', () => {
    expect(halfCirclePath([0, 0], [8, 0], 'ccw')).toBe('M0 0A4 4 0 0 0 8 0');
    expect(halfCirclePath([0, 0], [8, 0], 'cw')).toBe('M0 0A4 4 0 0 1 8 0');
  });
});

describe('signal dashes', () => {
  // Keeps only the x of each dash's ends, so it suits horizontal segments. Rounding to 9 decimals
  // lets the tables be compared exactly.
  const xs = (a: CanvasPoint, b: CanvasPoint) =>
    dashSegments(a, b).map(([p, q]) => [+p[0].toFixed(9), +q[0].toFixed(9)]);

  // Dashes start every 3 pixels while the start is below the length. Over 10 pixels the last one
  // starts at 9 and is cut at 10; over exactly 3 no second dash starts, so the segment ends in a
  // gap.
  it.each<[string, number, number[][]]>([
    [
      '10 pixels',
      10,
      [
        [0, 2],
        [3, 5],
        [6, 8],
        [9, 10],
      ],
    ],
    ['2 pixels', 2, [[0, 2]]],
    ['3 pixels', 3, [[0, 2]]],
    [
      '3.5 pixels',
      3.5,
      [
        [0, 2],
        [3, 3.5],
      ],
    ],
    ['half a pixel', 0.5, [[0, 0.5]]],
  ])('over %s', (_case, length, expected) => {
    expect(xs([0, 0], [length, 0])).toEqual(expected);
  });

  it('runs backwards and vertically from the first point, ending exactly at the second', () => {
    const pieces = dashSegments([75.12, 303.81], [75.12, 273]);
    expect(pieces[0]).toEqual([
      [75.12, 303.81],
      [75.12, 301.81],
    ]);
    // Exact equality holds because the last piece takes the given end point itself, not one
    // recomputed from the direction.
    expect(pieces.at(-1)![1]).toEqual([75.12, 273]);
    // Starts at 0, 3, … 30 give 11 pieces, which is 30.81 / 3 = 10.27 rounded up.
    expect(pieces).toHaveLength(Math.ceil(30.81 / 3));
  });

  it('a segment of no length draws nothing', () => {
    expect(dashSegments([5, 5], [5, 5])).toEqual([]);
  });
});
