import { textForm } from '../../net/json.ts';

/** What the captcha page reported: ret 0 passed, 2 cancelled, -1 failed or unreadable. */
export class CaptchaResult {
  constructor(
    readonly ret: number,
    readonly ticket: string = '',
    readonly randstr: string = '',
  ) {}

  /** Throws when "ret" is present but not a number: the dialog treats that as an unreadable answer. */
  static fromMap(map: Record<string, unknown>): CaptchaResult {
    const ret = map.ret;
    let code: number;
    if (ret === undefined || ret === null) code = -1;
    else if (typeof ret === 'number' && Number.isFinite(ret)) code = Math.trunc(ret);
    else throw new TypeError('captcha ret is not a number');
    return new CaptchaResult(code, textForm(map.ticket), textForm(map.randstr));
  }

  /** Throws when the text is not JSON or not a JSON object. */
  static fromJson(text: string): CaptchaResult {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('captcha answer is not an object');
    }
    return CaptchaResult.fromMap(value as Record<string, unknown>);
  }

  static failed(): CaptchaResult {
    return new CaptchaResult(-1);
  }

  static cancelled(): CaptchaResult {
    return new CaptchaResult(2);
  }
}

/** Any answer that cannot be read ends the captcha as failed rather than hanging the dialog. */
export function readCaptchaMessage(message: unknown): CaptchaResult {
  try {
    if (typeof message === 'string') return CaptchaResult.fromJson(message);
    if (message !== null && typeof message === 'object' && !Array.isArray(message)) {
      return CaptchaResult.fromMap(message as Record<string, unknown>);
    }
  } catch {
    // fall through to the failed result
  }
  return CaptchaResult.failed();
}

export const CAPTCHA_TITLE_PREFIX = 'CAPTCHA_RESULT:';

/**
 * Watches the captcha page's title. The page may hand its result over by setting the title to the
 * prefix followed by the JSON text; a title seen at the start, or one without the prefix, is not a
 * result. Returns the JSON text once, then stays silent.
 */
export function createTitleWatcher(
  initialTitle: string,
): (title: string | null | undefined) => string | null {
  let last = initialTitle;
  let finished = false;
  return (title) => {
    if (finished) return null;
    const current = title ?? '';
    if (current !== last && current.startsWith(CAPTCHA_TITLE_PREFIX)) {
      finished = true;
      return current.slice(CAPTCHA_TITLE_PREFIX.length);
    }
    last = current;
    return null;
  };
}
