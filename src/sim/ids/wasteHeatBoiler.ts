// Device, point and parameter ids of the waste-heat boiler section ("wasteHeatBoiler"), in the order of its
// initial-condition table. The table rows, the handlers and the diagrams key their records by these.

/** Valves, pumps and fans. */
export const wasteHeatBoilerValveIds = [
  'p1',
  'p2',
  'p3',
  'p5',
  'p7',
  'p8',
  'p9',
  'p10',
  'p11',
  'p12',
  'p14',
  'p15',
  'p16',
  'p17',
  'p18',
  'p19',
  'p20',
  'p21',
  'p22',
  'p23',
  'p24',
] as const;
export type WasteHeatBoilerValveId = (typeof wasteHeatBoilerValveIds)[number];

/** Measuring points. */
export const wasteHeatBoilerPointIds = [
  'TE_2602A',
  'TE_2602B',
  'TE_2601',
  'TE_2603',
  'FE_2601',
  'PE_2604',
  'TE_2609',
  'TE_2608',
  'TE_2607',
  'TE_2606',
  'FE_2602',
  'FE_2603',
  'TE_2605',
  'LE_2604',
  'PE_2606',
  'PE_2605',
  'PE_2603',
  'PE_2602',
  'TE_2604',
  'PE_2601',
  'FE_2604',
  'LE_2601',
] as const;
export type WasteHeatBoilerPointId = (typeof wasteHeatBoilerPointIds)[number];

/** Working quantities the handlers carry from tick to tick. */
export const wasteHeatBoilerParamIds = [
  'boilerVolume',
  'conBlowVolume',
  'gas',
  'economizer1_highTemp_outputTemp',
  'economizer1_highTemp_D20',
  'economizer1_lowTemp_bypassTotalFlow',
  'wasteHeatBoiler_steamHeat',
  'highTempSuperheater_absorbedTotalHeat',
  'boilerProdSteam_needWaterFlow',
  'lowTempSuperheater_Absorption',
  'economizer1_highTemp_B28',
  'economizer2_lowTemp_B10',
] as const;
export type WasteHeatBoilerParamId = (typeof wasteHeatBoilerParamIds)[number];
