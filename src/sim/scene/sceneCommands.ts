// The user's actions on the plant. Screens never write the live plant in place: they call one of
// these commands, which writes the device, raises the scene's input revision (so a tick computed
// from the plant before the action is dropped instead of overwriting it) and publishes the device's
// key, so exactly the pictures, faceplates and panels that show it redraw.
//
// Each command answers the device's view after the action, or null when the section has no such
// device (nothing is written and the revision stays). A command on a device that lacks the part it
// sets (a set point on a hand valve, a running flag on a plain valve) changes no value but still
// counts as the user's action. The commands do not call the scene's tick listeners: the page that
// issued the action knows what it did and reports it to the step manager and scoring itself.
import type { Valve } from '../model/plantModel.ts';
import type { ProcessKey, WholeData } from '../model/wholeData.ts';
import { valveKey } from './sceneKeys.ts';
import type { SceneStore, ValveView } from './sceneStore.ts';

/** What the commands need of the scene. */
export interface CommandTarget {
  /** The live plant; throws before a plant was loaded. */
  readonly globalData: WholeData;
  markUserInputChanged(): void;
  readonly store: SceneStore;
}

export class SceneCommands {
  private readonly target: CommandTarget;

  constructor(target: CommandTarget) {
    this.target = target;
  }

  /**
   * Sets a device's value: a valve's opening in percent, a hand valve's 0 or 1, a pump's frequency
   * in Hz, a fan's speed. A value that is not a finite number is refused (null, nothing written), so
   * it can never reach the plant or a save slot.
   */
  setValveValue(process: ProcessKey, id: string, value: number): ValveView | null {
    if (!Number.isFinite(value)) return null;
    return this.editValve(process, id, (valve) => {
      valve.value = value;
    });
  }

  /** Starts (true) or stops (false) a pump or fan; a device without a running part keeps its state. */
  setValveRunning(process: ProcessKey, id: string, isRunning: boolean): ValveView | null {
    return this.editValve(process, id, (valve) => {
      if (valve.pumpValve) valve.pumpValve.isRunning = isRunning;
    });
  }

  /** Switches a control loop to automatic (true) or manual (false); only devices with an automatic part. */
  setValveAuto(process: ProcessKey, id: string, isAuto: boolean): ValveView | null {
    return this.editValve(process, id, (valve) => {
      if (valve.autoValve) valve.autoValve.isAuto = isAuto;
    });
  }

  /** Sets a control loop's set point; only devices with an automatic part; non-finite values are refused. */
  setValveSetpoint(process: ProcessKey, id: string, setpoint: number): ValveView | null {
    if (!Number.isFinite(setpoint)) return null;
    return this.editValve(process, id, (valve) => {
      if (valve.autoValve) valve.autoValve.targetValue = setpoint;
    });
  }

  /**
   * One action that changes several fields of a device at once (for example starting a fan and
   * raising a negative speed to 0), counted as one user input. `edit` must not keep the device.
   */
  editValve(process: ProcessKey, id: string, edit: (valve: Valve) => void): ValveView | null {
    const valve = this.target.globalData.configModelOf(process).valves.get(id);
    if (valve === undefined) return null;
    edit(valve);
    this.target.markUserInputChanged();
    this.target.store.publish([valveKey(process, id)]);
    return this.target.store.valve(process, id) ?? null;
  }
}
