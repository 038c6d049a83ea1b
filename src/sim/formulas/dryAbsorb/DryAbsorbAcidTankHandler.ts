// The drying and absorption acid tank: its balance, the towers, the acid flow network and the "p19" and "p30" loops.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { _easeLevelDisplay, acidDensity, approachValue, LoopMemory } from '../common/formulaHelpers.ts';
import { SulfurBurnFormulaUtils } from '../sulfurBurn/sulfurBurnFormulaUtils.ts';
import { AcidTankFlowNetwork } from './acidFlowNetwork.ts';
import { type AcidStream, acidHeatCapacity, dilutionHeat, mixTankAcid } from './acidTankMixing.ts';
import { autoValveOpening, p19LevelLoop, p30StrengthLoop } from './autoValveLoop.ts';
import { DryAbsorbUpdates } from './dryAbsorbUpdates.ts';
import { anyParamNonZero, anyPointNonZero, anyValveOpen } from '../common/runConditions.ts';
import { isAutomatic, isOpen, isRunning, isRunningAtSpeed, valveValue } from '../common/valveReadings.ts';
import { dryTowerComputed, secondAbsorbTowerComputed } from './towerModels.ts';
import type { LowTempExHotValveId } from '../../ids/lowTempExHot.ts';
import type { DryAbsorbValveId } from '../../ids/dryAbsorb.ts';
import type { DryAbsorbPointId } from '../../ids/dryAbsorb.ts';

/** Memory of the "p19" level loop: the level it saw on its previous automatic tick. */
type _P19AutoState = LoopMemory;
/** Memory of the "p30" concentration loop: the value it saw on its previous automatic tick. */
type _P30AutoState = LoopMemory;

/** A full tank; 250 per % of level. */
const tankCapacity = 25000;
/** Mother acid is 98.5 % acid whatever its measured strength; its dilution heat is that of 98.5 %. */
const motherAcidShare = 0.985;
const motherAcidDilutionHeat = 3295.4854306823236;
const motherAcidTemperature = 25;
/** Acid returned by the heat recovery section when that section is absent (it then brings no mass). */
const defaultHeatRecoveryStrength = 99.6;
const defaultHeatRecoveryTemperature = 75;

const openValves: readonly DryAbsorbValveId[] = [
  'p8',
  'p30',
  'p2',
  'p3',
  'p4',
  'p5',
  'p6',
  'p1',
  'p38',
  'p20',
];
const openHeatRecoveryValves: readonly LowTempExHotValveId[] = ['p6', 'p4', 'p12'];

export class DryAbsorbAcidTankHandler implements AbstractFormula {
  readonly id = 'dryAbsorb.acidTankBalance';
  readonly processName = 'dryAbsorb';
  readonly processPriority = 300;
  readonly priority = 100;

  /** The level shown on "LE_2401"; -1 until a level has been shown. */
  displayLevel: number;
  readonly p19AutoState: _P19AutoState;
  readonly p30AutoState: _P30AutoState;

  constructor({
    displayLevel,
    p19AutoState,
    p30AutoState,
  }: {
    displayLevel: number;
    p19AutoState: _P19AutoState;
    p30AutoState: _P30AutoState;
  }) {
    this.displayLevel = displayLevel;
    this.p19AutoState = p19AutoState;
    this.p30AutoState = p30AutoState;
  }

  static createP19AutoState(): _P19AutoState {
    return new LoopMemory();
  }

  static createP30AutoState(): _P30AutoState {
    return new LoopMemory();
  }

  shouldRun(snapshot: SimulationSnapshot): boolean {
    const tank = snapshot.process(this.processName);
    if (tank === null) return false;
    const heatRecovery = snapshot.process('lowTempExHot');
    return (
      anyValveOpen(tank, openValves) ||
      anyValveOpen(heatRecovery, openHeatRecoveryValves) ||
      isAutomatic(tank, 'p19') ||
      isAutomatic(tank, 'p30') ||
      isRunningAtSpeed(tank, 'p17') ||
      isRunningAtSpeed(tank, 'p21') ||
      anyPointNonZero(tank, ['FE_2402', 'FE_2404', 'LE_2401']) ||
      anyParamNonZero(tank, ['acidTankVolume'])
    );
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const tank = snapshot.process(this.processName);
    if (tank === null) return FormulaResult.empty;
    const heatRecovery = snapshot.process('lowTempExHot');
    const sulfurBurn = snapshot.process('sulfurBurn');
    const updates = new DryAbsorbUpdates();
    const flows = new AcidTankFlowNetwork(tank, heatRecovery, updates);
    const v = (id: string) => valveValue(tank, id);
    const open = (id: string) => isOpen(tank, id);

    updates.updatePoint('FE_2402', flows.dryAcidPumpFlow());
    updates.updatePoint('FE_2404', flows.secondAbsorbAcidPumpFlow());
    const dryPump = flows.dryAcidPumpFlow();
    const secondPump = flows.secondAbsorbAcidPumpFlow();

    const towers = { dryAbsorb: tank, sulfurBurn, flows, updates };
    if (flows.dryUpperTowerAcidFlow() > 0) {
      dryTowerComputed(towers);
    } else {
      updates.updatePoint('TE_2401', 0);
      updates.updateParam('dryDownTowerAcidFlow', 0);
      updates.updateParam('dryDownTowerAcidMIC', 0);
      updates.updatePoint('PE_2301', 0);
    }
    if (flows.secondAbsorbUpperTowerAcidFlow() > 0) {
      secondAbsorbTowerComputed(towers);
    } else {
      updates.updatePoint('TE_2407', 0);
      updates.updateParam('secondAbsorbDownTowerAcidFlow', 0);
      updates.updateParam('secondAbsorbDownTowerAcidMIC', 0);
      updates.updatePoint('PT_2508', 0);
    }

    // Make-up water, kg/h.
    const water = (v('p30') * 2400) / 100;
    updates.updatePoint('FE_2415', water);

    // Volume and level. A full underground tank takes no more acid from the put valves.
    const undergroundFull = tank.pointValue('LE_2403') >= 100;
    const dryReturnFlow = tank.paramValue('dryDownTowerAcidFlow');
    const secondReturnFlow = tank.paramValue('secondAbsorbDownTowerAcidFlow');
    const dryReturn = dryReturnFlow - (undergroundFull ? 0 : flows.dryTowerPutAcidFlow());
    const heatRecoveryReturn = heatRecovery?.pointValue('FE_2910') ?? 0;
    const motherAcid = flows.secondAbsorbMotherAcidFlow();
    const secondPut = undergroundFull || !open('p1') ? 0 : v('p3');
    const net =
      dryReturn +
      heatRecoveryReturn +
      secondReturnFlow +
      water / 1000 +
      motherAcid -
      secondPut -
      dryPump -
      secondPump;
    const raw = tank.paramValue('acidTankVolume') + net;
    updates.updateParam('acidTankVolume', Math.min(tankCapacity, Math.max(0, raw)));
    const level = Math.min(100, Math.max(0, raw / (tankCapacity / 100)));
    updates.updatePoint('LE_2401', _easeLevelDisplay(this, level, tank.pointValue('LE_2401')));

    const tankStrength = tank.paramValue('acidTankMIC');
    const fanFlow = sulfurBurn !== null && SulfurBurnFormulaUtils.hasActualFanFlow(sulfurBurn);
    const streams = this.streamsIntoTank(tank, heatRecovery, fanFlow, flows, heatRecoveryReturn, motherAcid);
    const mix = mixTankAcid(streams, water);
    if (mix.strength >= 0) updates.updateParam('acidTankMIC', mix.strength);
    updates.updateParam('acidTankTemp', mix.temperature);

    // Acid offered to the heat recovery section.
    updates.updateParam('HRSSecondaryAcidTemp', tank.pointValue('TE_2403') + (v('p20') * 14) / 100);

    if (sulfurBurn !== null && fanFlow) this.driftIdleTowerOutlets(tank, sulfurBurn, updates);

    if (isAutomatic(tank, 'p19')) {
      const opening = this._calculateP19AutoOpening(tank, level, net);
      if (opening !== null) updates.updateValve('p19', opening);
    }
    if (isAutomatic(tank, 'p30')) {
      const opening = this._calculateP30AutoOpening(
        tank,
        mix.strength >= 0 ? mix.strength : tankStrength,
        water,
      );
      if (opening !== null) updates.updateValve('p30', opening);
    }
    return new FormulaResult(true, updates.list);
  }

  /** Every acid stream that meets in the tank this tick, the tank's own content last. */
  private streamsIntoTank(
    tank: ProcessSnapshot,
    heatRecovery: ProcessSnapshot | null,
    fanFlow: boolean,
    flows: AcidTankFlowNetwork,
    heatRecoveryReturn: number,
    motherAcid: number,
  ): AcidStream[] {
    const v = (id: string) => valveValue(tank, id);
    const open = (id: string) => isOpen(tank, id);
    const tankStrength = tank.paramValue('acidTankMIC');
    const tankTemperature = tank.paramValue('acidTankTemp');
    const tankDensity = acidDensity(tankStrength, tankTemperature);
    // The put valves drain the returns before they reach the tank, also while the underground tank is full.
    const putOnReturn = (id: string) => (open('p1') ? v(id) : 0);

    // An idle tower's return is counted at the tank's own strength and density.
    const towerReturn = (flowParam: string, strengthParam: string, putValve: string, temperature: number) => {
      const flow = tank.paramValue(flowParam);
      const strength = tank.paramValue(strengthParam);
      const density = flow === 0 ? tankDensity : acidDensity(strength, temperature);
      return returnStream(
        (flow - putOnReturn(putValve)) * density,
        flow === 0 ? tankStrength : strength,
        strength,
        temperature,
      );
    };
    const dryReturn = towerReturn(
      'dryDownTowerAcidFlow',
      'dryDownTowerAcidMIC',
      'p2',
      fanFlow ? tank.pointValue('TE_2401') : tankTemperature,
    );
    const secondReturn = towerReturn(
      'secondAbsorbDownTowerAcidFlow',
      'secondAbsorbDownTowerAcidMIC',
      'p3',
      tank.paramValue('secondAbsorbDownTowerAcidFlow') > 0 ? tank.pointValue('TE_2407') : tankTemperature,
    );

    const hrStrength = heatRecovery?.pointValue('AT_29040') ?? defaultHeatRecoveryStrength;
    const hrTemperature = heatRecovery?.pointValue('TE_29090') ?? defaultHeatRecoveryTemperature;
    const hrReturn = plainStream(
      heatRecoveryReturn * acidDensity(hrStrength, hrTemperature),
      hrStrength,
      hrTemperature,
    );

    const undergroundPumping =
      flows.undergroundTankAcidPumpFlow('p36') > 0 || flows.undergroundTankAcidPumpFlow('p37') > 0;
    const motherStrength = undergroundPumping && open('p8') ? tank.paramValue('undergroundTankMIC') : 98.5;
    const motherMass = motherAcid * acidDensity(motherStrength, motherAcidTemperature);
    const mother: AcidStream = {
      mass: motherMass,
      acidMass: motherMass * motherAcidShare,
      temperature: motherAcidTemperature,
      heatCapacity: acidHeatCapacity(motherStrength / 100, motherAcidTemperature),
      dilutionHeat: motherAcidDilutionHeat,
    };

    const content = plainStream(
      tank.paramValue('acidTankVolume') * tankDensity,
      tankStrength,
      tankTemperature,
    );
    return [dryReturn, hrReturn, secondReturn, mother, content];
  }

  /** With its pump stopped, a tower's outlet follows the air or gas it receives while the blower runs. */
  private driftIdleTowerOutlets(
    tank: ProcessSnapshot,
    sulfurBurn: ProcessSnapshot,
    updates: DryAbsorbUpdates,
  ): void {
    const drift = (pointId: DryAbsorbPointId, target: number) => {
      let present = sulfurBurn.points.has(pointId)
        ? sulfurBurn.pointValue(pointId)
        : tank.pointValue(pointId);
      if (target > 0) present = approachValue(present, target);
      updates.updatePoint(pointId, present);
      updates.updateOtherPoint('sulfurBurn', pointId, present);
    };
    if (!isRunning(tank, 'p17')) drift('TE_2301', sulfurBurn.paramValue('afterFanTemp'));
    if (!isRunning(tank, 'p21')) drift('TE_2358', sulfurBurn.pointValue('TE_2357'));
  }

  /** Product acid valve "p19" holding the tank level `level` (%) with the tank's net inflow `netInflow`. */
  _calculateP19AutoOpening(tank: ProcessSnapshot, level: number, netInflow: number): number | null {
    return autoValveOpening(tank.valve('p19'), this.p19AutoState, level, netInflow, p19LevelLoop);
  }

  /** Make-up water valve "p30" holding the tank strength `strength` (%) with the water flow `waterFlow`. */
  _calculateP30AutoOpening(tank: ProcessSnapshot, strength: number, waterFlow: number): number | null {
    return autoValveOpening(tank.valve('p30'), this.p30AutoState, strength, waterFlow, p30StrengthLoop);
  }
}

/** Acid of one strength and temperature throughout. */
function plainStream(mass: number, strength: number, temperature: number): AcidStream {
  return {
    mass,
    acidMass: (mass * strength) / 100,
    temperature,
    heatCapacity: acidHeatCapacity(strength / 100, temperature),
    dilutionHeat: dilutionHeat(strength),
  };
}

/** A tower's return less what its put valve drains; its heat only counts while some of it arrives. */
function returnStream(
  mass: number,
  acidStrength: number,
  measuredStrength: number,
  temperature: number,
): AcidStream {
  return {
    mass,
    acidMass: (mass * acidStrength) / 100,
    temperature,
    heatCapacity: mass > 0 ? acidHeatCapacity(measuredStrength / 100, temperature) : 0,
    dilutionHeat: dilutionHeat(measuredStrength),
  };
}
