/*
 * Picks colours in two steps: optionState and sheetState reduce a question's situation to a named
 * state, and a table lookup turns that state into colours. The tables are typed as a Record over
 * the state union, so a newly added state does not compile until it has colours. Each lookup hands
 * out the shared table entry itself, so callers must not modify it.
 */
import type { QuestionData } from '../../net/api/questionRecords.ts';

export const GREEN = '#34C759';
export const RED = '#FF3B30';
const ACCENT = '#FF4000';
const TEXT = '#1D1D1F';
const HAIRLINE = '#D2D2D7';
const WHITE = '#FFFFFF';

export interface _OptionColors {
  circleFill: string;
  circleBorder: string;
  letter: string;
  text: string;
}

export type OptionState = 'correct' | 'wrong' | 'chosen' | 'idle';

/**
 * Once shown, being correct outranks being chosen, so a right option the user missed is 'correct'
 * too. Before that, `correct` has no effect on the result.
 */
export function optionState(shown: boolean, correct: boolean, chosen: boolean): OptionState {
  if (shown && correct) return 'correct';
  if (shown && chosen) return 'wrong';
  if (!shown && chosen) return 'chosen';
  return 'idle';
}

const optionColors: Record<OptionState, _OptionColors> = {
  correct: { circleFill: GREEN, circleBorder: GREEN, letter: WHITE, text: GREEN },
  wrong: { circleFill: RED, circleBorder: RED, letter: WHITE, text: RED },
  chosen: { circleFill: ACCENT, circleBorder: ACCENT, letter: WHITE, text: TEXT },
  idle: { circleFill: 'transparent', circleBorder: HAIRLINE, letter: TEXT, text: TEXT },
};

export function _getOptionColors(state: OptionState): _OptionColors {
  return optionColors[state];
}

export interface _SheetItemColors {
  fill: string;
  number: string;
  border: string;
}

export type SheetState = 'correct' | 'wrong' | 'answered' | 'idle';

export function sheetState(question: QuestionData): SheetState {
  if (question.isCorrect === true) return 'correct';
  if (question.isCorrect === false) return 'wrong';
  // An emptied choice list falls through to idle, but a BLANK counts with an empty list, as its
  // texts are kept in myBlankAnswer.
  if (question.answer !== undefined && (question.answer.length > 0 || question.type === 'BLANK'))
    return 'answered';
  return 'idle';
}

const sheetColors: Record<SheetState, _SheetItemColors> = {
  correct: { fill: GREEN, number: WHITE, border: GREEN },
  wrong: { fill: RED, number: WHITE, border: RED },
  answered: { fill: '#FFF5F0', number: ACCENT, border: '#FFF5F0' },
  idle: { fill: '#F2F3F5', number: TEXT, border: '#F2F3F5' },
};

export function _sheetItemColors(state: SheetState): _SheetItemColors {
  return sheetColors[state];
}
