// Public names of the app's formula engine: every handler of the catalogue and the engine that runs
// them. The formula worker loads them, and so does a host without Web Workers, on first use; the
// page's own thread never needs them, so they stay out of `index.ts`, whose modules the process page
// loads and evaluates as it opens.
export { buildAllFormulas } from './formulas/formulaCatalog.ts';
export { buildDeaeratorFormulas } from './formulas/deaerator/formulaPack.ts';
export { buildDryAbsorbFormulas } from './formulas/dryAbsorb/formulaPack.ts';
export { buildSulfurBurnFormulas } from './formulas/sulfurBurn/formulaPack.ts';
export { buildWasteHeatBoilerFormulas } from './formulas/wasteHeatBoiler/formulaPack.ts';
export { buildLowTempExHotFormulas } from './formulas/lowTempExHot/formulaPack.ts';
export { createAppFormulaEngine } from './worker/appFormulaEngine.ts';
export { inProcessAppSpawner } from './worker/inProcessAppSpawner.ts';
