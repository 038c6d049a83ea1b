/*
 * Pins the property formulas at chosen temperatures and pressures, so that a mistyped coefficient
 * shows up as a changed number; the last column of the heat capacity table is the number of
 * decimals compared.
 */
import { describe, expect, it } from 'vitest';
import {
  _pressureFlowFactor,
  _steamHeatCapacity,
  cpw,
  firstSprayOutletHeatCapacity,
  saturationTemperature,
  steamYield,
} from './boilerProperties.ts';

describe('boiler water and steam properties', () => {
  it.each([
    ['water at 0 °C', cpw(0), 4.4183, 4],
    ['water at 25 °C', cpw(25), 4.378, 3],
    ['water at 100 °C', cpw(100), 4.42, 3],
    ['water at 200 °C', cpw(200), 4.71, 3],
    ['steam at 285 °C', _steamHeatCapacity(285), 5.3993, 4],
    ['first spray desuperheater outlet', firstSprayOutletHeatCapacity, 4.4892, 4],
  ])('heat capacity of %s', (_case, value, expected, digits) => {
    expect(value).toBeCloseTo(expected, digits);
  });

  // Without the floor, 0 MPa would give -2 °C and 0.001 MPa about 29.6 °C.
  it.each([
    [0, 100],
    [0.001, 100],
    [1, 100 * 10 ** 0.25 - 2],
    [3.8, 246.2824],
    [6, 276.3158],
  ])('saturates at %s MPa at %s °C, never below 100', (pressure, expected) => {
    expect(saturationTemperature(pressure)).toBeCloseTo(expected, 3);
  });

  // The logarithm of the gas temperature changes sign near 551 °C, so 540 and 560 bracket the
  // crossing.
  it('raises no steam from gas below about 551 °C and more with more air', () => {
    const saturation = saturationTemperature(3.8);
    expect(steamYield(2e5, 540, saturation)).toBeLessThan(0);
    expect(steamYield(2e5, 560, saturation)).toBeGreaterThan(0);
    expect(steamYield(2e5, 1000, saturation)).toBeCloseTo(98324.11, 1);
    expect(steamYield(2e5, 1000, saturation)).toBeGreaterThan(steamYield(1e5, 1000, saturation));
  });

  it('drives blowdown harder at higher drum pressure', () => {
    // At zero pressure the factor is still about 1.07, so an open blowdown valve keeps passing
    // water.
    expect(_pressureFlowFactor(0)).toBeCloseTo(Math.log(2) / 0.65, 10);
    expect(_pressureFlowFactor(3.8)).toBeCloseTo(1.69017, 4);
  });
});
