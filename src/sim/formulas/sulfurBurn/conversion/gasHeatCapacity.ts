// Molar heat capacities of the furnace and converter gas, and the gas amounts the converter beds
// turn SO2 into SO3 with.

/** Gas amounts in kmol/h. */
export interface GasAmounts {
  readonly so2: number;
  readonly so3: number;
  readonly o2: number;
  readonly n2: number;
}

/**
 * The constants of the SO2/O2 (`a`) and N2 (`b`) laws; each stretch of the gas path was fitted
 * with its own pair.
 */
export interface HeatCapacitySet {
  readonly a: number;
  readonly b: number;
}

export const heatCapacitySetI: HeatCapacitySet = { a: 26.04, b: 27.48 };
export const heatCapacitySetII: HeatCapacitySet = { a: 25.74, b: 27.18 };
export const heatCapacitySetIII: HeatCapacitySet = { a: 25.64, b: 27.18 };

/** Heat released per kmol of SO2 converted to SO3. */
export const reactionHeat = 99227.2;

/** Below this a divisor counts as zero. */
const zeroDivisor = 1e-6;

/** x / y, or 0 when y is (within 1e-6 of) zero. */
export function safeDivide(x: number, y: number): number {
  return Math.abs(y) <= zeroDivisor ? 0 : x / y;
}

export function cpSo2(t: number, a: number): number {
  return a + 0.058 * t - 3.81e-5 * t * t + 8.61e-9 * t ** 3;
}

export function cpSo3(t: number): number {
  return 15.09 + 0.152 * t - 1.207e-4 * t * t + 3.62e-8 * t ** 3;
}

export function cpO2(t: number, a: number): number {
  return a + 0.013 * t - 3.86e-6 * t * t;
}

export function cpN2(t: number, b: number): number {
  return b + 0.00591 * t - 3.38e-7 * t * t;
}

/** Heat capacity flow of `amounts` at `kelvin`. */
export function heatCapacityFlow(kelvin: number, set: HeatCapacitySet, amounts: GasAmounts): number {
  return (
    amounts.so2 * cpSo2(kelvin, set.a) +
    amounts.so3 * cpSo3(kelvin) +
    amounts.o2 * cpO2(kelvin, set.a) +
    amounts.n2 * cpN2(kelvin, set.b)
  );
}

export function totalAmount(amounts: GasAmounts): number {
  return amounts.so2 + amounts.so3 + amounts.o2 + amounts.n2;
}

export function scaleAmounts(amounts: GasAmounts, factor: number): GasAmounts {
  return {
    so2: amounts.so2 * factor,
    so3: amounts.so3 * factor,
    o2: amounts.o2 * factor,
    n2: amounts.n2 * factor,
  };
}

/**
 * The amounts after a bed converts `percent` % of the furnace SO2 `furnaceSo2`: each kmol of SO2
 * becomes one of SO3 and takes half a kmol of O2.
 */
export function convertSo2(amounts: GasAmounts, percent: number, furnaceSo2: number): GasAmounts {
  const converted = (percent * furnaceSo2) / 100;
  return {
    so2: amounts.so2 - converted,
    so3: amounts.so3 + converted,
    o2: amounts.o2 - converted / 2,
    n2: amounts.n2,
  };
}
