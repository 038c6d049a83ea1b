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

/** Where the beds write their point and parameter targets, by id. */
interface ConverterTargets {
  readonly points: Map<string, number>;
  readonly params: Map<string, number>;
}

/** Everything the beds share: the input, the conversion schedule and where they write. */
interface ConverterRun {
  readonly input: ConverterInput;
  readonly schedule: ConversionSchedule;
  readonly targets: ConverterTargets;
}

/** A bed's two thermocouples: the first reads `value`, the one beside it 0.2 % more. */
function thermocouplePair(targets: ConverterTargets, first: string, second: string, value: number): void {
  targets.points.set(first, value);
  targets.points.set(second, value * 1.002);
}

/** Parameters holding SO2, SO3, O2 and N2 of a gas, in that order. */
type GasAmountParams = readonly [so2: string, so3: string, o2: string, n2: string];

const bed3OutletParams: GasAmountParams = [
  'transFormulas_3_outletSo2_kmol',
  'transFormulas_3_outletSo3_kmol',
  'transFormulas_3_outletO2_kmol',
  'transFormulas_3_outletN2_kmol',
];
const bed4OutletParams: GasAmountParams = [
  'transFormulas_4_outletSo2_kmol',
  'transFormulas_4_outletSo3_kmol',
  'transFormulas_4_outletO2_kmol',
  'transFormulas_4_outletN2_kmol',
];

/** The gas amounts after the beds converted their share of the furnace SO2. */
function writeGasAmounts(
  targets: ConverterTargets,
  [so2, so3, o2, n2]: GasAmountParams,
  gas: GasAmounts,
): void {
  targets.params.set(so2, gas.so2);
  targets.params.set(so3, gas.so3);
  targets.params.set(o2, gas.o2);
  targets.params.set(n2, gas.n2);
}

/** The waste-heat boiler outlet `TE_2307` and the bed-1 inlet `TE_2308` behind the bell valve. */
function boilerOutletAndBed1Inlet({ input, targets }: ConverterRun): number {
  const te2307 = clampBoilerOutlet(
    calculateBoilerOutletTemp(
      input.airFlow,
      input.tailTemperature,
      input.furnaceGas,
      input.boiler,
      input.o21,
    ),
  );
  const te2308 =
    te2307 * ((1 - input.o21 / 100) * 0.05 + 0.992) + (input.furnaceOutlet * 0.08 * input.o21) / 100;
  targets.points.set('TE_2307', te2307);
  targets.points.set('TE_2308', te2308);
  return te2308;
}

/** A bed's outlet temperature and the gas that leaves it. */
interface BedOutlet {
  readonly outlet: number;
  readonly gas: GasAmounts;
}

/** Bed 1, from its inlet `te2308` to its outlet `TCB_02`. */
function bed1({ input, schedule, targets }: ConverterRun, te2308: number): BedOutlet {
  const { furnaceGas } = input;
  const c1 = heatCapacityFlow(te2308 + 50 + celsiusToKelvin, heatCapacitySetI, furnaceGas);
  const tcb02 = te2308 + bedRise(schedule.x1, furnaceGas.so2, 0.997, c1);
  const gas = convertSo2(furnaceGas, schedule.x1, furnaceGas.so2);
  targets.points.set('TCB_02', tcb02);
  thermocouplePair(targets, 'TE_2309', 'TE_2312', te2308 * 0.995);
  thermocouplePair(targets, 'TE_2313', 'TE_2316', tcb02 * 0.986);
  thermocouplePair(targets, 'TE_2317', 'TE_2320', tcb02 * 0.993);
  return { outlet: tcb02, gas };
}

/**
 * The high-temperature superheater, which the bypass `p29` lets part of the bed-1 gas go round, and
 * the mix of both at the bed-2 inlet `TE_2322`.
 */
function highTempSuperheater({ input, targets }: ConverterRun, bed: BedOutlet, p29Loop: P29Loop): number {
  const tcb02 = bed.outlet;
  const throughSuperheater = (1 - input.o29 / 100) * 0.3 + 0.7;
  const passing = scaleAmounts(bed.gas, throughSuperheater);
  const passingTotal = totalAmount(passing);
  const superheaterCp = heatCapacityFlow((tcb02 + 420) / 2 + celsiusToKelvin, heatCapacitySetII, passing);
  const superheaterOutlet = tcb02 - safeDivide(input.boiler.highTempSuperheaterHeat * 0.45, superheaterCp);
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
  targets.points.set('TE_2322', te2322);
  thermocouplePair(targets, 'TE_2323', 'TE_2326', te2322 * 0.995);
  return te2322;
}

/** Bed 2, from its inlet `te2322` to its outlet `TE_2331`; without excess oxygen it converts nothing. */
function bed2({ input, schedule, targets }: ConverterRun, te2322: number, inlet: GasAmounts): BedOutlet {
  const g2 = input.furnaceGas.so2;
  const c2 = heatCapacityFlow(te2322 + celsiusToKelvin, heatCapacitySetI, inlet);
  const te2331 = input.excessOxygen ? te2322 + bedRise(schedule.x2 - schedule.x1, g2, 0.997, c2) : te2322;
  const gas = convertSo2(inlet, schedule.x2 - schedule.x1, g2);
  targets.points.set('TE_2331', te2331);
  thermocouplePair(targets, 'TE_2327', 'TE_2330', te2331 * 0.993);
  return { outlet: te2331, gas };
}

/** The hot exchanger, then bed 3 from its inlet `TE_2332` to its outlet `TE_2341` and `TE_2342`. */
function bed3({ input, schedule, targets }: ConverterRun, bed: BedOutlet): BedOutlet {
  const g2 = input.furnaceGas.so2;
  const te2332 = hotExchangerOutlet(bed.outlet, input.o30, input.o50);
  targets.points.set('TE_2332', te2332);
  thermocouplePair(targets, 'TE_2333', 'TE_2336', te2332 * 0.995);
  const c3 = heatCapacityFlow(te2332 + celsiusToKelvin, heatCapacitySetIII, bed.gas);
  const te2341 = input.excessOxygen ? te2332 + bedRise(schedule.x3 - schedule.x2, g2, 1, 0.96 * c3) : te2332;
  const gas = convertSo2(bed.gas, schedule.x3 - schedule.x2, g2);
  targets.points.set('TE_2341', te2341);
  thermocouplePair(targets, 'TE_2337', 'TE_2340', te2341 * 0.993);
  writeGasAmounts(targets, bed3OutletParams, gas);
  targets.points.set('TE_2342', te2341 * 0.63);
  return { outlet: te2341, gas };
}

/** Economiser II (`TE_29010`) and the cold exchanger outlet `TE_2345`, both after bed 3. */
function economizer2AndColdExchanger({ input, targets }: ConverterRun, bed: BedOutlet): void {
  const te2341 = bed.outlet;
  const te2342 = te2341 * 0.63;
  const economizer2Cp = heatCapacityFlow((te2342 + 180) / 2 + celsiusToKelvin, heatCapacitySetII, bed.gas);
  const te29010 = Math.max(120, te2342 - safeDivide(input.boiler.economizer2Duty, economizer2Cp));
  targets.points.set('TE_29010', te29010);
  targets.params.set('transFormulas_3_economizer2_TE29010', te29010);
  const hotSideCp = heatCapacityFlow((te2342 + 452) / 2 + celsiusToKelvin, heatCapacitySetII, bed.gas);
  const coldSideCp =
    (0.25 * (1 - input.o50 / 100) + 0.75) * heatCapacityFlow(342.6864580168, heatCapacitySetII, bed.gas);
  const te2345 =
    safeDivide(hotSideCp * (te2341 - te2342) * bypassFactor(input.o50), coldSideCp) + 70.0729160336;
  targets.points.set('TE_2345', te2345);
}

/** Bed 4 after the intermediate absorption took nearly all the SO3: the gas it converts and its outlet. */
interface Bed4Outlet extends BedOutlet {
  /** The gas entering bed 4. */
  readonly inletGas: GasAmounts;
}

/** Bed 4, from its inlet `TE_2346` to its outlet `TE_2355`, and the SO2 left at its outlet `AT_2314`. */
function bed4({ input, schedule, targets }: ConverterRun, te2331: number, bed: BedOutlet): Bed4Outlet {
  const { furnaceGas } = input;
  const te2346 = bed4Inlet(te2331, input.o30, input.o50);
  targets.points.set('TE_2346', te2346);
  thermocouplePair(targets, 'TE_2347', 'TE_2350', te2346 * 0.995);
  targets.params.set('transFormulas_4_inletN2_kmol', furnaceGas.n2);
  const inletGas: GasAmounts = { ...bed.gas, so3: bed.gas.so3 * 0.001 };
  const c4 = heatCapacityFlow(te2346 + celsiusToKelvin, heatCapacitySetIII, inletGas);
  const te2355 = input.excessOxygen
    ? te2346 + bedRise(schedule.x4 - schedule.x3, furnaceGas.so2, 1, 0.95 * c4)
    : te2346;
  const gas = convertSo2(inletGas, schedule.x4 - schedule.x3, furnaceGas.so2);
  targets.points.set('TE_2355', te2355);
  thermocouplePair(targets, 'TE_2351', 'TE_2354', te2355 * 0.993);
  writeGasAmounts(targets, bed4OutletParams, gas);
  targets.points.set('AT_2314', safeDivide(gas.so2, totalAmount(gas)) * 1e6);
  return { outlet: te2355, gas, inletGas };
}

/** The low-temperature superheater (`TE_2356`) and economiser I (`TE_2357`) after bed 4. */
function lowTempSuperheaterAndEconomizer1({ input, targets }: ConverterRun, bed: Bed4Outlet): void {
  const lowSuperheaterCp = heatCapacityFlow(
    bed.outlet - 60 + celsiusToKelvin,
    heatCapacitySetIII,
    bed.inletGas,
  );
  const te2356 = bed.outlet - safeDivide(input.boiler.lowTempSuperheaterDuty, lowSuperheaterCp);
  targets.points.set('TE_2356', te2356);
  const economizer1Cp = heatCapacityFlow(te2356 + celsiusToKelvin, heatCapacitySetIII, bed.gas);
  targets.points.set('TE_2357', te2356 - safeDivide(input.boiler.economizer1Duty * 0.95, economizer1Cp));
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
  const run: ConverterRun = {
    input,
    schedule: conversionSchedule(input.furnaceGas, input.excessOxygen),
    targets: { points: pointTargets, params: paramTargets },
  };
  const te2308 = boilerOutletAndBed1Inlet(run);
  const first = bed1(run, te2308);
  const te2322 = highTempSuperheater(run, first, p29Loop);
  const second = bed2(run, te2322, first.gas);
  const third = bed3(run, second);
  economizer2AndColdExchanger(run, third);
  const fourth = bed4(run, second.outlet, third);
  lowTempSuperheaterAndEconomizer1(run, fourth);
}
