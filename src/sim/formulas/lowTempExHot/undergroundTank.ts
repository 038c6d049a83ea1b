// The section's underground acid tank: it takes the pump's share through "p3" and the circulating
// tank's drain "p2", and its hand-type pump "p16" empties it through "p1".
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { clamp } from '../common/formulaHelpers.ts';
import { valveValue } from '../common/valveReadings.ts';
import { type AcidCirculationFlows, undergroundTankFullVolume } from './acidCirculationFlows.ts';
import type { HeatRecoveryUpdates } from './heatRecoveryLaws.ts';

/** Volume of one percent of underground tank level. */
const volumePerPercent = 40;
/** What "p16" moves per tick while it runs. */
const pumpDelivery = 100 * Math.exp(-0.6);

/**
 * Flow of "p16" out of the tank. Below 45 % its suction would run dry, so every evaluation at a low
 * level also stops it; a missing pump is simply not written.
 */
export function hrsUndergroundTankPumpFlow(section: ProcessSnapshot, updates: HeatRecoveryUpdates): number {
  if (section.pointValue('LT_29050') < 45) {
    updates.updateValve('p16', 0);
    return 0;
  }
  if (valveValue(section, 'p16') <= 0) return 0;
  return Math.max(0, Math.min(pumpDelivery, section.paramValue('HRSUndergroundTankVolume')));
}

/** `hrsUndergroundTankTimerHandler`: appends the tank's new volume and level. */
export function hrsUndergroundTankTimerHandler(
  section: ProcessSnapshot,
  flows: AcidCirculationFlows,
  updates: HeatRecoveryUpdates,
): void {
  const volume = section.paramValue('HRSUndergroundTankVolume');
  const inflow =
    volume >= undergroundTankFullVolume
      ? 0
      : flows.pumpPutAcidFlow() +
        Math.min((valveValue(section, 'p2') * 50) / 100, section.paramValue('HRSAcidTankVolume'));
  const outflow = valveValue(section, 'p1') <= 0 ? 0 : hrsUndergroundTankPumpFlow(section, updates);
  const newVolume = Math.max(0, Math.min(undergroundTankFullVolume, volume + inflow - outflow));
  updates.updateParam('HRSUndergroundTankVolume', newVolume);
  updates.updatePoint('LT_29050', clamp(newVolume / volumePerPercent, 0, 100));
}
