/**
 * Failures meant for the user. Their text form is "Exception: " followed by the Chinese message,
 * which the toast and extractErrorMsg strip again.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Raised by requests that ended the session with HTTP 401. The sign-out has already shown its own
 * notice, so callers treat it as a failure but show no second toast.
 */
export class SignedOutError extends AppException {
  constructor() {
    super('登录失效，请重新登录');
    this.name = 'SignedOutError';
  }
}

export function isSignedOutError(error: unknown): error is SignedOutError {
  return error instanceof SignedOutError;
}
