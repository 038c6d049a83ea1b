// The acid circuit of the drying and absorption section: one circulating tank, the drying acid pump
// "p17" feeding the drying tower through its cooler, the second absorption pump "p21" feeding the
// second absorption tower through its cooler, the product take-off "p19", the underground tank pumps
// and the heat recovery section's draws. Every flow is a function of one tick's snapshot.
//
// Each network evaluates a flow once per `calculate` and appends its side updates at that first
// evaluation: the callers nest the flows, and re-evaluating would only repeat identical updates.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { acidDensity } from '../common/formulaHelpers.ts';
import type { DryAbsorbUpdates } from './dryAbsorbUpdates.ts';
import { hasValve, isOpen, valveValue } from '../common/valveReadings.ts';
import type { DryAbsorbPointId, DryAbsorbValveId } from '../../ids/dryAbsorb.ts';

/** Pumps deliver only from this circulating tank level (%) up, and from this frequency (Hz) up. */
const minimumPumpLevel = 45;
const minimumPumpFrequency = 10;
/** Flow of one underground tank pump, whatever the valve values: 55 · e^(−0.6). */
export const undergroundPumpDelivery = 55 * Math.exp(-0.6);

function acidPumpFlow(dryAbsorb: ProcessSnapshot, pumpId: string): number {
  const pump = dryAbsorb.valve(pumpId);
  if (pump === null || !pump.isRunning || pump.value < minimumPumpFrequency) return 0;
  if (dryAbsorb.pointValue('LE_2401') < minimumPumpLevel) return 0;
  return 2000 * Math.exp(-30 / pump.value);
}

/** The drying acid pump's delivery; no side effects, so every handler of the section can use it. */
export function dryAcidPumpFlow(dryAbsorb: ProcessSnapshot): number {
  return acidPumpFlow(dryAbsorb, 'p17');
}

/** The second absorption acid pump's delivery; no side effects. */
export function secondAbsorbAcidPumpFlow(dryAbsorb: ProcessSnapshot): number {
  return acidPumpFlow(dryAbsorb, 'p21');
}

/** Evaluates `compute` on the first call only. */
class Once {
  #value: number | undefined;
  get(compute: () => number): number {
    if (this.#value === undefined) this.#value = compute();
    return this.#value;
  }
}

/** The flows both the acid tank handler and the cooling water handler evaluate. */
abstract class AcidFlowNetwork {
  readonly #hrsSecondary = new Once();
  readonly #dryCoolerSide = new Once();
  readonly #dryCoolerIn = new Once();
  readonly #dryUpperTower = new Once();
  readonly #toProductCooler = new Once();
  readonly #secondCoolerSide = new Once();
  readonly #secondCoolerPut = new Once();
  readonly #secondUpperTower = new Once();

  /** `acidDensity` of the tank acid. */
  readonly tankDensity: number;

  constructor(
    /** The "dryAbsorb" section. */
    protected readonly dryAbsorb: ProcessSnapshot,
    /** The "lowTempExHot" section, when the plant has one. */
    protected readonly heatRecovery: ProcessSnapshot | null,
    protected readonly updates: DryAbsorbUpdates,
  ) {
    this.tankDensity = acidDensity(dryAbsorb.paramValue('acidTankMIC'), dryAbsorb.paramValue('acidTankTemp'));
  }

  abstract dryAcidPumpFlow(): number;
  abstract secondAbsorbAcidPumpFlow(): number;
  /** The drying line's acid before the heat recovery draw. */
  protected abstract dryTowerLineFlow(): number;

  protected v(id: string): number {
    return valveValue(this.dryAbsorb, id);
  }

  protected open(id: string): boolean {
    return isOpen(this.dryAbsorb, id);
  }

  protected h(id: string): number {
    return valveValue(this.heatRecovery, id);
  }

  /** The acid the heat recovery section's "p12" diverts before the drying cooler. */
  private heatRecoveryDiluterDraw(): number {
    return (this.h('p12') * 10) / 100;
  }

  hrsSecondaryAcidFlow(): number {
    return this.#hrsSecondary.get(() => (this.dryAcidPumpFlow() === 0 ? 0 : (this.h('p4') * 130) / 100));
  }

  dryAcidCoolerSideFlow(): number {
    return this.#dryCoolerSide.get(() => {
      const available = this.dryAcidPumpFlow() - this.heatRecoveryDiluterDraw();
      return available <= 0 ? 0 : Math.min((this.v('p16') * 200) / 100, available);
    });
  }

  dryAcidCoolerInFlow(): number {
    return this.#dryCoolerIn.get(() =>
      Math.max(0, this.dryAcidPumpFlow() - this.dryAcidCoolerSideFlow() - this.heatRecoveryDiluterDraw()),
    );
  }

  /** The acid reaching the drying tower; what the heat recovery section draws is written beside it. */
  dryUpperTowerAcidFlow(): number {
    return this.#dryUpperTower.get(() => {
      const line = this.dryTowerLineFlow();
      const drawn = Math.min(this.hrsSecondaryAcidFlow(), line);
      this.updates.updateParam('HRSSecondaryAcidFlow', drawn);
      return Math.max(0, line - drawn);
    });
  }

  toProductAcidCoolerFlow(): number {
    return this.#toProductCooler.get(() => {
      const opening = this.v('p19');
      // A negative opening would turn the exponential into an unbounded flow.
      if (opening <= 0 || this.secondAbsorbAcidPumpFlow() === 0) return 0;
      return 130 * Math.exp(-30 / opening);
    });
  }

  secondAbsorbAcidCoolerSideFlow(): number {
    return this.#secondCoolerSide.get(() => {
      const available = this.secondAbsorbAcidPumpFlow() - this.toProductAcidCoolerFlow();
      return available <= 0 ? 0 : Math.min((this.v('p18') * 200) / 100, available);
    });
  }

  secondAbsorbAcidCoolerPutFlow(): number {
    return this.#secondCoolerPut.get(() => {
      if (!this.open('p1')) return 0;
      return Math.min(
        this.v('p5'),
        this.secondAbsorbAcidPumpFlow() -
          this.secondAbsorbAcidCoolerSideFlow() -
          this.toProductAcidCoolerFlow(),
      );
    });
  }

  secondAbsorbUpperTowerAcidFlow(): number {
    return this.#secondUpperTower.get(() =>
      Math.max(
        0,
        this.secondAbsorbAcidPumpFlow() -
          this.toProductAcidCoolerFlow() -
          this.secondAbsorbAcidCoolerPutFlow(),
      ),
    );
  }
}

/**
 * The acid tank handler's flows. Its pump functions trip a pump at low tank level and keep the
 * pump's side points; the drying line loses what the cooler drain "p4" puts away.
 */
export class AcidTankFlowNetwork extends AcidFlowNetwork {
  readonly #dryPump = new Once();
  readonly #secondPump = new Once();
  readonly #dryCoolerPut = new Once();
  readonly #motherAcid = new Once();
  readonly #undergroundPumps = new Map<string, number>();

  dryAcidPumpFlow(): number {
    return this.#dryPump.get(() =>
      this.pumpWithSidePoints('p17', {
        pressure: 'PE_2410',
        frequency: 'IEP_2401',
        zeroed: ['TE_2402'],
        shown: [['TE_2402', 'acidTankTemp']],
      }),
    );
  }

  secondAbsorbAcidPumpFlow(): number {
    return this.#secondPump.get(() =>
      this.pumpWithSidePoints('p21', {
        pressure: 'PE_2411',
        frequency: 'IEP_2403',
        zeroed: ['AE_2402', 'TE_2408'],
        shown: [
          ['AE_2402', 'acidTankMIC'],
          ['TE_2408', 'acidTankTemp'],
        ],
      }),
    );
  }

  private pumpWithSidePoints(
    pumpId: DryAbsorbValveId,
    points: {
      pressure: DryAbsorbPointId;
      frequency: DryAbsorbPointId;
      zeroed: readonly DryAbsorbPointId[];
      /** Points that show a tank parameter while the pump delivers. */
      shown: readonly (readonly [pointId: DryAbsorbPointId, paramId: string])[];
    },
  ): number {
    const zeroPoints = () => {
      this.updates.updatePoint(points.pressure, 0);
      for (const id of points.zeroed) this.updates.updatePoint(id, 0);
    };
    if (this.dryAbsorb.pointValue('LE_2401') < minimumPumpLevel) {
      // A running-flag update of a device the plant lacks would fail the whole tick.
      if (hasValve(this.dryAbsorb, pumpId)) this.updates.updatePumpRunning(pumpId, false);
      zeroPoints();
      return 0;
    }
    const flow = acidPumpFlow(this.dryAbsorb, pumpId);
    if (flow === 0) {
      zeroPoints();
      return 0;
    }
    this.updates.updatePoint(points.pressure, (flow * 0.19) / 1000);
    this.updates.updatePoint(points.frequency, this.v(pumpId));
    for (const [pointId, paramId] of points.shown)
      this.updates.updatePoint(pointId, this.dryAbsorb.paramValue(paramId));
    return flow;
  }

  dryAcidCoolerPutFlow(): number {
    return this.#dryCoolerPut.get(() =>
      this.open('p1') ? Math.min(this.v('p4'), this.dryAcidCoolerInFlow()) : 0,
    );
  }

  dryAcidCoolerOutFlow(): number {
    return this.dryAcidCoolerInFlow() - this.dryAcidCoolerPutFlow();
  }

  protected dryTowerLineFlow(): number {
    return this.dryAcidCoolerOutFlow() + this.dryAcidCoolerSideFlow();
  }

  dryTowerPutAcidFlow(): number {
    return this.open('p1') ? this.v('p2') : 0;
  }

  /** Underground tank pump "p36" or "p37"; a low underground tank switches the pump off. */
  undergroundTankAcidPumpFlow(pumpId: DryAbsorbValveId): number {
    const known = this.#undergroundPumps.get(pumpId);
    if (known !== undefined) return known;
    let flow = 0;
    if (this.dryAbsorb.pointValue('LE_2403') < minimumPumpLevel) {
      if (hasValve(this.dryAbsorb, pumpId)) this.updates.updateValve(pumpId, 0.0);
    } else if (this.open(pumpId) && this.open(pumpId === 'p36' ? 'p34' : 'p35')) {
      flow = undergroundPumpDelivery;
    }
    this.#undergroundPumps.set(pumpId, flow);
    return flow;
  }

  /** Mother acid let into the second absorption line through "p8". */
  secondAbsorbMotherAcidFlow(): number {
    return this.#motherAcid.get(() => {
      if (!this.open('p38')) return 0;
      const pumped = this.undergroundTankAcidPumpFlow('p36') + this.undergroundTankAcidPumpFlow('p37');
      const opening = this.v('p8');
      return opening > 0 && pumped > 0 ? Math.min(opening, pumped) : opening;
    });
  }
}

/** The cooling water handler's flows: pure pump functions and no drain on the drying line. */
export class CoolingWaterFlowNetwork extends AcidFlowNetwork {
  readonly #dryPump = new Once();
  readonly #secondPump = new Once();

  dryAcidPumpFlow(): number {
    return this.#dryPump.get(() => dryAcidPumpFlow(this.dryAbsorb));
  }

  secondAbsorbAcidPumpFlow(): number {
    return this.#secondPump.get(() => secondAbsorbAcidPumpFlow(this.dryAbsorb));
  }

  protected dryTowerLineFlow(): number {
    return this.dryAcidCoolerInFlow() + this.dryAcidCoolerSideFlow();
  }

  secondAbsorbAcidCoolerInFlow(): number {
    return Math.max(
      0,
      this.secondAbsorbAcidPumpFlow() -
        this.secondAbsorbAcidCoolerSideFlow() -
        this.toProductAcidCoolerFlow() -
        this.secondAbsorbAcidCoolerPutFlow(),
    );
  }

  /** Mass flow drained from the product cooler through "p6". */
  productAcidCoolerPutFlow(): number {
    if (!this.open('p1')) return 0;
    const density = this.tankDensity;
    return Math.min(this.toProductAcidCoolerFlow() * density, ((this.v('p6') * 120) / 100) * density);
  }

  /** Mass flow through the product cooler. */
  productAcidCoolerInFlow(): number {
    return this.toProductAcidCoolerFlow() * this.tankDensity - this.productAcidCoolerPutFlow();
  }
}
