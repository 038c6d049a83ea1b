// The steam side of the boiler: the water the furnace gas evaporates, the drum and steam-header
// pressures, the saturation temperature, and the steam through the low- and high-temperature
// superheaters and the two spray desuperheaters.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { SulfurBurnFormulaUtils } from '../sulfurBurn/sulfurBurnFormulaUtils.ts';
import {
  _steamHeatCapacity,
  _vaporizeHeat,
  cpw,
  firstSprayOutletHeatCapacity,
  saturationTemperature,
  steamYield,
} from './boilerProperties.ts';
import { isOpen, valveValue } from '../common/valveReadings.ts';
import { type BoilerUpdates, bypassFactor } from './boilerReadings.ts';
import type { SprayWaterFlows } from './feedWater.ts';
import type { WasteHeatBoilerPointId } from '../../ids/wasteHeatBoiler.ts';

/** The furnace gas as the boiler sees it; all 0 without the sulfur-burning section. */
export interface FurnaceGas {
  /** "TE_2306". */
  readonly temperature: number;
  /** "FE_2301". */
  readonly airFlow: number;
}

export function furnaceGas(sulfurBurn: ProcessSnapshot | null): FurnaceGas {
  return {
    temperature: sulfurBurn?.pointValue('TE_2306') ?? 0,
    airFlow: sulfurBurn?.pointValue('FE_2301') ?? 0,
  };
}

/**
 * N: the water the furnace gas evaporates at last tick's drum pressure. Only air that the fan
 * really moves through the plant carries heat to the boiler.
 */
export function _boilerNeedWaterFlow(boiler: ProcessSnapshot, sulfurBurn: ProcessSnapshot | null): number {
  const gas = furnaceGas(sulfurBurn);
  const flowing = sulfurBurn !== null && SulfurBurnFormulaUtils.hasActualFanFlow(sulfurBurn);
  const g = flowing ? gas.airFlow : 0;
  if (g === 0 || gas.temperature <= 0) return 0;
  const saturation = saturationTemperature(boiler.pointValue('PE_2603'));
  return Math.max(0, steamYield(g, gas.temperature, saturation));
}

/** The steam-header vent "p11" only relieves through its open hand valve "p10". */
function headerVentOpen(boiler: ProcessSnapshot): boolean {
  return isOpen(boiler, 'p10') && valveValue(boiler, 'p11') !== 0;
}

/** The header runs 0.2 MPa below the drum while steam leaves it through the vent or the export. */
function headerRelieved(boiler: ProcessSnapshot): boolean {
  return (valveValue(boiler, 'p11') > 0 && isOpen(boiler, 'p10')) || valveValue(boiler, 'p12') > 0;
}

export interface DrumPressures {
  /** P': the new drum pressure. */
  readonly drum: number;
  /** Tsat: the drum's saturation temperature at P'. */
  readonly saturation: number;
}

/**
 * Writes the drum pressure "PE_2603", the header pressure "PE_2604", the feed water pressure
 * "PE_2602" and the saturation temperature. `inflow` is the drum inflow I, `level` the new drum
 * level in %.
 */
export function writeDrumPressures(
  boiler: ProcessSnapshot,
  gas: FurnaceGas,
  inflow: number,
  level: number,
  updates: BoilerUpdates,
): DrumPressures {
  const p = boiler.pointValue('PE_2603');
  const h = gas.temperature;
  const o11 = valveValue(boiler, 'p11');
  const o12 = valveValue(boiler, 'p12');
  const o23 = valveValue(boiler, 'p23');
  const p10On = isOpen(boiler, 'p10');
  const exporting = boiler.pointValue('FE_2604') > 0 ? 1 : 0;

  let drum: number;
  let header: number;
  if (h !== 0 || o23 !== 0 || headerVentOpen(boiler) || inflow <= 0) {
    const relief = ((o11 * 0.02) / 100) * (p10On ? 1 : 0) + (o23 * 0.02) / 100;
    if (h > 0 && inflow === 0) {
      drum = Math.max(0, p - (relief + (o12 * 0.025 * exporting) / 100));
    } else if (h > 0 && gas.airFlow === 0) {
      drum = Math.max(0, Math.min(6, p - (relief + (o12 * 0.025 * exporting) / 100)));
    } else {
      drum = Math.max(0, Math.min(6, p + (h * 0.015) / 1040 - (relief + (o12 * 0.02 * exporting) / 100)));
    }
    header = headerRelieved(boiler) ? Math.max(0, drum - 0.2) : drum;
  } else if (level >= 100) {
    // A full drum fed with no heat and no relief: the feed pumps press into a closed vessel.
    drum = Math.min(6, p + 0.25);
    header = headerRelieved(boiler) ? Math.min(6, Math.max(0, p + 0.25 - 0.2)) : drum;
  } else {
    drum = p;
    header = boiler.pointValue('PE_2604');
  }
  updates.updatePoint('PE_2603', drum);
  updates.updatePoint('PE_2604', header);

  let feedPressure = 0;
  if (valveValue(boiler, 'p22') > 0) feedPressure = level >= 100 ? p : p + 0.1;
  else if (isOpen(boiler, 'p1')) feedPressure = boiler.pointValue('PE_2601');
  updates.updatePoint('PE_2602', feedPressure);

  const saturation = saturationTemperature(drum);
  updates.updateParam('wasteHeatBoiler_steamHeat', saturation);
  return { drum, saturation };
}

/** What the superheater step needs besides the boiler's own last values. */
export interface SteamInputs {
  readonly gas: FurnaceGas;
  readonly saturation: number;
  readonly spray: SprayWaterFlows;
  /** W: feed water temperature, the temperature of the spray water. */
  readonly feedTemperature: number;
  /** V: the converter gas load that heats the superheaters. */
  readonly outletN2: number;
}

const superheaterPoints: readonly WasteHeatBoilerPointId[] = [
  'TE_2605',
  'TE_2606',
  'TE_2607',
  'TE_2608',
  'TE_2609',
];

/**
 * Raises steam and carries it through the superheaters, or, with gas too cold to raise steam, lets
 * an open steam path cool them.
 */
export function writeSteamAndSuperheaters(
  boiler: ProcessSnapshot,
  inputs: SteamInputs,
  updates: BoilerUpdates,
): void {
  const { gas, saturation } = inputs;
  const lastExport = boiler.pointValue('FE_2604');
  if (gas.temperature < saturation + 50) {
    updates.updateParam('gas', 0);
    if (valveValue(boiler, 'p23') !== 0 || headerVentOpen(boiler)) {
      for (const id of superheaterPoints) updates.updatePoint(id, Math.max(0, boiler.pointValue(id) - 16));
      updates.updatePoint('FE_2602', 0);
      updates.updatePoint('FE_2603', 0);
      updates.updatePoint('FE_2604', Math.max(0, lastExport - 12));
    }
    return;
  }
  const steam = gas.airFlow !== 0 ? Math.max(2.2e4, steamYield(gas.airFlow, gas.temperature, saturation)) : 0;
  if (steam === 0) return;

  const w = steam - 0.02 * steam;
  updates.updateParam('gas', w);
  const v = inputs.outletN2;
  const { first: y, second: x } = inputs.spray;
  const feedT = inputs.feedTemperature;

  const e7 = bypassFactor(boiler, 'p7');
  const lowSuperheated = Math.min(524, saturation + (v * 4.256e6) / w / 7120 + e7 * 7);
  const lowOutlet = lowSuperheated - ((e7 - 1) * 35) / 2;
  updates.updatePoint('TE_2605', lowOutlet);
  const lowSteam = Math.max(0, w - (valveValue(boiler, 'p7') * 3e4) / 100);
  updates.updateParam(
    'lowTempSuperheater_Absorption',
    ((cpw(saturation) + cpw(lowSuperheated)) / 2) * lowSteam * (lowSuperheated - saturation),
  );

  updates.updatePoint('FE_2602', y / 1000);
  const firstSprayHeat = (_vaporizeHeat(feedT) + _steamHeatCapacity(285) * (lowOutlet - feedT)) * y;
  const afterFirst =
    lowSteam > 0
      ? Math.max(0, lowOutlet - firstSprayHeat / firstSprayOutletHeatCapacity / lowSteam)
      : Math.max(0, lowOutlet);
  updates.updatePoint('TE_2606', afterFirst);
  const middleSteam = y + w;
  const middleOutlet = middleSteam !== 0 ? afterFirst + (v * 5.65e6) / middleSteam / 7120 : afterFirst;
  updates.updatePoint('TE_2607', middleOutlet);

  updates.updatePoint('FE_2603', x / 1000);
  const cpMiddle = _steamHeatCapacity(middleOutlet);
  const secondDrop =
    middleSteam > 0 && cpMiddle !== 0
      ? ((_vaporizeHeat(feedT) + cpMiddle * (middleOutlet - feedT)) * x * 1.3) / cpMiddle / middleSteam
      : 0;
  const afterSecond = middleOutlet - secondDrop;
  updates.updatePoint('TE_2608', afterSecond);
  const headerSteam = x + middleSteam;
  const headerTemperature = headerSteam !== 0 ? afterSecond + (v * 7.91e6) / headerSteam / 7120 : afterSecond;
  updates.updatePoint('TE_2609', headerTemperature);
  updates.updateParam(
    'highTempSuperheater_absorbedTotalHeat',
    (_steamHeatCapacity(afterFirst) * middleSteam * (middleOutlet - afterFirst) +
      _steamHeatCapacity(afterSecond) * headerSteam * (headerTemperature - afterSecond)) *
      0.95,
  );

  const lastDrum = boiler.pointValue('PE_2603');
  updates.updatePoint('PE_2604', headerRelieved(boiler) ? Math.max(0, lastDrum - 0.2) : lastDrum);

  if (boiler.pointValue('PE_2604') < boiler.pointValue('PE_2606')) {
    // The steam network stands above the header: nothing can be exported.
    updates.updatePoint('FE_2604', Math.max(0, lastExport - 12));
  } else {
    updates.updatePoint('FE_2604', Math.min(headerSteam, (valveValue(boiler, 'p12') * 1.5e5) / 100) / 1000);
  }
}
