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
  type BlockNode,
  completionRuleHolds,
  hasStatus,
  nodeListOf,
  nodeOf,
  type OperationNode,
  type StepNode,
  type TargetNode,
  textOf,
  type UnitNode,
  type CompletionOptions,
} from './treeNodes.ts';

const completionOptions: CompletionOptions = { missingGroupRule: 'never', textIndices: true };

type WalkInput =
  ({ kind: 'report'; stepProcessKey: string; deviceId: string } & DeviceReport) | { kind: 'snapshot' };

/** Units of a tree or blocks of a unit, by key in procedure order. */
type NodeMap = Record<string, unknown>;

const targetsOf = (operation: OperationNode) => nodeListOf<TargetNode>(operation.target);
const stepsOf = (block: BlockNode) => nodeListOf<StepNode>(block.steps);
const operationsOf = (step: StepNode) => nodeListOf<OperationNode>(step.op);
const blocksOf = (unit: UnitNode | null) => nodeOf<NodeMap>(unit?.process);

function operationComplete(operation: OperationNode): boolean {
  return completionRuleHolds(
    targetsOf(operation),
    operation.completionRule,
    operation.groups,
    (target) => hasStatus(target, 'completed'),
    completionOptions,
  );
}

function setStatus(node: { status?: unknown }, status: StepStatus): void {
  node.status = status;
}

/** Makes an operation current: it and each of its unfinished targets become active. */
function activateOperation(operation: OperationNode | null): void {
  if (operation === null || hasStatus(operation, 'completed')) return;
  setStatus(operation, 'active');
  for (const target of targetsOf(operation) ?? []) {
    if (target !== null && !hasStatus(target, 'completed')) setStatus(target, 'active');
  }
}

/** The block's first unfinished step becomes active, with that step's first unfinished operation. */
function activateFirstPendingStep(block: BlockNode): void {
  for (const step of stepsOf(block) ?? []) {
    if (step === null || hasStatus(step, 'completed')) continue;
    setStatus(step, 'active');
    const operations = operationsOf(step) ?? [];
    activateOperation(operations.find((op) => op !== null && !hasStatus(op, 'completed')) ?? null);
    return;
  }
}

/** Sets every unfinished step of the block, with its unfinished operations and targets, back to pending. */
function resetBlock(block: BlockNode): void {
  for (const step of stepsOf(block) ?? []) {
    if (step === null || hasStatus(step, 'completed')) continue;
    setStatus(step, 'pending');
    for (const operation of operationsOf(step) ?? []) {
      if (operation === null || hasStatus(operation, 'completed')) continue;
      setStatus(operation, 'pending');
      for (const target of targetsOf(operation) ?? []) {
        if (target !== null && !hasStatus(target, 'completed')) setStatus(target, 'pending');
      }
    }
  }
}

/** The first entry after `key` that is a map and not completed: finished nodes are never reopened. */
function nextUnfinished<Node extends { status?: unknown }>(nodes: NodeMap, key: string): Node | null {
  const keys = Object.keys(nodes);
  for (const laterKey of keys.slice(keys.indexOf(key) + 1)) {
    const node = nodeOf<Node>(nodes[laterKey]);
    if (node !== null && !hasStatus(node, 'completed')) return node;
  }
  return null;
}

function firstUnfinished<Node extends { status?: unknown }>(nodes: NodeMap): Node | null {
  for (const node of Object.values(nodes).map((value) => nodeOf<Node>(value))) {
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

  private get tree(): NodeMap {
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
    const unit = nodeOf<UnitNode>(Object.values(this.tree)[0]);
    if (unit === null) return;
    setStatus(unit, 'active');
    const block = nodeOf<BlockNode>(Object.values(blocksOf(unit) ?? {})[0]);
    if (block === null) return;
    setStatus(block, 'active');
    const step = (stepsOf(block) ?? [])[0] ?? null;
    if (step === null) return;
    setStatus(step, 'active');
    activateOperation((operationsOf(step) ?? [])[0] ?? null);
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
      const unit = nodeOf<UnitNode>(units[unitKey]);
      const blocks = blocksOf(unit);
      if (unit === null || !hasStatus(unit, 'active') || blocks === null) continue;
      for (const blockKey of Object.keys(blocks)) {
        const block = nodeOf<BlockNode>(blocks[blockKey]);
        const steps = block === null ? null : stepsOf(block);
        if (block === null || !hasStatus(block, 'active') || steps === null) continue;
        for (let stepIndex = 0; stepIndex < steps.length; stepIndex++) {
          const step = steps[stepIndex];
          const operations = step === null ? null : operationsOf(step);
          if (step === null || !hasStatus(step, 'active') || operations === null) continue;
          for (let opIndex = 0; opIndex < operations.length; opIndex++) {
            const operation = operations[opIndex];
            if (operation === null || targetsOf(operation) === null || !hasStatus(operation, 'active'))
              continue;
            if (this.applyToOperation(operation, input)) changed = true;
            if (hasStatus(operation, 'completed') && opIndex + 1 < operations.length) {
              activateOperation(operations[opIndex + 1]);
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
  private applyToOperation(operation: OperationNode, input: WalkInput): boolean {
    let changed = false;
    for (const target of targetsOf(operation) ?? []) {
      if (target === null || hasStatus(target, 'completed')) continue;
      const passes =
        input.kind === 'report'
          ? target.process === input.stepProcessKey &&
            target.pNum === input.deviceId &&
            reportPasses(target, input, this.externalData)
          : target.opType === 'validation' && validationMet(target, this.externalData);
      if (passes) {
        setStatus(target, 'completed');
        changed = true;
      }
    }
    if (hasStatus(operation, 'completed') || !operationComplete(operation)) return changed;
    setStatus(operation, 'completed');
    // A report completes only what it named; the operation's other targets wait again. The
    // snapshot shows the whole plant, so there they keep their status.
    if (input.kind === 'report') {
      for (const target of targetsOf(operation) ?? []) {
        if (target !== null && !hasStatus(target, 'completed')) setStatus(target, 'pending');
      }
    }
    this.onOpCompleted?.();
    return changed;
  }

  private finishStep(
    step: StepNode,
    operations: (OperationNode | null)[],
    steps: (StepNode | null)[],
    stepIndex: number,
    blocks: NodeMap,
    blockKey: string,
  ): void {
    if (hasStatus(step, 'completed') || operations.length === 0) return;
    if (!operations.every((op) => hasStatus(op, 'completed'))) return;
    setStatus(step, 'completed');
    if (stepIndex === steps.length - 1) {
      this.checkBlock(blocks, blockKey);
      return;
    }
    const next = steps[stepIndex + 1];
    if (next === null) return;
    setStatus(next, 'active');
    activateOperation((operationsOf(next) ?? [])[0] ?? null);
  }

  private checkBlock(blocks: NodeMap, blockKey: string): void {
    const block = nodeOf<BlockNode>(blocks[blockKey]);
    const steps = block === null ? null : stepsOf(block);
    if (block === null || hasStatus(block, 'completed') || steps === null) return;
    if (!steps.every((step) => hasStatus(step, 'completed'))) return;
    setStatus(block, 'completed');
    this.onProcessCompleted?.(textOf(block.name));
    const next = nextUnfinished<BlockNode>(blocks, blockKey);
    if (next === null) return;
    setStatus(next, 'active');
    activateFirstPendingStep(next);
  }

  private checkUnit(units: NodeMap, unitKey: string): void {
    const unit = nodeOf<UnitNode>(units[unitKey]);
    const blocks = blocksOf(unit);
    if (unit === null || hasStatus(unit, 'completed') || blocks === null) return;
    if (!Object.values(blocks).every((block) => hasStatus(nodeOf<BlockNode>(block), 'completed'))) return;
    setStatus(unit, 'completed');
    this.onUnitCompleted?.(textOf(unit.title, unitKey));
    const next = nextUnfinished<UnitNode>(units, unitKey);
    if (next === null) return;
    setStatus(next, 'active');
    const firstBlock = firstUnfinished<BlockNode>(blocksOf(next) ?? {});
    if (firstBlock === null) return;
    setStatus(firstBlock, 'active');
    activateFirstPendingStep(firstBlock);
  }

  /** The instruction of the current operation, "" when there is none. */
  getActivePrompt(): string {
    if (!this.initialized) return '';
    for (const unit of Object.values(this.tree).map((value) => nodeOf<UnitNode>(value))) {
      if (unit === null || !hasStatus(unit, 'active')) continue;
      for (const block of Object.values(blocksOf(unit) ?? {}).map((value) => nodeOf<BlockNode>(value))) {
        if (block === null || !hasStatus(block, 'active')) continue;
        for (const step of stepsOf(block) ?? []) {
          if (step === null || !hasStatus(step, 'active')) continue;
          for (const operation of operationsOf(step) ?? []) {
            if (operation === null) continue;
            const status = this.fourthStepStatus(operation);
            if (status === 'pending' || status === 'active') return textOf(operation.desc);
          }
        }
      }
    }
    return '';
  }

  /** The status an operation is shown with; an operation without a stored one is judged by its targets. */
  fourthStepStatus(operation: StepOperation | OperationNode): StepStatus {
    const node: OperationNode = operation;
    const stored = node.status;
    if (stored === 'completed' || stored === 'active') return stored;
    const targets = targetsOf(node);
    if (targets === null) return 'pending';
    if (targets.some((target) => hasStatus(target, 'active'))) return 'active';
    return operationComplete(node) ? 'completed' : 'pending';
  }

  /**
   * Lets the trainee work on another block of the current unit: the chosen block becomes active,
   * the other unfinished blocks start over as pending. A finished block is not reopened.
   */
  setActiveProcess(flowProcessKey: string): void {
    const unitKey = this.getActiveUnitKey();
    if (unitKey === null) return;
    const blocks = blocksOf(nodeOf<UnitNode>(this.tree[unitKey]));
    if (blocks === null) return;
    const stepKey = Object.entries(processKeyMap).find(([, flowKey]) => flowKey === flowProcessKey)?.[0];
    if (stepKey === undefined || !Object.hasOwn(blocks, stepKey)) return;
    const chosen = nodeOf<BlockNode>(blocks[stepKey]);
    if (chosen === null || hasStatus(chosen, 'completed')) return;
    for (const [key, value] of Object.entries(blocks)) {
      const block = nodeOf<BlockNode>(value);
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
    for (const [key, unit] of Object.entries(this.tree))
      if (hasStatus(nodeOf<UnitNode>(unit), 'active')) return key;
    return null;
  }

  isUnitActive(unitKey: string): boolean {
    return Object.hasOwn(this.tree, unitKey) && hasStatus(nodeOf<UnitNode>(this.tree[unitKey]), 'active');
  }

  isProcessInActiveUnit(unitKey: string, stepProcessKey: string): boolean {
    if (!this.isUnitActive(unitKey)) return false;
    const blocks = blocksOf(nodeOf<UnitNode>(this.tree[unitKey]));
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
