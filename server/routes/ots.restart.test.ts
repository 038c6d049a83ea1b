import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'vorn-ots-restart-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** The real server process on the shared data directory, and its printed lines as they come. */
function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, VORN_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const waitFor = async (pattern: RegExp): Promise<string> => {
    const deadline = Date.now() + 40_000;
    for (;;) {
      const match = pattern.exec(out)?.[1];
      if (match !== undefined) return match;
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`no ${pattern} in: ${out}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  return { child, exited, waitFor };
}

async function call(base: string, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { 'x-token': token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; message: string; data: Record<string, unknown> };
}

describe('a save answered 20000', () => {
  it('is still there after the server is killed and started again', async () => {
    const first = startServer();
    const base = `http://127.0.0.1:${await first.waitFor(/listening on http:\/\/[^:]+:(\d+)/)}`;
    const phone = '13812340001';
    const ticket = await call(base, 'POST', '/captcha/ticket', {});
    await call(base, 'POST', '/admin/acl/sendCaptcha', { userIp: '', phoneNumber: phone, ...ticket.data });
    const code = await first.waitFor(new RegExp(`\\[SMS\\] ${phone} (\\d{6})`));
    const login = await call(base, 'POST', '/admin/acl/login', { username: phone, password: code });
    const token = String(login.data.token);

    const data = JSON.stringify({ globalData: { sulfurBurn: {} }, currentLives: 2 });
    const saved = await call(
      base,
      'POST',
      '/work/OTS/save?operatMode=hotStartUpStep&recordName=%E5%8D%87%E6%B8%A9',
      { data },
      token,
    );
    expect(saved.code).toBe(20000);
    // No clean shutdown: the process dies at once, as on a crash or a power cut of the host.
    first.child.kill('SIGKILL');
    await first.exited;

    const second = startServer();
    const again = `http://127.0.0.1:${await second.waitFor(/listening on http:\/\/[^:]+:(\d+)/)}`;
    const listed = await call(again, 'GET', '/work/OTS/listRecords', undefined, token);
    const records = (listed.data.records as Record<string, { recordName: string; data: string }[]>)
      .hotStartUpStep;
    expect(records).toEqual([expect.objectContaining({ recordName: '升温', data, position: 0 })]);
    second.child.kill('SIGTERM');
    await second.exited;
    // Two start-ups of the real server process, each compiling the server on a loaded machine.
  }, 90_000);
});
