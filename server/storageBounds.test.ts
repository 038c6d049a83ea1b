// What one account may keep of each record it adds: past its bound a write is refused whole, with
// a message that says what to do, and nothing stored before is dropped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing/testServer.ts';

/**
 * One server and both accounts last for the whole file, so records stored by one test are still
 * there for the next.
 */
let server: TestServer;
let alice: string;
let bob: string;

const KIB = 1024;

beforeAll(async () => {
  // Low enough to pass within a few writes: 40 KiB is 40,960 bytes, so two notes of 15,000 bytes
  // fit and a third would make 45,000.
  server = await startTestServer({
    quotas: {
      otsExamBytesPerUser: 40 * KIB,
      questionExamBytesPerUser: 40 * KIB,
      calculatorHistoryPerUser: 3,
    },
  });
  alice = (await signIn(server, '13800138061')).token;
  bob = (await signIn(server, '13800138062')).token;
});
afterAll(async () => {
  await server.close();
});

const post = (token: string, path: string, body: unknown) => server.request('POST', path, { token, body });
const get = <T>(token: string, path: string) => server.request<T>('GET', path, { token });

/**
 * What the shared test needs to know of one record type: how to add one, how to count an account's
 * records through the API, and how the refusal reads.
 */
interface Kind {
  /** Stores one record of about 15 KB (the calculator's entries are small and counted). */
  add(token: string): ReturnType<typeof post>;
  stored(token: string): Promise<number>;
  message: RegExp;
}

/**
 * The last test picks the calculator row as kinds[2], so its position matters when rows are added.
 */
const kinds: [string, Kind][] = [
  [
    'simulator exam records',
    {
      // Two characters of three UTF-8 bytes each, repeated 2500 times, make 15,000 bytes; the next
      // row reaches the same with 5000 single characters.
      add: (token) =>
        post(token, '/work/OTS/exam/save', {
          operatMode: 'hotStartUpStep',
          score: 90,
          duration: '00:45:00',
          getPoint: { note: '操作'.repeat(2500) },
        }),
      stored: async (token) =>
        (
          await get<{ examListPage: { total: number } }>(
            token,
            '/work/OTS/exam/listExam?operatMode=hotStartUpStep',
          )
        ).body.data.examListPage.total,
      message: /^模拟考试记录已达存储上限，.*请联系客服/,
    },
  ],
  [
    'question-bank hand-ins',
    {
      add: (token) =>
        post(token, '/questions/file/saveUserExam', {
          score: 85,
          evaluation: '良好',
          reportData: JSON.stringify({ note: '答'.repeat(5000) }),
        }),
      stored: async (token) =>
        (await get<{ userExams: unknown[] }>(token, '/questions/listExamRecord')).body.data.userExams.length,
      message: /^考试记录已达存储上限，.*请联系客服/,
    },
  ],
  [
    'calculator history entries',
    {
      // The bound here is a number of entries, the same 3 that the message pattern expects.
      add: (token) =>
        post(token, '/work/td/insert', { transformerData: { firstInput: '8.5', firstOutput: '2.1' } }),
      stored: async (token) =>
        (await get<{ diagnosisList: unknown[] }>(token, '/work/td/historicalData')).body.data.diagnosisList
          .length,
      message: /^历史记录已达上限（3 条），请先删除部分旧记录$/,
    },
  ],
];

describe.each(kinds)('the bound on %s', (_name, kind) => {
  it('refuses the write that would pass it, keeps every earlier record and leaves others alone', async () => {
    const accepted: number[] = [];
    // Later attempts may already be refused, so only the first two must succeed. With the
    // calculator's bound of 3 the statuses run 200, 200, 200, 413.
    for (let i = 0; i < 4; i++) accepted.push((await kind.add(alice)).status);
    expect(accepted.slice(0, 2)).toEqual([200, 200]);
    const kept = await kind.stored(alice);
    expect(kept).toBeGreaterThanOrEqual(2);

    // The account is at its bound by now, whichever kind is tested, so this write must fail and
    // leave the count as it was.
    const refused = await kind.add(alice);
    expect([refused.status, refused.body.code]).toEqual([413, 20018]);
    expect(refused.body.message).toMatch(kind.message);
    expect(await kind.stored(alice)).toBe(kept);

    // Bob has stored nothing of this kind yet, so this succeeds only if the bound is kept per
    // account.
    expect((await kind.add(bob)).status).toBe(200);
  });
});

// Needs the calculator run above, which leaves alice with 3 entries; run alone, the list is empty
// and reading its first id throws. Deleting one leaves 2, so the next add is accepted and the one
// after it is refused.
it('takes calculator entries again once some are deleted', async () => {
  const list = await get<{ diagnosisList: { id: number }[] }>(alice, '/work/td/historicalData');
  const deleted = await server.request('DELETE', '/work/td/delete', {
    token: alice,
    body: [list.body.data.diagnosisList[0].id],
  });
  expect(deleted.body.code).toBe(20000);
  expect((await kinds[2][1].add(alice)).status).toBe(200);
  expect((await kinds[2][1].add(alice)).status).toBe(413);
});
