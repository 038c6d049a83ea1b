// The acid leaving the steam generator for the drying tank heats two waters on its way: first the
// generator's feed water, then the deaerator's inlet water, which arrives at 25 °C.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { acidFractionHeatCapacity, type HeatRecoveryUpdates, hrsAcidDensity } from './heatRecoveryLaws.ts';
import type { SteamGeneratorFlows } from './steamGeneratorFlows.ts';

/** Inlet temperature of the deaerator water, and what is reported when it is not heated. */
const deaeratorWaterInTemperature = 25;
const waterSpecificHeat = 4.17743;
const exchangerEfficiency = 0.97;

/**
 * `hrsHeaterTimerHandler`: appends both water outlet temperatures and the readings of the acid
 * line to the drying tank. Idle (no acid sent, or no acid temperature or strength known) it
 * reports the feed water unheated and leaves the acid readings as they stand.
 */
export function hrsHeaterTimerHandler(
  section: ProcessSnapshot,
  deaerator: ProcessSnapshot | null,
  flows: SteamGeneratorFlows,
  updates: HeatRecoveryUpdates,
): void {
  const feedWater = flows.hrsBoilerWaterInFlow();
  const feedInTemperature = section.paramValue('HRSBoilerWaterInTemp');
  const deaeratorWater = deaerator?.pointValue('FE_2506') ?? 0;
  const acidTemperature = section.pointValue('TE_29050');
  const x = section.pointValue('AT_29010') / 100;
  const acidFlow = flows.toDryTankAcidFlow();
  const m = acidFlow * hrsAcidDensity;

  if (acidFlow === 0 || acidTemperature === 0 || x === 0) {
    updates.updateParam('HRSHeaterWaterOutTemp', feedInTemperature);
    updates.updatePoint('FE_2910', 0);
    updates.updateParam('HRStoDeaeratorWaterFlow', deaeratorWaterInTemperature);
    return;
  }

  // More acid gives a closer approach, so both outlet temperatures grow with the log of its flow.
  const flowTerm = Math.log(m / 202000 + 1);

  let feedOutTemperature = feedInTemperature;
  let afterFeedHeater = acidTemperature;
  if (feedWater !== 0 && feedInTemperature !== 0) {
    feedOutTemperature = (flowTerm * 32) / 0.8 + 114;
    afterFeedHeater =
      acidTemperature -
      (feedWater * ((feedOutTemperature - feedInTemperature) * waterSpecificHeat) * exchangerEfficiency) /
        m /
        acidFractionHeatCapacity(x, acidTemperature);
  }
  updates.updateParam('HRSHeaterWaterOutTemp', feedOutTemperature);
  updates.updatePoint('AT_29030', x * 100);
  updates.updatePoint('TE_29160', Math.max(0, afterFeedHeater));

  let deaeratorOutTemperature = deaeratorWaterInTemperature;
  let afterCooler = afterFeedHeater;
  if (deaeratorWater !== 0) {
    deaeratorOutTemperature = (flowTerm * 33) / 0.8 + 38;
    afterCooler = Math.max(
      deaeratorWaterInTemperature,
      afterFeedHeater -
        (deaeratorWater *
          1000 *
          ((deaeratorOutTemperature - deaeratorWaterInTemperature) * waterSpecificHeat) *
          exchangerEfficiency) /
          m /
          acidFractionHeatCapacity(x, afterFeedHeater),
    );
  }
  // The parameter's name says flow, but the deaerator reads it as its inlet water temperature.
  updates.updateParam('HRStoDeaeratorWaterFlow', deaeratorOutTemperature);
  updates.updatePoint('TE_29090', Math.max(deaeratorWaterInTemperature, afterCooler));
  updates.updatePoint('AT_29040', x * 100);
  updates.updatePoint('FE_2910', acidFlow);
}
