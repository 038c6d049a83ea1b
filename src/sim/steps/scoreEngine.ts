// Exam scoring of one run: credits an operation's score once the targets its completion rule
// needs are completed, completes auto-complete targets when the plant reaches them, and deducts
// each rule's points the first time its condition holds. Unlike the guided procedure, an exam
// follows no order: every unfinished operation can be credited at any time.
import { jsonDeepCopy, roundHalfAwayFromZero, type JsonMap } from '../platform/numbers.ts';
import type { DeductionRule, DeepReadonly } from './script/stepScript.ts';
import { completionRuleHolds, listOf, mapOf, textOf, type CompletionOptions } from './treeNodes.ts';

const completionOptions: CompletionOptions = { missingGroupRule: 'all', textIndices: false };

/** A script target with the keys the engine adds to find and credit it. */
export type TargetRecord = JsonMap & {
  stepName: string;
  opDesc: string;
  /**
   * Starts false whatever the script says and is set only by `completeTarget`. The completion rule
   * reads this flag.
   */
  completed: boolean;
  process: unknown;
  pNum: unknown;
  /** process, "_", pNum, "_", step name, "_", operation desc. */
  _cachedKey: string;
};

export interface OperationRecord {
  stepName: string;
  desc: string;
  score: number;
  targets: TargetRecord[];
  completed: boolean;
  /**
   * Set together with `completed` and tested before the score is added, so that an operation pays
   * out once.
   */
  earned: boolean;
  completionRule: unknown;
  groups: unknown;
}

export interface OperationStatus {
  completed: boolean;
  /**
   * Either 0 or the operation's whole score; completing some of its targets earns nothing yet.
   */
  earnedScore: number;
  maxScore: number;
}

/**
 * `triggered` goes from false to true once and the engine does not set it back.
 */
export type DeductionRecord = JsonMap & { triggered: boolean };

export interface DeductionState {
  totalDeduction: number;
  rules: { desc: string; triggered: boolean }[];
}

export interface ScoreResult {
  /**
   * Earned score minus deductions, not below 0, so it cannot be used to work out either part.
   */
  currentScore: number;
  totalScore: number;
  totalDeduction: number;
  /** Scoring key (step name, "_", desc) to the operation's status, in script order. */
  opStatusMap: Record<string, OperationStatus>;
  deductionState: DeductionState;
}

/** The one number conversion of the engine: booleans count 1 and 0, text its decimal value, anything else 0. */
export function scoreNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    // The pattern admits a sign, a decimal point at either end and an exponent, such as "-1e2",
    // "5." or ".5". It keeps out forms that `Number` would accept, such as "0x10" or "Infinity".
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
  }
  return 0;
}

function roundTwoDecimals(value: number): number {
  // For example 0.675 becomes 67.5, is rounded to 68 and returns as 0.68.
  return roundHalfAwayFromZero(value * 100) / 100;
}

function isPresent(map: JsonMap, key: string): boolean {
  // Tests for a value, not for truthiness, so a limit or score of 0 counts as given.
  return map[key] !== undefined && map[key] !== null;
}

/**
 * t ± e narrowed to [minValue, maxValue] where the entry has them: the same bounds the step
 * manager uses, so that "65 ± 5 within [0, 100]" asks for 60 to 70, not for any level.
 */
function withinValidationBounds(value: number, entry: JsonMap): boolean {
  // A missing `errorRange` reads as 0, which leaves only the exact target value.
  const target = scoreNumber(entry['targetValue']);
  const error = scoreNumber(entry['errorRange']);
  let low = target - error;
  let high = target + error;
  // The limits can only tighten the range: 50 ± 60 with limits 0 and 100 gives 0 to 100 instead of
  // -10 to 110.
  if (isPresent(entry, 'minValue')) low = Math.max(low, scoreNumber(entry['minValue']));
  if (isPresent(entry, 'maxValue')) high = Math.min(high, scoreNumber(entry['maxValue']));
  return low <= value && value <= high;
}

/**
 * Holds the state of one exam run. The constructor flattens the script tree into operation and
 * target records. Later calls read the plant map as it was last loaded, so `updateProcessDataMap`
 * has to come before a report or check that should see new values. Reports and the auto-complete
 * check both end in `completeTarget`, the one place where points are earned; `checkDeductions`
 * works apart from it, and the two sums meet in `getResult`.
 */
export class ScoreEngine {
  readonly stepTree: JsonMap;
  /**
   * One object for the engine's whole life, refilled in place, so a reference to it stays current.
   * Its sections are the caller's own objects, as only the top level is copied.
   */
  readonly processDataMap: JsonMap = {};
  readonly deductionRules: DeductionRecord[];
  totalDeduction = 0;
  readonly opRecords: OperationRecord[] = [];
  /**
   * Gives the position in `opRecords` for a target's `_cachedKey`; filled together with
   * `targetRecords`.
   */
  readonly targetIndex = new Map<string, number>();
  readonly targetRecords = new Map<string, TargetRecord>();
  readonly opStatusMap = new Map<string, OperationStatus>();
  readonly autoCompleteTargets: TargetRecord[] = [];
  readonly pendingAutoTargets: TargetRecord[];
  /**
   * Set when a target completes and none is pending. With a script that has no auto-complete
   * targets it stays false until the first completion, and the check finds nothing to do either
   * way.
   */
  allAutoTargetsDone = false;
  totalScore = 0;
  earnedScore = 0;

  constructor(
    stepTree: JsonMap,
    processDataMap: JsonMap,
    deductionRules: readonly (DeductionRule | DeepReadonly<DeductionRule> | JsonMap)[],
  ) {
    this.stepTree = stepTree;
    Object.assign(this.processDataMap, processDataMap);
    // The copy keeps `triggered` out of the caller's rules, which may be shared between runs.
    this.deductionRules = deductionRules.map((rule) => ({
      ...(jsonDeepCopy(rule) as JsonMap),
      triggered: false,
    }));
    for (const unit of Object.values(stepTree).map(mapOf)) {
      if (unit === null) continue;
      const blocks = mapOf(unit['process']);
      // A unit keeps its steps either in process blocks or directly. Where a `process` map exists,
      // the unit's own `steps` are not read.
      const stepLists =
        blocks !== null ? Object.values(blocks).map((block) => mapOf(block)?.['steps']) : [unit['steps']];
      for (const steps of stepLists) {
        for (const step of (listOf(steps) ?? []).map(mapOf)) {
          if (step === null) continue;
          for (const operation of (listOf(step['op']) ?? []).map(mapOf)) {
            if (operation !== null) this.addOperation(textOf(step['name']), operation);
          }
        }
      }
    }
    for (const record of this.opRecords) {
      // The key must be distinct for each operation: a second one with the same step name and desc
      // would replace this entry.
      this.opStatusMap.set(`${record.stepName}_${record.desc}`, {
        completed: false,
        earnedScore: 0,
        maxScore: record.score,
      });
    }
    // Copied only now, after the loops above have filled the full list.
    this.pendingAutoTargets = [...this.autoCompleteTargets];
  }

  private addOperation(stepName: string, operation: JsonMap): void {
    const desc = textOf(operation['desc']);
    const targets: TargetRecord[] = [];
    for (const target of (listOf(operation['target']) ?? []).map(mapOf)) {
      if (target === null) continue;
      // The script's fields are spread first so that the engine's own keys win, for instance over
      // a `completed` already in the script. The new object also keeps later writes out of the
      // script tree.
      targets.push({
        ...target,
        stepName,
        opDesc: desc,
        completed: false,
        process: target['process'],
        pNum: target['pNum'],
        _cachedKey: `${String(target['process'])}_${String(target['pNum'])}_${stepName}_${desc}`,
      });
    }
    // Only a missing or null score counts as 1. An explicit 0 stays 0 and adds nothing to the
    // total.
    const score = isPresent(operation, 'score') ? scoreNumber(operation['score']) : 1;
    // Read before the push, so it is the index the new record is about to get.
    const position = this.opRecords.length;
    this.opRecords.push({
      stepName,
      desc,
      score,
      targets,
      completed: false,
      earned: false,
      completionRule: operation['completionRule'] ?? null,
      groups: operation['groups'] ?? null,
    });
    this.totalScore += score;
    for (const target of targets) {
      this.targetIndex.set(target._cachedKey, position);
      this.targetRecords.set(target._cachedKey, target);
      if (target['opType'] === 'validation' && target['autoComplete'] === true)
        this.autoCompleteTargets.push(target);
    }
  }

  /** Replaces the plant values the next report or check reads. */
  updateProcessDataMap(processDataMap: JsonMap): void {
    // Emptying first drops sections that the new map lacks. The argument must be another object
    // than `processDataMap` itself, or its values would be gone before they are copied.
    for (const key of Object.keys(this.processDataMap)) delete this.processDataMap[key];
    Object.assign(this.processDataMap, processDataMap);
  }

  private plantEntry(process: unknown, kind: 'points' | 'valves', id: unknown): JsonMap | null {
    if (typeof process !== 'string' || typeof id !== 'string') return null;
    // A gap at any level, be it process, kind or id, ends in null, so callers can tell a missing
    // device from one that reads 0.
    return mapOf(mapOf(mapOf(this.processDataMap[process])?.[kind])?.[id]);
  }

  private validationHolds(entry: JsonMap): boolean {
    switch (entry['validateType']) {
      case 'point': {
        const point = this.plantEntry(entry['process'], 'points', entry['pointId']);
        return point !== null && withinValidationBounds(scoreNumber(point['value']), entry);
      }
      case 'auto': {
        const valve = this.plantEntry(entry['process'], 'valves', entry['valveId']);
        // Both sides are reduced to strict booleans. An entry without `isAutomatic` therefore asks
        // for manual mode, and a missing valve fails even then.
        return valve !== null && (valve['isAuto'] === true) === (entry['isAutomatic'] === true);
      }
      case 'pump': {
        // Pumps have no map of their own; `pumpId` is looked up among the valves and its value is
        // checked like a point's.
        const pump = this.plantEntry(entry['process'], 'valves', entry['pumpId']);
        return pump !== null && withinValidationBounds(scoreNumber(pump['value']), entry);
      }
      default:
        return true;
    }
  }

  private validates(target: TargetRecord): boolean {
    if (target['opType'] !== 'validation') return true;
    const entries = listOf(target['validation']) ?? [];
    // All entries must hold together. An empty or absent list holds, and an entry that is not a
    // map does not block the target.
    return entries.every((entry) => {
      const map = mapOf(entry);
      return map === null || this.validationHolds(map);
    });
  }

  private static matches(target: TargetRecord, state: boolean, value: number): boolean {
    const expected = target['targetValue'];
    // The order of these cases matters: no target value accepts any report, a boolean compares
    // only the state, and a full min and max range takes precedence over equality with the target
    // value.
    if (expected === undefined || expected === null) return true;
    if (typeof expected === 'boolean') return state === expected;
    if (isPresent(target, 'min') && isPresent(target, 'max')) {
      return scoreNumber(target['min']) <= value && value <= scoreNumber(target['max']);
    }
    return value === scoreNumber(expected);
  }

  /** Unfinished targets of unfinished operations that a report on this device can reach, in script order. */
  private *candidates(stepProcessKey: string, deviceId: string): Generator<TargetRecord> {
    for (const record of this.opRecords) {
      if (record.completed) continue;
      for (const target of record.targets) {
        // Strict comparison: a `pNum` stored as a number would not match the text id of a report.
        if (!target.completed && target.pNum === deviceId && target.process === stepProcessKey) yield target;
      }
    }
  }

  /** A device action; true when it completed an operation. */
  onValveOperation(stepProcessKey: string, deviceId: string, state: boolean, value: number): boolean {
    for (const target of this.candidates(stepProcessKey, deviceId)) {
      if (ScoreEngine.matches(target, state, value) && this.validates(target))
        return this.completeTarget(target);
    }
    return false;
  }

  /** An automatic or manual switch or a set point change; true when it completed an operation. */
  onAutoChange(stepProcessKey: string, deviceId: string): boolean {
    for (const target of this.candidates(stepProcessKey, deviceId)) {
      if (target['opType'] !== 'validation') continue;
      const entries = listOf(target['validation']) ?? [];
      // Without this test a mode switch could complete a target that only asks for a level or a
      // pump value.
      if (!entries.some((entry) => mapOf(entry)?.['validateType'] === 'auto')) continue;
      if (this.validates(target)) return this.completeTarget(target);
    }
    return false;
  }

  /** Completes the auto-complete targets the plant now satisfies; true when any validated. */
  checkAutoCompleteTargets(): boolean {
    if (this.allAutoTargetsDone) return false;
    let validated = false;
    // Runs backwards because `completeTarget` removes the entry from this same array. Removing
    // index 2 leaves 0 and 1 in place, whereas a forward loop would skip the entry that moves up.
    for (let index = this.pendingAutoTargets.length - 1; index >= 0; index--) {
      const target = this.pendingAutoTargets[index];
      if (!this.validates(target)) continue;
      validated = true;
      this.completeTarget(target);
    }
    return validated;
  }

  /** Returns true when completing the target credited its operation. */
  private completeTarget(target: TargetRecord): boolean {
    const position = this.targetIndex.get(target._cachedKey);
    if (position === undefined) return false;
    const operation = this.opRecords[position];
    if (operation.completed) return false;
    const record = this.targetRecords.get(target._cachedKey);
    if (record === undefined || record.completed) return false;
    // Must be set before the completion rule is evaluated, since the rule reads this flag from the
    // operation's targets.
    record.completed = true;
    // Targets outside the auto-complete list give -1 here. A listed one that a device report
    // completes is also taken off, so the check no longer visits it.
    const pendingIndex = this.pendingAutoTargets.indexOf(record);
    if (pendingIndex >= 0) this.pendingAutoTargets.splice(pendingIndex, 1);
    if (this.pendingAutoTargets.length === 0) this.allAutoTargetsDone = true;
    const holds = completionRuleHolds(
      operation.targets,
      operation.completionRule,
      operation.groups,
      (candidate) => candidate.completed,
      completionOptions,
    );
    if (!holds || operation.earned) return false;
    operation.completed = true;
    operation.earned = true;
    this.earnedScore = roundTwoDecimals(this.earnedScore + operation.score);
    const status = this.opStatusMap.get(`${operation.stepName}_${operation.desc}`);
    if (status !== undefined) {
      status.completed = true;
      status.earnedScore = operation.score;
    }
    return true;
  }

  /** Fires the rules whose condition now holds; each fires once per exam. True when one fired now. */
  checkDeductions(): boolean {
    let fired = false;
    for (const rule of this.deductionRules) {
      // No early exit after a hit: several rules can fire in one call, and each adds its own
      // points.
      if (rule.triggered === true || !this.ruleFires(rule)) continue;
      rule.triggered = true;
      this.totalDeduction += scoreNumber(rule['deductScore']);
      fired = true;
    }
    return fired;
  }

  private ruleFires(rule: DeductionRecord): boolean {
    // The dependency counts only when it names both a process and a valve. A valve that is absent
    // from the plant map does not hold the rule back.
    const dependency = mapOf(rule['dependsOnValve']);
    if (dependency !== null && isPresent(dependency, 'process') && isPresent(dependency, 'valveId')) {
      const valve = this.plantEntry(dependency['process'], 'valves', dependency['valveId']);
      // A pump rule speaks of the stopped pump; while it still runs the rule waits.
      if (dependency['checkStopped'] === true && valve !== null && valve['isOpen'] === true) return false;
    }
    const point = this.plantEntry(rule['process'], 'points', rule['pointId']);
    if (point === null) return false;
    const value = scoreNumber(point['value']);
    // A concentration that reads 0 has not been measured yet.
    if (textOf(rule['desc']).includes('酸浓') && value === 0) return false;
    // With both limits present the threshold is ignored and only "outside" and "inside" can fire.
    // With one limit or none the rule falls back to its threshold, and without that it does not
    // fire.
    if (!isPresent(rule, 'min') || !isPresent(rule, 'max')) {
      if (!isPresent(rule, 'threshold')) return false;
      const threshold = scoreNumber(rule['threshold']);
      switch (rule['condition']) {
        case '>':
          return value > threshold;
        case '<':
          return value < threshold;
        case '>=':
          return value >= threshold;
        case '<=':
          return value <= threshold;
        case '==':
          return value === threshold;
        case '!=':
          return value !== threshold;
        default:
          return false;
      }
    }
    const min = scoreNumber(rule['min']);
    const max = scoreNumber(rule['max']);
    // The limits themselves belong to the range: with 48 and 75, a value of 47.9 is outside while
    // 48 and 75 are inside.
    if (rule['condition'] === 'outside') return value < min || value > max;
    if (rule['condition'] === 'inside') return min <= value && value <= max;
    return false;
  }

  getDeductionState(): DeductionState {
    return {
      totalDeduction: this.totalDeduction,
      rules: this.deductionRules.map((rule) => ({ desc: textOf(rule['desc']), triggered: rule.triggered })),
    };
  }

  /** The exam's result as it is submitted. */
  getResult(): ScoreResult {
    // The subtraction happens only here and `earnedScore` is left as it is, so the result can be
    // asked for repeatedly during a run. The status entries in it are the live objects, not
    // copies.
    return {
      currentScore: roundTwoDecimals(Math.max(this.earnedScore - this.totalDeduction, 0)),
      totalScore: roundTwoDecimals(this.totalScore),
      totalDeduction: this.totalDeduction,
      opStatusMap: Object.fromEntries(this.opStatusMap),
      deductionState: this.getDeductionState(),
    };
  }
}
