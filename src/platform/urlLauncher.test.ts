/*
 * Feeds telephoneAddress accepted and rejected texts: separators and outer whitespace vanish, a
 * leading plus stays, and letters, semicolons, percent signs or fewer than three digits give null.
 */
import { describe, expect, it } from 'vitest';
import { telephoneAddress } from './urlLauncher.ts';

describe('telephone links', () => {
  it.each([
    ['4001234567', 'tel:4001234567'],
    [' 400-123-4567 ', 'tel:4001234567'],
    ['+86 (25) 8000 0000', 'tel:+862580000000'],
    ['', null],
    ['12', null],
    ['4001234567;sms:1', null],
    ['4001234567?body=x', null],
    ['javascript:alert(1)', null],
    ['https://evil.example.com', null],
    ['400 123 4567\n', 'tel:4001234567'],
    ['%34%30', null],
  ])('makes %j into %j', (number, address) => {
    expect(telephoneAddress(number)).toBe(address);
  });
});
