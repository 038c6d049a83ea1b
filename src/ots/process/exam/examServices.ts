// What an exam run uses of the app around the page: the clock, the signed-in user, the exam
// record's request, the questions and the toast. Tests hand in their own.
import { OtsApi, type ExamSaveBody } from '../../../net/api/ots.ts';
import { UserUtil } from '../../../net/UserUtil.ts';
import { appClock, type Clock } from '../../../platform/clock.ts';
import { CustomConfirmDialog } from '../../../ui/CustomConfirmDialog.tsx';
import { showToast } from '../../../ui/toast.tsx';
import { examCancelText, examConfirmMessage, examConfirmText, examConfirmTitle } from './examRun.ts';
import { showExamExitDialog } from './ExamExitDialog.tsx';

export interface ExamServices {
  clock(): Clock;
  userId(): Promise<string>;
  /** Stores the record; resolves with the new record's id ("" when the reply names none). */
  saveExam(body: ExamSaveBody): Promise<string>;
  confirmSubmit(dismiss: AbortSignal): Promise<boolean | undefined>;
  confirmExit(dismiss: AbortSignal): Promise<boolean | undefined>;
  toast(message: string): void;
}

export const browserExamServices: ExamServices = {
  clock: appClock,
  userId: () => UserUtil.getUserId(),
  saveExam: (body) => new OtsApi().saveExam(body),
  confirmSubmit: (dismissSignal) =>
    CustomConfirmDialog.show(examConfirmMessage, {
      title: examConfirmTitle,
      confirmText: examConfirmText,
      cancelText: examCancelText,
      dismissSignal,
    }),
  confirmExit: (dismissSignal) => showExamExitDialog(dismissSignal),
  toast: showToast,
};
