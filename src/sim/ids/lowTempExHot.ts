// Device, point and parameter ids of the low-temperature heat recovery section ("lowTempExHot"), in the order of its
// initial-condition table. The table rows, the handlers and the diagrams key their records by these.

/** Valves, pumps and fans. */
export const lowTempExHotValveIds = [
  'p0',
  'p1',
  'p2',
  'p3',
  'p4',
  'p5',
  'p6',
  'p7',
  'p8',
  'p9',
  'p10',
  'p11',
  'p12',
  'p13',
  'p14',
  'p15',
  'p16',
  'p17',
  'p18',
  'p19',
  'p20',
  'p21',
] as const;
export type LowTempExHotValveId = (typeof lowTempExHotValveIds)[number];

/** Measuring points. */
export const lowTempExHotPointIds = [
  'LT_29020',
  'LT_29010',
  'LT_29050',
  'FT_29080',
  'TE_29170',
  'TE_29010',
  'TE_29020',
  'TE_29030',
  'AT_29010',
  'TE_29040',
  'IE_29010',
  'PT_29040',
  'FT_29041',
  'PT_29050',
  'TE_29150',
  'FT_29070',
  'TE_29050',
  'FT_29081',
  'FT_29040',
  'FT_29020',
  'PT_29070',
  'PT_29020',
  'PT_29090',
  'TE_29060',
  'AT_29020',
  'AT_29030',
  'TE_29160',
  'AT_29040',
  'TE_29090',
  'FE_2910',
] as const;
export type LowTempExHotPointId = (typeof lowTempExHotPointIds)[number];

/** Working quantities the handlers carry from tick to tick. */
export const lowTempExHotParamIds = [
  'HRSAcidTankMIC',
  'HRSAcidTankVolume',
  'HRSEvaporatorVolume',
  'HRSEvaporatorTotalPressure',
  'HRSDownTowerAcidMIC',
  'HRSDownTowerAcidFlow',
  'HRSDownTowerAcidTemp',
  'HRSBoilerWaterInTemp',
  'HRSHeaterWaterOutTemp',
  'HRStoDeaeratorWaterFlow',
  'HRSUndergroundTankVolume',
] as const;
export type LowTempExHotParamId = (typeof lowTempExHotParamIds)[number];
