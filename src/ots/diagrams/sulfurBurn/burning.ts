// Whether the sulfur furnace burns: air comes out of the drying tower and sulfur is delivered.

/** The points the burning rule reads. */
export const burningPoints = ['FE_2301', 'sulfurOutput_ALL', 'FE_2201', 'FE_2202'] as const;

/** `read` gives a point's value or undefined when absent (counted as 0). */
export function isSulfurBurning(read: (id: (typeof burningPoints)[number]) => number | undefined): boolean {
  const air = read('FE_2301') ?? 0;
  if (!(air > 0)) return false;
  return (read('sulfurOutput_ALL') ?? 0) > 0 || (read('FE_2201') ?? 0) > 0 || (read('FE_2202') ?? 0) > 0;
}
