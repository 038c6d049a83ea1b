// From the furnace gas through the waste-heat boiler and the four converter beds: the heat each
// bed releases by a fixed conversion schedule, the heat the exchangers, superheaters and
// economisers take between them, and the gas amounts left after the beds.
import type { ProcessSnapshot } from '../../../engine/contracts/simulationSnapshot.ts';
import { _waterHeatCapacity } from '../../common/formulaHelpers.ts';
import { bed4Inlet, bypassFactor, hotExchangerOutlet } from './bypassControl.ts';
import {
  convertSo2,
  type GasAmounts,
  heatCapacityFlow,
  heatCapacitySetI,
  heatCapacitySetII,
  heatCapacitySetIII,
  reactionHeat,
  safeDivide,
  scaleAmounts,
  totalAmount,
} from './gasHeatCapacity.ts';

const celsiusToKelvin = 273.15;

/**
 * The heat duties of the boiler side, as the waste-heat boiler handler left them on the previous
 * tick (it runs last).
 */
export interface BoilerDuties {
  /** Boiler water temperature `TE_2604`. */
  readonly waterTemperature: number;
  readonly steamHeat: number;
  readonly highTempSuperheaterHeat: number;
  readonly economizer2Duty: number;
  readonly lowTempSuperheaterDuty: number;
  readonly economizer1Duty: number;
}

/** A missing boiler section takes no heat anywhere. */
export function readBoilerDuties(boiler: ProcessSnapshot | null): BoilerDuties {
  const param = (id: string) => boiler?.paramValue(id) ?? 0;
  return {
    waterTemperature: boiler?.pointValue('TE_2604') ?? 0,
    steamHeat: param('wasteHeatBoiler_steamHeat'),
    highTempSuperheaterHeat: param('highTempSuperheater_absorbedTotalHeat'),
    economizer2Duty: param('economizer2_lowTemp_B10'),
    lowTempSuperheaterDuty: param('lowTempSuperheater_Absorption'),
    economizer1Duty: param('economizer1_highTemp_B28'),
  };
}

/** What the converter takes from the furnace and the bypass loops. */
export interface ConverterInput {
  /** Air flow, Nm³/h. */
  readonly airFlow: number;
  readonly tailTemperature: number;
  /** Furnace gas amounts. */
  readonly furnaceGas: GasAmounts;
  readonly excessOxygen: boolean;
  /** This tick's furnace outlet temperature `TE_2306`. */
  readonly furnaceOutlet: number;
  /** `p29` at the start of the tick. */
  readonly o29: number;
  /** This tick's new openings of `p21`, `p30` and `p50`. */
  readonly o21: number;
  readonly o30: number;
  readonly o50: number;
  readonly boiler: BoilerDuties;
}

/** The gas at the high-temperature superheater, which the `p29` loop steers by. */
export interface SuperheaterState {
  /** Mean molar heat capacity of the passing gas at the bed-1 outlet. */
  readonly meanCpBed: number;
  /** The same at the superheater outlet. */
  readonly meanCpSuperheated: number;
  readonly superheaterOutlet: number;
  readonly bedOutlet: number;
}

/** Decides the new opening of `p29` (and adds its update) once the superheater is known. */
export type P29Loop = (superheater: SuperheaterState) => number;

/** Cumulative conversion of the furnace SO2 after each bed, %. */
export interface ConversionSchedule {
  readonly x1: number;
  readonly x2: number;
  readonly x3: number;
  readonly x4: number;
}

/**
 * Bed 1 converts as far as its oxygen allows, at most 65 %. Only with excess oxygen do the later
 * beds convert further.
 */
export function conversionSchedule(furnaceGas: GasAmounts, excessOxygen: boolean): ConversionSchedule {
  const x1 = furnaceGas.so2 <= 1e-6 ? 0 : Math.min(65, ((2 * furnaceGas.o2) / furnaceGas.so2) * 100);
  if (!excessOxygen) return { x1, x2: x1, x3: x1, x4: x1 };
  return { x1, x2: 88, x3: 95, x4: 99.8 };
}

/** 350 when not finite, else limited to 350 … 420. */
export function clampBoilerOutlet(temperature: number): number {
  if (!Number.isFinite(temperature)) return 350;
  return Math.min(420, Math.max(350, temperature));
}

/**
 * Gas temperature at the waste-heat boiler outlet before it is limited; the bell valve `p21`
 * at `o21` lets a little hot gas round the boiler.
 */
export function calculateBoilerOutletTemp(
  airFlow: number,
  tailTemperature: number,
  furnaceGas: GasAmounts,
  boiler: BoilerDuties,
  o21: number,
): number {
  const tw = boiler.waterTemperature;
  const p = boiler.steamHeat;
  const tt = tailTemperature;
  if (tw <= 0 || p <= 0 || tt <= 0) return tt;
  const q1 =
    (1.7514e-12 * airFlow * airFlow + 2.8084e-6 * airFlow + 0.040011) *
    1.69e5 *
    (-9.0483e-8 * p ** 3 + 7.1073e-5 * p * p - 0.018805 * p + 2.678);
  const q2 =
    q1 * (4.2443e-6 * tw * tw + 4.66e-4 * tw + 0.64829) * (1.58659 * Math.log(Math.max(tt, 1)) - 10.014811);
  const steamCp = _waterHeatCapacity((tw + p) / 2);
  const gasHeatFlow = heatCapacityFlow(tt - 350 + celsiusToKelvin, heatCapacitySetI, furnaceGas);
  const drop = safeDivide(
    ((-0.0265 * p * p + 8.0217 * p + 1363.1) * (q2 - 0.02 * q2) + steamCp * (p - tw) * q2) * 1.04,
    gasHeatFlow,
  );
  const cooled = tt - drop;
  return cooled - (cooled * (1 - o21 / 100)) / 50;
}

/**
 * Temperature rise of a bed that converts `percent` % of the furnace SO2 and keeps `retained` of
 * the reaction heat, over the heat capacity flow `divisor`.
 */
function bedRise(percent: number, furnaceSo2: number, retained: number, divisor: number): number {
  return safeDivide((percent * furnaceSo2 * reactionHeat * retained) / 100, divisor);
}

/**
 * Computes the converter and adds its point targets (in gas-path order, each main point followed
 * by its derived "-A"/"-D" thermocouples) and parameter targets to the given maps.
 */
export function computeConverter(
  input: ConverterInput,
  pointTargets: Map<string, number>,
  paramTargets: Map<string, number>,
  p29Loop: P29Loop,
): void {
  const { furnaceGas, boiler } = input;
  const g2 = furnaceGas.so2;
  const { x1, x2, x3, x4 } = conversionSchedule(furnaceGas, input.excessOxygen);
  const point = (id: string, value: number) => pointTargets.set(id, value);

  const te2307 = clampBoilerOutlet(
    calculateBoilerOutletTemp(input.airFlow, input.tailTemperature, furnaceGas, boiler, input.o21),
  );
  const te2308 =
    te2307 * ((1 - input.o21 / 100) * 0.05 + 0.992) + (input.furnaceOutlet * 0.08 * input.o21) / 100;
  point('TE_2307', te2307);
  point('TE_2308', te2308);

  // Bed 1.
  const c1 = heatCapacityFlow(te2308 + 50 + celsiusToKelvin, heatCapacitySetI, furnaceGas);
  const tcb02 = te2308 + bedRise(x1, g2, 0.997, c1);
  const afterBed1 = convertSo2(furnaceGas, x1, g2);
  point('TCB_02', tcb02);
  const te2309 = te2308 * 0.995;
  point('TE_2309', te2309);
  point('TE_2312', te2309 * 1.002);
  const te2313 = tcb02 * 0.986;
  point('TE_2313', te2313);
  point('TE_2316', te2313 * 1.002);
  const te2317 = tcb02 * 0.993;
  point('TE_2317', te2317);
  point('TE_2320', te2317 * 1.002);

  // High-temperature superheater, which the bypass `p29` lets part of the bed-1 gas go round.
  const throughSuperheater = (1 - input.o29 / 100) * 0.3 + 0.7;
  const passing = scaleAmounts(afterBed1, throughSuperheater);
  const passingTotal = totalAmount(passing);
  const superheaterCp = heatCapacityFlow((tcb02 + 420) / 2 + celsiusToKelvin, heatCapacitySetII, passing);
  const superheaterOutlet = tcb02 - safeDivide(boiler.highTempSuperheaterHeat * 0.45, superheaterCp);
  const meanCp = (celsius: number) =>
    passingTotal <= 1e-6
      ? 0
      : heatCapacityFlow(celsius + celsiusToKelvin, heatCapacitySetII, passing) / passingTotal;
  const meanCpBed = meanCp(tcb02);
  const meanCpSuperheated = meanCp(superheaterOutlet);
  const o29 = p29Loop({ meanCpBed, meanCpSuperheated, superheaterOutlet, bedOutlet: tcb02 });
  const bypassWeight = (meanCpBed * 0.7) / 100;
  const mixDivisor = meanCpSuperheated * throughSuperheater + o29 * bypassWeight;
  const te2322 =
    Math.abs(mixDivisor) <= 1e-6
      ? superheaterOutlet
      : (superheaterOutlet * meanCpSuperheated * throughSuperheater + tcb02 * o29 * bypassWeight) /
        mixDivisor;
  point('TE_2322', te2322);
  const te2323 = te2322 * 0.995;
  point('TE_2323', te2323);
  point('TE_2326', te2323 * 1.002);

  // Bed 2.
  const c2 = heatCapacityFlow(te2322 + celsiusToKelvin, heatCapacitySetI, afterBed1);
  const te2331 = input.excessOxygen ? te2322 + bedRise(x2 - x1, g2, 0.997, c2) : te2322;
  const afterBed2 = convertSo2(afterBed1, x2 - x1, g2);
  point('TE_2331', te2331);
  const te2327 = te2331 * 0.993;
  point('TE_2327', te2327);
  point('TE_2330', te2327 * 1.002);

  // Hot exchanger, then bed 3.
  const te2332 = hotExchangerOutlet(te2331, input.o30, input.o50);
  point('TE_2332', te2332);
  const te2333 = te2332 * 0.995;
  point('TE_2333', te2333);
  point('TE_2336', te2333 * 1.002);
  const c3 = heatCapacityFlow(te2332 + celsiusToKelvin, heatCapacitySetIII, afterBed2);
  const te2341 = input.excessOxygen ? te2332 + bedRise(x3 - x2, g2, 1, 0.96 * c3) : te2332;
  const afterBed3 = convertSo2(afterBed2, x3 - x2, g2);
  point('TE_2341', te2341);
  const te2337 = te2341 * 0.993;
  point('TE_2337', te2337);
  point('TE_2340', te2337 * 1.002);
  paramTargets.set('transFormulas_3_outletSo2_kmol', afterBed3.so2);
  paramTargets.set('transFormulas_3_outletSo3_kmol', afterBed3.so3);
  paramTargets.set('transFormulas_3_outletO2_kmol', afterBed3.o2);
  paramTargets.set('transFormulas_3_outletN2_kmol', afterBed3.n2);
  const te2342 = te2341 * 0.63;
  point('TE_2342', te2342);

  // Economiser II and the cold exchanger.
  const economizer2Cp = heatCapacityFlow((te2342 + 180) / 2 + celsiusToKelvin, heatCapacitySetII, afterBed3);
  const te29010 = Math.max(120, te2342 - safeDivide(boiler.economizer2Duty, economizer2Cp));
  point('TE_29010', te29010);
  paramTargets.set('transFormulas_3_economizer2_TE29010', te29010);
  const hotSideCp = heatCapacityFlow((te2342 + 452) / 2 + celsiusToKelvin, heatCapacitySetII, afterBed3);
  const coldSideCp =
    (0.25 * (1 - input.o50 / 100) + 0.75) * heatCapacityFlow(342.6864580168, heatCapacitySetII, afterBed3);
  const te2345 =
    safeDivide(hotSideCp * (te2341 - te2342) * bypassFactor(input.o50), coldSideCp) + 70.0729160336;
  point('TE_2345', te2345);

  // Bed 4, after the intermediate absorption took nearly all the SO3.
  const te2346 = bed4Inlet(te2331, input.o30, input.o50);
  point('TE_2346', te2346);
  const te2347 = te2346 * 0.995;
  point('TE_2347', te2347);
  point('TE_2350', te2347 * 1.002);
  paramTargets.set('transFormulas_4_inletN2_kmol', furnaceGas.n2);
  const bed4Gas: GasAmounts = { ...afterBed3, so3: afterBed3.so3 * 0.001 };
  const c4 = heatCapacityFlow(te2346 + celsiusToKelvin, heatCapacitySetIII, bed4Gas);
  const te2355 = input.excessOxygen ? te2346 + bedRise(x4 - x3, g2, 1, 0.95 * c4) : te2346;
  const afterBed4 = convertSo2(bed4Gas, x4 - x3, g2);
  point('TE_2355', te2355);
  const te2351 = te2355 * 0.993;
  point('TE_2351', te2351);
  point('TE_2354', te2351 * 1.002);
  paramTargets.set('transFormulas_4_outletSo2_kmol', afterBed4.so2);
  paramTargets.set('transFormulas_4_outletSo3_kmol', afterBed4.so3);
  paramTargets.set('transFormulas_4_outletO2_kmol', afterBed4.o2);
  paramTargets.set('transFormulas_4_outletN2_kmol', afterBed4.n2);
  point('AT_2314', safeDivide(afterBed4.so2, totalAmount(afterBed4)) * 1e6);

  // Low-temperature superheater and economiser I.
  const lowSuperheaterCp = heatCapacityFlow(te2355 - 60 + celsiusToKelvin, heatCapacitySetIII, bed4Gas);
  const te2356 = te2355 - safeDivide(boiler.lowTempSuperheaterDuty, lowSuperheaterCp);
  point('TE_2356', te2356);
  const economizer1Cp = heatCapacityFlow(te2356 + celsiusToKelvin, heatCapacitySetIII, afterBed4);
  point('TE_2357', te2356 - safeDivide(boiler.economizer1Duty * 0.95, economizer1Cp));
}
