/*
 * Draws one question with its choices or text inputs, an optional submit button and, once
 * evaluated, the answer box. It holds no state: picks, texts and the evaluated flag come in as
 * props, and taps, typing and submits go back out through callbacks together with the question.
 * The shown flag switches the whole page from answering to result: it feeds the option colours,
 * disables the inputs, removes the submit button and adds the evaluation.
 */
import { BLANK_ANSWER_LIMIT } from '../../net/api/formLimits.ts';
import type { QuestionData } from '../../net/api/questionRecords.ts';
import { cappedTextHandlers } from '../../ui/textCaps.ts';
import { correctPositions } from './answerChecking.ts';
import { GREEN, RED, _getOptionColors, optionState } from './answerColors.ts';

export interface QuestionViewProps {
  /**
   * Passed back as the first argument of each callback, so one set of handlers can serve every
   * page of the pager.
   */
  question: QuestionData;
  /**
   * Counts from 0; the page's data-question-index is one higher.
   */
  position: number;
  /**
   * Only the value 'exam' matters here: it hides the submit button of this page.
   */
  mode: string;
  /** The evaluation is shown: options are locked and coloured, the box below appears. */
  shown: boolean;
  /** Multiple-choice positions picked but not yet submitted. */
  pending: readonly number[] | undefined;
  /** The texts of a fill-in question's inputs. */
  texts: readonly string[] | undefined;
  /**
   * Disables the submit button while a submission is under way, which keeps a second click from
   * sending the answer again.
   */
  submitting: boolean;
  /**
   * Also called for taps after the evaluation is shown, because the option buttons carry
   * aria-disabled and not disabled. The handler has to expect such taps.
   */
  onOptionTap: (question: QuestionData, optionPosition: number) => void;
  onBlankChange: (question: QuestionData, index: number, text: string) => void;
  onSubmit: (question: QuestionData) => void;
}

/**
 * Picks the positions drawn as chosen. For a multiple-choice question a recorded answer wins over
 * the pending picks: answer [1] with pending [0, 2] gives {1}, and without an answer it gives {0,
 * 2}. Other types have no pending stage, so only the recorded answer counts.
 */
function chosenSet(question: QuestionData, pending: readonly number[] | undefined): ReadonlySet<number> {
  if (question.type === 'MULTIPLE') return new Set(question.answer ?? pending ?? []);
  return new Set(question.answer ?? []);
}

function OptionList({
  question,
  shown,
  pending,
  onTap,
}: {
  question: QuestionData;
  shown: boolean;
  pending: readonly number[] | undefined;
  onTap: (optionPosition: number) => void;
}) {
  const chosen = chosenSet(question, pending);
  // Uses the same 0-based positions as the chosen set, so both can be tested with the index of the
  // choice.
  const correct = new Set(correctPositions(question));
  return (
    <div className="topic-options" role="group" aria-label="选项">
      {question.choices.map((choice, index) => {
        // The state alone picks the colours, while aria-pressed follows the chosen set directly.
        // For a choice at index 2, position 2 is looked up in both sets and is also what onTap
        // reports.
        const state = optionState(shown, correct.has(index), chosen.has(index));
        const colors = _getOptionColors(state);
        return (
          <button
            key={index}
            type="button"
            className="topic-option"
            data-option={choice.optionType}
            data-state={state}
            aria-pressed={chosen.has(index)}
            aria-disabled={shown || undefined}
            onClick={() => onTap(index)}
          >
            <span
              className="topic-option-circle"
              style={{
                background: colors.circleFill,
                borderColor: colors.circleBorder,
                color: colors.letter,
              }}
            >
              {choice.optionType}
            </span>
            <span className="topic-option-text" style={{ color: colors.text }}>
              {choice.optionText}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Controlled inputs, one for each entry of texts. The parent must therefore supply an entry per
 * blank, empty ones included, and store each change, or typing has no visible effect.
 */
function BlankInputs({
  shown,
  texts,
  onChange,
}: {
  shown: boolean;
  texts: readonly string[];
  onChange: (index: number, text: string) => void;
}) {
  return (
    <div className="topic-blanks">
      {shown ? null : <div className="topic-blank-hint">请输入答案：</div>}
      {texts.map((text, index) => {
        // People count blanks from 1, so index 0 reads 第1空; onChange still reports the 0-based
        // index.
        const label = `第${index + 1}空`;
        return (
          <label key={index} className="topic-blank" data-blank={index + 1}>
            <span className="topic-blank-label">{label}</span>
            <input
              type="text"
              aria-label={label}
              value={text}
              disabled={shown}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="done"
              {...cappedTextHandlers({ units: BLANK_ANSWER_LIMIT }, (next) => onChange(index, next))}
            />
          </label>
        );
      })}
    </div>
  );
}

/**
 * Tells whether there is enough to submit; the caller asks only for multiple-choice and fill-in
 * questions.
 */
function submitEnabled(
  question: QuestionData,
  pending: readonly number[] | undefined,
  texts: readonly string[],
) {
  // One pick is enough; missing picks count as none.
  if (question.type === 'MULTIPLE') return (pending ?? []).length > 0;
  // Blanks holding only spaces count as unfilled: ['a', ' '] is refused, ['a', 'b'] passes. An
  // empty list passes, since every holds for no elements.
  return texts.every((text) => text.trim() !== '');
}

/** The evaluation box: the right answer, the user's and the analysis. */
function Evaluation({ question }: { question: QuestionData }) {
  // Only an isCorrect of exactly true paints the user's answer green; any other value gives red. A
  // missing analysis is replaced by a fixed text.
  return (
    <section className="topic-evaluation" aria-label="答案解析">
      <div className="topic-evaluation-line">
        正确答案：<span style={{ color: GREEN }}>{question.correctAnswerLabel}</span>
      </div>
      <div className="topic-evaluation-line">
        你的答案：
        <span data-user-answer style={{ color: question.isCorrect === true ? GREEN : RED }}>
          {question.userAnswerLabel}
        </span>
      </div>
      <div className="topic-evaluation-heading">
        <span className="topic-section-bar" />
        解析
      </div>
      <p className="topic-evaluation-analysis">{question.analysis ?? '暂无解析'}</p>
    </section>
  );
}

/** One question page of the pager. */
export function QuestionView(props: QuestionViewProps) {
  const { question, position, mode, shown, pending, texts, submitting } = props;
  // The other types get no submit button; for them the tap on an option is the only thing
  // reported.
  const needSubmit = question.type === 'MULTIPLE' || question.type === 'BLANK';
  // Without texts a fill-in question shows no inputs.
  const inputs = texts ?? [];
  return (
    <article
      className="topic-question"
      data-question-id={question.id}
      data-question-index={position + 1}
      data-evaluated={shown ? 'true' : 'false'}
    >
      <div className="topic-question-inner">
        <span className="topic-type-tag">{question.typeLabel}</span>
        <p className="topic-question-content">{question.content}</p>
        {question.type === 'BLANK' ? (
          <BlankInputs
            shown={shown}
            texts={inputs}
            onChange={(index, text) => props.onBlankChange(question, index, text)}
          />
        ) : (
          <OptionList
            question={question}
            shown={shown}
            pending={pending}
            onTap={(optionPosition) => props.onOptionTap(question, optionPosition)}
          />
        )}
        {needSubmit && !shown && mode !== 'exam' ? (
          <button
            type="button"
            className="topic-submit"
            disabled={submitting || !submitEnabled(question, pending, inputs)}
            onClick={() => props.onSubmit(question)}
          >
            提交答案
          </button>
        ) : null}
        {shown ? <Evaluation question={question} /> : null}
      </div>
    </article>
  );
}
