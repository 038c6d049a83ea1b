// Device, point and parameter ids of the deaerator section ("deaerator"), in the order of its
// initial-condition table. The table rows, the handlers and the diagrams key their records by these.

/** Valves, pumps and fans, each with the name its diagram gives it. */
export const deaeratorValveIds = [
  /** 脱盐水液位调节阀 */
  'p0',
  /** 脱盐水泵A */
  'p1',
  /** 脱盐水泵B */
  'p2',
  /** 脱盐水泵出口阀A */
  'p3',
  /** 脱盐水泵出口阀B */
  'p4',
  /** 除氧器液位调节阀 */
  'p5',
  /** 蒸汽调节阀 */
  'p6',
  /** 除氧器放水阀 */
  'p7',
  /** HRS给水泵A进口阀 */
  'p8',
  /** HRS给水泵B进口阀 */
  'p9',
  /** 锅炉给水泵A进口阀 */
  'p10',
  /** 锅炉给水泵B进口阀 */
  'p11',
  /** HRS给水泵A出口阀 */
  'p12',
  /** HRS给水泵A回流阀 */
  'p13',
  /** HRS给水泵B出口阀 */
  'p14',
  /** HRS给水泵B回流阀 */
  'p15',
  /** 锅炉给水泵A回流阀 */
  'p16',
  /** 锅炉给水泵A出口阀 */
  'p17',
  /** 锅炉给水泵B回流阀 */
  'p18',
  /** 锅炉给水泵B出口阀 */
  'p19',
  /** HRS给水泵A */
  'p20',
  /** HRS给水泵B */
  'p21',
  /** 锅炉给水泵A */
  'p22',
  /** 锅炉给水泵B */
  'p23',
  /** 脱盐水泵进口阀A */
  'p24',
  /** 脱盐水泵进口阀B */
  'p25',
  /** 除氧器顶部放空阀 */
  'p26',
] as const;
export type DeaeratorValveId = (typeof deaeratorValveIds)[number];

/** Measuring points, each with its name in the section's initial-condition table. */
export const deaeratorPointIds = [
  /** 水箱液位 */
  'LE_2310A',
  /** 除氧器进水量 */
  'FE_2506',
  /** 除氧器进口压力 */
  'PE_2508',
  /** 除氧器压力 */
  'PE_2507',
  /** 低压蒸汽流量 */
  'FE_2504',
  /** 低压蒸汽压力 */
  'PE_2512',
  /** 除氧器液位 */
  'LE_2502A',
  /** 除氧器温度 */
  'TE_2543',
  /** 除氧器进口水温 */
  'TE_2542',
  /** 去HRS给水压力 */
  'PT_29040',
  /** HRS给水泵A出口压力 */
  'PT_29038',
  /** HRS给水泵B出口压力 */
  'PT_29039',
  /** 锅炉给水泵A出口压力 */
  'PE_2608',
  /** 锅炉给水泵B出口压力 */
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
