// Randomness is injectable so that tests and benchmarks can replay a run exactly.

export interface RandomSource {
  /** A uniform number in [0, 1). */
  nextDouble(): number;
}

/** The system-seeded source used in the app. */
export function systemRandom(): RandomSource {
  return { nextDouble: () => Math.random() };
}

/** A small, fast, deterministic source (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextDouble() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

type RandomFactory = () => RandomSource;

let factory: RandomFactory = systemRandom;

/**
 * Every component that the design says is "seeded by the system" asks here for its source, so a
 * test can make a whole engine deterministic by installing a seeded factory first.
 */
export function createRandom(): RandomSource {
  return factory();
}

/** Installs the factory used by `createRandom`; nothing restores the system source. */
export function setRandomFactory(next?: RandomFactory): void {
  factory = next ?? systemRandom;
}
