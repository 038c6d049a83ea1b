// Device, point and parameter ids of the drying and absorption section ("dryAbsorb"), in the order of its
// initial-condition table. The table rows, the handlers and the diagrams key their records by these.

/** Valves, pumps and fans, each with the name its diagram gives it. */
export const dryAbsorbValveIds = [
  /** 排酸管到成品地槽总阀 */
  'p1',
  /** 干燥塔回酸管排酸阀 */
  'p2',
  /** 二吸塔回酸管排酸阀 */
  'p3',
  /** 干燥酸冷器排酸阀 */
  'p4',
  /** 二吸酸冷器排酸阀 */
  'p5',
  /** 成品酸冷器排酸阀 */
  'p6',
  /** 二吸灌母酸阀 */
  'p8',
  /** 干燥酸冷器循环水进水阀 */
  'p10',
  /** 干燥酸冷器循环水出口阀 */
  'p11',
  /** 二吸酸冷器循环水进水阀 */
  'p12',
  /** 二吸酸冷器循环水出口阀 */
  'p13',
  /** 成品酸冷器循环水进水阀 */
  'p14',
  /** 成品酸冷器循环水出口阀 */
  'p15',
  /** 干燥酸冷器旁路调节阀 */
  'p16',
  /** 干燥酸泵 */
  'p17',
  /** 二吸酸冷器旁路调节阀 */
  'p18',
  /** 产酸阀 */
  'p19',
  /** HRS二级酸旁路调节阀 */
  'p20',
  /** 二吸酸泵 */
  'p21',
  /** 干燥酸冷器阳保 */
  'p23',
  /** 二吸酸冷器阳保 */
  'p24',
  /** 成品酸冷器阳保 */
  'p25',
  /** 二吸酸槽加水调节阀 */
  'p30',
  /** 循环水回水总阀 */
  'p32',
  /** 循环水给水总阀 */
  'p33',
  /** 地槽送酸阀A */
  'p34',
  /** 地槽送酸阀B */
  'p35',
  /** 地槽泵A */
  'p36',
  /** 地槽泵B */
  'p37',
  /** 开车母酸总阀 */
  'p38',
  /** 地槽外送总阀 */
  'p39',
] as const;
export type DryAbsorbValveId = (typeof dryAbsorbValveIds)[number];

/** Measuring points, each with its name in the section's initial-condition table. */
export const dryAbsorbPointIds = [
  /** 循环酸槽液位 */
  'LE_2401',
  /** 地下槽液位 */
  'LE_2403',
  /** 干燥酸泵Hz */
  'IEP_2401',
  /** 二吸酸泵Hz */
  'IEP_2403',
  /** 干燥酸泵压力 */
  'PE_2410',
  /** 干燥酸槽酸温 */
  'TE_2402',
  /** 干燥入塔酸温 */
  'TE_2403',
  /** 干燥上塔酸流量 */
  'FE_2402',
  /** 干燥下塔酸温 */
  'TE_2401',
  /** 干燥酸冷器出口水温 */
  'TE_2412',
  /** 干燥酸冷器出口水PH */
  'AT_2415',
  /** 干燥塔空气出口温度 */
  'TE_2301',
  /** 干燥塔空气出口压力 */
  'PE_2301',
  /** 二吸酸泵压力 */
  'PE_2411',
  /** 二吸酸槽酸浓 */
  'AE_2402',
  /** 二吸酸槽酸温 */
  'TE_2408',
  /** 二吸入塔酸温 */
  'TE_2409',
  /** 二吸上塔酸流量 */
  'FE_2404',
  /** 二吸下塔酸温 */
  'TE_2407',
  /** 二吸补水量 */
  'FE_2415',
  /** 二吸酸冷器出口水温 */
  'TE_2414',
  /** 二吸酸冷器出口水PH */
  'AT_2416',
  /** 二吸塔烟气出口温度 */
  'TE_2358',
  /** 二吸塔烟气出口压力 */
  'PT_2508',
  /** 成品酸冷器出口水温 */
  'TE_2415',
  /** 成品酸冷器出口水PH */
  'AT_2417',
  /** 成品酸冷器去产酸酸温 */
  'TE_2405',
  /** 成品酸冷器去产酸酸量 */
  'FE_2401',
  /** 循环水进口水温 */
  'TE_2801',
  /** 循环水进口水压力 */
  'PE_2801',
  /** 循环水出口水温 */
  'TE_2802',
  /** 循环水出口水压力 */
  'PE_2802',
  /** 循环水出口水PH */
  'AE_2403',
  /** 地槽酸泵压力 */
  'PE_2412',
] as const;
export type DryAbsorbPointId = (typeof dryAbsorbPointIds)[number];

/** Working quantities the handlers carry from tick to tick. */
export const dryAbsorbParamIds = [
  'acidTankVolume',
  'acidTankMIC',
  'acidTankTemp',
  'waterInTemp',
  'dryWaterInFlow',
  'secondAbsorbWaterInFlow',
  'productWaterInFlow',
  'HRSSecondaryAcidFlow',
  'HRSSecondaryAcidTemp',
  'dryDownTowerAcidFlow',
  'dryDownTowerAcidMIC',
  'secondAbsorbDownTowerAcidFlow',
  'secondAbsorbDownTowerAcidMIC',
  'undergroundTankVolume',
  'undergroundTankMIC',
  'undergroundTankTemp',
] as const;
export type DryAbsorbParamId = (typeof dryAbsorbParamIds)[number];
