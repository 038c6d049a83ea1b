import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest, Agent } from 'node:http';
import { buildApp } from '../server/app.ts';
import type { BenchResult } from './types.ts';

interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

function call<T>(port: number, method: string, path: string, body?: unknown, token?: string, agent?: Agent) {
  return new Promise<{ status: number; body: Envelope<T> }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
          ...(token ? { 'x-token': token } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope<T>,
            });
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

export async function run(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-bench-'));
  const codes: string[] = [];
  const app = await buildApp({
    dbPath: join(dir, 'vorn.db'),
    env: 'test',
    logger: false,
    smsSender: { send: async (_phone: string, code: string) => void codes.push(code) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const ticket = await call<{ ticket: string; randstr: string }>(port, 'POST', '/captcha/ticket', {});
    await call(port, 'POST', '/admin/acl/sendCaptcha', {
      userIp: '',
      phoneNumber: '13800000000',
      ...ticket.body.data,
    });
    const login = await call<{ token: string }>(port, 'POST', '/admin/acl/login', {
      username: '13800000000',
      password: codes[0],
    });
    const token = login.body.data.token;

    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const times: number[] = [];
    for (let i = 0; i < 2000; i++) {
      const start = process.hrtime.bigint();
      const reply = await call(port, 'GET', '/admin/acl/user/info', undefined, token, agent);
      if (reply.body.code !== 20000) throw new Error(`user info failed: ${reply.body.message}`);
      if (i >= 200) times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    agent.destroy();
    times.sort((a, b) => a - b);

    // 200 clients at once, each with its own connection, 20 requests each.
    let errors = 0;
    const clients = Array.from({ length: 200 }, async () => {
      const own = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let i = 0; i < 20; i++) {
        try {
          const reply = await call(port, 'GET', '/admin/acl/user/info', undefined, token, own);
          if (reply.body.code !== 20000) errors++;
        } catch {
          errors++;
        }
      }
      own.destroy();
    });
    const start = Date.now();
    await Promise.all(clients);
    const seconds = (Date.now() - start) / 1000;

    const saveSlot = await saveSlotFigures(port, token);

    return [
      {
        name: 'authenticated request round trip, median (loopback)',
        value: percentile(times, 0.5),
        unit: 'ms',
        budget: 5,
      },
      { name: 'authenticated request round trip, p95', value: percentile(times, 0.95), unit: 'ms' },
      { name: '200 concurrent clients × 20 requests: errors', value: errors, unit: 'errors', budget: 0 },
      { name: '200 concurrent clients: throughput', value: 4000 / seconds, unit: 'req/s' },
      ...saveSlot,
    ];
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

/** Save-slot round trips: one client saving over and over, then 200 clients saving at once. */
async function saveSlotFigures(port: number, token: string): Promise<BenchResult[]> {
  const body = { data: snapshotText() };
  const path = (position: number) =>
    `/work/OTS/save?operatMode=hotStartUpStep&recordName=bench&position=${position}`;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < 600; i++) {
    const start = process.hrtime.bigint();
    const reply = await call(port, 'POST', path(i % 5), body, token, agent);
    if (reply.body.code !== 20000) throw new Error(`save failed: ${reply.body.message}`);
    if (i >= 100) times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  agent.destroy();
  times.sort((a, b) => a - b);

  let errors = 0;
  const clients = Array.from({ length: 200 }, async (_, client) => {
    const own = new Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = 0; i < 5; i++) {
      try {
        const reply = await call(port, 'POST', path(client % 5), body, token, own);
        if (reply.body.code !== 20000) errors++;
        const listed = await call(port, 'GET', '/work/OTS/listRecords', undefined, token, own);
        if (listed.body.code !== 20000) errors++;
      } catch {
        errors++;
      }
    }
    own.destroy();
  });
  await Promise.all(clients);
  return [
    {
      name: `save slot round trip (${Math.round(body.data.length / 1024)} KB snapshot), median`,
      value: percentile(times, 0.5),
      unit: 'ms',
      budget: 5,
    },
    { name: 'save slot round trip, p95', value: percentile(times, 0.95), unit: 'ms' },
    { name: '200 concurrent clients × 5 saves and lists: errors', value: errors, unit: 'errors', budget: 0 },
  ];
}
