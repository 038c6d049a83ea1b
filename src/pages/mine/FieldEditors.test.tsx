/*
 * Checks the text caps of the profile editors and the feedback form through real input events. The
 * editors load their start value from the stored user record, so a fresh in-memory store is filled
 * before each test and the tests wait for that load before typing. Limits are checked with
 * characters made of several code points, where counting units or code points would give other
 * results. The last group covers the feedback fields, which need no stored record.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../app/testing/render.tsx';
import { UserUtil } from '../../net/UserUtil.ts';
import { createMemoryStorage, createStorageStore, setKeyValueStore } from '../../platform/keyValueStore.ts';
import { FeedbackPage } from './FeedbackPage.tsx';
import { CompanyChange, NickNameChange } from './FieldEditors.tsx';

let view: Rendered | null = null;

beforeEach(async () => {
  // The store must be replaced before the record is saved, or the record would go into the
  // previous one.
  setKeyValueStore(createStorageStore(createMemoryStorage()));
  await UserUtil.saveUserInfo({ id: '7', nickName: '小周', company: '沃恩化工' });
});
afterEach(() => {
  view?.unmount();
  view = null;
});

/** Types into a controlled field the way the browser reports it: the whole new value at once. */
function type(input: HTMLInputElement, value: string): void {
  // React tracks the value set on the element itself. Calling the prototype's setter goes round
  // that tracking, so the input event is seen as a real change and reaches the handler.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function settle(): Promise<void> {
  // A zero-delay timer lets pending promise callbacks run first, so the stored record is in the
  // field when this returns.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * One visible character made of three code points and five UTF-16 units; the flag below takes two
 * code points and four units, the accented letter two of each.
 */
const worker = '👨‍🔧';
const flag = '🇨🇳';
const accented = 'e\u0301';
/** One character that needs more UTF-16 units than the server reads of a profile text. */
const overlong = `a${'\u0301'.repeat(250)}`;

describe('nickname and company editors', () => {
  const editors = [
    ['nickname', () => <NickNameChange />, '小周', 10],
    ['company', () => <CompanyChange />, '沃恩化工', 20],
  ] as const;

  async function open(page: () => React.JSX.Element) {
    view = render(page());
    await settle();
    // The counter is a function so that each call reads the current text, while the input element
    // stays the same between renders.
    return {
      input: view.container.querySelector('input')!,
      counter: () => view!.container.querySelector('[data-counter]')!.textContent,
    };
  }

  it.each(editors)('the %s field starts from the stored record', async (_label, page, stored, limit) => {
    const { input, counter } = await open(page);
    expect(input.value).toBe(stored);
    // Counting code points is enough for these plain names: 小周 gives "2 / 10".
    expect(counter()).toBe(`${Array.from(stored).length} / ${limit}`);
  });

  // Characters as a reader counts them: the counter and the cut agree, and no character is split.
  describe.each(editors)('the %s field', (_label, page, _stored, limit) => {
    // The mix counts 5: worker, flag, accented letter and two Chinese characters. In the last row
    // the second character alone takes 251 units, so it is dropped whole and only 甲 stays.
    it.each([
      ['Chinese', '字'.repeat(limit + 3), '字'.repeat(limit), limit],
      ['emoji sequences', worker.repeat(limit + 2), worker.repeat(limit), limit],
      ['flags', flag.repeat(limit + 1), flag.repeat(limit), limit],
      ['combining accents', accented.repeat(limit + 1), accented.repeat(limit), limit],
      ['a mix under the limit', `${worker}${flag}${accented}小周`, `${worker}${flag}${accented}小周`, 5],
      ['blanks the save will trim', '  a  ', '  a  ', 5],
      ['a character longer than the server reads', `甲${overlong}`, '甲', 1],
    ])('takes %s', async (_case, typed, kept, count) => {
      const { input, counter } = await open(page);
      type(input, typed);
      expect(input.value).toBe(kept);
      expect(counter()).toBe(`${count} / ${limit}`);
    });
  });

  it('lets an input method finish composing before it cuts', async () => {
    const { input, counter } = await open(() => <NickNameChange />);
    // Nine characters, one short of the limit of ten, so the composing text is what goes over it.
    type(input, '一二三四五六七八九');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    act(() => {
      setter.call(input, '一二三四五六七八九zhou');
      input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    });
    // The pinyin on its way stays in the field; the counter counts what would be kept.
    expect(input.value).toBe('一二三四五六七八九zhou');
    // The field holds 13 characters, but the cut would keep the nine and the "z", which makes 10.
    expect(counter()).toBe('10 / 10');
    act(() => {
      setter.call(input, '一二三四五六七八九周王');
      // The end of composing triggers the cut: 11 characters become 10, so 周 stays and 王 goes.
      input.dispatchEvent(new Event('compositionend', { bubbles: true }));
    });
    expect(input.value).toBe('一二三四五六七八九周');
  });
});

describe('feedback form', () => {
  const textarea = (value: string) => {
    const field = view!.container.querySelector('textarea')!;
    act(() => {
      // A textarea needs the setter of its own prototype; the one for inputs refuses other
      // elements.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    return field;
  };

  // Counted in characters as a reader sees them, as the server counts the description.
  it.each([
    ['Chinese', '硫'.repeat(501), '硫'.repeat(500), '500/500'],
    ['emoji, two units each', '😀'.repeat(501), '😀'.repeat(500), '500/500'],
    ['emoji sequences', `${'硫'.repeat(498)}👨‍🔧🇨🇳👨‍🔧`, `${'硫'.repeat(498)}👨‍🔧🇨🇳`, '500/500'],
    // 21 units each: the server's 4000 units stop them before 500 characters.
    [
      'letters with twenty accents',
      `a${'\u0301'.repeat(20)}`.repeat(200),
      `a${'\u0301'.repeat(20)}`.repeat(190),
      '190/500',
    ],
  ])('caps a description of %s', (_case, typed, kept, counter) => {
    view = render(<FeedbackPage />);
    // In the mixed row, 498 Chinese characters, a worker and a flag make 500, so the second worker
    // is cut as a whole.
    expect(textarea(typed).value).toBe(kept);
    expect(view.container.querySelector('.vm-textarea-counter')!.textContent).toBe(counter);
  });

  it('keeps the contact to eleven units of whole characters', () => {
    view = render(<FeedbackPage />);
    const contact = view.container.querySelector<HTMLInputElement>('input[aria-label="联系方式"]')!;
    // Ten digits leave room for one unit, but the emoji needs two. It is dropped, not split, and
    // the field ends with ten units.
    type(contact, '1380013800😀');
    expect(contact.value).toBe('1380013800');
  });
});
