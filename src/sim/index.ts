// Public names of the simulator core. The core runs in the worker, in Node tests and in benchmarks,
// so nothing here may depend on React, the DOM or the rest of the app.

// Plant model and its save-slot JSON
export {
  AutoValve,
  ConfigModel,
  Param,
  Point,
  PumpValve,
  Valve,
  ValveType,
  valveTypeFromName,
  valveTypeText,
  valveTypeValues,
} from './model/plantModel.ts';
export {
  Deaerator,
  DryAbsorb,
  LowtempRecycle,
  SulfurBurn,
  WasteheatBoiler,
  WholeData,
  isProcessKey,
  processKeys,
  type ProcessKey,
} from './model/wholeData.ts';

// Device, point and parameter ids of each section
export * from './ids/index.ts';

// Initial conditions and the scene builder
export {
  ProcessSectionData,
  sectionNames,
  type ParamData,
  type PointData,
  type ProcessStepData,
  type SectionName,
  type ValveData,
} from './processData/processData.ts';
export {
  deaeratorProcessData,
  dryAbsorbProcessData,
  lowTempExHotProcessData,
  sulBurnConversionProcessData,
  wasteHeatBoilerProcessData,
} from './processData/index.ts';
export { wholeSceneBuilder } from './builder/wholeSceneBuilder.ts';

// Engine contracts
export type { AbstractFormula } from './engine/contracts/abstractFormula.ts';
export { FormulaResult } from './engine/contracts/formulaResult.ts';
export {
  FormulaUpdate,
  FormulaUpdateTarget,
  formulaUpdateTargetText,
  isNonFiniteUpdate,
  nonFiniteUpdateText,
  type FormulaUpdateValue,
} from './engine/contracts/formulaUpdate.ts';
export {
  ProcessSnapshot,
  SimulationSnapshot,
  ValveSnapshot,
  type ValveSnapshotFields,
} from './engine/contracts/simulationSnapshot.ts';
export { SimulationTickResult } from './engine/contracts/simulationTickResult.ts';
export {
  PointTransitionRule,
  PointUpdateMode,
  pointTransitionPolicy,
  ruleFor,
} from './engine/contracts/pointTransitionPolicy.ts';

// Adapters, registry, catalogue
export { SimulationSnapshotBuilder } from './engine/adapters/simulationSnapshotBuilder.ts';
export { FormulaResultApplier, type NonFiniteUpdateSink } from './engine/adapters/formulaResultApplier.ts';
export { PointTransitionManager, PointTransitionResult } from './engine/adapters/pointTransitionManager.ts';
export { FormulaRegistry } from './engine/registry/formulaRegistry.ts';
// The handler catalogue and the app's engine have their own entry, `formulaEngine.ts`.

// Engine, worker executor, timer, controller, scene
export { CalculationEngine } from './engine/calculationEngine.ts';
export {
  SimulationTickExecutor,
  type SimulationTickExecutorOptions,
} from './engine/executor/simulationTickExecutor.ts';
export type {
  FormulaWorkerEvents,
  FormulaWorkerPort,
  FormulaWorkerSpawner,
  FormulaWorkerTransport,
} from './engine/executor/transport.ts';
export { inProcessSpawner } from './engine/executor/inProcessTransport.ts';
export { webWorkerSpawner } from './engine/executor/webWorkerTransport.ts';
export { defaultFormulaWorkerSpawner } from './worker/defaultSpawner.ts';
export { simulationWorkerMain } from './worker/formulaWorkerMain.ts';
export {
  encodeHostMessage,
  encodeWorkerMessage,
  readHostMessage,
  readWorkerMessage,
  type HostMessage,
  type WorkerMessage,
} from './worker/protocol.ts';
export { SimulationTimer } from './timer/simulationTimer.ts';
export {
  SimulationController,
  SimulationRunMode,
  simulationRunModeText,
  type TickExecutor,
} from './controller/simulationController.ts';
export { CurrentScene, type SceneMachinery } from './scene/currentScene.ts';
export {
  SceneStore,
  valveViewOf,
  type SceneChange,
  type SceneChangeListener,
  type ValveView,
} from './scene/sceneStore.ts';
export { SceneCommands, type CommandTarget } from './scene/sceneCommands.ts';
export {
  paramKey,
  pointKey,
  sceneKey,
  valveKey,
  type SceneKey,
  type SceneValueKind,
} from './scene/sceneKeys.ts';
export { OtsAssets } from './assets/otsAssets.ts';
export { DebugTools } from './debug/debugTools.ts';

// Procedures: scripts, rules, step manager, score engine
export { hotStartUpDeductionRules, hotShutDownDeductionRules } from './steps/script/deductionRules.ts';
export { hotStartUpScript } from './steps/script/hotStartUpScript.ts';
export { hotShutDownScript } from './steps/script/hotShutDownScript.ts';
export {
  isStepProcessKey,
  processKeyMap,
  stepProcessKeys,
  toFlowProcessName,
  toStepProcessName,
  type StepProcessKey,
} from './steps/script/processKeyMap.ts';
export {
  coldShutDownUnits,
  coldStartUpUnits,
  deductionRulesFor,
  procedureNames,
  scoreEngineTreeFor,
  stepManagerTreeFor,
  type ProcedureName,
} from './steps/script/stepDocuments.ts';
export {
  copyDeductionRules,
  copyStepScript,
  copyStepTree,
  type DeductionRule,
  type ProcessBlock,
  type ScriptStep,
  type StepOperation,
  type StepScript,
  type StepStatus,
  type StepTarget,
  type StepTree,
  type StepUnit,
  type StepValidation,
} from './steps/script/stepScript.ts';
export { StepManager } from './steps/stepManager.ts';
export {
  ScoreEngine,
  type DeductionState,
  type OperationStatus,
  type ScoreResult,
} from './steps/scoreEngine.ts';
export {
  buildExamProcessDataMap,
  buildStepManagerExternalData,
  examValveIsOpen,
  StepManagerExternalData,
} from './steps/externalData.ts';

// Seams the host sets up
export { setPrintSink, type PrintSink } from './platform/print.ts';
export { seededRandom, setRandomFactory, systemRandom, type RandomSource } from './platform/random.ts';
export { hostScheduler, ManualScheduler, type Scheduler } from './platform/timers.ts';
