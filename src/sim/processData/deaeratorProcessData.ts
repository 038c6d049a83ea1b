// Initial conditions of the deaerator section (process key "deaerator"), one variant per procedure.
// Both start-up variants begin with every device closed and stopped; the hot shutdown variant begins
// from a running deaerator with its three loops automatic.
import { adjust, hand, pump, sectionData, type ParamRow, type PointRow, type ValveRow } from './rows.ts';
import type { DeaeratorParamId, DeaeratorPointId, DeaeratorValveId } from '../ids/deaerator.ts';

// The volumes match the level points as the handlers read them: LE_2310A = waterTankVolume / 6 000 000
// and LE_2502A = deaeratorTankVolume / 250 000, both in %. The cold start-up deaerator volume lies
// above the 25 000 000 the deaerator handler caps it at, so there the level starts at 70 regardless.
const params: readonly ParamRow<DeaeratorParamId>[] = [
  ['waterTankVolume', 480_000_000, 480_000_000, 480_000_000],
  ['deaeratorTankVolume', 35_000_000, 17_500_000, 17_500_000],
  ['deaeratorToHRSWaterFlow', 0, 0, 0],
  ['deaeratorToBoilerWaterFlow', 0, 0, 0],
];

// Control loops: p0 holds the water tank level LE_2310A, p5 the deaerator level LE_2502A and p6 the
// deaerator pressure PE_2507. p1 and p2 are the water tank pumps.
const valves: readonly ValveRow<DeaeratorValveId>[] = [
  ['p0', adjust(0, false, 75), adjust(0, false, 85), adjust(30, true, 85)],
  ['p1', pump(0, false), pump(0, false), pump(42, true)],
  ['p2', pump(0, false), pump(0, false), pump(0, false)],
  ['p3', hand(false), hand(false), hand(true)],
  ['p4', hand(false), hand(false), hand(false)],
  ['p5', adjust(0, false, 75), adjust(0, false, 75), adjust(30, true, 75)],
  ['p6', adjust(0, false, 15), adjust(0, false, 15), adjust(30, true, 15)],
  ['p7', hand(false), hand(false), hand(false)],
  ['p8', hand(false), hand(false), hand(false)],
  ['p9', hand(false), hand(false), hand(true)],
  ['p10', hand(false), hand(false), hand(true)],
  ['p11', hand(false), hand(false), hand(false)],
  ['p12', hand(false), hand(false), hand(false)],
  ['p13', hand(false), hand(false), hand(false)],
  ['p14', hand(false), hand(false), hand(true)],
  ['p15', hand(false), hand(false), hand(false)],
  ['p16', hand(false), hand(false), hand(false)],
  ['p17', hand(false), hand(false), hand(true)],
  ['p18', hand(false), hand(false), hand(false)],
  ['p19', hand(false), hand(false), hand(false)],
  ['p20', hand(false), hand(false), hand(false)],
  ['p21', hand(false), hand(false), hand(true)],
  ['p22', hand(false), hand(false), hand(true)],
  ['p23', hand(false), hand(false), hand(false)],
  ['p24', hand(false), hand(false), hand(true)],
  ['p25', hand(false), hand(false), hand(false)],
  ['p26', hand(false), hand(false), hand(true)],
];

const points: readonly PointRow<DeaeratorPointId>[] = [
  ['LE_2310A', '水箱液位', '%', null, 80, 80, 80],
  ['FE_2506', '除氧器进水量', 'm³/h', null, 0, 0, 0],
  ['PE_2508', '除氧器进口压力', 'MPa', null, 0, 0, 0],
  ['PE_2507', '除氧器压力', 'KPa', null, 0, 0, 10.79],
  ['FE_2504', '低压蒸汽流量', 't/h', null, 0, 0, 0],
  ['PE_2512', '低压蒸汽压力', 'MPa', null, 0.5, 0.5, 0.5],
  ['LE_2502A', '除氧器液位', '%', '70~80', 70, 70, 70],
  ['TE_2543', '除氧器温度', '℃', '102~106', 80, 80, 102.83],
  ['TE_2542', '除氧器进口水温', '℃', null, 0, 0, 75.36],
  ['PT_29040', '去HRS给水压力', 'MPa', null, 0, 0, 1.5],
  ['PT_29038', 'HRS给水泵A出口压力', 'MPa', null, 0, 0, 0],
  ['PT_29039', 'HRS给水泵B出口压力', 'MPa', null, 0, 0, 1.5],
  ['PE_2608', '锅炉给水泵A出口压力', 'MPa', null, 0, 0, 6],
  ['PE_2609', '锅炉给水泵B出口压力', 'MPa', null, 0, 0, 0],
];

/** The rows as written, for checks that compare the variants built from them. */
export const deaeratorRows = { params, valves, points };

export const deaeratorProcessData = sectionData(deaeratorRows);
