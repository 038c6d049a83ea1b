/*
 * Exercises the calculator history routes with two signed-in users against one server whose clock
 * the tests move by hand. Entries pile up across the tests, so order matters: the first test needs
 * alice's history empty, and the second needs bob's empty and uses the entries alice saved in the
 * first. The later tables of bad requests check that a malformed save or delete gets a 400 with a
 * Chinese message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * Values are texts, as the save schema demands, and the keys must keep this exact spelling,
 * forthOutput included, because members of other names are dropped.
 */
const fourStage = {
  firstInput: '8.5',
  firstOutput: '2.1',
  secondOutput: '0.9',
  thirdOutput: '0.35',
  forthOutput: '0.12',
  firstConversionRate: '77.74',
  secondConversionRate: '90.64',
  thirdConversionRate: '96.39',
  forthConversionRate: '98.77',
};

describe('calculator history', () => {
  let server: TestServer;
  let alice: { token: string; id: string };
  let bob: { token: string; id: string };

  beforeAll(async () => {
    server = await startTestServer();
    const a = await signIn(server, '13800138001');
    const b = await signIn(server, '13800138002');
    alice = { token: a.token, id: a.info.id };
    bob = { token: b.token, id: b.info.id };
  });
  afterAll(async () => {
    await server.close();
  });

  // The userId in the body is separate from the token's owner, so a test can send one user's token
  // with another user's id.
  const insert = (who: { token: string; id: string }, transformerData: unknown, userId: unknown = who.id) =>
    server.request<{ id: number }>('POST', '/work/td/insert', {
      token: who.token,
      body: { userId, transformerData },
    });
  const list = (who: { token: string; id: string }, userId = who.id) =>
    server.request<{ diagnosisList: { id: number; gmtCreate: string; transformerData: unknown }[] }>(
      'GET',
      `/work/td/historicalData?userId=${encodeURIComponent(userId)}`,
      { token: who.token },
    );

  it('stores an analysis and lists it newest first with its creation time in China time', async () => {
    const first = await insert(alice, fourStage);
    expect(first.body).toMatchObject({ code: 20000, data: { id: expect.any(Number) } });
    // Moves the server's clock on by 61 seconds, which gives the second entry a later creation
    // time than the first.
    server.clock.advance(61_000);
    const five = { ...fourStage, fifthOutput: '0.05', fifthConversionRate: '99.49' };
    // Members are kept in the calculator's order, whatever order they arrive in.
    const reversed = Object.fromEntries(Object.entries(five).reverse());
    const second = await insert(alice, reversed);

    const reply = await list(alice);
    expect(reply.body.code).toBe(20000);
    const entries = reply.body.data.diagnosisList;
    expect(entries.map((entry) => entry.id)).toEqual([second.body.data.id, first.body.data.id]);
    // Keys are compared as a list because toEqual on objects ignores member order.
    expect(Object.keys(entries[0].transformerData as object)).toEqual([
      'firstInput',
      'firstOutput',
      'secondOutput',
      'thirdOutput',
      'forthOutput',
      'fifthOutput',
      'firstConversionRate',
      'secondConversionRate',
      'thirdConversionRate',
      'forthConversionRate',
      'fifthConversionRate',
    ]);
    expect(entries[1].transformerData).toEqual(fourStage);
    // START_TIME is 2027-01-04 08:00:00 UTC, 16:00 in Shanghai.
    expect(entries[1].gmtCreate).toBe('2027-01-04 16:00:00');
    // 16:00:00 plus the 61 seconds advanced above.
    expect(entries[0].gmtCreate).toBe('2027-01-04 16:01:01');
  });

  it("keeps each user's history to that user", async () => {
    const own = await insert(bob, fourStage);
    expect((await list(bob)).body.data.diagnosisList.map((entry) => entry.id)).toEqual([own.body.data.id]);

    // Someone else's id in the query or the body is refused; the token decides.
    expect((await list(bob, alice.id)).body).toMatchObject({ code: 40300, message: '权限不足' });
    // An insert naming another user is refused outright rather than saved under the token's owner.
    expect((await insert(bob, fourStage, alice.id)).status).toBe(403);
    const aliceIds = (await list(alice)).body.data.diagnosisList.map((entry) => entry.id);
    // Bob's token and the userId in the query agree, so the same-user check passes and only the
    // store's own restriction to his rows protects alice's entries. Ids that are not his are
    // skipped: the reply is a success with a count of 0, not an error.
    const theft = await server.request<{ deleted: number }>('DELETE', `/work/td/delete?userId=${bob.id}`, {
      token: bob.token,
      body: aliceIds,
    });
    expect(theft.body).toMatchObject({ code: 20000, data: { deleted: 0 } });
    expect((await list(alice)).body.data.diagnosisList).toHaveLength(aliceIds.length);

    // The same request with bob's own id deletes one entry, which shows that the 0 above came from
    // ownership and not from a delete that does nothing.
    const removed = await server.request<{ deleted: number }>('DELETE', `/work/td/delete?userId=${bob.id}`, {
      token: bob.token,
      body: [own.body.data.id],
    });
    expect(removed.body.data.deleted).toBe(1);
    expect((await list(bob)).body.data.diagnosisList).toEqual([]);
  });

  // Unknown members are dropped silently and the save still succeeds; it fails only when no known
  // member is left. The list is newest first, so its first entry is the one just saved.
  it('stores only the members the calculator writes', async () => {
    await insert(bob, { ...fourStage, sixthOutput: '1', note: 'x' });
    const [latest] = (await list(bob)).body.data.diagnosisList;
    expect(latest.transformerData).toEqual(fourStage);
  });

  it('refuses requests without a valid token', async () => {
    // The POST and DELETE bodies would pass their schemas, so the bad token is the only reason for
    // refusal. The path passed to expect names the failing route.
    for (const [method, path] of [
      ['GET', '/work/td/historicalData?userId=1'],
      ['POST', '/work/td/insert'],
      ['DELETE', '/work/td/delete?userId=1'],
    ] as const) {
      const reply = await server.request(method, path, {
        token: 'not-a-token',
        body: method === 'GET' ? undefined : method === 'POST' ? { transformerData: fourStage } : [1],
      });
      expect(reply.status, path).toBe(401);
      expect(reply.body.code).toBe(50008);
    }
  });

  // The second case passes the check for a missing transformerData and is refused by the handler
  // once its unknown members are gone. A number is refused, not converted to text. The two long
  // values are one character over their limits: 401 against 400 for a concentration, 33 against 32
  // for a rate.
  it.each([
    ['no data', {}, '缺少参数：transformerData'],
    [
      'no member of the calculator',
      { transformerData: { note: '8.5', sixthOutput: '1' } },
      '历史记录缺少分析数据',
    ],
    [
      'data as text',
      { transformerData: JSON.stringify(fourStage) },
      '参数 transformerData 类型错误，应为对象',
    ],
    [
      'a number member',
      { transformerData: { ...fourStage, firstInput: 8.5 } },
      '参数 transformerData.firstInput 类型错误，应为文本',
    ],
    [
      'a huge member',
      { transformerData: { ...fourStage, firstInput: '9'.repeat(401) } },
      '参数 transformerData.firstInput 过长',
    ],
    [
      'a huge rate',
      { transformerData: { ...fourStage, firstConversionRate: '9'.repeat(33) } },
      '参数 transformerData.firstConversionRate 过长',
    ],
  ])('answers a bad save (%s) with a Chinese message', async (_name, body, message) => {
    // These bodies carry no userId. The case without calculator members still gets past the user
    // check to its own message, so the id may be left out.
    const reply = await server.request('POST', '/work/td/insert', { token: alice.token, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 20002, message });
  });

  // The text '3' is not converted to a number. The 101 ids run from 1 to 101 and are each valid,
  // so only the limit of 100 per request refuses them.
  it.each([
    ['a text id', ['3'], '类型错误'],
    ['a fractional id', [1.5], '类型错误'],
    ['an object body', { id: 1 }, '请求体必须为 JSON 数组'],
    ['too many ids', Array.from({ length: 101 }, (_, i) => i + 1), '请求体格式错误'],
  ])('answers a bad delete (%s) with a Chinese message', async (_name, body, message) => {
    const reply = await server.request('DELETE', '/work/td/delete', { token: alice.token, body });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(message);
  });
});
