/*
 * Feeds typed and pasted forms through `cleanPhoneInput`: '+86-138-0013-8000' first drops its
 * symbols, then its 13 digits are cut to 11.
 */
import { describe, expect, it } from 'vitest';
import { cleanPhoneInput } from './phone.ts';

describe('cleanPhoneInput', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['+86-138-0013-8000', '86138001380'],
    ['1380013800099', '13800138000'],
    ['abc', ''],
    ['１３８', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(cleanPhoneInput(typed)).toBe(kept);
  });
});
