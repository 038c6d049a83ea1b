// @vitest-environment node
import type http from 'node:http';
import { isValidElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendFeedback } from '../../net/api/home.ts';
import { resetAppSettings, setAppSettings } from '../../net/settings.ts';
import { ManualClock } from '../../net/testing/manualClock.ts';
import { readBody, sendJson, startHttpServer, type LocalServer } from '../../net/testing/localServer.ts';
import { resetSignOutForTests } from '../../net/unauthorized.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { setAppClock, systemClock } from '../../platform/clock.ts';
import {
  createMemoryStorage,
  createStorageStore,
  keyValueStore,
  setKeyValueStore,
} from '../../platform/keyValueStore.ts';
import { clearOverlay, overlayItems } from '../../ui/overlay.ts';
import { deleteAccount, SIGN_OUT_WAIT_MS, signOut, UNREADABLE_RECORD } from './accountExit.ts';
import { feedbackProblem } from './FeedbackPage.tsx';
import { cacheProfile, cachedProfile } from './profileCache.ts';
import { saveProfileField } from './profileSave.ts';

/** Texts of the toasts on screen now. */
function toasts(): string[] {
  // An overlay item whose node is no React element becomes '' instead of being dropped, so an
  // unexpected item still breaks an exact comparison of the list.
  return overlayItems().map((item) => {
    const node = item.node as ReactElement<{ message: string }>;
    return isValidElement(node) ? node.props.message : '';
  });
}

let received: { url?: string; body?: unknown }[] = [];
let receivedTokens: unknown[] = [];
/**
 * Read when a reply is sent, not when the request arrives, so a test can replace it before a call
 * or between two calls.
 */
let answer: { status: number; body: unknown } = { status: 200, body: { code: 20000, data: null } };
/** While set, requests get no answer until `answerHeld` runs. */
let holding = false;
let held: http.ServerResponse[] = [];
/**
 * Answers the open requests with the current `answer` but leaves `holding` set. beforeEach does
 * not empty `held`, so a test that holds requests calls this itself before it ends.
 */
const answerHeld = () => {
  for (const res of held) sendJson(res, answer.status, answer.body);
  held = [];
};
let gateway: LocalServer;
let clock: ManualClock;

async function routes(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const raw = (await readBody(req)).toString('utf8');
  // Recorded before any answer goes out, so a test can see a held request arrive. An empty body is
  // kept as undefined, since JSON.parse would throw on ''.
  received.push({ url: req.url, body: raw === '' ? undefined : (JSON.parse(raw) as unknown) });
  receivedTokens.push(req.headers['x-token']);
  if (holding) held.push(res);
  else sendJson(res, answer.status, answer.body);
}

beforeAll(async () => {
  gateway = await startHttpServer((req, res) => void routes(req, res));
});
afterAll(() => gateway.close());

// The store must be replaced before the token, the record and the marker are saved, or they would
// land in the previous test's store. The gateway's address is known only after beforeAll has
// started it, so it is set here.
beforeEach(async () => {
  setKeyValueStore(createStorageStore(createMemoryStorage()));
  setAppSettings({ apiBaseUrl: gateway.origin });
  clock = new ManualClock();
  setAppClock(clock);
  received = [];
  receivedTokens = [];
  holding = false;
  answer = { status: 200, body: { code: 20000, data: null } };
  clearOverlay();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await UserUtil.saveToken('tok');
  await UserUtil.saveUserInfo({ id: '7', nickName: '旧名', company: '' });
  // False here, so the tests can tell the two exits apart: deleting the account removes the
  // marker, signing out leaves it false.
  await keyValueStore().setBool('app_first_launch', false);
});

afterEach(() => {
  resetSignOutForTests();
  setAppClock(systemClock);
  resetAppSettings();
  vi.restoreAllMocks();
});

describe('profile field save', () => {
  const save = (overrides: Partial<Parameters<typeof saveProfileField>[0]> = {}) => {
    const close = vi.fn();
    const saved = saveProfileField({
      field: 'nickName',
      value: '新名',
      userId: '7',
      emptyMessage: '请输入昵称',
      isShown: () => true,
      close,
      ...overrides,
    });
    return { saved, close };
  };

  it('sends the field, then stores it, then says so and closes 500 ms later', async () => {
    const { saved, close } = save();
    expect(await saved).toBe(true);
    expect(received).toEqual([{ url: '/home/user/setInfo', body: { id: '7', nickName: '新名' } }]);
    expect((await UserUtil.getUserInfo()).nickName).toBe('新名');
    expect(toasts()).toEqual(['修改成功']);
    // The manual clock moves only when a test advances it, so the time the request took does not
    // count: 499 ms leaves the editor open and the 500th closes it.
    clock.advance(499);
    expect(close).not.toHaveBeenCalled();
    clock.advance(1);
    expect(close).toHaveBeenCalledOnce();
  });

  it('sends nothing for an empty value and shows the editor’s message', async () => {
    const { saved } = save({ value: '' });
    expect(await saved).toBe(false);
    expect(received).toEqual([]);
    expect(toasts()).toEqual(['请输入昵称']);
  });

  it.each([
    [
      'a refusal',
      { status: 400, body: { code: 20002, message: '昵称不能超过10个字' } },
      ['昵称不能超过10个字'],
    ],
    ['a reply that is no envelope', { status: 200, body: [1] }, ['响应格式错误']],
    // The sign-out shows its own notice; the save must not say "修改成功".
    ['an ended session', { status: 401, body: { code: 50008, message: '登录失效，请重新登录' } }, []],
  ])('keeps the stored record after %s and never says "修改成功"', async (_label, reply, shown) => {
    answer = reply;
    const { saved, close } = save();
    expect(await saved).toBe(false);
    expect(toasts()).toEqual(shown);
    // Twice the 500 ms delay of a successful save, so a close that was wrongly scheduled would
    // have run by now.
    clock.advance(1000);
    expect(close).not.toHaveBeenCalled();
    const record = await UserUtil.getUserInfo();
    // The ended session may have emptied the record, so a missing name passes as the old one; a
    // stored new name fails in all three cases.
    expect(record.nickName ?? '旧名').toBe('旧名');
  });

  it('completes the save when the editor has closed, without a word', async () => {
    const { saved, close } = save({ isShown: () => false });
    expect(await saved).toBe(true);
    expect((await UserUtil.getUserInfo()).nickName).toBe('新名');
    expect(toasts()).toEqual([]);
    clock.advance(1000);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('empties the whole store after the server deleted the account', async () => {
    cacheProfile({ nickName: '旧名', company: 'A', avatarUrl: 'a', backgroundUrl: 'b', gender: '1' });
    // A key that belongs to no account data: it disappears only if the store is emptied as a
    // whole.
    await keyValueStore().setString('vorn.other', 'x');
    await deleteAccount();
    expect(received).toEqual([{ url: '/admin/acl/user/logoff', body: { userId: '7' } }]);
    for (const key of ['token', 'userInfo', 'app_first_launch', 'vorn.other']) {
      expect(await keyValueStore().getString(key)).toBeNull();
    }
    expect(cachedProfile().nickName).toBe('');
  });

  // The refusal comes with HTTP status 200, so the envelope's code must be what makes the call
  // fail. In both cases the error is thrown before deleteAccount clears the store, which is why
  // the marker survives.
  it.each([
    [
      'a refusal',
      { status: 200, body: { code: 20001, message: '注销失败，请稍后再试' } },
      '注销失败，请稍后再试',
    ],
    ['an ended session', { status: 401, body: { code: 50008, message: '' } }, '登录失效，请重新登录'],
  ])('fails after %s and keeps the first-start marker', async (_label, reply, message) => {
    answer = reply;
    await expect(deleteAccount()).rejects.toThrow(message);
    expect(await keyValueStore().getBool('app_first_launch')).toBe(false);
  });

  it('sends nothing when the stored record cannot be read', async () => {
    // Cut-off JSON makes the parse throw, which deleteAccount turns into its own error before it
    // calls the server, so no request goes out and the token is kept.
    await keyValueStore().setString('userInfo', '[1, 2');
    await expect(deleteAccount()).rejects.toThrow(UNREADABLE_RECORD);
    expect(received).toEqual([]);
    expect(await UserUtil.getToken()).toBe('tok');
  });
});

describe('signing out', () => {
  const signedOutOnDevice = async () => {
    expect(await keyValueStore().getString('token')).toBeNull();
    expect(await keyValueStore().getString('userInfo')).toBeNull();
    // Signing out is no account deletion: the guide stays behind the user.
    expect(await keyValueStore().getBool('app_first_launch')).toBe(false);
  };

  it('ends the session on the server with its token before the device forgets it', async () => {
    // The manual clock is not advanced, so the 3000 ms wait cannot end signOut: until answerHeld
    // runs, the token must still be on the device.
    holding = true;
    const done = signOut();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received).toEqual([{ url: '/admin/acl/logout', body: undefined }]);
    expect(receivedTokens).toEqual(['tok']);
    expect(await UserUtil.getToken()).toBe('tok');
    answerHeld();
    await done;
    await signedOutOnDevice();
  });

  it.each([
    ['a refusal', { status: 500, body: { code: 50000, message: '服务器内部错误' } }],
    ['an ended session', { status: 401, body: { code: 50008, message: '登录失效，请重新登录' } }],
  ])('signs out on the device after %s', async (_label, reply) => {
    answer = reply;
    await signOut();
    await signedOutOnDevice();
  });

  it('signs out on the device when the server cannot be reached', async () => {
    // With the clock standing still, signOut can finish here only because the failed request is
    // caught, not because its wait ran out.
    setAppSettings({ apiBaseUrl: 'http://127.0.0.1:9' });
    await signOut();
    await signedOutOnDevice();
  });

  it('waits for a server that does not answer no longer than its wait', async () => {
    holding = true;
    let finished = false;
    const done = signOut().then(() => (finished = true));
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // 2999 ms must not be enough; the next millisecond makes 3000 and ends the wait though the
    // server is still silent.
    clock.advance(SIGN_OUT_WAIT_MS - 1);
    await Promise.resolve();
    expect(finished).toBe(false);
    clock.advance(1);
    await done;
    await signedOutOnDevice();
    // The late reply completes the request that was still open, so no held response is left for
    // the next test.
    answerHeld();
  });
});

describe('session and profile cache', () => {
  it('forgets the cached profile when the session is cleared', async () => {
    cacheProfile({ nickName: '张工', company: '某化工', avatarUrl: 'a', backgroundUrl: 'b', gender: '0' });
    await UserUtil.clear();
    expect(cachedProfile()).toEqual({
      nickName: '',
      company: '',
      avatarUrl: '',
      backgroundUrl: '',
      gender: '',
    });
  });
});

describe('feedback', () => {
  // The text is trimmed and counted as the reader sees it: the first case has four characters
  // between its blanks, and the second has four symbols although it takes at least 15 UTF-16
  // units. A contact of blanks counts as missing, while '1' is enough.
  it.each([
    ['  四个字啊  ', '13800138000', '请至少输入5个字的反馈内容'],
    ['👨‍🔧👨‍🔧🇨🇳é', '13800138000', '请至少输入5个字的反馈内容'],
    ['五个字内容', '   ', '请输入您的联系方式'],
    ['五个字内容', '', '请输入您的联系方式'],
    ['五个字内容', '1', null],
  ])('checks %j with contact %j: %j', (description, contact, problem) => {
    expect(feedbackProblem(description, contact)).toBe(problem);
  });

  it('is delivered to the server, or fails with its message', async () => {
    await sendFeedback({
      content: '收不到验证码',
      contact: '13800138000',
      images: ['data:image/jpeg;base64,/9j/'],
    });
    expect(received).toEqual([
      {
        url: '/home/user/feedback',
        body: { content: '收不到验证码', contact: '13800138000', images: ['data:image/jpeg;base64,/9j/'] },
      },
    ]);
    answer = { status: 429, body: { code: 20011, message: '反馈过于频繁，请稍后再试' } };
    await expect(sendFeedback({ content: '再来一条', contact: '1', images: [] })).rejects.toThrow(
      '反馈过于频繁，请稍后再试',
    );
  });
});
