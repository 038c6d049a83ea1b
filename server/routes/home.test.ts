/*
 * Exercises the standards list, profile edits, account deletion and feedback over HTTP, with a new
 * server and two fresh accounts for each test. Alice acts and Bob is the control: after her change
 * or deletion his record, session, like and picture must be untouched. Refusals are checked twice,
 * by the reply and then by reading the stored state again, because a right message alone would not
 * show that nothing was written. Some checks read the database or the upload directory directly
 * where no route used here shows the result.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedStandards } from '../db/seed/standards.ts';
import { signIn, startTestServer, type TestServer } from '../testing/testServer.ts';
import type { UserRecord } from '../users.ts';
import { defaultQuotas } from '../limits.ts';

let server: TestServer;
let alice: { token: string; info: UserRecord };
let bob: { token: string; info: UserRecord };

beforeEach(async () => {
  server = await startTestServer();
  alice = await signIn(server, '13800138001');
  bob = await signIn(server, '13800138002');
});
afterEach(async () => {
  await server.close();
});

/**
 * Sends as the current test's Alice unless told otherwise; null sends no token, which is how the
 * sign-in page's feedback is imitated.
 */
const post = <T>(path: string, body: unknown, token: string | null = alice.token) =>
  server.request<T>('POST', path, { body, token: token ?? undefined });

describe('the standards list', () => {
  it('sends every standard with its PDF address', async () => {
    const reply = await server.request<{ standardFiles: Record<string, string>[] }>(
      'GET',
      '/home/file/standard',
      {
        token: alice.token,
      },
    );
    const files = reply.body.data.standardFiles;
    // Order counts as well as content: the list must follow the seed array.
    expect(files.map((f) => f.standard)).toEqual(seedStandards.map((s) => s.standard));
    expect(files[0]).toEqual({
      standard: 'GB 26132-2010',
      name: seedStandards[0].name,
      publishDate: '2010-09-27',
      implementDate: '2011-03-01',
      url: `${server.base}/vorn/standard/gb-26132-2010-notes.pdf`,
    });
  });
});

describe('the profile field save', () => {
  // The avatar is set when the account is created at first sign-in, from the request's storage
  // base and the default path, so it is already a full address in the sign-in reply.
  it('gives a new account the default avatar of this server', () => {
    expect(alice.info.avater).toBe(`${server.base}/vorn/avater/qmr_vorn.png`);
  });

  // Rows are field, value sent and value stored. The first shows that outer spaces are trimmed;
  // the long names sit exactly on the limits, 10 for nickName and 20 for company. The emoji name
  // counts as 1 + 1 + 1 + 7 = 10. Picture addresses on other hosts are stored as they were sent.
  it.each([
    ['nickName', '  小周  ', '小周'],
    ['nickName', '一二三四五六七八九十', '一二三四五六七八九十'],
    // Counted as a reader counts: a ZWJ sequence, a flag and a letter with its accent are one each.
    ['nickName', '👨‍🔧🇨🇳e\u0301小周一二三四五', '👨‍🔧🇨🇳e\u0301小周一二三四五'],
    ['company', '👩‍🔬'.repeat(20), '👩‍🔬'.repeat(20)],
    ['company', '沃恩化工 硫酸车间', '沃恩化工 硫酸车间'],
    [
      'avater',
      'https://cdn.example.com/vorn/avater/boy3.jpg',
      'https://cdn.example.com/vorn/avater/boy3.jpg',
    ],
    ['backpic', 'http://127.0.0.1/vorn/backpic/backpic2.jpg', 'http://127.0.0.1/vorn/backpic/backpic2.jpg'],
    ['gender', '0', '0'],
  ])('stores %s %j as %j for the token’s user only', async (field, value, stored) => {
    const reply = await post<UserRecord>('/home/user/setInfo', { id: alice.info.id, [field]: value });
    expect(reply.body.code).toBe(20000);
    // The reply, a fresh read and Bob's record are compared in turn, so a value that is echoed but
    // not saved, or saved for too many users, is caught.
    expect(reply.body.data[field as keyof UserRecord]).toBe(stored);
    const again = await server.request<UserRecord>('GET', '/admin/acl/user/info', { token: alice.token });
    expect(again.body.data[field as keyof UserRecord]).toBe(stored);
    const other = await server.request<UserRecord>('GET', '/admin/acl/user/info', { token: bob.token });
    expect(other.body.data).toEqual(bob.info);
  });

  // Values one past a limit are refused: 11 characters for a nickname, 21 for a company, where ten
  // pairs plus one accented letter make the 21. Exactly one editable field must be sent. A phone
  // is not editable, so sending only that counts as sending nothing, and a numeric nickName is
  // refused rather than turned into text.
  it.each([
    [{ nickName: '   ' }, '请输入昵称'],
    [{ nickName: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    [{ company: '' }, '请输入公司名称'],
    [{ company: 'x'.repeat(21) }, '公司名称不能超过20个字'],
    [{ nickName: '🇨🇳'.repeat(11) }, '昵称不能超过10个字'],
    [{ company: '沃恩'.repeat(10) + 'e\u0301' }, '公司名称不能超过20个字'],
    [{ avater: 'javascript:alert(1)' }, '图片地址无效'],
    [{ backpic: 'data:image/png;base64,AAAA' }, '图片地址无效'],
    [{ avater: '' }, '请选择一个头像'],
    [{ gender: '2' }, '性别无效'],
    [{}, '缺少要修改的资料'],
    [{ nickName: 'a', company: 'b' }, '一次只能修改一项资料'],
    [{ nickName: 12 }, '参数 nickName 类型错误，应为文本'],
    [{ phone: '13900000000' }, '缺少要修改的资料'],
  ])('refuses %j with "%s" and changes nothing', async (fields, message) => {
    const reply = await post('/home/user/setInfo', { id: alice.info.id, ...fields });
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    const again = await server.request<UserRecord>('GET', '/admin/acl/user/info', { token: alice.token });
    // Alice's whole record is compared with the one from sign-in, so a side effect on any other
    // field would show too.
    expect(again.body.data).toEqual(alice.info);
  });

  it('refuses to change another user and needs a session', async () => {
    const foreign = await post('/home/user/setInfo', { id: bob.info.id, nickName: '冒名' });
    expect([foreign.status, foreign.body.message]).toEqual([403, '权限不足']);
    // The id is Alice's own, so the 401 can only come from the missing session.
    const anonymous = await post('/home/user/setInfo', { id: alice.info.id, nickName: '匿名' }, null);
    expect(anonymous.status).toBe(401);
    const other = await server.request<UserRecord>('GET', '/admin/acl/user/info', { token: bob.token });
    // Vorn is the nickname a new account starts with, so finding it shows that Bob's was never
    // overwritten.
    expect(other.body.data.nickName).toBe('Vorn');
  });
});

describe('account deletion', () => {
  it('deletes the account with its sessions and marks, and leaves others alone', async () => {
    // Any seeded article will do. Both users like the same one, so there are two rows before the
    // deletion and the single one left must be Bob's.
    const article = server.app.vorn.db.prepare('SELECT id FROM articles LIMIT 1').get() as { id: number };
    for (const who of [alice, bob]) {
      await server.request('GET', `/base/article/like?articleId=${article.id}`, { token: who.token });
    }
    // Sent with Alice's token, so the row carries her user id; feedback without a session would
    // not be tied to the account.
    await post('/home/user/feedback', { content: '验证码收不到', contact: '13800138001' });

    const reply = await post('/admin/acl/user/logoff', { userId: alice.info.id });
    expect(reply.body).toEqual({ code: 20000, message: '成功', data: null });

    // The old token must stop working at once, although it was never signed out.
    const after = await server.request('GET', '/admin/acl/user/info', { token: alice.token });
    expect(after.status).toBe(401);
    // Each query must name its count n. The record's id is text, so it goes through Number()
    // before it is put into the SQL.
    const count = (sql: string) => (server.app.vorn.db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM article_likes')).toBe(1);
    expect(count(`SELECT COUNT(*) AS n FROM users WHERE id = ${Number(alice.info.id)}`)).toBe(0);
    expect(count(`SELECT COUNT(*) AS n FROM feedback WHERE user_id = ${Number(alice.info.id)}`)).toBe(0);
    expect((await server.request('GET', '/admin/acl/user/info', { token: bob.token })).status).toBe(200);

    // Signing in again with the same phone starts a new, empty account.
    server.clock.advance(60_000);
    const again = await signIn(server, '13800138001');
    // A different id shows that the deleted row was not brought back for the same phone.
    expect(again.info.id).not.toBe(alice.info.id);
  });

  it("removes the account's report pictures from disk, and only its own", async () => {
    // The eight-byte PNG signature followed by plain text. The upload accepts it although it is no
    // drawable picture, so the type must be judged by these leading bytes and not by decoding.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from('report'),
    ]);
    // Starts an exam for the user, uploads a picture for it and returns where the file lies on
    // disk: the last segment of the returned address is the file name under uploads/exam-reports.
    // No content type is set by hand, because fetch has to add the multipart boundary itself.
    const reportOf = async (who: typeof alice) => {
      const exam = await server.request<{ examId: string }>('GET', '/questions/exam', { token: who.token });
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(png)]), 'report.png');
      form.append('examId', exam.body.data.examId);
      const reply = await fetch(`${server.base}/questions/file/uploadFile`, {
        method: 'POST',
        headers: { 'x-token': who.token },
        body: form,
      });
      const url = ((await reply.json()) as { data: { imageUrl: string } }).data.imageUrl;
      return join(server.dir, 'uploads', 'exam-reports', url.split('/').pop()!);
    };
    const alicePicture = await reportOf(alice);
    const bobPicture = await reportOf(bob);
    // Both files must exist first; otherwise a wrongly built path would make the later false look
    // like a deletion.
    expect([existsSync(alicePicture), existsSync(bobPicture)]).toEqual([true, true]);

    const reply = await post('/admin/acl/user/logoff', { userId: alice.info.id });
    expect(reply.body.code).toBe(20000);
    expect([existsSync(alicePicture), existsSync(bobPicture)]).toEqual([false, true]);
  });

  it('refuses to delete another user', async () => {
    const reply = await post('/admin/acl/user/logoff', { userId: bob.info.id });
    expect([reply.status, reply.body.message]).toEqual([403, '权限不足']);
    // Bob's token still answers, so the refused call did not end his session either.
    expect((await server.request('GET', '/admin/acl/user/info', { token: bob.token })).status).toBe(200);
  });
});

describe('feedback', () => {
  // The smallest pictures that will do: leading bytes that match the declared type plus a little
  // filler, 8 bytes for the JPEG and 10 for the PNG. These sizes are checked again below.
  const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`;
  const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')}`;

  it('stores a report with its pictures, from a signed-in user or from the sign-in page', async () => {
    const signed = await post<{ id: number }>('/home/user/feedback', {
      content: '  转化率计算结果和手算不一致  ',
      contact: ' 13800138001 ',
      images: [jpeg, png],
    });
    expect(signed.body.code).toBe(20000);
    const anonymous = await post(
      '/home/user/feedback',
      { content: '收不到验证码短信', contact: '13900139000' },
      null,
    );
    expect(anonymous.body.code).toBe(20000);

    const rows = server.app.vorn.db
      .prepare('SELECT user_id, content, contact FROM feedback ORDER BY id')
      .all() as { user_id: number | null; content: string; contact: string }[];
    // Content and contact are stored trimmed, and the report without a session has a null user_id.
    expect(rows).toEqual([
      { user_id: Number(alice.info.id), content: '转化率计算结果和手算不一致', contact: '13800138001' },
      { user_id: null, content: '收不到验证码短信', contact: '13900139000' },
    ]);
    const images = server.app.vorn.db
      .prepare('SELECT position, mime, length(bytes) AS size FROM feedback_images WHERE feedback_id = ?')
      .all(signed.body.data.id);
    // Positions start at 0 and follow the order sent. The sizes are those of the decoded bytes,
    // not of the longer base64 text.
    expect(images).toEqual([
      { position: 0, mime: 'image/jpeg', size: 8 },
      { position: 1, mime: 'image/png', size: 10 },
    ]);
  });

  // Length is measured after trimming, so eight padding spaces do not lift three characters to
  // five. In the replace row the declared type says PNG while the bytes are JPEG, which is refused
  // as a mismatch. Five pictures are turned down by the parameter check before their content
  // matters.
  it.each([
    [{ content: '太短了', contact: '1' }, '请至少输入5个字的反馈内容'],
    [{ content: '    四个字    ', contact: '1' }, '请至少输入5个字的反馈内容'],
    // Four characters a reader sees, eleven UTF-16 units.
    [{ content: '👨‍🔧👨‍🔧🇨🇳é', contact: '1' }, '请至少输入5个字的反馈内容'],
    [{ content: '硫'.repeat(501), contact: '1' }, '反馈内容不能超过500个字'],
    [{ content: '五个字内容', contact: '   ' }, '请输入您的联系方式'],
    [
      { content: '五个字内容', contact: '1', images: ['data:text/html;base64,PGI+'] },
      '图片格式不支持，请选择 JPG、PNG 或 WebP 图片',
    ],
    [
      { content: '五个字内容', contact: '1', images: [jpeg.replace('image/jpeg', 'image/png')] },
      '图片已损坏或格式不符',
    ],
    [{ content: '五个字内容', contact: '1', images: [jpeg, jpeg, jpeg, jpeg, jpeg] }, '参数 images 不合法'],
    [{ content: '五个字内容' }, '缺少参数：contact'],
  ])('refuses %j with "%s" and stores nothing', async (body, message) => {
    const reply = await post('/home/user/feedback', body);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    // Counts the whole table, which starts empty on the new server, so a row left behind by a
    // refused report would show.
    expect((server.app.vorn.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n).toBe(
      0,
    );
  });

  it('limits how often one address may send', async () => {
    // The loop runs up to the configured quota, so the test follows a change of that number. The
    // reports carry no token, which leaves the address as the only thing they can be counted by.
    for (let i = 0; i < defaultQuotas.feedbackPerAddressHour; i++) {
      expect(
        (await post('/home/user/feedback', { content: `第${i}条反馈内容`, contact: '1' }, null)).body.code,
      ).toBe(20000);
    }
    const refused = await post('/home/user/feedback', { content: '再来一条反馈', contact: '1' }, null);
    expect([refused.status, refused.body.message]).toEqual([429, '反馈过于频繁，请稍后再试']);
    // One millisecond past the hour puts the earlier reports outside the window whichever way its
    // edge is counted.
    server.clock.advance(3600_000 + 1);
    expect(
      (await post('/home/user/feedback', { content: '一小时之后再来', contact: '1' }, null)).body.code,
    ).toBe(20000);
  });
});
