// How the real server process holds up against hostile clients, beside the honest figures that
// must not suffer for it. Run with `node --import tsx bench/hostile.ts` (a few minutes): it starts
// `server/main.ts` on a temporary data folder, and every request goes to loopback addresses only.
//
// Figures: the wait of a `GET /ip` from 127.0.0.1 while 127.0.0.2 sends 50 parallel 10 MB
// feedback posts, the server's peak memory during that flood, how long a client that sends one
// header byte every 2 s (and one that drips a body, 10 bytes every 2 s) stays connected, and the
// authenticated round trip and 200-client throughput.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { killServerProcesses, startServerProcess } from '../server/testing/serverProcess.ts';
import { call } from './http.ts';
import { concurrently } from './server.ts';

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') * 1024, peak: kb('VmHWM') * 1024 };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function signIn(port: number, codeOf: (phone: string) => Promise<string>): Promise<string> {
  const phone = '13800000000';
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

/** A report of about 10 MB: four JPEG-signed pictures of 1.95 MB each, as base64 data addresses. */
function floodBody(): Buffer {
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

async function floodFigures(port: number, pid: number): Promise<string[]> {
  const body = floodBody();
  const before = memoryOf(pid);
  let peakRss = before.rss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, memoryOf(pid).rss);
  }, 20);

  const outcomes = new Map<string, number>();
  const count = (what: string) => outcomes.set(what, (outcomes.get(what) ?? 0) + 1);
  // The waits are measured by a process of their own, which the flooding in this one cannot hold up.
  const prober = spawn(process.execPath, ['--input-type=module', '-e', proberScript(port)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let probed = '';
  prober.stdout.setEncoding('utf8').on('data', (chunk: string) => (probed += chunk));
  const proberDone = new Promise((resolve) => prober.on('close', resolve));
  await sleep(300);
  const floodStart = Date.now();
  await Promise.all(
    Array.from({ length: 50 }, () =>
      call(port, 'POST', '/home/user/feedback', { body, localAddress: '127.0.0.2' }).then(
        (reply) => count(`HTTP ${reply.status}`),
        (error: NodeJS.ErrnoException) => count(error.code ?? 'error'),
      ),
    ),
  );
  const floodSeconds = (Date.now() - floodStart) / 1000;
  prober.stdin.end();
  await proberDone;
  const waits = JSON.parse(probed) as number[];
  clearInterval(sampler);
  const after = memoryOf(pid);
  waits.sort((a, b) => a - b);
  if (waits.length === 0) throw new Error('the prober measured nothing');
  return [
    `flood of 50 × ${mb(body.length)} feedback posts from 127.0.0.2: over in ${floodSeconds.toFixed(1)} s; outcomes ${[...outcomes].map(([k, v]) => `${k} ×${v}`).join(', ')}`,
    `GET /ip from 127.0.0.1 during the flood: ${waits.length} probes, median ${percentile(waits, 0.5)} ms, max ${waits[waits.length - 1]} ms`,
    `server memory: ${mb(before.rss)} before, peak ${mb(peakRss)} during the flood, ${mb(after.rss)} after`,
  ];
}

/** GET /ip from 127.0.0.1 every 50 ms until standard input closes; prints the waits in ms as JSON. */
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
      waits.push(ok ? Date.now() - start : 1e9);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    process.stdout.write(JSON.stringify(waits));
  `;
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
  const server = startServerProcess({
    DATA_DIR: dir,
    PORT: '0',
    HOST: '127.0.0.1',
    VORN_ENV: 'development',
    LOG_LEVEL: 'error',
  });
  try {
    const port = Number(new URL(await server.listening()).port);
    const pid = server.child.pid ?? 0;
    const codeOf = (phone: string) => server.printed(new RegExp(`^\\[SMS\\] ${phone} (\\d{6})$`), 'SMS code');
    const token = await signIn(port, codeOf);
    console.log(`load before: ${load()}`);
    for (const line of await honestFigures(port, token)) console.log(`  ${line}`);
    console.log(`load: ${load()}`);
    for (const line of await floodFigures(port, pid)) console.log(`  ${line}`);
    console.log(`load: ${load()}`);
    const capHead = 45_000;
    const capBody = 120_000;
    const [head, drip] = await Promise.all([
      slowClient(port, false, capHead),
      slowClient(port, true, capBody),
    ]);
    const shown = (ms: number | null, cap: number) =>
      ms === null ? `still connected after ${cap / 1000} s` : `cut off after ${(ms / 1000).toFixed(1)} s`;
    console.log(`  client sending one header byte every 2 s: ${shown(head, capHead)}`);
    console.log(`  client dripping a body, 10 bytes every 2 s: ${shown(drip, capBody)}`);
    console.log(`load after: ${load()}`);
  } finally {
    await killServerProcesses();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
