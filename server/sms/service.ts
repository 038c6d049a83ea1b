import type { Database, Statement } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError, ErrorCode } from '../envelope.ts';
import { DAY, HOUR, formatWait, retryAfterHeader, waitForWindow, type RateLimits } from '../limits.ts';
import { newSmsCode, type SmsCodeStore } from './codes.ts';
import type { SmsSender } from './sender.ts';

export interface SendRequest {
  phone: string;
  /** From the connection; the limits count it. */
  clientIp: string;
  /** What the app believes its address is; only recorded. */
  userIp: string;
}

interface Refusal {
  waitMs: number;
  message: (wait: string) => string;
}

/** Issues SMS codes within the per-phone and per-address limits. */
export class SmsCodeService {
  private readonly phoneSends: Statement<[string, number], { sent_at: number }>;
  private readonly addressSends: Statement<[string, number], { sent_at: number }>;
  private readonly recordSend: Statement<[string, string, string, number]>;
  private readonly dropSend: Statement<[number | bigint]>;
  private readonly pruneSends: Statement<[number]>;

  constructor(
    db: Database,
    private readonly codes: SmsCodeStore,
    private readonly sender: SmsSender,
    private readonly limits: RateLimits,
    private readonly now: () => number,
  ) {
    this.phoneSends = db.prepare('SELECT sent_at FROM sms_sends WHERE phone = ? AND sent_at > ?');
    this.addressSends = db.prepare('SELECT sent_at FROM sms_sends WHERE client_ip = ? AND sent_at > ?');
    this.recordSend = db.prepare(
      'INSERT INTO sms_sends (phone, client_ip, user_ip, sent_at) VALUES (?, ?, ?, ?)',
    );
    this.dropSend = db.prepare('DELETE FROM sms_sends WHERE id = ?');
    this.pruneSends = db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?');
  }

  /** The longest wait any limit asks for, or null when a code may go out now. */
  private refusal(phone: string, clientIp: string, at: number): Refusal | null {
    const { limits } = this;
    const phoneTimes = this.phoneSends.all(phone, at - DAY).map((row) => row.sent_at);
    const addressTimes = this.addressSends.all(clientIp, at - HOUR).map((row) => row.sent_at);
    const candidates: Refusal[] = [
      {
        waitMs: waitForWindow(phoneTimes, limits.phoneIntervalMs, 1, at),
        message: (wait) => `验证码发送过于频繁，请 ${wait}后再试`,
      },
      {
        waitMs: waitForWindow(phoneTimes, HOUR, limits.phonePerHour, at),
        message: (wait) => `该手机号获取验证码次数过多，请 ${wait}后再试`,
      },
      {
        waitMs: waitForWindow(phoneTimes, DAY, limits.phonePerDay, at),
        message: (wait) => `该手机号今日获取验证码次数已达上限，请 ${wait}后再试`,
      },
      {
        waitMs: waitForWindow(addressTimes, HOUR, limits.addressPerHour, at),
        message: (wait) => `当前网络获取验证码过于频繁，请 ${wait}后再试`,
      },
    ];
    let worst: Refusal | null = null;
    for (const candidate of candidates) {
      if (candidate.waitMs > 0 && (!worst || candidate.waitMs > worst.waitMs)) worst = candidate;
    }
    return worst;
  }

  async send(request: SendRequest, log: FastifyBaseLogger): Promise<void> {
    const at = this.now();
    const refusal = this.refusal(request.phone, request.clientIp, at);
    if (refusal) {
      throw new ApiError(
        429,
        ErrorCode.tooManyRequests,
        refusal.message(formatWait(refusal.waitMs)),
        retryAfterHeader(refusal.waitMs),
      );
    }
    // Checking, recording and replacing run without an await in between, so two requests
    // for one phone cannot both slip under a limit.
    const sendId = this.recordSend.run(
      request.phone,
      request.clientIp,
      request.userIp.slice(0, 64),
      at,
    ).lastInsertRowid;
    const code = newSmsCode();
    const restore = this.codes.replace(request.phone, code);
    try {
      await this.sender.send(request.phone, code);
    } catch (error) {
      // A code that never left must neither count against the limits nor kill the previous one.
      restore();
      this.dropSend.run(sendId);
      if (error instanceof ApiError) throw error;
      log.error({ err: error }, 'sms delivery failed');
      throw new ApiError(502, ErrorCode.smsUnavailable, '短信发送失败，请稍后再试');
    }
  }

  prune(): void {
    this.pruneSends.run(this.now() - DAY);
    this.codes.prune();
  }
}
