/** Code of an `ApiResponse` that the client made itself because the reply could not be used. */
export const LOCAL_FAILURE_CODE = -1;

/** Code of a successful gateway envelope. Twin of `SUCCESS_CODE` in server/envelope.ts. */
export const SUCCESS_CODE = 20000;

/**
 * The reply body of every gateway route, as the server writes it. Twin of `Envelope` in
 * server/envelope.ts. Replies are checked before they are trusted to have this shape.
 */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** The whole reply envelope {code, message, data} of the gateway. */
export class ApiResponse<T = unknown> {
  data?: T;
  message: string;
  code: number;

  constructor(init: { code: number; message?: string; data?: T }) {
    this.code = init.code;
    this.message = init.message ?? '';
    if (init.data !== undefined) this.data = init.data;
  }

  /** A failure found on the client's side (unusable body, ended session). */
  static localFailure<T = unknown>(message: string): ApiResponse<T> {
    return new ApiResponse<T>({ code: LOCAL_FAILURE_CODE, message });
  }
}
