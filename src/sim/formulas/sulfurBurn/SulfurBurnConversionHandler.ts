// Combustion in the sulfur furnace, the boiler outlet and the converter beds. The handler runs one
// tick in a fixed order: the bed-inlet bypass loops on the start-of-tick values, the furnace, the
// converter (whose superheater bypass loop sits in the middle), the temperature lock, and the writes.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import type { RandomSource } from '../../platform/random.ts';
import { valveValue } from '../common/valveReadings.ts';
import {
  addAutoValveUpdate,
  autoOpening,
  controlEarlyBypasses,
  predictP29Temperature,
} from './conversion/bypassControl.ts';
import {
  combustionBalance,
  type FurnaceStepTargets,
  gasKmol,
  nextFurnaceTemperatures,
} from './conversion/combustion.ts';
import { computeConverter, readBoilerDuties, type SuperheaterState } from './conversion/converterBeds.ts';
import { applyTemperatureLock } from './conversion/temperatureLock.ts';
import { SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';
import type { SulfurBurnParamId, SulfurBurnPointId } from '../../ids/sulfurBurn.ts';

/** What the conversion leaves behind; cleared to 0 once it is no longer active. */
export const residualConversionParamIds: readonly SulfurBurnParamId[] = [
  'wasteHeatBoiler_flowGas',
  'transFormulas_1_so2_kmol',
  'transFormulas_1_so3_kmol',
  'transFormulas_1_o2_kmol',
  'transFormulas_1_n2_kmol',
  'transFormulas_3_outletSo2_kmol',
  'transFormulas_3_outletSo3_kmol',
  'transFormulas_3_outletO2_kmol',
  'transFormulas_3_outletN2_kmol',
  'transFormulas_4_inletN2_kmol',
  'transFormulas_4_outletSo2_kmol',
  'transFormulas_4_outletSo3_kmol',
  'transFormulas_4_outletO2_kmol',
  'transFormulas_4_outletN2_kmol',
  'transFormulas_3_economizer2_TE29010',
  'sulfurFurnace_tailTemp',
];

/** The conversion rate displays, cleared with the parameters above. */
export const residualConversionPointIds: readonly SulfurBurnPointId[] = ['AT_2313', 'AT_2314'];

/** Below this a residual value counts as cleared. */
const residualTolerance = 1e-6;
/** A target closer than this to the present value is not written. */
const changeTolerance = 1e-6;

export class SulfurBurnConversionHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.conversion';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 230;

  /** Steps the furnace temperatures towards their targets by random amounts. */
  readonly random: RandomSource;

  constructor(random: RandomSource) {
    this.random = random;
  }

  /** Runs while sulfur burns in flowing air, and once more to clear what the burning left behind. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return this._hasActiveConversion(process) || this._hasResidualConversionState(process);
  }

  private _hasActiveConversion(process: ProcessSnapshot): boolean {
    return (
      SulfurBurnFormulaUtils.hasActualFanFlow(process) && SulfurBurnFormulaUtils.hasSulfurOutput(process)
    );
  }

  private _hasResidualConversionState(process: ProcessSnapshot): boolean {
    return (
      residualConversionParamIds.some((id) => process.paramValue(id) > residualTolerance) ||
      residualConversionPointIds.some((id) => (process.points.get(id) ?? 0) > residualTolerance)
    );
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const section = snapshot.process(this.processName);
    if (section === null) return FormulaResult.empty;
    if (!this._hasActiveConversion(section)) {
      const updates = this._clearConversionParams(section);
      return new FormulaResult(updates.length > 0, updates);
    }
    const boiler = readBoilerDuties(snapshot.process('wasteHeatBoiler'));
    const u = SulfurBurnFormulaUtils;
    const airFlow = u.fanAirState(section).airFlow;
    const sulfurFlow = u.sulfurSprayState(section).totalSulfurFlow;
    const updates: FormulaUpdate[] = [];

    const o29 = valveValue(section, 'p29');
    const { o21, o30, o50 } = controlEarlyBypasses(section, updates);

    const balance = combustionBalance(airFlow, sulfurFlow);
    const furnace = this._nextFurnaceTemperatures(
      section,
      balance.furnaceTemperature,
      balance.tailTemperature,
    );
    const pointTargets = new Map<string, number>([
      ['TE_2303', furnace.te2303],
      ['TE_2304', furnace.te2304],
      ['TE_2305', furnace.te2305],
      ['TE_2306', furnace.te2305],
      ['AT_2313', balance.so2Percent],
    ]);
    const v = balance.gasVolume;
    const furnaceGas = {
      so2: gasKmol(balance.fractions.so2, v),
      so3: gasKmol(balance.fractions.so3, v),
      o2: gasKmol(balance.fractions.o2, v),
      n2: gasKmol(balance.fractions.n2, v),
    };
    const paramTargets = new Map<string, number>([
      ['wasteHeatBoiler_flowGas', v],
      ['transFormulas_1_so2_kmol', furnaceGas.so2],
      ['transFormulas_1_so3_kmol', furnaceGas.so3],
      ['transFormulas_1_o2_kmol', furnaceGas.o2],
      ['transFormulas_1_n2_kmol', furnaceGas.n2],
      ['sulfurFurnace_tailTemp', balance.tailTemperature],
    ]);

    const p29Loop = (superheater: SuperheaterState) => {
      const predicted = predictP29Temperature(
        superheater.meanCpBed,
        superheater.meanCpSuperheated,
        superheater.superheaterOutlet,
        superheater.bedOutlet,
        o29,
      );
      const next = autoOpening(section, true, 'TE_2322', 'p29', o29, predicted) ?? o29;
      addAutoValveUpdate(section, updates, 'p29', o29, next);
      return next;
    };
    computeConverter(
      {
        airFlow,
        tailTemperature: balance.tailTemperature,
        furnaceGas,
        excessOxygen: balance.excessOxygen,
        furnaceOutlet: furnace.te2305,
        o29,
        o21,
        o30,
        o50,
        boiler,
      },
      pointTargets,
      paramTargets,
      p29Loop,
    );

    this._applyPointTargets(section, applyTemperatureLock(section, pointTargets), updates);
    this._applyParamTargets(section, paramTargets, updates);
    return new FormulaResult(true, updates);
  }

  private _nextFurnaceTemperatures(
    section: ProcessSnapshot,
    furnaceTemperature: number,
    tailTemperature: number,
  ): FurnaceStepTargets {
    const current: FurnaceStepTargets = {
      te2303: section.pointValue('TE_2303'),
      te2304: section.pointValue('TE_2304'),
      te2305: section.pointValue('TE_2305'),
    };
    return nextFurnaceTemperatures(current, furnaceTemperature, tailTemperature, this.random);
  }

  /**
   * Writes the point targets that changed. A point the section does not hold is never created:
   * a section from an older save may lack some.
   */
  private _applyPointTargets(
    section: ProcessSnapshot,
    targets: ReadonlyMap<string, number>,
    updates: FormulaUpdate[],
  ): void {
    for (const [id, target] of targets) {
      const current = section.points.get(id);
      if (current === undefined) continue;
      const value = SulfurBurnFormulaUtils.sanitize(target);
      if (Math.abs(current - value) > changeTolerance)
        updates.push(SulfurBurnFormulaUtils.pointUpdate(id, value));
    }
  }

  /** Writes the parameter targets that changed; a missing parameter reads 0 and is created. */
  private _applyParamTargets(
    section: ProcessSnapshot,
    targets: ReadonlyMap<string, number>,
    updates: FormulaUpdate[],
  ): void {
    for (const [id, target] of targets) {
      const value = SulfurBurnFormulaUtils.sanitize(target);
      if (Math.abs(section.paramValue(id) - value) > changeTolerance) {
        updates.push(SulfurBurnFormulaUtils.paramUpdate(id, value));
      }
    }
  }

  /** Zeroes what the burning left behind; the temperatures are left for the cooling to bring down. */
  private _clearConversionParams(section: ProcessSnapshot): FormulaUpdate[] {
    const updates: FormulaUpdate[] = [];
    this._applyPointTargets(section, new Map(residualConversionPointIds.map((id) => [id, 0])), updates);
    this._applyParamTargets(section, new Map(residualConversionParamIds.map((id) => [id, 0])), updates);
    return updates;
  }
}
