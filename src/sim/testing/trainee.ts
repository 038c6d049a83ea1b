// A trainee working a step script on the live plant, the way the valve panel writes it: used by the
// long-running plant tests to drive every section through a real procedure.
import { AutoValve, PumpValve, ValveType, type Valve } from '../model/plantModel.ts';
import type { ProcessKey, WholeData } from '../model/wholeData.ts';
import {
  deaeratorProcessData,
  dryAbsorbProcessData,
  lowTempExHotProcessData,
  sulBurnConversionProcessData,
  wasteHeatBoilerProcessData,
} from '../processData/index.ts';
import type { ProcessSectionData, ValveData } from '../processData/processData.ts';
import { toFlowProcessName } from '../steps/script/processKeyMap.ts';
import type {
  ReadonlyStepScript,
  StepOperation,
  StepTarget,
  StepValidation,
} from '../steps/script/stepScript.ts';

function bounds(validation: { targetValue: number; errorRange: number; minValue: number; maxValue: number }) {
  return [
    Math.max(validation.minValue, validation.targetValue - validation.errorRange),
    Math.min(validation.maxValue, validation.targetValue + validation.errorRange),
  ] as const;
}

function validationHolds(plant: WholeData, target: StepTarget, validation: StepValidation): boolean {
  const processKey = toFlowProcessName(validation.process ?? target.process);
  if (validation.validateType === 'point') {
    const [low, high] = bounds(validation);
    const value = plant.getPoints(processKey).get(validation.pointId)?.value ?? 0;
    return value >= low && value <= high;
  }
  if (validation.validateType === 'pump') {
    const [low, high] = bounds(validation);
    const value = plant.getValves(processKey).get(validation.pumpId)?.value ?? 0;
    return value >= low && value <= high;
  }
  return plant.getValves(processKey).get(validation.valveId)?.autoValve?.isAuto === validation.isAutomatic;
}

/**
 * How the running plant sets a device: the hot shutdown conditions describe the plant at full load,
 * so they stand for what a skilled trainee dials in where an operation says only "adjust until".
 */
function operatingPoint(processKey: string, id: string): ValveData | undefined {
  return sectionTables.get(processKey)?.hotShutDownStep.valves.get(id);
}

const sectionTables = new Map<string, ProcessSectionData>([
  ['deaerator', deaeratorProcessData],
  ['sulfurBurn', sulBurnConversionProcessData],
  ['dryAbsorb', dryAbsorbProcessData],
  ['lowTempExHot', lowTempExHotProcessData],
  ['wasteHeatBoiler', wasteHeatBoilerProcessData],
]);

function operatingValue(row: ValveData | undefined, fallback: number): number {
  if (row === undefined) return fallback;
  if (typeof row.value === 'boolean') return row.value ? 1 : 0;
  return row.value > 0 ? row.value : fallback;
}

/** Opens, starts or sets one device the way the valve panel does. */
export function operate(
  valve: Valve,
  targetValue: boolean | number | undefined,
  operating?: ValveData,
): void {
  const running = valve.type === ValveType.pump || valve.type === ValveType.fanController;
  if (targetValue === true) {
    if (running) {
      valve.pumpValve ??= new PumpValve(false);
      valve.pumpValve.isRunning = true;
      if (valve.value <= 0) valve.value = operatingValue(operating, 30);
    } else if (valve.type === ValveType.hand) {
      valve.value = 1;
    } else if (valve.value <= 0) {
      valve.value = operatingValue(operating, 50);
    }
  } else if (targetValue === false) {
    if (running) {
      valve.pumpValve ??= new PumpValve(false);
      valve.pumpValve.isRunning = false;
    }
    valve.value = 0;
  } else if (typeof targetValue === 'number') {
    valve.value = targetValue;
    if (running && targetValue > 0) {
      valve.pumpValve ??= new PumpValve(false);
      valve.pumpValve.isRunning = true;
    }
  } else if (operating !== undefined) {
    // "Adjust until the values hold": set the device as the running plant has it.
    valve.value = typeof operating.value === 'boolean' ? (operating.value ? 1 : 0) : operating.value;
    if (running) {
      valve.pumpValve ??= new PumpValve(false);
      valve.pumpValve.isRunning = operating.isRunning ?? true;
    }
    if (operating.isAuto && valve.autoValve) {
      valve.autoValve.isAuto = true;
      valve.autoValve.targetValue = operating.targetValue ?? valve.autoValve.targetValue;
    }
  }
}

/**
 * A numeric target with a range ("1 [1, 100]" = open it) is dialled to the running plant's setting
 * when that lies within the range, as a trainee opens a valve as far as the plant needs.
 */
function workedValue(target: StepTarget, operating: ValveData | undefined): boolean | number | undefined {
  const wanted = target.targetValue;
  if (typeof wanted !== 'number' || operating === undefined || typeof operating.value !== 'number')
    return wanted;
  const low = target.min ?? wanted;
  const high = target.max ?? wanted;
  return operating.value >= low && operating.value <= high ? operating.value : wanted;
}

/** Operations that name no device although their text asks the trainee to work one. */
const impliedDevices: ReadonlyArray<readonly [string, ProcessKey, readonly string[]]> = [
  ['把磺切入焚硫炉', 'sulfurBurn', ['p6', 'p7', 'p8', 'p9']],
];

function applyValidationSettings(plant: WholeData, target: StepTarget): void {
  for (const validation of target.validation ?? []) {
    const processKey = toFlowProcessName(validation.process ?? target.process);
    if (validation.validateType === 'auto') {
      const valve = plant.getValves(processKey).get(validation.valveId);
      if (!valve) continue;
      valve.autoValve ??= new AutoValve(false, 0);
      valve.autoValve.isAuto = validation.isAutomatic;
      if (validation.targetValue !== undefined) valve.autoValve.targetValue = validation.targetValue;
    } else if (validation.validateType === 'pump') {
      const valve = plant.getValves(processKey).get(validation.pumpId);
      if (valve) operate(valve, validation.targetValue);
    }
  }
}

/** The targets a trainee works for one operation: with "anyGroup", the first group's only. */
function workedTargets(operation: StepOperation): StepTarget[] {
  if (operation.completionRule === 'anyGroup' && operation.groups?.length) {
    return operation.groups[0].indices.map((index) => operation.target[index]).filter((t) => t !== undefined);
  }
  return operation.target;
}

/** Does everything one operation asks of its devices. */
export function performOperation(plant: WholeData, operation: StepOperation): void {
  for (const target of workedTargets(operation)) {
    const processKey = toFlowProcessName(target.process);
    const valve = target.pNum ? plant.getValves(processKey).get(target.pNum) : undefined;
    if (valve)
      operate(
        valve,
        workedValue(target, operatingPoint(processKey, target.pNum)),
        operatingPoint(processKey, target.pNum),
      );
    applyValidationSettings(plant, target);
  }
  for (const [text, processKey, ids] of impliedDevices) {
    if (!operation.desc.includes(text)) continue;
    for (const id of ids) {
      const valve = plant.getValves(processKey).get(id);
      if (valve) operate(valve, true, operatingPoint(processKey, id));
    }
  }
}

/** Whether the plant values the operation's worked targets check already hold. */
export function operationValuesHold(plant: WholeData, operation: StepOperation): boolean {
  return workedTargets(operation).every((target) =>
    (target.validation ?? []).every((validation) => validationHolds(plant, target, validation)),
  );
}

/** Every operation of a script in procedure order. */
export function scriptOperations(script: ReadonlyStepScript): StepOperation[] {
  const operations: StepOperation[] = [];
  for (const unit of Object.values(script)) {
    for (const block of Object.values(unit.process)) {
      for (const step of block?.steps ?? []) operations.push(...(step.op as StepOperation[]));
    }
  }
  return operations;
}

function pointError(plant: WholeData, target: StepTarget): number {
  let error = 0;
  for (const validation of target.validation ?? []) {
    if (validation.validateType !== 'point') continue;
    const [low, high] = bounds(validation);
    const processKey = toFlowProcessName(validation.process ?? target.process);
    const value = plant.getPoints(processKey).get(validation.pointId)?.value ?? 0;
    const width = Math.max(high - low, 1e-6);
    error += value < low ? (low - value) / width : value > high ? (value - high) / width : 0;
  }
  return error;
}

function settingRange(valve: Valve): readonly [number, number, number] {
  if (valve.type === ValveType.fanController) return [0, 7000, 500];
  if (valve.type === ValveType.pump) return [10, 50, 5];
  return [0, 100, 20];
}

/**
 * "Adjust until": for each manual device an operation names, the trainee tries a step either way and
 * keeps it when the values the operation checks come closer, halving the step when neither helps.
 */
export function adjustUntilHeld(
  plant: WholeData,
  operation: StepOperation,
  tick: (count: number) => void,
  rounds = 12,
): void {
  for (const target of workedTargets(operation)) {
    if (!target.pNum || typeof target.targetValue === 'boolean') continue;
    const valve = plant.getValves(toFlowProcessName(target.process)).get(target.pNum);
    if (!valve || valve.type === ValveType.hand || valve.autoValve?.isAuto) continue;
    const [low, high, initialStep] = settingRange(valve);
    let step = initialStep;
    for (let round = 0; round < rounds && pointError(plant, target) > 0; round++) {
      const base = pointError(plant, target);
      const original = valve.value;
      let improved = false;
      for (const candidate of [original + step, original - step]) {
        valve.value = Math.min(high, Math.max(low, candidate));
        tick(30);
        if (pointError(plant, target) < base) {
          improved = true;
          break;
        }
      }
      if (!improved) {
        valve.value = original;
        step /= 2;
      }
    }
  }
}
