// The four converter bypass valves: in automatic mode each steps its opening by one percent per
// tick towards the set point of its bed inlet temperature, with a dead band of 0.15 °C.
import type { FormulaUpdate } from '../../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot } from '../../../engine/contracts/simulationSnapshot.ts';
import { clamp } from '../../common/formulaHelpers.ts';
import { valveValue } from '../../common/valveReadings.ts';
import { SulfurBurnFormulaUtils } from '../sulfurBurnFormulaUtils.ts';
import { safeDivide } from './gasHeatCapacity.ts';

const deadBand = 0.15;
/** Set points outside this band are taken for unset or mistyped, and the loop stays still. */
const lowestSetPoint = 320;
const highestSetPoint = 500;

const clampOpening = (opening: number) => clamp(opening, 0, 100);

/**
 * The share of gas an exchanger bypass at `opening` % leaves on the exchanger side, as the
 * exchanger laws weigh it.
 */
export function bypassFactor(opening: number): number {
  return (Math.exp((1 - opening / 100) ** 2) / 2) ** 0.25;
}

/** The same law read from the other end: how much an opening of `opening` % lets past. */
function openSideFactor(opening: number): number {
  return (Math.exp((opening / 100) ** 2) / 2) ** 0.25;
}

/**
 * The next opening of an automatic bypass valve, or null when the loop does not act: the valve is
 * missing or manual, there is no measurement yet, or the set point is unusable. A direct valve
 * opens while its measurement is below the set point, a reverse one while it is above. Sitting
 * exactly on the set point, the loop steers by `predicted` instead.
 */
export function autoOpening(
  section: ProcessSnapshot,
  direct: boolean,
  measuredId: string,
  valveId: string,
  currentOpening: number,
  predicted: number,
): number | null {
  const valve = section.valve(valveId);
  if (valve === null || !valve.isAuto) return null;
  let measured = section.pointValue(measuredId);
  const setPoint = valve.targetValue;
  if (!Number.isFinite(measured) || Math.abs(measured) <= 1e-6) return null;
  if (!Number.isFinite(setPoint) || setPoint < lowestSetPoint || setPoint > highestSetPoint) return null;
  if (Math.abs(setPoint - measured) <= 1e-6 && Number.isFinite(predicted)) measured = predicted;
  const error = setPoint - measured;
  let opening = currentOpening;
  if (Math.abs(error) > deadBand) {
    const opens = direct ? error > 0 : error < 0;
    opening += opens ? 1 : -1;
  }
  return clampOpening(opening);
}

/** Adds the device update of an automatic valve whose opening the loop changed. */
export function addAutoValveUpdate(
  section: ProcessSnapshot,
  updates: FormulaUpdate[],
  valveId: string,
  oldOpening: number,
  newOpening: number,
): void {
  const valve = section.valve(valveId);
  if (valve === null || !valve.isAuto) return;
  if (Math.abs(newOpening - oldOpening) <= 1e-6) return;
  updates.push(SulfurBurnFormulaUtils.valveUpdate(valveId, clampOpening(newOpening)));
}

/** Bed-1 inlet temperature the bell valve `p21` would give from this tick's boiler outlet. */
export function predictP21Temperature(section: ProcessSnapshot, o21: number): number {
  return (
    section.pointValue('TE_2307') * ((1 - o21 / 100) * 0.05 + 0.992) +
    (section.pointValue('TE_2306') * 0.08 * o21) / 100
  );
}

/**
 * Bed-2 inlet temperature with the superheater bypass `p29` at `o29`: superheated gas mixed with
 * the bed-1 gas that goes past the superheater. `meanCpBed` and `meanCpSuperheated` are the mean
 * molar heat capacities at the bed-1 outlet and the superheater outlet.
 */
export function predictP29Temperature(
  meanCpBed: number,
  meanCpSuperheated: number,
  superheaterOutlet: number,
  bedOutlet: number,
  o29: number,
): number {
  const throughSuperheater = (1 - o29 / 100) * 0.3 + 0.7;
  const bypassed = (o29 * meanCpBed * 0.7) / 100;
  const divisor = meanCpSuperheated * throughSuperheater + bypassed;
  if (Math.abs(divisor) <= 1e-6) return superheaterOutlet;
  return (superheaterOutlet * meanCpSuperheated * throughSuperheater + bedOutlet * bypassed) / divisor;
}

/** Bed-3 inlet temperature behind the hot exchanger, whose bypasses are `p30` and `p50`. */
export function hotExchangerOutlet(bed2Outlet: number, o30: number, o50: number): number {
  return bed2Outlet - 80 * safeDivide(bypassFactor(o30), bypassFactor(o50));
}

/** Bed-4 inlet temperature, reached from the bed-2 outlet through both exchangers. */
export function bed4Inlet(bed2Outlet: number, o30: number, o50: number): number {
  return bed2Outlet - (80 / Math.max(bypassFactor(o50), 1e-6) + 10) * 0.9 * openSideFactor(o30);
}

export function predictP30Temperature(section: ProcessSnapshot, o30: number, o50: number): number {
  return hotExchangerOutlet(section.pointValue('TE_2331'), o30, o50);
}

export function predictP50Temperature(section: ProcessSnapshot, o30: number, o50: number): number {
  return bed4Inlet(section.pointValue('TE_2331'), o30, o50);
}

/** The new openings of the three bypasses decided from the start of the tick. */
export interface EarlyBypassOpenings {
  readonly o21: number;
  readonly o30: number;
  readonly o50: number;
}

/**
 * Runs the loops of `p21`, `p30` and `p50` on the start-of-tick points and openings, adds their
 * device updates in that order and gives the openings this tick's temperatures use.
 */
export function controlEarlyBypasses(
  section: ProcessSnapshot,
  updates: FormulaUpdate[],
): EarlyBypassOpenings {
  const o21 = valveValue(section, 'p21');
  const o30 = valveValue(section, 'p30');
  const o50 = valveValue(section, 'p50');
  const new21 = autoOpening(section, true, 'TE_2308', 'p21', o21, predictP21Temperature(section, o21)) ?? o21;
  const new30 =
    autoOpening(section, true, 'TE_2332', 'p30', o30, predictP30Temperature(section, o30, o50)) ?? o30;
  const new50 =
    autoOpening(section, false, 'TE_2346', 'p50', o50, predictP50Temperature(section, o30, o50)) ?? o50;
  addAutoValveUpdate(section, updates, 'p21', o21, new21);
  addAutoValveUpdate(section, updates, 'p30', o30, new30);
  addAutoValveUpdate(section, updates, 'p50', o50, new50);
  return { o21: new21, o30: new30, o50: new50 };
}
