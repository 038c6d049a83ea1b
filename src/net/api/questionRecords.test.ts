// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReplyFormatError } from './read.ts';
import { ExamCategoryStatData, ExamReportData, QuestionData } from './questionRecords.ts';

describe('QuestionData', () => {
  it('reads a map with only an id as an unanswered single-choice question', () => {
    const question = QuestionData.fromJson({ id: 7 });
    expect(question).toMatchObject({
      id: '7',
      type: 'SINGLE',
      content: '',
      choices: [],
      difficulty: 1,
      knowledge: '',
    });
    // These stay undefined rather than empty or false, so "not answered" can be told from
    // "answered wrongly". They are checked one by one because toMatchObject above says nothing
    // about keys it does not list.
    for (const key of ['blank', 'analysis', 'answer', 'isCorrect', 'isCollect', 'myBlankAnswer'] as const)
      expect(question[key]).toBeUndefined();
    expect(question.typeLabel).toBe('单选题');
    expect(question.correctAnswerLabel).toBe('');
    expect(question.userAnswerLabel).toBe('');
  });

  // The last column holds isTrue for the two fixed options, in order. A missing judge reads like
  // false, which makes the second option the correct one.
  it.each([
    ['false', { judge: false }, [false, true]],
    ['missing', {}, [false, true]],
    ['true', { judge: true }, [true, false]],
  ])('gives a true/false question without options the two fixed ones (judge %s)', (_name, extra, truth) => {
    const question = QuestionData.fromJson({ id: 3, type: 'JUDGE', ...extra });
    expect(question.choices.map((choice) => choice.toJson())).toEqual([
      { questionId: '3', optionType: 'A', optionText: '正确', isTrue: truth[0] },
      { questionId: '3', optionType: 'B', optionText: '错误', isTrue: truth[1] },
    ]);
    expect(question.typeLabel).toBe('判断题');
  });

  it('keeps the options a true/false question comes with, and leaves questionId absent without an id', () => {
    // Options in the data win over the fixed pair: although judge is true, the single given option
    // is kept and nothing is added. Its isTrue of 'yes' becomes false instead of failing, unlike
    // isCorrect, where a text fails the conversion.
    const withOptions = QuestionData.fromJson({
      type: 'JUDGE',
      judge: true,
      choices: [{ optionType: 'A', optionText: '对', isTrue: 'yes' }],
    });
    expect(withOptions.choices).toHaveLength(1);
    expect(withOptions.choices[0].isTrue).toBe(false);
    const noId = QuestionData.fromJson({ type: 'JUDGE' });
    expect(noId.choices[0].questionId).toBeUndefined();
  });

  it('derives the answer labels', () => {
    // Answers are zero-based positions in choices. [2, 0, 7] gives C, then A, in the order of the
    // answer, and 7 is dropped because there are only three options. The correct label follows the
    // order of the options instead, so it reads A、C.
    const choice = QuestionData.fromJson({
      type: 'MULTIPLE',
      choices: [{ optionType: 'A', isTrue: true }, { optionType: 'B' }, { optionType: 'C', isTrue: true }],
      answer: [2, 0, 7],
    });
    expect(choice.userAnswerLabel).toBe('C、A');
    expect(choice.correctAnswerLabel).toBe('A、C');
    expect(choice.correctOption.map((option) => option.optionType)).toEqual(['A', 'C']);

    // For a blank question the labels come from the blank texts and the typed answers, not from
    // options. The typed text is shown as entered, with its leading space, and the number 12
    // becomes text.
    const blank = QuestionData.fromJson({
      type: 'BLANK',
      blank: [{ answer: 'SO2' }, { answer: 'SO3' }],
      myBlankAnswer: [' so2', 12],
    });
    expect(blank.correctAnswerLabel).toBe('SO2、SO3');
    expect(blank.userAnswerLabel).toBe(' so2、12');
    expect(blank.correctOption).toEqual([]);
    expect(QuestionData.fromJson({ type: 'BLANK' }).correctAnswerLabel).toBe('');
    // A type without a label of its own is shown by its raw name.
    expect(QuestionData.fromJson({ type: 'ESSAY' }).typeLabel).toBe('ESSAY');
  });

  it('reads texts from any value and truncates the difficulty', () => {
    // Text fields accept a number or a boolean and turn it into text. The difficulty is cut, not
    // rounded: 2.7 gives 2, not 3.
    const question = QuestionData.fromJson({ id: 12, content: 3.5, knowledge: true, difficulty: 2.7 });
    expect([question.id, question.content, question.knowledge, question.difficulty]).toEqual([
      '12',
      '3.5',
      'true',
      2,
    ]);
  });

  // These fields are strict where the text fields are lenient: one value of the wrong kind rejects
  // the whole question, so no half-read record comes out. Each row adds a single bad field to a
  // map that is valid with its id alone.
  it.each([
    ['choices not a list', { choices: {} }],
    ['an option that is not a map', { choices: ['A'] }],
    ['blank not a list', { blank: 'SO2' }],
    ['an answer position that is not an integer', { answer: [1.5] }],
    ['answer not a list', { answer: 1 }],
    ['difficulty a text', { difficulty: '2' }],
    ['isCorrect a text', { isCorrect: 'true' }],
    ['isCollect a number', { isCollect: 1 }],
    ['myBlankAnswer a text', { myBlankAnswer: 'x' }],
  ])('fails the whole conversion on %s', (_name, map) => {
    expect(() => QuestionData.fromJson({ id: 1, ...map })).toThrow(ReplyFormatError);
  });

  it('writes the twelve keys in order and reads back an equal record', () => {
    const question = QuestionData.fromJson({
      id: 5,
      type: 'JUDGE',
      content: '转化器一段进口温度过低会导致钒催化剂失活。',
      analysis: '低于起燃温度',
      knowledge: '焚硫与转化工艺',
      answer: [0],
      isCorrect: true,
    });
    const json = question.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'content',
      'choices',
      'blank',
      'analysis',
      'difficulty',
      'knowledge',
      'answer',
      'isCorrect',
      'isCollect',
      'myBlankAnswer',
    ]);
    // Absent values are written as null because JSON.stringify drops undefined ones, which would
    // lose their keys from the text.
    expect(json.blank).toBeNull();
    expect(json.isCollect).toBeNull();
    // The twelve keys do not include judge, so which option is true survives only through isTrue
    // in the written choices. On the second read those choices count as given, so the fixed pair
    // is not made anew. Nulls must come back as undefined, since toEqual tells the two apart.
    const back = QuestionData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(question);
  });
});

describe('ExamReportData', () => {
  it('reads missing keys as their defaults, totalScore 100', () => {
    const report = ExamReportData.fromJson({});
    expect(report).toMatchObject({
      totalScore: 100,
      score: 0,
      correctCount: 0,
      evaluation: '',
      submitTime: '',
      usedSeconds: 0,
      questions: [],
    });
    expect(report.categoryStats.size).toBe(0);
  });

  it('keeps the order of the areas and widens an integer accuracy to a number', () => {
    // The areas come out in the order they were written, which a plain object keeps for text keys
    // like these. An accuracy of 1 is accepted beside 0.3333, so a whole number does not count as
    // the wrong kind.
    const report = ExamReportData.fromJson({
      categoryStats: {
        安全生产与应急: { total: 2, correct: 2, incorrect: 0, accuracy: 1 },
        干燥吸收工艺: { total: 3, correct: 1, incorrect: 1, accuracy: 0.3333 },
      },
    });
    expect([...report.categoryStats.keys()]).toEqual(['安全生产与应急', '干燥吸收工艺']);
    expect(report.categoryStats.get('安全生产与应急')!.accuracy).toBe(1);
  });

  // The report is stricter than a question: a score of 62.5 fails instead of being cut, and an
  // evaluation of 5 is not turned into text. Counts such as total must be whole, while accuracy
  // may be a fraction but not a text.
  it.each([
    ['a real score', { score: 62.5 }],
    ['a text score', { score: '62' }],
    ['an evaluation that is a number', { evaluation: 5 }],
    ['questions not a list', { questions: {} }],
    ['categoryStats a list', { categoryStats: [] }],
    ['a stat whose total is real', { categoryStats: { a: { total: 1.5 } } }],
    ['a stat whose accuracy is a text', { categoryStats: { a: { accuracy: '1' } } }],
  ])('fails on %s', (_name, map) => {
    expect(() => ExamReportData.fromJson(map)).toThrow(ReplyFormatError);
  });

  it('round-trips through the report data text, questions and stats included', () => {
    // The report leaves out totalScore and unansweredCount, and the stat leaves out incorrect, yet
    // the text must carry all of these keys, so the constructors have to fill them in.
    const report = new ExamReportData({
      score: 67,
      correctCount: 2,
      incorrectCount: 1,
      totalCount: 3,
      evaluation: 'C',
      submitTime: '2024-03-07 09:05:02',
      usedSeconds: 3000,
      questions: [QuestionData.fromJson({ id: 1, type: 'BLANK', blank: [{ answer: 'V2O5' }] })],
      categoryStats: new Map([['其他', new ExamCategoryStatData({ total: 3, correct: 2, accuracy: 2 / 3 })]]),
    });
    const text = report.toText();
    expect(Object.keys(JSON.parse(text))).toEqual([
      'totalScore',
      'score',
      'correctCount',
      'incorrectCount',
      'unansweredCount',
      'totalCount',
      'evaluation',
      'submitTime',
      'usedSeconds',
      'questions',
      'categoryStats',
    ]);
    // JSON.stringify turns a Map into an empty object, so the stats reach the text only if they
    // are first converted to a plain object by area name.
    expect(Object.keys(JSON.parse(text).categoryStats['其他'])).toEqual([
      'total',
      'correct',
      'incorrect',
      'accuracy',
    ]);
    // The accuracy of 2 / 3 can be compared exactly, because a number written to JSON reads back
    // as the same value.
    expect(ExamReportData.fromText(text)).toEqual(report);
  });
});
