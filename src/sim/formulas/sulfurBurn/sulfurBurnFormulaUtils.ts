// The sulfur-burning physics that handlers of several sections share: open valves, the two sulfur
// spray lines, the main air fan, the air paths, furnace heating history, the gas-path pressure
// profile and the heat terms of the refined sulfur tank. Every operation is a pure function of the
// "sulfurBurn" section snapshot or of plain numbers; a missing valve reads as closed and stopped.
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { _waterHeatCapacity, approachValue, sanitize } from '../common/formulaHelpers.ts';
import { isOpen, openFactor } from '../common/valveReadings.ts';

const sulfurBurn = 'sulfurBurn';

/** The two sulfur spray lines as the pumps, valves and guns make them this tick. */
export class SulfurSprayState {
  /** No pump delivering and no gun spraying. */
  static readonly zero = new SulfurSprayState(0, 0, 0, 0, 0, 0, 0, 0, 0, false);

  constructor(
    readonly pumpAOutput: number,
    readonly pumpBOutput: number,
    readonly linePressureA: number,
    readonly linePressureB: number,
    /** Flow of one open gun on line A. */
    readonly gunFlowA: number,
    readonly gunFlowB: number,
    readonly lineFlowA: number,
    readonly lineFlowB: number,
    readonly totalSulfurFlow: number,
    readonly isSpraying: boolean,
  ) {}
}

/** The main air fan "p40" as its command and the vent valve make it this tick. */
export class FanAirState {
  constructor(
    /** The speed that drives the fan: 0 unless it is commanded on. */
    readonly fanSpeed: number,
    /** Process air delivered, never negative. */
    readonly airFlow: number,
    /** Outlet pressure; negative at low speed. */
    readonly fanPressure: number,
  ) {}
}

/** The gas path from the drying tower outlet on, with each point's drop in units of P0 / 41.171. */
const gasPathDrops: readonly (readonly [string, number])[] = [
  ['PE_2301', 0],
  ['PE_2304', 2.2],
  ['PE_2305', 2.78],
  ['PE_2306', 2.2],
  ['PE_2307', 1],
  ['PE_2308', 2.1],
  ['PE_2309', 1.04],
  ['PE_2310', 1.1],
  ['PE_2311', 1.25],
  ['PE_2318', 2.54],
  ['PE_2312', 1],
  ['PE_2313', 8.68],
  ['PE_2319', 2.23],
  ['PE_2314', 2.23],
  ['PE_2315', 0.9],
  ['PE_2316', 4.2],
  ['PE_2317', 4],
];

// Ambient air of the fan intake: 32 °C, 55 % relative humidity, 100.495 kPa.
const ambientTemperature = 32;
const ambientPressure = 100.495;
const ambientVapourPressure = ((Math.exp(2.0524137931034483) * 6.112) / 10) * 0.55;
const ambientHumidityRatio = ambientVapourPressure / (ambientPressure - ambientVapourPressure);
const humidAirGamma = (1.005 + 1.86 * ambientHumidityRatio) / (0.718 + 1.4 * ambientHumidityRatio);
const compressionExponent = (humidAirGamma - 1) / humidAirGamma;
const fanHeatCorrection =
  -1.1e-4 * ambientTemperature ** 4 +
  0.00934 * ambientTemperature ** 3 -
  0.28918 * ambientTemperature ** 2 +
  120.3952 -
  8.15598;

/** Low-pressure steam temperature, and how far it lies above the 132 °C of the refined sulfur. */
export const lowPressureSteamTemperature = 145.64753151219702;
const steamToSulfurSpan = 13.64753151219702;

export class SulfurBurnFormulaUtils {
  private constructor() {}

  // The section-neutral helpers live with the other handlers' helpers; these are their names here.
  static readonly sanitize: (x: number) => number = sanitize;
  static readonly approachValue: (current: number, target: number) => number = approachValue;
  static readonly isOpen: (process: ProcessSnapshot, valveId: string) => boolean = isOpen;
  static readonly _openFactor: (process: ProcessSnapshot, valveId: string) => number = openFactor;

  /** Output of one sulfur pump line; an open return valve sends part of it back to the tank. */
  static _pumpOutput(process: ProcessSnapshot, inletId: string, pumpId: string, returnId: string): number {
    const pump = process.valve(pumpId);
    const frequency = Math.max(0, pump?.value ?? 0);
    if (pump === null || !pump.isRunning || frequency < 10) return 0;
    if (!SulfurBurnFormulaUtils.isOpen(process, inletId)) return 0;
    const returned = SulfurBurnFormulaUtils.isOpen(process, returnId) ? 1 : 0;
    return Math.max(0, 40 * Math.exp(-1 / (frequency / 28)) - returned * 1.5);
  }

  /** Flow of one spray gun at line pressure `p`; the fit is only meaningful where it is positive. */
  static _gunFlow(p: number): number {
    return Math.max(
      0,
      -1.7068711 * p ** 5 +
        3.3686286 * p ** 4 +
        5.8088229 * p ** 3 -
        20.3834386 * p ** 2 +
        22.0021211 * p -
        1.5381478,
    );
  }

  static sulfurSprayState(process: ProcessSnapshot): SulfurSprayState {
    const u = SulfurBurnFormulaUtils;
    const pumpAOutput = u._pumpOutput(process, 'p3', 'p13', 'p10');
    const pumpBOutput = u._pumpOutput(process, 'p5', 'p15', 'p12');
    const linePressureA = Math.max(0, (pumpAOutput * 1.5) / 26);
    const linePressureB = Math.max(0, (pumpBOutput * 1.5) / 26);
    const gunFlowA = u._gunFlow(linePressureA);
    const gunFlowB = u._gunFlow(linePressureB);
    // A second open gun adds a full gun flow: the line pressure does not sag.
    const lineFlowA = gunFlowA * u._openFactor(process, 'p6') + gunFlowA * u._openFactor(process, 'p7');
    const lineFlowB = gunFlowB * u._openFactor(process, 'p8') + gunFlowB * u._openFactor(process, 'p9');
    const totalSulfurFlow = Math.max(0, lineFlowA + lineFlowB);
    const isSpraying = (pumpAOutput > 0 && lineFlowA > 0) || (pumpBOutput > 0 && lineFlowB > 0);
    return new SulfurSprayState(
      pumpAOutput,
      pumpBOutput,
      linePressureA,
      linePressureB,
      gunFlowA,
      gunFlowB,
      lineFlowA,
      lineFlowB,
      totalSulfurFlow,
      isSpraying,
    );
  }

  static hasSulfurOutput(process: ProcessSnapshot): boolean {
    return SulfurBurnFormulaUtils.sulfurSprayState(process).totalSulfurFlow > 0;
  }

  static isFanCommandedOn(process: ProcessSnapshot): boolean {
    return process.valve('p40')?.isRunning === true;
  }

  static fanAirState(process: ProcessSnapshot): FanAirState {
    const u = SulfurBurnFormulaUtils;
    const s = u.isFanCommandedOn(process) ? Math.max(0, process.valve('p40')?.value ?? 0) : 0;
    const vent = process.valve('p41')?.value ?? 0;
    const rawFlow = s >= 2000 ? (6.4103e-9 * s * s + 1.1218e-4 * s + 2.7756e-17) * 2.05e5 : 0;
    const airFlow = u.sanitize(Math.max(0, (rawFlow - (vent * vent * 1.04e5) / 1e4) * 0.982));
    const fanPressure =
      s > 0 ? u.sanitize(4.9617e-10 * s ** 3 - 6.6195e-6 * s * s + 0.033493 * s - 29.452) : 0;
    return new FanAirState(s, airFlow, fanPressure);
  }

  static isProcessAirPathOpen(process: ProcessSnapshot): boolean {
    const open = (id: string) => SulfurBurnFormulaUtils.isOpen(process, id);
    return open('p53') && open('p48') && (open('p19') || open('p21')) && open('p16') && open('p31');
  }

  /** The fan is on, the air has a way through the plant and the fan actually moves some. */
  static hasActualFanFlow(process: ProcessSnapshot): boolean {
    const u = SulfurBurnFormulaUtils;
    return (
      u.isFanCommandedOn(process) && u.isProcessAirPathOpen(process) && u.fanAirState(process).airFlow > 0
    );
  }

  static hasAirOrVentPath(process: ProcessSnapshot): boolean {
    return (
      SulfurBurnFormulaUtils.isProcessAirPathOpen(process) || SulfurBurnFormulaUtils.isOpen(process, 'p41')
    );
  }

  static hasSulfurFurnaceHeatingHistory(process: ProcessSnapshot): boolean {
    return process.paramValue('sulfurFurnaceHeatedBySulfur') > 0;
  }

  static paramUpdate(id: string, value: number): FormulaUpdate {
    return new FormulaUpdate(
      sulfurBurn,
      FormulaUpdateTarget.paramValue,
      id,
      SulfurBurnFormulaUtils.sanitize(value),
    );
  }

  static pointUpdate(id: string, value: number): FormulaUpdate {
    return new FormulaUpdate(
      sulfurBurn,
      FormulaUpdateTarget.pointValue,
      id,
      SulfurBurnFormulaUtils.sanitize(value),
    );
  }

  static valveUpdate(id: string, value: number): FormulaUpdate {
    return new FormulaUpdate(
      sulfurBurn,
      FormulaUpdateTarget.deviceValue,
      id,
      SulfurBurnFormulaUtils.sanitize(value),
    );
  }

  /**
   * Static pressure of one gas-path point for air flow `airFlow`: a base pressure from the flow
   * alone, minus fixed drops walked point by point. "PE_2303", right behind the fan, is the fan
   * pressure itself; an unknown id reads 0, and no point reads below 0.
   */
  static pressureForPoint(pointId: string, airFlow: number, fanPressure: number): number {
    const clean = (p: number) => Math.max(0, SulfurBurnFormulaUtils.sanitize(p));
    if (pointId === 'PE_2303') return clean(fanPressure);
    const f = airFlow;
    const base =
      -7.66216e-30 * f ** 6 +
      4.5397e-24 * f ** 5 -
      9.15389e-19 * f ** 4 +
      6.83963e-14 * f ** 3 -
      1.20198e-9 * f ** 2 +
      2.15393e-4 * f +
      0.0944712;
    const dropUnit = base / 41.171;
    let pressure = base;
    for (const [id, factor] of gasPathDrops) {
      pressure -= factor * dropUnit;
      if (id === pointId) return clean(pressure);
    }
    return 0;
  }

  /** Air temperature behind the main fan: humid ambient air compressed isentropically, corrected. */
  static fanRearTemperature(fanPressure: number): number {
    const absolute = fanPressure + 101.325;
    if (absolute <= 0) return ambientTemperature;
    const temperature =
      305.15 * (absolute / ambientPressure) ** compressionExponent - 273.15 + fanHeatCorrection;
    return SulfurBurnFormulaUtils.sanitize(temperature);
  }

  /** Specific heat of refined sulfur at 132 °C. */
  static refinedSulfurHeatCapacity(): number {
    const t = 405.15;
    return (30.823255 - 1.21e-7 * t * t + 1.38e-9 * t ** 3) / 32.065;
  }

  static lowPressureSteamHeatCapacity(): number {
    return _waterHeatCapacity(lowPressureSteamTemperature);
  }

  /** Heat leaving the tank with the sulfur pumped to the furnace. */
  static refinedSulfurHeatLoss(process: ProcessSnapshot): number {
    const flow = Math.max(0, process.pointValue('FE_2201') + process.pointValue('FE_2202'));
    if (flow <= 0) return 0;
    return flow * 1000 * SulfurBurnFormulaUtils.refinedSulfurHeatCapacity();
  }

  /**
   * Temperature rise of the tank contents per tick for fill term `fillHeight` and steam valve
   * opening `steamOpening` (%); the tank never cools through this term and warms by at most 0.5.
   */
  static refinedSulfurTemperatureRise(
    process: ProcessSnapshot,
    fillHeight: number,
    steamOpening: number,
  ): number {
    const u = SulfurBurnFormulaUtils;
    const contentHeatCapacity = u.refinedSulfurHeatCapacity() * fillHeight * 40 * 1794.952;
    if (!(contentHeatCapacity > 0)) return 0;
    const steamHeat = ((steamOpening * 740) / 100) * u.lowPressureSteamHeatCapacity() * steamToSulfurSpan;
    const rise = (steamHeat - u.refinedSulfurHeatLoss(process)) / contentHeatCapacity;
    return u.sanitize(Math.min(0.5, Math.max(0, rise)));
  }
}
