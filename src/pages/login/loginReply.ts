import { AppException } from '../../net/errors.ts';

export const INCOMPLETE_LOGIN_REPLY = '登录失败：服务器返回数据不完整';

export interface LoginSession {
  token: string;
  info: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Checks the sign-in reply before anything is stored: a half session (a token without a user
 * record) would leave the app neither signed in nor signed out.
 */
export function readLoginReply(data: unknown): LoginSession {
  if (!isRecord(data)) throw new AppException(INCOMPLETE_LOGIN_REPLY);
  const token = typeof data.token === 'string' ? data.token : data.token == null ? '' : String(data.token);
  const info = data.info;
  if (token.trim() === '' || !isRecord(info) || Object.keys(info).length === 0) {
    throw new AppException(INCOMPLETE_LOGIN_REPLY);
  }
  return { token, info };
}

export interface SessionWriter {
  saveToken(token: string): Promise<void>;
  saveUserInfo(info: Record<string, unknown>): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Stores the session of a sign-in reply: the token first, then the user record. Nothing is
 * written for an incomplete reply, and a record that cannot be written takes the token with it.
 */
export async function saveLoginSession(data: unknown, store: SessionWriter): Promise<LoginSession> {
  const session = readLoginReply(data);
  await store.saveToken(session.token);
  try {
    await store.saveUserInfo(session.info);
  } catch (error) {
    await store.clear().catch(() => undefined);
    throw error;
  }
  return session;
}
