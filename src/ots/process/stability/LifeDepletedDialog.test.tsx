/*
 * Opens the zero-lives question in a real navigator host and answers it as a user would. Each test
 * starts from fresh test routes, opens the dialog with `open`, and compares the promised answer
 * with the button pressed. The navigator's stack shows whether the dialog is still there.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../../app/NavigatorHost.tsx';
import { appNavigator } from '../../../app/navigation.ts';
import { click, render, startTestRoutes, type Rendered } from '../../../app/testing/render.tsx';
import { lifeDepletedText, showPracticeLifeDepletedDialog } from './LifeDepletedDialog.tsx';

let view: Rendered;

beforeEach(() => {
  startTestRoutes();
  view = render(<NavigatorHost navigator={appNavigator()} />);
});

afterEach(() => view.unmount());

/**
 * Returns the promise without waiting for it, since it settles only once the dialog is answered.
 * `act` lets React draw the dialog before the test looks for it.
 */
function open() {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showPracticeLifeDepletedDialog();
  });
  return answer;
}

/**
 * Matches on contained text and searches the whole view; null when no button fits.
 */
const button = (text: string) =>
  [...view.container.querySelectorAll('button')].find((candidate) => candidate.textContent?.includes(text)) ??
  null;

describe('zero-lives question', () => {
  it('offers to leave or go on, and neither the barrier nor the system back closes it', async () => {
    const answer = open();
    const dialog = view.container.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('OTS PRACTICE');
    expect(dialog.textContent).toContain('工况稳定值已耗尽');
    expect(dialog.textContent).toContain(lifeDepletedText);
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '退出本次练习',
      '继续练习',
    ]);

    // Both ways out are tried in turn, and the stack must still hold the page and the dialog
    // afterwards. Only then is a button pressed.
    click(view.container.querySelector('[data-testid="dialog-barrier"]'));
    let closed = false;
    await act(async () => {
      closed = await appNavigator().maybePop();
    });
    expect(closed).toBe(false);
    expect(appNavigator().stack.map((entry) => entry.kind)).toEqual(['page', 'dialog']);

    click(button('继续练习'));
    await expect(answer).resolves.toBe(true);
    expect(appNavigator().stack.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('answers false for "退出本次练习"', async () => {
    const answer = open();
    click(button('退出本次练习'));
    await expect(answer).resolves.toBe(false);
  });
});
