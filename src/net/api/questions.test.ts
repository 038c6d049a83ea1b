// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReplyFormatError } from './read.ts';
import { createMemoryStorage, createStorageStore, setKeyValueStore } from '../../platform/keyValueStore.ts';
import { DioRequest } from '../DioRequest.ts';
import { readBody, sendJson, startHttpServer, type LocalServer } from '../testing/localServer.ts';
import { QuestionApi } from './questions.ts';

/**
 * One request as it arrived at the local server, so the tests check what was really sent and not
 * how a client method was called.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

let server: LocalServer;
let seen: Seen[] = [];
/** The next reply's data, by path. */
let replies: Record<string, unknown> = {};

beforeAll(async () => {
  // The handler looks up `seen` and `replies` when a request comes in, so it sees the fresh
  // objects that `beforeEach` assigns although the server starts only once.
  server = await startHttpServer(async (req, res) => {
    // `req.url` holds just the path and query, which `URL` cannot parse without a base; the host
    // name plays no part in the tests.
    const url = new URL(req.url ?? '/', 'http://local');
    const body = (await readBody(req)).toString('utf8');
    // Recorded before the reply goes out, so `seen` already holds the request once the awaited
    // client call returns.
    seen.push({
      method: req.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body,
    });
    // Tested with `in` and not by value because null is a valid reply here. A path without an
    // entry still gets HTTP status 200; the failure is told only by the code in the envelope.
    if (url.pathname in replies)
      sendJson(res, 200, { code: 20000, message: '成功', data: replies[url.pathname] });
    else sendJson(res, 200, { code: 20001, message: '不认识的路径' });
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  seen = [];
  replies = {};
  // A new in-memory store for each test keeps stored values from passing between tests. The
  // clients are built inside the tests, so after this step.
  setKeyValueStore(createStorageStore(createMemoryStorage()));
});

/**
 * A function and not a constant, because `server` has no value until `beforeAll` has run.
 */
const api = () => new QuestionApi(new DioRequest({ baseUrl: server.origin }));

describe('question bank requests', () => {
  it('reads the statistics, taking "answered" when "answeredQuestions" is missing', async () => {
    // The second area has only the fallback keys. Its 2.5 therefore reaches `answered` uncut,
    // while `answeredQuestions`, which has no fallback, becomes 0.
    replies['/questions/user/answer/statistics'] = {
      userAnswerCount: 9,
      userStatistics: [
        { knowledge: '安全生产与应急', answeredQuestions: 5, totalQuestions: 15, correctAnswers: 8 },
        { knowledge: '电气基础', answered: 2.5, total: 14 },
      ],
    };
    const statistics = await api().statistics('7');
    expect(seen[0]).toMatchObject({ method: 'GET', query: { userId: '7' } });
    expect(statistics).toEqual({
      userAnswerCount: 9,
      areas: [
        { knowledge: '安全生产与应急', answered: 5, total: 15, answeredQuestions: 5, correctAnswers: 8 },
        { knowledge: '电气基础', answered: 2.5, total: 14, answeredQuestions: 0, correctAnswers: 0 },
      ],
    });
  });

  it.each([
    ['a real answer count', { userAnswerCount: 1.5 }],
    ['a text count in an area', { userStatistics: [{ answeredQuestions: '3' }] }],
    ['an area that is not a map', { userStatistics: [3] }],
  ])('fails the statistics on %s', async (_name, data) => {
    // Each case breaks another rule: 1.5 is no whole number, '3' is not converted to a number, and
    // 3 is no map. None of them is replaced by a default.
    replies['/questions/user/answer/statistics'] = data;
    await expect(api().statistics('7')).rejects.toThrow(ReplyFormatError);
  });

  it('gives the favourite ids read before a broken element, and nothing on a failed request', async () => {
    // The element without a `questionId` is skipped, but 'broken' ends the loop: 3 and 5 have been
    // collected by then, and 9 is never reached.
    replies['/questions/user/collect/status'] = {
      collectStatus: [{ questionId: 3 }, { other: 1 }, { questionId: '5' }, 'broken', { questionId: 9 }],
    };
    expect([...(await api().collectIds('7'))]).toEqual(['3', '5']);
    // With its entry gone the path is answered with the failure code, yet the call still resolves,
    // with an empty set.
    delete replies['/questions/user/collect/status'];
    expect((await api().collectIds('7')).size).toBe(0);
  });

  it('sends a practice answer as a list of one record, keys in order', async () => {
    replies['/questions/user/answer/listRecord'] = null;
    await api().saveAnswer({ answer: [2, 0], isCorrect: false, questionId: 12, userId: '7' });
    expect(seen[0].method).toBe('POST');
    // The raw text is compared because `toEqual` on parsed objects ignores key order. The
    // positions also have to stay as given, [2, 0], and not be sorted.
    expect(seen[0].body).toBe('[{"answer":[2,0],"isCorrect":false,"questionId":12,"userId":"7"}]');
  });

  it('hands an exam in with the keys in order', async () => {
    replies['/questions/file/saveUserExam'] = { examId: 'KS1' };
    await api().saveUserExam({
      examId: null,
      examDate: '2024-03-07 09:05:02',
      paperName: '模拟考试（随机出卷）',
      imageUrl: '',
      score: 62,
      evaluation: 'C',
      userId: '7',
      reportData: '{}',
    });
    // A null `examId` still has to appear as a key. `JSON.parse` keeps the order of these names,
    // so the list of keys shows the order sent.
    expect(Object.keys(JSON.parse(seen[0].body))).toEqual([
      'examId',
      'examDate',
      'paperName',
      'imageUrl',
      'score',
      'evaluation',
      'userId',
      'reportData',
    ]);
  });

  it('reads the paper and its text exam id, and an empty paper from a null data', async () => {
    // The question comes without choices, so reading it adds the two fixed options; `judge` true
    // makes the first one correct.
    replies['/questions/exam'] = { examId: 42, questions: [{ id: 1, type: 'JUDGE', judge: true }] };
    const paper = await api().examPaper('7');
    expect(paper.examId).toBe('42');
    expect(paper.questions[0].choices.map((choice) => choice.isTrue)).toEqual([true, false]);
    replies['/questions/exam'] = null;
    expect(await api().examPaper('7')).toEqual({ questions: [] });
  });

  it('reads the exam detail, and fails without "userExam"', async () => {
    // Null is treated differently in the two fields: `reportData` keeps it as the sign for no
    // report, while `imageUrl` becomes an empty text.
    replies['/questions/getExamDetail'] = { userExam: { reportData: null, imageUrl: null } };
    expect(await api().examDetail('7', 'KS1')).toEqual({ reportData: null, imageUrl: '' });
    expect(seen[0].query).toEqual({ userId: '7', examId: 'KS1' });
    // An empty object passes the check for a data map, so the rejection comes from the missing
    // `userExam` itself.
    replies['/questions/getExamDetail'] = {};
    await expect(api().examDetail('7', 'KS1')).rejects.toThrow(ReplyFormatError);
  });

  it('reads exam records with their defaults, and fails the whole list on one bad record', async () => {
    replies['/questions/listExamRecord'] = { userExams: [{ examId: 3, score: 85 }] };
    expect(await api().examRecords('7')).toEqual([
      expect.objectContaining({
        examId: '3',
        paperName: '模拟考试',
        score: 85,
        totalScore: 100,
        evaluation: '',
      }),
    ]);
    // A null list inside the data counts as no records, whereas data that is null as a whole is
    // among the failing cases below.
    replies['/questions/listExamRecord'] = { userExams: null };
    expect(await api().examRecords('7')).toEqual([]);
    // The fraction fails because `totalScore` is read as a whole number; `score` is read with
    // `readNumber` and does not have that limit.
    for (const bad of [
      { userExams: [{ score: '85' }] },
      { userExams: [{ totalScore: 99.5 }] },
      { userExams: [1] },
      null,
    ]) {
      replies['/questions/listExamRecord'] = bad;
      await expect(api().examRecords('7')).rejects.toThrow();
    }
  });

  it('uploads the picture as the part "file" followed by the field examId', async () => {
    replies['/questions/file/uploadFile'] = { imageUrl: '/x.png' };
    const response = await api().uploadReportImage(new Uint8Array([0x89, 0x50]), '1700000000000.png', 'KS1');
    expect(response.code).toBe(20000);
    // The body was decoded as UTF-8, which garbles the picture's bytes but leaves the part headers
    // readable, and only those are searched.
    const body = seen[0].body;
    expect(body.indexOf('name="file"; filename="1700000000000.png"')).toBeGreaterThan(-1);
    // This also proves that the `examId` part exists: if it were missing, `indexOf` would give -1
    // and the comparison would fail.
    expect(body.indexOf('name="file"')).toBeLessThan(body.indexOf('name="examId"'));
  });

  it('names the query keys of the favourite and mistake requests', async () => {
    for (const path of [
      '/questions/user/addCollect',
      '/questions/user/removeCollect',
      '/questions/user/removeWrong',
    ])
      replies[path] = null;
    await api().addCollect('7', '12');
    await api().removeCollect('7', '12');
    // The arguments are the other way round than in the two calls above. Both are strings, so the
    // compiler would not notice a swap; the expected query does.
    await api().removeWrong('12', '7');
    expect(seen.map((request) => [request.path, request.query])).toEqual([
      ['/questions/user/addCollect', { userId: '7', questionId: '12' }],
      ['/questions/user/removeCollect', { userId: '7', questionId: '12' }],
      ['/questions/user/removeWrong', { questionId: '12', userId: '7' }],
    ]);
  });
});
