// Device, point and parameter ids of the deaerator section ("deaerator"), in the order of its
// initial-condition table. The table rows, the handlers and the diagrams key their records by these.

/** Valves, pumps and fans. */
export const deaeratorValveIds = [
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
  'p22',
  'p23',
  'p24',
  'p25',
  'p26',
] as const;
export type DeaeratorValveId = (typeof deaeratorValveIds)[number];

/** Measuring points. */
export const deaeratorPointIds = [
  'LE_2310A',
  'FE_2506',
  'PE_2508',
  'PE_2507',
  'FE_2504',
  'PE_2512',
  'LE_2502A',
  'TE_2543',
  'TE_2542',
  'PT_29040',
  'PT_29038',
  'PT_29039',
  'PE_2608',
  'PE_2609',
] as const;
export type DeaeratorPointId = (typeof deaeratorPointIds)[number];

/** Working quantities the handlers carry from tick to tick. */
export const deaeratorParamIds = [
  'waterTankVolume',
  'deaeratorTankVolume',
  'deaeratorToHRSWaterFlow',
  'deaeratorToBoilerWaterFlow',
] as const;
export type DeaeratorParamId = (typeof deaeratorParamIds)[number];
