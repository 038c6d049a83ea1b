// Initial conditions of low-temperature heat recovery (process key "lowTempExHot"), one variant per
// procedure: the HRS tower with its acid tank and pump, the steam generator, the feed-water heater,
// the diluter, the underground tank and the acid passed on to drying. Hot shutdown begins from a
// running plant with its four loops automatic.
import {
  adjust,
  ball,
  hand,
  pump,
  sectionData,
  type ParamRow,
  type PointRow,
  type ValveRow,
} from './rows.ts';
import type { LowTempExHotParamId, LowTempExHotPointId, LowTempExHotValveId } from '../ids/lowTempExHot.ts';

// The volumes match the level points as the handlers read them: LT_29010 = HRSAcidTankVolume / 250,
// LT_29020 = HRSEvaporatorVolume / 50 000 and LT_29050 = HRSUndergroundTankVolume / 40, all in %.
// HRSBoilerWaterInTemp is written by no handler and holds its value for the whole run.
const params: readonly ParamRow<LowTempExHotParamId>[] = [
  ['HRSAcidTankMIC', 99.6, 98.5, 98.5],
  ['HRSAcidTankVolume', 17_500, 18_000, 17_750],
  ['HRSEvaporatorVolume', 0, 1_500_000, 2_500_000],
  ['HRSEvaporatorTotalPressure', 0, 0, 0.52],
  ['HRSDownTowerAcidMIC', 0, 0, 0],
  ['HRSDownTowerAcidFlow', 0, 0, 0],
  ['HRSDownTowerAcidTemp', 0, 0, 0],
  ['HRSBoilerWaterInTemp', 104, 104, 104],
  ['HRSHeaterWaterOutTemp', 104, 104, 104],
  ['HRStoDeaeratorWaterFlow', 25, 25, 25],
  ['HRSUndergroundTankVolume', 0, 1600, 1600],
];

// Control loops: p6 holds the HRS acid tank level LT_29010, p9 the first-stage acid strength
// AT_29020, p13 the steam generator level LT_29020 and p14 the steam pressure PT_29050. p5 is the
// HRS acid pump, its value the frequency in Hz.
const valves: readonly ValveRow<LowTempExHotValveId>[] = [
  ['p0', hand(false), hand(false), hand(true)],
  ['p1', ball(0), ball(0), ball(0)],
  ['p2', ball(0), ball(0), ball(0)],
  ['p3', ball(0), ball(0), ball(0)],
  ['p4', ball(0), ball(0), ball(88)],
  ['p5', pump(0, false), pump(0, false), pump(38, true)],
  ['p6', adjust(0, false, 66), adjust(0, false, 66), adjust(76, true, 66)],
  ['p7', hand(false), hand(false), hand(true)],
  ['p8', hand(false), hand(false), hand(true)],
  ['p9', adjust(0, false, 99.6), adjust(0, false, 99.1), adjust(0, true, 99.1)],
  ['p10', hand(false), hand(false), hand(true)],
  ['p11', hand(false), hand(false), hand(false)],
  ['p12', ball(0), ball(0), ball(10)],
  ['p13', adjust(0, false, 50), adjust(0, false, 50), adjust(50, true, 50)],
  ['p14', adjust(0, false, 0.6), adjust(0, false, 0.6), adjust(70, true, 0.6)],
  ['p15', ball(0), ball(0), ball(0)],
  ['p16', hand(false), hand(false), hand(false)],
  ['p17', ball(0), ball(100), ball(0)],
  ['p18', ball(0), ball(0), ball(0)],
  ['p19', hand(false), hand(false), hand(true)],
  ['p20', hand(false), hand(false), hand(true)],
  ['p21', hand(false), hand(false), hand(true)],
];

// PT_29020 and PT_29090 are written by no handler and show 0.5 for the whole run.
const points: readonly PointRow<LowTempExHotPointId>[] = [
  ['LT_29020', '蒸汽发生器液位', '%', null, 0, 30, 50],
  ['LT_29010', 'HRS循环酸槽液位', '%', null, 70, 72, 71],
  ['LT_29050', '地下槽液位', '%', null, 0, 40, 40],
  ['FT_29080', 'HRS二级酸量', 'm³/h', '80~120', 0, 0, 0],
  ['TE_29170', 'HRS二级酸温', '℃', null, 0, 0, 0],
  ['TE_29010', 'HRS烟气进口温度', '℃', null, 0, 75, 186],
  ['TE_29020', 'HRS烟气出口温度', '℃', null, 0, 36, 67],
  ['TE_29030', 'HRS循环槽酸温', '℃', null, 120, 120, 198],
  ['AT_29010', 'HRS循环槽酸浓', '%', null, 0, 0, 0],
  ['TE_29040', '蒸发器进口酸温', '℃', null, 0, 0, 0],
  ['IE_29010', 'HRS循环酸泵Hz', 'Hz', null, 0, 0, 49],
  ['PT_29040', '加热器进水压力', 'MPa', null, 0, 0, 0],
  ['FT_29041', '锅炉给水量', 'm³/h', null, 0, 0, 0],
  ['PT_29050', '蒸汽压力', 'MPa', '0.5~0.8', 0, 0, 0.52],
  ['TE_29150', '蒸汽温度', '℃', null, 0, 78, 78],
  ['FT_29070', '蒸汽量', 't/h', null, 0, 0, 0],
  ['TE_29050', '蒸发器出口酸温', '℃', null, 0, 0, 0],
  ['FT_29081', '稀释器进入酸量', 'm³/h', '1400~1600', 0, 0, 0],
  ['FT_29040', '一级酸量', 'm³/h', null, 0, 0, 0],
  ['FT_29020', '稀释器加水量', 'm³/h', null, 0, 0, 0],
  ['PT_29070', '稀释器加水压力', 'MPa', null, 0, 0, 0],
  ['PT_29020', '稀释器压缩空气压力', 'MPa', null, 0.5, 0.5, 0.5],
  ['PT_29090', '管网压力', 'MPa', null, 0.5, 0.5, 0.5],
  ['TE_29060', '一级酸酸温', '℃', null, 0, 0, 0],
  ['AT_29020', '一级酸酸浓', '%', '99~99.2', 0, 0, 0],
  ['AT_29030', '加热器进入酸浓', '%', null, 0, 0, 0],
  ['TE_29160', '加热器进入酸温', '℃', null, 0, 0, 0],
  ['AT_29040', '串干燥酸浓', '%', null, 0, 0, 0],
  ['TE_29090', '串干燥酸温', '℃', null, 0, 0, 0],
  ['FE_2910', '串干燥酸量', 'm³/h', null, 0, 0, 0],
];

/** The rows as written, for checks that compare the variants built from them. */
export const lowTempExHotRows = { params, valves, points };

export const lowTempExHotProcessData = sectionData(lowTempExHotRows);
