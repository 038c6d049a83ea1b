/*
 * Proves that a save answered with success outlives a killed server process. It starts a real
 * server on a temporary data directory, signs in with the code the server prints, saves one record
 * and kills the process. A second process on the same directory must then list that record.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  killServerProcesses,
  serverProcessTestTimeout,
  startServerProcess,
} from '../testing/serverProcess.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'vorn-ots-restart-'));

afterAll(async () => {
  // The processes go first, since a running server would still be using the directory removed
  // next.
  await killServerProcesses();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The real server process on the shared data directory. */
const startServer = () =>
  startServerProcess({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, VORN_ENV: 'development' });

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
  it(
    'is still there after the server is killed and started again',
    async () => {
      const first = startServer();
      const base = await first.listening();
      const phone = '13812340001';
      const ticket = await call(base, 'POST', '/captcha/ticket', {});
      await call(base, 'POST', '/admin/acl/sendCaptcha', { userIp: '', phoneNumber: phone, ...ticket.data });
      const code = await first.printed(new RegExp(`\\[SMS\\] ${phone} (\\d{6})`), 'SMS line');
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
      // Waiting for the exit keeps the two processes from using the data directory at the same
      // time.
      await first.closed;

      const second = startServer();
      const again = await second.listening();
      // The token was issued by the killed process, so the session has to survive as well as the
      // record.
      const listed = await call(again, 'GET', '/work/OTS/listRecords', undefined, token);
      const records = (listed.data.records as Record<string, { recordName: string; data: string }[]>)
        .hotStartUpStep;
      // The name was sent percent-encoded and comes back decoded; no position was sent, so the
      // record took the first one, 0.
      expect(records).toEqual([expect.objectContaining({ recordName: '升温', data, position: 0 })]);
      second.child.kill('SIGTERM');
      expect(await second.closed).toBe(0);
    },
    serverProcessTestTimeout(2),
  );
});
