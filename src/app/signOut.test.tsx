/*
 * Checks what a user sees when the session ends: the sign-in page alone on the stack, and a notice
 * that a later toast joins instead of replacing. Fake timers are installed before the overlay host
 * renders, so the test decides when the 2 s are over.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../ui/OverlayHost.tsx';
import { clearOverlay } from '../ui/overlay.ts';
import { showToast } from '../ui/toast.tsx';
import { appNavigator } from './navigation.ts';
import { presentSignOut } from './signOut.ts';
import { render, startTestRoutes, type Rendered } from './testing/render.tsx';

let view: Rendered;

beforeEach(() => {
  vi.useFakeTimers();
  startTestRoutes();
  view = render(<OverlayHost />);
});

afterEach(() => {
  view.unmount();
  act(() => clearOverlay());
  vi.useRealTimers();
});

describe('sign-out presenter', () => {
  it('replaces the whole stack by the sign-in page and shows its notice for 2 s beside any toast', async () => {
    const pending = appNavigator().pushNamed('topic');
    void appNavigator().pushNamed('answer');
    act(() => presentSignOut());
    expect(appNavigator().stack.map((entry) => entry.name)).toEqual(['login']);
    // Dropping a page from the stack must still settle the promise of its push; otherwise code
    // awaiting 'topic' would hang for good.
    await expect(pending).resolves.toBeUndefined();

    act(() => showToast('请求失败'));
    const texts = () => [...view.container.querySelectorAll('.vorn-toast')].map((toast) => toast.textContent);
    expect(texts()).toEqual(['登录失效，请重新登录', '请求失败']);
    act(() => void vi.advanceTimersByTime(2000));
    expect(texts()).toEqual([]);
  });
});
