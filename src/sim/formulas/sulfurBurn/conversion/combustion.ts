// Burning the sprayed sulfur in the fan's air: the heat and gas balance of the sulfur furnace, and
// how its three thermocouples follow the balance's temperatures.
import type { RandomSource } from '../../../platform/random.ts';
import type { GasAmounts } from './gasHeatCapacity.ts';

/** Normal volume of one kmol of gas, Nm³. */
const molarVolume = 22.4;
const sulfurMolarMass = 32.06;
/** Share of the burnt sulfur that leaves the furnace as SO3 rather than SO2. */
const so3Share = 0.03;

export interface CombustionBalance {
  /** Total furnace gas volume, Nm³/h. */
  readonly gasVolume: number;
  /** Flame temperature the middle of the furnace heads for, °C. */
  readonly furnaceTemperature: number;
  /** Furnace tail temperature, °C. */
  readonly tailTemperature: number;
  /** Volume fractions of the furnace gas. */
  readonly fractions: GasAmounts;
  /** SO2 concentration at the bed-1 inlet, %. */
  readonly so2Percent: number;
  /** The air holds more oxygen than the sulfur can take. */
  readonly excessOxygen: boolean;
}

/** The total volume of a furnace gas and its volume fractions. */
function gasMix(
  so2: number,
  so3: number,
  o2: number,
  n2: number,
): { gasVolume: number; fractions: GasAmounts } {
  const gasVolume = so2 + so3 + o2 + n2;
  const divisor = Math.max(gasVolume, 1e-6);
  return {
    gasVolume,
    fractions: { so2: so2 / divisor, so3: so3 / divisor, o2: o2 / divisor, n2: n2 / divisor },
  };
}

/** Burns `sulfurFlow` t/h of sulfur in `airFlow` Nm³/h of dry air. */
export function combustionBalance(airFlow: number, sulfurFlow: number): CombustionBalance {
  const oxygen = 0.21 * airFlow;
  const nitrogen = 0.79 * airFlow;
  const sulfurMass = 1000 * sulfurFlow;
  const sulfurKmol = sulfurMass / sulfurMolarMass;
  const sulfurVolume = molarVolume * sulfurKmol;
  const so3Volume = so3Share * sulfurVolume;
  const feedHeat = airFlow * (1 / molarVolume) * 61.2 * 28.79 + sulfurMass * 178.32;
  const nitrogenHeatFlow = (nitrogen * 32.16) / molarVolume;
  const excessOxygen = oxygen > sulfurVolume + 0.5 * so3Volume;

  if (excessOxygen) {
    const so2Volume = sulfurVolume - so3Volume;
    const oxygenLeft = oxygen - 0.5 * so3Volume - sulfurVolume;
    const heatFlow =
      (so2Volume * 52.9) / molarVolume +
      (so3Volume * 78.88) / molarVolume +
      (oxygenLeft * 34.19) / molarVolume +
      nitrogenHeatFlow;
    const { gasVolume, fractions } = gasMix(so2Volume, so3Volume, oxygenLeft, nitrogen);
    const furnaceTemperature =
      Math.abs(heatFlow) <= 1e-6 ? 0 : ((feedHeat + sulfurMass * 9861) * 0.99) / heatFlow;
    return {
      gasVolume,
      furnaceTemperature,
      tailTemperature: furnaceTemperature - 52,
      fractions,
      so2Percent: fractions.so2 * 100,
      excessOxygen,
    };
  }

  // Too little air: only part of the sulfur burns, and the rest leaves as vapour that takes heat.
  const burntKmol = (oxygen * 0.8) / molarVolume / 1.015;
  const burntVolume = molarVolume * burntKmol;
  const so2Volume = (1 - so3Share) * burntVolume;
  const so3BurntVolume = so3Share * burntVolume;
  const unburntMass = (sulfurKmol - burntKmol) * sulfurMolarMass;
  const heatFlow =
    (so2Volume * 52.9) / molarVolume +
    (so3BurntVolume * 78.88) / molarVolume +
    nitrogenHeatFlow +
    unburntMass * 1.07916178192197;
  const oxygenLeft = 0.2 * oxygen;
  const { gasVolume, fractions } = gasMix(so2Volume, so3BurntVolume, oxygenLeft, nitrogen);
  // The analyser sees the sulfur vapour too.
  const analysedVolume = Math.max(gasVolume + (sulfurKmol - burntKmol) * molarVolume, 1e-6);
  const furnaceTemperature =
    Math.abs(heatFlow) <= 1e-6
      ? 0
      : ((feedHeat + burntKmol * sulfurMolarMass * 9861) * 0.95 - unburntMass * 348.5) / heatFlow;
  return {
    gasVolume,
    furnaceTemperature,
    tailTemperature: furnaceTemperature - 52,
    fractions,
    so2Percent: (so2Volume / analysedVolume) * 100,
    excessOxygen,
  };
}

/** kmol/h of a gas that makes up `fraction` of `gasVolume` Nm³/h. */
export function gasKmol(fraction: number, gasVolume: number): number {
  return (gasVolume * fraction) / molarVolume;
}

/**
 * One step from `current` towards `target` of a random 1 … `maxStep`, never past the target; a
 * value that is not finite jumps straight to the target.
 */
export function stepToward(current: number, target: number, maxStep: number, random: RandomSource): number {
  if (!Number.isFinite(current) || !Number.isFinite(target)) return target;
  const distance = Math.abs(target - current);
  if (distance <= 1e-6) return target;
  const step = Math.min(distance, random.nextDouble() * (maxStep - 1) + 1);
  return target > current ? current + step : current - step;
}

/** The next values of the furnace's front, middle and tail thermocouples. */
export interface FurnaceStepTargets {
  readonly te2303: number;
  readonly te2304: number;
  readonly te2305: number;
}

/**
 * The front of the furnace heads for 103 °C below the flame temperature, the middle for the flame
 * temperature and the tail for the tail temperature, each at its own pace.
 */
export function nextFurnaceTemperatures(
  current: FurnaceStepTargets,
  furnaceTemperature: number,
  tailTemperature: number,
  random: RandomSource,
): FurnaceStepTargets {
  const te2303 = stepToward(current.te2303, furnaceTemperature - 103, 3, random);
  const te2304 = stepToward(current.te2304, furnaceTemperature, 5, random);
  const te2305 = stepToward(current.te2305, tailTemperature, 4, random);
  return { te2303, te2304, te2305 };
}
