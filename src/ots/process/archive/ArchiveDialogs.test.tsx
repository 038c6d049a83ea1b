/*
 * Mounts the name and replace dialogs in a DOM, works them as a user would and collects what they
 * pass to `close`. The name limit is also tested directly as a plain function. The mounted view
 * sits in one shared variable that the button lookup reads, so a test has to render before it
 * looks for a button, and the view is unmounted after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { readArchiveRecord } from '../../../net/api/ots.ts';
import { click, render, type Rendered } from '../../../app/testing/render.tsx';
import { ArchiveNameDialog, ArchiveReplaceDialog, limitArchiveName } from './ArchiveDialogs.tsx';

let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Matches the button's whole text, so a label that merely contains the name is not found.
 */
const buttonNamed = (name: string) =>
  [...view!.container.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.textContent === name,
  ) ?? null;

/**
 * React remembers the last value set through the element's own `value` property. Calling the
 * prototype's setter goes round that record, so the input event is seen as a real change and
 * `onChange` runs.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('archive dialogs', () => {
  // The second name has seven characters and loses its last; the four-character one comes back as
  // it was.
  it('keeps a slot name to six characters', () => {
    expect(['升温阶段', '升温阶段第一步', 'abcdefgh', ''].map(limitArchiveName)).toEqual([
      '升温阶段',
      '升温阶段第一',
      'abcdef',
      '',
    ]);
  });

  it('refuses a blank name under the field and answers the trimmed one', () => {
    const answers: (string | undefined)[] = [];
    view = render(<ArchiveNameDialog close={(name) => answers.push(name)} />);
    const input = view.container.querySelector('input')!;
    type(input, '   ');
    click(buttonNamed('确认保存'));
    expect(answers).toEqual([]);
    expect(view.container.textContent).toContain('请输入存档名称');
    // Typing again clears the error.
    type(input, ' 停车 ');
    expect(view.container.textContent).not.toContain('请输入存档名称');
    // `close` only records here and unmounts nothing, so the same dialog can still be cancelled
    // after it has answered.
    click(buttonNamed('确认保存'));
    click(buttonNamed('取消'));
    expect(answers).toEqual(['停车', undefined]);
  });

  // Positions count from 0 and labels from 1: position 2 is the row "03", and 乙 wins over 丙
  // because it is listed first.
  it('lists the four named slots, the first record of a position, and confirms only a choice', () => {
    const slots = [
      readArchiveRecord({ id: 1, recordName: '甲', position: 0, createdTime: '2025-03-01 14:05' }),
      readArchiveRecord({ id: 2, recordName: '乙', position: 2 }),
      readArchiveRecord({ id: 3, recordName: '丙', position: 2 }),
    ];
    const answers: (number | undefined)[] = [];
    view = render(<ArchiveReplaceDialog slots={slots} close={(position) => answers.push(position)} />);
    const rows = [...view.container.querySelectorAll('[role="radio"]')];
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      '01 甲',
      '02 空存档位',
      '03 乙',
      '04 空存档位',
    ]);
    expect(rows[0].textContent).toContain('2025-03-01 14:05');
    expect(buttonNamed('确认覆盖')!.disabled).toBe(true);
    click(rows[2]);
    expect(rows[2].getAttribute('aria-checked')).toBe('true');
    click(buttonNamed('确认覆盖'));
    expect(answers).toEqual([2]);
  });
});
