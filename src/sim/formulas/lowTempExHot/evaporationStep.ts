// One tick of the steam generator: the hot circulating acid boils feed water, the steam builds
// pressure and leaves through "p14" or the vent "p17", and the acid leaves cooler.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { valveValue } from '../common/valveReadings.ts';
import {
  acidFractionHeatCapacity,
  type HeatRecoveryUpdates,
  hrsAcidDensity,
  waterHeatCapacity,
} from './heatRecoveryLaws.ts';
import { type SteamGeneratorFlows, steamGeneratorVolumePerPercent } from './steamGeneratorFlows.ts';

const maxWaterVolume = 5000000;
/** Below this shown pressure the outlet passes no steam and the steam temperature is not shown. */
const steamPassPressure = 0.5;

/** Saturation temperature at the generator pressure; never below boiling at atmosphere. */
export function saturationTemperature(pressure: number): number {
  return Math.max(100, 100 * Math.sqrt(Math.sqrt(10 * pressure)));
}

function evaporationFactor(ts: number): number {
  return 3.28293e-6 * ts ** 2 - 2.46785e-3 * ts + 1.31366;
}

function steamEnthalpy(t: number): number {
  return -0.0265 * t ** 2 + 8.0217 * t + 1363.1;
}

function steamHeatCapacity(t: number): number {
  return 8.677e-5 * t ** 2 - 0.0173 * t + 3.03143;
}

/**
 * Water the acid can evaporate this tick. The fit turns negative for a trickle of acid (under
 * about 183.5 per tick) or acid under about 41.6 °C; a negative evaporation would condense steam
 * out of nothing and drive the steam flow below 0, so it is held at 0.
 */
export function evaporation(acidMassFlow: number, inletTemperature: number, saturation: number): number {
  const tin = inletTemperature;
  const q =
    43000 *
    evaporationFactor(saturation) *
    (3.7752e-7 * acidMassFlow - 6.9262e-5) *
    (5.5034e-6 * tin ** 2 + 4.7286e-3 * tin - 0.20605);
  return Math.max(0, q);
}

/**
 * `hrsEvaporatorTimerHandler`: appends the generator's pressure, steam, water and acid outlet
 * values. Every read is of the snapshot the handler was given, so "before this tick" throughout.
 */
export function hrsEvaporatorTimerHandler(
  section: ProcessSnapshot,
  flows: SteamGeneratorFlows,
  updates: HeatRecoveryUpdates,
): void {
  const m = flows.hrsEvaporatorInAcidFlow() * hrsAcidDensity;
  const x = section.pointValue('AT_29010') / 100;
  const tin = section.pointValue('TE_29040');
  const pressure = section.paramValue('HRSEvaporatorTotalPressure');
  const shownPressure = section.pointValue('PT_29050');
  const steamValve = valveValue(section, 'p14');
  const vent = valveValue(section, 'p17');

  const q = evaporation(m, tin, saturationTemperature(pressure));
  const tw = q === 0 ? 0 : section.paramValue('HRSHeaterWaterOutTemp');
  const steamMade = 0.98 * q;
  const steamPassable = Math.min((steamValve * 75) / 100, steamMade / 1000);

  let rise = (m * 0.02 * tin) / 197 / 2600000;
  const ventLoss = (vent * 0.05) / 100;
  const loss = shownPressure >= steamPassPressure ? (steamPassable * 0.04) / 60 + ventLoss : ventLoss;
  const steamTemperature = section.pointValue('TE_29150');
  // Steam already at least 1 °C hotter than the acid cannot be pushed up further by it.
  if (tin > 0 && steamTemperature > 0 && steamTemperature - tin >= 1) rise = 0;

  let evaporated = q;
  if (tin < 100) {
    evaporated = 0;
    rise = 0;
  }
  let steam = steamMade;
  if (evaporated === 0 || m === 0) {
    steam = 0;
    rise = 0;
  }

  const newPressure = Math.max(0, pressure + rise - loss);
  updates.updateParam('HRSEvaporatorTotalPressure', newPressure);
  updates.updatePoint('PT_29050', newPressure);

  const ts2 = m !== 0 && evaporated !== 0 ? saturationTemperature(newPressure) : 100;
  const previousFlow = section.pointValue('FT_29070');
  let steamFlow: number;
  if (shownPressure >= steamPassPressure) {
    updates.updatePoint('TE_29150', ts2);
    steamFlow = Math.min(steamPassable, previousFlow + 4);
  } else {
    steamFlow = Math.max(0, previousFlow - 2);
  }
  if (vent > 0) steamFlow = 0;
  updates.updatePoint('FT_29070', steamFlow);

  // What stays behind as water; a full generator keeps none of it.
  let retained = evaporated - steam;
  if (section.pointValue('LT_29020') >= 100) retained = Math.min(0, retained);
  const drain = flows.hrsEvaporatorWaterPutFlow();
  const feed = flows.hrsBoilerWaterInFlow();
  const volume = Math.max(
    0,
    Math.min(
      maxWaterVolume,
      section.paramValue('HRSEvaporatorVolume') + (retained - drain + feed - evaporated),
    ),
  );
  updates.updateParam('HRSEvaporatorVolume', volume);
  updates.updatePoint('LT_29020', volume <= 0 ? 0 : Math.min(100, volume / steamGeneratorVolumePerPercent));

  const heat =
    steam * steamEnthalpy(tw) +
    steam * steamHeatCapacity(tw) * (ts2 - tw) +
    retained * waterHeatCapacity(tw) * (ts2 - tw);
  let outlet = Math.min(tin - heat / (acidFractionHeatCapacity(x, tin) * m), tin);
  if (evaporated === 0) outlet = tin;
  if (m === 0 || tin === 0) outlet = 0;
  updates.updatePoint('TE_29050', Math.max(0, outlet));
}
