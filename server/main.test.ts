/*
 * Runs the real server in child processes and judges it from outside: by its output, its HTTP
 * answers, its exit code and the files it leaves. A test hands settings over as environment
 * variables, waits for the listening line to learn the port, talks to that address, then stops the
 * process with a signal. Rows with a bad setting go no further than the exit code and the error
 * text. Processes and temporary directories are shared state that the hook after each test clears.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  killServerProcesses,
  serverProcessTestTimeout,
  startServerProcess as startMain,
} from './testing/serverProcess.ts';

const dirs: string[] = [];

// Processes go first, so that none still has its database open when its directory is removed.
// Splicing empties the list, so a later test does not remove the same directories again.
afterEach(async () => {
  await killServerProcesses();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates and registers the parent but returns a "data" path below it that does not exist yet, so
 * the server has to create its own data directory.
 */
const freshDataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-main-test-'));
  dirs.push(dir);
  return join(dir, 'data');
};

const post = async (base: string, path: string, body: unknown) =>
  (await (
    await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as { code: number; message: string; data: Record<string, string> };

describe('server/main.ts', () => {
  it(
    'starts on a free port, serves, prints one [SMS] line per code and stops on SIGTERM',
    async () => {
      const dataDir = freshDataDir();
      // Port 0 lets the system choose a free port, which is why the real number has to be read
      // from the listening line.
      const run = startMain({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, VORN_ENV: undefined });
      const port = await run.printed(
        /^Vorn server listening on http:\/\/127\.0\.0\.1:(\d+)$/,
        'listening line',
      );
      const base = `http://127.0.0.1:${port}`;
      expect(existsSync(join(dataDir, 'vorn.db'))).toBe(true);

      const home = await fetch(base + '/');
      expect(home.status).toBe(200);
      expect(home.headers.get('content-type')).toMatch(/^text\/html/);
      const captchaPage = await fetch(base + '/testwebView.html');
      expect(captchaPage.status).toBe(200);
      expect(await captchaPage.text()).toContain('点击验证');

      const ticket = await post(base, '/captcha/ticket', {});
      const phone = '13812345678';
      const sent = await post(base, '/admin/acl/sendCaptcha', {
        userIp: '',
        phoneNumber: phone,
        ...ticket.data,
      });
      expect(sent).toEqual({ code: 20000, message: '成功', data: null });
      // The pattern's group hands back the six digits, which are later used as the login password.
      const code = await run.printed(new RegExp(`^\\[SMS\\] ${phone} (\\d{6})$`), 'SMS line');
      const smsLines = run
        .stdout()
        .split('\n')
        .filter((line) => line.startsWith('[SMS]'));
      expect(smsLines).toEqual([`[SMS] ${phone} ${code}`]);
      // Splitting on the code counts its occurrences: one occurrence gives two pieces, and 2 - 1 =
      // 1.
      expect(run.stdout().split(code).length - 1).toBe(1);
      expect(run.stderr()).not.toContain(code);

      const signedIn = await post(base, '/admin/acl/login', { username: phone, password: code });
      expect(signedIn.code).toBe(20000);

      run.child.kill('SIGTERM');
      expect(await run.closed).toBe(0);
      // A cleanly closed database leaves no write-ahead log behind.
      expect(existsSync(join(dataDir, 'vorn.db-wal'))).toBe(false);
    },
    serverProcessTestTimeout(1),
  );

  it(
    'keeps the data of an earlier run',
    async () => {
      const dataDir = freshDataDir();
      // Both rounds use one data directory, and the first process must have exited before the
      // second opens the same database.
      for (let round = 0; round < 2; round++) {
        const run = startMain({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, VORN_ENV: 'development' });
        const base = await run.listening();
        if (round === 0) {
          const ticket = await post(base, '/captcha/ticket', {});
          await post(base, '/admin/acl/sendCaptcha', {
            userIp: '',
            phoneNumber: '13812345678',
            ...ticket.data,
          });
        } else {
          // The first run's send still counts against the 50 s limit.
          const ticket = await post(base, '/captcha/ticket', {});
          const again = await post(base, '/admin/acl/sendCaptcha', {
            userIp: '',
            phoneNumber: '13812345678',
            ...ticket.data,
          });
          expect(again.code).toBe(20011);
        }
        run.child.kill('SIGINT');
        expect(await run.closed).toBe(0);
      }
    },
    serverProcessTestTimeout(2),
  );

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ VORN_ENV: 'staging' }, 'VORN_ENV'],
    [{ TOKEN_TTL_SECONDS: '0' }, 'TOKEN_TTL_SECONDS'],
    [{ HEADERS_TIMEOUT_MS: 'ten' }, 'HEADERS_TIMEOUT_MS'],
    [{ HEADERS_TIMEOUT_MS: '90000' }, 'HEADERS_TIMEOUT_MS 不能大于 REQUEST_TIMEOUT_MS'],
    [{ FEEDBACK_MB_PER_ADDRESS_HOUR: '0' }, 'FEEDBACK_MB_PER_ADDRESS_HOUR'],
    [{ TRUST_PROXY: '10.0.0.1, proxy.example' }, 'TRUST_PROXY：无法识别的代理地址 "proxy.example"'],
    [{ CONNECTIONS_TOTAL: '100000000' }, 'CONNECTIONS_TOTAL'],
  ])(
    'refuses the setting %j with a message',
    async (env, name) => {
      // The row's setting is spread last, so it replaces the working default, as with PORT.
      const run = startMain({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: freshDataDir(), ...env });
      // A setting error ends in the catch of main(), which writes the message to stderr and exits
      // with 1 before listening. "70000" is a valid integer and fails at the later check against
      // 65535.
      expect(await run.closed).toBe(1);
      expect(run.stderr()).toContain(name);
      expect(run.stdout()).not.toContain('listening');
    },
    serverProcessTestTimeout(1),
  );
});
