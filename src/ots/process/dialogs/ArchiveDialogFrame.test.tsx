/*
 * Checks the simulator's dialog card in two stages: first the pure size arithmetic of the layout
 * helpers, then the rendered card and the exam-exit question built on it. The rendering tests
 * mount a host for the app's own navigator before each case, because the exit question opens
 * through that shared navigator and not through a prop. They look at both the promise's answer and
 * the navigator's stack, so a dialog that answers but stays open fails as well.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../../app/NavigatorHost.tsx';
import { appNavigator } from '../../../app/navigation.ts';
import { click, render, startTestRoutes, type Rendered } from '../../../app/testing/render.tsx';
import { showExamExitDialog } from '../exam/ExamExitDialog.tsx';
import { ArchiveDialogFrame } from './ArchiveDialogFrame.tsx';
import {
  dialogBodyPadding,
  dialogChromeShown,
  dialogFrameBox,
  dialogFrameScale,
} from './dialogFrameLayout.ts';
import { simulatorDialogLooks } from './dialogLooks.ts';

// The screens walk through the clamps: 844 - 32 = 812 is cut to 299, 330 - 32 = 298 stays just
// under that limit, 331 reaches it exactly, and 20 - 32 = -12 is raised to 1 so that no side
// becomes zero or negative.
describe('dialog frame measures', () => {
  it.each([
    // screen, box width, box height at most
    [{ width: 844, height: 390 }, 299, 358],
    [{ width: 330, height: 600 }, 298, 568],
    [{ width: 331, height: 600 }, 299, 568],
    [{ width: 40, height: 20 }, 8, 1],
    [{ width: 20, height: 10 }, 1, 1],
  ])('on %o the card sits in a box %d wide and at most %d high', (screen, width, maxHeight) => {
    expect(dialogFrameBox(screen)).toEqual({ width, maxHeight });
  });

  it('draws the card at most 299/460 of its size and smaller when it is tall; never larger', () => {
    // This box is 299 × 358. A card 200 high is limited by the width, since 358 / 200 is above 1;
    // one 716 high is limited by the height, since 358 / 716 = 0.5.
    const phone = dialogFrameBox({ width: 844, height: 390 });
    expect(dialogFrameScale(phone, 200)).toBeCloseTo(299 / 460);
    expect(dialogFrameScale(phone, 716)).toBeCloseTo(0.5);
    expect(dialogFrameScale(dialogFrameBox({ width: 20, height: 800 }), 200)).toBeCloseTo(1 / 460);
    expect(dialogFrameScale({ width: 5000, maxHeight: 5000 }, 100)).toBe(1);
  });

  it('gives way to the keyboard only for the dialogs that collapse', () => {
    expect(dialogChromeShown(0, true)).toBe(true);
    expect(dialogChromeShown(260, true)).toBe(false);
    expect(dialogChromeShown(260, false)).toBe(true);
    expect(dialogBodyPadding(0)).toEqual({ top: 18, right: 20, bottom: 16, left: 20 });
    expect(dialogBodyPadding(260)).toEqual({ top: 14, right: 20, bottom: 14, left: 20 });
  });
});

describe('dialog frame', () => {
  let view: Rendered;

  beforeEach(() => {
    startTestRoutes();
    view = render(<NavigatorHost navigator={appNavigator()} />);
  });

  afterEach(() => view.unmount());

  it('shows the eyebrow upper-cased above the title, then the body and the actions', () => {
    const frame = render(
      <ArchiveDialogFrame
        {...simulatorDialogLooks.archiveReplace}
        eyebrow="archive full"
        content={<p>正文</p>}
        actions={<button type="button">确定</button>}
      />,
    );
    const card = frame.container.querySelector('[role="dialog"]')!;
    expect(card.querySelector('.ots-dialog-eyebrow')!.textContent).toBe('ARCHIVE FULL');
    expect(card.querySelector('.ots-dialog-title')!.textContent).toBe('选择覆盖位置');
    expect(card.textContent).toContain('正文');
    expect(card.querySelector('.ots-dialog-actions button')!.textContent).toBe('确定');
    frame.unmount();
  });

  // Compares the full text of a button, so an icon beside the label must not add text of its own.
  const button = (text: string) =>
    [...view.container.querySelectorAll('button')].find((candidate) => candidate.textContent === text) ??
    null;

  it.each([
    ['继续考试', false],
    ['确认退出', true],
  ])('the exam-exit question answers %s with %s', async (text, expected) => {
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showExamExitDialog();
    });
    const card = view.container.querySelector('[role="dialog"]')!;
    expect(card.textContent).toContain('EXAM MODE');
    expect(card.textContent).toContain('退出考试？');
    expect(card.textContent).toContain('当前正在考试，退出后将离开本次考试场景。');
    click(button(text));
    await expect(answer).resolves.toBe(expected);
    expect(appNavigator().stack.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('closes with no answer when the exam ends by itself', async () => {
    const ended = new AbortController();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      // Leaving this act flushes the layout effect that subscribes to the signal, so the abort
      // below reaches a listener and closes the dialog without a result.
      answer = showExamExitDialog(ended.signal);
    });
    act(() => ended.abort());
    await expect(answer).resolves.toBeUndefined();
    expect(appNavigator().stack.map((entry) => entry.kind)).toEqual(['page']);
  });
});
