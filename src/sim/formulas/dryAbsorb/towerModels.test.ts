/*
 * Feeds hand-made sections to the two tower models and reads the results from the update list they
 * fill. The acid flow is taken from the same flow network the tower used, so the expected outlet
 * can be rebuilt from a mass balance. Both towers are tried with gas, without the sulfur-burning
 * section, and with acid of zero strength.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import { type SectionFixture, running, sectionSnapshot } from '../testing/fixtures.ts';
import { acidDensity } from '../common/formulaHelpers.ts';
import { AcidTankFlowNetwork } from './acidFlowNetwork.ts';
import { DryAbsorbUpdates } from './dryAbsorbUpdates.ts';
import { blowingSulfurBurn, lastValue, param } from './testing/dryAbsorbFixtures.ts';
import { dryTowerComputed, secondAbsorbTowerComputed } from './towerModels.ts';

/**
 * The network and the tower append to one shared list, so the result may hold updates from both.
 * Both towers have the same signature, which lets one helper run either. A null `sulfurBurn`
 * stands for an absent section, which is not the same as an empty one.
 */
function runTower(
  tower: typeof dryTowerComputed,
  section: SectionFixture,
  sulfurBurn: SectionFixture | null,
) {
  const updates = new DryAbsorbUpdates();
  const dryAbsorb = sectionSnapshot(section);
  const flows = new AcidTankFlowNetwork(dryAbsorb, null, updates);
  tower({ dryAbsorb, sulfurBurn: sulfurBurn === null ? null : sectionSnapshot(sulfurBurn), flows, updates });
  return { updates: updates.list, flows };
}

/**
 * Only a type assertion: a missing update stays undefined and fails the matcher that receives it.
 */
const num = (value: unknown) => value as number;
/**
 * Updates that carry no number are passed over.
 */
const allFinite = (updates: readonly FormulaUpdate[]) =>
  updates.every((update) => typeof update.value !== 'number' || Number.isFinite(update.value));
/**
 * The feed at 50 °C and the tank at 45 °C differ, so an outlet temperature tells which of them was
 * used. Overrides merge group by group: replacing one point keeps the others.
 */
const dryFeed = (extra: SectionFixture = {}): SectionFixture => ({
  valves: { p17: running(50), ...extra.valves },
  points: { LE_2401: 70, TE_2403: 50, ...extra.points },
  params: { acidTankMIC: 98.5, acidTankTemp: 45, ...extra.params },
});
/**
 * The same acid for the second absorption tower, driven by "p21" and fed at 70 °C.
 */
const secondFeed = (extra: SectionFixture = {}): SectionFixture => ({
  valves: { p21: running(50), ...extra.valves },
  points: { LE_2401: 70, TE_2409: 70, ...extra.points },
  params: { acidTankMIC: 98.5, acidTankTemp: 45, ...extra.params },
});
const converterGas: SectionFixture = {
  params: {
    transFormulas_4_outletSo3_kmol: 50,
    transFormulas_4_outletSo2_kmol: 5,
    transFormulas_4_outletO2_kmol: 100,
    transFormulas_4_outletN2_kmol: 1000,
  },
  points: { TE_2357: 180, PE_2317: 3 },
};

describe('dryTowerComputed', () => {
  // The first row has an air flow reading but no running blower, and the reading alone must not
  // count as air. In the last row a feed temperature of 0 means no reading, so the outlet takes
  // the tank's 45.
  it.each([
    { case: 'blower stopped', tin: 50, outlet: 50, sulfurBurn: { points: { FE_2301: 100000 } } },
    { case: 'no sulfur-burning section', tin: 50, outlet: 50, sulfurBurn: null },
    { case: 'no feed temperature reading', tin: 0, outlet: 45, sulfurBurn: null },
  ])('without air ($case) passes the tank acid through', ({ tin, outlet, sulfurBurn }) => {
    const { updates, flows } = runTower(dryTowerComputed, dryFeed({ points: { TE_2403: tin } }), sulfurBurn);
    expect(param(updates, 'dryDownTowerAcidMIC')).toBe(98.5);
    expect(lastValue(updates, 'TE_2401')).toBe(outlet);
    expect(param(updates, 'dryDownTowerAcidFlow')).toBe(flows.dryUpperTowerAcidFlow());
    // Undefined means that no update was written at all, not that a 0 was.
    expect(lastValue(updates, 'TE_2301')).toBeUndefined();
    expect(lastValue(updates, 'PE_2301')).toBeUndefined();
  });

  it('with air takes up the water, keeps the acid and writes the air outlet', () => {
    const { updates, flows } = runTower(
      dryTowerComputed,
      dryFeed(),
      blowingSulfurBurn({ points: { PE_2301: 5 } }),
    );
    // Pins both the ids and their order. The section name is needed because TE_2301 is written
    // once for each of two sections.
    expect(updates.map((u) => `${u.processName}/${u.id}`)).toEqual([
      'dryAbsorb/PE_2410',
      'dryAbsorb/IEP_2401',
      'dryAbsorb/TE_2402',
      'dryAbsorb/HRSSecondaryAcidFlow',
      'dryAbsorb/dryDownTowerAcidMIC',
      'dryAbsorb/TE_2301',
      'dryAbsorb/PE_2301',
      'sulfurBurn/TE_2301',
      'dryAbsorb/TE_2401',
      'dryAbsorb/dryDownTowerAcidFlow',
    ]);
    const feedMass = flows.dryUpperTowerAcidFlow() * acidDensity(98.5, 50);
    // The air brings 0.018 of water per unit of flow, here 1800, and all of it ends up in the
    // acid.
    const outMass = feedMass + 100000 * 0.018;
    const strength = num(param(updates, 'dryDownTowerAcidMIC'));
    expect(strength).toBeLessThan(98.5);
    // Only water is added, so the acid mass leaving equals the acid mass fed, although the
    // strength falls.
    expect((strength / 100) * outMass).toBeCloseTo(feedMass * 0.985, 6);
    const outlet = num(lastValue(updates, 'TE_2401'));
    // Flows are volumes: the outlet flow gives back the mass only with the density at the outlet's
    // own strength and temperature.
    expect(num(param(updates, 'dryDownTowerAcidFlow')) * acidDensity(strength, outlet)).toBeCloseTo(
      outMass,
      6,
    );
    // The air leaves at 1.02 times the feed temperature: 50 gives 51.
    expect(lastValue(updates, 'TE_2301')).toBeCloseTo(51, 12);
    expect(lastValue(updates, 'TE_2301', undefined, 'sulfurBurn')).toBeCloseTo(51, 12);
    expect(lastValue(updates, 'PE_2301')).toBe(5);
  });

  it('never shows the sulfur-burning air outlet below 25 °C', () => {
    const { updates } = runTower(dryTowerComputed, dryFeed({ points: { TE_2403: 20 } }), blowingSulfurBurn());
    // 20 * 1.02 = 20.4 stays as it is in this section; only the copy for sulfur burning is raised
    // to 25.
    expect(lastValue(updates, 'TE_2301')).toBeCloseTo(20.4, 12);
    expect(lastValue(updates, 'TE_2301', undefined, 'sulfurBurn')).toBe(25);
  });

  it('stays finite with air and acid of zero strength', () => {
    const { updates } = runTower(
      dryTowerComputed,
      dryFeed({ params: { acidTankMIC: 0 } }),
      blowingSulfurBurn(),
    );
    expect(allFinite(updates)).toBe(true);
    // With no acid in the feed and only water taken up, the strength has to stay exactly 0.
    expect(param(updates, 'dryDownTowerAcidMIC')).toBe(0);
  });
});

describe('secondAbsorbTowerComputed', () => {
  it('absorbs the SO3: stronger, hotter acid and the gas outlet of both sections', () => {
    const { updates, flows } = runTower(secondAbsorbTowerComputed, secondFeed(), converterGas);
    // Looks at the last six updates only, so whatever was appended before them is left open.
    expect(updates.slice(-6).map((u) => `${u.processName}/${u.id}`)).toEqual([
      'dryAbsorb/secondAbsorbDownTowerAcidMIC',
      'dryAbsorb/TE_2358',
      'dryAbsorb/PT_2508',
      'sulfurBurn/TE_2358',
      'dryAbsorb/TE_2407',
      'dryAbsorb/secondAbsorbDownTowerAcidFlow',
    ]);
    const absorbed = 50 * 0.9999;
    // Each kmol of SO3 forms 98.078 of acid but uses up 18.015 of water already in the stream, a
    // net gain of 80.063. For 49.995 kmol that is about 4003.
    const outMass =
      flows.secondAbsorbUpperTowerAcidFlow() * acidDensity(98.5, 70) + absorbed * (98.078 - 18.015);
    const strength = num(param(updates, 'secondAbsorbDownTowerAcidMIC'));
    const outlet = num(lastValue(updates, 'TE_2407'));
    expect(strength).toBeGreaterThan(98.5);
    expect(outlet).toBeGreaterThan(70);
    expect(num(param(updates, 'secondAbsorbDownTowerAcidFlow')) * acidDensity(strength, outlet)).toBeCloseTo(
      outMass,
      6,
    );
    // The gas leaves slightly cooler than the feed acid: 70 * 0.982 = 68.74.
    expect(lastValue(updates, 'TE_2358')).toBeCloseTo(70 * 0.982, 12);
    expect(lastValue(updates, 'TE_2358', undefined, 'sulfurBurn')).toBeCloseTo(70 * 0.982, 12);
    // The converter's outlet pressure PE_2317 is passed on unchanged.
    expect(lastValue(updates, 'PT_2508')).toBe(3);
  });

  it('without a sulfur-burning section absorbs nothing and writes no other section', () => {
    const { updates } = runTower(secondAbsorbTowerComputed, secondFeed(), null);
    // Compared with a tolerance because the strength is worked out again from masses even when
    // nothing is absorbed.
    expect(param(updates, 'secondAbsorbDownTowerAcidMIC')).toBeCloseTo(98.5, 10);
    expect(lastValue(updates, 'PT_2508')).toBe(0);
    expect(updates.some((update) => update.processName !== 'dryAbsorb')).toBe(false);
  });

  it('uses the tank temperature throughout when the feed has no reading', () => {
    const { updates } = runTower(
      secondAbsorbTowerComputed,
      secondFeed({ points: { TE_2409: 0 } }),
      converterGas,
    );
    // A feed reading of 0 falls back to the tank's 45 °C, so the gas leaves at 44.19.
    expect(lastValue(updates, 'TE_2358')).toBeCloseTo(45 * 0.982, 12);
    expect(num(lastValue(updates, 'TE_2407'))).toBeGreaterThan(45);
  });

  it('stays finite with acid of zero strength', () => {
    const { updates } = runTower(
      secondAbsorbTowerComputed,
      secondFeed({ params: { acidTankMIC: 0 } }),
      converterGas,
    );
    // Only finiteness is checked: absorbed SO3 forms acid, so the strength need not stay 0 as it
    // does in the drying tower.
    expect(allFinite(updates)).toBe(true);
  });
});
