// Initial conditions of drying and absorption (process key "dryAbsorb"), one variant per procedure:
// the drying and second absorption towers with their circulating acid tank and pumps, the acid
// coolers on the circulating water, the product acid line and the underground tank. Both start-up
// variants begin with every device closed and stopped except p38; hot shutdown begins from a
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
import type { DryAbsorbParamId, DryAbsorbPointId, DryAbsorbValveId } from '../ids/dryAbsorb.ts';

// The volumes match the level points as the handlers read them: LE_2401 = acidTankVolume / 250 and
// LE_2403 = undergroundTankVolume / 75, both in %. The cooling-water temperature and the three
// cooler water flows are written by no handler and hold these values for the whole run.
const params: readonly ParamRow<DryAbsorbParamId>[] = [
  ['acidTankVolume', 0, 17_500, 17_500],
  ['acidTankMIC', 98.5, 98.5, 98.5],
  ['acidTankTemp', 25, 25, 25],
  ['waterInTemp', 33, 33, 33],
  ['dryWaterInFlow', 1_400_000, 1_400_000, 1_400_000],
  ['secondAbsorbWaterInFlow', 700_000, 700_000, 700_000],
  ['productWaterInFlow', 172_000, 172_000, 172_000],
  ['HRSSecondaryAcidFlow', 0, 0, 0],
  ['HRSSecondaryAcidTemp', 0, 0, 0],
  ['dryDownTowerAcidFlow', 0, 0, 0],
  ['dryDownTowerAcidMIC', 0, 0, 0],
  ['secondAbsorbDownTowerAcidFlow', 0, 0, 0],
  ['secondAbsorbDownTowerAcidMIC', 0, 0, 0],
  ['undergroundTankVolume', 0, 3750, 3750],
  ['undergroundTankMIC', 0, 98.5, 98.5],
  ['undergroundTankTemp', 0, 25, 25],
];

// Control loops: p16 holds the drying tower inlet acid temperature TE_2403, p18 the second absorption
// inlet acid temperature TE_2409, p19 the acid tank level LE_2401 and p30 the acid strength AE_2402.
// p17 (drying) and p21 (second absorption) are the acid pumps, their value the frequency in Hz.
const valves: readonly ValveRow<DryAbsorbValveId>[] = [
  ['p1', hand(false), hand(false), hand(false)],
  ['p2', ball(0), ball(0), ball(0)],
  ['p3', ball(0), ball(0), ball(0)],
  ['p4', ball(0), ball(0), ball(0)],
  ['p5', ball(0), ball(0), ball(0)],
  ['p6', ball(0), ball(0), ball(0)],
  ['p8', ball(0), ball(0), ball(0)],
  ['p10', hand(false), hand(false), hand(true)],
  ['p11', hand(false), hand(false), hand(true)],
  ['p12', hand(false), hand(false), hand(true)],
  ['p13', hand(false), hand(false), hand(true)],
  ['p14', hand(false), hand(false), hand(true)],
  ['p15', hand(false), hand(false), hand(true)],
  ['p16', adjust(0, false, 60), adjust(0, false, 60), adjust(0, true, 60)],
  ['p17', pump(0, false), pump(0, false), pump(38, true)],
  ['p18', adjust(0, false, 70), adjust(0, false, 70), adjust(42, true, 70)],
  ['p19', adjust(0, false, 55), adjust(0, false, 55), adjust(50, true, 55)],
  ['p20', ball(0), ball(0), ball(10)],
  ['p21', pump(0, false), pump(0, false), pump(43, true)],
  ['p23', hand(false), hand(false), hand(true)],
  ['p24', hand(false), hand(false), hand(true)],
  ['p25', hand(false), hand(false), hand(true)],
  ['p30', adjust(0, false, 98.5), adjust(0, false, 98.5), adjust(0, true, 98.5)],
  ['p32', hand(false), hand(false), hand(true)],
  ['p33', hand(false), hand(false), hand(true)],
  ['p34', ball(0), ball(0), ball(0)],
  ['p35', ball(0), ball(0), ball(0)],
  ['p36', hand(false), hand(false), hand(false)],
  ['p37', hand(false), hand(false), hand(false)],
  ['p38', hand(true), hand(true), hand(true)],
  ['p39', hand(false), hand(false), hand(false)],
];

const points: readonly PointRow<DryAbsorbPointId>[] = [
  ['LE_2401', '干燥/二吸循环酸槽液位', '%', null, 0, 70, 70],
  ['LE_2403', '地下槽液位', '%', null, 0, 50, 50],
  ['IEP_2401', '干燥酸泵Hz', 'Hz', null, 0, 0, 42],
  ['IEP_2403', '二吸酸泵Hz', 'Hz', null, 0, 0, 44],
  ['PE_2410', '干燥酸泵压力', 'MPa', null, 0, 0, 0.17],
  ['TE_2402', '干燥酸槽酸温', '℃', null, 0, 0, 0],
  ['TE_2403', '干燥入塔酸温', '℃', '55~60', 0, 0, 0],
  ['FE_2402', '干燥上塔酸流量', 'm³/h', '800~900', 0, 0, 0],
  ['TE_2401', '干燥下塔酸温', '℃', null, 0, 0, 0],
  ['TE_2412', '干燥酸冷器出口水温', '℃', null, 0, 0, 0],
  ['AT_2415', '干燥酸冷器出口水PH', 'ph', null, 0, 7, 7],
  ['TE_2301', '干燥塔空气出口温度', '℃', null, 0, 0, 0],
  ['PE_2301', '干燥塔空气出口压力', 'KPa', null, 0, 0, 0],
  ['PE_2411', '二吸酸泵压力', 'MPa', null, 0, 0, 0.19],
  ['AE_2402', '二吸酸槽酸浓', '%', '98~98.5', 0, 0, 0],
  ['TE_2408', '二吸酸槽酸温', '℃', null, 0, 0, 0],
  ['TE_2409', '二吸入塔酸温', '℃', '65~75', 0, 0, 0],
  ['FE_2404', '二吸上塔酸流量', 'm³/h', '900~1050', 0, 0, 0],
  ['TE_2407', '二吸下塔酸温', '℃', null, 0, 0, 0],
  ['FE_2415', '二吸补水量', 'kg/h', null, 0, 0, 0],
  ['TE_2414', '二吸酸冷器出口水温', '℃', null, 0, 0, 0],
  ['AT_2416', '二吸酸冷器出口水PH', 'ph', null, 0, 7, 7],
  ['TE_2358', '二吸塔烟气出口温度', '℃', null, 0, 0, 0],
  ['PT_2508', '二吸塔烟气出口压力', 'KPa', null, 0, 0, 0],
  ['TE_2415', '成品酸冷器出口水温', '℃', null, 0, 0, 0],
  ['AT_2417', '成品酸冷器出口水PH', 'ph', null, 0, 7, 7],
  ['TE_2405', '成品酸冷器去产酸酸温', '℃', null, 0, 0, 0],
  ['FE_2401', '成品酸冷器去产酸酸量', 't/h', null, 0, 0, 0],
  ['TE_2801', '循环水进口水温', '℃', null, 0, 0, 0],
  ['PE_2801', '循环水进口水压力', 'MPa', null, 0, 0, 0.3],
  ['TE_2802', '循环水出口水温', '℃', null, 0, 0, 0],
  ['PE_2802', '循环水出口水压力', 'MPa', null, 0, 0, 0],
  ['AE_2403', '循环水出口水PH', 'ph', null, 0, 7, 7],
  ['PE_2412', '地槽酸泵压力', 'MPa', null, 0, 0, 0],
];

// The hot start-up panel calls the acid tank level by its shorter name.
/** The rows as written, for checks that compare the variants built from them. */
export const dryAbsorbRows = {
  params,
  valves,
  points,
  labels: { hotStartUpStep: { LE_2401: { name: '循环酸槽液位' } } },
};

export const dryAbsorbProcessData = sectionData(dryAbsorbRows);
