import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

interface Running {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

const started: Running[] = [];
const dirs: string[] = [];

afterEach(async () => {
  for (const run of started.splice(0)) {
    if (run.child.exitCode === null && run.child.signalCode === null) {
      run.child.kill('SIGKILL');
      await run.exited;
    }
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function startMain(env: Record<string, string | undefined>): Running {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete childEnv[key];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const run = { child, stdout: () => out, stderr: () => err, exited };
  started.push(run);
  return run;
}

async function waitFor<T>(what: string, probe: () => T | undefined, run: Running, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline || run.child.exitCode !== null) {
      throw new Error(`no ${what}; stdout: ${run.stdout()} stderr: ${run.stderr()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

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
  it('starts on a free port, serves, prints one [SMS] line per code and stops on SIGTERM', async () => {
    const dataDir = freshDataDir();
    const run = startMain({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, VORN_ENV: undefined });
    const port = await waitFor(
      'listening line',
      () => /^Vorn server listening on http:\/\/127\.0\.0\.1:(\d+)$/m.exec(run.stdout())?.[1],
      run,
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
    const code = await waitFor(
      'SMS line',
      () => new RegExp(`^\\[SMS\\] ${phone} (\\d{6})$`, 'm').exec(run.stdout())?.[1],
      run,
    );
    const smsLines = run
      .stdout()
      .split('\n')
      .filter((line) => line.startsWith('[SMS]'));
    expect(smsLines).toEqual([`[SMS] ${phone} ${code}`]);
    expect(run.stdout().split(code).length - 1).toBe(1);
    expect(run.stderr()).not.toContain(code);

    const signedIn = await post(base, '/admin/acl/login', { username: phone, password: code });
    expect(signedIn.code).toBe(20000);

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    // A cleanly closed database leaves no write-ahead log behind.
    expect(existsSync(join(dataDir, 'vorn.db-wal'))).toBe(false);
  });

  it('keeps the data of an earlier run', async () => {
    const dataDir = freshDataDir();
    for (let round = 0; round < 2; round++) {
      const run = startMain({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, VORN_ENV: 'development' });
      const port = await waitFor(
        'listening line',
        () => /listening on http:\/\/[^:]+:(\d+)/.exec(run.stdout())?.[1],
        run,
      );
      const base = `http://127.0.0.1:${port}`;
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
      expect(await run.exited).toBe(0);
    }
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ VORN_ENV: 'staging' }, 'VORN_ENV'],
    [{ TOKEN_TTL_SECONDS: '0' }, 'TOKEN_TTL_SECONDS'],
  ])('refuses the setting %j with a message', async (env, name) => {
    const run = startMain({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: freshDataDir(), ...env });
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toContain(name);
    expect(run.stdout()).not.toContain('listening');
  });
});
