/*
 * Renders the question overview as a dialog over a scrim. Both stay in the document when closed:
 * data-open carries the state, the dialog becomes inert and the scrim drops its click handler.
 * Each cell takes its state and colours from its question on every render, so the sheet keeps no
 * copy of the answers. Picking a cell, closing and handing in are all reported to the parent.
 */
import type { QuestionData } from '../../net/api/questionRecords.ts';
import { Icon } from '../../ui/icons.ts';
import { colors } from '../../ui/theme.ts';
import { _sheetItemColors, sheetState } from './answerColors.ts';
import { closeIcon } from './topicIcons.ts';

export interface AnswerSheetProps {
  /**
   * The sheet never changes this itself; onClose only asks the parent to.
   */
  open: boolean;
  questions: readonly QuestionData[];
  /**
   * Zero-based, like the index given to onPick; the numbers the user sees are one higher.
   */
  currentIndex: number;
  mode: string;
  /**
   * Disables the hand-in button while true, so a second tap cannot submit again.
   */
  submitting: boolean;
  onClose: () => void;
  onPick: (index: number) => void;
  onHandIn: () => void;
}

/** The answer sheet: one numbered cell per question, coloured by its state; "交卷" in exams. */
export function AnswerSheet({
  open,
  questions,
  currentIndex,
  mode,
  submitting,
  onClose,
  onPick,
  onHandIn,
}: AnswerSheetProps) {
  // Pads the cells to a multiple of five. With 12 questions, 12 % 5 is 2 and 5 - 2 gives 3
  // fillers; with 10, the inner result is 5 and the outer % 5 turns it into 0 instead of a whole
  // empty row.
  const fillers = (5 - (questions.length % 5)) % 5;
  return (
    <>
      <div
        className="topic-sheet-scrim"
        data-open={open}
        aria-hidden="true"
        onClick={open ? onClose : undefined}
      />
      <section
        className="topic-sheet"
        data-open={open}
        role="dialog"
        aria-label="答题卡"
        aria-hidden={open ? undefined : true}
        inert={open ? undefined : true}
      >
        <div className="topic-sheet-head">
          <span className="topic-sheet-title">答题卡</span>
          <button type="button" className="topic-bar-button" aria-label="关闭答题卡" onClick={onClose}>
            <Icon icon={closeIcon} width={22} height={22} color={colors.textSecondary} />
          </button>
        </div>
        <div className="topic-sheet-grid">
          {questions.map((question, index) => {
            // The same state feeds both the data-state attribute and the colours, so the two
            // cannot disagree.
            const state = sheetState(question);
            const tone = _sheetItemColors(state);
            return (
              <button
                key={index}
                type="button"
                className="topic-sheet-cell"
                data-sheet-cell={index + 1}
                data-state={state}
                aria-label={`第${index + 1}题`}
                aria-current={index === currentIndex ? 'true' : undefined}
                style={{ background: tone.fill, color: tone.number, borderColor: tone.border }}
                onClick={() => onPick(index)}
              >
                {index + 1}
              </button>
            );
          })}
          {Array.from({ length: fillers }, (_, index) => (
            <span key={`filler-${index}`} className="topic-sheet-filler" />
          ))}
        </div>
        {mode === 'exam' ? (
          <button type="button" className="topic-hand-in" disabled={submitting} onClick={onHandIn}>
            交卷
          </button>
        ) : null}
      </section>
    </>
  );
}
