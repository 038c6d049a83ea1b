// The simulator's background follows the time of day where the plants are: China, UTC+8, whatever
// the device's own time zone.

export const DAY_BACKGROUND = 'assets/images/ots_chemical_plant_dawn.png';
export const NIGHT_BACKGROUND = 'assets/images/ots_chemical_plant_night.png';

/** How often the pages look at the clock again. */
export const DAY_NIGHT_CHECK_MS = 30_000;

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_START_MINUTE = 7 * 60;
const DAY_END_MINUTE = 18 * 60;

/** Daytime is 07:00 up to and including 18:00:59 China time. */
export function isDaytimeInBeijing(nowMs: number): boolean {
  const china = new Date(nowMs + CHINA_OFFSET_MS);
  const minute = china.getUTCHours() * 60 + china.getUTCMinutes();
  return minute >= DAY_START_MINUTE && minute <= DAY_END_MINUTE;
}

export function backgroundAsset(showDay: boolean): string {
  return showDay ? DAY_BACKGROUND : NIGHT_BACKGROUND;
}
