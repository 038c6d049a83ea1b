// The water side of the boiler: how the deaerated feed water splits between the spray
// desuperheaters, the economisers and their bypass, how the economisers heat it, the drum balance
// with its blowdowns and the continuous-blowdown expansion vessel. Flows are in the volume units of
// "boilerVolume" per tick; the flow points show them divided by 1000.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { _pressureFlowFactor, cpw } from './boilerProperties.ts';
import { clamp } from '../common/formulaHelpers.ts';
import { isOpen, valveValue } from '../common/valveReadings.ts';
import { type BoilerUpdates, bypassFactor } from './boilerReadings.ts';

export const drumCapacity = 15_000_000;
/** Drum content of 1 % of level. */
export const drumVolumePerPercent = 1.5e5;
export const vesselCapacity = 100_000;
/** Expansion vessel content of 1 % of level. */
export const vesselVolumePerPercent = 1000;

/** Water that the spray desuperheaters take from the feed before it reaches the economisers. */
export interface SprayWaterFlows {
  /** Y: first-stage spray water, valve "p8". */
  readonly first: number;
  /** X: second-stage spray water, valve "p9". */
  readonly second: number;
}

/** Spray water flows only while the boiler raises steam (`gas` of last tick non-zero). */
export function sprayWaterFlows(boiler: ProcessSnapshot, feedFlow: number): SprayWaterFlows {
  if (boiler.paramValue('gas') === 0) return { first: 0, second: 0 };
  return {
    first: Math.min(feedFlow, (valveValue(boiler, 'p8') * 5000) / 100),
    second: Math.min(feedFlow, (valveValue(boiler, 'p9') * 5000) / 100),
  };
}

/** The feed isolation valve "p22" and the feed control valve "p1" are both open. */
export function _canReceiveDeaeratorWater(boiler: ProcessSnapshot): boolean {
  return isOpen(boiler, 'p22') && isOpen(boiler, 'p1');
}

/** D: the feed water that reaches the drum. */
export function _drumWaterFlow(boiler: ProcessSnapshot, feedFlow: number, sprayFlow: number): number {
  return _canReceiveDeaeratorWater(boiler) ? Math.max(0, feedFlow - sprayFlow) : 0;
}

function bypassCapacity(boiler: ProcessSnapshot): number {
  return (valveValue(boiler, 'p21') * 8e4) / 100;
}

/** F: the feed water through the economisers, what the bypass "p21" leaves of it. */
export function _economizerFlow(boiler: ProcessSnapshot, feedFlow: number, sprayFlow: number): number {
  if (!isOpen(boiler, 'p1')) return 0;
  return Math.max(0, feedFlow - sprayFlow - bypassCapacity(boiler));
}

/** B: the feed water that the bypass "p21" leads around the economisers. */
export function _economizerBypassFlow(boiler: ProcessSnapshot, feedFlow: number, sprayFlow: number): number {
  if (!isOpen(boiler, 'p1')) return 0;
  return Math.max(0, Math.min(bypassCapacity(boiler), feedFlow - sprayFlow));
}

/** What the economisers see of the gas side and the feed. */
export interface EconomizerInputs {
  /** W: feed water temperature. */
  readonly feedTemperature: number;
  /** V and O: converter gas loads of the economiser I and economiser II gas paths. */
  readonly outletN2: number;
  readonly inletN2: number;
  /** Gas temperatures that cap the water temperatures of economiser I and economiser II. */
  readonly gasTemperatureI: number;
  readonly gasTemperatureII: number;
  /** F, greater than 0. */
  readonly flow: number;
  /** Last tick's bypass flow, which the drum feed temperature mixes in. */
  readonly lastBypassFlow: number;
}

/** A bypass opened fully lowers the outlet reading by this much per unit of its bypass factor. */
function bypassDrop(factor: number): number {
  return ((factor - 1) * 35) / 2;
}

/**
 * Heats the economiser flow through the low-temperature section of economiser I, economiser II and
 * the high-temperature section of economiser I, then mixes it with the bypass into the drum feed.
 *
 * The flows left to a section after its bypass ("p2", "p5") are floored at 0: a bypass that takes
 * everything leaves a section without flow, which picks up no heat, instead of a negative heat or
 * a division by zero.
 */
export function writeEconomizerTemperatures(
  boiler: ProcessSnapshot,
  inputs: EconomizerInputs,
  updates: BoilerUpdates,
): void {
  const { feedTemperature: w, outletN2: v, inletN2: o, flow: f } = inputs;
  const eP2 = bypassFactor(boiler, 'p2');
  const eP3 = bypassFactor(boiler, 'p3');
  const eP5 = bypassFactor(boiler, 'p5');

  const lowRaw = v !== 0 ? w + (v * 3.2205e6) / f / 7120 + eP2 * 2.5 : w;
  const lowOutlet = Math.max(w, Math.min(lowRaw, inputs.gasTemperatureI - 30));
  updates.updatePoint('TE_2602B', lowOutlet);
  const lowFlow = Math.max(0, f - (valveValue(boiler, 'p2') * 3e4) / 100);
  const lowHeat = ((cpw(w) + cpw(lowOutlet)) / 2) * lowFlow * (lowOutlet - w);

  const secondInlet = v !== 0 ? lowOutlet - bypassDrop(eP2) : lowOutlet;
  updates.updatePoint('TE_2601', secondInlet);
  const secondRaw = o !== 0 ? secondInlet + (o * 6.215e6) / f / 7120 + eP3 * 11 : secondInlet;
  const p3 = valveValue(boiler, 'p3');
  updates.updateParam(
    'economizer2_lowTemp_B10',
    (((cpw(secondInlet) + cpw(secondRaw)) / 2) * f * (secondRaw - secondInlet)) / 1.7 ** ((p3 * p3) / 10000),
  );
  const secondOutlet = Math.max(w, Math.min(secondRaw, inputs.gasTemperatureII - 50));
  updates.updatePoint('TE_2603', secondOutlet);
  const highInlet = o !== 0 ? secondOutlet - bypassDrop(eP3) : secondOutlet;
  updates.updatePoint('TE_2602A', highInlet);

  const highFlow = Math.max(0, lowFlow - (valveValue(boiler, 'p5') * 3e4) / 100);
  const highRaw = v !== 0 && highFlow > 0 ? highInlet + (v * 3.616e6) / highFlow / 7120 + eP5 * 2 : highInlet;
  const highOutlet = Math.max(w, Math.min(highRaw, inputs.gasTemperatureI - 30));
  updates.updateParam('economizer1_highTemp_outputTemp', highOutlet);
  updates.updateParam(
    'economizer1_highTemp_B28',
    lowHeat + ((cpw(highInlet) + cpw(highOutlet)) / 2) * highFlow * (highOutlet - highInlet),
  );
  updates.updateParam('economizer1_highTemp_D20', cpw(highOutlet));

  const mixedIn = v !== 0 ? highOutlet - bypassDrop(eP5) : highOutlet;
  const bypass = inputs.lastBypassFlow;
  const heatFlow = cpw(mixedIn) * highFlow + cpw(w) * bypass;
  const drumFeed = heatFlow !== 0 ? (mixedIn * cpw(mixedIn) * highFlow + w * cpw(w) * bypass) / heatFlow : w;
  updates.updatePoint('TE_2604', clamp(drumFeed, 25, 246));
}

/** The three blowdowns of the drum, each capped by the water the drum holds. */
export interface BlowdownFlows {
  /** C: continuous blowdown "p15", into the expansion vessel. */
  readonly continuous: number;
  /** Emergency drain "p16" and the third intermittent blowdown "p17". */
  readonly drumFixed: number;
  /** First and second intermittent blowdowns "p18", "p19". */
  readonly boilerFixed: number;
}

/** The continuous blowdown pauses while the drum is below half or the vessel is full. */
export function _drumConBlowFlow(boiler: ProcessSnapshot): number {
  if (boiler.pointValue('LE_2601') < 50 || boiler.pointValue('LE_2604') === 100) return 0;
  const k = _pressureFlowFactor(boiler.pointValue('PE_2603'));
  return Math.min(boiler.paramValue('boilerVolume'), ((valveValue(boiler, 'p15') * 5000) / 100) * k);
}

function fixedBlowFlow(boiler: ProcessSnapshot, first: string, second: string): number {
  const k = _pressureFlowFactor(boiler.pointValue('PE_2603'));
  const capacity = (valveValue(boiler, first) * 4e4) / 100 + (valveValue(boiler, second) * 4e4) / 100;
  return Math.min(boiler.paramValue('boilerVolume'), capacity * k);
}

export function _drumFixedBlowFlow(boiler: ProcessSnapshot): number {
  return fixedBlowFlow(boiler, 'p16', 'p17');
}

export function _boilerFixedBlowFlow(boiler: ProcessSnapshot): number {
  return fixedBlowFlow(boiler, 'p18', 'p19');
}

export function blowdownFlows(boiler: ProcessSnapshot): BlowdownFlows {
  return {
    continuous: _drumConBlowFlow(boiler),
    drumFixed: _drumFixedBlowFlow(boiler),
    boilerFixed: _boilerFixedBlowFlow(boiler),
  };
}

export function totalBlowdown(flows: BlowdownFlows): number {
  return flows.continuous + flows.drumFixed + flows.boilerFixed;
}

/** The drum content after one tick of inflow, blowdown and evaporation, within the drum's size. */
export function nextBoilerVolume(
  volume: number,
  inflow: number,
  blowdown: number,
  needWater: number,
): number {
  return clamp(volume + inflow - blowdown - needWater, 0, drumCapacity);
}

/** The expansion vessel after one tick: the continuous blowdown in, "p20" out. */
export function expansionVesselStep(
  boiler: ProcessSnapshot,
  continuousBlowdown: number,
): { outflow: number; volume: number } {
  const outflow = (valveValue(boiler, 'p20') * 2000) / 100;
  const volume = clamp(boiler.paramValue('conBlowVolume') + continuousBlowdown - outflow, 0, vesselCapacity);
  return { outflow, volume };
}
