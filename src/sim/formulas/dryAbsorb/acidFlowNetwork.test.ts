/*
 * Checks the acid flows computed from one section snapshot, together with the point, parameter and
 * device updates appended along the way. Two helpers build either the tank handler's network or
 * the cooling water handler's from plain fixtures. A test then calls flow methods and compares the
 * results with hand-worked numbers or with the last write to an id. Updates appear only once a
 * flow has been evaluated, so the flow calls have to come before the assertions on writes.
 */
import { describe, expect, it } from 'vitest';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { type SectionFixture, open, running, sectionSnapshot } from '../testing/fixtures.ts';
import {
  AcidTankFlowNetwork,
  CoolingWaterFlowNetwork,
  dryAcidPumpFlow,
  secondAbsorbAcidPumpFlow,
  undergroundPumpDelivery,
} from './acidFlowNetwork.ts';
import { DryAbsorbUpdates } from './dryAbsorbUpdates.ts';
import { frequencyFor, lastValue, param, writesOf } from './testing/dryAbsorbFixtures.ts';

/**
 * Valves left out of a fixture read as closed, and without a heat recovery section its draws count
 * as zero.
 */
function tankNetwork(section: SectionFixture, heatRecovery?: SectionFixture) {
  const updates = new DryAbsorbUpdates();
  const snapshot = sectionSnapshot(section);
  const flows = new AcidTankFlowNetwork(
    snapshot,
    heatRecovery ? sectionSnapshot(heatRecovery) : null,
    updates,
  );
  // The list is handed out before any flow has run, so the tests depend on it being the live list
  // that later evaluations append to.
  return { flows, updates: updates.list, snapshot };
}

function coolingNetwork(section: SectionFixture, heatRecovery?: SectionFixture) {
  const updates = new DryAbsorbUpdates();
  const snapshot = sectionSnapshot(section);
  const flows = new CoolingWaterFlowNetwork(
    snapshot,
    heatRecovery ? sectionSnapshot(heatRecovery) : null,
    updates,
  );
  return { flows, updates: updates.list };
}

/**
 * The tank density is derived from these two values, and the pumps copy them to their side points
 * while delivering.
 */
const tankParams = { acidTankMIC: 98.5, acidTankTemp: 45 };

describe('acid pumps', () => {
  // Both limits are inclusive: level 45 and 10 Hz still deliver. The flow is 2000 · e^(−30 / Hz),
  // so 50 Hz gives 2000 · e^(−0.6) ≈ 1097.6 and 10 Hz gives 2000 · e^(−3) ≈ 99.6.
  it.each([
    { case: 'below the trip level', level: 44.9, hz: 50, flow: 0 },
    { case: 'at the trip level', level: 45, hz: 50, flow: 1097.6 },
    { case: 'at 10 Hz', level: 70, hz: 10, flow: 99.6 },
    { case: 'below 10 Hz', level: 70, hz: 9.9, flow: 0 },
  ])('drying pump $case', ({ level, hz, flow }) => {
    const section = { valves: { p17: running(hz) }, points: { LE_2401: level }, params: tankParams };
    const { flows, snapshot } = tankNetwork(section);
    expect(flows.dryAcidPumpFlow()).toBeCloseTo(flow, 1);
    // Exact equality holds because the network method and the side-effect-free function end in the
    // same calculation; the method only adds updates around it.
    expect(dryAcidPumpFlow(snapshot)).toBe(flows.dryAcidPumpFlow());
    // The second pump follows the same curve and limits, and its flow needs no tank parameters,
    // only the valve and the level.
    const second = { valves: { p21: running(hz) }, points: { LE_2401: level } };
    expect(secondAbsorbAcidPumpFlow(sectionSnapshot(second))).toBeCloseTo(flow, 1);
  });

  it('trips the pump at low tank level and zeroes its side points', () => {
    const { flows, updates } = tankNetwork({
      valves: { p17: running(50), p21: running(50) },
      points: { LE_2401: 44.9, IEP_2401: 50 },
      params: tankParams,
    });
    flows.dryAcidPumpFlow();
    flows.secondAbsorbAcidPumpFlow();
    expect(lastValue(updates, 'p17', FormulaUpdateTarget.pumpRunning)).toBe(false);
    expect(lastValue(updates, 'p21', FormulaUpdateTarget.pumpRunning)).toBe(false);
    for (const id of ['PE_2410', 'TE_2402', 'PE_2411', 'AE_2402', 'TE_2408'])
      expect(lastValue(updates, id)).toBe(0);
    // A trip zeroes the pressure and the listed tank points but writes nothing to the frequency
    // point, even though the snapshot holds 50 there.
    expect(lastValue(updates, 'IEP_2401')).toBeUndefined();
  });

  it('shows pressure, frequency and tank values while delivering', () => {
    const { flows, updates } = tankNetwork({
      valves: { p17: running(50), p21: running(40) },
      points: { LE_2401: 70 },
      params: tankParams,
    });
    const dry = flows.dryAcidPumpFlow();
    const second = flows.secondAbsorbAcidPumpFlow();
    // At 50 Hz the flow of about 1097.6 gives a pressure of about 0.209; the second pump at 40 Hz
    // delivers about 944.7 and shows about 0.179.
    expect(lastValue(updates, 'PE_2410')).toBeCloseTo((dry * 0.19) / 1000, 12);
    expect(lastValue(updates, 'IEP_2401')).toBe(50);
    expect(lastValue(updates, 'TE_2402')).toBe(45);
    expect(lastValue(updates, 'PE_2411')).toBeCloseTo((second * 0.19) / 1000, 12);
    expect(lastValue(updates, 'IEP_2403')).toBe(40);
    expect(lastValue(updates, 'AE_2402')).toBe(98.5);
    expect(lastValue(updates, 'TE_2408')).toBe(45);
  });

  // The level is fine here, so the pump stops delivering without being tripped: the running flag
  // must stay unwritten, unlike in the low level case.
  it('a pump running below 10 Hz zeroes its pressure but keeps its frequency point', () => {
    const { flows, updates } = tankNetwork({ valves: { p17: running(9.9) }, points: { LE_2401: 70 } });
    expect(flows.dryAcidPumpFlow()).toBe(0);
    expect(lastValue(updates, 'PE_2410')).toBe(0);
    expect(lastValue(updates, 'IEP_2401')).toBeUndefined();
    expect(lastValue(updates, 'p17', FormulaUpdateTarget.pumpRunning)).toBeUndefined();
  });

  // A running-flag update for a device missing from the plant would fail the whole tick, so the
  // trip has to check that the valve exists first.
  it('does not trip a pump the plant lacks', () => {
    const { flows, updates } = tankNetwork({ points: { LE_2401: 10 } });
    expect(flows.dryAcidPumpFlow()).toBe(0);
    expect(writesOf(updates, 'p17')).toBe(0);
  });

  // The cooler and tower flows call the pump flow again internally. Each result is cached at its
  // first evaluation, and without that every nested call would append the same updates again.
  it('appends side points once however often a flow is used', () => {
    const { flows, updates } = tankNetwork({ valves: { p17: running(50) }, points: { LE_2401: 70 } });
    flows.dryAcidPumpFlow();
    flows.dryAcidCoolerInFlow();
    flows.dryUpperTowerAcidFlow();
    flows.dryUpperTowerAcidFlow();
    expect(writesOf(updates, 'PE_2410')).toBe(1);
    expect(writesOf(updates, 'HRSSecondaryAcidFlow')).toBe(1);
  });
});

describe('flows of the acid circuit', () => {
  const secondPumping = { p21: running(50) };

  // Fully open gives 130 · e^(−30 / 100) ≈ 96.31. In the last case the pump has a value of 50 but
  // no running flag, which is enough to stop the take-off.
  it.each([
    { case: '"p19" closed', valves: { ...secondPumping, p19: open(0) }, flow: 0 },
    { case: '"p19" fully open', valves: { ...secondPumping, p19: open(100) }, flow: 96.31 },
    { case: '"p19" open, pump stopped', valves: { p21: { value: 50 }, p19: open(100) }, flow: 0 },
  ])('product take-off with $case', ({ valves, flow }) => {
    const { flows } = tankNetwork({ valves, points: { LE_2401: 70 } });
    expect(flows.toProductAcidCoolerFlow()).toBeCloseTo(flow, 2);
  });

  // The bypass takes twice the opening of "p16", 30 · 200 / 100 = 60, and the cooler gets the
  // rest. Both streams rejoin before the tower, so it receives the full 1000.
  it('splits a drying pump flow of 1000 with "p16" at 30 into side 60 and cooler 940', () => {
    const { flows } = tankNetwork({
      valves: { p17: running(frequencyFor(1000)), p16: open(30) },
      points: { LE_2401: 70 },
    });
    expect(flows.dryAcidPumpFlow()).toBeCloseTo(1000, 9);
    expect(flows.dryAcidCoolerSideFlow()).toBeCloseTo(60, 9);
    expect(flows.dryAcidCoolerInFlow()).toBeCloseTo(940, 9);
    expect(flows.dryUpperTowerAcidFlow()).toBeCloseTo(1000, 9);
  });

  // This "p12" belongs to the heat recovery section. It draws a tenth of its opening, 5 here, so
  // 1000 − 60 − 5 = 935 enters the cooler while the bypass stays at 60.
  it('lets the heat recovery diluter "p12" take its acid before the cooler', () => {
    const { flows } = tankNetwork(
      { valves: { p17: running(frequencyFor(1000)), p16: open(30) }, points: { LE_2401: 70 } },
      { valves: { p12: open(50) } },
    );
    expect(flows.dryAcidCoolerSideFlow()).toBeCloseTo(60, 9);
    expect(flows.dryAcidCoolerInFlow()).toBeCloseTo(935, 9);
  });

  // The valve asks for 130 but the line carries only 100. The parameter records what was actually
  // drawn, not what was asked for, and the tower flow stops at zero.
  it('gives the tower nothing when the heat recovery draw exceeds the line', () => {
    const { flows, updates } = tankNetwork(
      { valves: { p17: running(frequencyFor(100)) }, points: { LE_2401: 70 } },
      { valves: { p4: open(100) } },
    );
    expect(flows.dryUpperTowerAcidFlow()).toBe(0);
    expect(param(updates, 'HRSSecondaryAcidFlow')).toBeCloseTo(100, 9);
  });

  it('sends 130 % of the heat recovery "p4" opening when the line carries more', () => {
    const { flows, updates } = tankNetwork(
      { valves: { p17: running(50) }, points: { LE_2401: 70 } },
      { valves: { p4: open(50) } },
    );
    expect(flows.dryUpperTowerAcidFlow()).toBeCloseTo(2000 * Math.exp(-0.6) - 65, 9);
    expect(param(updates, 'HRSSecondaryAcidFlow')).toBeCloseTo(65, 9);
  });

  // With "p1" open, the tank network subtracts the drain of 40 before the tower, while the cooling
  // network adds cooler and bypass without it. Merging the two line flows would break one of the
  // handlers.
  it('drains the drying line through "p4" for the tank handler only', () => {
    const section = {
      valves: { p17: running(frequencyFor(1000)), p1: open(), p4: open(40) },
      points: { LE_2401: 70 },
    };
    const tank = tankNetwork(section).flows;
    const cooling = coolingNetwork(section).flows;
    expect(tank.dryAcidCoolerPutFlow()).toBe(40);
    expect(tank.dryUpperTowerAcidFlow()).toBeCloseTo(960, 9);
    expect(cooling.dryUpperTowerAcidFlow()).toBeCloseTo(1000, 9);
  });

  // The pump gives about 1097.6 and the product line takes about 71.3. The drain of 15 leaves
  // about 1011.3 for the tower, and 40 of that goes around the cooler, so about 971.3 passes
  // through it.
  it('splits the second absorption line between product, bypass, drain and tower', () => {
    const pump = 2000 * Math.exp(-0.6);
    const product = 130 * Math.exp(-30 / 50);
    const { flows } = coolingNetwork({
      valves: { p21: running(50), p19: open(50), p18: open(20), p1: open(), p5: open(15) },
      points: { LE_2401: 70 },
    });
    expect(flows.toProductAcidCoolerFlow()).toBeCloseTo(product, 9);
    expect(flows.secondAbsorbAcidCoolerSideFlow()).toBeCloseTo(40, 9);
    expect(flows.secondAbsorbAcidCoolerPutFlow()).toBe(15);
    expect(flows.secondAbsorbUpperTowerAcidFlow()).toBeCloseTo(pump - product - 15, 9);
    expect(flows.secondAbsorbAcidCoolerInFlow()).toBeCloseTo(pump - 40 - product - 15, 9);
  });

  // Unlike the other drains, this one is a mass flow: "p6" at 10 gives 10 · 120 / 100 = 12,
  // multiplied by the density. The cooler keeps (96.31 − 12) times the density.
  it('drains the product cooler as a mass flow through "p6"', () => {
    const { flows } = coolingNetwork({
      valves: { p21: running(50), p19: open(100), p1: open(), p6: open(10) },
      points: { LE_2401: 70 },
      params: tankParams,
    });
    const density = flows.tankDensity;
    expect(flows.productAcidCoolerPutFlow()).toBeCloseTo(12 * density, 6);
    expect(flows.productAcidCoolerInFlow()).toBeCloseTo((130 * Math.exp(-0.3) - 12) * density, 6);
  });
});

describe('underground tank pumps and mother acid', () => {
  // The level is tested before the valves, and the pump is switched off by writing its device
  // value to 0, not through a running flag as for the circulating pumps.
  it('switches an underground pump off when its tank is low', () => {
    const { flows, updates } = tankNetwork({
      valves: { p36: open(), p34: open(), p38: open() },
      points: { LE_2403: 44 },
    });
    expect(flows.undergroundTankAcidPumpFlow('p36')).toBe(0);
    expect(lastValue(updates, 'p36', FormulaUpdateTarget.deviceValue)).toBe(0);
  });

  it.each([
    { case: 'pump and ball valve open', valves: { p37: open(), p35: open() }, flow: 30.18 },
    { case: 'ball valve closed', valves: { p37: open() }, flow: 0 },
    { case: 'pump off', valves: { p35: open() }, flow: 0 },
  ])('underground pump "p37" with $case', ({ valves, flow }) => {
    const { flows } = tankNetwork({ valves, points: { LE_2403: 50 } });
    expect(flows.undergroundTankAcidPumpFlow('p37')).toBeCloseTo(flow, 2);
  });

  // The opening of "p8" is capped by the pumped flow only when something is pumped. One pump
  // delivers about 30.18, so 20 passes unchanged and 40 is cut to 30.18, while with both pumps
  // stopped the opening itself is returned.
  it.each([
    { case: '"p38" closed', valves: { p8: open(20), p36: open(), p34: open() }, flow: 0 },
    { case: '"p8" at 20, pumps stopped', valves: { p38: open(), p8: open(20) }, flow: 20 },
    {
      case: '"p8" at 20, one pump',
      valves: { p38: open(), p8: open(20), p36: open(), p34: open() },
      flow: 20,
    },
    {
      case: '"p8" at 40, one pump',
      valves: { p38: open(), p8: open(40), p36: open(), p34: open() },
      flow: undergroundPumpDelivery,
    },
    { case: '"p8" closed', valves: { p38: open(), p36: open(), p34: open() }, flow: 0 },
  ])('mother acid with $case', ({ valves, flow }) => {
    const { flows } = tankNetwork({ valves, points: { LE_2403: 50 } });
    expect(flows.secondAbsorbMotherAcidFlow()).toBeCloseTo(flow, 12);
  });

  // At level 10, evaluating either pump would append a switch-off update, so the empty list proves
  // that "p38" is checked before the pumps are touched.
  it('does not evaluate the underground pumps while "p38" is closed', () => {
    const { flows, updates } = tankNetwork({
      valves: { p8: open(20), p36: open(), p37: open() },
      points: { LE_2403: 10 },
    });
    expect(flows.secondAbsorbMotherAcidFlow()).toBe(0);
    expect(updates).toEqual([]);
  });
});
