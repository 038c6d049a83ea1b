/*
 * Covers the two pure functions around the captcha frame: building its address with our origin
 * attached, and deciding whether a window message counts as its answer. The accepted case comes
 * first, and the refused cases are variations of it.
 */
import { describe, expect, it } from 'vitest';
import { captchaFrameUrl, channelMessage } from './CaptchaDialog.tsx';

describe('captchaFrameUrl', () => {
  it.each([
    [
      'https://captcha.example.com/testwebView.html',
      'https://app.example.com',
      'https://captcha.example.com/testwebView.html?origin=https%3A%2F%2Fapp.example.com',
    ],
    [
      'http://h/p.html?x=1',
      'http://localhost:5173',
      'http://h/p.html?x=1&origin=http%3A%2F%2Flocalhost%3A5173',
    ],
  ])('%s for %s', (page, origin, url) => {
    // A page address that already has a query gets "&" instead of a second "?", and the origin is
    // percent-encoded so its colon and slashes stay inside the parameter.
    expect(captchaFrameUrl(page, origin)).toBe(url);
  });
});

describe('channelMessage', () => {
  const frame = { name: 'captcha frame' } as unknown as MessageEventSource;
  const otherFrame = { name: 'another frame' } as unknown as MessageEventSource;
  const origin = 'https://captcha.example.com';
  const answer = '{"ret":0,"ticket":"t","randstr":"r"}';
  const good = { channel: 'captchaChannel', message: answer };

  it('takes the answer of the captcha frame on its channel', () => {
    // The message comes back as the raw JSON text; parsing is left to readCaptchaMessage.
    expect(channelMessage({ data: good, origin, source: frame }, frame, origin)).toEqual({ message: answer });
  });

  it.each([
    ['another origin', { data: good, origin: 'https://evil.example', source: frame }, frame, origin],
    ['another frame of the right origin', { data: good, origin, source: otherFrame }, frame, origin],
    ['no source', { data: good, origin, source: null }, frame, origin],
    ['a frame that is gone', { data: good, origin, source: frame }, null, origin],
    ['an unparsable page address', { data: good, origin, source: frame }, frame, null],
    ['another channel', { data: { ...good, channel: 'otherChannel' }, origin, source: frame }, frame, origin],
    ['a bare text', { data: answer, origin, source: frame }, frame, origin],
    ['no data', { data: null, origin, source: frame }, frame, origin],
  ])('ignores %s', (_label, event, frameWindow, pageOrigin) => {
    // Each row departs from the accepted case in one point, so dropping a single check makes a row
    // fail. Null data needs its own check because typeof null is "object".
    expect(channelMessage(event, frameWindow, pageOrigin)).toBeNull();
  });
});
