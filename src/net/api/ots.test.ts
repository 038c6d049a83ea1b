// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, createStorageStore, setKeyValueStore } from '../../platform/keyValueStore.ts';
import { DioRequest } from '../DioRequest.ts';
import { readBody, sendJson, startHttpServer, type LocalServer } from '../testing/localServer.ts';
import { OtsApi, buildArchiveSaveQuery, isSuccessReply, pathWithQuery } from './ots.ts';

/**
 * One request as the local server received it. The values in `query` are decoded and are text, so
 * a number sent in a query is compared as a string below.
 */
interface Seen {
  method: string;
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  body: string;
  contentType: string | undefined;
}

/**
 * The server is shared by the tests and starts once. `seen` and `replies` are replaced before each
 * test, so `seen[0]` is that test's own first request.
 */
let server: LocalServer;
let seen: Seen[] = [];
/** The next reply's envelope, by path. */
let replies: Record<string, { code: number; message?: string; data?: unknown } | { status: number }> = {};

beforeAll(async () => {
  server = await startHttpServer(async (req, res) => {
    // `req.url` holds only path and query, so a base is needed to parse it; the host given here is
    // not used.
    const url = new URL(req.url ?? '/', 'http://local');
    // The body is awaited inside the argument, so the entry joins `seen` only once the body is
    // read, yet before the reply goes out. A test may therefore read `seen` as soon as its call
    // settles.
    seen.push({
      method: req.method ?? '',
      path: url.pathname,
      rawQuery: url.search,
      query: Object.fromEntries(url.searchParams),
      body: (await readBody(req)).toString('utf8'),
      contentType: req.headers['content-type'],
    });
    // A path the test gave no reply for is refused with code 20001, so a request to a wrong path
    // does not pass as a success.
    const reply = replies[url.pathname] ?? { code: 20001, message: '不认识的路径' };
    // An entry with `status` answers with that bare HTTP status. Any other entry is an envelope
    // over HTTP 200, spread last so that its own fields replace the empty message and null data.
    if ('status' in reply) sendJson(res, reply.status, {});
    else sendJson(res, 200, { message: '', data: null, ...reply });
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  seen = [];
  replies = {};
  // A fresh in-memory store keeps what one test stores from reaching the next.
  setKeyValueStore(createStorageStore(createMemoryStorage()));
});

/**
 * A function rather than a constant, because `server` has no origin until `beforeAll` has run.
 */
const api = () => new OtsApi(new DioRequest({ baseUrl: server.origin }));

describe('save-slot requests', () => {
  it('builds the save query with the position only when one is chosen', () => {
    expect(buildArchiveSaveQuery({ processName: 'hotStartUpStep', recordName: '升温阶段' })).toEqual({
      operatMode: 'hotStartUpStep',
      recordName: '升温阶段',
    });
    expect(
      buildArchiveSaveQuery({ processName: 'hotShutDownStep', recordName: '默认档位', position: 4 }),
    ).toEqual({
      operatMode: 'hotShutDownStep',
      recordName: '默认档位',
      position: '4',
    });
    // A space becomes %20, and "&" and "=" inside a value are escaped; unescaped, they would split
    // the value into further pairs.
    expect(pathWithQuery('/p', { a: '升 温&=', b: '1' })).toBe('/p?a=%E5%8D%87%20%E6%B8%A9%26%3D&b=1');
  });

  it('posts the snapshot text inside JSON with the slot in the query', async () => {
    replies['/work/OTS/save'] = { code: 20000, data: { id: 3 } };
    const snapshotText = JSON.stringify({ globalData: {}, savedAt: '2025-03-01T14:05:09.120' });
    const reply = await api().saveArchive(
      { processName: 'hotStartUpStep', recordName: '升温', position: 2 },
      '11',
      snapshotText,
    );
    expect(isSuccessReply(reply)).toBe(true);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/work/OTS/save',
      query: { operatMode: 'hotStartUpStep', recordName: '升温', position: '2' },
    });
    // The snapshot travels as a text inside the JSON body, so it is encoded twice: one parse of
    // the body gives back the text, not the snapshot object.
    expect(JSON.parse(seen[0].body)).toEqual({ userId: '11', data: snapshotText });
  });

  it('gives a refused save as its code, not as a failure', async () => {
    replies['/work/OTS/save'] = { code: 20002, message: '存档位已满' };
    const reply = await api().saveArchive({ processName: 'hotStartUpStep', recordName: 'a' }, '11', '{}');
    // `replyOf` keeps code and data only, so the envelope's message is gone from the result.
    expect(reply).toEqual({ code: 20002, data: null });
    expect(seen[0].query).not.toHaveProperty('position');
  });

  it('deletes with the arguments in the query and no body', async () => {
    replies['/work/OTS/delete'] = { code: 20000, data: { deleted: 1 } };
    const reply = await api().deleteArchive('11', '42');
    expect(reply.code).toBe(20000);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/work/OTS/delete',
      query: { userId: '11', id: '42' },
    });
    // The call hands the client no body, and nothing may be sent in its place: user and record id
    // stand in the query alone.
    expect(seen[0].body).toBe('');
  });

  it('lists the slots for both pages from one reply', async () => {
    replies['/work/OTS/listRecords'] = {
      code: 20000,
      data: {
        records: {
          hotStartUpStep: [
            { id: 1, position: 0 },
            { id: 2, position: 4 },
          ],
        },
      },
    };
    const home = await api().homeArchiveSlots('11');
    expect([...home.hotStartUpStep.keys()]).toEqual([0, 4]);
    const manual = await api().manualArchiveSlots('11', 'hotStartUpStep', 'sulfurBurn');
    // Position 4 is the exit save, which the home page shows and the process page leaves out, so
    // only record 1 remains, its numeric id read as text.
    expect(manual.map((record) => record.id)).toEqual(['1']);
    // Each of the two calls asks the server anew; the list is not kept between them.
    expect(seen.map((request) => request.query)).toEqual([{ userId: '11' }, { userId: '11' }]);
  });

  it('fails a list that the server refuses', async () => {
    replies['/work/OTS/listRecords'] = { code: 20001, message: '服务器忙' };
    // Unlike save, detail and delete, the list call turns a refusal code into a rejection that
    // carries the server's message.
    await expect(api().homeArchiveSlots('11')).rejects.toThrow('服务器忙');
  });

  it('gives a detail reply as code and data', async () => {
    replies['/work/OTS/getRecordById'] = { code: 20000, data: { record: { id: 5 } } };
    expect(await api().archiveDetail('5')).toEqual({ code: 20000, data: { record: { id: 5 } } });
    expect(seen[0].query).toEqual({ id: '5' });
  });
});

describe('exam requests', () => {
  it('submits the body and reads the new id', async () => {
    replies['/work/OTS/exam/save'] = { code: 20000, data: { exam: { id: 9 } } };
    const body = {
      duration: '00:30:05',
      examTime: '2025-03-07 09:05:03',
      operatMode: 'hotStartUpStep',
      score: 85,
      userId: '11',
      getPoint: {
        currentScore: 85,
        totalScore: 100,
        deductionState: { totalDeduction: 0, rules: [] },
        opStatusMap: [],
        examTimeRange: '2025-03-07 09:05:03',
        moduleName: 'hotStartUpStep',
      },
    };
    expect(await api().saveExam(body)).toBe('9');
    expect(JSON.parse(seen[0].body)).toEqual(body);
  });

  it('fails a submission that ends in a sign-out', async () => {
    replies['/work/OTS/exam/save'] = { status: 401 };
    // The body does not matter here, since the server answers 401 whatever it holds. `saveExam`
    // lets the sign-out error through unchanged, where `examDetail` replaces it.
    await expect(api().saveExam({} as never)).rejects.toMatchObject({ name: 'SignedOutError' });
  });

  it('asks the history for one page of 500 of the procedure', async () => {
    replies['/work/OTS/exam/listExam'] = {
      code: 20000,
      data: { examListPage: { list: [{ id: 1, score: 90, examTime: 't' }] } },
    };
    expect(await api().examHistory('11', 'hotShutDownStep')).toEqual([{ id: '1', score: 90, time: 't' }]);
    // The client is given the numbers 1 and 500; they arrive as text.
    expect(seen[0].query).toEqual({
      userId: '11',
      operatMode: 'hotShutDownStep',
      pageNum: '1',
      pageSize: '500',
    });
  });

  it('reads a fetched exam, and a sign-out on the way as missing data', async () => {
    replies['/work/OTS/getExamById'] = { code: 20000, data: { exam: { getPoint: '{"currentScore":1}' } } };
    // `getPoint` may come as a JSON text and is handed on as the object it encodes.
    expect((await api().examDetail('3')).getPoint).toEqual({ currentScore: 1 });
    // The same path now answers 401, so the second call meets the sign-out that `examDetail` turns
    // into its missing-data message.
    replies['/work/OTS/getExamById'] = { status: 401 };
    await expect(api().examDetail('3')).rejects.toThrow('考试数据缺失，请重试');
  });
});
