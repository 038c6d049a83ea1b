/*
 * Checks the furnace balance on both sides of the point where air runs short, then how the
 * thermocouples follow the temperatures it gives. The balance cases compare volumes, temperatures
 * and SO2 readings with fixed figures. The stepping cases replace the random source with a
 * constant or counting one, so that each step has a known size.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../../../platform/random.ts';
import { combustionBalance, gasKmol, nextFurnaceTemperatures, stepToward } from './combustion.ts';

/** A source that always answers `r`, so a random step has a known size. */
const constant = (r: number): RandomSource => ({ nextDouble: () => r });

describe('combustionBalance with 15 t/h of sulfur', () => {
  // 15 t/h of sulfur is about 10480 Nm³/h as gas and needs 1.015 times that in oxygen, about
  // 10638. Air of 1e5 brings 21000 and leaves an excess; 5e4 brings 10500 and falls just short, so
  // the two rows take different branches.
  it.each([
    // air, excess oxygen, gas volume, flame temperature, AT_2313
    [1e5, true, 99842.79475982532, 1016.3127132504735, 10.181945416375086],
    [5e4, false, 49875.86206896552, 1452.6890792724114, 15.413848616341147],
  ])('air %d Nm³/h: excess oxygen %s', (air, excess, volume, flame, so2Percent) => {
    const balance = combustionBalance(air, 15);
    expect(balance.excessOxygen).toBe(excess);
    expect(balance.gasVolume).toBeCloseTo(volume, 6);
    expect(balance.furnaceTemperature).toBeCloseTo(flame, 6);
    expect(balance.tailTemperature).toBe(balance.furnaceTemperature - 52);
    expect(balance.so2Percent).toBeCloseTo(so2Percent, 9);
  });

  it('puts the 1e5 flame just inside the furnace range and the air-short one far above it', () => {
    expect(combustionBalance(1e5, 15).furnaceTemperature).toBeGreaterThan(950);
    expect(combustionBalance(1e5, 15).furnaceTemperature).toBeLessThan(1080);
    expect(combustionBalance(5e4, 15).furnaceTemperature).toBeGreaterThan(1400);
  });

  it('counts the sulfur vapour against the analyser only when air is short', () => {
    // The unburnt sulfur adds about 2204 Nm³/h to the analysed volume, which lowers the reading
    // from about 16.1 % to 15.41 %.
    const short = combustionBalance(5e4, 15);
    // The gas fractions leave the vapour out, so the analyser reads less than the SO2 fraction.
    expect(short.fractions.so2 * 100).toBeGreaterThan(short.so2Percent);
    const excess = combustionBalance(1e5, 15);
    expect(excess.fractions.so2 * 100).toBe(excess.so2Percent);
  });

  it('splits the whole gas volume into the four amounts', () => {
    for (const air of [1e5, 5e4]) {
      const { fractions, gasVolume } = combustionBalance(air, 15);
      // The fractions add up to 1, so the four amounts must add up to the gas volume over the
      // molar volume, whichever branch made them.
      const total = [fractions.so2, fractions.so3, fractions.o2, fractions.n2]
        .map((f) => gasKmol(f, gasVolume))
        .reduce((a, b) => a + b);
      expect(total).toBeCloseTo(gasVolume / 22.4, 6);
    }
  });
});

describe('stepToward', () => {
  // A step is r × (maxStep − 1) + 1, cut to the remaining distance: r = 0.5 with a maximum of 4
  // gives 2.5, so 1000 falls to 997.5.
  it.each([
    ['the smallest random step is 1', 800, 1000, 5, 0, 801],
    ['the largest approaches the maximum', 800, 1000, 5, 0.999999, 804.999996],
    ['steps down as well', 1000, 800, 4, 0.5, 997.5],
    ['a remaining difference below 1 closes in one tick', 999.4, 1000, 5, 0, 1000],
    ['never overshoots', 999, 1000, 5, 0.9, 1000],
    ['within 1e-6 it sits on the target', 1000 - 5e-7, 1000, 5, 0.9, 1000],
    ['a non-finite current jumps to the target', Number.NaN, 1000, 5, 0.5, 1000],
    ['an infinite current jumps to the target', Number.POSITIVE_INFINITY, 1000, 5, 0.5, 1000],
  ])('%s', (_case, current, target, maxStep, r, expected) => {
    expect(stepToward(current, target, maxStep, constant(r))).toBeCloseTo(expected, 9);
  });

  it('draws a random number only when it steps', () => {
    let draws = 0;
    // Draws are counted because an extra one would shift the numbers that later users of the same
    // source receive.
    const counting: RandomSource = { nextDouble: () => (draws++, 0.5) };
    stepToward(1000, 1000, 5, counting);
    stepToward(Number.NaN, 1000, 5, counting);
    expect(draws).toBe(0);
    stepToward(900, 1000, 5, counting);
    expect(draws).toBe(1);
  });
});

describe('nextFurnaceTemperatures', () => {
  it('moves front, middle and tail at their own paces towards their own targets', () => {
    // The targets are 913, 1016 and 964, all further away than one step, so the steps of 2, 3 and
    // 2.5 are taken in full.
    const next = nextFurnaceTemperatures({ te2303: 800, te2304: 820, te2305: 810 }, 1016, 964, constant(0.5));
    // Steps of r × (max − 1) + 1 for the maxima 3, 5 and 4.
    expect(next).toEqual({ te2303: 802, te2304: 823, te2305: 812.5 });
  });

  it('aims the front 103 below the flame and the tail at the tail temperature', () => {
    // Each value already sits on its own target, 1016 − 103 = 913 for the front, so a swapped
    // target would show up as a movement.
    const next = nextFurnaceTemperatures(
      { te2303: 913, te2304: 1016, te2305: 964 },
      1016,
      964,
      constant(0.5),
    );
    expect(next).toEqual({ te2303: 913, te2304: 1016, te2305: 964 });
  });
});
