/*
 * Drives the report page through generating its picture and checks what the user is told. The
 * painter, animation and preview are mocked, and the upload is replaced by a promise that each
 * test resolves by hand. That lets a test act while the upload is still pending, such as closing
 * the page before the answer comes.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStackNavigator } from '../../app/navigation.ts';
import { click, renderPageHost, type Rendered } from '../../app/testing/render.tsx';
import { ApiResponse } from '../../net/ApiResponse.ts';
import { ExamReportData } from '../../net/api/questionRecords.ts';
import { QuestionApi } from '../../net/api/questions.ts';
import { createMemoryStorage, createStorageStore, setKeyValueStore } from '../../platform/keyValueStore.ts';
import { clearOverlay, overlayItems } from '../../ui/overlay.ts';
import { ExamReport } from './ExamReport.tsx';
import { showReportPreview } from './ReportPreview.tsx';

/**
 * Stands in for the painted picture; the page hands the bytes on without looking inside, so their
 * content does not matter.
 */
const picture = new Uint8Array([137, 80, 78, 71]);

// Vitest hoists this call above the imports. That works because picture is read only when the
// mocked function is called, by which time it has been set.
vi.mock('./reportPainter.ts', () => ({
  _captureReportImage: vi.fn(async () => picture),
}));
// The gauge's count-up is not under test here: it stands at its end at once.
vi.mock('./animation.ts', () => ({ useForwardAnimation: () => 1 }));
vi.mock('./ReportPreview.tsx', () => ({ showReportPreview: vi.fn(async () => undefined) }));

let navigator: AppStackNavigator;
let view: Rendered;
/**
 * Set when the page calls uploadReportImage, so it can be used only after generate() has run.
 */
let answerUpload: (response: ApiResponse) => void;

beforeEach(() => {
  // Gives every test a fresh in-memory store, so no saved values carry over.
  setKeyValueStore(createStorageStore(createMemoryStorage()));
  vi.spyOn(QuestionApi.prototype, 'uploadReportImage').mockImplementation(
    () => new Promise<ApiResponse>((resolve) => (answerUpload = resolve)),
  );
  ({ navigator, view } = renderPageHost('examReport', () => <ExamReport />));
});

afterEach(() => {
  view.unmount();
  clearOverlay();
  vi.restoreAllMocks();
  // Empties the call list so that a preview opened in one case does not count in the next.
  vi.mocked(showReportPreview).mockClear();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const overlayTexts = () => overlayItems().map((item) => JSON.stringify(item.node));
/**
 * Matches the full text, so a button that is showing its spinner instead of its label is not
 * found.
 */
const reportButton = (label: string) =>
  [...view.container.querySelectorAll<HTMLButtonElement>('[data-page="examReport"] button')].find(
    (button) => button.textContent === label,
  ) ?? null;

/**
 * Opens the page with a ready report, so no exam detail is requested, and returns while the upload
 * is still waiting for its answer.
 */
async function generate(): Promise<void> {
  await act(async () => {
    void navigator.pushNamed('examReport', { reportData: new ExamReportData({ score: 80 }), examId: 'E1' });
  });
  await settle();
  click(reportButton('在线报告生成'));
  await settle();
}

describe('report picture upload', () => {
  // Both answers carry code 20000; only the message differs, which shows that the page needs both
  // to match. The preview opens either way, but only a successful upload changes the button to
  // '查看报告'.
  it.each([
    [new ApiResponse({ code: 20000, message: '操作成功', data: null }), '报告生成成功', '查看报告'],
    [new ApiResponse({ code: 20000, message: '成功', data: null }), '报告生成失败，请重试', '在线报告生成'],
  ])('tells the upload answered %j and opens the preview', async (response, toast, nextButton) => {
    await generate();
    await act(async () => answerUpload(response));
    await settle();
    expect(overlayTexts().some((text) => text.includes(toast))).toBe(true);
    expect(showReportPreview).toHaveBeenCalledWith({ bytes: picture }, expect.any(Function));
    expect(reportButton(nextButton)).not.toBeNull();
  });

  it('says nothing when the answer comes after the page has closed', async () => {
    await generate();
    await act(async () => navigator.pop());
    await settle();
    // Clears anything shown so far, so the final check sees only what the late answer produces.
    clearOverlay();
    await act(async () => answerUpload(new ApiResponse({ code: 20000, message: '操作成功', data: null })));
    await settle();
    expect(overlayItems()).toHaveLength(0);
    expect(showReportPreview).not.toHaveBeenCalled();
  });
});
