/*
 * Sends save requests whose bodies are spelled out byte by byte, then reads the slot back through
 * the list route and compares the text. Both helpers work on one slot, hotStartUpStep position 1,
 * so a save overwrites what the previous test left there. Accepted bodies must come back as the
 * expected text, and refused ones must leave the earlier text in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../testing/testServer.ts';

// The save route must store exactly the text a JSON reader of the body would see, however the
// client wrote the body.
describe('the save route stores the snapshot it was sent', () => {
  let server: TestServer;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    server = await startTestServer();
    const who = await signIn(server, '13800138031');
    token = who.token;
    userId = who.info.id;
  });
  afterAll(async () => {
    await server.close();
  });

  // The body goes out raw because serialising it here would normalise the escapes, spacing and
  // byte-order mark under test.
  const save = (rawBody: string | Uint8Array) =>
    server.request<{ id: number }>(
      'POST',
      '/work/OTS/save?operatMode=hotStartUpStep&recordName=a&position=1',
      {
        token,
        rawBody,
      },
    );
  // Gives undefined when no record sits at position 1.
  const stored = async () => {
    const reply = await server.request<{ records: Record<string, { position: number; data: string }[]> }>(
      'GET',
      '/work/OTS/listRecords',
      { token },
    );
    return reply.body.data.records.hotStartUpStep.find((record) => record.position === 1)?.data;
  };
  // Mixes ASCII with three-byte characters (℃, ₂, 升) and a four-byte emoji, so a fault in decoding
  // or in counting bytes would show.
  const snapshot =
    '{"globalData":{"sulfurBurn":{"points":{"TE_2301":{"value":412.5,"unit":"℃"}}}},"name":"升温 SO₂ 😀"}';

  it.each([
    ['plain ASCII', JSON.stringify({ data: '{"globalData":{},"a":[1,2.5,null,true]}' })],
    ['Chinese, sub- and superscripts and an emoji', JSON.stringify({ data: snapshot })],
    ['its own user id beside it', () => JSON.stringify({ userId, data: snapshot })],
    [
      'escaped line breaks, tabs and quotes',
      JSON.stringify({ data: '{\n\t"a": "say \\"中\\"",\n\t"b": "\\\\"\n}' }),
    ],
    ['a control character the text escapes', JSON.stringify({ data: '{"a":"\\u0001"}' })],
    [
      'every non-ASCII character escaped by the client',
      JSON.stringify({ data: snapshot }).replace(
        /[\u0080-\uffff]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
      ),
    ],
    ['a Latin-1 character escaped by the client', '{"data":"{\\"a\\":\\"caf\\u00e9\\"}"}'],
    ["the text's own escapes of non-ASCII", JSON.stringify({ data: '{"a":"\\u4e2d\\u00e9"}' })],
    ['the snapshot as an object', JSON.stringify({ data: JSON.parse(snapshot) })],
    ['members in another order and spaces', `{ "data" : ${JSON.stringify(snapshot)} , "extra": 1 }`],
    ['a byte-order mark before it', `\ufeff${JSON.stringify({ data: snapshot })}`],
  ])('with %s', async (_what, body) => {
    const text = typeof body === 'function' ? body() : body;
    const reply = await save(text);
    expect(reply.body.code).toBe(20000);
    // JSON.parse refuses a leading byte-order mark, so it is stripped before working out the
    // expected value.
    const sent = (JSON.parse(text.replace(/^\ufeff/, '')) as { data: unknown }).data;
    expect(await stored()).toBe(typeof sent === 'string' ? sent : JSON.stringify(sent));
  });

  // 0xff can never occur in UTF-8, and 0xc3 opens a two-byte sequence that the following backslash
  // does not continue. Each becomes one U+FFFD, and the backslash survives to escape the quote.
  it('stores bytes that are no UTF-8 as a text reader would decode them', async () => {
    const body = Buffer.concat([
      Buffer.from('{"data":"{\\"a\\":\\"x'),
      Buffer.from([0xff, 0xc3]),
      Buffer.from('\\"}"}'),
    ]);
    expect((await save(body)).body.code).toBe(20000);
    expect(await stored()).toBe('{"a":"x\ufffd\ufffd"}');
  });

  // The control character is escaped in the outer body, so that body is valid JSON; only the
  // decoded text breaks the rule against raw control characters in strings. The prototype key is
  // written by hand because in an object literal __proto__ would set the prototype and vanish from
  // the output. An undefined message means only the status is checked.
  it.each([
    [
      'text that is no JSON',
      JSON.stringify({ data: '不是 JSON {' }),
      400,
      '存档数据（data）必须是 JSON 格式',
    ],
    [
      'JSON cut short',
      JSON.stringify({ data: snapshot.slice(0, -1) }),
      400,
      '存档数据（data）必须是 JSON 格式',
    ],
    [
      'a raw control character in the text',
      JSON.stringify({ data: '{"a":"\u0001"}' }),
      400,
      '存档数据（data）必须是 JSON 格式',
    ],
    ['a prototype key', `{"data":${JSON.stringify(snapshot)},"__proto__":{"x":1}}`, 400, undefined],
    ["another user's id", JSON.stringify({ userId: '９', data: snapshot }), 403, undefined],
  ])('refuses %s and keeps the slot as it was', async (_what, body, status, message) => {
    // Puts a known text in the slot first, so that the final read proves the refused save changed
    // nothing.
    await save(JSON.stringify({ data: '{"kept":true}' }));
    const reply = await save(body);
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.message).toBe(message);
    expect(await stored()).toBe('{"kept":true}');
  });
});
