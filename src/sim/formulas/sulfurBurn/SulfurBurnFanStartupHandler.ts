// The main fan "p40" starting up, running down and venting.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { isRunning } from '../common/valveReadings.ts';
import { SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';

/** Speed change per tick while starting or running down. */
const rampStep = 100;
/** The speed at which start-up is complete; the trainee sets any speed above it. */
const startedSpeed = 2000;
const maximumSpeed = 7000;

export class SulfurBurnFanStartupHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.fanStartup';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 100;

  /**
   * Runs while the fan is commanded or turning, shows any pressure or flow, or has a way for the air
   * to go; also while the boiler drum copy "LE_2601" reads 0, so the fan's start permit is refreshed.
   */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      (process.valve('p40')?.value ?? 0) > 0 ||
      isRunning(process, 'p40') ||
      process.pointValue('PE_2302') !== 0 ||
      process.pointValue('FE_2301') !== 0 ||
      process.pointValue('LE_2601') === 0 ||
      SulfurBurnFormulaUtils.hasAirOrVentPath(process)
    );
  }

  /**
   * One ramp step of the fan speed: up by 100 per tick to 2000 while commanded on with somewhere for
   * the air to go, down by 100 per tick otherwise. A boiler drum reading of exactly 0 trips the fan
   * and both sulfur pumps.
   */
  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const process = snapshot.process(this.processName);
    if (process === null) return FormulaResult.empty;
    const u = SulfurBurnFormulaUtils;
    const fan = process.valve('p40');
    const speed = Math.max(0, fan?.value ?? 0);
    const fanRunning = fan?.isRunning === true;
    const drumLevel = process.pointValue('LE_2601', { fallback: 100 });
    const drumEmpty = drumLevel === 0;
    const updates: FormulaUpdate[] = [];

    let next = _runDownSpeed(speed);
    if (fanRunning && (drumEmpty || !u.hasAirOrVentPath(process))) {
      updates.push(_stopCommand('p40'));
    } else if (fanRunning) {
      next = _runUpSpeed(speed);
    }
    if (Math.abs(next - speed) > 1e-6) updates.push(u.valveUpdate('p40', next));

    // The suction before the fan deepens with the speed during start-up only.
    const inletPressure = next >= 0 && next <= startedSpeed ? 0 - (next / 100) * 0.0415 : 0;
    if (Math.abs(inletPressure - process.pointValue('PE_2302')) > 1e-6) {
      updates.push(u.pointUpdate('PE_2302', inletPressure));
    }

    if (drumEmpty) {
      for (const pumpId of ['p13', 'p15']) {
        if (process.valve(pumpId)?.isRunning === true) updates.push(_stopCommand(pumpId));
      }
    }
    const ramping = next > 0 && next < startedSpeed;
    return new FormulaResult(ramping || updates.length > 0, updates);
  }
}

/** The next speed of a fan commanded on: start from standstill, climb to 2000, cap at 7000. */
function _runUpSpeed(speed: number): number {
  if (speed <= 0) return rampStep;
  if (speed < startedSpeed) return Math.min(startedSpeed, speed + rampStep);
  if (speed > maximumSpeed) return maximumSpeed;
  return speed;
}

/** The next speed of a fan that is off: down by one step, never below standstill. */
function _runDownSpeed(speed: number): number {
  return speed > 0 ? Math.max(0, speed - rampStep) : speed;
}

function _stopCommand(id: string): FormulaUpdate {
  return new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pumpRunning, id, false);
}
