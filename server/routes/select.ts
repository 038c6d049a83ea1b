import type { FastifyInstance } from 'fastify';
import { signedIn } from '../writeGuard.ts';
import { ErrorCode, badRequest, fail, ok, type Envelope } from '../envelope.ts';
import { SelectStore, tablesByPath, type LookupOutcome } from '../db/select.ts';
import type { PropertyTable } from '../db/seed/propertyTables.ts';

/** The texts the app compares: an exact row, the nearest row, and a value beyond the table. */
export const LOOKUP_MESSAGES = {
  exact: '成功',
  near: '未找到对应数据，已返回相近数据',
  outOfRange: '输入范围过大，请重新输入',
} as const;

const lookupSchema = {
  body: {
    type: 'object',
    maxProperties: 8,
    additionalProperties: { type: ['string', 'number'], maxLength: 64 },
  },
} as const;

type LookupBody = Record<string, string | number>;

const number = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/** The numeric value of one body key; a missing or unreadable one is the caller's mistake. */
function readNumber(body: LookupBody, key: string, label: string): number {
  const raw = body[key];
  if (raw === undefined || raw === '') throw badRequest(`请输入${label}`);
  const value = typeof raw === 'number' ? raw : number.test(raw.trim()) ? Number(raw) : Number.NaN;
  if (!Number.isFinite(value)) throw badRequest(`${label}必须是数字`);
  return value;
}

function labelOf(table: PropertyTable, key: string): string {
  return table.columns.find((column) => column.key === key)?.label ?? key;
}

function envelopeOf(outcome: LookupOutcome, notFound: string): Envelope {
  switch (outcome.kind) {
    case 'exact':
      return ok(outcome.data);
    case 'near':
      return { code: ErrorCode.success, message: LOOKUP_MESSAGES.near, data: outcome.data };
    case 'outOfRange':
      return fail(ErrorCode.failure, LOOKUP_MESSAGES.outOfRange);
    case 'notFound':
      return fail(ErrorCode.notFound, notFound);
  }
}

/** The parameter lookup: categories, option wheels and one query path per property table. */
export default async function selectRoutes(app: FastifyInstance): Promise<void> {
  const store = new SelectStore(app.vorn.db);

  app.get('/select/showOption', signedIn, async () => ok({ option: store.categories() }));
  app.get('/select/commongas/show_names', signedIn, async () => ok({ option: store.options('commongas') }));
  app.get('/select/s/show_names', signedIn, async () => ok({ option: store.options('s') }));

  for (const [path, table] of tablesByPath) {
    app.post<{ Body: LookupBody }>(path, { ...signedIn, schema: lookupSchema }, async (request) => {
      const body = request.body;
      if (table.kind === 'named') {
        const raw = body[table.nameKey];
        if (raw === undefined || String(raw).trim() === '')
          throw badRequest(`请选择${labelOf(table, 'name')}`);
        return envelopeOf(store.lookupNamed(table, String(raw)), `未找到“${String(raw)}”的数据`);
      }
      // The app names the table it means; a table this path does not answer for is refused.
      if (body.table !== table.dname) throw badRequest('查询的数据表不存在');
      const keys = table.keys.map((key) => readNumber(body, key, labelOf(table, key)));
      const outcome =
        table.kind === 'numeric' ? store.lookupNumeric(table, keys[0]) : store.lookupComputed(table, keys);
      return envelopeOf(outcome, '未找到对应数据');
    });
  }
}
