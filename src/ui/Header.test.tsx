/*
 * Mounts pages holding a `Header` in a navigator and checks the row's layout, the empty title and
 * the two taps. The route name picks the header: `history` gets a right-hand icon, `home` gets no
 * title, and another name becomes the title itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { NavigatorHost } from '../app/NavigatorHost.tsx';
import { appNavigator, platformTransition } from '../app/navigation.ts';
import { click, render, startTestRoutes, type Rendered } from '../app/testing/render.tsx';
import { Header } from './Header.tsx';
import { arrowBackIcon } from './icons.ts';

let view: Rendered;
const onRightTap = vi.fn();

beforeEach(() => {
  startTestRoutes((name) => ({
    transition: platformTransition,
    build: () =>
      name === 'history' ? (
        <Header title="气浓分析专家" rightIcon={arrowBackIcon} onRightTap={onRightTap} rightLabel="历史" />
      ) : (
        <Header title={name === 'home' ? undefined : name} />
      ),
  }));
  view = render(<NavigatorHost navigator={appNavigator()} />);
});

afterEach(() => view.unmount());

/**
 * Finds the topmost page by its route key at each call, so queries follow a push and don't match
 * the header of a page below.
 */
const top = () => view.container.querySelector(`[data-route-key="${appNavigator().stack.at(-1)!.key}"]`)!;

describe('Header', () => {
  it('without a right icon keeps the title between the arrow and a 24-wide space', () => {
    // `void` drops what `pushNamed` returns, so `act` gets a plain synchronous callback.
    act(() => void appNavigator().pushNamed('参数查询'));
    const row = top().querySelector('.vorn-header-row')!;
    const parts = [...row.children];
    expect(parts.map((part) => part.className)).toEqual([
      'vorn-header-button',
      'vorn-header-title',
      'vorn-header-spacer',
    ]);
    expect(parts[1].textContent).toBe('参数查询');
  });

  it('shows "" for a missing title', () => {
    expect(top().querySelector('.vorn-header-title')!.textContent).toBe('');
  });

  it('the back arrow closes its page; the right icon calls onRightTap', () => {
    act(() => void appNavigator().pushNamed('history'));
    // Both buttons carry the same arrow icon here, so the accessible names tell them apart.
    click(top().querySelector('[aria-label="历史"]'));
    expect(onRightTap).toHaveBeenCalledTimes(1);
    click(top().querySelector('[aria-label="返回"]'));
    expect(appNavigator().stack.map((entry) => entry.name)).toEqual(['home']);
  });
});
