import type { FastifyInstance } from 'fastify';
import { assertSameUser, requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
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
    { preHandler: requireUser, schema: insertSchema },
    async (request) => {
      const user = assertSameUser(request, request.body.userId);
      return ok({ id: store.insert(user.rowId, request.body.transformerData) });
    },
  );

  app.get<{ Querystring: { userId?: string } }>(
    '/work/td/historicalData',
    { preHandler: requireUser, schema: listSchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      return ok({ diagnosisList: store.list(user.rowId) });
    },
  );

  app.delete<{ Querystring: { userId?: string }; Body: number[] }>(
    '/work/td/delete',
    { preHandler: requireUser, schema: deleteSchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      return ok({ deleted: store.delete(user.rowId, request.body ?? []) });
    },
  );
}
