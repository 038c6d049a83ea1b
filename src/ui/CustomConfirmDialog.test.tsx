/*
 * Drives the confirm dialog through a mounted navigator and checks both the value its promise
 * resolves to and what is left on the navigator's stack. Before each test the routes are started
 * and a host is mounted; `open` shows the dialog, and the test then taps a button, taps the
 * barrier, goes back or fires a signal before awaiting the answer.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../app/NavigatorHost.tsx';
import { appNavigator } from '../app/navigation.ts';
import { click, render, startTestRoutes, type Rendered } from '../app/testing/render.tsx';
import { CustomConfirmDialog } from './CustomConfirmDialog.tsx';

let view: Rendered;

beforeEach(() => {
  startTestRoutes();
  view = render(<NavigatorHost navigator={appNavigator()} />);
});

afterEach(() => view.unmount());

/**
 * `act` runs its callback at once and flushes the render, so `answer` is set and the buttons are
 * in the page on return. The promise settles only after the dialog closes, so a test must end the
 * dialog before awaiting it.
 */
function open(options?: Parameters<typeof CustomConfirmDialog.show>[1]) {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = CustomConfirmDialog.show('确定删除吗？', options);
  });
  return answer;
}

const button = (text: string) =>
  [...view.container.querySelectorAll('button')].find((candidate) => candidate.textContent === text) ?? null;

describe('CustomConfirmDialog', () => {
  it('shows the defaults: "提示", the message, "取消" left and "确定" right', () => {
    void open();
    const dialog = view.container.querySelector('[role="alertdialog"]')!;
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain('确定删除吗？');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it('confirming calls onConfirm once and answers true; more taps change nothing', async () => {
    const onConfirm = vi.fn();
    const answer = open({ onConfirm, confirmText: '删除' });
    // Looked up once, before the first tap, so the second click reaches the same element even if
    // the closed dialog has left the page.
    const ok = button('删除');
    click(ok);
    click(ok);
    await expect(answer).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(appNavigator().stack.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('cancelling answers false without onConfirm', async () => {
    const onConfirm = vi.fn();
    const answer = open({ onConfirm });
    click(button('取消'));
    await expect(answer).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap on the barrier, or the system back, answers nothing', async () => {
    const tapped = open();
    click(view.container.querySelector('[data-testid="dialog-barrier"]'));
    await expect(tapped).resolves.toBeUndefined();

    const backed = open();
    await act(async () => {
      await appNavigator().maybePop();
    });
    await expect(backed).resolves.toBeUndefined();
  });

  it('closes with no answer when its dismiss signal fires; a later tap confirms nothing', async () => {
    const onConfirm = vi.fn();
    const dismiss = new AbortController();
    const answer = open({ onConfirm, dismissSignal: dismiss.signal });
    const ok = button('确定');
    // The abort listener runs synchronously inside `act`, so the dialog is already answered when
    // the tap on the saved button follows.
    act(() => dismiss.abort());
    click(ok);
    await expect(answer).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(appNavigator().stack.map((entry) => entry.kind)).toEqual(['page']);
    // A signal that has already fired opens nothing.
    await expect(open({ dismissSignal: dismiss.signal })).resolves.toBeUndefined();
    expect(appNavigator().stack.map((entry) => entry.kind)).toEqual(['page']);
  });
});
