// The initial-condition tables of the five process sections.
export { deaeratorProcessData } from './deaeratorProcessData.ts';
export { sulBurnConversionProcessData } from './sulBurnConversionProcessData.ts';
export { dryAbsorbProcessData } from './dryAbsorbProcessData.ts';
export { lowTempExHotProcessData } from './lowTempExHotProcessData.ts';
export { wasteHeatBoilerProcessData } from './wasteHeatBoilerProcessData.ts';
