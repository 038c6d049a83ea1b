// The deaerator tank: its balance, pressure and temperature, the feed pumps and the "p5" level and "p6" pressure loops.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import type { DeaeratorParamId, DeaeratorPointId, DeaeratorValveId } from '../../ids/deaerator.ts';
import { updateFeedPumpPressures } from './deaeratorFeedPumpPressures.ts';
import {
  _calculateP5AutoOpening,
  _calculateP6AutoOpening,
  deaeratorVolumePerPercent,
} from './deaeratorLoops.ts';
import { updateDeaeratorPressureTemperature } from './deaeratorPressureTemperature.ts';
import { clamp, LoopMemory } from '../common/formulaHelpers.ts';
import { isAutomatic, isOpen, isRunningAtSpeed, openFactor, valveValue } from '../common/valveReadings.ts';

const processName = 'deaerator';
/**
 * Upper limit of both the provisional and the final volume. The level has no limit of its own, so
 * its highest value is this divided by deaeratorVolumePerPercent; change the two together.
 */
const tankCapacity = 25000000;
/** Below this level the feed pumps would run dry: they deliver nothing and their switches trip. */
const lowLevel = 10;

/**
 * Only shouldRun uses this list, and one open valve on it is enough; whether a feed line is
 * complete is decided later by the flow methods.
 */
const drainAndFeedValves: readonly DeaeratorValveId[] = [
  'p7',
  'p8',
  'p9',
  'p10',
  'p11',
  'p12',
  'p13',
  'p14',
  'p15',
  'p16',
  'p17',
  'p18',
  'p19',
];
const feedPumpSwitches: readonly DeaeratorValveId[] = ['p20', 'p21', 'p22', 'p23'];

/** Memory of the "p5" level loop: the level it saw on its previous tick. */
type _P5AutoState = LoopMemory;
/** Memory of the "p6" pressure loop: the pressure it saw on its previous tick. */
type _P6AutoState = LoopMemory;

export class DeaeratorTankBalanceHandler implements AbstractFormula {
  readonly id = 'deaerator.deaeratorTankBalance';
  readonly processName = processName;
  readonly processPriority = 300;
  readonly priority = 200;

  /** Ticks by which the low-level stop of the feed pumps has been put off. */
  feedPumpGraceTicks: number;
  readonly p5AutoState: _P5AutoState;
  readonly p6AutoState: _P6AutoState;

  /**
   * State is handed in, so a handler can start in mid-sequence: created with feedPumpGraceTicks at
   * 1, it trips open pump switches on its first low tick instead of granting the grace tick.
   */
  constructor({
    feedPumpGraceTicks,
    p5AutoState,
    p6AutoState,
  }: {
    feedPumpGraceTicks: number;
    p5AutoState: _P5AutoState;
    p6AutoState: _P6AutoState;
  }) {
    this.feedPumpGraceTicks = feedPumpGraceTicks;
    this.p5AutoState = p5AutoState;
    this.p6AutoState = p6AutoState;
  }

  /**
   * Must be a separate object from the "p6" state: both have the same type, so the compiler would
   * accept one shared memory in which level and pressure overwrite each other.
   */
  static createP5AutoState(): _P5AutoState {
    return new LoopMemory();
  }

  static createP6AutoState(): _P6AutoState {
    return new LoopMemory();
  }

  // Pressures count only when positive: a pump pressure that has decayed to 0 lets the handler rest.
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const deaerator = snapshot.process(processName);
    if (deaerator === null) return false;
    const lowTempExHot = snapshot.process('lowTempExHot');
    const wasteHeatBoiler = snapshot.process('wasteHeatBoiler');
    // A closed valve in automatic mode counts, since its loop may open it in calculate. The
    // incoming flow FE_2506 is not tested here, so feed water alone does not start the handler.
    return (
      isOpen(deaerator, 'p5') ||
      isOpen(deaerator, 'p6') ||
      isAutomatic(deaerator, 'p5') ||
      isAutomatic(deaerator, 'p6') ||
      drainAndFeedValves.some((id) => isOpen(deaerator, id)) ||
      this._hasRunningFeedPumpSwitch(deaerator) ||
      isOpen(deaerator, 'p26') ||
      ['PT_29038', 'PT_29039', 'PT_29040'].some((id) => deaerator.pointValue(id) > 0) ||
      (lowTempExHot?.pointValue('PT_29040') ?? 0) > 0 ||
      deaerator.pointValue('PE_2608') > 0 ||
      deaerator.pointValue('PE_2609') > 0 ||
      (wasteHeatBoiler?.pointValue('PE_2601') ?? 0) > 0
    );
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const deaerator = snapshot.process(processName);
    if (deaerator === null) return FormulaResult.empty;
    const lowTempExHot = snapshot.process('lowTempExHot');
    const wasteHeatBoiler = snapshot.process('wasteHeatBoiler');
    const updates: FormulaUpdate[] = [];
    const point = (id: DeaeratorPointId, value: number) =>
      updates.push(new FormulaUpdate(processName, FormulaUpdateTarget.pointValue, id, value));
    const param = (id: DeaeratorParamId, value: number) =>
      updates.push(new FormulaUpdate(processName, FormulaUpdateTarget.paramValue, id, value));
    const device = (id: DeaeratorValveId, value: number) =>
      updates.push(new FormulaUpdate(processName, FormulaUpdateTarget.deviceValue, id, value));

    // WaterTankHandler publishes its outflow divided by 1000; this turns it back into the volume
    // per tick, for example 225.013 into 225013.
    const feedIn = deaerator.pointValue('FE_2506') * 1000;
    const waterTemp = Math.max(25, lowTempExHot?.paramValue('HRStoDeaeratorWaterFlow') ?? 0);
    const steam = this._calculateLowPressureSteamFlow(deaerator);
    const steamPressure = deaerator.pointValue('PE_2512');
    const volumeBefore = deaerator.paramValue('deaeratorTankVolume');
    const drain = this._calculateDeaeratorWaterPutFlow(deaerator);
    const hrs = this._calculateHrsWaterFlow(deaerator, lowTempExHot);
    const boiler = this._calculateBoilerWaterFlow(deaerator, wasteHeatBoiler);
    const hrsReturn = this._calculateHrsWaterReturnFlow(deaerator, hrs);
    const boilerReturn = this._calculateBoilerReturnFlow(deaerator, boiler);

    // The provisional balance counts the whole water tank flow, whether or not "p5" lets it in.
    const provisionalVolume = clamp(
      volumeBefore + feedIn + hrsReturn + boilerReturn - (drain + hrs + boiler),
      0,
      tankCapacity,
    );
    // "p5" needs a level to react to, while the final level depends on the opening of "p5". The
    // provisional level breaks that circle and also takes part in the pump stop decision.
    const provisionalLevel = provisionalVolume / deaeratorVolumePerPercent;

    const stop = DeaeratorTankBalanceHandler._shouldStopFeedPumps(deaerator, provisionalLevel);
    const switchOn = this._hasRunningFeedPumpSwitch(deaerator);
    // grace and trip exclude each other. First low tick with an open switch: count 0, so grace,
    // and the count becomes 1. Second: trip, and the count returns to 0. A switch opened again
    // while the level is still low therefore gets a new grace tick. With no switch open neither
    // applies.
    const grace = stop && switchOn && this.feedPumpGraceTicks < 1;
    const trip = stop && switchOn && this.feedPumpGraceTicks >= 1;
    this.feedPumpGraceTicks = grace ? this.feedPumpGraceTicks + 1 : 0;
    if (trip) {
      for (const id of feedPumpSwitches) if (isOpen(deaerator, id)) device(id, 0.0);
    }

    // The snapshot still shows the switches open on the trip tick, so the feeds are zeroed here.
    // The drain through "p7" goes on.
    const hrsEffective = trip ? 0 : hrs;
    const boilerEffective = trip ? 0 : boiler;
    // Worked out anew from the effective feeds; reusing hrsReturn and boilerReturn would bring
    // back water on a trip tick that was not sent out.
    const returnEffective =
      this._calculateHrsWaterReturnFlow(deaerator, hrsEffective) +
      this._calculateBoilerReturnFlow(deaerator, boilerEffective);
    const outEffective = drain + hrsEffective + boilerEffective;

    point('TE_2542', waterTemp);
    point('FE_2504', steam / 1000);
    param('deaeratorToHRSWaterFlow', hrsEffective);
    param('deaeratorToBoilerWaterFlow', boilerEffective);

    const newP5 = _calculateP5AutoOpening(
      this.p5AutoState,
      deaerator,
      provisionalLevel,
      outEffective,
      returnEffective,
      feedIn,
    );
    // The gate uses this tick's new opening of "p5", so a loop that opens it lets water in at once.
    const p5Open = (newP5 ?? valveValue(deaerator, 'p5')) > 0;
    const feedInEffective = p5Open ? feedIn : 0;
    const inEffective = feedInEffective + returnEffective;

    // Before 5000000, feed 225013 through an open "p5", no return and 300000 out give 4925013;
    // with "p5" closed the same tick gives 4700000.
    const volume = clamp(volumeBefore + inEffective - outEffective, 0, tankCapacity);
    const level = volume / deaeratorVolumePerPercent;
    point('LE_2502A', level);
    param('deaeratorTankVolume', volume);

    if (newP5 !== null) device('p5', newP5);
    // Unlike "p5", a new opening of "p6" has no effect on this tick's steam flow, which was taken
    // from the snapshot's opening above.
    const newP6 = _calculateP6AutoOpening(this.p6AutoState, deaerator);
    if (newP6 !== null) device('p6', newP6);

    // Gets stop, not trip, so a low tank is passed on during the grace tick too, and even when no
    // pump switch is open.
    const pressures = updateFeedPumpPressures(
      { deaerator, lowTempExHot, wasteHeatBoiler },
      stop,
      level,
      updates,
    );

    const ended = updateDeaeratorPressureTemperature(
      { deaerator, feedIn: feedInEffective, steam, level, volumeBefore, steamPressure, waterTemp },
      updates,
    );
    if (ended) return new FormulaResult(true, updates);

    // grace is in this list because the trip can only come on a following tick. Feed water held
    // back by a closed "p5" is not in inEffective and so does not keep the handler going.
    const keepRunning =
      Object.values(pressures).some((pressure) => pressure > 0) ||
      (wasteHeatBoiler?.pointValue('PE_2601') ?? 0) > 0 ||
      inEffective > 0 ||
      outEffective > 0 ||
      newP5 !== null ||
      isAutomatic(deaerator, 'p5') ||
      isAutomatic(deaerator, 'p6') ||
      grace;
    return new FormulaResult(keepRunning, updates);
  }

  /** True when the level before this tick, or the provisional one, lies below 10 %. */
  static _shouldStopFeedPumps(deaerator: ProcessSnapshot, level: number): boolean {
    // Strictly below: a level of exactly 10 does not stop the pumps, in line with _canFeed. A
    // stored reading of 9.8 gives a stop even if this tick refills the tank to 10.3.
    return deaerator.pointValue('LE_2502A') < lowLevel || level < lowLevel;
  }

  private _hasRunningFeedPumpSwitch(deaerator: ProcessSnapshot): boolean {
    return feedPumpSwitches.some((id) => isOpen(deaerator, id));
  }

  private _calculateLowPressureSteamFlow(deaerator: ProcessSnapshot): number {
    return (valveValue(deaerator, 'p6') * 10000) / 100;
  }

  /**
   * "p7" at 2 asks for 90000; a tank holding 50000 gives 50000. A low level does not stop this
   * drain.
   */
  private _calculateDeaeratorWaterPutFlow(deaerator: ProcessSnapshot): number {
    // Never more than the tank holds, and never negative even if the stored content is.
    return Math.max(
      0,
      Math.min(deaerator.paramValue('deaeratorTankVolume'), valveValue(deaerator, 'p7') * 45000),
    );
  }

  /** The feed pumps deliver only from a tank that holds water above the low level. */
  private _canFeed(deaerator: ProcessSnapshot): boolean {
    return deaerator.paramValue('deaeratorTankVolume') !== 0 && deaerator.pointValue('LE_2502A') >= lowLevel;
  }

  private _calculateHrsWaterFlow(deaerator: ProcessSnapshot, lowTempExHot: ProcessSnapshot | null): number {
    // One open member of each pair completes the line; opening both adds no flow. These ids belong
    // to the deaerator section; those read from lowTempExHot below are other devices with the same
    // names.
    const lineComplete =
      (isOpen(deaerator, 'p8') || isOpen(deaerator, 'p9')) &&
      (isOpen(deaerator, 'p12') || isOpen(deaerator, 'p14')) &&
      (isOpen(deaerator, 'p20') || isOpen(deaerator, 'p21'));
    if (!lineComplete || !this._canFeed(deaerator)) return 0;

    const circulating =
      isRunningAtSpeed(lowTempExHot, 'p5') && (lowTempExHot?.pointValue('LT_29010') ?? 0) >= 45;
    const h9 = valveValue(lowTempExHot, 'p9');
    const p11Open = isOpen(lowTempExHot, 'p11');
    const p11Path = isOpen(lowTempExHot, 'p0') && h9 > 0 && p11Open;
    if (!(isOpen(lowTempExHot, 'p12') || circulating || p11Path)) return 0;

    const p10Open = isOpen(lowTempExHot, 'p10');
    const p19Open = isOpen(lowTempExHot, 'p19');
    // The lines that follow override this sum, and their order counts. With "p9" at 50 and "p10",
    // "p11" and "p19" open it is 8500 + 8000 = 16500; closing "p19" leaves 8000, closing "p11" as
    // well leaves 0. The test for "p9" at 0 comes last because it must also cancel the fixed 8000.
    let extra = Math.max(0, (((p10Open ? 1 : 0) * h9) / 100) * 17000 + (p11Open ? 1 : 0) * 8000);
    if (!p11Open && !p19Open) extra = 0;
    if (p11Open && !(p10Open && p19Open)) extra = 8000;
    if (h9 === 0) extra = 0;

    // Two return valves at factor 1 bring this down to 0.8. The return method then takes its
    // tenths of the reduced flow: 100000 becomes 80000 delivered, of which 16000 comes back.
    const keep = 1 - 0.1 * openFactor(deaerator, 'p13') - 0.1 * openFactor(deaerator, 'p15');
    return ((valveValue(lowTempExHot, 'p13') * 75000) / 100) * keep + extra * keep;
  }

  private _calculateBoilerWaterFlow(
    deaerator: ProcessSnapshot,
    wasteHeatBoiler: ProcessSnapshot | null,
  ): number {
    const lineComplete =
      (isOpen(deaerator, 'p10') || isOpen(deaerator, 'p11')) &&
      (isOpen(deaerator, 'p17') || isOpen(deaerator, 'p19')) &&
      (isOpen(deaerator, 'p22') || isOpen(deaerator, 'p23'));
    if (!lineComplete || !this._canFeed(deaerator)) return 0;
    const s = openFactor(wasteHeatBoiler, 'p22');
    const keep = 1 - 0.1 * openFactor(deaerator, 'p16') - 0.1 * openFactor(deaerator, 'p18');
    // With s at 1, "p1" at 50 and one return valve at factor 1 this is 85000 * 0.9 = 76500.
    return ((s * 170000 * valveValue(wasteHeatBoiler, 'p1')) / 100) * keep;
  }

  /** An open return valve sends 10 % of the delivered feed back into the deaerator. */
  private _calculateHrsWaterReturnFlow(deaerator: ProcessSnapshot, hrsFlow: number): number {
    return hrsFlow * (0.1 * openFactor(deaerator, 'p13') + 0.1 * openFactor(deaerator, 'p15'));
  }

  /**
   * Expects the delivered flow, already reduced by keep: 76500 with one valve at factor 1 returns
   * 7650.
   */
  private _calculateBoilerReturnFlow(deaerator: ProcessSnapshot, boilerFlow: number): number {
    return boilerFlow * (0.1 * openFactor(deaerator, 'p16') + 0.1 * openFactor(deaerator, 'p18'));
  }
}
