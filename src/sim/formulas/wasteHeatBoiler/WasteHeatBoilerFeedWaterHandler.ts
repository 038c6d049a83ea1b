// The waste-heat boiler: feed water, economisers, drum, steam, superheaters and their automatic loops.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { LoopMemory } from '../common/formulaHelpers.ts';
import {
  anyParamNonZero,
  anyPointNonZero,
  anyValveAutomatic,
  anyValveOpen,
} from '../common/runConditions.ts';
import {
  _calculateDriveAutoOpening,
  _calculateP1AutoOpening,
  _calculateP20AutoOpening,
  type DriveLoopTuning,
  headerPressureTuning,
  sprayTemperatureTuning,
} from './boilerLoops.ts';
import { isAutomatic } from '../common/valveReadings.ts';
import { BoilerUpdates } from './boilerReadings.ts';
import {
  _drumWaterFlow,
  _economizerBypassFlow,
  _economizerFlow,
  blowdownFlows,
  drumVolumePerPercent,
  expansionVesselStep,
  nextBoilerVolume,
  sprayWaterFlows,
  totalBlowdown,
  vesselVolumePerPercent,
  writeEconomizerTemperatures,
} from './feedWater.ts';
import {
  _boilerNeedWaterFlow,
  furnaceGas,
  writeDrumPressures,
  writeSteamAndSuperheaters,
} from './steamAndPressure.ts';
import type {
  WasteHeatBoilerParamId,
  WasteHeatBoilerPointId,
  WasteHeatBoilerValveId,
} from '../../ids/wasteHeatBoiler.ts';

const boilerValveIds: readonly WasteHeatBoilerValveId[] = [
  'p1',
  'p8',
  'p9',
  'p15',
  'p16',
  'p17',
  'p18',
  'p19',
  'p20',
  'p21',
  'p22',
];
const boilerLoopValveIds: readonly WasteHeatBoilerValveId[] = ['p1', 'p20', 'p8', 'p9', 'p11'];
/** What the boiler handler maintains; it runs until all of it has come to rest at 0. */
const boilerStatePointIds: readonly WasteHeatBoilerPointId[] = [
  'FE_2601',
  'FE_2602',
  'FE_2603',
  'FE_2604',
  'PE_2602',
  'PE_2603',
  'PE_2604',
  'TE_2604',
  'TE_2609',
  'LE_2601',
  'LE_2604',
];
const boilerStateParamIds: readonly WasteHeatBoilerParamId[] = [
  'boilerVolume',
  'conBlowVolume',
  'boilerProdSteam_needWaterFlow',
  'economizer1_lowTemp_bypassTotalFlow',
  'gas',
];

/** The sulfur-burning section shows the drum level on these points. */
const sulfurBurnLevelCopies: readonly string[] = ['LE_2601', 'LE_2602', 'LE_2603'];
/** Written 0 on a tick in which no water enters the drum. */
const feedFlowPoints: readonly WasteHeatBoilerPointId[] = ['FE_2601', 'FE_2602', 'FE_2603', 'FE_2604'];

/** Memory of the "p1" drum level loop: the drum level it saw on its previous tick. */
type _P1AutoState = LoopMemory;
/** Memory of the "p20" blowdown level loop: the vessel level it saw on its previous tick. */
type _P20AutoState = LoopMemory;
/** Memory of one drive loop ("p8", "p9" or "p11"): the measurement it saw on its previous tick. */
type _DriveAutoState = LoopMemory;

export class WasteHeatBoilerFeedWaterHandler implements AbstractFormula {
  readonly id = 'wasteHeatBoiler.feedWater';
  readonly processName = 'wasteHeatBoiler';
  readonly processPriority = 400;
  readonly priority = 100;

  readonly p1AutoState: _P1AutoState = new LoopMemory();
  readonly p20AutoState: _P20AutoState = new LoopMemory();
  readonly p8DriveState: _DriveAutoState = new LoopMemory();
  readonly p9DriveState: _DriveAutoState = new LoopMemory();
  readonly p11DriveState: _DriveAutoState = new LoopMemory();

  /** Also runs while the deaerator sends feed water, which the boiler must take in. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    const deaerator = snapshot.process('deaerator');
    return (
      anyValveOpen(process, boilerValveIds) ||
      anyValveAutomatic(process, boilerLoopValveIds) ||
      (deaerator?.paramValue('deaeratorToBoilerWaterFlow') ?? 0) > 0 ||
      this._hasNonZeroState(process)
    );
  }

  private _hasNonZeroState(process: ProcessSnapshot): boolean {
    return anyPointNonZero(process, boilerStatePointIds) || anyParamNonZero(process, boilerStateParamIds);
  }

  /**
   * One tick of the boiler: feed split and economisers, drum balance, pressures, steam and
   * superheaters, then the five loops. It runs last of all handlers, so the conversion handler
   * reads what it writes on the next tick.
   */
  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const boiler = snapshot.process(this.processName);
    if (boiler === null) return FormulaResult.empty;
    const deaerator = snapshot.process('deaerator');
    const sulfurBurn = snapshot.process('sulfurBurn');
    const updates = new BoilerUpdates();

    const feedFlow = deaerator?.paramValue('deaeratorToBoilerWaterFlow') ?? 0;
    const spray = sprayWaterFlows(boiler, feedFlow);
    updates.updatePoint('FE_2602', spray.first / 1000);
    updates.updatePoint('FE_2603', spray.second / 1000);
    const sprayFlow = spray.first + spray.second;
    const feedTemperature = deaerator?.pointValue('TE_2543') ?? 0;
    const outletN2 = sulfurBurn?.paramValue('transFormulas_4_outletN2_kmol') ?? 0;
    const inletN2 = sulfurBurn?.paramValue('transFormulas_4_inletN2_kmol') ?? 0;

    const drumFlow = _drumWaterFlow(boiler, feedFlow, sprayFlow);
    updates.updatePoint('FE_2601', feedFlow / 1000);
    const economizerFlow = _economizerFlow(boiler, feedFlow, sprayFlow);
    updates.updateParam(
      'economizer1_lowTemp_bypassTotalFlow',
      _economizerBypassFlow(boiler, feedFlow, sprayFlow),
    );
    if (economizerFlow > 0) {
      writeEconomizerTemperatures(
        boiler,
        {
          feedTemperature,
          outletN2,
          inletN2,
          gasTemperatureI: sulfurBurn?.pointValue('TE_2356') ?? 0,
          gasTemperatureII: sulfurBurn?.pointValue('TE_2342') ?? 0,
          flow: economizerFlow,
          lastBypassFlow: boiler.paramValue('economizer1_lowTemp_bypassTotalFlow'),
        },
        updates,
      );
    }

    const needWater = _boilerNeedWaterFlow(boiler, sulfurBurn);
    updates.updateParam('boilerProdSteam_needWaterFlow', needWater);
    const blowdown = blowdownFlows(boiler);
    const blowdownTotal = totalBlowdown(blowdown);
    // Part of the evaporated water returns to the drum as condensate.
    const inflow = drumFlow + 0.02 * needWater;

    const volume = nextBoilerVolume(boiler.paramValue('boilerVolume'), inflow, blowdownTotal, needWater);
    const level = volume / drumVolumePerPercent;
    updates.updateParam('boilerVolume', volume);
    updates.updatePoint('LE_2601', level);
    for (const id of sulfurBurnLevelCopies) updates.updateOtherPoint(sulfurBurn, 'sulfurBurn', id, level);

    const gas = furnaceGas(sulfurBurn);
    const { saturation } = writeDrumPressures(boiler, gas, inflow, level, updates);
    if (inflow === 0) for (const id of feedFlowPoints) updates.updatePoint(id, 0);
    writeSteamAndSuperheaters(boiler, { gas, saturation, spray, feedTemperature, outletN2 }, updates);

    const p1Opening = _calculateP1AutoOpening(
      this.p1AutoState,
      boiler,
      level,
      blowdownTotal + needWater,
      drumFlow,
    );
    if (p1Opening !== null) updates.updateValve('p1', p1Opening);

    const vessel = expansionVesselStep(boiler, blowdown.continuous);
    const vesselLevel = vessel.volume / vesselVolumePerPercent;
    updates.updateParam('conBlowVolume', vessel.volume);
    updates.updatePoint('LE_2604', vesselLevel);
    const p20Opening = _calculateP20AutoOpening(this.p20AutoState, boiler, vesselLevel, blowdown.continuous);
    if (p20Opening !== null) updates.updateValve('p20', p20Opening);

    this._runDriveLoops(boiler, updates);

    const atRest =
      feedFlow <= 0 &&
      economizerFlow <= 0 &&
      inflow <= 0 &&
      blowdownTotal <= 0 &&
      blowdown.continuous <= 0 &&
      vessel.outflow <= 0 &&
      p1Opening === null &&
      p20Opening === null &&
      !isAutomatic(boiler, 'p1');
    return new FormulaResult(atRest ? isAutomatic(boiler, 'p20') : true, updates.list);
  }

  /** Evaluated only while automatic, so each keeps its last measurement through manual periods. */
  private _runDriveLoops(boiler: ProcessSnapshot, updates: BoilerUpdates): void {
    const loops: [WasteHeatBoilerValveId, _DriveAutoState, DriveLoopTuning, WasteHeatBoilerPointId][] = [
      ['p8', this.p8DriveState, sprayTemperatureTuning, 'TE_2606'],
      ['p9', this.p9DriveState, sprayTemperatureTuning, 'TE_2609'],
      ['p11', this.p11DriveState, headerPressureTuning, 'PE_2604'],
    ];
    for (const [id, state, tuning, measurement] of loops) {
      if (!isAutomatic(boiler, id)) continue;
      const next = _calculateDriveAutoOpening(
        boiler.valve(id),
        state,
        tuning,
        boiler.pointValue(measurement),
      );
      if (next !== null) updates.updateValve(id, next);
    }
  }
}
