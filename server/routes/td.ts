import type { FastifyInstance } from 'fastify';
import { assertSameUser } from '../auth.ts';
import { signedIn, signedInRemoval, signedInWrite } from '../writeGuard.ts';
import { badRequest, ok, storageFull } from '../envelope.ts';
import { TdStore, transformerDataKeys, type TransformerData } from '../db/td.ts';

/**
 * Characters of one stored concentration: the calculator takes digit strings long enough to
 * overflow a double, so that it can refuse them itself ("输入内容超出有效范围").
 */
export const CONCENTRATION_LIMIT = 400;
/** A rate is written with two decimals; the longest, "-1e+300" and the like, stays far under this. */
const RATE_LIMIT = 32;

const memberLimit = (key: string) => (key.endsWith('ConversionRate') ? RATE_LIMIT : CONCENTRATION_LIMIT);

const userId = { type: ['string', 'integer'], maxLength: 32 } as const;

const insertSchema = {
  body: {
    type: 'object',
    required: ['transformerData'],
    properties: {
      userId,
      transformerData: {
        type: 'object',
        minProperties: 1,
        additionalProperties: false,
        properties: Object.fromEntries(
          transformerDataKeys.map((key) => [key, { type: 'string', maxLength: memberLimit(key) }]),
        ),
      },
    },
  },
} as const;

const listSchema = {
  querystring: { type: 'object', properties: { userId: { type: 'string', maxLength: 32 } } },
} as const;

const deleteSchema = {
  querystring: listSchema.querystring,
  body: {
    type: 'array',
    maxItems: 100,
    items: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  },
} as const;

/** History of the conversion-rate calculator: every entry belongs to the token's user. */
export default async function tdRoutes(app: FastifyInstance): Promise<void> {
  const store = new TdStore(app.vorn.db, app.vorn.now);

  app.post<{ Body: { userId?: string | number; transformerData: TransformerData } }>(
    '/work/td/insert',
    { ...signedInWrite, schema: insertSchema },
    async (request) => {
      const user = assertSameUser(request, request.body.userId);
      const data = request.body.transformerData;
      // Members of other names are dropped by the schema; an entry left with none is no analysis.
      if (!transformerDataKeys.some((key) => data[key] !== undefined))
        throw badRequest('历史记录缺少分析数据');
      const id = store.insert(user.rowId, data, app.vorn.quotas.calculatorHistoryPerUser);
      if (id === 'full') {
        throw storageFull(
          `历史记录已达上限（${app.vorn.quotas.calculatorHistoryPerUser} 条），请先删除部分旧记录`,
        );
      }
      return ok({ id });
    },
  );

  app.get<{ Querystring: { userId?: string } }>(
    '/work/td/historicalData',
    { ...signedIn, schema: listSchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      return ok({ diagnosisList: store.list(user.rowId) });
    },
  );

  app.delete<{ Querystring: { userId?: string }; Body: number[] }>(
    '/work/td/delete',
    { ...signedInRemoval, schema: deleteSchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      return ok({ deleted: store.delete(user.rowId, request.body ?? []) });
    },
  );
}
