/** How the seed questions are written: one area per file, each question with its analysis. */
export type SeedQuestion =
  | {
      type: 'SINGLE' | 'MULTIPLE';
      content: string;
      options: string[];
      /** Letters of the right options, e.g. "B" or "ACD". */
      answer: string;
      analysis: string;
      difficulty: number;
    }
  | { type: 'JUDGE'; content: string; judge: boolean; analysis: string; difficulty: number }
  | { type: 'BLANK'; content: string; blanks: string[]; analysis: string; difficulty: number };

export interface SeedArea {
  knowledge: string;
  /**
   * The order matters: insertion numbers the questions by it, and an error names a question by its
   * place in this list, such as "#3".
   */
  questions: SeedQuestion[];
}

/**
 * The letters in `answer` follow the options as authored, so "B" means options[1]. Nothing is
 * checked here; checkSeedQuestion throws later on a letter past the last option.
 */
export const single = (
  content: string,
  options: string[],
  answer: string,
  analysis: string,
  difficulty = 1,
): SeedQuestion => ({ type: 'SINGLE', content, options, answer, analysis, difficulty });

export const multiple = (
  content: string,
  options: string[],
  answer: string,
  analysis: string,
  difficulty = 2,
): SeedQuestion => ({ type: 'MULTIPLE', content, options, answer, analysis, difficulty });

export const judge = (content: string, truth: boolean, analysis: string, difficulty = 1): SeedQuestion => ({
  type: 'JUDGE',
  content,
  judge: truth,
  analysis,
  difficulty,
});

/**
 * Each text is stored with its index as position; an empty list or an untrimmed or empty text
 * makes checkSeedQuestion throw.
 */
export const blank = (content: string, blanks: string[], analysis: string, difficulty = 2): SeedQuestion => ({
  type: 'BLANK',
  content,
  blanks,
  analysis,
  difficulty,
});
