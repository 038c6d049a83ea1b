// Deaerator pressure "PE_2507" (kPa, gauge) and temperature "TE_2543" (°C). Four simple situations
// (steam into an empty tank, first water into an empty cold tank, water without steam, steam without
// water) have rules of their own; otherwise the temperature follows a heat balance of feed water,
// steam and tank content, and above 100 °C the pressure follows the temperature.
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { _waterHeatCapacity as cp } from '../common/formulaHelpers.ts';
import { valveValue } from '../common/valveReadings.ts';

/** Saturation temperature in °C at a gauge pressure in kPa; a fitted polynomial, not clamped. */
export function _pressureToTemperature(gaugePressure: number): number {
  const x = gaugePressure + 101.325;
  return 5.5026e-7 * x ** 3 - 6.8456e-4 * x ** 2 + 0.37147 * x + 69.033;
}

export interface PressureTemperatureInputs {
  deaerator: ProcessSnapshot;
  /** Water that entered from the water tank this tick; 0 when "p5" does not count as open. */
  feedIn: number;
  /** Low-pressure steam flow of this tick. */
  steam: number;
  /** This tick's new level in %. */
  level: number;
  /** Tank content before this tick's balance. */
  volumeBefore: number;
  /** "PE_2512", MPa. */
  steamPressure: number;
  /** Inlet water temperature, °C. */
  waterTemp: number;
}

/**
 * Appends the pressure and temperature updates. True when one of the four simple situations applied:
 * the handler's `calculate` then ends at once and keeps ticking.
 */
export function updateDeaeratorPressureTemperature(
  inputs: PressureTemperatureInputs,
  updates: FormulaUpdate[],
): boolean {
  const { deaerator, feedIn, steam, level, volumeBefore, steamPressure, waterTemp } = inputs;
  const pe = deaerator.pointValue('PE_2507');
  const te = deaerator.pointValue('TE_2543');
  const valve26 = valveValue(deaerator, 'p26');
  const point = (id: string, value: number) =>
    updates.push(new FormulaUpdate('deaerator', FormulaUpdateTarget.pointValue, id, value));

  if (feedIn === 0 && steam > 0 && level === 0) {
    // Steam into an empty tank builds pressure; an open "p26" vents a little of it.
    const newPe = Math.min(500, Math.max(0, pe + 30 - (valve26 * 30) / 100));
    const t = Math.min(155, _pressureToTemperature(newPe));
    point('PE_2507', newPe);
    point('TE_2543', te === 0 ? t / 10 : t);
    return true;
  }
  if (feedIn > 0 && steam === 0 && level === 0 && te === 0) {
    point('TE_2543', waterTemp);
    return true;
  }
  if (feedIn > 0 && steam === 0 && level > 0) {
    // Without steam the tank cools by 1 % per tick, never below the inlet water.
    point('TE_2543', Math.max(waterTemp, te - te / 100));
    point('PE_2507', Math.max(0, pe - 30));
    return true;
  }
  if (feedIn === 0 && steam > 0 && level > 0) {
    const newPe =
      valve26 === 0
        ? Math.min(pe + (steamPressure * 1000) / 50, steamPressure * 1000)
        : Math.max(0, pe - (valve26 * 5) / 100);
    point('PE_2507', newPe);
    return true;
  }

  let pressure = pe;
  if (te >= 100) {
    pressure = 0.05944056 * te ** 2 - 8.28615385 * te + 234.24685315;
    point('PE_2507', pressure);
  }
  const tSat = Math.min(110, _pressureToTemperature(pressure + 5));
  const tSteam = 40 + 100 * Math.sqrt(Math.sqrt(Math.max(0, 10 * steamPressure)));
  const cpMean = cp((tSteam + te) / 2);
  const cpTank = cp(te);
  const hSteam = (-0.0265 * tSteam ** 2 + 8.0217 * tSteam + 1363.1) * 0.98 + (tSteam - te) * cpMean;
  const heat = hSteam * steam;
  // Feed water the steam can bring up to the tank temperature; the rest enters at inlet temperature.
  const d = (te - waterTemp) * cpMean;
  const heated = d === 0 ? 0 : Math.max(0, heat / d);
  const cold = Math.max(0, feedIn - heated);
  const hot = feedIn + steam - cold;

  const inDenominator = cpMean * cold + cpTank * hot;
  let tIn = inDenominator === 0 ? 0 : (hot * cpTank * tSat + cold * cpMean * waterTemp) / inDenominator;
  if (!Number.isFinite(tIn)) tIn = 0;
  const cpIn = cp(tIn);
  const incoming = hot + cold;
  const mixDenominator = volumeBefore * cpTank + incoming * cpIn;
  let newTe =
    mixDenominator === 0 ? 0 : (volumeBefore * cpTank * te + incoming * tIn * cpIn) / mixDenominator;
  // An empty tank with nothing flowing has no temperature of its own: show ambient.
  if (newTe === 0 || !Number.isFinite(newTe)) newTe = 25;
  point('TE_2543', newTe);
  return false;
}
