// Where the circulating acid of pump "p5" goes in one tick: part to the underground tank through
// "p3", the rest towards the steam generator, of which "p6" sends a share on to the drying tank.
// The steam generator and the diluter split the same pump flow, so both read it from here.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { valveValue } from '../common/valveReadings.ts';
import { hrsAcidPumpDelivery } from './heatRecoveryLaws.ts';

/** The underground tank takes no acid once it holds this much. */
export const undergroundTankFullVolume = 4000;

/**
 * The pump's flows for one `calculate` call. The snapshot does not change within the call, so the
 * pump flow is worked out once and every split below reads the same number.
 */
export class AcidCirculationFlows {
  readonly #pumpFlow: number;

  /** `tankLevel` is the circulating tank's "LT_29010" as this tick's snapshot holds it. */
  constructor(
    protected readonly section: ProcessSnapshot,
    tankLevel: number,
  ) {
    this.#pumpFlow = hrsAcidPumpDelivery(section.valve('p5'), tankLevel);
  }

  hrsAcidPumpFlow(): number {
    return this.#pumpFlow;
  }

  /** The share sent to the underground tank through "p3"; none while that tank is full. */
  pumpPutAcidFlow(): number {
    if (this.section.paramValue('HRSUndergroundTankVolume') >= undergroundTankFullVolume) return 0;
    return Math.min((valveValue(this.section, 'p3') * 300) / 100, this.#pumpFlow);
  }

  /** What goes on towards the steam generator. */
  hrsEvaporatorInAcidFlow(): number {
    return Math.max(0, this.#pumpFlow - this.pumpPutAcidFlow());
  }

  /** The share of that sent on to the drying tank through "p6". */
  toDryTankAcidFlow(): number {
    const opening = valveValue(this.section, 'p6');
    if (opening <= 0) return 0;
    return Math.min((opening * 285) / 100, this.hrsEvaporatorInAcidFlow());
  }
}
