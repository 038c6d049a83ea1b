/*
 * Checks what the server refuses before a route does its work: JSON nested too deep, too many
 * brackets, bodies over a route's limit, and feedback beyond an address's quota. The pure checks
 * are called directly. The rest runs against a test server, partly over raw sockets, because a
 * test must be able to announce a body and then withhold it, which shows that a refusal came from
 * the headers. One server at a time is kept in a shared variable that the helpers read when
 * called, so a test has to start it first.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HOUR } from './limits.ts';
import { MAX_JSON_BRACKETS, MAX_JSON_DEPTH, bracketsOver, jsonFault } from './requestGate.ts';
import { FEEDBACK_BODY_LIMIT } from './routes/home.ts';
import { EXAM_RECORD_BODY_LIMIT, SAVE_SLOT_BODY_LIMIT } from './routes/ots.ts';
import { EXAM_REPORT_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './routes/questions.ts';
import { signIn, startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Sends a request head announcing `declared` body bytes and then only `sent` of them; answers what
 * the server replied and how long that took, or null when it sent nothing before closing.
 */
function headOnly(
  target: TestServer,
  path: string,
  declared: number,
  headers = '',
  sent = '',
): Promise<{ reply: string; ms: number }> {
  const { hostname, port } = new URL(target.base);
  return new Promise((resolve) => {
    const start = Date.now();
    // The head is written by hand because an ordinary HTTP client would not let the announced
    // length differ from what is sent.
    const socket = connect(Number(port), hostname, () =>
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n${headers}\r\n${sent}`,
      ),
    );
    let reply = '';
    socket.on('data', (chunk: Buffer) => {
      reply += chunk.toString('utf8');
      // The expected envelope is one flat JSON object, so its first closing brace means that the
      // reply is complete.
      if (reply.includes('}')) {
        resolve({ reply, ms: Date.now() - start });
        socket.destroy();
      }
    });
    // An error event without a listener would be thrown and end the test run. The close event
    // follows it and settles the promise.
    socket.on('error', () => undefined);
    // After a complete reply the promise is already settled and this changes nothing. Otherwise it
    // resolves with whatever text had arrived, which may be empty.
    socket.on('close', () => resolve({ reply, ms: Date.now() - start }));
  });
}

describe('the nesting check', () => {
  // Depth counts containers inside one another, not side by side: the 500 objects with an array
  // each make three levels, namely outer array, object and inner array. Brackets inside strings
  // add nothing, and a bare number has depth 0.
  it.each([
    ['{"a":[1,{"b":2}]}', 3, false],
    ['{"a":[1,{"b":2}]}', 2, true],
    ['"[[[[[[[[[["', 1, false],
    ['{"a":"[[[[\\"[[[[","b":"\\\\"}', 1, false],
    ['{"a":{},"b":[[]]}', 2, true],
    ['{"a":{},"b":[[]]}', 3, false],
    [JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ [`k${i}`]: [i] }))), 3, false],
    [`${'['.repeat(65)}${']'.repeat(65)}`, 64, true],
    [`${'['.repeat(64)}${']'.repeat(64)}`, 64, false],
    ['7', 0, false],
  ])('%s within %i levels: too deep %s', (text, limit, deeper) => {
    expect(jsonFault(JSON.parse(text), limit) === 'tooDeep').toBe(deeper);
  });

  it('answers deep JSON with a 400 envelope on every kind of route', async () => {
    server = await startTestServer();
    const { token } = await signIn(server, '13800138000');
    // Builds nested objects around a number: deep(2) is {"a":{"a":1}}.
    const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
    // Each wrapper puts the nested value into a body for that route and adds one level of its own.
    const cases: [string, (inner: string) => string][] = [
      ['/work/OTS/exam/save', (inner) => `{"operatMode":"hotStartUpStep","score":1,"getPoint":${inner}}`],
      ['/home/user/feedback', (inner) => `{"content":"五个字内容","contact":"1","x":${inner}}`],
      ['/admin/acl/login', (inner) => `{"username":${inner}}`],
      ['/questions/user/answer/listRecord', (inner) => `[${inner}]`],
    ];
    for (const [path, body] of cases) {
      // The deepest case makes 60,001 bytes, or 60,014 in the login wrapper, which stays under
      // that route's limit of 65,536. So the depth is what gets refused, not the size.
      for (const levels of [MAX_JSON_DEPTH + 1, 4100, 10_000]) {
        const reply = await server.request('POST', path, { rawBody: body(deep(levels)), token });
        expect([path, levels, reply.status, reply.body]).toEqual([
          path,
          levels,
          400,
          { code: 20002, message: '请求体嵌套过深', data: null },
        ]);
      }
    }
    // The same route and wrapper with ten levels succeeds, so the refusals above come from the
    // depth alone.
    const fine = await server.request('POST', '/work/OTS/exam/save', {
      rawBody: cases[0][1](deep(10)),
      token,
    });
    expect(fine.body.code).toBe(20000);
  });
});

describe('the bracket count', () => {
  // This count works on the raw text and takes in opening brackets even inside strings, unlike the
  // depth check on the parsed value. Closing brackets are not counted, so a string of four of them
  // is not over 0.
  it.each([
    ['{"a":[1,{"b":2}]}', 3, false],
    ['{"a":[1,{"b":2}]}', 2, true],
    ['"[[{{"', 3, true],
    ['"]]}}"', 0, false],
    ['[]', 1, false],
  ])('%s over %i: %s', (text, limit, over) => {
    expect(bracketsOver(text, limit)).toBe(over);
  });

  it('refuses a body of more containers than any real one holds before parsing it', async () => {
    server = await startTestServer();
    const { token } = await signIn(server, '13800138000');
    const save = (body: string) =>
      server!.request('POST', '/work/OTS/save?operatMode=hotStartUpStep&recordName=a&position=0', {
        rawBody: body,
        token,
      });
    // Every bracket counts, those of the snapshot text inside "data" too.
    const withBrackets = (count: number) => JSON.stringify({ data: `[${'[],'.repeat(count - 2)}[]]` });
    // The helper puts exactly `count` opening brackets into the text, and the object around it
    // adds one. withBrackets(4) holds [[],[],[]], which is 4 and makes 5 in all. So
    // MAX_JSON_BRACKETS - 1 lands exactly on the limit and passes, and MAX_JSON_BRACKETS is one
    // over.
    expect((await save(withBrackets(MAX_JSON_BRACKETS - 1))).body.code).toBe(20000);
    // Here the brackets are real containers side by side, 170,000 empty arrays, so the nesting
    // stays shallow and only their number can be at fault.
    const wide = await save(`{"data":"{}","rows":[${Array(170_000).fill('[]').join(',')}]}`);
    expect([wide.status, wide.body.message]).toEqual([400, '请求体包含的数组或对象过多']);
    const over = await save(withBrackets(MAX_JSON_BRACKETS));
    expect([over.status, over.body.message]).toEqual([400, '请求体包含的数组或对象过多']);
  });
});

describe('body limits', () => {
  it.each([
    ['/admin/acl/login', 64 * 1024, '请求内容过大'],
    ['/work/OTS/save?operatMode=hotStartUpStep&recordName=a', SAVE_SLOT_BODY_LIMIT, '请求内容过大'],
    ['/work/OTS/exam/save', EXAM_RECORD_BODY_LIMIT, '请求内容过大'],
    ['/questions/file/saveUserExam', EXAM_REPORT_BODY_LIMIT, '请求内容过大'],
    ['/home/user/feedback', FEEDBACK_BODY_LIMIT, '请求内容过大'],
    ['/questions/file/uploadFile', UPLOAD_BODY_LIMIT, '图片过大'],
  ])('refuses %s from its headers when it announces more than %i bytes', async (path, limit, message) => {
    server = await startTestServer();
    // One byte over the limit is announced, with no body and no token, so the size has to be
    // refused before either is needed.
    const { reply, ms } = await headOnly(server, path, limit + 1);
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    // The announced body was never read, so the connection cannot simply go on to a next request
    // and is closed instead.
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
    expect(reply).toContain(JSON.stringify({ code: 20003, message, data: null }));
    // Not one byte of the body was sent: the answer came from the head alone.
    expect(ms).toBeLessThan(2000);
  });

  it('takes a save slot of exactly its limit and refuses one byte more', async () => {
    server = await startTestServer();
    const { token } = await signIn(server, '13800138000');
    // Measures the frame with empty padding, then fills up to the wanted size. The letter x is one
    // byte in UTF-8 and is not escaped by either stringify, so each one adds exactly one byte.
    const text = (bytes: number) => {
      const frame = JSON.stringify({ data: JSON.stringify({ globalData: {}, pad: '' }) });
      const pad = 'x'.repeat(bytes - Buffer.byteLength(frame));
      return JSON.stringify({ data: JSON.stringify({ globalData: {}, pad }) });
    };
    const save = (body: string) =>
      server!.request('POST', '/work/OTS/save?operatMode=hotStartUpStep&recordName=a&position=0', {
        rawBody: body,
        token,
      });
    // Proves the helper exact first; otherwise the two results at the limit would say nothing
    // about the boundary.
    expect(Buffer.byteLength(text(SAVE_SLOT_BODY_LIMIT))).toBe(SAVE_SLOT_BODY_LIMIT);
    expect((await save(text(SAVE_SLOT_BODY_LIMIT))).body.code).toBe(20000);
    const over = await save(text(SAVE_SLOT_BODY_LIMIT + 1));
    expect([over.status, over.body.message]).toEqual([413, '请求内容过大']);
  });

  it('counts a body sent without a length as it arrives, and refuses it past the limit', async () => {
    server = await startTestServer();
    const chunks = (total: number) =>
      new ReadableStream<Uint8Array>({
        // A stream has no length known in advance, so fetch sends it in chunks without a
        // Content-Length header. The 16 pieces of 16 KiB make 256 KiB, four times the login
        // route's 64 KiB, so the limit is passed while the body is still arriving.
        start(controller) {
          const piece = new TextEncoder().encode(' '.repeat(16 * 1024));
          for (let sent = 0; sent < total; sent += piece.length) controller.enqueue(piece);
          controller.close();
        },
      });
    // Node's fetch demands the half duplex option for a streamed body, and the cast adds it to the
    // type.
    const response = await fetch(`${server.base}/admin/acl/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: chunks(256 * 1024),
      duplex: 'half',
    } as RequestInit & { duplex: 'half' });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ code: 20003, message: '请求内容过大', data: null });
  });
});

describe('the feedback quota of an address', () => {
  const report = (index: number, pictureBytes = 0) => {
    const picture = Buffer.alloc(pictureBytes, 0x41);
    // Guarded because setting four bytes in an empty buffer would throw a RangeError.
    if (pictureBytes > 0) picture.set([0xff, 0xd8, 0xff, 0xe0]);
    return JSON.stringify({
      content: `第${index}条反馈内容`,
      contact: '13800138000',
      images: pictureBytes > 0 ? [`data:image/jpeg;base64,${picture.toString('base64')}`] : [],
    });
  };
  // Reads the table directly, which shows how many reports were stored, whatever the replies said.
  const count = () =>
    (server!.app.vorn.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;

  // Posts without a token, so the sender is known by its address alone.
  const post = (body: string) => server!.request('POST', '/home/user/feedback', { rawBody: body });

  it('takes one report of an address at a time, and holds the address to its hourly count', async () => {
    server = await startTestServer({ quotas: { feedbackPerAddressHour: 3 } });
    const body = report(0);
    const { hostname, port } = new URL(server.base);
    const slow = connect(Number(port), hostname);
    let answer = '';
    slow.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    const answered = new Promise((resolve) => slow.on('close', resolve));
    // Sends the full head but ten characters of the body, which keeps this report under way.
    // "Connection: close" makes the server end the connection after its reply, and that resolves
    // the promise above.
    slow.write(
      `POST /home/user/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    );
    // Gives the server time to read the head, since the second report has to arrive while the
    // first is already pending.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // While that one is under way, the address's next report waits its turn.
    const second = await post(report(1));
    expect([second.status, second.body]).toEqual([
      429,
      { code: 20011, message: '反馈过于频繁，请稍后再试', data: null },
    ]);
    slow.write(body.slice(10));
    await answered;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);

    const after = [];
    for (let index = 2; index < 5; index++) after.push((await post(report(index))).status);
    // The slow report was the first of three, and the one turned away used up nothing. Reports 2
    // and 3 therefore fill the quota and report 4 gets the 429.
    expect(after).toEqual([200, 200, 429]);
    expect(count()).toBe(3);
  });

  it('holds an address to its hourly bytes, counting stored and pending posts alike as sent', async () => {
    server = await startTestServer({ quotas: { feedbackBytesPerAddressHour: 3.2 * 1024 * 1024 } });
    // A post of 1.17 MiB (a 0.88 MiB picture as base64): two stored and a third under way pass.
    const big = report(0, 900 * 1024);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(big)).status);
    // Two posts take about 2.34 MiB and a third would bring the sum to 3.52 MiB, over the 3.2
    // allowed. The refused post is not charged, so the small report after it still fits.
    expect(statuses).toEqual([200, 200, 429]);
    expect((await post(report(1))).body.code).toBe(20000);
    expect(count()).toBe(3);
    const sent = server.app.vorn.db.prepare('SELECT bytes FROM feedback_sends ORDER BY sent_at').all();
    // The recorded size is that of the whole JSON body as sent, base64 included, not that of the
    // decoded picture.
    expect(sent).toEqual([big, big, report(1)].map((body) => ({ bytes: Buffer.byteLength(body) })));
  });

  it('keeps its count and bytes when the accounts that sent them are deleted', async () => {
    server = await startTestServer({ quotas: { feedbackPerAddressHour: 2 } });
    const statuses = [];
    // Three accounts send from one address, and each is deleted before the next signs in. Were the
    // count lost with the account, the third report would get a 200.
    for (const phone of ['13800138091', '13800138092', '13800138093']) {
      const { token, info } = await signIn(server, phone);
      const sent = await server.request('POST', '/home/user/feedback', { token, rawBody: report(0) });
      statuses.push(sent.status);
      const deleted = await server.request('POST', '/admin/acl/user/logoff', {
        token,
        body: { userId: info.id },
      });
      expect(deleted.body.code).toBe(20000);
    }
    expect(statuses).toEqual([200, 200, 429]);
    // Moves the test server's clock instead of waiting, so the earlier sends fall out of the
    // hourly window.
    server.clock.advance(HOUR);
    expect((await post(report(1))).status).toBe(200);
  });

  it('reads a few reports at once across all addresses, and asks the others to come back', async () => {
    server = await startTestServer({ quotas: { feedbackUploadsTotal: 2 } });
    const { hostname, port } = new URL(server.base);
    const body = report(0);
    const head = (from: string) =>
      `POST /home/user/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-From: ${from}\r\n\r\n`;
    // Every sender gets its own loopback address, because one address may have a single report
    // under way and would be refused with 429 before the total mattered.
    const started = (localAddress: string) => {
      const socket = connect({ port: Number(port), host: hostname, localAddress });
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
      socket.write(head(localAddress) + body.slice(0, 10));
      return { socket, closed };
    };
    const slow = [started('127.0.0.2'), started('127.0.0.3')];
    // Both slow reports must hold their places before the third arrives, or it could take one of
    // the two.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const turnedAway = started('127.0.0.4');
    // This sender also stops after ten characters, so its answer cannot have waited for the body.
    const answer = await turnedAway.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 503 /);
    expect(answer).toMatch(/\r\nretry-after: 5\r\n/i);
    expect(answer).toContain(
      JSON.stringify({ code: 20016, message: '当前提交反馈的人数较多，请稍后重试', data: null }),
    );

    // Completing one report frees its place while the other is still held, so the next sender is
    // accepted.
    slow[0].socket.write(body.slice(10));
    expect(await slow[0].closed).toMatch(/^HTTP\/1\.1 200 /);
    const next = started('127.0.0.5');
    next.socket.write(body.slice(10));
    expect(await next.closed).toMatch(/^HTTP\/1\.1 200 /);
    // This report is never finished; dropping its socket keeps it from holding up the server's
    // close.
    slow[1].socket.destroy();
  });

  it('refuses a post over the quota from its headers, without waiting for its body', async () => {
    server = await startTestServer({ quotas: { feedbackPerAddressHour: 1 } });
    expect((await server.request('POST', '/home/user/feedback', { rawBody: report(0) })).status).toBe(200);
    // The single report allowed is spent, and now 10 MiB are announced and none sent. A server
    // that waited for the body would not answer in time.
    const { reply, ms } = await headOnly(server, '/home/user/feedback', 10 * 1024 * 1024);
    expect(reply).toMatch(/^HTTP\/1\.1 429 /);
    expect(reply).toContain('反馈过于频繁，请稍后再试');
    expect(ms).toBeLessThan(2000);
  });

  it('answers other clients at once while one address floods the route', async () => {
    server = await startTestServer({ quotas: { feedbackBytesPerAddressHour: 8 * 1024 * 1024 } });
    // As base64 the picture makes a post of about 2.54 MiB, so a few of them exhaust the 8 MiB
    // quota.
    const flood = report(0, 1950 * 1024);
    // The posts are started together and not awaited yet. A refused one may lose its connection
    // while still sending, so a failure becomes null and later counts as not stored.
    const posts = Array.from({ length: 20 }, () =>
      server!.request('POST', '/home/user/feedback', { rawBody: flood }).catch(() => null),
    );
    const waits: number[] = [];
    // These requests run one after another while the flood is in flight, and each wait is measured
    // separately so that the slowest can be judged.
    for (let i = 0; i < 5; i++) {
      const start = Date.now();
      expect((await server.request('GET', '/ip')).status).toBe(200);
      waits.push(Date.now() - start);
    }
    const statuses = (await Promise.all(posts)).map((reply) => reply?.status);
    // The flood is refused from its heads: the hourly bytes hold at most four of these posts.
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(4);
    // The one-second goal under a flood of 10 MB posts is judged by bench/hostile.ts in a process of
    // its own; here the bound only has to tell a server that reads every flood body in (seconds)
    // from one that refuses them, on a busy test machine too.
    expect(Math.max(...waits)).toBeLessThan(3000);
  });
});
