// Device, point and parameter ids of the waste-heat boiler section ("wasteHeatBoiler"), in the order of its
// initial-condition table. The table rows, the handlers and the diagrams key their records by these.

/** Valves, pumps and fans, each with the name its diagram gives it. */
export const wasteHeatBoilerValveIds = [
  /** 锅炉上水调节阀 */
  'p1',
  /** 省一低温段旁路阀 */
  'p2',
  /** 省二旁路阀 */
  'p3',
  /** 省一高温段旁路阀 */
  'p5',
  /** 低过旁路阀 */
  'p7',
  /** 一级喷水减温给水阀 */
  'p8',
  /** 二级喷水减温给水阀 */
  'p9',
  /** 放空阀前手动阀 */
  'p10',
  /** 集汽集箱放空阀 */
  'p11',
  /** 蒸汽产汽阀 */
  'p12',
  /** 连排膨胀器产汽阀 */
  'p14',
  /** 锅炉连排阀 */
  'p15',
  /** 紧急排水阀 */
  'p16',
  /** 锅炉定排阀-3 */
  'p17',
  /** 锅炉定排阀-2 */
  'p18',
  /** 锅炉定排阀-1 */
  'p19',
  /** 连排膨胀器液位调节阀 */
  'p20',
  /** 除氧水旁路总阀 */
  'p21',
  /** 锅炉上水隔离阀 */
  'p22',
  /** 汽包放空阀 */
  'p23',
  /** 锅炉加药阀 */
  'p24',
] as const;
export type WasteHeatBoilerValveId = (typeof wasteHeatBoilerValveIds)[number];

/** Measuring points, each with its name in the section's initial-condition table. */
export const wasteHeatBoilerPointIds = [
  /** 省Ⅰ高温段进口水温 */
  'TE_2602A',
  /** 省Ⅰ低温段出口水温 */
  'TE_2602B',
  /** 省Ⅱ低温段进口水温 */
  'TE_2601',
  /** 省Ⅱ高温段出口水温 */
  'TE_2603',
  /** 除氧水上水总流量 */
  'FE_2601',
  /** 蒸汽联箱压力 */
  'PE_2604',
  /** 蒸汽联箱温度 */
  'TE_2609',
  /** 高过高温段进口温度 */
  'TE_2608',
  /** 高过中温段出口温度 */
  'TE_2607',
  /** 高过中温段进口温度 */
  'TE_2606',
  /** 一级喷水减温器流量 */
  'FE_2602',
  /** 二级喷水减温器流量 */
  'FE_2603',
  /** 低过出口温度 */
  'TE_2605',
  /** 连排液位 */
  'LE_2604',
  /** 蒸汽官网压力 */
  'PE_2606',
  /** 锅炉加药压力 */
  'PE_2605',
  /** 汽包压力 */
  'PE_2603',
  /** 去汽包除氧水压力 */
  'PE_2602',
  /** 去汽包除氧水温度 */
  'TE_2604',
  /** 进除氧水压力 */
  'PE_2601',
  /** 去合成氨蒸汽流量 */
  'FE_2604',
  /** 汽包液位 */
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
