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
  /** Bytes of reports one address may send per hour, counting those under way by their length. */
  feedbackBytesPerAddressHour: number;
  /** Bytes of exam report pictures one user may keep. */
  reportImageBytesPerUser: number;
  /** Papers fetched and not handed in that one user keeps; the oldest go first. */
  unsubmittedPapersPerUser: number;
}

export const MIB = 1024 * 1024;

export const defaultQuotas: Quotas = {
  feedbackPerAddressHour: 10,
  feedbackBytesPerAddressHour: 32 * MIB,
  reportImageBytesPerUser: 64 * MIB,
  unsubmittedPapersPerUser: 20,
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
