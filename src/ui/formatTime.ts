/**
 * Turns a stamp text into a short age or a date. The text is read as an ISO date or a digit stamp
 * into epoch milliseconds plus a zone flag; the elapsed time then picks the wording, and the flag
 * picks UTC or local fields once a date is shown. Text that can't be read passes through.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface Stamp {
  readonly time: number;
  readonly zoned: boolean;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : monthDays[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Reads an ISO 8601 date or date-time; local time unless it carries a zone. Out-of-range fields are refused. */
function parseIso(text: string): Stamp | null {
  const match = isoPattern.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  // Cut to whole milliseconds: ".123456" gives 123.
  const millis = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0;
  // The month is tested first: for 13 `daysInMonth` would return undefined, and no day compares
  // greater than that.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zoned = match[8] !== undefined;
  if (!zoned) {
    // The year is set afterwards because the `Date` constructor reads 0 to 99 as 1900 to 1999.
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return { time: local.getTime(), zoned: false };
  }
  let offsetMinutes = 0;
  // A plain "Z" has no sign group and keeps offset 0; "+08:00" gives 480 minutes, subtracted below
  // to reach UTC.
  if (match[9]) {
    const sign = match[9] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(match[10]) * 60 + Number(match[11] ?? 0));
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return { time: utc.getTime() - offsetMinutes * 60_000, zoned: true };
}

function readStamp(text: string): Stamp | null {
  // Digits without a dash, such as 20240120, don't reach the ISO reader and count as no stamp
  // unless 10 or 13 long.
  if (text.includes('-')) return parseIso(text);
  if (text.length === 13 && /^\d+$/.test(text)) return { time: Number(text), zoned: false };
  if (text.length === 10 && /^\d+$/.test(text)) return { time: Number(text) * 1000, zoned: false };
  return null;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * Relative time of a list item's stamp: "刚刚", "N分钟前", "N小时前", "N天前" up to a week, then the
 * date as YYYY-MM-DD. Text that is no stamp comes back unchanged.
 */
export function formatTime(text: string, now: Date | number = Date.now()): string {
  if (!text) return '';
  const stamp = readStamp(text);
  // A year beyond what `Date` can hold, such as 300000, gives NaN.
  if (!stamp || !Number.isFinite(stamp.time)) return text;
  const elapsed = (typeof now === 'number' ? now : now.getTime()) - stamp.time;
  const minutes = Math.trunc(elapsed / 60_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  const days = Math.trunc(elapsed / 86_400_000);
  // Stamps in the future give zero or negative minutes and land here too.
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (hours < 24) return `${hours}小时前`;
  if (days < 7) return `${days}天前`;
  const date = new Date(stamp.time);
  return stamp.zoned
    ? `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`
    : `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
