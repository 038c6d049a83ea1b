// What the process page's valve operations do to one device, by type, as plain rules: the panel's
// upper limit, whether a device counts as open, the interlock of the two sulfur pumps, and the edits
// that open/start and close/stop make. The page applies the edits through the scene's commands.
import { PumpValve, ValveType, type ProcessKey, type Valve } from '../../sim/index.ts';
import { maxOpeningFor } from '../panels/valvePanelRules.ts';

/** What the rules read of a device: a live `Valve` or a store's view of one. */
export interface DeviceState {
  readonly value: number;
  readonly type: ValveType;
  readonly autoValve?: { readonly isAuto: boolean; readonly targetValue: number };
  readonly pumpValve?: { readonly isRunning: boolean };
}

/** The sulfur pumps' lowest frequency, and the refined-sulfur tank level they need to start. */
export const sulfurPumpMinFrequency = 10;
export const sulfurPumpMinTankLevel = 45;
export const sulfurTankLevelPoint = 'LE_2201';

/** The panel's upper limit by the live device's type: 50 Hz, 7000 rpm, else 100 %. */
export function panelUpperLimit(type: ValveType): number {
  return maxOpeningFor(type);
}

/** The running state the panel shows: the running part, or value above 0 without one. */
export function deviceIsRunning(device: DeviceState): boolean {
  return device.pumpValve !== undefined ? device.pumpValve.isRunning : device.value > 0;
}

/** The two sulfur pumps of the sulfur-burning section. */
export function isSulfurBurnSulfurPump(process: ProcessKey, id: string): boolean {
  return process === 'sulfurBurn' && (id === 'p13' || id === 'p15');
}

/**
 * A sulfur pump starts only at 10 Hz or more and with the refined-sulfur tank above 45 % (a
 * missing level reads 0): it must neither run dry nor spray below its working frequency.
 */
export function canStartSulfurBurnPump(frequency: number, tankLevel: number | undefined): boolean {
  return frequency >= sulfurPumpMinFrequency && (tankLevel ?? 0) > sulfurPumpMinTankLevel;
}

/** An opening (frequency) change: the new value, and a sulfur pump set below 10 Hz stops. */
export function openingEdit(process: ProcessKey, id: string, value: number): (valve: Valve) => void {
  return (valve) => {
    valve.value = value;
    if (isSulfurBurnSulfurPump(process, id) && value < sulfurPumpMinFrequency && valve.pumpValve) {
      valve.pumpValve.isRunning = false;
    }
  };
}

function runningPartOf(valve: Valve): PumpValve {
  valve.pumpValve ??= new PumpValve(false);
  return valve.pumpValve;
}

/** Open / start: a hand valve opens, a pump or fan starts (a fan's negative speed becomes 0). */
export function openEdit(valve: Valve): void {
  switch (valve.type) {
    case ValveType.hand:
      valve.value = 1;
      break;
    case ValveType.pump:
      runningPartOf(valve).isRunning = true;
      break;
    case ValveType.fanController:
      runningPartOf(valve).isRunning = true;
      if (valve.value <= 0) valve.value = 0;
      break;
    default:
      break;
  }
}

/** Close / stop: a hand valve shuts, a pump or fan stops; control and ball valves keep their opening. */
export function closeEdit(valve: Valve): void {
  switch (valve.type) {
    case ValveType.hand:
      valve.value = 0;
      break;
    case ValveType.pump:
    case ValveType.fanController:
      runningPartOf(valve).isRunning = false;
      break;
    default:
      break;
  }
}

/** A fan keeps its panel open after a stop, to be started again or given a new speed. */
export function keepsPanelAfterStop(type: ValveType): boolean {
  return type === ValveType.fanController;
}
