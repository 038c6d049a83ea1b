/*
 * Opens the answer page through a real navigator in a page host and reads its info bar from the
 * DOM. The questions travel in the route arguments, and the one API method stubbed here answers
 * with an empty set.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStackNavigator } from '../../app/navigation.ts';
import { renderPageHost, type Rendered } from '../../app/testing/render.tsx';
import { QuestionApi } from '../../net/api/questions.ts';
import { clearOverlay } from '../../ui/overlay.ts';
import { Answer } from './Answer.tsx';

let navigator: AppStackNavigator;
let view: Rendered;

beforeEach(() => {
  // The stub sits on the prototype because the page creates its own `QuestionApi` instance.
  vi.spyOn(QuestionApi.prototype, 'collectIds').mockResolvedValue(new Set());
  ({ navigator, view } = renderPageHost('answer', () => <Answer />));
});

afterEach(() => {
  view.unmount();
  clearOverlay();
  vi.restoreAllMocks();
});

/**
 * The zero timeout inside `act` gives the promises of the page's load a turn, so their state
 * updates are rendered before the page is read.
 */
async function open(args: unknown): Promise<HTMLElement> {
  await act(async () => {
    void navigator.pushNamed('answer', args);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view.container.querySelector<HTMLElement>('[data-page="answer"]')!;
}

describe('answer page info bar', () => {
  // The position is the index plus one, and the index stays 0 for an empty list, hence "1/0".
  it('counts the question in view from 1, also when there is none', async () => {
    const page = await open({ mode: 'mistake', knowledge: '设备', questions: [] });
    expect(page.querySelector('.topic-no-questions')?.textContent).toBe('暂无题目');
    expect(page.querySelector('.topic-info-mode')?.textContent).toBe('错题练习');
    expect(page.querySelector('.topic-info-count')?.textContent).toBe('1/0');
  });

  it('shows the position among the handed-over questions', async () => {
    const questions = [1, 2, 3].map((id) => ({ id, type: 'SINGLE', content: `题${id}`, choices: [] }));
    const page = await open({ mode: 'collect', knowledge: '设备', questions });
    expect(page.querySelector('.topic-info-count')?.textContent).toBe('1/3');
  });
});
