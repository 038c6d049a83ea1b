// The guided procedure of a practice run: a working copy of a step script whose statuses move
// from "pending" to "active" to "completed" as device reports and plant snapshots come in.
// Units, blocks, steps and operations are visited in script order; whatever a walk activates
// lies later in that order, so the same walk reaches it and one input can complete a chain.
import { ChangeNotifier } from '../platform/changeNotifier.ts';
import { jsonDeepCopy, type JsonMap } from '../platform/numbers.ts';
import { processKeyMap, toFlowProcessName, toStepProcessName } from './script/processKeyMap.ts';
import { stepManagerTreeFor } from './script/stepDocuments.ts';
import type { StepOperation, StepStatus, StepTree } from './script/stepScript.ts';
import { reportPasses, validationMet, type DeviceReport } from './stepChecks.ts';
import {
  completionRuleHolds,
  hasStatus,
  listOf,
  mapOf,
  textOf,
  type CompletionOptions,
} from './treeNodes.ts';

const completionOptions: CompletionOptions = { missingGroupRule: 'never', textIndices: true };

type WalkInput =
  ({ kind: 'report'; stepProcessKey: string; deviceId: string } & DeviceReport) | { kind: 'snapshot' };

function operationComplete(operation: JsonMap): boolean {
  const targets = listOf(operation['target']);
  return completionRuleHolds(
    targets,
    operation['completionRule'],
    operation['groups'],
    (target) => hasStatus(mapOf(target), 'completed'),
    completionOptions,
  );
}

function setStatus(node: JsonMap, status: StepStatus): void {
  node['status'] = status;
}

/** Makes an operation current: it and each of its unfinished targets become active. */
function activateOperation(operation: JsonMap | null): void {
  if (operation === null || hasStatus(operation, 'completed')) return;
  setStatus(operation, 'active');
  for (const target of listOf(operation['target']) ?? []) {
    const map = mapOf(target);
    if (map !== null && !hasStatus(map, 'completed')) setStatus(map, 'active');
  }
}

/** The block's first unfinished step becomes active, with that step's first unfinished operation. */
function activateFirstPendingStep(block: JsonMap): void {
  for (const step of listOf(block['steps']) ?? []) {
    const stepMap = mapOf(step);
    if (stepMap === null || hasStatus(stepMap, 'completed')) continue;
    setStatus(stepMap, 'active');
    const operations = (listOf(stepMap['op']) ?? []).map(mapOf);
    activateOperation(operations.find((op) => op !== null && !hasStatus(op, 'completed')) ?? null);
    return;
  }
}

/** Sets every unfinished step of the block, with its unfinished operations and targets, back to pending. */
function resetBlock(block: JsonMap): void {
  for (const step of listOf(block['steps']) ?? []) {
    const stepMap = mapOf(step);
    if (stepMap === null || hasStatus(stepMap, 'completed')) continue;
    setStatus(stepMap, 'pending');
    for (const operation of listOf(stepMap['op']) ?? []) {
      const opMap = mapOf(operation);
      if (opMap === null || hasStatus(opMap, 'completed')) continue;
      setStatus(opMap, 'pending');
      for (const target of listOf(opMap['target']) ?? []) {
        const targetMap = mapOf(target);
        if (targetMap !== null && !hasStatus(targetMap, 'completed')) setStatus(targetMap, 'pending');
      }
    }
  }
}

/** The first entry after `key` that is a map and not completed: finished nodes are never reopened. */
function nextUnfinished(nodes: JsonMap, key: string): JsonMap | null {
  const keys = Object.keys(nodes);
  for (const laterKey of keys.slice(keys.indexOf(key) + 1)) {
    const node = mapOf(nodes[laterKey]);
    if (node !== null && !hasStatus(node, 'completed')) return node;
  }
  return null;
}

function firstUnfinished(nodes: JsonMap): JsonMap | null {
  for (const node of Object.values(nodes).map(mapOf)) {
    if (node !== null && !hasStatus(node, 'completed')) return node;
  }
  return null;
}

export class StepManager extends ChangeNotifier {
  stepTree: StepTree = {};
  initialized = false;
  onOpCompleted: (() => void) | null = null;
  onProcessCompleted: ((name: string) => void) | null = null;
  onUnitCompleted: ((title: string) => void) | null = null;
  externalData: JsonMap = {};

  private get tree(): JsonMap {
    return this.stepTree;
  }

  /** Starts the procedure afresh on a new copy of its document; the callbacks stay. */
  init(sectionName: string): void {
    this.stepTree = stepManagerTreeFor(sectionName);
    this.activateFirstPath();
    this.initialized = true;
    this.notifyListeners();
  }

  private activateFirstPath(): void {
    const unit = mapOf(Object.values(this.tree)[0]);
    if (unit === null) return;
    setStatus(unit, 'active');
    const block = mapOf(Object.values(mapOf(unit['process']) ?? {})[0]);
    if (block === null) return;
    setStatus(block, 'active');
    const step = mapOf((listOf(block['steps']) ?? [])[0]);
    if (step === null) return;
    setStatus(step, 'active');
    activateOperation(mapOf((listOf(step['op']) ?? [])[0]));
  }

  /**
   * A trainee's action on a device: `value` is its opening, frequency or speed afterwards (null
   * when only the mode changed), `isRunning` its open/running state (null when the action gives none).
   */
  onValveOperation(
    processKey: string,
    deviceId: string,
    value: number | null,
    isRunning: boolean | null,
  ): void {
    if (!this.initialized) return;
    this.walk({ kind: 'report', stepProcessKey: toStepProcessName(processKey), deviceId, value, isRunning });
    this.notifyListeners();
  }

  /** Keeps the plant snapshot (by reference) for the next walk; listeners are not told. */
  updateExternalData(data: JsonMap): void {
    this.externalData = data;
  }

  /** Completes the active validation targets the snapshot shows done. */
  checkActiveOpValidation(): void {
    if (!this.initialized) return;
    if (this.walk({ kind: 'snapshot' })) this.notifyListeners();
  }

  /** Returns whether a target became completed. */
  private walk(input: WalkInput): boolean {
    let changed = false;
    const units = this.tree;
    for (const unitKey of Object.keys(units)) {
      const unit = mapOf(units[unitKey]);
      const blocks = mapOf(unit?.['process']);
      if (unit === null || !hasStatus(unit, 'active') || blocks === null) continue;
      for (const blockKey of Object.keys(blocks)) {
        const block = mapOf(blocks[blockKey]);
        const steps = listOf(block?.['steps']);
        if (block === null || !hasStatus(block, 'active') || steps === null) continue;
        for (let stepIndex = 0; stepIndex < steps.length; stepIndex++) {
          const step = mapOf(steps[stepIndex]);
          const operations = listOf(step?.['op']);
          if (step === null || !hasStatus(step, 'active') || operations === null) continue;
          for (let opIndex = 0; opIndex < operations.length; opIndex++) {
            const operation = mapOf(operations[opIndex]);
            if (operation === null || listOf(operation['target']) === null || !hasStatus(operation, 'active'))
              continue;
            if (this.applyToOperation(operation, input)) changed = true;
            if (hasStatus(operation, 'completed') && opIndex + 1 < operations.length) {
              activateOperation(mapOf(operations[opIndex + 1]));
            }
          }
          this.finishStep(step, operations, steps, stepIndex, blocks, blockKey);
        }
        this.checkBlock(blocks, blockKey);
      }
      this.checkUnit(units, unitKey);
    }
    return changed;
  }

  /** Tests the operation's targets and completes it when its rule holds; returns whether a target completed. */
  private applyToOperation(operation: JsonMap, input: WalkInput): boolean {
    let changed = false;
    for (const target of listOf(operation['target']) ?? []) {
      const map = mapOf(target);
      if (map === null || hasStatus(map, 'completed')) continue;
      const passes =
        input.kind === 'report'
          ? map['process'] === input.stepProcessKey &&
            map['pNum'] === input.deviceId &&
            reportPasses(map, input, this.externalData)
          : map['opType'] === 'validation' && validationMet(map, this.externalData);
      if (passes) {
        setStatus(map, 'completed');
        changed = true;
      }
    }
    if (hasStatus(operation, 'completed') || !operationComplete(operation)) return changed;
    setStatus(operation, 'completed');
    // A report completes only what it named; the operation's other targets wait again. The
    // snapshot shows the whole plant, so there they keep their status.
    if (input.kind === 'report') {
      for (const target of listOf(operation['target']) ?? []) {
        const map = mapOf(target);
        if (map !== null && !hasStatus(map, 'completed')) setStatus(map, 'pending');
      }
    }
    this.onOpCompleted?.();
    return changed;
  }

  private finishStep(
    step: JsonMap,
    operations: unknown[],
    steps: unknown[],
    stepIndex: number,
    blocks: JsonMap,
    blockKey: string,
  ): void {
    if (hasStatus(step, 'completed') || operations.length === 0) return;
    if (!operations.every((op) => hasStatus(mapOf(op), 'completed'))) return;
    setStatus(step, 'completed');
    if (stepIndex === steps.length - 1) {
      this.checkBlock(blocks, blockKey);
      return;
    }
    const next = mapOf(steps[stepIndex + 1]);
    if (next === null) return;
    setStatus(next, 'active');
    activateOperation(mapOf((listOf(next['op']) ?? [])[0]));
  }

  private checkBlock(blocks: JsonMap, blockKey: string): void {
    const block = mapOf(blocks[blockKey]);
    const steps = listOf(block?.['steps']);
    if (block === null || hasStatus(block, 'completed') || steps === null) return;
    if (!steps.every((step) => hasStatus(mapOf(step), 'completed'))) return;
    setStatus(block, 'completed');
    this.onProcessCompleted?.(textOf(block['name']));
    const next = nextUnfinished(blocks, blockKey);
    if (next === null) return;
    setStatus(next, 'active');
    activateFirstPendingStep(next);
  }

  private checkUnit(units: JsonMap, unitKey: string): void {
    const unit = mapOf(units[unitKey]);
    const blocks = mapOf(unit?.['process']);
    if (unit === null || hasStatus(unit, 'completed') || blocks === null) return;
    if (!Object.values(blocks).every((block) => hasStatus(mapOf(block), 'completed'))) return;
    setStatus(unit, 'completed');
    this.onUnitCompleted?.(textOf(unit['title'], unitKey));
    const next = nextUnfinished(units, unitKey);
    if (next === null) return;
    setStatus(next, 'active');
    const firstBlock = firstUnfinished(mapOf(next['process']) ?? {});
    if (firstBlock === null) return;
    setStatus(firstBlock, 'active');
    activateFirstPendingStep(firstBlock);
  }

  /** The instruction of the current operation, "" when there is none. */
  getActivePrompt(): string {
    if (!this.initialized) return '';
    for (const unit of Object.values(this.tree).map(mapOf)) {
      if (unit === null || !hasStatus(unit, 'active')) continue;
      for (const block of Object.values(mapOf(unit['process']) ?? {}).map(mapOf)) {
        if (block === null || !hasStatus(block, 'active')) continue;
        for (const step of (listOf(block['steps']) ?? []).map(mapOf)) {
          if (step === null || !hasStatus(step, 'active')) continue;
          for (const operation of (listOf(step['op']) ?? []).map(mapOf)) {
            if (operation === null) continue;
            const status = this.fourthStepStatus(operation);
            if (status === 'pending' || status === 'active') return textOf(operation['desc']);
          }
        }
      }
    }
    return '';
  }

  /** The status an operation is shown with; an operation without a stored one is judged by its targets. */
  fourthStepStatus(operation: StepOperation | JsonMap): StepStatus {
    const map = operation as JsonMap;
    const stored = map['status'];
    if (stored === 'completed' || stored === 'active') return stored;
    const targets = listOf(map['target']);
    if (targets === null) return 'pending';
    if (targets.some((target) => hasStatus(mapOf(target), 'active'))) return 'active';
    return operationComplete(map) ? 'completed' : 'pending';
  }

  /**
   * Lets the trainee work on another block of the current unit: the chosen block becomes active,
   * the other unfinished blocks start over as pending. A finished block is not reopened.
   */
  setActiveProcess(flowProcessKey: string): void {
    const unitKey = this.getActiveUnitKey();
    if (unitKey === null) return;
    const blocks = mapOf(mapOf(this.tree[unitKey])?.['process']);
    if (blocks === null) return;
    const stepKey = Object.entries(processKeyMap).find(([, flowKey]) => flowKey === flowProcessKey)?.[0];
    if (stepKey === undefined || !Object.hasOwn(blocks, stepKey)) return;
    const chosen = mapOf(blocks[stepKey]);
    if (chosen === null || hasStatus(chosen, 'completed')) return;
    for (const [key, value] of Object.entries(blocks)) {
      const block = mapOf(value);
      if (block === null || hasStatus(block, 'completed')) continue;
      if (key === stepKey) {
        setStatus(block, 'active');
      } else {
        setStatus(block, 'pending');
        resetBlock(block);
      }
    }
    activateFirstPendingStep(chosen);
    this.notifyListeners();
  }

  getActiveUnitKey(): string | null {
    for (const [key, unit] of Object.entries(this.tree)) if (hasStatus(mapOf(unit), 'active')) return key;
    return null;
  }

  isUnitActive(unitKey: string): boolean {
    return Object.hasOwn(this.tree, unitKey) && hasStatus(mapOf(this.tree[unitKey]), 'active');
  }

  isProcessInActiveUnit(unitKey: string, stepProcessKey: string): boolean {
    if (!this.isUnitActive(unitKey)) return false;
    const blocks = mapOf(mapOf(this.tree[unitKey])?.['process']);
    return blocks !== null && Object.hasOwn(blocks, stepProcessKey);
  }

  toFlowProcessName(stepProcessKey: string): string {
    return toFlowProcessName(stepProcessKey);
  }

  toStepProcessName(flowProcessKey: string): string {
    return toStepProcessName(flowProcessKey);
  }

  /** A deep copy of the tree alone, for a save slot. */
  exportState(): JsonMap {
    return jsonDeepCopy(this.tree);
  }

  /** Resumes a saved tree as it stands; callbacks and the snapshot are kept. */
  restoreFromState(state: JsonMap): void {
    this.stepTree = jsonDeepCopy(state) as StepTree;
    this.initialized = Object.keys(this.stepTree).length > 0;
    this.notifyListeners();
  }
}
