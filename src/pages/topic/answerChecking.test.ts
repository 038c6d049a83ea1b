// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QuestionData } from '../../net/api/questionRecords.ts';
import {
  _initQuestionState,
  evaluateSubmitted,
  evaluationShown,
  mergeAnswerRecords,
  questionIdValue,
  trimAnswer,
} from './answerChecking.ts';

/**
 * The right choices sit at positions 1 and 3 whatever the type, so even a SINGLE built here needs
 * both to be marked correct.
 */
const abc = (id: string, type = 'SINGLE') =>
  QuestionData.fromJson({
    id,
    type,
    choices: [
      { optionType: 'A' },
      { optionType: 'B', isTrue: true },
      { optionType: 'C' },
      { optionType: 'D', isTrue: true },
    ],
  });
/**
 * Passing null leaves the record without a blank list, while [] gives it an empty one. The loading
 * test below relies on that difference.
 */
const fillIn = (id: string, answers: string[] | null) =>
  QuestionData.fromJson({ id, type: 'BLANK', blank: answers?.map((answer) => ({ answer })) });

describe('checking a practised answer', () => {
  it('takes multiple choices in any order and marks a wrong extra choice wrong', () => {
    const question = abc('1', 'MULTIPLE');
    question.answer = [3, 1];
    // The positions come back in the order they were chosen, because the comparison sorts copies
    // and leaves the given list alone.
    expect(evaluateSubmitted(question, [])).toEqual([3, 1]);
    expect(question.isCorrect).toBe(true);
    // Three positions against two right ones already fail on length, before any value is compared.
    question.answer = [1, 3, 0];
    evaluateSubmitted(question, []);
    expect(question.isCorrect).toBe(false);
  });

  // The second text contains no '|', so split only wraps it in a one-element list. Its U+0085 is
  // the character that \s alone would leave in place. In the last row the space is inside the
  // text, where trimming does not reach, so it stays wrong.
  it.each([
    [['  SO3 '], true],
    ['\u3000SO3\u0085\ufeff'.split('|'), true],
    [['so3'], false],
    [['S O3'], false],
  ])('compares fill-in texts trimmed and case-sensitive: %j', (typed, right) => {
    const question = fillIn('2', ['SO3']);
    // Trimming happens only inside the comparison: the returned and the stored texts keep their
    // spaces as typed.
    expect(evaluateSubmitted(question, typed)).toEqual(typed);
    expect(question.isCorrect).toBe(right);
    expect(question.answer).toEqual([]);
    expect(question.myBlankAnswer).toEqual(typed);
  });

  it('never accepts a fill-in question whose inputs do not match the blanks in number', () => {
    const question = fillIn('3', null);
    // One typed text is compared with no expected answers, so the lengths differ and the text
    // itself is never looked at.
    evaluateSubmitted(question, ['x']);
    expect(question.isCorrect).toBe(false);
  });

  it('trims the Unicode white space set and the byte-order mark', () => {
    expect(trimAnswer('\t\u00a0\u2003值\u2028\u205f')).toBe('值');
  });

  // The empty id fails the pattern, which wants at least one digit; Number('') alone would have
  // made it 0. The twenty nines pass the pattern but are no safe integer, so they stay text rather
  // than being rounded.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['q12', 'q12'],
    ['1.5', '1.5'],
    ['', ''],
    ['99999999999999999999', '99999999999999999999'],
  ])('sends the id %j as %j', (id, value) => {
    expect(questionIdValue(id)).toBe(value);
  });

  it('shows the evaluation by mode: never in exams, always in analysis, once answered elsewhere', () => {
    const choice = abc('1');
    const blank = fillIn('2', ['x']);
    expect([evaluationShown('practice', choice), evaluationShown('practice', blank)]).toEqual([false, false]);
    // An empty list already counts as an answer for a choice question, whereas a fill-in question
    // is judged by isCorrect and so stays hidden until that is set, even to false.
    choice.answer = [];
    blank.answer = [];
    expect([evaluationShown('mistake', choice), evaluationShown('collect', blank)]).toEqual([true, false]);
    blank.isCorrect = false;
    expect(evaluationShown('practice', blank)).toBe(true);
    // The mode wins in both cases: the choice question has an answer but stays hidden, and the
    // fresh one has none but is shown.
    expect([evaluationShown('exam', choice), evaluationShown('analysis', abc('3'))]).toEqual([false, true]);
  });
});

describe('loading questions', () => {
  it('marks favourites and gives fill-in questions one input per blank', () => {
    const questions = [abc('1'), fillIn('2', null), fillIn('3', []), fillIn('4', ['a', 'b'])];
    // The false is overwritten because id 1 is a favourite. Questions 2 and 3 stay undefined,
    // since loading only ever sets true.
    questions[0].isCollect = false;
    const inputs = _initQuestionState(questions, new Set(['1', '4']), 'practice');
    expect(questions.map((q) => q.isCollect)).toEqual([true, undefined, undefined, true]);
    // A missing blank list still gives one input, an empty list gives none, and two blanks give
    // two.
    expect(questions.slice(1).map((q) => inputs.get(q))).toEqual([[''], [], ['', '']]);
    expect(questions[3].myBlankAnswer).toEqual(['', '']);
  });

  it('keeps the stored answers of an analysis and shows them in the inputs', () => {
    const question = QuestionData.fromJson({
      type: 'BLANK',
      blank: [{ answer: '98.3' }, { answer: '93' }],
      myBlankAnswer: ['98', ''],
    });
    const inputs = _initQuestionState([question], new Set(), 'analysis');
    expect(inputs.get(question)).toEqual(['98', '']);
    expect(question.myBlankAnswer).toEqual(['98', '']);
    // The empty second text keeps its place in the label, hence the separator at the end.
    expect(question.userAnswerLabel).toBe('98、');
  });

  it('merges earlier answers and reports the last answered position', () => {
    const questions = [abc('1'), abc('2'), abc('3'), fillIn('4', ['a', 'b']), abc('5', 'MULTIPLE')];
    const inputs = _initQuestionState(questions, new Set(), 'practice');
    // Ids match as text, so 2 and '4' both find their question, and 99 is skipped. The records are
    // out of order on purpose for the result: it is the highest position reached (4), not that of
    // the final record.
    const last = mergeAnswerRecords(
      questions,
      [
        { questionId: 2, answer: [1], isCorrect: true },
        { questionId: 99, answer: [0], isCorrect: true },
        { questionId: '4', answer: ['a', 3], isCorrect: false },
        { questionId: 5, answer: ['A', 'C'] },
        { questionId: 1, answer: [2.9, 0] },
        { questionId: 3, answer: ['X'] },
      ],
      inputs,
    );
    expect(last).toBe(4);
    // 2.9 is cut to 2, and the letters A and C become positions 0 and 2. 'X' matches no choice, so
    // that answer stays undefined although isCorrect is still set. A record without isCorrect
    // counts as false.
    expect(questions.map((q) => [q.answer, q.isCorrect])).toEqual([
      [[2, 0], false],
      [[1], true],
      [undefined, false],
      [[], false],
      [[0, 2], false],
    ]);
    expect(questions[3].myBlankAnswer).toEqual(['a', '3']);
    expect(inputs.get(questions[3])).toEqual(['a', '3']);
  });

  it('keeps what was merged before a record that is not a map', () => {
    const questions = [abc('1'), abc('2')];
    // Merging writes straight into the questions, so the first record has taken effect by the time
    // 'bad' throws.
    expect(() =>
      mergeAnswerRecords(questions, [{ questionId: 1, answer: [1], isCorrect: true }, 'bad'], new Map()),
    ).toThrow(TypeError);
    expect(questions[0].answer).toEqual([1]);
  });
});
