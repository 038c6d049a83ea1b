/*
 * These tests run the tower handler's calculate on hand-built plant snapshots and read the results
 * from the returned update list. Fixture builders set up the three sections the handler reads: its
 * own, the sulfur-burning one and the drying one. The cases go from the entry conditions through
 * the acid balance and the second-stage stream to the gas outlet temperature. A snapshot stands
 * for a single tick, so anything the handler takes from the previous tick has to be put into the
 * fixture beforehand.
 */
import { describe, expect, it } from 'vitest';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { lastUpdateValue, open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { LowTempExHotTowerHandler } from './LowTempExHotTowerHandler.ts';

/**
 * One instance can serve all cases because calculate keeps its working values in an object built
 * for the call, and the handler's own fields are constants.
 */
const handler = new LowTempExHotTowerHandler();
const param = FormulaUpdateTarget.paramValue;

/** A sulfur-burning section whose main fan blows air through the plant. */
function blowing(points: Record<string, number> = {}): SectionFixture {
  // TE_29020 is left out unless the caller passes it. That matters because the handler keeps a
  // sulfur-burning copy of the outlet temperature in step only when this section already has that
  // point.
  return {
    valves: {
      p40: { value: 3000, type: 'fanController', isRunning: true },
      p53: open(),
      p48: open(),
      p19: open(),
      p16: open(),
      p31: open(),
    },
    points,
  };
}

/**
 * The inlet is a temperature in °C and the rest are kmol per tick. An omitted gas counts as 0 and
 * adds nothing to the gas heat.
 */
interface Gas {
  inlet: number;
  so2?: number;
  so3?: number;
  o2?: number;
  n2?: number;
}

/**
 * No fan is set here, so the outlet temperature does not drift and the acid balance can be checked
 * by itself. The kmol figures go in as the third converter stage's outlet params, which is where
 * the handler reads them.
 */
function gasSection({ inlet, so2 = 0, so3 = 0, o2 = 0, n2 = 0 }: Gas): SectionFixture {
  return {
    points: { TE_29010: inlet },
    params: {
      transFormulas_3_outletSo2_kmol: so2,
      transFormulas_3_outletSo3_kmol: so3,
      transFormulas_3_outletO2_kmol: o2,
      transFormulas_3_outletN2_kmol: n2,
    },
  };
}

/**
 * A stream that is left out enters the balance with zero mass; leaving out both takes the
 * handler's early exit for a tower without liquid.
 */
interface Acids {
  /** First-stage acid from the diluter: temperature, strength, volume flow. */
  first?: [number, number, number];
  /** Second-stage acid: last tick's temperature, strength, volume flow (p4 fully open). */
  second?: [number, number, number];
}

/**
 * The level of 70 is what lets calculate start, since no fan blows in this snapshot. The
 * second-stage temperature is set twice: the balance reads last tick's TE_29170, while
 * HRSSecondaryAcidTemp merely becomes the new TE_29170. With p4 at 100 the valve passes 130, so a
 * flow of 100 gets through uncut.
 */
function towerSnapshot({ first, second }: Acids, gas: Gas = { inlet: 0 }) {
  const points: Record<string, number> = { LT_29010: 70 };
  if (first) Object.assign(points, { TE_29060: first[0], AT_29020: first[1], FT_29040: first[2] });
  if (second) points.TE_29170 = second[0];
  return plantSnapshot({
    lowTempExHot: { valves: second ? { p4: open(100) } : {}, points },
    sulfurBurn: gasSection(gas),
    dryAbsorb: {
      params: second
        ? { HRSSecondaryAcidFlow: second[2], HRSSecondaryAcidTemp: second[0], acidTankMIC: second[1] }
        : {},
    },
  });
}

/**
 * The defaults suit the handler's own points. Params and the sulfur-burning copy need the target
 * or process named, because TE_29020 can be written to two sections in one call.
 */
function written(
  result: FormulaResult,
  id: string,
  target: FormulaUpdateTarget = FormulaUpdateTarget.pointValue,
  processName = 'lowTempExHot',
): number | undefined {
  return lastUpdateValue(result.updates, processName, target, id) as number | undefined;
}

function downTowerAcid(result: FormulaResult) {
  return {
    mic: written(result, 'HRSDownTowerAcidMIC', param),
    flow: written(result, 'HRSDownTowerAcidFlow', param),
    temperature: written(result, 'HRSDownTowerAcidTemp', param),
  };
}

describe('LowTempExHotTowerHandler.calculate', () => {
  // The identity check pins that the shared empty result is handed back, not a new result with no
  // updates.
  it('returns the empty result without its section', () => {
    expect(handler.calculate(plantSnapshot({ sulfurBurn: blowing() }))).toBe(FormulaResult.empty);
  });

  // With no fan flow, no level and p4, p5 and p12 closed, the tower computation is skipped, so the
  // 40 in TE_29020 is not even written back.
  it('writes nothing while no gas flows, the tank is empty and its valves are closed', () => {
    const result = handler.calculate(plantSnapshot({ lowTempExHot: { points: { TE_29020: 40 } } }));
    expect(result.shouldContinue).toBe(true);
    expect(result.updates).toEqual([]);
  });

  // The level of 70 starts the computation, but zero liquid ends it before the divisions by the
  // liquid mass. The second-stage flow and temperature come first because they are written before
  // the liquid is summed. TE_29020 stays at 36 since there is no fan flow to make it drift.
  it('without any acid zeroes the tower acid and copies the gas inlet temperature', () => {
    const snapshot = plantSnapshot({
      lowTempExHot: { points: { LT_29010: 70, TE_29020: 36 } },
      sulfurBurn: { points: { TE_29010: 75 } },
    });
    const result = handler.calculate(snapshot);
    expect(result.updates.map((u) => [u.id, u.value])).toEqual([
      ['FT_29080', 0],
      ['TE_29170', 0],
      ['TE_29010', 75],
      ['TE_29020', 36],
      ['HRSDownTowerAcidTemp', 0],
      ['HRSDownTowerAcidMIC', 0],
      ['HRSDownTowerAcidFlow', 0],
    ]);
  });

  // A zero temperature or strength marks a stream as absent and clears its mass. Without that rule
  // the first case would report 1000 × 1826 = 1826000 of acid.
  it.each<[string, Acids]>([
    ['first-stage acid at 0 °C', { first: [0, 99, 1000] }],
    ['first-stage acid at 0 %', { first: [70, 0, 1000] }],
    ['second-stage acid whose temperature of last tick is 0', { second: [0, 98, 100] }],
  ])('counts %s as no acid', (_case, acids) => {
    expect(downTowerAcid(handler.calculate(towerSnapshot(acids)))).toEqual({
      mic: 0,
      flow: 0,
      temperature: 0,
    });
  });

  describe('acid balance', () => {
    // Flows are masses at 1826 per unit of volume, so the first case gives 200 × 1826 = 365200. In
    // the second, the strength is (1000 × 99.1 + 100 × 98) / 1100 = 99. In the third, the outlet
    // estimate is (197 + 60) / 2 × 0.53 = 68.105, so gas entering at 200 takes heat from the acid.
    // In the last, 0.999 × 20 = 19.98 kmol is absorbed, and each adds 98.078 − 18 to the flow:
    // 1826000 + 1599.95844.
    it.each<[string, Acids, Gas, { mic: number; flow: number; temperature: number }]>([
      [
        'two equal acids and no gas keep strength and temperature',
        { first: [60, 98, 100], second: [60, 98, 100] },
        { inlet: 0 },
        { mic: 98, flow: 365200, temperature: 60 },
      ],
      [
        'two acids mix, warmed by their heat of mixing',
        { first: [70, 99.1, 1000], second: [50, 98, 100] },
        { inlet: 0 },
        { mic: 99, flow: 2008600, temperature: 68.22599966740516 },
      ],
      // Only second-stage acid: the gas outlet estimate takes 197 for the missing first stage.
      [
        'gas colder at the outlet cools the acid',
        { second: [60, 98, 100] },
        { inlet: 200, n2: 1000 },
        { mic: 98, flow: 182600, temperature: 45.54315769466409 },
      ],
      [
        'absorbed SO3 strengthens and heats the acid',
        { first: [70, 99.1, 1000] },
        { inlet: 180, so2: 5, so3: 20, o2: 30, n2: 300 },
        { mic: 99.12046616516008, flow: 1827599.9584400002, temperature: 70.42013417093706 },
      ],
    ])('%s', (_case, acids, gas, expected) => {
      const acid = downTowerAcid(handler.calculate(towerSnapshot(acids, gas)));
      expect(acid.mic).toBeCloseTo(expected.mic, 9);
      expect(acid.flow).toBeCloseTo(expected.flow, 5);
      expect(acid.temperature).toBeCloseTo(expected.temperature, 8);
    });

    // The acid brings 1.826 of free water, while 99.9 kmol of SO3 would need 1798.2, so the branch
    // for too little water runs. The heat still counts the full 99.9 kmol, spread over about 1834
    // of acid, which drives the temperature past the cap.
    it('binds all free water when there is too little, leaving 100 % acid, and caps the temperature at 346', () => {
      const acid = downTowerAcid(
        handler.calculate(towerSnapshot({ first: [70, 99.9, 1] }, { inlet: 180, so3: 100 })),
      );
      expect(acid.mic).toBe(100);
      // All 1826 × 0.001 of water becomes acid at 98.078 per 18.
      expect(acid.flow).toBeCloseTo(1826 * 0.999 + ((1826 * 0.001) / 18) * 98.078, 9);
      expect(acid.temperature).toBe(346);
    });

    // Unlike the tower without liquid, strength and flow are written before the gas temperatures
    // here. The acid temperature comes last because it needs the finished heat balance.
    it('writes its updates in the specified order', () => {
      const result = handler.calculate(towerSnapshot({ first: [70, 99.1, 1000] }, { inlet: 180, so3: 20 }));
      expect(result.updates.map((u) => u.id)).toEqual([
        'FT_29080',
        'TE_29170',
        'HRSDownTowerAcidMIC',
        'HRSDownTowerAcidFlow',
        'TE_29010',
        'TE_29020',
        'HRSDownTowerAcidTemp',
      ]);
    });
  });

  describe('second-stage acid', () => {
    // The flow is the smaller of valve limit and offer, floored at 0: p4 at 50 passes 50 × 130 /
    // 100 = 65 of the 100 offered. A negative offer also zeroes the temperature, although 60 was
    // supplied.
    it.each<[string, number, Record<string, number>, number, number]>([
      ['limited by p4', 50, { HRSSecondaryAcidFlow: 100, HRSSecondaryAcidTemp: 60 }, 65, 60],
      [
        'limited by what the drying system offers',
        100,
        { HRSSecondaryAcidFlow: 100, HRSSecondaryAcidTemp: 60 },
        100,
        60,
      ],
      ['never negative', 50, { HRSSecondaryAcidFlow: -10, HRSSecondaryAcidTemp: 60 }, 0, 0],
      ['no temperature below 0', 50, { HRSSecondaryAcidFlow: 100, HRSSecondaryAcidTemp: -3 }, 65, 0],
    ])('%s', (_case, p4, dryParams, flow, temperature) => {
      const result = handler.calculate(
        plantSnapshot({ lowTempExHot: { valves: { p4: open(p4) } }, dryAbsorb: { params: dryParams } }),
      );
      expect(written(result, 'FT_29080')).toBeCloseTo(flow, 12);
      expect(written(result, 'TE_29170')).toBe(temperature);
    });

    // A missing section counts as an offer of 0, and both points are still written, so old
    // readings do not linger.
    it('offers nothing without a drying section', () => {
      const result = handler.calculate(plantSnapshot({ lowTempExHot: { valves: { p4: open(100) } } }));
      expect([written(result, 'FT_29080'), written(result, 'TE_29170')]).toEqual([0, 0]);
    });
  });

  describe('gas outlet temperature', () => {
    // Fan flow alone starts the computation here, without any tank level. The sulfur points decide
    // whether that section holds its own TE_29020.
    function dryTower(lowTempExHot: SectionFixture, sulfurPoints: Record<string, number>) {
      return handler.calculate(
        plantSnapshot({ lowTempExHot, sulfurBurn: blowing({ TE_29010: 200, ...sulfurPoints }) }),
      );
    }

    // The drift starts from the sulfur-burning copy: 100 + 3 % of (200 − 100) = 103, where the
    // section's own 50 would give 54.5. A pump at exactly 10 Hz still counts as standing, because
    // circulation needs more than 10.
    it.each<[string, SectionFixture]>([
      ['with every acid valve closed', { points: { TE_29020: 50 } }],
      ['with the pump running at 10 Hz', { valves: { p5: running(10) }, points: { TE_29020: 50 } }],
    ])('drifts 3 %% towards the inlet through a dry tower %s, in both sections', (_case, section) => {
      const result = dryTower(section, { TE_29020: 100 });
      expect(written(result, 'TE_29020')).toBe(103);
      expect(written(result, 'TE_29020', FormulaUpdateTarget.pointValue, 'sulfurBurn')).toBe(103);
    });

    // Here the start is the section's 50, so 50 + 0.03 × 150 = 54.5, and no copy is created in the
    // other section.
    it('drifts from its own value when the sulfur-burning section has no copy', () => {
      const result = dryTower({ points: { TE_29020: 50 } }, {});
      expect(written(result, 'TE_29020')).toBe(54.5);
      expect(result.updates.some((u) => u.processName === 'sulfurBurn')).toBe(false);
    });

    it('snaps onto the inlet temperature within 0.001', () => {
      expect(written(dryTower({ points: { TE_29020: 199.9995 } }, {}), 'TE_29020')).toBe(200);
    });

    // With acid circulating, the section's own 50 is kept and the copy's 100 is neither read nor
    // overwritten.
    it.each<[string, SectionFixture]>([
      ['the pump runs above 10 Hz', { valves: { p5: running(10.5) }, points: { TE_29020: 50 } }],
      ['p12 is open', { valves: { p12: open(10) }, points: { TE_29020: 50 } }],
    ])('is written back unchanged while %s', (_case, section) => {
      const result = dryTower(section, { TE_29020: 100 });
      expect(written(result, 'TE_29020')).toBe(50);
      expect(result.updates.some((u) => u.processName === 'sulfurBurn')).toBe(false);
    });

    // The drift needs fan flow as well as a warm inlet, so 200 at the inlet does not move the
    // outlet by itself.
    it('is written back unchanged when gas reaches the tower without fan flow', () => {
      const result = handler.calculate(
        plantSnapshot({
          lowTempExHot: { points: { LT_29010: 70, TE_29020: 50 } },
          sulfurBurn: { points: { TE_29010: 200 } },
        }),
      );
      expect(written(result, 'TE_29020')).toBe(50);
    });
  });
});
