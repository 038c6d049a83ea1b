import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { fileURLToPath } from 'node:url';
import { buildApp, DEFAULT_TOKEN_TTL_SECONDS } from './app.ts';
import type { VornEnv } from './context.ts';
import { defaultConnectionLimits, type ConnectionLimits } from './connections.ts';
import { MIB, defaultQuotas, type Quotas, type RateLimits } from './limits.ts';
import { parseTrustedProxies } from './proxy.ts';
import { defaultDistDir } from './staticFiles.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

class SettingError extends Error {}

function integerSetting(name: string, fallback: number, min: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim()) || Number(raw) < min)
    throw new SettingError(`${name} 必须是不小于 ${min} 的整数，当前为 "${raw}"`);
  return Number(raw);
}

function envSetting(): VornEnv {
  const raw = process.env.VORN_ENV?.trim() || 'development';
  if (raw === 'development' || raw === 'production' || raw === 'test') return raw;
  throw new SettingError(`VORN_ENV 必须是 development、production 或 test，当前为 "${raw}"`);
}

/** Optional overrides of the address limits, for deployments behind one shared address. */
function limitSettings(): Partial<RateLimits> {
  const limits: Partial<RateLimits> = {};
  if (process.env.SMS_PER_ADDRESS_HOUR) limits.addressPerHour = integerSetting('SMS_PER_ADDRESS_HOUR', 0, 1);
  if (process.env.CAPTCHA_TICKETS_PER_ADDRESS) {
    limits.ticketsPerAddress = integerSetting('CAPTCHA_TICKETS_PER_ADDRESS', 0, 1);
  }
  return limits;
}

/** The soft limit of open files of this process, where the system tells it (Linux). */
function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/** Time limits and connections per address and in all; every figure is a whole number. */
function connectionSettings(): Omit<ConnectionLimits, 'connectionsCheckingIntervalMs'> {
  const d = defaultConnectionLimits;
  const files = openFileLimit();
  // Half the descriptors at most, so that the database and the pictures always find one.
  const totalDefault =
    files === null ? d.connectionsTotal : Math.min(d.connectionsTotal, Math.floor(files / 2));
  const limits = {
    headersTimeoutMs: integerSetting('HEADERS_TIMEOUT_MS', d.headersTimeoutMs, 1),
    requestTimeoutMs: integerSetting('REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 1),
    keepAliveTimeoutMs: integerSetting('KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs, 1),
    connectionsPerAddress: integerSetting('CONNECTIONS_PER_ADDRESS', d.connectionsPerAddress, 1),
    connectionsTotal: integerSetting('CONNECTIONS_TOTAL', Math.max(1, totalDefault), 1),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs)
    throw new SettingError('HEADERS_TIMEOUT_MS 不能大于 REQUEST_TIMEOUT_MS');
  if (files !== null && limits.connectionsTotal > files - 64)
    throw new SettingError(
      `CONNECTIONS_TOTAL 必须比进程可打开的文件数 ${files} 至少少 64，当前为 ${limits.connectionsTotal}`,
    );
  return limits;
}

function trustProxySetting(): string | undefined {
  const raw = process.env.TRUST_PROXY;
  try {
    parseTrustedProxies(raw);
  } catch (error) {
    throw new SettingError(`TRUST_PROXY：${(error as Error).message}`);
  }
  return raw;
}

function quotaSettings(): Quotas {
  const d = defaultQuotas;
  const mib = (name: string, fallback: number) => integerSetting(name, fallback / MIB, 1) * MIB;
  return {
    feedbackPerAddressHour: integerSetting('FEEDBACK_PER_ADDRESS_HOUR', d.feedbackPerAddressHour, 1),
    feedbackBytesPerAddressHour: mib('FEEDBACK_MB_PER_ADDRESS_HOUR', d.feedbackBytesPerAddressHour),
    feedbackUploadsTotal: integerSetting('FEEDBACK_UPLOADS_TOTAL', d.feedbackUploadsTotal, 1),
    reportImageBytesPerUser: mib('REPORT_IMAGES_MB_PER_USER', d.reportImageBytesPerUser),
    unsubmittedPapersPerUser: integerSetting('UNSUBMITTED_PAPERS_PER_USER', d.unsubmittedPapersPerUser, 1),
    otsExamBytesPerUser: mib('OTS_EXAMS_MB_PER_USER', d.otsExamBytesPerUser),
    questionExamBytesPerUser: mib('QUESTION_EXAMS_MB_PER_USER', d.questionExamBytesPerUser),
    calculatorHistoryPerUser: integerSetting('CALCULATOR_HISTORY_PER_USER', d.calculatorHistoryPerUser, 1),
    writesPerUserSecond: integerSetting('WRITES_PER_USER_SECOND', d.writesPerUserSecond, 1),
    // 0 turns the guard off, for a disk whose free space the server cannot judge.
    diskFreeMinBytes: integerSetting('DISK_FREE_MIN_MB', d.diskFreeMinBytes / MIB, 0) * MIB,
  };
}

async function main(): Promise<void> {
  // V8 lets garbage pile up in a large heap by default: a few 10 MB feedback posts at once leave
  // 150 MiB more resident than they need. Sized for memory, the heap is collected sooner, at no
  // cost to the request figures that could be measured.
  setFlagsFromString('--optimize-for-size');
  const port = integerSetting('PORT', 8080, 0);
  if (port > 65535) throw new SettingError(`PORT 超出范围：${port}`);
  const host = process.env.HOST?.trim() || '0.0.0.0';
  const dataDir = process.env.DATA_DIR?.trim() || join(repoRoot, 'data');
  const env = envSetting();
  const connections = connectionSettings();

  const app = await buildApp({
    dbPath: join(dataDir, 'vorn.db'),
    env,
    tokenTtlSeconds: integerSetting('TOKEN_TTL_SECONDS', DEFAULT_TOKEN_TTL_SECONDS, 1),
    distDir: defaultDistDir(repoRoot),
    logger: true,
    logLevel: process.env.LOG_LEVEL?.trim() || 'warn',
    limits: limitSettings(),
    connections,
    trustProxy: trustProxySetting(),
    quotas: quotaSettings(),
    objectStorageUrl: process.env.OBJECT_STORAGE_URL,
    // The addresses the app was built to reach (`npm start` builds with the same environment).
    appAddresses: [
      process.env.VITE_API_BASE_URL,
      process.env.VITE_CAPTCHA_PAGE_URL,
      process.env.VITE_IP_LOOKUP_URL,
      process.env.VITE_OBJECT_STORAGE_URL,
    ],
  });

  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`关闭服务失败（${signal}）：${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  // The system's queue of connections not yet accepted holds as many as the server keeps open
  // (where the system allows it): a burst of new connections from a flood, all cut off at once by
  // the header time limit and opened again, then does not overflow it, which would make every
  // newcomer, an honest one too, wait a second for its connection to be tried again.
  await app.listen({ port, host, backlog: Math.max(511, connections.connectionsTotal) });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  process.stdout.write(`Vorn server listening on http://${shownHost}:${boundPort}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    error instanceof SettingError
      ? `${error.message}\n`
      : `服务启动失败：${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
