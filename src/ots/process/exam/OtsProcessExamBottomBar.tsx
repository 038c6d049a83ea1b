/*
 * Draws the bottom bar of an exam and the two live pieces that go into it. The bar receives the
 * banner and the submit button as ready nodes and sets them around the process tabs, shrinking the
 * whole row when it is wider or taller than its room. The banner and the button subscribe to the
 * exam run themselves, so a tick of the clock redraws them without passing new props through the
 * memoised bar.
 */
import { memo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import timerIcon from '@iconify-icons/ic/round-timer';
import checkIcon from '@iconify-icons/ic/round-check';
import type { ProcessKey } from '../../../sim/index.ts';
import { Icon } from '../../../ui/icons.ts';
import { useLayoutSize } from '../../../ui/useLayoutSize.ts';
import { useViewportSize } from '../../../ui/viewport.ts';
import { scaleDownToFit } from '../bottomBar/bottomBarLayout.ts';
import { ProcessTabList } from '../bottomBar/ProcessTabList.tsx';
import type { ProcessTab } from '../processPageArgs.ts';
import { examBarGap, examBarMetrics } from './examBarLayout.ts';
import type { ExamRun } from './examRun.ts';
import '../bottomBar/bottomBar.css';
import './examBar.css';

export interface OtsProcessExamBottomBarProps {
  readonly processes: readonly ProcessTab[];
  /**
   * Null when no process is current.
   */
  readonly currentProcess: ProcessKey | null;
  /** The page's lock: the tabs are dimmed and ignore taps. */
  readonly interactionLocked: boolean;
  readonly onProcessSelected: (process: ProcessKey) => void;
  /**
   * A caller that builds a new element for this or the submit button on each render defeats the
   * memo, which compares props by identity.
   */
  readonly examInfoBanner: ReactNode;
  readonly submitButton: ReactNode;
}

/** The exam bar: the remaining time, the process tabs and "交卷" in one row. */
export const OtsProcessExamBottomBar = memo(function OtsProcessExamBottomBar(
  props: OtsProcessExamBottomBarProps,
) {
  const screen = useViewportSize();
  // A phone of 844 × 390 is compact, being under both 740 high and 900 wide, and gets tab font 11
  // with tab margin 3.
  const metrics = examBarMetrics(screen);
  const roomRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  // The outer element gives the space available and the inner one the space the content takes;
  // their comparison gives the scale. Until the room has a measured width the row stays hidden, so
  // an unscaled row is not flashed.
  const room = useLayoutSize(roomRef);
  const row = useLayoutSize(rowRef);
  const scale = scaleDownToFit(row, room);
  return (
    <div
      className="ots-exam-bar"
      data-compact={metrics.compact ? 'true' : 'false'}
      style={{ padding: `${metrics.padY}px ${metrics.padX}px` }}
    >
      <div ref={roomRef} className="ots-exam-bar-room">
        <div
          ref={rowRef}
          className="ots-exam-bar-row"
          style={{
            gap: examBarGap,
            transform: scale < 1 ? `scale(${scale})` : undefined,
            visibility: room.width > 0 ? undefined : 'hidden',
          }}
        >
          {props.examInfoBanner}
          <ProcessTabList
            processes={props.processes}
            currentProcess={props.currentProcess}
            disabled={props.interactionLocked}
            margin={metrics.tabMargin}
            fontSize={metrics.tabFont}
            onProcessSelected={props.onProcessSelected}
          />
          {props.submitButton}
        </div>
      </div>
    </div>
  );
});

function useExamVersion(exam: ExamRun): number {
  // React redraws only when the version differs from the last one read, so the run must change it
  // with every change that should show. The methods are handed over detached from the run and must
  // work without their receiver.
  return useSyncExternalStore(exam.subscribe, exam.getVersion, exam.getVersion);
}

/** "剩余 01:59:59" in a white pill; it alone redraws every second. */
export function ExamInfoBanner({ exam }: { exam: ExamRun }) {
  useExamVersion(exam);
  // The urgent look begins at exactly 300 seconds, five minutes; 301 is still plain.
  const remaining = exam._examRemainingSeconds;
  const text = exam._formattedExamTime();
  return (
    <div
      className={`ots-exam-banner${remaining <= 300 ? ' is-urgent' : ''}`}
      role="timer"
      aria-label={`剩余时间 ${text}`}
      data-remaining={remaining}
    >
      <Icon icon={timerIcon} width={18} height={18} className="ots-exam-banner-icon" />
      <span className="ots-exam-banner-label">剩余 </span>
      <span className="ots-exam-banner-time">{text}</span>
    </div>
  );
}

/** The orange "交卷" pill; while a submission is on its way it shows a spinner and takes no taps. */
export function ExamSubmitButton({ exam, onSubmit }: { exam: ExamRun; onSubmit: () => void }) {
  // Subscribing here lets the spinner appear and go without the bar being redrawn.
  useExamVersion(exam);
  const busy = exam.submitting;
  return (
    <button
      type="button"
      className={`ots-exam-submit${busy ? ' is-busy' : ''}`}
      aria-busy={busy || undefined}
      data-testid="exam-submit"
      onClick={() => {
        // The button is not disabled in the DOM while busy, so this check is what drops the tap.
        if (!busy) onSubmit();
      }}
    >
      {busy ? (
        <span className="ots-exam-submit-spinner" aria-hidden="true" />
      ) : (
        <Icon icon={checkIcon} width={18} height={18} />
      )}
      <span>交卷</span>
    </button>
  );
}
