/*
 * Checks the dilution heat curve and the tank mixing against fixed numbers and against balances
 * worked out by hand. Streams come from one helper, so mass, acid mass, heat capacity and dilution
 * heat agree with each other unless a test writes a stream out itself. Strength is checked as acid
 * mass over total mass, temperature as a mean weighted by heat capacity plus any heat of dilution.
 */
import { describe, expect, it } from 'vitest';
import { acidDensity } from '../common/formulaHelpers.ts';
import { type AcidStream, acidHeatCapacity, dilutionHeat, mixTankAcid } from './acidTankMixing.ts';

/**
 * Takes strength in percent: 1000 of 98.5 % acid holds 985 of acid. `acidHeatCapacity` wants a
 * fraction, `dilutionHeat` a percentage.
 */
function stream(mass: number, strength: number, temperature: number): AcidStream {
  return {
    mass,
    acidMass: (mass * strength) / 100,
    temperature,
    heatCapacity: acidHeatCapacity(strength / 100, temperature),
    dilutionHeat: dilutionHeat(strength),
  };
}

describe('dilutionHeat', () => {
  it.each([
    { mic: 98.5, heat: 3295.4854306823236 },
    { mic: 0, heat: 0 },
    { mic: -5, heat: 0 },
    { mic: 100, heat: 0 },
    { mic: 120, heat: 0 },
  ])('of $mic % acid is $heat', ({ mic, heat }) => {
    expect(dilutionHeat(mic)).toBeCloseTo(heat, 9);
  });

  it('grows as the acid gets weaker', () => {
    expect(dilutionHeat(90)).toBeGreaterThan(dilutionHeat(98.5));
    // The heat approaches this product as water per acid grows, but stays below it.
    expect(dilutionHeat(1e-9)).toBeLessThan(4.1868 * 17860);
  });
});

describe('mixTankAcid', () => {
  it('leaves a lone content as it is', () => {
    const mix = mixTankAcid([stream(10000 * acidDensity(98.5, 40), 98.5, 40)], 0);
    expect(mix.strength).toBeCloseTo(98.5, 10);
    expect(mix.temperature).toBeCloseTo(40, 10);
  });

  it('weights the temperatures of equal-strength streams by heat capacity', () => {
    const warm = stream(1000, 98.5, 60);
    const cool = stream(3000, 98.5, 20);
    const weightWarm = warm.mass * warm.heatCapacity;
    const weightCool = cool.mass * cool.heatCapacity;
    const mix = mixTankAcid([warm, cool], 0);
    expect(mix.strength).toBeCloseTo(98.5, 10);
    expect(mix.temperature).toBeCloseTo((60 * weightWarm + 20 * weightCool) / (weightWarm + weightCool), 9);
  });

  it('dilutes and warms the acid with make-up water', () => {
    const content = 10000 * acidDensity(98.5, 25);
    const mix = mixTankAcid([stream(content, 98.5, 25)], 1200);
    expect(mix.strength).toBeCloseTo(((content * 0.985) / (content + 1200)) * 100, 10);
    expect(mix.temperature).toBeGreaterThan(25);
  });

  it('gives 0 and 0 for an empty tank without inflow', () => {
    expect(mixTankAcid([stream(0, 98.5, 25), stream(0, 0, 0)], 0)).toEqual({ strength: 0, temperature: 0 });
  });

  it('counts a stream without heat capacity for the strength only', () => {
    // Zero heat capacity gives zero weight, so the 80 °C stays out of the mean, while the negative
    // masses still lower the strength balance: 9755 of acid in 9900.
    const drained: AcidStream = {
      mass: -100,
      acidMass: -95,
      temperature: 80,
      heatCapacity: 0,
      dilutionHeat: dilutionHeat(95),
    };
    const content = stream(10000, 98.5, 40);
    const mix = mixTankAcid([drained, content], 0);
    expect(mix.strength).toBeCloseTo(((9850 - 95) / 9900) * 100, 10);
    expect(Number.isFinite(mix.temperature)).toBe(true);
  });
});
