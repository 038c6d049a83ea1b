// Device, point and parameter ids of the low-temperature heat recovery section ("lowTempExHot"), in the order of its
// initial-condition table. The table rows, the handlers and the diagrams key their records by these.

/** Valves, pumps and fans, each with the name its diagram gives it. */
export const lowTempExHotValveIds = [
  /** 给水阀 */
  'p0',
  /** 地下槽泵出口阀 */
  'p1',
  /** HRS循环酸槽排酸阀 */
  'p2',
  /** HRS循环酸泵去地下槽阀 */
  'p3',
  /** HRS二级酸阀 */
  'p4',
  /** HRS循环酸泵 */
  'p5',
  /** HRS产干燥酸阀 */
  'p6',
  /** 高温酸泵轴封进口阀 */
  'p7',
  /** 压缩空气调节阀 */
  'p8',
  /** HRS补水调节阀 */
  'p9',
  /** HRS补水总阀 */
  'p10',
  /** HRS补水排放阀 */
  'p11',
  /** 干燥串HRS酸调节阀 */
  'p12',
  /** HRS锅炉上水阀 */
  'p13',
  /** 蒸发器产汽阀 */
  'p14',
  /** 蒸发器定排阀 */
  'p15',
  /** 地槽酸泵 */
  'p16',
  /** 放空阀 */
  'p17',
  /** 灌母酸阀 */
  'p18',
  /** 稀释器总阀 */
  'p19',
  /** 蒸发器连续排污阀 */
  'p20',
  /** 蒸发器加药阀 */
  'p21',
] as const;
export type LowTempExHotValveId = (typeof lowTempExHotValveIds)[number];

/** Measuring points, each with its name in the section's initial-condition table. */
export const lowTempExHotPointIds = [
  /** 蒸汽发生器液位 */
  'LT_29020',
  /** HRS循环酸槽液位 */
  'LT_29010',
  /** 地下槽液位 */
  'LT_29050',
  /** HRS二级酸量 */
  'FT_29080',
  /** HRS二级酸温 */
  'TE_29170',
  /** HRS烟气进口温度 */
  'TE_29010',
  /** HRS烟气出口温度 */
  'TE_29020',
  /** HRS循环槽酸温 */
  'TE_29030',
  /** HRS循环槽酸浓 */
  'AT_29010',
  /** 蒸发器进口酸温 */
  'TE_29040',
  /** HRS循环酸泵Hz */
  'IE_29010',
  /** 加热器进水压力 */
  'PT_29040',
  /** 锅炉给水量 */
  'FT_29041',
  /** 蒸汽压力 */
  'PT_29050',
  /** 蒸汽温度 */
  'TE_29150',
  /** 蒸汽量 */
  'FT_29070',
  /** 蒸发器出口酸温 */
  'TE_29050',
  /** 稀释器进入酸量 */
  'FT_29081',
  /** 一级酸量 */
  'FT_29040',
  /** 稀释器加水量 */
  'FT_29020',
  /** 稀释器加水压力 */
  'PT_29070',
  /** 稀释器压缩空气压力 */
  'PT_29020',
  /** 管网压力 */
  'PT_29090',
  /** 一级酸酸温 */
  'TE_29060',
  /** 一级酸酸浓 */
  'AT_29020',
  /** 加热器进入酸浓 */
  'AT_29030',
  /** 加热器进入酸温 */
  'TE_29160',
  /** 串干燥酸浓 */
  'AT_29040',
  /** 串干燥酸温 */
  'TE_29090',
  /** 串干燥酸量 */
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
