/*
 * Checks which failures lose the first "Exception: " and which keep their text form. The table
 * covers expected failures, among them thrown strings and a number; a second test covers
 * programming errors.
 */
import { describe, expect, it } from 'vitest';
import { AppException, SignedOutError } from '../net/errors.ts';
import { extractErrorMsg } from './errors.ts';

describe('extractErrorMsg', () => {
  it.each<[string, unknown, string]>([
    ['an app exception', new AppException('网络异常'), '网络异常'],
    ['a plain error carrying the user text', new Error('请求失败'), '请求失败'],
    [
      '"Exception: " in the middle of an expected failure',
      new Error('上传异常: Exception: 超时'),
      '上传异常: 超时',
    ],
    ['only the first occurrence', 'Exception: a Exception: b', 'a Exception: b'],
    ['a text thrown as such', '连接超时', '连接超时'],
    ['a parse failure is expected', new SyntaxError('Exception: bad json'), 'bad json'],
    ['the signed-out error', new SignedOutError(), '登录失效，请重新登录'],
    ['something without a message', 42, '42'],
  ])('%s', (_case, error, expected) => {
    expect(extractErrorMsg(error)).toBe(expected);
  });

  // `SyntaxError` sits in the table above, since a failed parse counts as expected; these three
  // types keep both the type name and any "Exception: " in the message.
  it('leaves the text form of programming errors unchanged', () => {
    expect(extractErrorMsg(new TypeError("Exception: can't read x"))).toBe(
      "TypeError: Exception: can't read x",
    );
    expect(extractErrorMsg(new RangeError('bad length'))).toBe('RangeError: bad length');
    expect(extractErrorMsg(new ReferenceError('y is not defined'))).toBe('ReferenceError: y is not defined');
  });
});
