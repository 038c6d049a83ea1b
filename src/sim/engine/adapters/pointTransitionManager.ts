// Turns a handler's updates of selected points into the next step of a gradual transition (worker
// thread). A gradual point reaches a new target after exactly the rule's number of ticks, on the
// straight line from where it stood when the target was first reported, in irregular steps; the
// points of one group share their steps and so move together.
import { createRandom, type RandomSource } from '../../platform/random.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../contracts/formulaUpdate.ts';
import { PointUpdateMode, type PointTransitionRule, ruleFor } from '../contracts/pointTransitionPolicy.ts';
import type { SimulationSnapshot } from '../contracts/simulationSnapshot.ts';

/** Targets closer than this count as the same target. */
const targetTolerance = 1e-9;

class _PointTransitionState {
  stepIndex = 0;

  constructor(
    readonly startValues: ReadonlyMap<string, number>,
    readonly targetValues: ReadonlyMap<string, number>,
    /** Rising to exactly 1 at the last step. */
    readonly fractions: readonly number[],
    readonly steps: number,
  ) {}
}

interface _IndexedPointUpdate {
  index: number;
  update: FormulaUpdate;
  rule: PointTransitionRule;
}

export class PointTransitionResult {
  constructor(
    /** The updates to apply now, in the handler's order. */
    readonly updates: readonly FormulaUpdate[],
    /** At least one gradual transition is still running. */
    readonly hasPending: boolean,
  ) {}
}

/** Whether a later member of the group reports the same point as the member at `at`. */
function reportedAgain(members: readonly _IndexedPointUpdate[], at: number): boolean {
  const id = members[at].update.id;
  for (let later = at + 1; later < members.length; later++) if (members[later].update.id === id) return true;
  return false;
}

export class PointTransitionManager {
  readonly states = new Map<string, _PointTransitionState>();
  /**
   * Transition keys by process and point, so that a tick's many updates build no key strings. A key
   * is built once from the point's rule and kept for the manager's life: this holds because the
   * transition policy (`ruleFor`) is a fixed table, the same rule for a point on every tick.
   */
  private readonly keys = new Map<string, Map<string, string>>();

  constructor(readonly random: RandomSource = createRandom()) {}

  apply(snapshot: SimulationSnapshot, updates: readonly FormulaUpdate[]): PointTransitionResult {
    let groups: Map<string, _IndexedPointUpdate[]> | null = null;
    for (let index = 0; index < updates.length; index++) {
      const update = updates[index];
      if (update.target !== FormulaUpdateTarget.pointValue || typeof update.value !== 'number') continue;
      const rule = ruleFor(update.processName, update.id);
      if (rule.mode === PointUpdateMode.instant) {
        if (this.states.size > 0) this.states.delete(this._transitionKey(update.processName, update.id));
        continue;
      }
      const key = this._transitionKey(update.processName, update.id);
      groups ??= new Map();
      let members = groups.get(key);
      if (members === undefined) {
        members = [];
        groups.set(key, members);
      }
      members.push({ index, update, rule });
    }
    if (groups === null) return new PointTransitionResult(updates, this.states.size > 0);

    const slots = updates.slice();
    for (const [key, members] of groups) this._applyGroup(snapshot, key, members, slots);
    return new PointTransitionResult(slots, this.states.size > 0);
  }

  private _transitionKey(processName: string, pointId: string): string {
    let ofProcess = this.keys.get(processName);
    if (ofProcess === undefined) {
      ofProcess = new Map();
      this.keys.set(processName, ofProcess);
    }
    let key = ofProcess.get(pointId);
    if (key === undefined) {
      key = `${processName}:${ruleFor(processName, pointId).transitionKey ?? pointId}`;
      ofProcess.set(pointId, key);
    }
    return key;
  }

  private _applyGroup(
    snapshot: SimulationSnapshot,
    key: string,
    members: readonly _IndexedPointUpdate[],
    slots: FormulaUpdate[],
  ): void {
    let state = this.states.get(key);
    if (state === undefined || !this._sameTargets(state.targetValues, members)) {
      const startValues = new Map<string, number>();
      const targetValues = new Map<string, number>();
      for (const { update } of members) {
        startValues.set(update.id, snapshot.process(update.processName)?.pointValue(update.id) ?? 0);
        targetValues.set(update.id, update.value as number);
      }
      state = this._createState(startValues, members[0].rule.steps, targetValues);
    }
    state.stepIndex += 1;
    const done = state.stepIndex >= state.steps;
    const progress = done ? 1 : state.fractions[state.stepIndex - 1];

    for (const { index, update } of members) {
      const start = state.startValues.get(update.id) ?? 0;
      const target = state.targetValues.get(update.id) ?? 0;
      const value = done ? target : start + (target - start) * progress;
      slots[index] = new FormulaUpdate(update.processName, FormulaUpdateTarget.pointValue, update.id, value);
    }

    if (done) this.states.delete(key);
    else this.states.set(key, state);
  }

  /**
   * Whether the group reports the targets its running transition heads for: the same points (the
   * last report of a point counting), each within the tolerance.
   */
  private _sameTargets(
    previous: ReadonlyMap<string, number>,
    members: readonly _IndexedPointUpdate[],
  ): boolean {
    let distinct = 0;
    for (let at = 0; at < members.length; at++) {
      const { id, value } = members[at].update;
      if (reportedAgain(members, at)) continue;
      distinct++;
      const old = previous.get(id);
      if (old === undefined || Math.abs(old - (value as number)) > targetTolerance) return false;
    }
    return distinct === previous.size;
  }

  private _createState(
    startValues: ReadonlyMap<string, number>,
    ruleSteps: number,
    targetValues: ReadonlyMap<string, number>,
  ): _PointTransitionState {
    const steps = Math.max(1, ruleSteps);
    const weights: number[] = [];
    for (let k = 0; k < steps; k++) weights.push(this.random.nextDouble() + 0.2);
    const cumulative: number[] = [];
    let sum = 0;
    for (const weight of weights) {
      sum += weight;
      cumulative.push(sum);
    }
    // The total is the last running sum, so the last fraction is exactly 1.
    const fractions = cumulative.map((partial) => partial / sum);
    return new _PointTransitionState(startValues, targetValues, fractions, steps);
  }
}
