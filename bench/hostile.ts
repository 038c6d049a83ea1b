// How the real server process holds up against hostile clients, beside the honest figures that
// must not suffer for it. Run with `node --import tsx bench/hostile.ts` (a few minutes): it starts
// `server/main.ts` on a temporary data folder, and every request goes to loopback addresses only
// (127.0.0.1 is the honest client; the floods come from other 127.x addresses).
//
// Each flood runs while a prober of its own, in another process, asks `GET /ip` from 127.0.0.1 every
// 50 ms on a new connection. Goals: in every flood the prober's worst wait stays under 1 s and no
// probe fails (in the connection flood, while the connections are held: the bursts of opening and
// dropping 26 000 at once are printed beside), and the server stays under 300 MiB resident. A flood that misses a goal is marked,
// and the run exits 1. Before the floods come the honest figures (the authenticated round trip and
// 200-client throughput), after them the slow clients (how long one that drips its head or its
// body stays connected).
//
// `SERVER_DIR` runs another checkout's server (to measure a change against the code before it);
// `HOSTILE_ONLY=<word>` runs only the parts whose names hold the word ("40 addresses", "honest").
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { killServerProcesses, startServerProcess } from '../server/testing/serverProcess.ts';
import { call } from './http.ts';
import { concurrently } from './server.ts';

const WAIT_GOAL_MS = 1000;
/** How long the connection flood holds its connections. */
const HOLD_MS = 15_000;
const MEMORY_GOAL_BYTES = 300 * 1024 * 1024;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

const rssOf = (pid: number) =>
  Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The bytes of every file under `dir`. */
function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

/** Counts the outcomes of a flood's requests: "HTTP 429 ×12, ECONNRESET ×3". */
class Outcomes {
  private readonly counts = new Map<string, number>();
  add(what: string): void {
    this.counts.set(what, (this.counts.get(what) ?? 0) + 1);
  }
  of(what: string): number {
    return this.counts.get(what) ?? 0;
  }
  /** Records the status of a request, or the code of its error. */
  async settle(request: Promise<{ status: number }>): Promise<void> {
    await request.then(
      (reply) => this.add(`HTTP ${reply.status}`),
      (error: NodeJS.ErrnoException) => this.add(error.code ?? 'error'),
    );
  }
  toString(): string {
    return [...this.counts].map(([what, n]) => `${what} ×${n}`).join(', ') || 'none';
  }
}

/** Sends requests from `send` one after another on `lanes` parallel lanes until `ms` have passed. */
async function forMs(ms: number, lanes: number, send: () => Promise<void>): Promise<void> {
  const end = Date.now() + ms;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (Date.now() < end) await send();
    }),
  );
}

async function signIn(port: number, phone: string, codeOf: (phone: string) => Promise<string>) {
  const ticket = await call<{ ticket: string; randstr: string }>(port, 'POST', '/captcha/ticket', {
    body: '{}',
  });
  const sent = await call(port, 'POST', '/admin/acl/sendCaptcha', {
    body: JSON.stringify({ userIp: '', phoneNumber: phone, ...ticket.body?.data }),
  });
  if (sent.body?.code !== 20000) throw new Error(`code request refused: ${sent.body?.message}`);
  const login = await call<{ token: string }>(port, 'POST', '/admin/acl/login', {
    body: JSON.stringify({ username: phone, password: await codeOf(phone) }),
  });
  if (login.body?.code !== 20000) throw new Error(`sign-in refused: ${login.body?.message}`);
  return login.body.data.token;
}

async function honestFigures(port: number, token: string): Promise<string[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const start = process.hrtime.bigint();
    const reply = await call(port, 'GET', '/admin/acl/user/info', { token, agent });
    if (reply.body?.code !== 20000) throw new Error(`user info failed: ${reply.body?.message}`);
    if (i >= 200) times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  const many = await concurrently(200, 20, async (own) => {
    const reply = await call(port, 'GET', '/admin/acl/user/info', { token, agent: own });
    return reply.body?.code === 20000;
  });
  return [
    `authenticated round trip: median ${percentile(times, 0.5).toFixed(3)} ms, p95 ${percentile(times, 0.95).toFixed(3)} ms`,
    `200 clients × 20 requests: ${many.perSecond.toFixed(0)} req/s, ${many.errors} errors`,
  ];
}

/**
 * GET /ip from 127.0.0.1 every 50 ms until standard input closes; prints as JSON each probe's start
 * (the machine's clock, in ms) and wait (-1: failed).
 */
function proberScript(port: number): string {
  return `
    import { get } from 'node:http';
    const waits = [];
    let running = true;
    process.stdin.on('end', () => (running = false)).resume();
    while (running) {
      const start = Date.now();
      const ok = await new Promise((resolve) =>
        get({ host: '127.0.0.1', port: ${port}, path: '/ip', agent: false }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode === 200));
        }).on('error', () => resolve(false)),
      );
      waits.push([start, ok ? Date.now() - start : -1]);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    process.stdout.write(JSON.stringify(waits));
  `;
}

interface FloodVerdict {
  lines: string[];
  met: boolean;
}

/**
 * Runs one flood with the prober beside it and the server's memory sampled every 20 ms. The flood
 * answers its own lines (what it sent and how the server answered). The probes judged are those
 * that start within `judged` (ms after the flood's start; by default all of them); the others are
 * printed as well.
 */
async function underFlood(
  name: string,
  port: number,
  pid: number,
  flood: () => Promise<string[]>,
  judged: { fromMs: number; untilMs: number } = { fromMs: -Infinity, untilMs: Infinity },
): Promise<FloodVerdict> {
  const before = rssOf(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 20);
  const prober = spawn(process.execPath, ['--input-type=module', '-e', proberScript(port)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let probed = '';
  prober.stdout.setEncoding('utf8').on('data', (chunk: string) => (probed += chunk));
  const proberDone = new Promise((resolve) => prober.on('close', resolve));
  await sleep(300);
  const start = Date.now();
  const floodLines = await flood();
  const seconds = (Date.now() - start) / 1000;
  // The prober goes on a little: what the flood left behind (a backlog) counts too.
  await sleep(300);
  prober.stdin.end();
  await proberDone;
  clearInterval(sampler);
  const after = rssOf(pid);
  // Each probe's start in ms after the flood's.
  const probes = (JSON.parse(probed) as [at: number, wait: number][]).map(
    ([at, wait]) => [at - start, wait] as const,
  );
  const inWindow = ([at]: readonly [number, number]) => at >= judged.fromMs && at < judged.untilMs;
  const all = probes.filter(inWindow).map(([, wait]) => wait);
  const failed = all.filter((wait) => wait < 0).length;
  const waits = all.filter((wait) => wait >= 0).sort((a, b) => a - b);
  const slow = probes
    .filter(([, wait]) => wait < 0 || wait >= 250)
    .map(
      (probe) =>
        `${probe[1] < 0 ? 'failed' : `${probe[1]} ms`} at ${(probe[0] / 1000).toFixed(1)} s${inWindow(probe) ? '' : ' (not judged)'}`,
    );
  if (all.length === 0) throw new Error('the prober measured nothing');
  const window =
    judged.fromMs === -Infinity
      ? ''
      : ` (those from ${judged.fromMs / 1000} s to ${judged.untilMs / 1000} s of the flood)`;
  const worst = waits.length ? waits[waits.length - 1] : Infinity;
  const waitMet = failed === 0 && worst < WAIT_GOAL_MS;
  const memoryMet = peak < MEMORY_GOAL_BYTES;
  const mark = (met: boolean) => (met ? 'ok' : 'MISSED');
  return {
    met: waitMet && memoryMet,
    lines: [
      `${name} (${seconds.toFixed(1)} s, load ${load()})`,
      ...floodLines.map((line) => `  ${line}`),
      `  GET /ip from 127.0.0.1: ${all.length} probes${window}, ${failed} failed, median ${waits.length ? percentile(waits, 0.5) : '-'} ms, ${waits.filter((wait) => wait >= 250).length} over 250 ms, worst ${worst} ms (goal < ${WAIT_GOAL_MS} ms: ${mark(waitMet)})`,
      ...(slow.length ? [`  slow probes: ${slow.join(', ')}`] : []),
      `  server memory: ${mb(before)} before, peak ${mb(peak)}, ${mb(after)} after (goal < ${mb(MEMORY_GOAL_BYTES)}: ${mark(memoryMet)})`,
    ],
  };
}

/** A report of about 10 MB: four JPEG-signed pictures of 1.95 MB each, as base64 data addresses. */
function feedbackBody(): Buffer {
  const picture = Buffer.alloc(1_950_000, 0x41);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  const dataUrl = `data:image/jpeg;base64,${picture.toString('base64')}`;
  // Encoded once: the flooding side must not keep this process too busy to measure.
  return Buffer.from(
    JSON.stringify({
      content: '页面无法打开，请帮忙看看',
      contact: '13800000001',
      images: [dataUrl, dataUrl, dataUrl, dataUrl],
    }),
  );
}

/** `count` loopback addresses from 127.<block>.0.1 on. */
const addresses = (block: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.${block}.${Math.floor(i / 250)}.${(i % 250) + 1}`);

async function feedbackFlood(port: number, from: string[], perAddress: number): Promise<string[]> {
  const body = feedbackBody();
  const outcomes = new Outcomes();
  await Promise.all(
    from.flatMap((localAddress) =>
      Array.from({ length: perAddress }, () =>
        outcomes.settle(call(port, 'POST', '/home/user/feedback', { body, localAddress })),
      ),
    ),
  );
  return [`${from.length * perAddress} posts of ${mb(body.length)}: ${outcomes}`];
}

/**
 * Holds `perAddress` connections open from each address, from child processes of their own (the
 * connections would pass this process's open-file limit), opening a new one two seconds after the
 * server closes one, for `ms`. Prints how many connections were open at the end (as the clients see
 * them: one the server never accepted counts too) and how many the server closed.
 */
function holderScript(port: number, from: string[], perAddress: number, ms: number): string {
  return `
    import { connect } from 'node:net';
    const from = ${JSON.stringify(from)};
    let open = 0, closed = 0, failed = 0, running = true;
    function hold(localAddress) {
      if (!running) return;
      const socket = connect({ port: ${port}, host: '127.0.0.1', localAddress });
      let connected = false;
      socket.on('connect', () => { connected = true; open++; });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        if (connected) { open--; closed++; } else failed++;
        if (running) setTimeout(() => hold(localAddress), 2000);
      });
      sockets.push(socket);
    }
    const sockets = [];
    for (const address of from) for (let i = 0; i < ${perAddress}; i++) hold(address);
    setTimeout(() => {
      running = false;
      process.stdout.write(JSON.stringify({ open, closed, failed }));
      for (const socket of sockets) socket.destroy();
      process.exit(0);
    }, ${ms});
  `;
}

async function connectionFlood(port: number, from: string[], perAddress: number): Promise<string[]> {
  const holders = 4;
  const share = Math.ceil(from.length / holders);
  const results = await Promise.all(
    Array.from({ length: holders }, (_, i) => {
      const mine = from.slice(i * share, (i + 1) * share);
      const child = spawn(
        process.execPath,
        ['--input-type=module', '-e', holderScript(port, mine, perAddress, HOLD_MS)],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
      return new Promise<{ open: number; closed: number; failed: number }>((resolve) =>
        child.on('close', () => resolve(JSON.parse(out || '{"open":0,"closed":0,"failed":0}'))),
      );
    }),
  );
  const sum = (key: 'open' | 'closed' | 'failed') => results.reduce((total, r) => total + r[key], 0);
  return [
    `${from.length} addresses × ${perAddress} connections held for ${HOLD_MS / 1000} s, reopened when closed: ${sum('open')} open at the end, ${sum('closed')} closed by the server, ${sum('failed')} failed to connect`,
  ];
}

/** JSON nested as deep as `bytes` allows: "[[[…]]]". */
const nested = (bytes: number) => `${'['.repeat(bytes / 2)}${']'.repeat(bytes / 2)}`;

/** How long a protected POST that announces a body and sends none waits for its answer. */
function announcedOnly(port: number, capMs: number): Promise<string> {
  return new Promise((resolve) => {
    const start = Date.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.4' });
    let received = '';
    const finish = (what: string) => {
      clearTimeout(cap);
      socket.destroy();
      resolve(what);
    };
    const cap = setTimeout(() => finish(`no answer within ${capMs / 1000} s`), capMs);
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1];
      if (status) finish(`HTTP ${status} after ${Date.now() - start} ms`);
    });
    socket.on('close', () => finish(`closed without an answer after ${Date.now() - start} ms`));
    socket.on('connect', () =>
      socket.write(
        'POST /work/OTS/save?operatMode=hotStartUpStep&recordName=a HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 500000\r\n\r\n',
      ),
    );
  });
}

async function tokenlessFlood(port: number): Promise<string[]> {
  const body = nested(512 * 1024 - 2);
  const outcomes = new Outcomes();
  const path = '/work/OTS/save?operatMode=hotStartUpStep&recordName=a';
  await forMs(5000, 20, () => outcomes.settle(call(port, 'POST', path, { body, localAddress: '127.0.0.5' })));
  return [`20 parallel lanes of tokenless 512 KiB nested bodies for 5 s: ${outcomes}`];
}

async function wideFlood(port: number, token: string): Promise<string[]> {
  // 170 000 empty arrays beside a snapshot: 510 KB, inside the save route's limit.
  const body = `{"data":"{}","rows":[${Array(170_000).fill('[]').join(',')}]}`;
  const outcomes = new Outcomes();
  const path = '/work/OTS/save?operatMode=hotStartUpStep&recordName=a&position=1';
  await forMs(5000, 16, () =>
    outcomes.settle(call(port, 'POST', path, { body, token, localAddress: '127.0.0.6' })),
  );
  return [
    `16 parallel lanes of ${mb(body.length)} save bodies of 170 000 arrays, one user, for 5 s: ${outcomes}`,
  ];
}

/** One signed-in user storing records as fast as 8 lanes go, for 5 s each kind. */
async function storageFlood(port: number, token: string, dataDir: string): Promise<string[]> {
  const lines: string[] = [];
  const kinds: [string, string, string][] = [
    [
      'simulator exam records of 127 KB',
      '/work/OTS/exam/save',
      JSON.stringify({
        operatMode: 'hotStartUpStep',
        score: 80,
        duration: '01:00:00',
        getPoint: { note: '操'.repeat(42_000) },
      }),
    ],
    [
      'question-bank hand-ins of 119 KB',
      '/questions/file/saveUserExam',
      JSON.stringify({
        score: 80,
        evaluation: '良好',
        reportData: JSON.stringify({ note: 'x'.repeat(118_000) }),
      }),
    ],
    [
      'calculator history entries',
      '/work/td/insert',
      JSON.stringify({ transformerData: { firstInput: '9.5', firstOutput: '2.1' } }),
    ],
  ];
  for (const [what, path, body] of kinds) {
    const grown = folderBytes(dataDir);
    const outcomes = new Outcomes();
    await forMs(5000, 8, () =>
      outcomes.settle(call(port, 'POST', path, { body, token, localAddress: '127.0.0.7' })),
    );
    await sleep(200);
    lines.push(`${what}: ${outcomes}; data folder grew ${mb(folderBytes(dataDir) - grown)}`);
  }
  return lines;
}

/**
 * A client that never finishes: the head (or, with `bodyDrip`, a body) dripped a few bytes at a
 * time. Answers how long the server kept the connection, or null when it was still open at `capMs`.
 */
function slowClient(port: number, bodyDrip: boolean, capMs: number): Promise<number | null> {
  return new Promise((resolve) => {
    const start = Date.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' });
    let timer: NodeJS.Timeout | undefined;
    const finish = (value: number | null) => {
      clearInterval(timer);
      clearTimeout(cap);
      socket.destroy();
      resolve(value);
    };
    const cap = setTimeout(() => finish(null), capMs);
    socket.on('close', () => finish(Date.now() - start));
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      if (bodyDrip) {
        socket.write(
          'POST /home/user/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"content":"',
        );
        timer = setInterval(() => socket.write('aaaaaaaaaa'), 2000);
      } else {
        socket.write('GET /ip HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
        timer = setInterval(() => socket.write('a'), 2000);
      }
    });
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-hostile-'));
  const server = startServerProcess(
    { DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', VORN_ENV: 'development', LOG_LEVEL: 'error' },
    process.env.SERVER_DIR,
  );
  let missed = 0;
  try {
    const port = Number(new URL(await server.listening()).port);
    const pid = server.child.pid ?? 0;
    const codeOf = (phone: string) => server.printed(new RegExp(`^\\[SMS\\] ${phone} (\\d{6})$`), 'SMS code');
    const token = await signIn(port, '13800000000', codeOf);
    const writer = await signIn(port, '13800000001', codeOf);
    // HOSTILE_ONLY=<word> runs only the parts whose names hold the word.
    const only = process.env.HOSTILE_ONLY;
    const chosen = (name: string) => !only || name.includes(only);

    if (chosen('honest figures')) {
      console.log(`honest figures (load ${load()})`);
      for (const line of await honestFigures(port, token)) console.log(`  ${line}`);
    }
    if (chosen('tokenless')) {
      const waits = [];
      for (let i = 0; i < 5; i++) waits.push(await announcedOnly(port, 5000));
      console.log(`a tokenless POST that announces 500 KB and sends none, five times: ${waits.join('; ')}`);
    }

    const floods: [string, () => Promise<string[]>, { fromMs: number; untilMs: number }?][] = [
      ['feedback flood from one address', () => feedbackFlood(port, ['127.0.0.2'], 50)],
      ['feedback flood from 40 addresses, one each', () => feedbackFlood(port, addresses(1, 40), 1)],
      [
        'connections from 100 addresses',
        () => connectionFlood(port, addresses(2, 100), 260),
        // The flood holds its connections from its first second to its fifteenth; opening 26 000 at
        // once, and dropping them at the end, are bursts no server process can take without a
        // newcomer waiting for the system's queue of new connections (printed, not judged).
        { fromMs: 1000, untilMs: HOLD_MS },
      ],
      ['tokenless bodies', () => tokenlessFlood(port)],
      ['wide bodies from one user', () => wideFlood(port, token)],
      ['one user storing records', () => storageFlood(port, writer, dir)],
    ];
    for (const [name, flood, judged] of floods.filter(([floodName]) => chosen(floodName))) {
      const verdict = await underFlood(name, port, pid, flood, judged);
      if (!verdict.met) missed++;
      for (const line of verdict.lines) console.log(line);
      // Let the server settle between floods: cut connections and collected garbage.
      await sleep(2000);
    }

    if (chosen('slow clients')) {
      const capHead = 45_000;
      const capBody = 120_000;
      const [head, drip] = await Promise.all([
        slowClient(port, false, capHead),
        slowClient(port, true, capBody),
      ]);
      const shown = (ms: number | null, cap: number) =>
        ms === null ? `still connected after ${cap / 1000} s` : `cut off after ${(ms / 1000).toFixed(1)} s`;
      console.log('slow clients');
      console.log(`  sending one header byte every 2 s: ${shown(head, capHead)}`);
      console.log(`  dripping a body, 10 bytes every 2 s: ${shown(drip, capBody)}`);
    }
  } finally {
    await killServerProcesses();
    rmSync(dir, { recursive: true, force: true });
  }
  if (missed > 0) {
    console.log(`${missed} flood(s) missed a goal`);
    process.exit(1);
  }
}

await main();
