import { isJsonMap, textForm } from '../../net/api/jsonFields.ts';
import type { QuestionData } from '../../net/api/questionRecords.ts';

/** Question types that take an answer only through the submit button. */
export function _needSubmit(type: string): boolean {
  return type === 'MULTIPLE' || type === 'BLANK';
}

export function isChoiceType(type: string): boolean {
  return type === 'SINGLE' || type === 'JUDGE' || type === 'MULTIPLE';
}

// JavaScript's \s is the Unicode White_Space set plus U+FEFF, except for U+0085 (next line).
const edgeSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Removes leading and trailing white space. */
export function trimAnswer(text: string): string {
  return text.replace(edgeSpace, '');
}

/** Same positions, in any order; a position chosen twice counts twice. */
export function _listsEqual(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...a].sort((x, y) => x - y);
  const right = [...b].sort((x, y) => x - y);
  return left.every((value, index) => value === right[index]);
}

export function correctPositions(question: QuestionData): number[] {
  const positions: number[] = [];
  question.choices.forEach((choice, index) => {
    if (choice.isTrue) positions.push(index);
  });
  return positions;
}

/** Typed texts against the expected ones, position by position, trimmed, case-sensitive. */
export function blanksMatch(typed: readonly string[], expected: readonly string[]): boolean {
  return (
    typed.length === expected.length &&
    typed.every((text, index) => trimAnswer(text) === trimAnswer(expected[index]))
  );
}

/**
 * Evaluates a practised question in place and returns the answer to save: the typed texts of a
 * fill-in question (whose `answer` becomes an empty list), else the chosen positions.
 */
export function evaluateSubmitted(
  question: QuestionData,
  typedTexts: readonly string[],
): (number | string)[] {
  if (question.type === 'BLANK') {
    question.myBlankAnswer = [...typedTexts];
    const expected = (question.blank ?? []).map((item) => item.answer);
    question.isCorrect = blanksMatch(typedTexts, expected);
    question.answer = [];
    return [...typedTexts];
  }
  const given = question.answer ?? [];
  question.isCorrect = _listsEqual(given, correctPositions(question));
  return [...given];
}

/** The check at hand-in. */
export function _checkAnswerCorrect(question: QuestionData): boolean {
  if (question.type === 'BLANK') {
    if (!question.blank || !question.myBlankAnswer) return false;
    return blanksMatch(
      question.myBlankAnswer,
      question.blank.map((item) => item.answer),
    );
  }
  if (!question.answer) return false;
  return _listsEqual(question.answer, correctPositions(question));
}

/** Whether the page shows a question's evaluation (and locks it). */
export function evaluationShown(mode: string, question: QuestionData): boolean {
  if (mode === 'exam') return false;
  if (mode === 'analysis') return true;
  if (question.type === 'BLANK') return question.isCorrect !== undefined;
  return question.answer !== undefined;
}

/** The id sent back to the server: an integer when the id text is one. */
export function questionIdValue(id: string): number | string {
  return /^-?\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id;
}

/**
 * Prepares the loaded questions: favourites are marked, and each fill-in question gets its inputs
 * (as many as it has blanks). Returns the input texts by question. In analysis the stored answers
 * stay and fill the inputs; elsewhere they start empty.
 */
export function _initQuestionState(
  questions: readonly QuestionData[],
  favouriteIds: ReadonlySet<string>,
  mode: string,
): Map<QuestionData, string[]> {
  const inputs = new Map<QuestionData, string[]>();
  for (const question of questions) {
    if (favouriteIds.has(question.id)) question.isCollect = true;
    if (question.type !== 'BLANK') continue;
    const count = question.blankCount;
    const texts = Array.from({ length: count }, () => '');
    if (mode === 'analysis') {
      const stored = question.myBlankAnswer ?? [];
      for (let index = 0; index < Math.min(count, stored.length); index++) texts[index] = stored[index];
    } else {
      question.myBlankAnswer = Array.from({ length: count }, () => '');
    }
    inputs.set(question, texts);
  }
  return inputs;
}

/**
 * Restores earlier practice answers into the questions (and the inputs of fill-in questions).
 * Returns the position of the last question that got an answer, or -1. Throws on a record that is
 * not a map, leaving the records before it merged.
 */
export function mergeAnswerRecords(
  questions: readonly QuestionData[],
  records: readonly unknown[],
  inputs: Map<QuestionData, string[]>,
): number {
  let last = -1;
  for (const record of records) {
    if (!isJsonMap(record)) throw new TypeError('Answer record is not a map');
    const wanted = textForm(record.questionId);
    const position = questions.findIndex((question) => question.id === wanted);
    if (position < 0) continue;
    const question = questions[position];
    const ok = record.isCorrect === true;
    const answer = record.answer;
    if (question.type === 'BLANK') {
      question.isCorrect = ok;
      if (Array.isArray(answer)) {
        question.myBlankAnswer = answer.map(textForm);
        const texts = inputs.get(question);
        if (texts) {
          for (let index = 0; index < Math.min(texts.length, answer.length); index++)
            texts[index] = question.myBlankAnswer[index];
        }
      }
      question.answer = [];
    } else {
      question.isCorrect = ok;
      if (Array.isArray(answer)) {
        if (typeof answer[0] === 'string') {
          const letters = new Set(answer.map(textForm));
          const positions: number[] = [];
          question.choices.forEach((choice, index) => {
            if (letters.has(choice.optionType)) positions.push(index);
          });
          if (positions.length > 0) question.answer = positions;
        } else {
          question.answer = answer.map((value) => {
            if (typeof value !== 'number' || !Number.isFinite(value))
              throw new TypeError('Answer position is not a number');
            return Math.trunc(value);
          });
        }
      }
    }
    last = Math.max(last, position);
  }
  return last;
}
