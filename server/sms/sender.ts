import { ApiError, ErrorCode } from '../envelope.ts';

/** Delivers one SMS code; a real gateway implements this and is handed to `buildApp`. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/**
 * Development delivery: one line per code on standard output, written directly so it never
 * mixes with logger output and tools can read it.
 */
export const consoleSmsSender: SmsSender = {
  async send(phone, code) {
    process.stdout.write(`[SMS] ${phone} ${code}\n`);
  },
};

/** Production without a gateway: refuse rather than pretend a code was sent. */
export const unconfiguredSmsSender: SmsSender = {
  async send() {
    throw new ApiError(503, ErrorCode.smsUnavailable, '短信服务未配置');
  },
};
