// Every text the server stores reads back exactly as it was sent, or is refused: a lone surrogate
// cannot be stored as UTF-8, so it is refused with a message rather than kept as "���".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from './users.ts';
import { signIn, startTestServer, type TestServer } from './testing/testServer.ts';

/**
 * All tests share this one account, so the refusal tests compare readings from before and after
 * instead of expecting an empty store.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server, '13800138051')).token;
});
afterAll(async () => {
  await server.close();
});

const LONE = '\ud800';
/**
 * The position here must match the one `slot` searches for.
 */
const SAVE = '/work/OTS/save?operatMode=hotStartUpStep&recordName=a&position=2';

/**
 * Uses rawBody so that the tests decide the exact characters sent, escapes and byte-order mark
 * included.
 */
const post = (path: string, body: string) => server.request('POST', path, { token, rawBody: body });

/**
 * Returns the whole record, so a refused write must leave every returned field unchanged, not just
 * the one it sent.
 */
const profile = async () =>
  (await server.request<UserRecord>('GET', '/admin/acl/user/info', { token })).body.data;
/**
 * Gives undefined while position 2 is empty, which still compares correctly before and after a
 * refused save.
 */
const slot = async () => {
  const reply = await server.request<{ records: { hotStartUpStep: { position: number; data: string }[] } }>(
    'GET',
    '/work/OTS/listRecords',
    { token },
  );
  return reply.body.data.records.hotStartUpStep.find((record) => record.position === 2)?.data;
};
const history = async () =>
  (await server.request<{ diagnosisList: unknown[] }>('GET', '/work/td/historicalData', { token })).body.data
    .diagnosisList;
/**
 * A total is enough for exam records, as for the hand-ins below: an accepted write would raise it.
 */
const examTotal = async () =>
  (
    await server.request<{ examListPage: { total: number } }>(
      'GET',
      '/work/OTS/exam/listExam?operatMode=hotStartUpStep',
      { token },
    )
  ).body.data.examListPage.total;
const handIns = async () =>
  (await server.request<{ userExams: unknown[] }>('GET', '/questions/listExamRecord', { token })).body.data
    .userExams.length;

// The rows place the surrogate in plain fields, in nested values and in an object key, since a
// check that walks values alone would miss the key.
describe('a lone surrogate', () => {
  // Each body as JSON.stringify writes one with a lone surrogate in it: as the escape "\ud800".
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    ['the save data', SAVE, { data: `{"name":"存档${LONE}"}` }, slot],
    ['a member of save data sent as an object', SAVE, { data: { name: `存档${LONE}` } }, slot],
    ['a key of save data sent as an object', SAVE, { data: { [`k${LONE}`]: 1 } }, slot],
    ['a nickname', '/home/user/setInfo', { nickName: `小澜${LONE}` }, profile],
    ['a company', '/home/user/setInfo', { company: `硫酸厂${LONE}` }, profile],
    [
      'an exam duration',
      '/work/OTS/exam/save',
      { operatMode: 'hotStartUpStep', score: 90, duration: `01:00${LONE}`, getPoint: {} },
      examTotal,
    ],
    [
      'report data',
      '/questions/file/saveUserExam',
      { score: 80, evaluation: '良好', reportData: `{"note":"答${LONE}"}` },
      handIns,
    ],
    ['a calculator entry', '/work/td/insert', { transformerData: { firstInput: `8.5${LONE}` } }, history],
    [
      'a feedback text',
      '/home/user/feedback',
      { content: `页面无法打开${LONE}`, contact: '1' },
      async () => null,
    ],
  ])('in %s is refused with a message, and nothing is stored', async (_name, path, body, read) => {
    const before = await read();
    // The surrogate travels as six ASCII characters, so the bytes are valid UTF-8 and it only
    // appears once the JSON is parsed. Checking the encoding of the raw body would not find it.
    const reply = await post(path, JSON.stringify(body));
    expect([reply.status, reply.body.code, reply.body.message]).toEqual([
      400,
      20002,
      '内容含有无法识别的字符，请删除后重试',
    ]);
    expect(await read()).toEqual(before);
  });

  it('is not a surrogate pair, which is stored and read back as sent', async () => {
    const name = '小澜😀';
    expect(JSON.stringify({ nickName: name })).not.toContain('\\u');
    // Written by hand because JSON.stringify leaves a complete pair unescaped, as the line above
    // confirms. Each half looks like a lone surrogate until the parser joins them, so a search of
    // the raw text for such escapes would refuse this valid name.
    const escaped = '{"nickName":"\\u5c0f\\u6f9c\\ud83d\\ude00"}';
    expect((await post('/home/user/setInfo', escaped)).body.code).toBe(20000);
    expect((await profile()).nickName).toBe(name);
  });
});

describe('a body that starts with a byte-order mark', () => {
  // The last column is the expected reading. The refused calculator entry above stored nothing, so
  // entry 0 is the one this row inserts; objectContaining allows for members the server adds.
  it.each<[string, string, unknown, () => Promise<unknown>, unknown]>([
    ['a save slot', SAVE, { data: '{"a":"升温"}' }, slot, '{"a":"升温"}'],
    [
      'a profile field',
      '/home/user/setInfo',
      { company: '硫酸一厂' },
      async () => (await profile()).company,
      '硫酸一厂',
    ],
    [
      'a calculator entry',
      '/work/td/insert',
      { transformerData: { firstInput: '8.5' } },
      async () => (await history())[0],
      expect.objectContaining({ transformerData: { firstInput: '8.5' } }),
    ],
  ])('is read as any other: %s', async (_name, path, body, read, stored) => {
    // JSON.parse does not accept a leading U+FEFF, so the mark has to be removed before the body
    // is parsed.
    const reply = await post(path, `\ufeff${JSON.stringify(body)}`);
    expect(reply.body.code).toBe(20000);
    expect(await read()).toEqual(stored);
  });
});
