// Every form that posts to the server, at the edge of what its page lets a user enter: the real
// server must take each of these, so that no honest entry is refused. The bodies are built with
// the app's own builders where it has them, as the pages send them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ARCHIVE_NAME_LIMIT,
  BLANK_ANSWER_LIMIT,
  CALCULATOR_INPUT_LIMIT,
  COMPANY_LIMIT,
  FEEDBACK_CONTACT_LIMIT,
  FEEDBACK_DESCRIPTION_LIMIT,
  FEEDBACK_DESCRIPTION_UNITS,
  FEEDBACK_PICTURES_LIMIT,
  LOOKUP_INPUT_LIMIT,
  NICK_NAME_LIMIT,
  PROFILE_TEXT_UNITS,
} from '../src/net/api/formLimits.ts';
import { HistoryItem } from '../src/net/api/td.ts';
import { buildArchiveSaveQuery } from '../src/net/api/ots.ts';
import { buildArchiveSnapshot, encodeArchiveSnapshot } from '../src/net/api/otsArchive.ts';
import { buildExamSaveBody } from '../src/net/api/otsExam.ts';
import { QuestionData } from '../src/net/api/questionRecords.ts';
import { analyse, filterConcentration } from '../src/pages/toolbar/converterHealth/conversion.ts';
import { formatNumericEdit } from '../src/pages/toolbar/paramsearch/lookupForm.ts';
import { buildExamReport } from '../src/pages/topic/examScoring.ts';
import { keepWhole } from '../src/ui/textCaps.ts';
import {
  ScoreEngine,
  StepManager,
  buildExamProcessDataMap,
  deductionRulesFor,
  scoreEngineTreeFor,
  wholeSceneBuilder,
} from '../src/sim/index.ts';
import { signIn, startTestServer, type TestServer } from './testing/testServer.ts';

/**
 * All tests share one server and one signed-in account, set up once in beforeAll. What a test
 * stores therefore stays in place and still belongs to that user when the next one runs. The user
 * id is kept as text because the query strings and most bodies below carry it that way.
 */
let server: TestServer;
let token: string;
let userId: string;

beforeAll(async () => {
  server = await startTestServer();
  const session = await signIn(server, '13800138077');
  token = session.token;
  userId = String(session.info.id);
});
afterAll(async () => {
  await server.close();
});

/**
 * Each request carries the shared token, so it is judged as coming from the signed-in user.
 */
const post = (path: string, body: unknown) => server.request('POST', path, { token, body });
/**
 * URLSearchParams percent-encodes the values, so Chinese text and emoji survive in the URL.
 */
const withQuery = (path: string, query: Record<string, string>) => `${path}?${new URLSearchParams(query)}`;

/** A text of `count` characters (code points) made of `unit`. */
const textOf = (unit: string, count: number) => unit.repeat(count);

async function expectStored(path: string, body: unknown): Promise<void> {
  const reply = await post(path, body);
  // Status, code and message are compared as one object so that a refusal prints the server's own
  // message in the failure. The message is not part of the expected object, so its wording does
  // not matter on success.
  expect({ status: reply.status, code: reply.body.code, message: reply.body.message }).toMatchObject({
    status: 200,
    code: 20000,
  });
}

describe('calculator history', () => {
  // Gives all five stages the same outlet, so one pair of texts fills the whole form.
  const stages = (inlet: string, outlet: string) => ({
    firstInput: inlet,
    firstOutput: outlet,
    secondOutput: outlet,
    thirdOutput: outlet,
    forthOutput: outlet,
    fifthOutput: outlet,
  });

  // The filter only caps the length, and analyse does the range check. A double ends near 1.8e308:
  // 308 nines still read as a finite number, 309 read as Infinity. The cases below therefore use
  // at most 308 nines for an outlet.
  it('lets a digit string past the largest double through, and refuses to analyse it', () => {
    const typed = filterConcentration('9'.repeat(CALCULATOR_INPUT_LIMIT + 10));
    expect(typed).toHaveLength(CALCULATOR_INPUT_LIMIT);
    expect(analyse(stages(typed, '1'), 1)).toEqual({ ok: false, message: '输入内容超出有效范围' });
  });

  // The longest concentrations that still analyse, and the inputs whose rates are written longest.
  it.each([
    ['every concentration at its longest', `1.${'9'.repeat(CALCULATOR_INPUT_LIMIT - 2)}`, '9'.repeat(300)],
    ['a tiny inlet under a huge outlet', `0.${'0'.repeat(CALCULATOR_INPUT_LIMIT - 3)}1`, '9'.repeat(308)],
    ['an outlet that all but zeroes the divisor', '1', '66.66666666666666'],
    ['a sixty-digit inlet', '9'.repeat(60), '0.35'],
  ])('stores %s and reads it back as typed', async (_name, inlet, outlet) => {
    const result = analyse(stages(inlet, outlet), 1);
    // Narrows the result to its successful form, and a case that no longer analyses fails here
    // with its own message instead of sending a half-built body.
    if (!result.ok) throw new Error(result.message);
    // The typed inputs and the computed rate texts go into one flat object, the same shape that is
    // compared after reading back.
    const transformerData = { ...result.analysis.inputs, ...result.analysis.rateTexts };
    await expectStored('/work/td/insert', { userId, transformerData });
    // The cases run in turn on one account, so the history grows. The comparison takes entry 0,
    // which holds only if the list puts the newest entry first.
    const list = await server.request<{ diagnosisList: Record<string, unknown>[] }>(
      'GET',
      withQuery('/work/td/historicalData', { userId }),
      { token },
    );
    // Five stages: every one of the eleven members is there, as the app reads it back.
    expect(HistoryItem.fromJson(list.body.data.diagnosisList[0]).values).toEqual(transformerData);
  });
});

describe('parameter lookup', () => {
  it('answers a value of the longest the field takes', async () => {
    // Edits an empty field to a 1 with 100 zeros, 101 characters in all. The length check guards
    // the case itself: if the text were no longer exactly as long as the limit, the test would
    // stop before sending a value that is not at the edge.
    const typed = formatNumericEdit('', `1${'0'.repeat(100)}`);
    expect(typed).toHaveLength(LOOKUP_INPUT_LIMIT);
    const reply = await post('/select/air/query', { table: 'air_properties', temperature: typed });
    // Far beyond the table, but read and answered, not refused.
    expect([reply.status, reply.body.message]).toEqual([200, '输入范围过大，请重新输入']);
  });
});

describe('answers and exams', () => {
  /** Every question of the bank, as the app reads it. */
  async function bank(): Promise<QuestionData[]> {
    const areas = await server.request<{ statistics?: unknown }>(
      'GET',
      withQuery('/questions/user/answer/statistics', { userId }),
      { token },
    );
    expect(areas.body.code).toBe(20000);
    const knowledge = new Set<string>();
    // JSON.stringify serves as a tree walk here and its text is thrown away. The replacer sees
    // every key at every depth, so the areas are found wherever the reply nests them. It must
    // return the value, or the walk would not go deeper. The set drops areas named more than once.
    JSON.stringify(areas.body.data, (key, value: unknown) => {
      if (key === 'knowledge' && typeof value === 'string') knowledge.add(value);
      return value;
    });
    const questions: QuestionData[] = [];
    for (const area of knowledge) {
      const reply = await server.request<{ questions: Record<string, unknown>[] }>(
        'GET',
        withQuery('/questions/getQuestionByKnowledge', { userId, knowledge: area }),
        { token },
      );
      questions.push(...reply.body.data.questions.map((question) => QuestionData.fromJson(question)));
    }
    // Stops early when the walk found too little. With an empty bank, the reduce below would throw
    // a bare TypeError and the exam paper would have no questions.
    expect(questions.length).toBeGreaterThan(20);
    return questions;
  }

  // One answer for each blank of the question, each at the full character limit.
  const filled = (question: QuestionData, unit: string) =>
    Array.from({ length: question.blankCount }, () => textOf(unit, BLANK_ANSWER_LIMIT));

  // Both cases have the same number of characters but not of bytes: 硫 takes three bytes in UTF-8
  // and x takes one. A server limit counted in bytes would show up in the first case only.
  it.each([
    ['Chinese', '硫'],
    ['Latin', 'x'],
  ])('stores a practice answer of the most blanks, each full of %s', async (_name, unit) => {
    const blanks = (await bank()).filter((question) => question.type === 'BLANK');
    // On a tie the earlier question stays, which makes no difference to the size of the answer.
    const most = blanks.reduce((best, question) => (question.blankCount > best.blankCount ? question : best));
    await expectStored('/questions/user/answer/listRecord', [
      { answer: filled(most, unit), isCorrect: false, questionId: Number(most.id), userId },
    ]);
  });

  it('stores the largest exam paper: twenty fill-in questions of the most blanks, every blank full', async () => {
    // The paper is fetched only for its examId. The questions handed in come from the bank
    // instead, since a random paper would seldom be the largest possible one.
    const paper = await server.request<{ examId: string }>('GET', withQuery('/questions/exam', { userId }), {
      token,
    });
    const questions = (await bank())
      .filter((question) => question.type === 'BLANK')
      .sort((a, b) => b.blankCount - a.blankCount)
      .slice(0, 20);
    // The answers must be on the questions before the report is built from them. Changing the
    // objects is harmless, as bank() creates new ones on every call.
    for (const question of questions) question.myBlankAnswer = filled(question, '硫');
    const report = buildExamReport(questions, 0, new Date(2027, 0, 4, 9, 0, 0));
    await expectStored('/questions/file/saveUserExam', {
      examId: paper.body.data.examId,
      examDate: report.submitTime,
      paperName: '模拟考试（随机出卷）',
      imageUrl: '',
      score: report.score,
      evaluation: report.evaluation,
      userId,
      reportData: report.toText(),
    });
  });
});

describe('profile fields', () => {
  // Four emoji held together by three zero-width joiners: one visible character, but 7 code points
  // and 11 UTF-16 units. The character limit has to count it as one.
  const family = '👨‍👩‍👧‍👦';
  const limits = { nickName: NICK_NAME_LIMIT, company: COMPANY_LIMIT };
  it.each([
    ['nickName', textOf('澜', NICK_NAME_LIMIT)],
    ['nickName', textOf('w', NICK_NAME_LIMIT)],
    ['nickName', textOf(family, NICK_NAME_LIMIT)],
    ['company', textOf('硫', COMPANY_LIMIT)],
    ['company', textOf('W', COMPANY_LIMIT)],
    ['company', textOf('🇨🇳', COMPANY_LIMIT)],
    // One character of combining marks as long as the editor lets through.
    ['company', `a${'\u0301'.repeat(PROFILE_TEXT_UNITS - 1)}`],
  ] as const)('stores a %s of the longest the editor takes', async (field, value) => {
    // Proves that the editor would leave the value untouched. Without this, a case could ask the
    // server to take text that no user can enter.
    expect(keepWhole(value, { characters: limits[field], units: PROFILE_TEXT_UNITS })).toBe(value);
    await expectStored('/home/user/setInfo', { id: userId, [field]: value });
  });
});

describe('feedback', () => {
  // Twelve bytes, so 16 base64 characters: the picture case is about how many pictures are sent,
  // not how large they are.
  const picture = `data:image/png;base64,${Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0,
  ]).toString('base64')}`;

  // The last column is the number of pictures. An accented letter here is 21 UTF-16 units long, so
  // keepWhole trims that text to both the character and the unit limit, whichever is met first.
  it.each([
    [
      'the longest description and contact',
      textOf('硫', FEEDBACK_DESCRIPTION_LIMIT),
      textOf('1', FEEDBACK_CONTACT_LIMIT),
      0,
    ],
    [
      'the longest description of emoji sequences',
      textOf('👨‍🔧', FEEDBACK_DESCRIPTION_LIMIT),
      textOf('1', FEEDBACK_CONTACT_LIMIT),
      0,
    ],
    [
      'the longest description of accented letters',
      keepWhole(textOf(`a${'\u0301'.repeat(20)}`, FEEDBACK_DESCRIPTION_LIMIT), {
        characters: FEEDBACK_DESCRIPTION_LIMIT,
        units: FEEDBACK_DESCRIPTION_UNITS,
      }),
      textOf('1', FEEDBACK_CONTACT_LIMIT),
      0,
    ],
    ['every picture the form holds', '页面无法打开', '13800138077', FEEDBACK_PICTURES_LIMIT],
  ])('delivers %s', async (_name, content, contact, pictures) => {
    await expectStored('/home/user/feedback', {
      content,
      contact,
      images: Array.from({ length: pictures }, () => picture),
    });
  });
});

describe('save slots', () => {
  function archiveData(processName: string): string {
    // The manager has to be initialised for the process before its state is exported into the
    // snapshot.
    const stepManager = new StepManager();
    stepManager.init(processName);
    // The revision is the largest safe integer, 16 digits, so that this number is written at its
    // longest.
    return encodeArchiveSnapshot(
      buildArchiveSnapshot({
        globalData: wholeSceneBuilder.build(processName).toJson(),
        stepManagerState: stepManager.exportState(),
        currentProcess: 'lowTempExHot',
        processName,
        mode: 'practice',
        inputRevision: Number.MAX_SAFE_INTEGER,
        isRunTimer: true,
        isExitArchive: false,
        currentLives: 3,
        bottomDisplayLives: 3,
      }),
    );
  }

  // The two runs use different positions, so the second does not land in the slot of the first.
  it.each([
    ['hotStartUpStep', textOf('😀', ARCHIVE_NAME_LIMIT), 3],
    ['hotShutDownStep', textOf('存', ARCHIVE_NAME_LIMIT), 4],
  ])(
    'stores a run of %s under the longest name the dialog takes',
    async (processName, recordName, position) => {
      // The name travels in the URL and the snapshot in the body. Percent-encoded, one 😀 becomes
      // 12 characters and one 存 becomes 9, so the longest name makes a much longer address.
      const path = withQuery('/work/OTS/save', buildArchiveSaveQuery({ processName, recordName, position }));
      await expectStored(path, { userId, data: archiveData(processName) });
    },
  );
});

describe('exam records', () => {
  // Every operation of the procedure in the record, at the longest time the exam runs.
  it.each(['hotStartUpStep', 'hotShutDownStep'])('stores a full record of %s', async (processName) => {
    // The tree, the process data and the deduction rules must all belong to the same procedure.
    // The result is read straight after construction, with no operation performed.
    const engine = new ScoreEngine(
      scoreEngineTreeFor(processName),
      buildExamProcessDataMap(wholeSceneBuilder.build(processName)),
      deductionRulesFor(processName),
    );
    // No seconds remain, so the record shows the whole exam time as used. Months count from 0, so
    // 11 is December.
    const body = buildExamSaveBody({
      result: engine.getResult(),
      processName,
      userId,
      remainingSeconds: 0,
      submittedAt: new Date(2027, 11, 31, 23, 59, 59),
    });
    await expectStored('/work/OTS/exam/save', body);
  });
});
