/*
 * Tests the question bank API from end to end: requests go over HTTP to a running test server, and
 * some storage tests also look at its database and picture folder. One server, started in
 * beforeAll, serves most tests together with the users alice and bob; a test that stores answers
 * or counts rows signs up its own user so that others' data cannot disturb it. Tests that need
 * special quotas, a restart or a database change in mid-request start a server of their own and
 * close it in a finally block.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EXAM_SIZE, QuestionStore, type QuestionWire } from '../db/questions.ts';
import { arrangeQuestion, seedAreas } from '../db/seed/questions/index.ts';
import { signIn, startTestServer, type TestServer } from '../testing/testServer.ts';

interface User {
  token: string;
  id: string;
}

/**
 * Set in beforeAll, so the helpers below work inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let server: TestServer;
let alice: User;
let bob: User;
let phoneSeed = 0;

/**
 * The counter rises before the first await, so calls running at once still get different phone
 * numbers: the third call ends in 0003. The padding keeps the number at eleven digits up to 9999
 * users.
 */
async function newUser(): Promise<User> {
  phoneSeed += 1;
  const { token, info } = await signIn(server, `1390000${String(phoneSeed).padStart(4, '0')}`);
  return { token, id: info.id };
}

/**
 * A null user sends no token, which is how the access tests reach the 401 replies.
 */
const get = <T = unknown>(user: User | null, path: string) =>
  server.request<T>('GET', path, user ? { token: user.token } : {});
const post = <T = unknown>(user: User | null, path: string, body: unknown) =>
  server.request<T>('POST', path, user ? { token: user.token, body } : { body });

/**
 * Asks as alice whichever user the test is about. That suits tests needing ids and contents, but a
 * per-user field such as isCollect would describe alice. The code check inside makes a failed
 * request show up here and not as an odd list later.
 */
async function areaQuestions(knowledge: string): Promise<QuestionWire[]> {
  const reply = await get<{ questions: QuestionWire[] }>(
    alice,
    `/questions/getQuestionByKnowledge?knowledge=${encodeURIComponent(knowledge)}`,
  );
  expect(reply.body.code).toBe(20000);
  return reply.body.data.questions;
}

/**
 * Sends a batch of one. The caller states whether the answer is correct, so tests can pass any
 * answer with either verdict without looking up the real solution. The entry carries user.id,
 * while the token comes from the same object; the access test mixes the two on purpose.
 */
const record = (user: User, questionId: number | string, answer: unknown[], isCorrect: boolean) =>
  post(user, '/questions/user/answer/listRecord', [{ answer, isCorrect, questionId, userId: user.id }]);

/**
 * The eight-byte PNG signature plus 14 bytes of filler, 22 bytes in all. It cannot be decoded as a
 * picture, yet uploads accept it, so the tests need no real image.
 */
const tinyPng = () =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('IHDR-test-body'),
  ]);

/**
 * Either field can be left out to test a missing part. It calls fetch directly because the body is
 * a form; no content type is set by hand, since fetch has to add the boundary itself.
 */
function upload(user: User | null, fields: { file?: Buffer; examId?: string }) {
  const form = new FormData();
  if (fields.file) form.append('file', new Blob([new Uint8Array(fields.file)]), `${Date.now()}.png`);
  if (fields.examId !== undefined) form.append('examId', fields.examId);
  return fetch(`${server.base}/questions/file/uploadFile`, {
    method: 'POST',
    headers: user ? { 'x-token': user.token } : {},
    body: form,
  }).then(async (response) => ({ status: response.status, body: await response.json() }));
}

beforeAll(async () => {
  server = await startTestServer();
  alice = await newUser();
  bob = await newUser();
});

afterAll(async () => {
  await server.close();
});

// The first two tests read the seed data directly; the last two compare what the server returns
// with that same data.
describe('the seeded question bank', () => {
  it('holds a real bank: 120 questions or more over at least six areas, every type, every icon keyword', () => {
    const questions = seedAreas.flatMap((area) => area.questions);
    expect(questions.length).toBeGreaterThanOrEqual(120);
    expect(seedAreas.length).toBeGreaterThanOrEqual(6);
    expect(new Set(questions.map((question) => question.type))).toEqual(
      new Set(['SINGLE', 'MULTIPLE', 'JUDGE', 'BLANK']),
    );
    // Each keyword has to occur in the name of some area. The second argument of expect puts the
    // keyword into the failure message.
    for (const keyword of ['安全', '工艺', '设备', '电气', '机械', '仪表', '化学', '物理'])
      expect(
        seedAreas.some((area) => area.knowledge.includes(keyword)),
        keyword,
      ).toBe(true);
    for (const question of questions) expect(question.analysis.length).toBeGreaterThan(10);
  });

  it('spreads the right answers over the letters, keeping figure lists rising and catch-alls last', () => {
    const arranged = seedAreas.flatMap((area) => area.questions).map(arrangeQuestion);
    const singles = arranged.filter((question) => question.type === 'SINGLE');
    // An even spread would give each letter a quarter of the single-choice questions; the test
    // asks for more than half of that. With 80 questions, each letter needs at least 11.
    for (const letter of 'ABCD') {
      const share = singles.filter(
        (question) => question.type === 'SINGLE' && question.answer === letter,
      ).length;
      expect(share, letter).toBeGreaterThan(singles.length / 8);
    }
    // The catch-all option has to stand last, at D, and the answer letter must still point at the
    // right text after the options have moved: indexOf turns the letter into an index, B into 1,
    // and that option is compared.
    const pid = arranged.find((question) => question.content.startsWith('PID调节中'))!;
    expect(pid.type === 'SINGLE' && pid.options[3]).toBe('以上都不能');
    expect(pid.type === 'SINGLE' && pid.options[Number('ABCD'.indexOf(pid.answer))]).toBe('积分作用');
    // The voltages stand in numeric order, from 220 V down to 12 V, so the right answer, 12 V, is
    // D here. If the question were not of type SINGLE, the && would yield false and the comparison
    // would fail.
    const voltage = arranged.find((question) => question.content.startsWith('在金属容器'))!;
    expect(voltage.type === 'SINGLE' && [voltage.options, voltage.answer]).toEqual([
      ['220 V', '36 V', '24 V', '12 V'],
      'D',
    ]);
  });

  // Relies on alice having no accepted answers: other tests send answers in her name only where
  // the request is refused. A new test that stores an answer for her could break this one.
  it('lists every area with its question count and nothing answered for a new user', async () => {
    const reply = await get<{ userStatistics: Record<string, unknown>[]; userAnswerCount: number }>(
      alice,
      `/questions/user/answer/statistics?userId=${alice.id}`,
    );
    expect(reply.body.code).toBe(20000);
    expect(reply.body.data.userAnswerCount).toBe(0);
    // toEqual compares arrays by position, so the areas must also come in the order of the seed
    // data.
    expect(reply.body.data.userStatistics).toEqual(
      seedAreas.map((area) => ({
        knowledge: area.knowledge,
        totalQuestions: area.questions.length,
        answeredQuestions: 0,
        correctAnswers: 0,
      })),
    );
  });

  it('serves an area in its order, with options, blanks and the truth of true/false questions', async () => {
    const area = seedAreas[0];
    const questions = await areaQuestions(area.knowledge);
    expect(questions.map((question) => question.content)).toEqual(area.questions.map((q) => q.content));
    for (const [index, question] of questions.entries()) {
      // The seed lists options as written, while the server serves them arranged. Running the same
      // arrangement here gives the expected order, which requires arrangeQuestion to give the same
      // result each time.
      const seed = arrangeQuestion(area.questions[index]);
      expect(question.knowledge).toBe(area.knowledge);
      expect(typeof question.id).toBe('number');
      if (seed.type === 'JUDGE') {
        expect(question.choices).toEqual([]);
        expect(question.judge).toBe(seed.judge);
      } else if (seed.type === 'BLANK') {
        expect(question.blank).toEqual(seed.blanks.map((answer) => ({ questionId: question.id, answer })));
      } else {
        // Joins the option letters, so a question with three options must give "ABC", without gaps
        // and in order.
        expect(question.choices.map((choice) => choice.optionType).join('')).toBe(
          'ABCD'.slice(0, seed.options.length),
        );
        // Joins the letters marked true; for a multiple-choice question the seed answer must
        // therefore list its letters in option order, such as "ACD".
        expect(
          question.choices
            .filter((choice) => choice.isTrue)
            .map((choice) => choice.optionType)
            .join(''),
        ).toBe(seed.answer);
      }
    }
    // An unknown area is an empty list with a success code, not an error; areaQuestions itself
    // checks the code.
    expect(await areaQuestions('没有这个知识点')).toEqual([]);
  });
});

describe('practice answers, statistics and the mistake book', () => {
  it('stores the last answer per question, counts every attempt and restores answers by area', async () => {
    const user = await newUser();
    const area = seedAreas[1].knowledge;
    const [first, second] = await areaQuestions(area);
    // Three attempts on two questions: the first question is answered wrong and then right, the
    // second once wrong. The repeat sends the id as text, which must reach the same question as
    // the number.
    expect((await record(user, first.id, [0], false)).body.code).toBe(20000);
    expect((await record(user, String(first.id), [1], true)).body.code).toBe(20000);
    expect((await record(user, second.id, ['SO3'], false)).body.code).toBe(20000);

    const answers = await get<{ answers: unknown[] }>(
      user,
      `/questions/answer/getUserAnswer?knowledge=${encodeURIComponent(area)}&userId=${user.id}`,
    );
    // The second attempt has replaced [0] with [1], and the id sent as text comes back as a
    // number.
    expect(answers.body.data.answers).toEqual([
      { questionId: first.id, answer: [1], isCorrect: true },
      { questionId: second.id, answer: ['SO3'], isCorrect: false },
    ]);
    const stats = await get<{ userStatistics: Record<string, unknown>[]; userAnswerCount: number }>(
      user,
      '/questions/user/answer/statistics',
    );
    // userAnswerCount counts attempts, 3, whereas the area row counts questions: 2 answered, 1 of
    // them correct by its last answer.
    expect(stats.body.data.userAnswerCount).toBe(3);
    expect(stats.body.data.userStatistics.find((row) => row.knowledge === area)).toMatchObject({
      answeredQuestions: 2,
      correctAnswers: 1,
    });
  });

  it('lists questions last answered wrong until removed, and a new wrong answer puts one back', async () => {
    const user = await newUser();
    // The names tell the state each question ends in: one answered right, one wrong, and one wrong
    // first and then right, which must leave the mistake book.
    const [right, wrong, fixed] = await areaQuestions(seedAreas[2].knowledge);
    await record(user, right.id, [0], true);
    await record(user, wrong.id, [0], false);
    await record(user, fixed.id, [0], false);
    await record(user, fixed.id, [1], true);
    // A function, so that each call asks the server again after the step before it.
    const book = async () =>
      (
        await get<{ questions: QuestionWire[] }>(user, '/questions/answer/listFalseAnswer')
      ).body.data.questions.map((question) => question.id);
    expect(await book()).toEqual([wrong.id]);
    expect(
      (await get(user, `/questions/user/removeWrong?questionId=${wrong.id}&userId=${user.id}`)).body.code,
    ).toBe(20000);
    expect(await book()).toEqual([]);
    // Removal hides the mistake only until the next wrong answer to the same question.
    await record(user, wrong.id, [2], false);
    expect(await book()).toEqual([wrong.id]);
  });

  it('refuses a batch with an unknown question as a whole', async () => {
    const user = await newUser();
    const [question] = await areaQuestions(seedAreas[0].knowledge);
    // The valid entry comes first, so a server that stored entries one by one would already have
    // written it when it reached the unknown id. The count of 0 below shows that nothing stayed.
    const reply = await post(user, '/questions/user/answer/listRecord', [
      { answer: [0], isCorrect: true, questionId: question.id },
      { answer: [0], isCorrect: true, questionId: 999999 },
    ]);
    expect(reply.status).toBe(404);
    expect(reply.body.message).toBe('题目不存在');
    const stats = await get<{ userAnswerCount: number }>(user, '/questions/user/answer/statistics');
    expect(stats.body.data.userAnswerCount).toBe(0);
  });

  // Each row is a name, a body and the message expected with status 400. Messages about a wrong
  // value carry its path, entry index first: 0.answer.0 is the first element of the answer in the
  // first entry. A missing field is named without an index.
  it.each([
    ['a body that is not a list', { answer: [0] }, '请求体必须为 JSON 数组'],
    ['an empty list', [], '请求体格式错误'],
    ['a missing flag', [{ answer: [0], questionId: 1 }], '缺少参数：isCorrect'],
    [
      'a text flag',
      [{ answer: [0], isCorrect: 'true', questionId: 1 }],
      '参数 0.isCorrect 类型错误，应为布尔值',
    ],
    [
      'an id that is no number',
      [{ answer: [0], isCorrect: true, questionId: 'x1' }],
      '参数 0.questionId 格式错误',
    ],
    [
      'an answer that is not a list',
      [{ answer: 0, isCorrect: true, questionId: 1 }],
      '参数 0.answer 类型错误，应为数组',
    ],
    [
      'an answer holding a map',
      [{ answer: [{}], isCorrect: true, questionId: 1 }],
      '参数 0.answer.0 类型错误，应为整数或文本',
    ],
  ])('answers %s with a Chinese message', async (_name, body, message) => {
    const reply = await post(alice, '/questions/user/answer/listRecord', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });
});

describe('favourites', () => {
  it('adds and removes a favourite, idempotently, and lists the questions marked', async () => {
    const user = await newUser();
    const [a, b] = await areaQuestions(seedAreas[3].knowledge);
    // The first question is marked twice; the second marking must succeed as well, yet add no
    // second row to the status below.
    for (const id of [a.id, b.id, a.id])
      expect(
        (await get(user, `/questions/user/addCollect?userId=${user.id}&questionId=${id}`)).body.code,
      ).toBe(20000);
    const status = await get<{ collectStatus: unknown[] }>(user, '/questions/user/collect/status');
    expect(status.body.data.collectStatus).toEqual([{ questionId: a.id }, { questionId: b.id }]);
    // Sent without a userId, which is optional: the token then decides whose favourite goes.
    await get(user, `/questions/user/removeCollect?questionId=${a.id}`);
    const list = await get<{ questions: QuestionWire[] }>(user, '/questions/user/listCollectQuestions');
    expect(list.body.data.questions.map((question) => [question.id, question.isCollect])).toEqual([
      [b.id, true],
    ]);
  });

  // The table separates three failures: a missing id and one of letters are bad requests with 400,
  // while a well-formed id without a question, such as 0 or 999999, gives 404.
  it.each([
    ['an unknown question', '/questions/user/addCollect?questionId=999999', 404, '题目不存在'],
    ['no question', '/questions/user/addCollect', 400, '缺少参数：questionId'],
    [
      'a question id of letters',
      '/questions/user/removeCollect?questionId=abc',
      400,
      '参数 questionId 格式错误',
    ],
    [
      'an unknown question to remove from mistakes',
      '/questions/user/removeWrong?questionId=0',
      404,
      '题目不存在',
    ],
  ])('refuses %s', async (_name, path, status, message) => {
    const reply = await get(alice, path);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });
});

describe('access', () => {
  // The placeholder values need not exist. With a foreign userId, even examId=x must answer 403
  // and not 404, so the user check has to come before the lookup. A new GET path belongs in this
  // list to be covered by both tests below.
  const paths = [
    '/questions/user/answer/statistics',
    '/questions/user/collect/status',
    '/questions/getQuestionByKnowledge?knowledge=x',
    '/questions/answer/getUserAnswer?knowledge=x',
    '/questions/exam',
    '/questions/user/addCollect?questionId=1',
    '/questions/user/removeCollect?questionId=1',
    '/questions/user/removeWrong?questionId=1',
    '/questions/getExamDetail?examId=x',
    '/questions/listExamRecord',
    '/questions/answer/listFalseAnswer',
    '/questions/user/listCollectQuestions',
  ];

  it('asks every path for a signed-in user', async () => {
    for (const path of paths) {
      const reply = await get(null, path);
      // The path is part of both sides so that a failure in the loop shows which path it was.
      expect([path, reply.status, reply.body.message]).toEqual([path, 401, '登录失效，请重新登录']);
    }
    // An empty list gets 400 from a signed-in user, so the 401 here also shows that the sign-in
    // check runs before the body is judged.
    expect((await post(null, '/questions/user/answer/listRecord', [])).status).toBe(401);
    expect((await post(null, '/questions/file/saveUserExam', {})).status).toBe(401);
    expect((await upload(null, { file: tinyPng(), examId: 'x' })).status).toBe(401);
  });

  it('refuses a userId that names someone else', async () => {
    for (const path of paths) {
      // Paths that already have a query get the userId appended with &, the others with ?.
      const reply = await get(alice, `${path}${path.includes('?') ? '&' : '?'}userId=${bob.id}`);
      expect([path, reply.status, reply.body.message]).toEqual([path, 403, '权限不足']);
    }
    const [question] = await areaQuestions(seedAreas[0].knowledge);
    // Keeps alice's token but puts bob's id into the entry. The question is a real one, so the
    // refusal can only be about the user.
    expect((await record({ ...alice, id: bob.id }, question.id, [0], true)).status).toBe(403);
  });

  it("keeps one user's answers, favourites and mistakes from another", async () => {
    const one = await newUser();
    const other = await newUser();
    const [question] = await areaQuestions(seedAreas[4].knowledge);
    // One wrong answer and one favourite give the first user something in all four replies, so an
    // empty reply for the other user means something.
    await record(one, question.id, [0], false);
    await get(one, `/questions/user/addCollect?questionId=${question.id}`);
    const seen = await Promise.all([
      get<{ questions: unknown[] }>(other, '/questions/answer/listFalseAnswer'),
      get<{ questions: unknown[] }>(other, '/questions/user/listCollectQuestions'),
      get<{ collectStatus: unknown[] }>(other, '/questions/user/collect/status'),
      get<{ userAnswerCount: number }>(other, '/questions/user/answer/statistics'),
    ]);
    expect(seen.map((reply) => reply.body.data)).toEqual([
      { questions: [] },
      { questions: [] },
      { collectStatus: [] },
      expect.objectContaining({ userAnswerCount: 0 }),
    ]);
  });
});

/**
 * Returns text, not an object, because reportData travels as a JSON string. The hand-in test
 * expects the same text back.
 */
const report = (score = 80) =>
  JSON.stringify({
    totalScore: 100,
    score,
    correctCount: 16,
    totalCount: 20,
    questions: [],
    categoryStats: {},
  });

/**
 * The extra fields are spread last and so override the defaults. An override of undefined drops
 * the field from the JSON, which is how the missing report is tested. A null examId stands for a
 * paper the server issued no number for.
 */
const examBody = (examId: string | null, extra: Record<string, unknown> = {}) => ({
  examId,
  examDate: '2027-01-04 16:05:00',
  paperName: '模拟考试（随机出卷）',
  imageUrl: '',
  score: 80,
  evaluation: 'B-',
  userId: '',
  reportData: report(),
  ...extra,
});

describe('exams', () => {
  it('issues a random paper of distinct questions, grouped by type, under a new exam number', async () => {
    const user = await newUser();
    const first = await get<{ examId: string; questions: QuestionWire[] }>(
      user,
      `/questions/exam?userId=${user.id}`,
    );
    const second = await get<{ examId: string; questions: QuestionWire[] }>(user, '/questions/exam');
    const { examId, questions } = first.body.data;
    expect(examId).toMatch(/^KS\d{8}\d{6}$/);
    expect(second.body.data.examId).not.toBe(examId);
    expect(questions).toHaveLength(EXAM_SIZE);
    // A set drops duplicates, so its size equals EXAM_SIZE only if no question was drawn twice.
    expect(new Set(questions.map((question) => question.id)).size).toBe(EXAM_SIZE);
    // Each type becomes its rank, so [0, 0, 1, 2, 3] is grouped and [0, 2, 1] is not. The sort
    // works on a copy; sorting the list itself would compare it with itself.
    const order = questions.map((question) =>
      ['SINGLE', 'MULTIPLE', 'JUDGE', 'BLANK'].indexOf(question.type),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('keeps an issued paper without result, then the handed-in result, once', async () => {
    const user = await newUser();
    const { examId } = (await get<{ examId: string }>(user, '/questions/exam')).body.data;
    const before = await get<{ userExam: Record<string, unknown> }>(
      user,
      `/questions/getExamDetail?userId=${user.id}&examId=${examId}`,
    );
    // An issued paper can already be read before the hand-in, with a null report and an empty
    // picture address.
    expect(before.body.data.userExam).toMatchObject({ examId, reportData: null, imageUrl: '' });

    const saved = await post<{ examId: string }>(user, '/questions/file/saveUserExam', examBody(examId));
    expect([saved.body.code, saved.body.data.examId]).toEqual([20000, examId]);
    // The second hand-in carries another score on purpose: the detail read below must still show
    // 80, so the 409 may not have changed anything.
    const again = await post(user, '/questions/file/saveUserExam', examBody(examId, { score: 100 }));
    expect([again.status, again.body.message]).toEqual([409, '该试卷已交卷']);

    const after = await get<{ userExam: Record<string, unknown> }>(
      user,
      `/questions/getExamDetail?examId=${examId}`,
    );
    expect(after.body.data.userExam).toMatchObject({
      examId,
      paperName: '模拟考试（随机出卷）',
      examDate: '2027-01-04 16:05:00',
      score: 80,
      totalScore: 100,
      evaluation: 'B-',
      reportData: report(),
    });
    const records = await get<{ userExams: Record<string, unknown>[] }>(user, '/questions/listExamRecord');
    // An exact comparison: the list rows must not carry reportData, which only the detail reply
    // includes.
    expect(records.body.data.userExams).toEqual([
      {
        examId,
        paperName: '模拟考试（随机出卷）',
        examDate: '2027-01-04 16:05:00',
        score: 80,
        totalScore: 100,
        evaluation: 'B-',
        imageUrl: '',
      },
    ]);
  });

  it('lists only handed-in exams, newest first, and makes a record for a paper without number', async () => {
    const user = await newUser();
    // Issued but not handed in; the list below must leave it out.
    await get(user, '/questions/exam');
    const older = await post<{ examId: string }>(
      user,
      '/questions/file/saveUserExam',
      examBody(null, { score: 40 }),
    );
    // Moves the server's clock on by a minute between the hand-ins. Both bodies carry the same
    // examDate, so that field cannot decide which one is newer.
    server.clock.advance(60_000);
    const newer = await post<{ examId: string }>(
      user,
      '/questions/file/saveUserExam',
      examBody(null, { score: 90 }),
    );
    const records = await get<{ userExams: { examId: string; score: number }[] }>(
      user,
      '/questions/listExamRecord',
    );
    expect(records.body.data.userExams.map((row) => [row.examId, row.score])).toEqual([
      [newer.body.data.examId, 90],
      [older.body.data.examId, 40],
    ]);
  });

  it("never shows or completes another user's exam", async () => {
    const { examId } = (await get<{ examId: string }>(alice, '/questions/exam')).body.data;
    // Another user's exam answers exactly like one that does not exist, with 404 and not 403, so
    // the reply does not reveal that the number is in use.
    const seen = await get(bob, `/questions/getExamDetail?examId=${examId}`);
    expect([seen.status, seen.body.message]).toEqual([404, '考试记录不存在']);
    const saved = await post(bob, '/questions/file/saveUserExam', examBody(examId));
    expect([saved.status, saved.body.message]).toEqual([404, '试卷不存在']);
    // An empty examId counts as an exam that was not found, not as a missing parameter.
    expect((await get(alice, '/questions/getExamDetail?examId=')).status).toBe(404);
  });

  // "[1,2]" is valid JSON but an array, and "{oops" does not parse; both must give the same
  // message. The grade of ten characters is over its limit, and 62.5 is refused for its type
  // before its range could matter.
  it.each([
    ['a score above 100', { score: 101 }, '参数 score 不合法'],
    ['a real score', { score: 62.5 }, '参数 score 类型错误，应为整数'],
    ['report data that is no JSON object', { reportData: '[1,2]' }, '参数 reportData 格式错误'],
    ['report data that is no JSON', { reportData: '{oops' }, '参数 reportData 格式错误'],
    ['a missing report', { reportData: undefined }, '缺少参数：reportData'],
    ['a long grade', { evaluation: 'ABCDEFGHIJ' }, '参数 evaluation 过长'],
  ])('refuses a hand-in with %s', async (_name, extra, message) => {
    const reply = await post(alice, '/questions/file/saveUserExam', examBody(null, extra));
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });

  it('answers a hand-in over the body limit with an envelope', async () => {
    const reply = await post(
      alice,
      '/questions/file/saveUserExam',
      examBody(null, { reportData: 'x'.repeat(1_200_000) }),
    );
    expect([reply.status, reply.body.message]).toEqual([413, '请求内容过大']);
  });
});

describe('report pictures', () => {
  it('stores a PNG against the exam, answers "操作成功" and serves it to its owner only', async () => {
    const user = await newUser();
    const { examId } = (await get<{ examId: string }>(user, '/questions/exam')).body.data;
    const png = tinyPng();
    const reply = await upload(user, { file: png, examId });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 20000, message: '操作成功' });
    const imageUrl: string = reply.body.data.imageUrl;
    // The file name is 32 hexadecimal digits chosen by the server; the name the client sent with
    // the form does not appear in it.
    expect(imageUrl).toMatch(/^\/questions\/file\/image\/[0-9a-f]{32}\.png$/);

    const detail = await get<{ userExam: { imageUrl: string } }>(
      user,
      `/questions/getExamDetail?examId=${examId}`,
    );
    expect(detail.body.data.userExam.imageUrl).toBe(imageUrl);

    // Uses fetch directly because the reply is binary, and compares the bytes with those uploaded.
    const picture = await fetch(server.base + imageUrl, { headers: { 'x-token': user.token } });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(png);
    // Another signed-in user gets 404, as if there were no picture, while a request without a
    // token gets 401.
    expect((await fetch(server.base + imageUrl, { headers: { 'x-token': bob.token } })).status).toBe(404);
    expect((await fetch(server.base + imageUrl)).status).toBe(401);
    // The encoded slash keeps the text in one path segment, so it reaches the picture route as a
    // name containing "../" and has to be refused there.
    expect((await get(user, '/questions/file/image/..%2Fvorn.db')).status).toBe(400);
  });

  it('replaces the earlier picture of an exam and removes its file', async () => {
    const user = await newUser();
    const { examId } = (await get<{ examId: string }>(user, '/questions/exam')).body.data;
    const first = await upload(user, { file: tinyPng(), examId });
    const second = await upload(user, { file: tinyPng(), examId });
    const dir = join(server.dir, 'uploads', 'exam-reports');
    // The last part of the address is also the file's name on disk, which lets the test find it in
    // the folder.
    const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);
    expect(existsSync(join(dir, name(second.body.data.imageUrl)))).toBe(true);
    expect(existsSync(join(dir, name(first.body.data.imageUrl)))).toBe(false);
    // Files ending in .part are unfinished writes; none may remain after uploads that succeeded.
    expect(readdirSync(dir).some((file) => file.endsWith('.part'))).toBe(false);
  });

  // No exam KS1 exists, so the rows also fix the order of the checks: a wrong format gives 400 and
  // an oversized picture 413, both ahead of the 404 for the exam. The oversized file is 8 MiB plus
  // the 22 bytes of tinyPng.
  it.each([
    ['no picture', { examId: 'KS1' }, 400, '缺少参数：file'],
    ['no exam', { file: tinyPng() }, 400, '缺少参数：examId'],
    [
      'a picture that is no PNG',
      { file: Buffer.from('GIF89a....'), examId: 'KS1' },
      400,
      '图片必须为 PNG 格式',
    ],
    ['an exam of nobody', { file: tinyPng(), examId: 'KS1' }, 404, '考试记录不存在'],
    [
      'a picture over the limit',
      { file: Buffer.concat([tinyPng(), Buffer.alloc(8 * 1024 * 1024)]), examId: 'KS1' },
      413,
      '图片过大',
    ],
  ])('refuses an upload with %s', async (_name, fields, status, message) => {
    const reply = await upload(alice, fields);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  it('refuses a JSON body on the upload path', async () => {
    const reply = await post(alice, '/questions/file/uploadFile', { examId: 'x' });
    expect([reply.status, reply.body.message]).toEqual([400, '请以表单方式上传图片']);
  });
});

// The helpers here take the server as a parameter because most of these tests run their own. They
// look past the API into the database and the folder, since leftover files or wrong sizes would
// not show in a reply.
describe('report picture storage', () => {
  const reportDir = (target: TestServer) => join(target.dir, 'uploads', 'exam-reports');
  // The cast hides that get returns undefined for an unknown number, so call it only for an exam
  // whose row still exists.
  const pictureOf = (target: TestServer, examNo: string) =>
    target.app.vorn.db
      .prepare('SELECT image_file, image_bytes FROM question_exams WHERE exam_no = ?')
      .get(examNo) as { image_file: string | null; image_bytes: number };
  const uploadTo = (target: TestServer, user: User, file: Buffer, examId: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(file)]), 'report.png');
    form.append('examId', examId);
    return fetch(`${target.base}/questions/file/uploadFile`, {
      method: 'POST',
      headers: { 'x-token': user.token },
      body: form,
    }).then(async (response) => ({ status: response.status, body: await response.json() }));
  };
  // Pads the tiny PNG with zeros to exactly the given size, which must be at least 22 bytes; a
  // smaller one makes Buffer.alloc throw.
  const pictureBytes = (size: number) => Buffer.concat([tinyPng(), Buffer.alloc(size - tinyPng().length)]);

  it('keeps exactly one file for an exam when its uploads race, the one the exam names', async () => {
    const user = await newUser();
    const { examId } = (await get<{ examId: string }>(user, '/questions/exam')).body.data;
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => upload(user, { file: tinyPng(), examId })),
    );
    // None of the ten may fail: a later upload replaces an earlier one, whichever order they
    // finish in.
    expect(replies.map((reply) => reply.body.code)).toEqual(Array(10).fill(20000));
    const named = pictureOf(server, examId);
    // The shared server's folder also holds pictures from other tests, so the list is cut down to
    // files named in these ten replies.
    const files = readdirSync(reportDir(server)).filter((name) =>
      replies.some((reply) => reply.body.data.imageUrl.endsWith(name)),
    );
    // One file is left and it is the one the exam row names. Which upload wins is left open, as
    // that depends on timing.
    expect(files).toEqual([named.image_file]);
    expect(named.image_bytes).toBe(tinyPng().length);
  });

  it('removes the file of an upload whose account is deleted while it is under way', async () => {
    const target = await startTestServer();
    try {
      const { token, info } = await signIn(target, '13900009999');
      const user = { token, id: info.id };
      const { examId } = (await target.request<{ examId: string }>('GET', '/questions/exam', { token })).body
        .data;
      // The upload's head and first half arrive, then the account goes, then the rest.
      const boundary = 'vorn-test-boundary';
      // The form is put together by hand because the test must stop in the middle of the body.
      // Content-Length below announces the whole length, so the server goes on waiting for the
      // rest.
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="examId"\r\n\r\n${examId}\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        pictureBytes(64 * 1024),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const { hostname, port } = new URL(target.base);
      const socket = connect(Number(port), hostname);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      // The request asks for Connection: close, so the close event marks the end of the reply. The
      // promise is made before anything is sent and cannot miss the event.
      const closed = new Promise((resolve) => socket.on('close', resolve));
      socket.write(
        `POST /questions/file/uploadFile HTTP/1.1\r\nHost: x\r\nX-Token: ${token}\r\nConnection: close\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // The first 1000 bytes contain both part headers and the start of the picture. The pause
      // gives the server time to begin with them before the account is deleted.
      socket.write(body.subarray(0, 1000));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const gone = await target.request('POST', '/admin/acl/user/logoff', {
        token,
        body: { userId: user.id },
      });
      expect(gone.body.code).toBe(20000);
      socket.write(body.subarray(1000));
      await closed;
      // Either 401 or 404 is right: the server may notice that the user is gone or that the exam
      // is gone.
      expect(answer).toMatch(/^HTTP\/1\.1 40[14] /);
      // The folder may not have been created at all, which counts as empty.
      expect(existsSync(reportDir(target)) ? readdirSync(reportDir(target)) : []).toEqual([]);
    } finally {
      await target.close();
    }
  });

  it('refuses pictures past the quota of their user from their headers, counting uploads under way', async () => {
    // 100 KiB is 102400 bytes. Two pictures of 40960 bytes make 81920 and fit; a third would bring
    // the sum to 122880.
    const target = await startTestServer({ quotas: { reportImageBytesPerUser: 100 * 1024 } });
    try {
      const { token, info } = await signIn(target, '13900008888');
      const user = { token, id: info.id };
      const papers: string[] = [];
      // Four papers: three for the uploads that race and one for the small picture afterwards.
      for (let i = 0; i < 4; i++) {
        papers.push(
          (await target.request<{ examId: string }>('GET', '/questions/exam', { token })).body.data.examId,
        );
      }
      // Each upload announces a little over 40 KB: two fit, whether they run at once or not.
      const replies = await Promise.all(
        papers.slice(0, 3).map((examId) => uploadTo(target, user, pictureBytes(40 * 1024), examId)),
      );
      // Which upload is refused depends on timing, so the statuses are sorted before they are
      // compared.
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 200, 413]);
      expect(replies.find((reply) => reply.status === 413)?.body).toEqual({
        code: 20003,
        message: '报告图片存储空间已满，无法保存更多图片',
        data: null,
      });
      // About 20 KB are still free. The small picture fits only if the refused upload no longer
      // counts towards the quota.
      const small = await uploadTo(target, user, tinyPng(), papers[3]);
      expect(small.status).toBe(200);
      expect(readdirSync(reportDir(target))).toHaveLength(3);
    } finally {
      await target.close();
    }
  });

  it('keeps a bounded number of unsubmitted papers, dropping the oldest with their pictures', async () => {
    const target = await startTestServer({ quotas: { unsubmittedPapersPerUser: 3 } });
    try {
      const { token, info } = await signIn(target, '13900007777');
      const user = { token, id: info.id };
      const paper = async () =>
        (await target.request<{ examId: string }>('GET', '/questions/exam', { token })).body.data.examId;
      // This paper is handed in and so must neither count towards the limit of 3 nor be dropped,
      // although it is the oldest of them all.
      const handedIn = await paper();
      await target.request('POST', '/questions/file/saveUserExam', { token, body: examBody(handedIn) });
      const first = await paper();
      await uploadTo(target, user, tinyPng(), first);
      // The file name has to be read now, because the row that holds it disappears when the paper
      // is dropped.
      const firstFile = pictureOf(target, first).image_file!;
      // With the first one, these make four unsubmitted papers against a limit of 3, so issuing
      // the last one pushes out the first.
      const later = [await paper(), await paper(), await paper()];
      const kept = (
        target.app.vorn.db
          .prepare('SELECT exam_no FROM question_exams WHERE user_id = ? ORDER BY id')
          .all(Number(user.id)) as { exam_no: string }[]
      ).map((row) => row.exam_no);
      expect(kept).toEqual([handedIn, ...later]);
      expect(existsSync(join(reportDir(target), firstFile))).toBe(false);
    } finally {
      await target.close();
    }
  });

  it('removes at start-up the stray pictures older than a request may take, measures older pictures and keeps them private', async () => {
    const first = await startTestServer();
    const { token, info } = await signIn(first, '13900006666');
    const { examId } = (await first.request<{ examId: string }>('GET', '/questions/exam', { token })).body
      .data;
    const uploaded = await uploadTo(first, { token, id: info.id }, tinyPng(), examId);
    const kept = String(uploaded.body.data.imageUrl).split('/').pop()!;
    const dir = reportDir(first);
    // Ten minutes ago, in seconds, because utimesSync reads numbers as seconds and not
    // milliseconds.
    const old = (Date.now() - 10 * 60_000) / 1000;
    const strays = {
      stale: ['0123456789abcdef0123456789abcdef.png', `${'a'.repeat(32)}.png.part`],
      // Another process's upload on its way from its write to its link.
      fresh: [`${'b'.repeat(32)}.png`, `${'c'.repeat(32)}.png.part`],
      // Not the server's.
      foreign: ['notes.txt'],
    };
    for (const name of [...strays.stale, ...strays.fresh, ...strays.foreign])
      writeFileSync(join(dir, name), 'x');
    // The foreign file is made old as well, so only its name can save it. The fresh files have
    // names of the server's pattern, so only their age can.
    for (const name of [...strays.stale, ...strays.foreign]) utimesSync(join(dir, name), old, old);
    // The picture is made readable for others and its stored size set to 0, two states the next
    // start has to put right: mode 0600 and 22 bytes.
    chmodSync(join(dir, kept), 0o644);
    first.app.vorn.db.prepare('UPDATE question_exams SET image_bytes = 0').run();
    // Closes only the app, because the second server needs the database and folder of the first.
    // The finally block removes that folder in the end.
    await first.app.close();

    const second = await startTestServer({ dbPath: first.dbPath, uploadDir: join(first.dir, 'uploads') });
    try {
      expect(readdirSync(dir).sort()).toEqual([kept, ...strays.fresh, ...strays.foreign].sort());
      // The mask drops the file type bits of mode and leaves the permissions.
      expect(statSync(join(dir, kept)).mode & 0o777).toBe(0o600);
      expect(pictureOf(second, examId).image_bytes).toBe(tinyPng().length);
    } finally {
      await second.close();
      rmSync(first.dir, { recursive: true, force: true });
    }
  });

  it('narrows a data folder and picture folders made open beforehand to the server alone', async () => {
    const root = mkdtempSync(join(tmpdir(), 'vorn-open-folders-'));
    const folders = [
      join(root, 'data'),
      join(root, 'data', 'uploads'),
      join(root, 'data', 'uploads', 'exam-reports'),
    ];
    for (const folder of folders) mkdirSync(folder, { mode: 0o755 });
    // The mode given to mkdirSync is reduced by the process's umask; chmodSync sets 0755
    // regardless, so the folders really start out open.
    for (const folder of folders) chmodSync(folder, 0o755);
    const target = await startTestServer({ dbPath: join(folders[0], 'vorn.db') });
    try {
      expect(folders.map((folder) => statSync(folder).mode & 0o777)).toEqual([0o700, 0o700, 0o700]);
    } finally {
      await target.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('removes the picture of an account deleted between its write and its link', async () => {
    const target = await startTestServer();
    const link = QuestionStore.prototype.linkExamImage;
    try {
      const { token, info } = await signIn(target, '13900005555');
      const { examId } = (await target.request<{ examId: string }>('GET', '/questions/exam', { token })).body
        .data;
      let written: string[] = [];
      // Runs at the exact moment between writing the file and linking it, which a race over HTTP
      // could not hit reliably. It must be a function expression, not an arrow, to receive the
      // store as this, and it takes effect for one call only.
      vi.spyOn(QuestionStore.prototype, 'linkExamImage').mockImplementationOnce(function (
        this: QuestionStore,
        ...args
      ) {
        // Notes the folder's content before the account goes, as proof that the picture had
        // already been written.
        written = readdirSync(reportDir(target));
        target.app.vorn.db.prepare('DELETE FROM users WHERE id = ?').run(Number(info.id));
        return link.apply(this, args);
      });
      const reply = await uploadTo(target, { token, id: info.id }, tinyPng(), examId);
      // The picture was on disk when the account went; the link found the exam gone and removed it.
      expect(written).toHaveLength(1);
      expect([reply.status, reply.body.message]).toEqual([404, '考试记录不存在']);
      expect(readdirSync(reportDir(target))).toEqual([]);
    } finally {
      // The spy sits on the prototype and so affects every QuestionStore in this process,
      // including that of the shared server.
      vi.restoreAllMocks();
      await target.close();
    }
  });
});
