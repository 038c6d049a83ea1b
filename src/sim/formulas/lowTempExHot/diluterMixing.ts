// The diluter: circulating acid from the steam generator and acid from the drying system meet,
// make-up water and a little compressed air are added, and the first-stage acid leaves for the
// absorption tower. Its temperature comes from the heat balance of mixing, dilution and air.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { openFactor, valveValue } from '../common/valveReadings.ts';
import { AcidCirculationFlows } from './acidCirculationFlows.ts';
import {
  acidHeatCapacity,
  airHeatCapacity,
  diluterMoleRatio,
  dilutionHeat,
  type HeatRecoveryUpdates,
  hrsAcidDensity,
  sulfuricAcidMolarMass,
  waterHeatCapacity,
} from './heatRecoveryLaws.ts';

/** The sections a diluter tick reads; the other two may be missing and then read as all 0. */
export interface DiluterSections {
  section: ProcessSnapshot;
  dryAbsorb: ProcessSnapshot | null;
  deaerator: ProcessSnapshot | null;
}

/** The acid and water flows into the diluter, for one `calculate` call. */
export class DiluterFlows extends AcidCirculationFlows {
  readonly #dryAbsorb: ProcessSnapshot | null;
  readonly #deaerator: ProcessSnapshot | null;

  constructor({ section, dryAbsorb, deaerator }: DiluterSections, tankLevel: number) {
    super(section, tankLevel);
    this.#dryAbsorb = dryAbsorb;
    this.#deaerator = deaerator;
  }

  /** Drying acid through "p12"; its pump "p17" must deliver and its tank stand above 45 %. */
  dryToDiluterAcidFlow(): number {
    const dry = this.#dryAbsorb;
    if (dry === null) return 0;
    const pump = dry.valve('p17');
    if (pump === null || pump.value < 10 || !pump.isRunning || dry.pointValue('LE_2401') <= 45) return 0;
    return (valveValue(this.section, 'p12') * 10) / 100;
  }

  /** Make-up water mass flow; nothing unless the deaerator supplies the section. */
  calcWaterFlow(): number {
    const section = this.section;
    const mainValve = openFactor(section, 'p10');
    const drainValve = openFactor(section, 'p11');
    const diluterValve = openFactor(section, 'p19');
    const base =
      valveValue(section, 'p0') <= 0
        ? 0
        : Math.max(0, ((mainValve * valveValue(section, 'p9')) / 100) * 20000 + drainValve * 8000);
    let water: number;
    if (drainValve === 1 && (diluterValve === 0 || mainValve === 0)) {
      water = 2000; // the drain path alone
    } else {
      const recirculation =
        1 - 0.1 * openFactor(this.#deaerator, 'p13') - 0.1 * openFactor(this.#deaerator, 'p15');
      water = base * recirculation * diluterValve;
    }
    const supplied = (this.#deaerator?.paramValue('deaeratorToHRSWaterFlow') ?? 0) !== 0;
    return supplied ? water : 0;
  }
}

/** Specific heat of the drying acid at `mic` % and `t` °C; that acid has a fit of its own. */
function dryingAcidHeatCapacity(mic: number, t: number): number {
  return 9.6042 - 0.1438 * mic + 6.1e-4 * mic ** 2 + 0.00125 * t;
}

/**
 * `hrsDiluterTimerHandler`: appends the diluter's acid inflow, the first-stage acid flow, its
 * temperature and its strength. `water` is this tick's make-up water mass flow; `tankAcidMic` the
 * circulating tank's strength fixed at the start of the call.
 */
export function hrsDiluterTimerHandler(
  { section, dryAbsorb }: DiluterSections,
  flows: DiluterFlows,
  tankAcidMic: number,
  water: number,
  updates: HeatRecoveryUpdates,
): void {
  const circulatingFlow = Math.max(0, flows.hrsEvaporatorInAcidFlow() - flows.toDryTankAcidFlow());
  // A seal-water feed through "p7" uses up the compressed air before it reaches the diluter.
  const airKmol = Math.max(0, valveValue(section, 'p8') - 40 * openFactor(section, 'p7')) / 22.4;
  const waterInTemperature = section.paramValue('HRSBoilerWaterInTemp');
  const waterTemperature = waterInTemperature > 0 ? waterInTemperature : 25;
  const waterCp = waterHeatCapacity(waterTemperature);

  const dryMic = dryAbsorb?.paramValue('acidTankMIC') ?? 0;
  const dryTemperature = dryAbsorb?.paramValue('acidTankTemp') ?? 0;
  const dryFraction = dryMic / 100;
  const dryFlow = flows.dryToDiluterAcidFlow();

  const tankFraction = tankAcidMic / 100;
  const tankTemperature = section.pointValue('TE_29050');

  const tankMass = circulatingFlow * hrsAcidDensity;
  const dryMass = dryFlow * hrsAcidDensity;
  const tankAcid = tankMass * tankFraction;
  const dryAcid = dryMass * dryFraction;
  const acid = tankAcid + dryAcid;
  const acidKmol = acid / sulfuricAcidMolarMass;

  if (tankMass + dryMass === 0) {
    updates.updatePoint('FT_29040', 0);
    updates.updatePoint('TE_29060', 0);
    updates.updatePoint('AT_29020', 0);
    return;
  }

  const mixFraction = acid / (tankMass + dryMass);
  const totalMass = water + tankMass + dryMass;
  const outFraction = acid / totalMass;

  const tankCp = acidHeatCapacity(tankAcidMic, tankTemperature);
  const dryCp = dryingAcidHeatCapacity(dryMic, dryTemperature);
  const mixTemperature =
    (tankMass * tankCp * tankTemperature +
      waterCp * water * waterTemperature +
      dryTemperature * dryMass * dryCp) /
    (tankMass * tankCp + waterCp * water + dryMass * dryCp);
  const outMic = outFraction * 100;
  const outCp = acidHeatCapacity(outMic, mixTemperature);

  updates.updatePoint('FT_29081', circulatingFlow);

  // The air enters at 25 °C and leaves 3 °C above the circulating acid.
  const airMeanTemperature = (tankTemperature + 3 + 25) / 2;
  const airHeat = airKmol * (tankTemperature + 3 - 25) * airHeatCapacity(airMeanTemperature);

  const mixRatioHeat = dilutionHeat(diluterMoleRatio(mixFraction));
  const mixingHeat =
    mixRatioHeat * (tankAcid / sulfuricAcidMolarMass + dryAcid / sulfuricAcidMolarMass) -
    (dilutionHeat(diluterMoleRatio(tankFraction)) * tankAcid) / sulfuricAcidMolarMass -
    (dilutionHeat(diluterMoleRatio(dryFraction)) * dryAcid) / sulfuricAcidMolarMass;
  const waterDilutionHeat = acidKmol * (dilutionHeat(diluterMoleRatio(outFraction)) - mixRatioHeat);

  // Acid of this strength always has a positive specific heat; should the fit ever give 0, the
  // mixing temperature stands rather than an infinite one.
  const temperature =
    outCp === 0
      ? mixTemperature
      : mixTemperature + (waterDilutionHeat + mixingHeat - airHeat) / outCp / totalMass;

  updates.updatePoint('FT_29040', Math.max(0, totalMass / hrsAcidDensity));
  updates.updatePoint('TE_29060', temperature);
  updates.updatePoint('AT_29020', outMic);
}
