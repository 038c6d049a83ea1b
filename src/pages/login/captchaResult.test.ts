/*
 * Pins down how captcha answers become a CaptchaResult, whether they come as JSON text, a map or a
 * channel message, and how a page title hands over its result. fromJson and fromMap throw on an
 * unreadable answer, while readCaptchaMessage turns the same failure into ret -1. A title watcher
 * remembers earlier calls, so the order of calls within its tests matters.
 */
import { describe, expect, it } from 'vitest';
import { CaptchaResult, createTitleWatcher, readCaptchaMessage } from './captchaResult.ts';

describe('CaptchaResult', () => {
  // Fractions are cut toward zero: 0.9 reads as 0 and -3.7 as -3, not -4. A missing or null ret
  // gives -1 without throwing.
  it.each([
    ['{"ret":0,"ticket":"t1","randstr":"r1"}', 0, 't1', 'r1'],
    ['{"ret":2}', 2, '', ''],
    ['{"ret":0.9,"ticket":"t"}', 0, 't', ''],
    ['{"ret":-3.7}', -3, '', ''],
    ['{"ticket":"t","randstr":"r"}', -1, 't', 'r'],
    ['{"ret":null,"ticket":null}', -1, '', ''],
    ['{"ret":0,"ticket":12345,"randstr":true}', 0, '12345', 'true'],
    ['{"ret":7,"extra":"x"}', 7, '', ''],
  ])('fromJson(%s) reads ret %i', (json, ret, ticket, randstr) => {
    const result = CaptchaResult.fromJson(json);
    expect([result.ret, result.ticket, result.randstr]).toEqual([ret, ticket, randstr]);
  });

  // The last two are valid JSON objects and fail only because ret is present without being a
  // number; even the string "0" is not converted.
  it.each(['not json', '[1,2]', '"text"', '42', 'null', '{"ret":"0"}', '{"ret":{}}'])(
    'fromJson(%s) refuses an unreadable answer',
    (json) => {
      expect(() => CaptchaResult.fromJson(json)).toThrow();
    },
  );

  it('fromMap takes the same rules as fromJson', () => {
    expect(CaptchaResult.fromMap({ ret: 0, ticket: 'a', randstr: 'b' })).toEqual(
      new CaptchaResult(0, 'a', 'b'),
    );
    expect(CaptchaResult.fromMap({})).toEqual(new CaptchaResult(-1, '', ''));
    expect(() => CaptchaResult.fromMap({ ret: true })).toThrow();
  });

  // The last row is an array holding a valid answer; it still fails, since only a string or a
  // plain object is read.
  it.each([
    ['{"ret":0,"ticket":"t","randstr":"r"}', 0],
    [{ ret: 2 }, 2],
    ['garbage', -1],
    ['{"ret":"0"}', -1],
    [42, -1],
    [null, -1],
    [['{"ret":0}'], -1],
  ])('a channel message %j ends the dialog with ret %i', (message, ret) => {
    expect(readCaptchaMessage(message).ret).toBe(ret);
  });
});

describe('title watcher', () => {
  it('hands over the result once, without the prefix, and only for a new title', () => {
    const watch = createTitleWatcher('验证');
    expect(watch('验证')).toBeNull();
    expect(watch('正在验证')).toBeNull();
    expect(watch(undefined)).toBeNull();
    expect(watch('CAPTCHA_RESULT:{"ret":0}')).toBe('{"ret":0}');
    // A different result title is ignored as well, because the watcher is finished after its first
    // hit.
    expect(watch('CAPTCHA_RESULT:{"ret":2}')).toBeNull();
  });

  it('ignores a result title that was already there when watching began', () => {
    const watch = createTitleWatcher('CAPTCHA_RESULT:{"ret":0}');
    expect(watch('CAPTCHA_RESULT:{"ret":0}')).toBeNull();
    // This call replaces the remembered title, so the result text seen at the start counts as new
    // on the next line.
    expect(watch('other')).toBeNull();
    expect(watch('CAPTCHA_RESULT:{"ret":0}')).toBe('{"ret":0}');
  });

  it('removes only the first prefix', () => {
    const watch = createTitleWatcher('');
    expect(watch('CAPTCHA_RESULT:CAPTCHA_RESULT:x')).toBe('CAPTCHA_RESULT:x');
  });

  it('ignores titles that merely contain the prefix', () => {
    const watch = createTitleWatcher('');
    // The prefix has to start at the first character and match in case; a single leading space is
    // enough to refuse it.
    expect(watch(' CAPTCHA_RESULT:{"ret":0}')).toBeNull();
    expect(watch('captcha_result:{"ret":0}')).toBeNull();
  });
});
