import { DioRequest } from '../DioRequest.ts';
import type { UserInfo } from '../UserUtil.ts';
import { idText, jsonObject, map, readReply, record, refuse, type ReadResult } from './read.ts';

/** Sign-in and account: the gateway's "/admin/acl/" area. */
const ACL = {
  sendCaptcha: '/admin/acl/sendCaptcha',
  login: '/admin/acl/login',
  logout: '/admin/acl/logout',
} as const;

/** A request for an SMS sign-in code, with the captcha the user has just passed. */
export interface SmsCodeRequest {
  /** The address the lookup service saw, or "" when it could not be asked. */
  userIp: string;
  ticket: string;
  randstr: string;
  phoneNumber: string;
}

/**
 * Asks the server to text a sign-in code to the phone. The reply's data means nothing; a refusal
 * (a spent captcha, too many codes) fails with the server's message.
 */
export async function sendCaptcha(request: SmsCodeRequest): Promise<void> {
  const { userIp, ticket, randstr, phoneNumber } = request;
  await DioRequest.shared().post(ACL.sendCaptcha, { userIp, ticket, randstr, phoneNumber });
}

export const INCOMPLETE_LOGIN_REPLY = '登录失败：服务器返回数据不完整';

/**
 * The session of a sign-in reply. Both halves must be there: a token without a user record would
 * leave the app neither signed in nor signed out.
 */
export const readLoginSession = record({
  token: map(idText, (token, at) => (token.trim() === '' ? refuse(at, 'token') : token)),
  info: map(jsonObject, (info, at): UserInfo =>
    Object.keys(info).length === 0 ? refuse(at, 'user record') : info,
  ),
});

export type LoginSession = ReadResult<typeof readLoginSession>;

/** Signs in with the phone number and its SMS code; a wrong or expired code fails with the server's message. */
export async function login(phoneNumber: string, code: string): Promise<LoginSession> {
  const data = await DioRequest.shared().post(ACL.login, { username: phoneNumber, password: code });
  return readReply(readLoginSession, data, INCOMPLETE_LOGIN_REPLY);
}

/** Ends the stored session on the server: its token stops working at once, other devices stay signed in. */
export async function logout(): Promise<void> {
  await DioRequest.shared().post(ACL.logout);
}
