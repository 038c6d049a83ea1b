// Mixing in the circulating acid tank: the strength and temperature that result when the tank's
// content meets the returning acid streams and the make-up water of one tick.

/** Heat capacity of acid of mass fraction `x` at `t` °C. */
export function acidHeatCapacity(x: number, t: number): number {
  return 9.617 - 14.387 * x + 6.154 * x * x + 0.00186 * (t - 20) - 0.0006 * (t - 40);
}

/** Dilution heat per kmol of sulfuric acid in acid of strength `mic` %; 0 for water and for pure acid. */
export function dilutionHeat(mic: number): number {
  if (mic <= 0) return 0;
  const waterPerAcid = ((1 - mic / 100) * 98.078) / ((mic / 100) * 18.015);
  return waterPerAcid > 0 ? (waterPerAcid * 4.1868 * 17860) / (waterPerAcid + 1.7983) : 0;
}

/** One acid stream that meets the others in the tank. */
export interface AcidStream {
  readonly mass: number;
  readonly acidMass: number;
  readonly temperature: number;
  /** Heat capacity per mass; 0 for a stream that brings no heat. */
  readonly heatCapacity: number;
  /** `dilutionHeat` of the stream's own strength. */
  readonly dilutionHeat: number;
}

export interface TankMix {
  /** Strength after mixing, %; may come out negative when drains exceed what is there. */
  readonly strength: number;
  readonly temperature: number;
}

/** Mixes `streams` (the tank content among them) with `water` of make-up water. */
export function mixTankAcid(streams: readonly AcidStream[], water: number): TankMix {
  let acid = 0;
  let mass = 0;
  let heat = 0;
  let heatWeight = 0;
  let streamDilution = 0;
  for (const stream of streams) {
    acid += stream.acidMass;
    mass += stream.mass;
    const weight = stream.mass * stream.heatCapacity;
    heat += stream.temperature * weight;
    heatWeight += weight;
    streamDilution += (stream.dilutionHeat * stream.acidMass) / 98.078;
  }
  const strength = mass + water > 0 ? (acid / (mass + water)) * 100 : 0;

  const mixed = heat > 0 && heatWeight > 0 ? heat / heatWeight : 0;
  const beforeWater = mass > 0 ? acid / mass : 0;
  const acidMoles = acid / 98.078;
  const mixing = dilutionHeat(100 * beforeWater) * acidMoles - streamDilution;
  const byWater = (dilutionHeat(strength) - dilutionHeat(100 * beforeWater)) * acidMoles;
  const capacity = acidHeatCapacity(beforeWater, mixed);
  const rise = capacity > 0 && mass > 0 ? (Math.max(0, mixing) + byWater) / capacity / mass : 0;
  return { strength, temperature: mixed + rise };
}
