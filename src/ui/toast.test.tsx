/*
 * Drives the toast functions through a rendered OverlayHost and reads back the texts on screen.
 * Fake timers stand in for the waiting, and each call that changes the overlay runs inside act, so
 * React has rendered before the next check.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { render, type Rendered } from '../app/testing/render.tsx';
import { SignedOutError } from '../net/errors.ts';
import { clearOverlay } from './overlay.ts';
import { OverlayHost } from './OverlayHost.tsx';
import { showErrorToast, showNotice, showToast } from './toast.tsx';

let view: Rendered;
const shown = () => [...view.container.querySelectorAll('.vorn-toast')].map((toast) => toast.textContent);
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  view = render(<OverlayHost />);
});

// The overlay's entries live in a module, not in the view, so unmounting alone would leave them
// for the next test.
afterEach(() => {
  view.unmount();
  act(() => clearOverlay());
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows one toast at a time: a newer one replaces the old at once and stays its full 2 s', () => {
    act(() => showToast('第一条'));
    expect(shown()).toEqual(['第一条']);
    advance(1000);
    act(() => showToast('第二条'));
    expect(shown()).toEqual(['第二条']);
    // The first toast's own timer must not take the second one away.
    advance(1500);
    // 2500 ms have passed: the first timer ran out at 2000 and found another toast in the slot.
    // The second, shown at 1000, is due at 3000, which the next two steps approach as 2999 and
    // 3000.
    expect(shown()).toEqual(['第二条']);
    advance(499);
    expect(shown()).toEqual(['第二条']);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it('drops only a leading "Exception: "', () => {
    act(() => showToast('Exception: 网络异常'));
    expect(shown()).toEqual(['网络异常']);
    act(() => showToast('上传异常: Exception: 超时'));
    expect(shown()).toEqual(['上传异常: Exception: 超时']);
  });

  it('keeps the notice apart from the one-toast rule', () => {
    act(() => showNotice('登录失效，请重新登录'));
    act(() => showToast('请求失败'));
    act(() => showToast('接收超时'));
    // The second toast replaced the first, while the notice kept its place ahead of them.
    expect(shown()).toEqual(['登录失效，请重新登录', '接收超时']);
    advance(2000);
    expect(shown()).toEqual([]);
  });

  it('toasts a failure unless the session has ended (that has its own notice)', () => {
    act(() => showErrorToast(new SignedOutError()));
    expect(shown()).toEqual([]);
    act(() => showErrorToast(new Error('Exception: 服务器内部错误')));
    expect(shown()).toEqual(['服务器内部错误']);
  });
});
