// Saturation line of water and steam, IAPWS-IF97 region 4 (valid from 273.15 K to 647.096 K).
const n = [
  0.11670521452767e4, -0.72421316598437e6, -0.17073846940092e2, 0.1202082470247e5, -0.32325550322333e7,
  0.1491510861353e2, -0.48232657361591e4, 0.40511340542057e6, -0.23855557567849, 0.65017534844798e3,
];

export const IF97_MIN_KELVIN = 273.15;
export const IF97_CRITICAL_KELVIN = 647.096;

/** Saturation pressure in MPa at `kelvin`. */
export function saturationPressure(kelvin: number): number {
  const theta = kelvin + n[8] / (kelvin - n[9]);
  const a = theta * theta + n[0] * theta + n[1];
  const b = n[2] * theta * theta + n[3] * theta + n[4];
  const c = n[5] * theta * theta + n[6] * theta + n[7];
  return ((2 * c) / (-b + Math.sqrt(b * b - 4 * a * c))) ** 4;
}

/** Saturation temperature in K at `mpa` (611.213 Pa to 22.064 MPa). */
export function saturationTemperature(mpa: number): number {
  const beta = mpa ** 0.25;
  const e = beta * beta + n[2] * beta + n[5];
  const f = n[0] * beta * beta + n[3] * beta + n[6];
  const g = n[1] * beta * beta + n[4] * beta + n[7];
  const d = (2 * g) / (-f - Math.sqrt(f * f - 4 * e * g));
  return (n[9] + d - Math.sqrt((n[9] + d) ** 2 - 4 * (n[8] + n[9] * d))) / 2;
}
