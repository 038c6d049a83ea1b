// The low-pressure steam that keeps the refined sulfur tank hot, and the "p1" steam loop.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { clamp } from '../common/formulaHelpers.ts';
import { steppedOpening } from '../common/valveLoops.ts';
import { isAutomatic, isOpen } from '../common/valveReadings.ts';
import { lowPressureSteamTemperature, SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';

/** Temperature of the refined sulfur with no steam: its base and the floor it cools to. */
const sulfurBaseTemperature = 132;
/** The steam line must be hotter than this before the steam heats the tank. */
const minimumHeatingSteamTemperature = 135;
/** Steam temperature with the valve open; also the highest temperature the tank reaches. */
const steamTemperature = lowPressureSteamTemperature;
/** Steam temperature shown while the loop is automatic. */
const autoSteamTemperature = 145.65;
/** Steam flow (kg/h) through the fully open valve. */
const steamFlowAtFullOpening = 740;
/** Cooling of the tank per tick without steam. */
const coolingPerTick = 0.03;

/** Memory of the "p1" steam loop between ticks. */
class _P1AutoState {
  /** "TE_2201" seen on the previous automatic tick. */
  lastMeasurement: number | null = null;
  /** Smoothed opening that holds the tank temperature steady. */
  smoothedEquilibriumOpening: number | null = null;
  /** Consecutive automatic ticks with too much heat and no need for steam. */
  holdTicks: number;

  constructor(holdTicks: number) {
    this.holdTicks = holdTicks;
  }

  reset(): void {
    this.lastMeasurement = null;
    this.smoothedEquilibriumOpening = null;
    this.holdTicks = 0;
  }
}

export class SulfurBurnSteamHeatingHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.steamHeating';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 150;

  readonly p1AutoState: _P1AutoState;

  constructor({ p1AutoState }: { p1AutoState: _P1AutoState }) {
    this.p1AutoState = p1AutoState;
  }

  static createP1AutoState({ holdTicks }: { holdTicks: number }): _P1AutoState {
    return new _P1AutoState(holdTicks);
  }

  /** Runs while steam flows or is controlled, or the tank is above its 132 °C rest temperature. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      isOpen(process, 'p1') ||
      isAutomatic(process, 'p1') ||
      process.pointValue('TE_2201') > 132 ||
      process.pointValue('TE_2202') > 0 ||
      process.pointValue('FE_2203') > 0
    );
  }

  /**
   * Steam flow and temperature from the opening of "p1", and the tank temperature: warmed toward
   * the steam temperature while steam flows, cooling by 0.03 per tick toward 132 °C without it.
   */
  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const process = snapshot.process(this.processName);
    if (process === null) return FormulaResult.empty;
    const u = SulfurBurnFormulaUtils;
    const valve = process.valve('p1');
    let opening = Math.max(0, valve?.value ?? 0);
    const auto = valve?.isAuto === true;
    const temperature = process.pointValue('TE_2201');
    const setpoint = valve === null ? temperature : valve.targetValue;
    const fillHeight = (process.pointValue('LE_2201') * 2.5) / 100;
    const previousSteamTemperature = process.pointValue('TE_2202');
    const updates: FormulaUpdate[] = [];

    const next = this._nextOpening(
      process,
      auto,
      opening,
      temperature,
      fillHeight,
      steamTemperature,
      setpoint,
    );
    if (auto) {
      if (Math.abs(next - opening) > 1e-6) updates.push(u.valveUpdate('p1', next));
      opening = next;
    }

    const steamOn = opening > 0;
    const shownSteamTemperature = auto
      ? autoSteamTemperature
      : steamOn
        ? steamTemperature
        : sulfurBaseTemperature;
    const steamFlow = steamOn ? (opening * steamFlowAtFullOpening) / 100 : 0;
    if (Math.abs(previousSteamTemperature - shownSteamTemperature) > 1e-6) {
      updates.push(u.pointUpdate('TE_2202', shownSteamTemperature));
    }
    if (Math.abs(process.pointValue('FE_2203') - steamFlow) > 1e-6) {
      updates.push(u.pointUpdate('FE_2203', steamFlow));
    }

    // The steam heats only once the line has come up to temperature, i.e. from the tick after opening.
    if (steamOn && previousSteamTemperature > minimumHeatingSteamTemperature) {
      const rise = u.refinedSulfurTemperatureRise(process, fillHeight, opening);
      const heated = auto
        ? Math.min(clamp(setpoint, sulfurBaseTemperature, steamTemperature), temperature + rise)
        : Math.min(temperature + rise, steamTemperature);
      if (Math.abs(heated - temperature) > 1e-6) updates.push(u.pointUpdate('TE_2201', heated));
    } else if (!auto && !steamOn && temperature > sulfurBaseTemperature) {
      updates.push(u.pointUpdate('TE_2201', Math.max(sulfurBaseTemperature, temperature - coolingPerTick)));
    }

    const keepRunning =
      auto ||
      steamOn ||
      temperature > sulfurBaseTemperature ||
      previousSteamTemperature > 0 ||
      process.pointValue('FE_2203') > 0 ||
      updates.length > 0;
    return new FormulaResult(keepRunning, updates);
  }

  /**
   * The automatic loop of "p1": predicts the opening that holds the tank steady, adds what a wanted
   * rise needs while the tank is below the set point or cooling, and moves toward it in whole steps.
   */
  private _nextOpening(
    process: ProcessSnapshot,
    auto: boolean,
    opening: number,
    temperature: number,
    fillHeight: number,
    steamT: number,
    setpoint: number,
  ): number {
    const state = this.p1AutoState;
    if (!auto) {
      state.reset();
      return opening;
    }
    const error = clamp(setpoint, sulfurBaseTemperature, steamT) - temperature;
    const trend = state.lastMeasurement === null ? 0 : temperature - state.lastMeasurement;
    state.lastMeasurement = temperature;

    const equilibrium = this._estimateEquilibriumOpening(process, fillHeight, steamT);
    const smoothed = this._smoothEquilibriumOpening(equilibrium);
    // Too hot with no heat being drawn off: hold the valve shut rather than chase the cooling trend.
    state.holdTicks = equilibrium < 0.5 && error < -0.5 ? state.holdTicks + 1 : 0;

    const wantedRise = clamp(Math.max(0, Math.max(error / 6, -2 * trend)), 0, 0.5);
    const riseOpening = this._estimateOpeningForTemperatureRise(process, fillHeight, steamT, wantedRise);
    let target: number;
    if (state.holdTicks >= 2) target = 0;
    else if (error > 0.15 || trend < -0.03) target = Math.max(riseOpening, smoothed);
    else target = smoothed;
    target = clamp(target, 0, 100);
    return this._moveOpening(opening, target, target > opening ? 10 : 8);
  }

  /** The opening whose steam heat only replaces the heat carried off with the sulfur. */
  private _estimateEquilibriumOpening(process: ProcessSnapshot, fillHeight: number, steamT: number): number {
    return this._estimateOpeningForTemperatureRise(process, fillHeight, steamT, 0);
  }

  /** The steam heat balance of the tank solved for the opening that gives `rise` per tick. */
  private _estimateOpeningForTemperatureRise(
    process: ProcessSnapshot,
    fillHeight: number,
    steamT: number,
    rise: number,
  ): number {
    const u = SulfurBurnFormulaUtils;
    if (fillHeight <= 0 || steamT <= sulfurBaseTemperature) return 0;
    const contentHeatCapacity = u.refinedSulfurHeatCapacity() * fillHeight * 40 * 1794.952;
    if (contentHeatCapacity <= 0) return 0;
    const steamHeatAtFullOpening =
      u.lowPressureSteamHeatCapacity() * steamFlowAtFullOpening * (steamT - sulfurBaseTemperature);
    if (steamHeatAtFullOpening <= 0) return 0;
    const heatNeeded = u.refinedSulfurHeatLoss(process) + contentHeatCapacity * rise;
    return clamp((heatNeeded / steamHeatAtFullOpening) * 100, 0, 100);
  }

  /** Eases the equilibrium opening so one noisy tick does not swing the valve; below 0.5 it is 0. */
  private _smoothEquilibriumOpening(equilibrium: number): number {
    const state = this.p1AutoState;
    if (equilibrium < 0.5) {
      state.smoothedEquilibriumOpening = 0;
      return 0;
    }
    const stored = state.smoothedEquilibriumOpening;
    const smoothed = stored === null ? equilibrium : stored + (equilibrium - stored) * 0.35;
    state.smoothedEquilibriumOpening = smoothed;
    return smoothed;
  }

  /** Moves the opening toward the target in whole-percent steps of at most `limit`. */
  private _moveOpening(opening: number, target: number, limit: number): number {
    const difference = target - opening;
    if (Math.abs(difference) < 1) return clamp(opening, 0, 100);
    return steppedOpening(opening, difference, limit);
  }
}
