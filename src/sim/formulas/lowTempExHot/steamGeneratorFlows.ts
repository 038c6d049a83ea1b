// The water side of the steam generator: feed water from the deaerator's feed pumps through "p13"
// and the drain "p15", next to the acid flows that heat it.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { openFactor, valveValue } from '../common/valveReadings.ts';
import { AcidCirculationFlows } from './acidCirculationFlows.ts';

/** Water volume of one percent of generator level. */
export const steamGeneratorVolumePerPercent = 50000;

function allOpen(section: ProcessSnapshot, ids: readonly string[]): boolean {
  return ids.every((id) => valveValue(section, id) > 0);
}

/**
 * Feed water mass flow into the generator. It needs a complete feed line in the deaerator (pump
 * valves "p8", "p12", "p20" or "p9", "p14", "p21"), water in the deaerator and its level at 10 %
 * or more; each open deaerator recirculation valve "p13", "p15" takes a tenth of it away.
 */
export function hrsBoilerWaterInFlow(section: ProcessSnapshot, deaerator: ProcessSnapshot | null): number {
  if (deaerator === null) return 0;
  const lineAvailable = allOpen(deaerator, ['p8', 'p12', 'p20']) || allOpen(deaerator, ['p9', 'p14', 'p21']);
  if (!lineAvailable) return 0;
  if (deaerator.paramValue('deaeratorTankVolume') <= 0 || deaerator.pointValue('LE_2502A') < 10) return 0;
  const recirculation = 1 - 0.1 * openFactor(deaerator, 'p13') - 0.1 * openFactor(deaerator, 'p15');
  return Math.max(0, ((valveValue(section, 'p13') * 75000) / 100) * recirculation);
}

/** The pump's acid flows plus the generator's own water flows, for one `calculate` call. */
export class SteamGeneratorFlows extends AcidCirculationFlows {
  readonly #boilerWaterIn: number;

  constructor(section: ProcessSnapshot, deaerator: ProcessSnapshot | null, tankLevel: number) {
    super(section, tankLevel);
    this.#boilerWaterIn = hrsBoilerWaterInFlow(section, deaerator);
  }

  /** The drain "p15"; it never takes more water than the generator holds. */
  hrsEvaporatorWaterPutFlow(): number {
    return Math.min(
      (valveValue(this.section, 'p15') * 40000) / 100,
      this.section.paramValue('HRSEvaporatorVolume'),
    );
  }

  hrsBoilerWaterInFlow(): number {
    return this.#boilerWaterIn;
  }
}
