/*
 * Checks the relative texts, the date fallback and the inputs that come back unchanged, against a
 * fixed `now` so that results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './formatTime.ts';

const now = new Date(2024, 0, 20, 12, 0, 0);
/**
 * Gives a 13-digit millisecond stamp; a negative age lies in the future.
 */
const ago = (ms: number) => String(now.getTime() - ms);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatTime', () => {
  // Ages are cut down, not rounded: 09:00:00.123 to 12:00 is just under three hours and gives
  // 2小时前, and local midnight of the 19th is 36 hours back and gives 1天前.
  it.each([
    ['empty', '', ''],
    ['30 s old', ago(30_000), '刚刚'],
    ['in the future', ago(-5 * minute), '刚刚'],
    ['exactly a minute', ago(minute), '1分钟前'],
    ['59 min', ago(59 * minute + 59_000), '59分钟前'],
    ['23 h 59 min', ago(23 * hour + 59 * minute), '23小时前'],
    ['6 days 23 h', ago(6 * day + 23 * hour), '6天前'],
    ['7 days, local date with two digits', ago(7 * day), '2024-01-13'],
    ['seconds stamp (10 digits)', String(Math.floor((now.getTime() - 2 * hour) / 1000)), '2小时前'],
    ['12 digits stay', '123456789012', '123456789012'],
    ['13 characters with a letter stay', '17000000000a1', '17000000000a1'],
    ['other text stays', '昨天', '昨天'],
    ['local date-time', '2024-01-20 11:15:00', '45分钟前'],
    ['ISO with T and fraction, hours cut down', '2024-01-20T09:00:00.123456', '2小时前'],
    ['date only, local midnight', '2024-01-19', '1天前'],
    ['old local date-time', '2023-03-05 23:59:59', '2023-03-05'],
    ['impossible day stays', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['impossible month stays', '2024-13-01', '2024-13-01'],
    ['dashes in other text stay', 'abc-def', 'abc-def'],
  ])('%s', (_case, text, expected) => {
    expect(formatTime(text, now)).toBe(expected);
  });

  it('takes a stamp with a zone in UTC, also for the date it shows', () => {
    const utcNow = Date.UTC(2024, 0, 20, 12, 0, 0);
    expect(formatTime('2024-01-20T11:00:00Z', utcNow)).toBe('1小时前');
    expect(formatTime('2024-01-20T19:00:00+08:00', utcNow)).toBe('1小时前');
    // Late in the evening UTC: the date is the UTC one, whatever the local zone.
    expect(formatTime('2024-01-01T23:30:00Z', utcNow)).toBe('2024-01-01');
    // 06:30 at +08:00 is 22:30 UTC on the day before, hence the 1st.
    expect(formatTime('2024-01-02T06:30:00+08:00', utcNow)).toBe('2024-01-01');
  });

  it('accepts the leap day only in leap years', () => {
    // June puts these dates more than a week back, so an accepted one is shown as a bare date. The
    // refused 2023-02-29 keeps its "08:00".
    const june = new Date(2024, 5, 1);
    expect(formatTime('2024-02-29', june)).toBe('2024-02-29');
    expect(formatTime('2023-02-29 08:00', june)).toBe('2023-02-29 08:00');
    expect(formatTime('2023-02-28 08:00', june)).toBe('2023-02-28');
  });
});
