/*
 * Types over-long text into the report form and checks that the field, the value passed to
 * onChange and the counter agree on a limit counted in characters a reader sees. Each case renders
 * the form anew, and the view is unmounted afterwards so that no field carries over.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../../app/testing/render.tsx';
import { emptyReportForm, type ReportFormKey } from './report/reportContent.ts';
import { ReportSection } from './sections.tsx';

let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

function type(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    // React overrides value on the element itself to track changes. Calling the prototype's setter
    // bypasses that record, so the input event counts as a change and onChange runs.
    Object.getOwnPropertyDescriptor(prototype, 'value')!.set!.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('report form', () => {
  // The date row starts with 11 characters, so a limit of 20 leaves room for 9 of its 12 accented
  // letters.
  it.each([
    ['recommendation', 'textarea', '👨‍🔧'.repeat(101), '👨‍🔧'.repeat(100), '100/100'],
    ['recommendation', 'textarea', '触媒活性下降🇨🇳', '触媒活性下降🇨🇳', '7/100'],
    ['measuringUnit', '#ch-report-measuringUnit', '🇨🇳'.repeat(21), '🇨🇳'.repeat(20), null],
    [
      'testDate',
      '#ch-report-testDate',
      `2026年12月20日${'e\u0301'.repeat(12)}`,
      `2026年12月20日${'e\u0301'.repeat(9)}`,
      null,
    ],
  ] as const)('caps %s in characters a reader counts', (key, selector, typed, kept, counter) => {
    const form: Record<ReportFormKey, string> = { ...emptyReportForm };
    view = render(
      <ReportSection
        generation={0}
        busy={false}
        initial={emptyReportForm}
        onChange={(name, value) => (form[name] = value)}
        onGenerate={() => {}}
      />,
    );
    const field = view.container.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    type(field, typed);
    expect(field.value).toBe(kept);
    expect(form[key]).toBe(kept);
    if (counter !== null) expect(view.container.querySelector('[data-counter]')!.textContent).toBe(counter);
  });
});
