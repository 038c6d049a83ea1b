// The cooling water of the drying and absorption acid coolers and the "p16" and "p18" bypass loops.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { LoopMemory } from '../common/formulaHelpers.ts';
import { CoolingWaterFlowNetwork } from './acidFlowNetwork.ts';
import { type AcidCooler, type CoolerConditions, coolerHasWater, runAcidCooler } from './acidCoolerModel.ts';
import { dryAcidCooler, productAcidCooler, secondAbsorbAcidCooler } from './acidCoolers.ts';
import { autoValveOpening, bypassTemperatureLoop } from './autoValveLoop.ts';
import { DryAbsorbUpdates } from './dryAbsorbUpdates.ts';
import { anyPointNonZero, anyValveOpen } from '../common/runConditions.ts';
import { isAutomatic, isOpen, valveValue } from '../common/valveReadings.ts';
import type { DryAbsorbPointId, DryAbsorbValveId } from '../../ids/dryAbsorb.ts';

/** Memory of one bypass temperature loop: the acid temperature it saw on its previous automatic tick. */
type _BypassTempState = LoopMemory;

/**
 * One non-zero opening here is enough to run the formula. "p16" and "p18" are also tested for
 * automatic mode, so their loops can start from a closed valve.
 */
const openValves: readonly DryAbsorbValveId[] = [
  'p10',
  'p11',
  'p12',
  'p13',
  'p14',
  'p15',
  'p32',
  'p33',
  'p16',
  'p18',
  'p17',
  'p21',
];
/**
 * Keeps the formula running after the valves have closed, so old readings can still be cleared. A
 * "TE_2802" left at 38, for example, causes one more run, which sets it to 0.
 */
const nonZeroPoints: readonly DryAbsorbPointId[] = [
  'TE_2412',
  'TE_2414',
  'TE_2415',
  'TE_2802',
  'TE_2403',
  'TE_2409',
];

/** Mean of the values that are not 0; 0 when all are. */
function nonZeroMean(values: readonly number[]): number {
  // A cooler without water reports 0 and must not pull the mean down: 38, 0 and 0 give 38, not
  // 12.7. The length check avoids 0 / 0, which would be NaN.
  const present = values.filter((value) => value !== 0);
  return present.length === 0 ? 0 : present.reduce((sum, value) => sum + value, 0) / present.length;
}

/**
 * Calculates the three acid coolers, their shared return water, the product flow and the two
 * bypass valves from one snapshot, and returns everything as updates. The section is only read;
 * the state kept between ticks is the pair of loop memories, so the same instance has to serve
 * successive ticks.
 */
export class DryAbsorbCoolingWaterHandler implements AbstractFormula {
  readonly id = 'dryAbsorb.coolingWater';
  readonly processName = 'dryAbsorb';
  readonly processPriority = 300;
  readonly priority = 200;

  /**
   * Passed in by the caller and kept for the life of the handler. The two loops need separate
   * objects, or each would compare its temperature with the other's.
   */
  readonly p16BypassState: _BypassTempState;
  readonly p18BypassState: _BypassTempState;

  constructor({
    p16BypassState,
    p18BypassState,
  }: {
    p16BypassState: _BypassTempState;
    p18BypassState: _BypassTempState;
  }) {
    this.p16BypassState = p16BypassState;
    this.p18BypassState = p18BypassState;
  }

  static createBypassTempState(): _BypassTempState {
    return new LoopMemory();
  }

  /** The acid pumps count here by their value alone, running or not. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const section = snapshot.process(this.processName);
    if (section === null) return false;
    return (
      anyValveOpen(section, openValves) ||
      isAutomatic(section, 'p16') ||
      isAutomatic(section, 'p18') ||
      anyPointNonZero(section, nonZeroPoints)
    );
  }

  /**
   * The coolers run first, then the return water, the product flow and the bypass loops. For the
   * product flow the drain arrives as a mass, is divided by the density to become a volume, and
   * the difference is held at 0 or above. A take-off of 71.3 with a drain of 6 leaves 65.3, which
   * is multiplied by the density and divided by 1000.
   */
  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const section = snapshot.process(this.processName);
    if (section === null) return FormulaResult.empty;
    const updates = new DryAbsorbUpdates();
    // The heat recovery section may be null here, unlike this handler's own. The flow network, the
    // coolers and this method all share one collector, whose list becomes the result.
    const flows = new CoolingWaterFlowNetwork(section, snapshot.process('lowTempExHot'), updates);
    const v = (id: string) => valveValue(section, id);
    const density = flows.tankDensity;
    const waterTemp = section.paramValue('waterInTemp');
    // The coolers read the plant through these callbacks, so they see the values from the start of
    // the tick and not updates already collected. Water counts as flowing only with both "p33" and
    // "p32" open.
    const conditions: CoolerConditions = {
      water: isOpen(section, 'p33') && isOpen(section, 'p32'),
      isOpen: (id) => isOpen(section, id),
      pointValue: (id) => section.pointValue(id),
      paramValue: (id) => section.paramValue(id),
      acidTemp: section.paramValue('acidTankTemp'),
      waterTemp,
    };

    // Supply: shown whenever the supply valve is open, even with the return closed.
    const supplyOpen = isOpen(section, 'p33');
    updates.updatePoint('TE_2801', supplyOpen ? waterTemp : 0);
    updates.updatePoint('PE_2801', supplyOpen ? 0.3 : 0);

    const dryCooler = dryAcidCooler(flows, section);
    const secondCooler = secondAbsorbAcidCooler(flows, section);
    // Built even when "p19" is at 0, because the return water below still takes the product
    // cooler's readings into account.
    const productCooler = productAcidCooler(flows, conditions.acidTemp);

    const dryAcidCoolerTempCompute = () => runAcidCooler(dryCooler, conditions, updates);
    const secondAbsorbAcidCoolerTempCompute = () => runAcidCooler(secondCooler, conditions, updates);
    const productAcidCoolerTempCompute = () => runAcidCooler(productCooler, conditions, updates);
    dryAcidCoolerTempCompute();
    secondAbsorbAcidCoolerTempCompute();
    // The product cooler is left alone, points and all, while nothing is taken off.
    if (section.valve('p19') !== null && v('p19') !== 0) productAcidCoolerTempCompute();
    this.circulateWaterData(section, [dryCooler, secondCooler, productCooler], conditions, updates);

    // Product acid, t/h.
    updates.updatePoint(
      'FE_2401',
      (Math.max(0, flows.toProductAcidCoolerFlow() - flows.productAcidCoolerPutFlow() / density) * density) /
        1000,
    );

    // Only an automatic valve is moved; a manual one gets no write and leaves its loop memory
    // alone. The loop uses the snapshot's "TE_2403", not the value the drying cooler has just
    // calculated.
    if (isAutomatic(section, 'p16')) {
      const opening = this._calculateTempAutoOpening(
        section,
        'p16',
        this.p16BypassState,
        flows.dryAcidCoolerSideFlow(),
        section.pointValue('TE_2403'),
      );
      // Null means no new opening this tick. The explicit comparison matters because 0, a fully
      // closed valve, is a valid result and must be written.
      if (opening !== null) updates.updateValve('p16', opening);
    }
    if (isAutomatic(section, 'p18')) {
      const opening = this._calculateTempAutoOpening(
        section,
        'p18',
        this.p18BypassState,
        flows.secondAbsorbAcidCoolerSideFlow(),
        section.pointValue('TE_2409'),
      );
      if (opening !== null) updates.updateValve('p18', opening);
    }
    return new FormulaResult(true, updates.list);
  }

  /** The return water mixes what the coolers gave it on the previous tick. */
  private circulateWaterData(
    section: ProcessSnapshot,
    coolers: readonly AcidCooler[],
    conditions: CoolerConditions,
    updates: DryAbsorbUpdates,
  ): void {
    // One cooler with water is enough to keep the return readings alive; without any, all three
    // are set to 0.
    if (!coolers.some((cooler) => coolerHasWater(cooler, conditions))) {
      updates.updatePoint('TE_2802', 0);
      updates.updatePoint('AE_2403', 0);
      updates.updatePoint('PE_2802', 0);
      return;
    }
    // Because `runAcidCooler` only collects updates, these readings lag one tick behind: water
    // that has just started to flow shows 0 here first.
    updates.updatePoint(
      'TE_2802',
      nonZeroMean(coolers.map((cooler) => section.pointValue(cooler.waterOutPoint))),
    );
    updates.updatePoint('AE_2403', nonZeroMean(coolers.map((cooler) => section.pointValue(cooler.phPoint))));
    updates.updatePoint('PE_2802', 0.1);
  }

  /** Bypass valve `valveId` holding the tower feed temperature `temperature` with its bypass flow. */
  _calculateTempAutoOpening(
    section: ProcessSnapshot,
    valveId: string,
    state: _BypassTempState,
    bypassFlow: number,
    temperature: number,
  ): number | null {
    // Both loops share the same tuning, `bypassTemperatureLoop`, so changing it affects "p16" and
    // "p18" together.
    return autoValveOpening(section.valve(valveId), state, temperature, bypassFlow, bypassTemperatureLoop);
  }
}
