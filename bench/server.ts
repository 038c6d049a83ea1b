// The local server on loopback: an authenticated request, a save-slot round trip with a snapshot the
// size of a real one, and 200 clients at once. Each timed figure is judged as a ratio to a floor
// timed in the same run, alternating with it, so that both see the same load. Both floors are bare
// node:http servers on loopback, so that a busy minute's slower sockets and wake-ups slow a figure
// and its floor alike: for the request, one answering a small JSON reply; for the save slot, one
// doing the work no store can skip: the body parsed and the snapshot text written over its slot in
// one transaction (a delete and an insert into a table of the same shape), on a file with the
// server's journal settings. Both floors do a fixed amount of work. The ratio budgets are the
// ratios measured on this machine plus a margin (`ratioMargin`); the absolute budgets are printed
// beside them.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, Agent, type Server } from 'node:http';
import { call } from './http.ts';
import { buildApp } from '../server/app.ts';
import { median, percentile } from './stats.ts';
import type { BenchResult } from './types.ts';

/**
 * The highest ratio each judged figure reached on this machine (15 cores): the request's over 30
 * runs at loads from 3 to 46, the save's, against its floor that speaks HTTP, over 17 runs at loads
 * from 1 to 26 (idle, and with other engineers' `npm test` runs beside them).
 */
const measuredRatio = { request: 1.8, save: 1.75 };
/**
 * A budget is the highest measured ratio plus this share of it: a busy machine stays under it,
 * and the same server made 1.5 times slower goes over it (from its usual ratio, 1.55–1.7 for the
 * request and 1.64–1.74 for the save; a save whose handling on the server takes 1.5 times as long
 * reads 2.10–2.16).
 */
const ratioMargin = 0.1;
const requestRatioBudget = measuredRatio.request * (1 + ratioMargin);
const saveRatioBudget = measuredRatio.save * (1 + ratioMargin);

const since = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** The small envelope both floors answer with. */
const bareReply = JSON.stringify({ code: 20000, message: '成功', data: { ok: true } });

/** The port a listening server took. */
function portOf(server: Server): number {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** Starts a bare node:http server on a free loopback port. */
async function listening(
  handle: Parameters<typeof createServer>[1],
): Promise<{ server: Server; port: number }> {
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: portOf(server) };
}

/** The request floor: a node:http server that answers every request with a small envelope. */
function bareServer(): Promise<{ server: Server; port: number }> {
  return listening((request, response) => {
    request.resume();
    request.on('end', () => {
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(bareReply);
    });
  });
}

/** `clients` clients at once, each on its own connection, each sending `requests` requests. */
export async function concurrently(
  clients: number,
  requests: number,
  send: (agent: Agent) => Promise<boolean>,
) {
  let errors = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      const own = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let i = 0; i < requests; i++) {
        try {
          if (!(await send(own))) errors++;
        } catch {
          errors++;
        }
      }
      own.destroy();
    }),
  );
  return { errors, perSecond: (clients * requests) / (since(start) / 1000) };
}

export async function run(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-bench-'));
  const codes: string[] = [];
  const app = await buildApp({
    dbPath: join(dir, 'vorn.db'),
    env: 'test',
    logger: false,
    smsSender: { send: async (_phone: string, code: string) => void codes.push(code) },
    // One user stands for the many that the save figures send as: no person saves hundreds of times
    // a second, which is what the burst limit of one user's writes is there to refuse.
    quotas: { writesPerUserSecond: 1_000_000 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = portOf(app.server);
  try {
    const json = (value: unknown) => ({ body: JSON.stringify(value) });
    const ticket = await call<{ ticket: string; randstr: string }>(port, 'POST', '/captcha/ticket', json({}));
    await call(
      port,
      'POST',
      '/admin/acl/sendCaptcha',
      json({ userIp: '', phoneNumber: '13800000000', ...ticket.body?.data }),
    );
    const login = await call<{ token: string }>(
      port,
      'POST',
      '/admin/acl/login',
      json({ username: '13800000000', password: codes[0] }),
    );
    if (!login.body || login.body.code !== 20000) throw new Error(`sign-in failed: ${login.body?.message}`);
    const token = login.body.data.token;

    const bare = await bareServer();
    try {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const bareAgent = new Agent({ keepAlive: true, maxSockets: 1 });
      const times: number[] = [];
      const floors: number[] = [];
      for (let i = 0; i < 2000; i++) {
        let start = process.hrtime.bigint();
        const reply = await call(port, 'GET', '/admin/acl/user/info', { token, agent });
        if (reply.body?.code !== 20000) throw new Error(`user info failed: ${reply.body?.message}`);
        const time = since(start);
        start = process.hrtime.bigint();
        await call(bare.port, 'GET', '/admin/acl/user/info', { token, agent: bareAgent });
        if (i >= 200) {
          times.push(time);
          floors.push(since(start));
        }
      }
      agent.destroy();
      bareAgent.destroy();
      const requestLoad = loadavg()[0];
      const floor = { name: 'the bare node:http server', value: median(floors) };

      const app200 = await concurrently(200, 20, async (own) => {
        const reply = await call(port, 'GET', '/admin/acl/user/info', { token, agent: own });
        return reply.body?.code === 20000;
      });
      const bare200 = await concurrently(200, 20, async (own) => {
        const reply = await call(bare.port, 'GET', '/admin/acl/user/info', { token, agent: own });
        return reply.body?.code === 20000;
      });
      const concurrentLoad = loadavg()[0];

      const saveSlot = await saveSlotFigures(port, token, dir);

      return [
        {
          name: 'authenticated request round trip, median (loopback)',
          value: median(times),
          unit: 'ms',
          budget: 5,
          reference: floor,
          ratioBudget: requestRatioBudget,
          load: requestLoad,
        },
        {
          name: 'authenticated request round trip, p95',
          value: percentile(times, 0.95),
          unit: 'ms',
          reference: { name: "the bare node:http server's median", value: floor.value },
          load: requestLoad,
        },
        {
          name: '200 concurrent clients × 20 requests: errors',
          value: app200.errors,
          unit: 'errors',
          budget: 0,
          reference: { name: 'the requests sent', value: 4000, unit: 'requests' },
          load: concurrentLoad,
        },
        {
          name: '200 concurrent clients: throughput',
          value: app200.perSecond,
          unit: 'req/s',
          reference: { name: 'the bare server with the same clients', value: bare200.perSecond },
          load: concurrentLoad,
        },
        ...saveSlot,
      ];
    } finally {
      await new Promise((resolve) => bare.server.close(resolve));
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A snapshot the size of a real one: the whole plant and a step tree, about 60 KB of JSON. */
function snapshotText(): string {
  const points = Object.fromEntries(
    Array.from({ length: 120 }, (_, i) => [`TI_${i}`, { id: `TI_${i}`, value: 100 + i / 7, unit: '℃' }]),
  );
  const valves = Object.fromEntries(
    Array.from({ length: 60 }, (_, i) => [
      `p${i}`,
      { value: i, type: 'adjust', auto: { isAuto: false, setpoint: 1 } },
    ]),
  );
  const section = { points, valves, params: {} };
  const steps = Array.from({ length: 112 }, (_, i) => ({
    name: `步骤${i}`,
    status: 'pending',
    op: [{ desc: '打开阀门'.repeat(4) }],
  }));
  return JSON.stringify({
    globalData: {
      deaerator: section,
      sulfurBurn: section,
      dryAbsorb: section,
      lowTempExHot: section,
      wasteHeatBoiler: section,
    },
    stepManagerState: { unit: { title: '开车准备', process: { sulBurnConversion: { steps } } } },
    savedAt: '2027-01-04T16:00:00.000',
  });
}

/**
 * The save floor: a bare node:http server that reads the body, parses it, and writes its snapshot
 * text over a slot in one immediate transaction, a delete and an insert into a table shaped as the
 * server's (unique per user, procedure and position), on a file with the server's journal mode and
 * sync level, then answers a small JSON reply. The same five slots are written over and over, so
 * the table stays as small as a user's slots. It speaks the same loopback HTTP as the route, so a
 * busy minute's slower sockets and wake-ups slow both alike.
 */
async function bareSaveServer(dir: string): Promise<{ port: number; close(): Promise<void> }> {
  const db = new BetterSqlite3(join(dir, 'floor.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE slots (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    operat_mode TEXT NOT NULL,
    position INTEGER NOT NULL,
    record_name TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, operat_mode, position)
  )`);
  const remove = db.prepare<[number, string, number]>(
    'DELETE FROM slots WHERE user_id = ? AND operat_mode = ? AND position = ?',
  );
  const insert = db.prepare<[number, string, number, string, string, number, number]>(
    `INSERT INTO slots (user_id, operat_mode, position, record_name, data, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const write = db.transaction((position: number, data: string) => {
    remove.run(1, 'hotStartUpStep', position);
    insert.run(1, 'hotStartUpStep', position, 'bench', data, Date.now(), Date.now());
  });
  const { server, port } = await listening((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const position = Number(new URL(request.url ?? '/', 'http://floor').searchParams.get('position'));
      const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: string };
      write.immediate(position, parsed.data);
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(bareReply);
    });
  });
  return {
    port,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      db.close();
    },
  };
}

/** Save-slot round trips: one client saving over and over, then 200 clients saving at once. */
async function saveSlotFigures(port: number, token: string, dir: string): Promise<BenchResult[]> {
  const data = snapshotText();
  const bodyText = JSON.stringify({ data });
  const body = Buffer.from(bodyText);
  const path = (position: number) =>
    `/work/OTS/save?operatMode=hotStartUpStep&recordName=bench&position=${position}`;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const bareAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const bare = await bareSaveServer(dir);
  const times: number[] = [];
  const floors: number[] = [];
  try {
    for (let i = 0; i < 600; i++) {
      let start = process.hrtime.bigint();
      const reply = await call(port, 'POST', path(i % 5), { body, token, agent });
      if (reply.body?.code !== 20000) throw new Error(`save failed: ${reply.body?.message}`);
      const time = since(start);
      start = process.hrtime.bigint();
      const floorReply = await call(bare.port, 'POST', path(i % 5), { body, agent: bareAgent });
      if (floorReply.body?.code !== 20000) throw new Error('the floor server did not answer');
      if (i >= 100) {
        times.push(time);
        floors.push(since(start));
      }
    }
  } finally {
    agent.destroy();
    bareAgent.destroy();
    await bare.close();
  }
  const saveLoad = loadavg()[0];
  const floor = {
    name: 'a bare node:http server parsing the body and writing its snapshot over a slot',
    value: median(floors),
  };

  const clients = await concurrently(200, 5, async (own) => {
    const reply = await call(port, 'POST', path(Math.floor(Math.random() * 5)), { body, token, agent: own });
    const listed = await call(port, 'GET', '/work/OTS/listRecords', { token, agent: own });
    return reply.body?.code === 20000 && listed.body?.code === 20000;
  });
  return [
    {
      name: `save slot round trip (${Math.round(data.length / 1024)} KB snapshot), median`,
      value: median(times),
      unit: 'ms',
      budget: 5,
      reference: floor,
      ratioBudget: saveRatioBudget,
      load: saveLoad,
    },
    {
      name: 'save slot round trip, p95',
      value: percentile(times, 0.95),
      unit: 'ms',
      reference: { name: "the floor's p95", value: percentile(floors, 0.95) },
      load: saveLoad,
    },
    {
      name: '200 concurrent clients × 5 saves and lists: errors',
      value: clients.errors,
      unit: 'errors',
      budget: 0,
      reference: { name: 'the save and list pairs sent', value: 1000, unit: 'pairs' },
      load: loadavg()[0],
    },
  ];
}
