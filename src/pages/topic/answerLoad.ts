import { asMap, isJsonMap } from '../../net/api/jsonFields.ts';
import { ExamReportData, QuestionData } from '../../net/api/questionRecords.ts';
import type { QuestionApi } from '../../net/api/questions.ts';
import { _initQuestionState, mergeAnswerRecords } from './answerChecking.ts';

export type AnswerMode = 'practice' | 'exam' | 'mistake' | 'collect' | 'analysis' | string;

export interface AnswerArgs {
  mode: AnswerMode;
  knowledge: string;
  raw: Record<string, unknown>;
}

/** Reads the route arguments; null when there is no text "mode" (the page then stays loading). */
export function readAnswerArgs(args: unknown): AnswerArgs | null {
  if (!isJsonMap(args) || typeof args.mode !== 'string') return null;
  const knowledge = args.knowledge;
  return { mode: args.mode, knowledge: typeof knowledge === 'string' ? knowledge : '', raw: args };
}

/** The label at the left of the info bar. */
export function modeLabel(mode: AnswerMode, knowledge: string): string {
  switch (mode) {
    case 'exam':
      return '模拟考试';
    case 'mistake':
      return '错题练习';
    case 'collect':
      return '收藏练习';
    default:
      return knowledge;
  }
}

export interface LoadedQuestions {
  questions: QuestionData[];
  inputs: Map<QuestionData, string[]>;
  startIndex: number;
  examId?: string;
}

function questionsFromMaps(value: unknown): QuestionData[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"questions" is not a list');
  return value.map((element) => QuestionData.fromJson(asMap(element, 'question')));
}

function analysisQuestions(raw: Record<string, unknown>): QuestionData[] {
  if (typeof raw.reportData === 'string') return ExamReportData.fromText(raw.reportData).questions;
  const list = raw.questions ?? [];
  if (!Array.isArray(list) || !list.every((item) => item instanceof QuestionData))
    throw new TypeError('"questions" are not question records');
  return [...list];
}

/**
 * The questions of a mode, prepared for the page. A failure of the mode's own requests or records
 * rejects; only the restore of earlier practice answers fails silently, keeping what it merged.
 */
export async function loadQuestions(
  api: QuestionApi,
  args: AnswerArgs,
  userId: string,
): Promise<LoadedQuestions | null> {
  switch (args.mode) {
    case 'mistake':
    case 'collect': {
      const questions = questionsFromMaps(args.raw.questions);
      const favourites = await api.collectIds(userId);
      return { questions, inputs: _initQuestionState(questions, favourites, args.mode), startIndex: 0 };
    }
    case 'practice': {
      const favourites = await api.collectIds(userId);
      const questions = await api.questionsByKnowledge(args.knowledge);
      const inputs = _initQuestionState(questions, favourites, args.mode);
      let last = -1;
      try {
        const records = await api.userAnswers(args.knowledge, userId);
        last = mergeAnswerRecords(questions, records, inputs);
      } catch {
        // Earlier answers stay unrestored; the page opens on the first question.
        last = -1;
      }
      return { questions, inputs, startIndex: Math.max(0, last) };
    }
    case 'exam': {
      const paper = await api.examPaper(userId);
      const loaded: LoadedQuestions = {
        questions: paper.questions,
        inputs: _initQuestionState(paper.questions, new Set(), args.mode),
        startIndex: 0,
      };
      if (paper.examId !== undefined) loaded.examId = paper.examId;
      return loaded;
    }
    case 'analysis': {
      const questions = analysisQuestions(args.raw);
      return { questions, inputs: _initQuestionState(questions, new Set(), args.mode), startIndex: 0 };
    }
    default:
      return null;
  }
}
