/** Limits on codes and captcha tickets; tests and deployments may override any of them. */
export interface RateLimits {
  /** Shortest gap between two codes for one phone. */
  phoneIntervalMs: number;
  phonePerHour: number;
  phonePerDay: number;
  /** Codes per hour requested from one client address, whatever the phones. */
  addressPerHour: number;
  /** Captcha tickets one client address may take within `ticketWindowMs`. */
  ticketsPerAddress: number;
  ticketWindowMs: number;
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const defaultRateLimits: RateLimits = {
  phoneIntervalMs: 50 * SECOND,
  phonePerHour: 5,
  phonePerDay: 10,
  addressPerHour: 20,
  ticketsPerAddress: 30,
  ticketWindowMs: 10 * MINUTE,
};

/** What one address or one user may store; past a quota a request is refused from its headers. */
export interface Quotas {
  /** Reports one address may send per hour (the sign-in help page sends them without an account). */
  feedbackPerAddressHour: number;
  /** Bytes of reports one address may send per hour, as sent, counting those under way by their length. */
  feedbackBytesPerAddressHour: number;
  /** Report bodies read at once, from all addresses together; more are asked to come back later. */
  feedbackUploadsTotal: number;
  /** Bytes of exam report pictures one user may keep. */
  reportImageBytesPerUser: number;
  /** Papers fetched and not handed in that one user keeps; the oldest go first. */
  unsubmittedPapersPerUser: number;
  /** Bytes of simulator exam records one user may keep. */
  otsExamBytesPerUser: number;
  /** Bytes of handed-in question-bank papers one user may keep. */
  questionExamBytesPerUser: number;
  /** Entries of the conversion calculator's history one user may keep. */
  calculatorHistoryPerUser: number;
  /** Writes one user may make per second (a burst of as many is taken at once). */
  writesPerUserSecond: number;
  /** Below this many free bytes on the data folder's disk, every write is refused. */
  diskFreeMinBytes: number;
}

export const MIB = 1024 * 1024;

export const defaultQuotas: Quotas = {
  feedbackPerAddressHour: 10,
  feedbackBytesPerAddressHour: 32 * MIB,
  feedbackUploadsTotal: 4,
  reportImageBytesPerUser: 64 * MIB,
  unsubmittedPapersPerUser: 20,
  // A full simulator exam record is about 16 KB, a handed-in paper about as much: ten years of one
  // a day fit in each (3 650 × 16 KB = 57 MiB).
  otsExamBytesPerUser: 64 * MIB,
  questionExamBytesPerUser: 64 * MIB,
  // Ten years of daily analyses, and room for busy days.
  calculatorHistoryPerUser: 10_000,
  // A person at a page sends a few writes a second at most.
  writesPerUserSecond: 20,
  diskFreeMinBytes: 512 * MIB,
};

/**
 * How long until one more event fits into a sliding window that allows `limit` events per
 * `windowMs`; 0 when it fits now. `times` are earlier events in ms, in any order.
 */
export function waitForWindow(
  times: readonly number[],
  windowMs: number,
  limit: number,
  now: number,
): number {
  const inWindow = times.filter((t) => t > now - windowMs).sort((a, b) => a - b);
  if (inWindow.length < limit) return 0;
  // The window frees a place when the oldest event that keeps it full drops out.
  return inWindow[inWindow.length - limit] + windowMs - now;
}

/** "N 秒", "N 分钟" or "N 小时", rounded up, for "请 … 后再试". */
export function formatWait(ms: number): string {
  if (ms < 2 * MINUTE) return `${Math.max(1, Math.ceil(ms / SECOND))} 秒`;
  if (ms < 2 * HOUR) return `${Math.ceil(ms / MINUTE)} 分钟`;
  return `${Math.ceil(ms / HOUR)} 小时`;
}

export const retryAfterHeader = (ms: number) => ({
  'retry-after': String(Math.max(1, Math.ceil(ms / SECOND))),
});
