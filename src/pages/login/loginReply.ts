import { login, type LoginSession } from '../../net/api/acl.ts';
import { UserUtil, type UserInfo } from '../../net/UserUtil.ts';

export interface SessionWriter {
  saveToken(token: string): Promise<void>;
  saveUserInfo(info: UserInfo): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Stores a sign-in session: the token first, then the user record. A record that cannot be
 * written takes the token with it.
 */
export async function saveLoginSession(session: LoginSession, store: SessionWriter): Promise<LoginSession> {
  await store.saveToken(session.token);
  try {
    await store.saveUserInfo(session.info);
  } catch (error) {
    await store.clear().catch(() => undefined);
    throw error;
  }
  return session;
}

/** Signs in with the SMS code and stores the session; an incomplete reply stores nothing. */
export async function signInWithCode(
  phoneNumber: string,
  code: string,
  store: SessionWriter = UserUtil,
): Promise<LoginSession> {
  return saveLoginSession(await login(phoneNumber, code), store);
}
