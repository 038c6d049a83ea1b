// One acid cooler on the circulating water: the water it warms (or cools) and the acid temperature it
// sends on, mixed with the acid that bypasses it. The three coolers differ only in their constants and
// in which flows they see.
import type { DryAbsorbParamId, DryAbsorbPointId, DryAbsorbValveId } from '../../ids/dryAbsorb.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import type { DryAbsorbUpdates } from './dryAbsorbUpdates.ts';

/** Specific heat of the cooling water used for the heat it takes from the acid. */
const waterHeatFactor = 4.17743;
/** Cooled acid never crosses this temperature (°C) on its way towards the water's. */
const acidOutLimit = 33;

/** A cooler's exchange falls off as more of the acid is sent around it. */
export function bypassExchangeFactor(opening: number): number {
  return 1 - 0.18 * Math.exp((opening * opening) / 10000);
}

export interface AcidCooler {
  /** The two water valves; both must be open, and the circulating water available. */
  readonly waterValves: readonly [DryAbsorbValveId, DryAbsorbValveId];
  /** Scale of the acid mass in the water temperature rise. */
  readonly scale: number;
  readonly hotAcidDivisor: number;
  /** Water out = Tw − coldAcidFactor · Lg / coldAcidDivisor when the acid is the colder one. */
  readonly coldAcidFactor: number;
  readonly coldAcidDivisor: number;
  readonly waterOutPoint: DryAbsorbPointId;
  readonly phPoint: DryAbsorbPointId;
  readonly phValue: number;
  readonly waterFlowParam: DryAbsorbParamId;
  readonly acidOutPoint: DryAbsorbPointId;
  /** The point whose value the acid out point shows while the cooler has no water. */
  readonly acidOutWithoutWater: DryAbsorbPointId;
  /** Acid mass entering the cooler. */
  inMass(): number;
  /** Acid mass going around the cooler. */
  bypassMass(): number;
  exchangeFactor(): number;
  /** No acid goes on to where this cooler's acid is sent. */
  hasNoAcid(): boolean;
  /** The mass the cooled and bypassed acid is mixed into; `hotAcid` is Ta > Tw. */
  mixingDivisor(hotAcid: boolean): number;
  /** What the acid out point shows when there is nothing to mix into. */
  readonly withoutDivisor: number;
}

export interface CoolerConditions {
  /** Circulating water supply and return both open. */
  readonly water: boolean;
  readonly isOpen: (id: string) => boolean;
  readonly pointValue: (id: string) => number;
  readonly paramValue: (id: string) => number;
  /** Tank acid temperature. */
  readonly acidTemp: number;
  /** Cooling water supply temperature. */
  readonly waterTemp: number;
}

export function coolerHasWater(cooler: AcidCooler, conditions: CoolerConditions): boolean {
  return conditions.water && cooler.waterValves.every((id) => conditions.isOpen(id));
}

/** Runs the cooler model and appends its points in the order water out, pH, acid out. */
export function runAcidCooler(
  cooler: AcidCooler,
  conditions: CoolerConditions,
  updates: DryAbsorbUpdates,
): void {
  if (!coolerHasWater(cooler, conditions)) {
    updates.updatePoint(cooler.waterOutPoint, 0);
    updates.updatePoint(cooler.phPoint, 0);
    updates.updatePoint(cooler.acidOutPoint, conditions.pointValue(cooler.acidOutWithoutWater));
    return;
  }
  const { acidTemp: ta, waterTemp: tw } = conditions;
  const hotAcid = ta > tw;
  const inMass = cooler.inMass();
  const lg = Math.log(1 + inMass / cooler.scale);
  let waterOut: number;
  if (hotAcid) waterOut = tw + (6 * lg) / cooler.hotAcidDivisor;
  else if (tw === roundHalfAwayFromZero(ta * 100) / 100) waterOut = tw;
  else waterOut = tw - (cooler.coldAcidFactor * lg) / cooler.coldAcidDivisor;
  updates.updatePoint(cooler.waterOutPoint, waterOut);
  updates.updatePoint(cooler.phPoint, cooler.phValue);

  if (cooler.hasNoAcid()) {
    updates.updatePoint(cooler.acidOutPoint, 0);
    return;
  }
  let cooled =
    inMass > 0
      ? ta -
        (conditions.paramValue(cooler.waterFlowParam) *
          (waterOut - tw) *
          waterHeatFactor *
          cooler.exchangeFactor()) /
          inMass
      : ta;
  cooled = hotAcid ? Math.max(cooled, acidOutLimit) : Math.min(cooled, acidOutLimit);
  const divisor = cooler.mixingDivisor(hotAcid);
  const acidOut =
    divisor > 0 ? (cooled * inMass + ta * cooler.bypassMass()) / divisor : cooler.withoutDivisor;
  updates.updatePoint(cooler.acidOutPoint, acidOut);
}
