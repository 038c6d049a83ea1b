import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../app/testing/render.tsx';
import { UserUtil } from '../../net/UserUtil.ts';
import { createMemoryStorage, createStorageStore, setKeyValueStore } from '../../platform/keyValueStore.ts';
import { CompanyChange, NickNameChange } from './FieldEditors.tsx';

let view: Rendered | null = null;

beforeEach(async () => {
  setKeyValueStore(createStorageStore(createMemoryStorage()));
  await UserUtil.saveUserInfo({ id: '7', nickName: '小周', company: '沃恩化工' });
});
afterEach(() => {
  view?.unmount();
  view = null;
});

/** Types into a controlled field the way the browser reports it: the whole new value at once. */
function type(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('nickname and company editors', () => {
  it.each([
    ['nickname', () => <NickNameChange />, '小周', 10],
    ['company', () => <CompanyChange />, '沃恩化工', 20],
  ])(
    'the %s field starts from the stored record and takes at most its limit',
    async (_label, page, stored, limit) => {
      view = render(page());
      await settle();
      const input = view.container.querySelector('input')!;
      const counter = view.container.querySelector('[data-counter]')!;
      expect(input.value).toBe(stored);
      expect(counter.textContent).toBe(`${stored.length} / ${limit}`);
      type(input, '字'.repeat(limit + 3));
      expect(input.value).toBe('字'.repeat(limit));
      expect(counter.textContent).toBe(`${limit} / ${limit}`);
      // The counter counts the blanks the save will trim.
      type(input, '  a  ');
      expect(counter.textContent).toBe(`5 / ${limit}`);
    },
  );
});
