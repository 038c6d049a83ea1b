// Water and steam properties of the boiler (temperatures in °C, pressures in MPa). Polynomial fits
// over the boiler's working range; none is clamped.
import { _waterHeatCapacity } from '../common/formulaHelpers.ts';

/** Specific heat of the feed water: the same law the deaerator uses. */
export const cpw = _waterHeatCapacity;

/** Specific heat of superheated steam. */
export function _steamHeatCapacity(t: number): number {
  return (
    1.00298e-10 * t ** 5 -
    9.70591e-8 * t ** 4 +
    3.66927e-5 * t ** 3 -
    0.00666054 * t ** 2 +
    0.584025 * t -
    17.691
  );
}

/** Heat of vaporisation of the spray water. */
export function _vaporizeHeat(t: number): number {
  return (
    -6.019265e-11 * t ** 6 +
    7.802364e-8 * t ** 5 -
    4.104494e-5 * t ** 4 +
    0.0111478 * t ** 3 -
    1.649372 * t ** 2 +
    123.1016 * t -
    1326.148
  );
}

/** How the steam yield falls as the saturation temperature rises. */
export function _pressureTempFactor(t: number): number {
  return -9.0483e-8 * t ** 3 + 7.1073e-5 * t ** 2 - 0.018805 * t + 2.678;
}

/** Saturation temperature of the drum at pressure `p`; the drum never boils below 100 °C. */
export function saturationTemperature(p: number): number {
  return Math.max(100, (10 * p) ** (1 / 4) * 100 - 2);
}

/**
 * Steam raised by furnace gas of air flow `airFlow` at `gasTemperature`, for a drum saturated at
 * `saturation`. Negative for gas below about 551 °C; callers floor it.
 */
export function steamYield(airFlow: number, gasTemperature: number, saturation: number): number {
  const g = airFlow;
  return (
    (g * g * 1.7514e-12 + g * 2.8084e-6 + 0.040011) *
    1.63e5 *
    _pressureTempFactor(saturation) *
    0.9446727675000001 *
    (Math.log(gasTemperature) * 1.58659 - 10.014811)
  );
}

/** Heat capacity of the steam leaving the first spray desuperheater, taken at its 285 °C. */
export const firstSprayOutletHeatCapacity =
  2.548e-9 * 285 ** 4 - 4.4402e-6 * 285 ** 3 + 0.0029122 * 285 ** 2 - 0.85474 * 285 + 97.523;

/** Blowdown flows grow with the drum pressure `p` that drives them. */
export function _pressureFlowFactor(p: number): number {
  return Math.log(p / 3.8 + 2) / 0.65;
}
