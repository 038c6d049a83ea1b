import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assertSameUser, sessionToken, signedOut } from '../auth.ts';
import { clientAddress } from '../context.ts';
import {
  AccountStore,
  FeedbackStore,
  ProfileStore,
  StandardStore,
  profileColumns,
  type FeedbackImage,
  type ProfileField,
} from '../db/home.ts';
import { ApiError, ErrorCode, badRequest, ok } from '../envelope.ts';
import { HOUR, retryAfterHeader } from '../limits.ts';
import { objectStorageBase } from '../objectStorage.ts';
import { InFlight, declaredBodyBytes, gate, jsonBodyParser } from '../requestGate.ts';
import { toUserRecord } from '../users.ts';
import { guardDisk, signedIn, signedInRemoval, signedInWrite } from '../writeGuard.ts';
import { removeReportPictures } from './questions.ts';

interface SetInfoBody {
  id?: string;
  nickName?: string;
  company?: string;
  avater?: string;
  backpic?: string;
  gender?: string;
}

interface LogoffBody {
  userId?: string;
}

interface FeedbackBody {
  content: string;
  contact: string;
  images?: string[];
}

export const NICK_NAME_LIMIT = 10;
export const COMPANY_LIMIT = 20;
/** The description's length in characters as a reader sees them, as the form counts it. */
export const FEEDBACK_LIMIT = 500;
export const FEEDBACK_MIN = 5;
/** UTF-16 units of a description, whatever its characters (an emoji sequence is up to eleven). */
const FEEDBACK_UNITS = 4000;
export const FEEDBACK_IMAGES_LIMIT = 4;
export const FEEDBACK_IMAGE_BYTES = 2 * 1024 * 1024;
/** A picture as a base64 data address: a third over its bytes, and its prefix. */
const FEEDBACK_IMAGE_TEXT_LIMIT = Math.ceil((FEEDBACK_IMAGE_BYTES * 4) / 3) + 64;
/** Four pictures and room for the texts. */
export const FEEDBACK_BODY_LIMIT = FEEDBACK_IMAGES_LIMIT * FEEDBACK_IMAGE_TEXT_LIMIT + 64 * 1024;
/**
 * Reports one address may have under way at once: the form sends one at a time, and a parallel
 * flood of large reports would otherwise keep the server busy for everyone else.
 */
export const FEEDBACK_UNDER_WAY_PER_ADDRESS = 1;
/** When a report turned away because too many are under way is asked to come back. */
const FEEDBACK_RETRY_AFTER_MS = 5000;
const ADDRESS_LIMIT = 1024;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const setInfoSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      id: text(32),
      nickName: text(200),
      company: text(200),
      avater: text(ADDRESS_LIMIT),
      backpic: text(ADDRESS_LIMIT),
      gender: text(8),
    },
  },
} as const;

const logoffSchema = {
  body: { type: 'object', properties: { userId: text(32) } },
} as const;

const feedbackSchema = {
  body: {
    type: 'object',
    required: ['content', 'contact'],
    properties: {
      content: text(FEEDBACK_UNITS),
      contact: text(64),
      // A picture's length is checked by the route: the schema's own check walks every character.
      images: { type: 'array', maxItems: FEEDBACK_IMAGES_LIMIT, items: { type: 'string' } },
    },
  },
} as const;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as a reader counts them: 👨‍🔧, a flag or a letter with its accent is one. */
export function visibleLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** Trimmed profile texts must fit the app's own limits, counted as it counts them. */
function checkedProfileValue(field: ProfileField, raw: string): string {
  switch (field) {
    case 'nickName': {
      const value = raw.trim();
      if (value === '') throw badRequest('请输入昵称');
      if (visibleLength(value) > NICK_NAME_LIMIT) throw badRequest(`昵称不能超过${NICK_NAME_LIMIT}个字`);
      return value;
    }
    case 'company': {
      const value = raw.trim();
      if (value === '') throw badRequest('请输入公司名称');
      if (visibleLength(value) > COMPANY_LIMIT) throw badRequest(`公司名称不能超过${COMPANY_LIMIT}个字`);
      return value;
    }
    case 'avater':
    case 'backpic': {
      const value = raw.trim();
      if (value === '') throw badRequest(field === 'avater' ? '请选择一个头像' : '请选择一张背景图片');
      if (!isWebAddress(value)) throw badRequest('图片地址无效');
      return value;
    }
    case 'gender':
      if (raw !== '0' && raw !== '1') throw badRequest('性别无效');
      return raw;
  }
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const imageSignatures: { mime: string; matches: (bytes: Buffer) => boolean }[] = [
  { mime: 'image/jpeg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    matches: (b) =>
      b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/webp',
    matches: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** A picture of the form, as a data address; its bytes must be the picture type it names. */
function readFeedbackImage(dataUrl: string): FeedbackImage {
  if (dataUrl.length > FEEDBACK_IMAGE_TEXT_LIMIT) throw badRequest('图片过大，请选择小于 2 MB 的图片');
  const match = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl);
  if (!match) throw badRequest('图片格式不支持，请选择 JPG、PNG 或 WebP 图片');
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > FEEDBACK_IMAGE_BYTES) throw badRequest('图片过大，请选择小于 2 MB 的图片');
  const signature = imageSignatures.find((candidate) => candidate.mime === match[1]);
  if (!signature?.matches(bytes)) throw badRequest('图片已损坏或格式不符');
  return { mime: match[1], bytes };
}

/** The signed-in user of a request that may also come from someone not signed in. */
function optionalUserId(request: FastifyRequest): number | null {
  const token = sessionToken(request);
  if (token === null) return null;
  const found = request.server.vorn.sessions.lookup(token);
  return found.kind === 'valid' ? found.userId : null;
}

export interface HomeRoutesOptions {
  /** Where the question bank keeps report pictures; a deleted account's are removed from it. */
  reportDir: string;
}

/** Standards, the profile, account deletion and feedback. */
export default async function homeRoutes(app: FastifyInstance, options: HomeRoutesOptions): Promise<void> {
  const { db, now, users, quotas } = app.vorn;
  const standards = new StandardStore(db);
  const profiles = new ProfileStore(db, now);
  const accounts = new AccountStore(db);
  const feedback = new FeedbackStore(db, now);

  app.get('/home/file/standard', signedIn, async (request) =>
    ok({ standardFiles: standards.list(objectStorageBase(request)) }),
  );

  app.post<{ Body: SetInfoBody }>(
    '/home/user/setInfo',
    { ...signedInWrite, schema: setInfoSchema },
    async (request) => {
      const body = request.body ?? {};
      const user = assertSameUser(request, body.id);
      const fields = (Object.keys(profileColumns) as ProfileField[]).filter((key) => body[key] !== undefined);
      if (fields.length === 0) throw badRequest('缺少要修改的资料');
      if (fields.length > 1) throw badRequest('一次只能修改一项资料');
      const field = fields[0];
      const value = checkedProfileValue(field, body[field] as string);
      if (!profiles.set(user.rowId, field, value)) throw signedOut();
      const row = users.findById(user.rowId);
      return ok(row ? toUserRecord(row) : null);
    },
  );

  app.post<{ Body: LogoffBody }>(
    '/admin/acl/user/logoff',
    { ...signedInRemoval, schema: logoffSchema },
    async (request) => {
      const user = assertSameUser(request, request.body?.userId);
      const reportImages = accounts.delete(user.rowId);
      if (reportImages === null) {
        throw signedOut();
      }
      await removeReportPictures(options.reportDir, reportImages, request.log.child({ userId: user.id }));
      request.log.info({ userId: user.id }, 'account deleted');
      return ok(null);
    },
  );

  // Reports under way count against their address's hourly quota by their announced length, so
  // that parallel posts cannot all slip in before the first one is stored. Stored ones count by the
  // bytes of their requests too, so that one unit is added up.
  const feedbackUnderWay = new InFlight();
  const feedbackQuota = gate((request, reply) => {
    const clientIp = clientAddress(request.ip);
    const underWay = feedbackUnderWay.of(clientIp);
    const tooMany = () => new ApiError(429, ErrorCode.tooManyRequests, '反馈过于频繁，请稍后再试');
    if (underWay.count >= FEEDBACK_UNDER_WAY_PER_ADDRESS) throw tooMany();
    const sent = feedback.sentSince(clientIp, HOUR);
    if (sent.count + underWay.count >= quotas.feedbackPerAddressHour) throw tooMany();
    const bytes = declaredBodyBytes(request) ?? FEEDBACK_BODY_LIMIT;
    if (sent.bytes + underWay.bytes + bytes > quotas.feedbackBytesPerAddressHour) throw tooMany();
    // Reports are read a few at a time across all addresses: each may take some 10 MB to hold.
    if (feedbackUnderWay.total() >= quotas.feedbackUploadsTotal) {
      throw new ApiError(
        503,
        ErrorCode.busy,
        '当前提交反馈的人数较多，请稍后重试',
        retryAfterHeader(FEEDBACK_RETRY_AFTER_MS),
      );
    }
    feedbackUnderWay.hold(reply, clientIp, bytes);
  });

  // The bytes of a report's request as sent: its announced length, or for one sent in chunks the
  // bytes that arrived.
  const bodyBytes = new WeakMap<FastifyRequest, number>();
  await app.register(async (scope) => {
    const parse = jsonBodyParser(scope);
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (declaredBodyBytes(request) === null) bodyBytes.set(request, Buffer.byteLength(text));
      parse(request, text, done);
    });

    scope.post<{ Body: FeedbackBody }>(
      '/home/user/feedback',
      { schema: feedbackSchema, bodyLimit: FEEDBACK_BODY_LIMIT, onRequest: [guardDisk, feedbackQuota] },
      async (request) => {
        const content = request.body.content.trim();
        const contact = request.body.contact.trim();
        const characters = visibleLength(content);
        if (characters < FEEDBACK_MIN) throw badRequest('请至少输入5个字的反馈内容');
        if (characters > FEEDBACK_LIMIT) throw badRequest(`反馈内容不能超过${FEEDBACK_LIMIT}个字`);
        if (contact === '') throw badRequest('请输入您的联系方式');
        const images = (request.body.images ?? []).map(readFeedbackImage);
        const clientIp = clientAddress(request.ip);
        const id = feedback.add({
          userId: optionalUserId(request),
          content,
          contact,
          clientIp,
          images,
          bytes: declaredBodyBytes(request) ?? bodyBytes.get(request) ?? FEEDBACK_BODY_LIMIT,
        });
        return ok({ id });
      },
    );
  });
}
