/*
 * Registers the HTTP routes under /work/OTS for save slots and exam results on the Fastify
 * instance. A request passes the guard spread into its route options and the JSON schema; the
 * handler then resolves the user, makes the checks a schema leaves open and calls the one OtsStore
 * the handlers share. Results leave through ok(), while a missing row, full slots or a full quota
 * become ApiErrors with Chinese messages. The store is called with the row id of the resolved
 * user, not with the userId the client sent.
 */
import type { FastifyInstance } from 'fastify';
import { assertSameUser, currentUser } from '../auth.ts';
import {
  EXAM_PAGE_SIZE_LIMIT,
  LAST_POSITION,
  OtsStore,
  SlotsFullError,
  isOtsProcedureName,
} from '../db/ots.ts';
import { ApiError, ErrorCode, badRequest, ok, storageFull } from '../envelope.ts';
import { acceptAnyBody } from '../requestGate.ts';
import { signedIn, signedInRemoval, signedInWrite } from '../writeGuard.ts';
import { snapshotToStore } from './snapshotBody.ts';

const userIdValue = { type: ['string', 'integer'], maxLength: 32 } as const;
const userIdText = { type: 'string', maxLength: 32 } as const;
/**
 * Fifteen digits at most keep Number(id) exact: the largest, 999999999999999, lies below 2^53.
 */
const idText = { type: 'string', pattern: '^\\d{1,15}$' } as const;
/**
 * Zero passes this pattern, so the exam list handler has to replace it itself.
 */
const wholeNumberText = { type: 'string', pattern: '^\\d{1,6}$' } as const;

/** Slot names are typed by the trainee (at most 6 characters); the server allows some room. */
const RECORD_NAME_LIMIT = 32;

/** A snapshot of the whole plant with its step tree is about 70 KB of JSON. */
export const SAVE_SLOT_BODY_LIMIT = 512 * 1024;
/** An exam record with the scores of every step is about 16 KB. */
export const EXAM_RECORD_BODY_LIMIT = 128 * 1024;

const saveSchema = {
  querystring: {
    type: 'object',
    required: ['operatMode', 'recordName'],
    properties: {
      operatMode: { type: 'string', maxLength: 64 },
      recordName: { type: 'string', maxLength: RECORD_NAME_LIMIT },
      position: { type: 'string', maxLength: 8 },
    },
  },
  body: {
    type: 'object',
    required: ['data'],
    // No minLength: it counts the code points of the whole snapshot; the handler refuses an empty one.
    properties: { userId: userIdValue, data: { type: ['string', 'object'] } },
  },
} as const;

const userQuerySchema = {
  querystring: { type: 'object', properties: { userId: userIdText } },
} as const;

const idQuerySchema = {
  querystring: { type: 'object', required: ['id'], properties: { id: idText } },
} as const;

const deleteSchema = {
  querystring: { type: 'object', required: ['id'], properties: { userId: userIdText, id: idText } },
} as const;

/**
 * getPoint has an empty schema and so accepts any JSON value; the handler narrows it to an object
 * and also checks the range of score.
 */
const examSaveSchema = {
  body: {
    type: 'object',
    required: ['operatMode', 'score', 'getPoint'],
    properties: {
      duration: { type: 'string', maxLength: 16 },
      examTime: { type: 'string', maxLength: 32 },
      operatMode: { type: 'string', maxLength: 64 },
      score: { type: 'number' },
      userId: { type: ['string', 'integer', 'null'], maxLength: 32 },
      getPoint: {},
    },
  },
} as const;

const examListSchema = {
  querystring: {
    type: 'object',
    required: ['operatMode'],
    properties: {
      userId: userIdText,
      operatMode: { type: 'string', maxLength: 64 },
      pageNum: wholeNumberText,
      pageSize: wholeNumberText,
    },
  },
} as const;

interface SaveQuery {
  operatMode: string;
  recordName: string;
  position?: string;
}
interface SaveBody {
  userId?: string | number;
  data: string | Record<string, unknown>;
}
interface ExamSaveBody {
  duration?: string;
  examTime?: string;
  operatMode: string;
  score: number;
  userId?: string | number | null;
  getPoint: unknown;
}
interface ExamListQuery {
  userId?: string;
  operatMode: string;
  pageNum?: string;
  pageSize?: string;
}

/**
 * Builds the error without throwing it, so callers must write throw notFound(...).
 */
const notFound = (message: string) => new ApiError(404, ErrorCode.notFound, message);
const slotsFull = () => new ApiError(409, ErrorCode.failure, '存档位已满，请选择要覆盖的存档位');

/**
 * Returns the name unchanged when it is known and throws a 400 otherwise, so it can stand inline
 * as an argument.
 */
function procedureOf(operatMode: string): string {
  if (!isOtsProcedureName(operatMode)) throw badRequest(`未知的操作规程：${operatMode}`);
  return operatMode;
}

/**
 * An absent position stays undefined and leaves the choice of slot to the store. "3" becomes 3;
 * "12" and "-1" fail the one-digit pattern, and a single digit above LAST_POSITION fails the
 * second test. The message spells the range out, so it must change together with that constant.
 */
function positionOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d$/.test(text) || Number(text) > LAST_POSITION) throw badRequest('存档位置必须是 0 到 4 的整数');
  return Number(text);
}

/**
 * typeof also gives 'object' for null and arrays, hence the two extra tests.
 */
const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The simulator's save slots and exams; every record belongs to the token's user. */
export default async function otsRoutes(app: FastifyInstance): Promise<void> {
  // Reads app.vorn at registration, so it must be set on the instance before this plugin is
  // registered.
  const store = new OtsStore(app.vorn.db, app.vorn.now);

  app.post<{ Querystring: SaveQuery; Body: SaveBody }>(
    '/work/OTS/save',
    { ...signedInWrite, schema: saveSchema, bodyLimit: SAVE_SLOT_BODY_LIMIT },
    async (request) => {
      // Stands in for the minLength the schema leaves out; an empty object passes this test.
      if (request.body.data === '') throw badRequest('参数 data 不能为空');
      const user = assertSameUser(request, request.body.userId);
      const { operatMode, recordName, position } = request.query;
      const procedure = procedureOf(operatMode);
      if (recordName.trim() === '') throw badRequest('存档名称不能为空');
      const data = snapshotToStore(request.body.data);
      try {
        // The snapshot is not sent back: the app has it, and it is most of the reply's size.
        const record = store.save(user.rowId, procedure, recordName, data, positionOf(position));
        return ok({ id: record.id, position: record.position, record });
      } catch (error) {
        // Only full slots are translated. The 400 that positionOf may throw inside this try goes
        // on unchanged.
        if (error instanceof SlotsFullError) throw slotsFull();
        throw error;
      }
    },
  );

  app.get<{ Querystring: { userId?: string } }>(
    '/work/OTS/listRecords',
    { ...signedIn, schema: userQuerySchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      return ok({ records: store.list(user.rowId) });
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/work/OTS/getRecordById',
    { ...signedIn, schema: idQuerySchema },
    async (request) => {
      // This query has no userId to compare, so the token's user alone scopes the lookup.
      const record = store.find(currentUser(request).rowId, Number(request.query.id));
      if (!record) throw notFound('存档不存在');
      return ok({ record });
    },
  );

  // The delete carries its arguments in the query and no body; clients send it with or without a
  // JSON content type, so in this scope any body, empty JSON included, is accepted and ignored.
  await app.register(async (scope) => {
    // Fastify encapsulates what is set on a registered scope, so the other routes keep their own
    // body handling.
    acceptAnyBody(scope);
    scope.post<{ Querystring: { userId?: string; id: string } }>(
      '/work/OTS/delete',
      { ...signedInRemoval, schema: deleteSchema },
      async (request) => {
        const user = assertSameUser(request, request.query.userId);
        if (!store.delete(user.rowId, Number(request.query.id))) throw notFound('存档不存在');
        return ok({ deleted: 1 });
      },
    );
  });

  app.post<{ Body: ExamSaveBody }>(
    '/work/OTS/exam/save',
    { ...signedInWrite, schema: examSaveSchema, bodyLimit: EXAM_RECORD_BODY_LIMIT },
    async (request) => {
      const user = assertSameUser(request, request.body.userId);
      const { score, getPoint, operatMode, duration = '', examTime = '' } = request.body;
      // Both ends count: 0 and 100 are accepted.
      if (!Number.isFinite(score) || score < 0 || score > 100) throw badRequest('得分必须在 0 到 100 之间');
      if (!isJsonObject(getPoint)) throw badRequest('得分详情（getPoint）必须为 JSON 对象');
      const id = store.addExam(
        user.rowId,
        {
          operatMode: procedureOf(operatMode),
          score,
          duration,
          examTime,
          getPoint: JSON.stringify(getPoint),
        },
        app.vorn.quotas.otsExamBytesPerUser,
      );
      // addExam returns either the new id or the text 'full' when the user's byte quota leaves no
      // room.
      if (id === 'full')
        throw storageFull('模拟考试记录已达存储上限，本次成绩无法保存，请联系客服清理旧记录');
      return ok({ id, exam: { id } });
    },
  );

  app.get<{ Querystring: ExamListQuery }>(
    '/work/OTS/exam/listExam',
    { ...signedIn, schema: examListSchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      // Missing gives page 1, and so does "0", because 0 is falsy.
      const pageNum = Number(request.query.pageNum ?? '1') || 1;
      // Missing gives the limit, "0" gives 1, and "999999" is cut to the limit.
      const pageSize = Math.min(
        Number(request.query.pageSize ?? EXAM_PAGE_SIZE_LIMIT) || 1,
        EXAM_PAGE_SIZE_LIMIT,
      );
      const page = store.exams(user.rowId, procedureOf(request.query.operatMode), pageNum, pageSize);
      // The page number and size really used come after the spread, so the client sees the
      // corrected values.
      return ok({ examListPage: { ...page, pageNum, pageSize } });
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/work/OTS/getExamById',
    { ...signedIn, schema: idQuerySchema },
    async (request) => {
      const exam = store.findExam(currentUser(request).rowId, Number(request.query.id));
      if (!exam) throw notFound('考试记录不存在');
      return ok({ exam });
    },
  );
}
