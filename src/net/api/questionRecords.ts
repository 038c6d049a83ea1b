/*
 * Converts the question bank's JSON into records and back. Reading starts at a report or a single
 * question and descends into choices, blanks and statistics; a refused value anywhere below fails
 * the read of the whole record. Writing follows the same tree and builds fresh maps and lists, in
 * which unset optional fields appear as null. The label getters work from the current fields at
 * each call, so they follow answers that are changed in place.
 */
import {
  asMap,
  readInt,
  readMapList,
  readNumber,
  readOptionalBool,
  readOptionalList,
  readOptionalMap,
  readOptionalText,
  readString,
  readText,
  refuse,
  textForm,
  type JsonMap,
} from './jsonFields.ts';

/**
 * The records of the question bank, in the wire form the server sends and in which a finished
 * exam is stored and handed between pages. Keys are written in a fixed order.
 */

export type QuestionType = 'SINGLE' | 'JUDGE' | 'MULTIPLE' | 'BLANK';

/**
 * Keyed by plain string because a question's `type` is whatever text was read; a type without an
 * entry falls back to its own name in `typeLabel`.
 */
const typeLabels: Readonly<Record<string, string>> = {
  SINGLE: '单选题',
  JUDGE: '判断题',
  MULTIPLE: '多选题',
  BLANK: '填空题',
};

/**
 * One option of a question. `optionType` is the text that the answer labels show, and `isTrue`
 * marks the option as a correct one.
 */
export class ChoiceItem {
  questionId?: string;
  optionType: string;
  optionText: string;
  isTrue: boolean;

  constructor(init: { questionId?: string; optionType?: string; optionText?: string; isTrue?: boolean }) {
    if (init.questionId !== undefined) this.questionId = init.questionId;
    this.optionType = init.optionType ?? '';
    this.optionText = init.optionText ?? '';
    this.isTrue = init.isTrue ?? false;
  }

  /**
   * Only the JSON value true sets `isTrue`: a missing key, 1 or the text "true" gives false
   * without failing the read.
   */
  static fromJson(map: JsonMap): ChoiceItem {
    return new ChoiceItem({
      questionId: readOptionalText(map, 'questionId'),
      optionType: readText(map, 'optionType', ''),
      optionText: readText(map, 'optionText', ''),
      isTrue: map.isTrue === true,
    });
  }

  /**
   * An unset `questionId` is written as null because `JSON.stringify` would drop a key whose value
   * is undefined.
   */
  toJson(): JsonMap {
    return {
      questionId: this.questionId ?? null,
      optionType: this.optionType,
      optionText: this.optionText,
      isTrue: this.isTrue,
    };
  }
}

/**
 * The expected text for one blank. The order of these items in `blank` is the order in which
 * `correctAnswerLabel` joins them.
 */
export class BlankItem {
  questionId?: string;
  answer: string;

  constructor(init: { questionId?: string; answer?: string }) {
    if (init.questionId !== undefined) this.questionId = init.questionId;
    this.answer = init.answer ?? '';
  }

  static fromJson(map: JsonMap): BlankItem {
    return new BlankItem({
      questionId: readOptionalText(map, 'questionId'),
      answer: readText(map, 'answer', ''),
    });
  }

  toJson(): JsonMap {
    return { questionId: this.questionId ?? null, answer: this.answer };
  }
}

/**
 * An absent list stays undefined, so callers can tell it from an empty one. One bad element fails
 * the whole list: [0, 1.5] is refused under `key`, not shortened to [0]. The return type holds
 * only because `refuse` never returns.
 */
function readIntList(map: JsonMap, key: string): number[] | undefined {
  const list = readOptionalList(map, key);
  return list?.map((element) => {
    if (typeof element !== 'number' || !Number.isSafeInteger(element)) refuse(key, 'integer');
    return element;
  });
}

/** One question together with the user's answering state, changed in place while answering. */
export class QuestionData {
  id = '';
  /**
   * Typed as string and not `QuestionType`, so a type outside the four known ones is kept and
   * written back unchanged.
   */
  type = 'SINGLE';
  content = '';
  choices: ChoiceItem[] = [];
  blank?: BlankItem[];
  analysis?: string;
  difficulty = 1;
  knowledge = '';
  /** Positions in `choices` the user chose; an empty list for an evaluated fill-in question. */
  answer?: number[];
  /** Undefined: not evaluated (after an exam: not answered). */
  isCorrect?: boolean;
  isCollect?: boolean;
  /** One text per blank, as typed. */
  myBlankAnswer?: string[];

  /**
   * The field defaults are set first and `init` then overwrites them. A key present in `init` with
   * the value undefined also replaces its default, so leave out keys that have no value. Arrays
   * are taken over by reference, not copied.
   */
  constructor(init: Partial<QuestionData> = {}) {
    Object.assign(this, init);
  }

  /**
   * Callers hand this to `map` as a bare function, so the body must name `QuestionData` and not
   * rely on `this`. The same holds for the other `fromJson` methods used that way.
   */
  static fromJson(map: JsonMap): QuestionData {
    const question = new QuestionData({
      id: readText(map, 'id', ''),
      type: readText(map, 'type', 'SINGLE'),
      content: readText(map, 'content', ''),
      choices: readMapList(map, 'choices').map(ChoiceItem.fromJson),
      knowledge: readText(map, 'knowledge', ''),
    });
    // An empty list is truthy, so it is kept as an empty list; only an absent one leaves `blank`
    // undefined.
    const blank = readOptionalList(map, 'blank');
    if (blank) question.blank = blank.map((element) => BlankItem.fromJson(asMap(element, '"blank"')));
    const analysis = readOptionalText(map, 'analysis');
    if (analysis !== undefined) question.analysis = analysis;
    // A fractional difficulty is cut, not refused: 2.7 becomes 2.
    question.difficulty = Math.trunc(readNumber(map, 'difficulty', 1));
    // Only the kind of number is checked here, not whether the positions exist in `choices`;
    // `userAnswerLabel` filters out those that do not.
    const answer = readIntList(map, 'answer');
    if (answer) question.answer = answer;
    const isCorrect = readOptionalBool(map, 'isCorrect');
    // Compared with undefined because false is a real result (answered wrongly) and a truthiness
    // test would lose it.
    if (isCorrect !== undefined) question.isCorrect = isCorrect;
    const isCollect = readOptionalBool(map, 'isCollect');
    if (isCollect !== undefined) question.isCollect = isCollect;
    const typed = readOptionalList(map, 'myBlankAnswer');
    if (typed) question.myBlankAnswer = typed.map(textForm);

    // A true/false question may come without options: it then gets the two fixed ones.
    if (question.type === 'JUDGE' && question.choices.length === 0) {
      // Read again from the map instead of taken from `question.id`, which is already '' when the
      // id is missing; here it has to stay undefined.
      const questionId = readOptionalText(map, 'id');
      // With `judge` true, A is the correct option; with any other value or none, B is. `toJson`
      // does not write `judge`, but it writes the two options made here, so a stored question
      // comes back with choices and skips this branch.
      const judge = map.judge === true;
      question.choices = [
        new ChoiceItem({ questionId, optionType: 'A', optionText: '正确', isTrue: judge }),
        new ChoiceItem({ questionId, optionType: 'B', optionText: '错误', isTrue: !judge }),
      ];
    }
    return question;
  }

  /**
   * The lists are copied, so answering on after this call does not alter a map that was already
   * produced.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      content: this.content,
      choices: this.choices.map((choice) => choice.toJson()),
      blank: this.blank ? this.blank.map((item) => item.toJson()) : null,
      analysis: this.analysis ?? null,
      difficulty: this.difficulty,
      knowledge: this.knowledge,
      answer: this.answer ? [...this.answer] : null,
      isCorrect: this.isCorrect ?? null,
      isCollect: this.isCollect ?? null,
      myBlankAnswer: this.myBlankAnswer ? [...this.myBlankAnswer] : null,
    };
  }

  get typeLabel(): string {
    return typeLabels[this.type] ?? this.type;
  }

  /**
   * A fill-in question gives an empty list even if it carries choices, since its solution is in
   * `blank`.
   */
  get correctOption(): ChoiceItem[] {
    return this.type === 'BLANK' ? [] : this.choices.filter((choice) => choice.isTrue);
  }

  /**
   * A multiple-choice question whose options A and C are true gives "A、C", in the order of
   * `choices`.
   */
  get correctAnswerLabel(): string {
    if (this.type === 'BLANK') return (this.blank ?? []).map((item) => item.answer).join('、');
    return this.correctOption.map((choice) => choice.optionType).join('、');
  }

  /**
   * Keeps the order of `answer`: with options A, B, C, the answer [2, 0] gives "C、A". Positions
   * outside `choices` are dropped first, so [0, 7] gives "A"; without that filter, reading
   * `optionType` of a missing option would throw.
   */
  get userAnswerLabel(): string {
    if (this.type === 'BLANK') return (this.myBlankAnswer ?? []).join('、');
    if (!this.answer || this.answer.length === 0) return '';
    return this.answer
      .filter((position) => position >= 0 && position < this.choices.length)
      .map((position) => this.choices[position].optionType)
      .join('、');
  }

  /** Number of inputs of a fill-in question: one when it names no blanks. */
  get blankCount(): number {
    return this.blank ? this.blank.length : 1;
  }
}

/**
 * Figures for one knowledge area, kept as given: nothing here checks that the counts add up or
 * derives `accuracy` from them.
 */
export class ExamCategoryStatData {
  total: number;
  correct: number;
  incorrect: number;
  /** A fraction from 0 to 1. */
  accuracy: number;

  constructor(init: { total?: number; correct?: number; incorrect?: number; accuracy?: number } = {}) {
    this.total = init.total ?? 0;
    this.correct = init.correct ?? 0;
    this.incorrect = init.incorrect ?? 0;
    this.accuracy = init.accuracy ?? 0;
  }

  /**
   * The counts must be whole numbers, while `accuracy` goes through `readNumber` because it is a
   * fraction such as 0.75.
   */
  static fromJson(map: JsonMap): ExamCategoryStatData {
    return new ExamCategoryStatData({
      total: readInt(map, 'total', 0),
      correct: readInt(map, 'correct', 0),
      incorrect: readInt(map, 'incorrect', 0),
      accuracy: readNumber(map, 'accuracy', 0),
    });
  }

  toJson(): JsonMap {
    return { total: this.total, correct: this.correct, incorrect: this.incorrect, accuracy: this.accuracy };
  }
}

/**
 * Input of the report's constructor. Every field may be left out and then takes the default set
 * there.
 */
export interface ExamReportInit {
  totalScore?: number;
  score?: number;
  correctCount?: number;
  incorrectCount?: number;
  unansweredCount?: number;
  totalCount?: number;
  evaluation?: string;
  submitTime?: string;
  usedSeconds?: number;
  questions?: QuestionData[];
  categoryStats?: Map<string, ExamCategoryStatData>;
}

/** The result of one exam. */
export class ExamReportData {
  totalScore: number;
  score: number;
  correctCount: number;
  incorrectCount: number;
  unansweredCount: number;
  totalCount: number;
  evaluation: string;
  submitTime: string;
  usedSeconds: number;
  questions: QuestionData[];
  /** In the order the areas first occur among the questions. */
  categoryStats: Map<string, ExamCategoryStatData>;

  constructor(init: ExamReportInit = {}) {
    // The `??` operator replaces only null and undefined, so an explicit 0 is kept and does not
    // turn into 100.
    this.totalScore = init.totalScore ?? 100;
    this.score = init.score ?? 0;
    this.correctCount = init.correctCount ?? 0;
    this.incorrectCount = init.incorrectCount ?? 0;
    this.unansweredCount = init.unansweredCount ?? 0;
    this.totalCount = init.totalCount ?? 0;
    this.evaluation = init.evaluation ?? '';
    this.submitTime = init.submitTime ?? '';
    this.usedSeconds = init.usedSeconds ?? 0;
    // The list is not copied: the report shares its questions with the caller, and later changes
    // to them show in the report.
    this.questions = init.questions ?? [];
    this.categoryStats = init.categoryStats ?? new Map();
  }

  static fromJson(map: JsonMap): ExamReportData {
    const stats = new Map<string, ExamCategoryStatData>();
    const statMap = readOptionalMap(map, 'categoryStats') ?? {};
    for (const [name, value] of Object.entries(statMap)) {
      // The area's name goes into the label, so a refusal can point to the entry at fault and not
      // just to the whole map.
      stats.set(name, ExamCategoryStatData.fromJson(asMap(value, `"categoryStats.${name}"`)));
    }
    return new ExamReportData({
      totalScore: readInt(map, 'totalScore', 100),
      score: readInt(map, 'score', 0),
      correctCount: readInt(map, 'correctCount', 0),
      incorrectCount: readInt(map, 'incorrectCount', 0),
      unansweredCount: readInt(map, 'unansweredCount', 0),
      totalCount: readInt(map, 'totalCount', 0),
      evaluation: readString(map, 'evaluation', ''),
      submitTime: readString(map, 'submitTime', ''),
      usedSeconds: readInt(map, 'usedSeconds', 0),
      questions: readMapList(map, 'questions').map(QuestionData.fromJson),
      categoryStats: stats,
    });
  }

  /** Reads the report data text (the JSON of `toJson`). */
  static fromText(text: string): ExamReportData {
    // Two kinds of failure can leave here: a `SyntaxError` for text that is not JSON, and the
    // refusal of `asMap` for valid JSON that is not an object.
    return ExamReportData.fromJson(asMap(JSON.parse(text) as unknown, 'report data'));
  }

  toJson(): JsonMap {
    // `JSON.stringify` turns a `Map` into an empty object, so the entries are moved into a plain
    // one first.
    const stats: JsonMap = {};
    for (const [name, stat] of this.categoryStats) stats[name] = stat.toJson();
    return {
      totalScore: this.totalScore,
      score: this.score,
      correctCount: this.correctCount,
      incorrectCount: this.incorrectCount,
      unansweredCount: this.unansweredCount,
      totalCount: this.totalCount,
      evaluation: this.evaluation,
      submitTime: this.submitTime,
      usedSeconds: this.usedSeconds,
      questions: this.questions.map((question) => question.toJson()),
      categoryStats: stats,
    };
  }

  /** The report data text. */
  toText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The report shown for an exam that the server keeps without a result. */
export function placeholderReport(): ExamReportData {
  // The remaining fields take the constructor's defaults: a score of 0 out of 100, zero counts, no
  // questions and no area statistics.
  return new ExamReportData({ evaluation: '-', submitTime: '-' });
}
