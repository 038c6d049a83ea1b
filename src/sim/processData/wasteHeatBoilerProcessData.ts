// Initial conditions of the waste-heat boiler (process key "wasteHeatBoiler"), one variant per
// procedure: drum, economizers, superheaters with their spray desuperheaters, steam header,
// continuous blowdown and dosing. The boiler has no pumps of its own. Hot shutdown begins from a
// running boiler with its five loops automatic.
import { adjust, ball, hand, sectionData, type ParamRow, type PointRow, type ValveRow } from './rows.ts';
import type {
  WasteHeatBoilerParamId,
  WasteHeatBoilerPointId,
  WasteHeatBoilerValveId,
} from '../ids/wasteHeatBoiler.ts';

// The volumes match the level points as the handler reads them: LE_2601 = boilerVolume / 150 000 and
// LE_2604 = conBlowVolume / 1000, both in %.
const params: readonly ParamRow<WasteHeatBoilerParamId>[] = [
  ['boilerVolume', 0, 7_500_000, 7_500_000],
  ['conBlowVolume', 0, 0, 50_000],
  ['gas', 0, 0, 0],
  ['economizer1_highTemp_outputTemp', 0, 0, 0],
  ['economizer1_highTemp_D20', 0, 0, 0],
  ['economizer1_lowTemp_bypassTotalFlow', 0, 0, 0],
  ['wasteHeatBoiler_steamHeat', 0, 0, 0],
  ['highTempSuperheater_absorbedTotalHeat', 0, 0, 0],
  ['boilerProdSteam_needWaterFlow', 0, 0, 0],
  ['lowTempSuperheater_Absorption', 0, 0, 0],
  ['economizer1_highTemp_B28', 0, 0, 0],
  ['economizer2_lowTemp_B10', 0, 0, 0],
];

// Control loops: p1 holds the drum level LE_2601, p8 the superheater middle-section inlet
// temperature TE_2606, p9 the steam header temperature TE_2609, p11 the steam header pressure
// PE_2604 and p20 the continuous blowdown level LE_2604.
const valves: readonly ValveRow<WasteHeatBoilerValveId>[] = [
  ['p1', adjust(0, false, 50), adjust(0, false, 50), adjust(60, true, 50)],
  ['p2', ball(0), ball(0), ball(0)],
  ['p3', ball(0), ball(0), ball(30)],
  ['p5', ball(0), ball(0), ball(0)],
  ['p7', ball(0), ball(0), ball(0)],
  ['p8', adjust(0, false, 290), adjust(0, false, 290), adjust(30, true, 290)],
  ['p9', adjust(0, false, 440), adjust(0, false, 440), adjust(30, true, 440)],
  ['p10', hand(false), hand(false), hand(true)],
  ['p11', adjust(0, false, 3.8), adjust(0, false, 3.8), adjust(16, true, 3.6)],
  ['p12', ball(0), ball(0), ball(50)],
  ['p14', ball(0), ball(0), ball(30)],
  ['p15', ball(0), ball(0), ball(12)],
  ['p16', ball(0), ball(0), ball(0)],
  ['p17', ball(0), ball(0), ball(0)],
  ['p18', ball(0), ball(0), ball(0)],
  ['p19', ball(0), ball(0), ball(0)],
  ['p20', adjust(0, false, 50), adjust(0, false, 50), adjust(30, true, 50)],
  ['p21', ball(0), ball(0), ball(0)],
  ['p22', hand(false), hand(false), hand(true)],
  ['p23', ball(0), ball(0), ball(0)],
  ['p24', hand(false), hand(false), hand(true)],
];

// PE_2606 and PE_2605 are written by no handler and keep their starting values for the whole run.
const points: readonly PointRow<WasteHeatBoilerPointId>[] = [
  ['TE_2602A', '省Ⅰ高温段进口水温', '℃', null, 0, 80, 80],
  ['TE_2602B', '省Ⅰ低温段出口水温', '℃', null, 0, 80, 80],
  ['TE_2601', '省Ⅱ低温段进口水温', '℃', null, 0, 83, 83],
  ['TE_2603', '省Ⅱ高温段出口水温', '℃', null, 0, 84, 84],
  ['FE_2601', '除氧水上水总流量', 'm³/h', null, 0, 0, 0],
  ['PE_2604', '蒸汽联箱压力', 'MPa', '3.5~3.8', 0, 3.2, 3.5],
  ['TE_2609', '蒸汽联箱温度', '℃', '440~445', 0, 350, 422],
  ['TE_2608', '高过高温段进口温度', '℃', null, 0, 330, 345],
  ['TE_2607', '高过中温段出口温度', '℃', null, 0, 350, 345],
  ['TE_2606', '高过中温段进口温度', '℃', '285~295', 0, 252, 290],
  ['FE_2602', '一级喷水减温器流量', 'm³/h', null, 0, 0, 0],
  ['FE_2603', '二级喷水减温器流量', 'm³/h', null, 0, 0, 0],
  ['TE_2605', '低过出口温度', '℃', null, 0, 252, 292],
  ['LE_2604', '连排液位', '%', null, 0, 0, 50],
  ['PE_2606', '蒸汽官网压力', 'MPa', null, 0, 3.5, 3.5],
  ['PE_2605', '锅炉加药压力', 'MPa', null, 0, 5, 5],
  ['PE_2603', '汽包压力', 'MPa', null, 0, 3.2, 3.7],
  ['PE_2602', '去汽包除氧水压力', 'MPa', null, 0, 0, 3.8],
  ['TE_2604', '去汽包除氧水温度', '℃', null, 0, 85, 85],
  ['PE_2601', '进除氧水压力', 'MPa', null, 0, 0, 5.2],
  ['FE_2604', '去合成氨蒸汽流量', 'm³/h', null, 0, 0, 0],
  ['LE_2601', '汽包液位', '%', '45~55', 0, 50, 50],
];

/** The rows as written, for checks that compare the variants built from them. */
export const wasteHeatBoilerRows = { params, valves, points };

export const wasteHeatBoilerProcessData = sectionData(wasteHeatBoilerRows);
