/*
 * Exercises the save-slot and exam routes over HTTP against a test server. Each of the two groups
 * starts one server and signs in two users, and its tests share that state and run in order:
 * several start from records that earlier tests left, so one run alone or moved may fail. Small
 * helpers build the requests, and the assertions read the code, message and data of the reply's
 * envelope. The refusal tables read the stored records before and after, to show that a refused
 * request changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAVE_SLOT_BODY_LIMIT } from './ots.ts';
import { signIn, startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * A signed-in user: the token authenticates a request, and the id is what the request names as
 * userId, which must belong to that token.
 */
interface Who {
  token: string;
  id: string;
}

/**
 * A saved record as the routes return it. Its data is text even when the save sent an object, and
 * the times are China local time without a zone.
 */
interface RecordJson {
  id: number;
  userId: string;
  recordName: string;
  position: number;
  createdTime: string;
  updatedTime: string;
  data: string;
}

/**
 * Records by operatMode. A procedure without records has an empty list, not a missing key.
 */
type Lists = Record<string, RecordJson[]>;

/**
 * The label carries the record's name into the snapshot, so a test can tell which save a slot's
 * data came from.
 */
const snapshotText = (label: string) =>
  JSON.stringify({ globalData: { deaerator: { points: {} } }, processName: 'hotStartUpStep', label });

describe('save slots', () => {
  let server: TestServer;
  let alice: Who;
  let bob: Who;

  beforeAll(async () => {
    server = await startTestServer();
    const a = await signIn(server, '13800138011');
    const b = await signIn(server, '13800138012');
    alice = { token: a.token, id: a.info.id };
    bob = { token: b.token, id: b.info.id };
  });
  afterAll(async () => {
    await server.close();
  });

  // Name, procedure and position travel in the query, the user id and the data in the body. The
  // default body applies only when none is given, so a test can send an empty object or a list as
  // it is.
  const save = (
    who: Who,
    query: Record<string, string>,
    body: unknown = { userId: who.id, data: snapshotText(query.recordName ?? '') },
  ) =>
    server.request<{ id: number; position: number; record: RecordJson }>(
      'POST',
      `/work/OTS/save?${new URLSearchParams(query)}`,
      { token: who.token, body },
    );
  const list = async (who: Who) =>
    (
      await server.request<{ records: Lists }>('GET', `/work/OTS/listRecords?userId=${who.id}`, {
        token: who.token,
      })
    ).body;
  // Keeps the order of the reply, so comparing the pairs checks the sorting by position too.
  const positions = (lists: Lists, procedure: string) =>
    lists[procedure].map((record) => [record.position, record.recordName]);

  it('fills the free named slots in order, refuses a fifth, and lists every procedure', async () => {
    for (const name of ['一', '二', '三', '四']) {
      // Without a position each save takes the next free slot, so the four names land in 0 to 3.
      const reply = await save(alice, { operatMode: 'hotStartUpStep', recordName: name });
      expect(reply.body.code).toBe(20000);
    }
    // Position 4 is still empty here, yet a save without a position is refused: it is only given
    // slots 0 to 3.
    const full = await save(alice, { operatMode: 'hotStartUpStep', recordName: '五' });
    expect(full.body).toMatchObject({ code: 20001, message: '存档位已满，请选择要覆盖的存档位' });

    // The exit slot is not a named slot: it can still be written, and it frees nothing.
    const exit = await save(alice, { operatMode: 'hotStartUpStep', recordName: '默认档位', position: '4' });
    expect(exit.body.data.position).toBe(4);

    const reply = await list(alice);
    expect(reply.code).toBe(20000);
    // The keys are compared as an ordered list, so the order of the procedures is part of what is
    // checked.
    expect(Object.keys(reply.data.records)).toEqual([
      'hotStartUpStep',
      'hotShutDownStep',
      'coldStartUpStep',
      'coldShutDownStep',
    ]);
    expect(positions(reply.data.records, 'hotStartUpStep')).toEqual([
      [0, '一'],
      [1, '二'],
      [2, '三'],
      [3, '四'],
      [4, '默认档位'],
    ]);
    expect(reply.data.records.hotShutDownStep).toEqual([]);
    const first = reply.data.records.hotStartUpStep[0];
    expect(Object.keys(first)).toEqual(
      expect.arrayContaining(['id', 'recordName', 'position', 'createdTime', 'updatedTime', 'data']),
    );
    // START_TIME is 16:00 in China.
    expect(first.createdTime).toBe('2027-01-04 16:00:00');
    expect(first.data).toBe(snapshotText('一'));
  });

  it('replaces the record at a given position and stores the text exactly as sent', async () => {
    // One minute on, the replacement gets 16:01:00 as its updatedTime, which tells it from the
    // first saves at 16:00:00.
    server.clock.advance(60_000);
    const odd = '{"globalData":{},  "note":"空格 与 \\u4e2d"}';
    const reply = await save(
      alice,
      { operatMode: 'hotStartUpStep', recordName: '覆盖', position: '1' },
      {
        userId: alice.id,
        data: odd,
      },
    );
    expect(reply.body.code).toBe(20000);
    const slots = (await list(alice)).data.records.hotStartUpStep;
    // A save to a taken position must leave one record there, not add a second beside the old one.
    expect(slots.filter((record) => record.position === 1)).toHaveLength(1);
    const replaced = slots.find((record) => record.position === 1)!;
    expect(replaced).toMatchObject({ recordName: '覆盖', data: odd, updatedTime: '2027-01-04 16:01:00' });

    const detail = await server.request<{ record: RecordJson }>(
      'GET',
      `/work/OTS/getRecordById?id=${replaced.id}`,
      {
        token: alice.token,
      },
    );
    expect(detail.body.data.record).toEqual(replaced);
  });

  it("keeps each user's slots to that user", async () => {
    const own = await save(bob, { operatMode: 'hotShutDownStep', recordName: '停车' });
    // Alice's full slots in hotStartUpStep take nothing from Bob, whose first save gets position
    // 0.
    expect(own.body.data.position).toBe(0);
    const bobs = own.body.data.id;
    const alices = (await list(alice)).data.records.hotStartUpStep[0].id;

    expect(positions((await list(bob)).data.records, 'hotStartUpStep')).toEqual([]);
    const peek = await server.request('GET', `/work/OTS/getRecordById?id=${alices}`, { token: bob.token });
    // The same code and message as for a deleted record, so the reply doesn't tell Bob that this
    // id exists.
    expect(peek.body).toMatchObject({ code: 20005, message: '存档不存在' });
    // The userId is Bob's own and matches his token, so what stops the delete is the record's
    // owner, not the check of the user id.
    const steal = await server.request('POST', `/work/OTS/delete?userId=${bob.id}&id=${alices}`, {
      token: bob.token,
    });
    expect(steal.body.code).toBe(20005);
    // The four named slots and the exit slot are all still there.
    expect((await list(alice)).data.records.hotStartUpStep).toHaveLength(5);

    // Someone else's id in the query or body is refused; the token decides.
    const asAlice = await server.request('GET', `/work/OTS/listRecords?userId=${alice.id}`, {
      token: bob.token,
    });
    expect(asAlice.body).toMatchObject({ code: 40300, message: '权限不足' });
    const saveAsAlice = await save(
      bob,
      { operatMode: 'hotShutDownStep', recordName: 'x' },
      { userId: alice.id, data: '{}' },
    );
    expect(saveAsAlice.body.code).toBe(40300);
    const noToken = await server.request('GET', '/work/OTS/listRecords');
    // A request without a token gets a code of its own, apart from the 40300 for naming another
    // user.
    expect(noToken.body.code).toBe(50008);
    expect(bobs).toBeGreaterThan(0);
  });

  it('deletes with the arguments in the query, with or without a JSON content type', async () => {
    // The list is sorted by position, so the first two ids belong to positions 0 and 1.
    const ids = (await list(alice)).data.records.hotStartUpStep.map((record) => record.id);
    const plain = await server.request('POST', `/work/OTS/delete?userId=${alice.id}&id=${ids[0]}`, {
      token: alice.token,
    });
    expect(plain.body).toMatchObject({ code: 20000 });
    // An empty body is not valid JSON, and Fastify's default parser refuses it under this content
    // type; the route has to take it as no body at all.
    const json = await server.request('POST', `/work/OTS/delete?userId=${alice.id}&id=${ids[1]}`, {
      token: alice.token,
      rawBody: '',
      contentType: 'application/json',
    });
    expect(json.body).toMatchObject({ code: 20000 });
    // This request leaves out userId, which is optional, and deleting the same id twice is
    // answered as not found rather than as a success.
    const again = await server.request('POST', `/work/OTS/delete?id=${ids[1]}`, { token: alice.token });
    expect(again.body).toMatchObject({ code: 20005, message: '存档不存在' });
    // The remaining records keep their positions: a delete leaves a gap and doesn't move later
    // slots down.
    expect(positions((await list(alice)).data.records, 'hotStartUpStep').map(([p]) => p)).toEqual([2, 3, 4]);

    // A freed slot is the one the next save without a position takes.
    const next = await save(alice, { operatMode: 'hotStartUpStep', recordName: '新' });
    // Positions 0 and 1 are both free, and the lower one is taken.
    expect(next.body.data.position).toBe(0);
  });

  // Each row gives a name, the query, the body and the expected message; an undefined body stands
  // for a valid one, so that only the query is at fault. In the NUL row the text before the NUL is
  // complete JSON, so a check that stopped reading there would let it through.
  it.each([
    ['no procedure', { recordName: 'a' }, undefined, '缺少参数：operatMode'],
    [
      'an unknown procedure',
      { operatMode: 'sulfurBurn', recordName: 'a' },
      undefined,
      '未知的操作规程：sulfurBurn',
    ],
    ['no name', { operatMode: 'hotStartUpStep' }, undefined, '缺少参数：recordName'],
    ['a blank name', { operatMode: 'hotStartUpStep', recordName: '  ' }, undefined, '存档名称不能为空'],
    [
      'position 5',
      { operatMode: 'hotStartUpStep', recordName: 'a', position: '5' },
      undefined,
      '存档位置必须是 0 到 4 的整数',
    ],
    [
      'position -1',
      { operatMode: 'hotStartUpStep', recordName: 'a', position: '-1' },
      undefined,
      '存档位置必须是 0 到 4 的整数',
    ],
    [
      'data as a list',
      { operatMode: 'hotStartUpStep', recordName: 'a' },
      { data: [{}] },
      '参数 data 类型错误，应为文本或对象',
    ],
    [
      'data that is no JSON',
      { operatMode: 'hotStartUpStep', recordName: 'a', position: '1' },
      { data: '{"globalData": {' },
      '存档数据（data）必须是 JSON 格式',
    ],
    [
      'data that is plain text',
      { operatMode: 'hotStartUpStep', recordName: 'a', position: '1' },
      { data: 'saved run' },
      '存档数据（data）必须是 JSON 格式',
    ],
    [
      'data whose JSON is followed by a NUL and more',
      { operatMode: 'hotStartUpStep', recordName: 'a', position: '1' },
      { data: '{"globalData":{}}\u0000 and more' },
      '存档数据（data）必须是 JSON 格式',
    ],
    ['no data', { operatMode: 'hotStartUpStep', recordName: 'a' }, {}, '缺少参数：data'],
    ['empty data', { operatMode: 'hotStartUpStep', recordName: 'a' }, { data: '' }, '参数 data 不能为空'],
    ['a list body', { operatMode: 'hotStartUpStep', recordName: 'a' }, [], '请求体必须为 JSON 对象'],
  ])('refuses a save with %s', async (_name, query, body, message) => {
    // Position 1 is still free from the delete test, so a save that slipped past its check would
    // be stored and change this listing.
    const before = (await list(alice)).data.records;
    // Only a missing body is replaced here; the empty object and the empty list are sent as they
    // stand, since they are cases of their own.
    const reply = await save(alice, query as Record<string, string>, body ?? { data: '{}' });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 20002, message });
    expect((await list(alice)).data.records).toEqual(before);
  });

  it('keeps a snapshot sent as an object as its JSON text, which a restore reads back', async () => {
    const snapshot = { globalData: { deaerator: { points: { LT_1: { value: 1.5 } } } }, mode: 'practice' };
    // Position 3 is given while the procedure has no records yet: a chosen slot doesn't need the
    // ones before it to be filled.
    const saved = await save(
      bob,
      { operatMode: 'coldStartUpStep', recordName: '对象', position: '3' },
      { data: snapshot },
    );
    expect(saved.body.code).toBe(20000);
    const detail = await server.request<{ record: RecordJson }>(
      'GET',
      `/work/OTS/getRecordById?id=${saved.body.data.id}`,
      { token: bob.token },
    );
    // Compared as values after parsing, since only the content of an object has to survive, not a
    // particular spacing.
    expect(JSON.parse(detail.body.data.record.data)).toEqual(snapshot);
  });

  it('refuses a huge body and bad ids with an envelope', async () => {
    // The data alone is one character over the limit, so the whole body is over it whatever the
    // JSON around it adds.
    const huge = await save(
      alice,
      { operatMode: 'hotStartUpStep', recordName: 'a', position: '2' },
      {
        data: 'x'.repeat(SAVE_SLOT_BODY_LIMIT + 1),
      },
    );
    expect(huge.status).toBe(413);
    expect(huge.body).toMatchObject({ code: 20003, message: '请求内容过大' });
    // Position 2 still holds the name from the first test, so the oversized save overwrote
    // nothing.
    expect((await list(alice)).data.records.hotStartUpStep.find((r) => r.position === 2)?.recordName).toBe(
      '三',
    );

    // Letters, an empty value and a fraction all count as an id in the wrong format, while leaving
    // the id out gets a message of its own.
    for (const id of ['abc', '', '1.5']) {
      const reply = await server.request('GET', `/work/OTS/getRecordById?id=${id}`, { token: alice.token });
      expect(reply.body).toMatchObject({ code: 20002, message: '参数 id 格式错误' });
    }
    const missing = await server.request('POST', '/work/OTS/delete', { token: alice.token });
    expect(missing.body).toMatchObject({ code: 20002, message: '缺少参数：id' });
  });
});

describe('simulator exams', () => {
  let server: TestServer;
  let alice: Who;
  let bob: Who;

  // This group has its own server and users because its tests compare exact totals, which must
  // start from no exams.
  beforeAll(async () => {
    server = await startTestServer();
    const a = await signIn(server, '13800138021');
    const b = await signIn(server, '13800138022');
    alice = { token: a.token, id: a.info.id };
    bob = { token: b.token, id: b.info.id };
  });
  afterAll(async () => {
    await server.close();
  });

  // The score is repeated inside the details, so the details of two exams with different scores
  // can be told apart.
  const getPoint = (score: number) => ({
    currentScore: score,
    totalScore: 100,
    deductionState: { totalDeduction: 0, rules: [{ desc: '炉温过高', triggered: false }] },
    opStatusMap: [['通蒸汽_打开低压蒸汽调节阀', { completed: true, earnedScore: 2, maxScore: 2 }]],
    examTimeRange: '2027-01-04 16:30:05',
    moduleName: 'hotStartUpStep',
  });
  const submit = (who: Who, body: Record<string, unknown>) =>
    server.request<{ id: number; exam: { id: number } }>('POST', '/work/OTS/exam/save', {
      token: who.token,
      body,
    });
  // A valid exam for the user, which the refusal table spoils one field at a time. The score is
  // written both beside the details and inside them.
  const examBody = (who: Who, score: number, operatMode = 'hotStartUpStep') => ({
    duration: '00:30:05',
    examTime: '2027-01-04 16:30:05',
    operatMode,
    score,
    userId: who.id,
    getPoint: getPoint(score),
  });
  // The page of 500 is far larger than the number of exams stored here, so one reply holds a
  // user's whole history for the procedure.
  const history = (who: Who, operatMode: string, extra = '') =>
    server.request<{
      examListPage: { list: { id: number; score: number; examTime: string }[]; total: number };
    }>(
      'GET',
      `/work/OTS/exam/listExam?userId=${who.id}&operatMode=${operatMode}&pageNum=1&pageSize=500${extra}`,
      { token: who.token },
    );

  it('stores an exam, lists it newest first and returns getPoint as its JSON text with the duration', async () => {
    const first = await submit(alice, examBody(alice, 72.5));
    expect(first.body.code).toBe(20000);
    expect(first.body.data.exam.id).toBe(first.body.data.id);
    // Both exams carry the same examTime, so the newest-first order has to come from when they
    // were saved, not from the time in the body.
    server.clock.advance(1000);
    const second = await submit(alice, examBody(alice, 90));
    // An exam of another procedure, which the list and the total of 2 below must leave out.
    await submit(alice, examBody(alice, 40, 'hotShutDownStep'));

    const rows = (await history(alice, 'hotStartUpStep')).body.data.examListPage;
    expect(rows.list.map((row) => [row.id, row.score])).toEqual([
      [second.body.data.id, 90],
      [first.body.data.id, 72.5],
    ]);
    expect(rows.list[0].examTime).toBe('2027-01-04 16:30:05');
    expect(rows.total).toBe(2);

    const detail = await server.request<{ exam: { getPoint: string; duration: string; score: number } }>(
      'GET',
      `/work/OTS/getExamById?id=${first.body.data.id}`,
      { token: alice.token },
    );
    // The details were sent as an object but come back as text, so the type is checked before the
    // text is parsed.
    expect(typeof detail.body.data.exam.getPoint).toBe('string');
    expect(JSON.parse(detail.body.data.exam.getPoint)).toEqual(getPoint(72.5));
    expect(detail.body.data.exam).toMatchObject({ duration: '00:30:05', score: 72.5 });
  });

  it("keeps each user's exams to that user", async () => {
    const own = await submit(bob, examBody(bob, 60));
    const alices = (await history(alice, 'hotStartUpStep')).body.data.examListPage.list[0].id;
    // Alice already has two exams in this same procedure, so Bob's single row shows that the list
    // is filtered by user.
    expect((await history(bob, 'hotStartUpStep')).body.data.examListPage.list.map((row) => row.id)).toEqual([
      own.body.data.id,
    ]);
    const peek = await server.request('GET', `/work/OTS/getExamById?id=${alices}`, { token: bob.token });
    expect(peek.body).toMatchObject({ code: 20005, message: '考试记录不存在' });
    // Bob's token with Alice's id in the body: the mismatch is refused, not stored under either
    // name.
    const forged = await submit(bob, examBody(alice, 100));
    expect(forged.body.code).toBe(40300);
  });

  it('bounds the page size', async () => {
    const reply = await history(alice, 'hotStartUpStep', '&pageSize=100000');
    expect(reply.body.code).toBe(20002);
    // No userId is sent, so the token alone picks the user. Alice has two exams here, so a single
    // row shows that the page size was applied.
    const small = await server.request<{ examListPage: { list: unknown[]; pageSize: number } }>(
      'GET',
      '/work/OTS/exam/listExam?operatMode=hotStartUpStep&pageSize=1',
      { token: alice.token },
    );
    expect(small.body.data.examListPage.list).toHaveLength(1);
  });

  // Each change is laid over a valid exam. JSON has no undefined, so that getPoint is left out and
  // counts as missing, while null is sent and counts as the wrong type.
  it.each([
    ['a score above 100', { score: 100.5 }, '得分必须在 0 到 100 之间'],
    ['a negative score', { score: -1 }, '得分必须在 0 到 100 之间'],
    ['a score as text', { score: '80' }, '参数 score 类型错误，应为数字'],
    ['getPoint as a list', { getPoint: [] }, '得分详情（getPoint）必须为 JSON 对象'],
    ['getPoint as its text', { getPoint: '{}' }, '得分详情（getPoint）必须为 JSON 对象'],
    ['getPoint null', { getPoint: null }, '得分详情（getPoint）必须为 JSON 对象'],
    ['no getPoint', { getPoint: undefined }, '缺少参数：getPoint'],
    ['an unknown procedure', { operatMode: 'x' }, '未知的操作规程：x'],
    ['a long duration', { duration: '1'.repeat(17) }, '参数 duration 过长'],
  ])('refuses an exam with %s', async (_name, change, message) => {
    // The total is read before and after, so an exam that was refused but still stored under this
    // procedure would fail the test.
    const before = (await history(alice, 'hotStartUpStep')).body.data.examListPage.total;
    const reply = await submit(alice, { ...examBody(alice, 50), ...change });
    expect(reply.body).toMatchObject({ code: 20002, message });
    expect((await history(alice, 'hotStartUpStep')).body.data.examListPage.total).toBe(before);
  });
});
