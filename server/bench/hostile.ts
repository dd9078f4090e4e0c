// The backend under hostile clients, each figure against a baseline in the same
// run. Not a test: `npx tsx bench/hostile.ts` from server/.
//  1. The photo's base64 check on a data URL of line breaks and one bad
//     character: the backtracking expression it replaced against the one-pass check.
//  2. Peak memory (VmHWM) of a server process under 8 parallel 95 MB bodies:
//     guest sign-ins, and an approved account's publishing; the baseline is a
//     bare Fastify process with one 100 MB body limit for every route.
//  3. SQLite while another connection holds the write lock for 3 s: how long a
//     feed read and a save wait on the server; the baseline is how long one
//     write blocks its thread with the busy timeout the server used to have.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { isBase64Text } from '../src/listings/photos';
import { startProcess as startTestProcess, stopProcess } from '../test/serverProcess';

const MB = 1024 * 1024;

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

// --- 1. base64 check -------------------------------------------------------

const OLD_CHECK = /^[A-Za-z0-9+/\r\n]*={0,2}\s*$/;

const base64Figures = () => {
  for (const lineBreaks of [60_000, 160_000]) {
    const payload = `iVBORw0K${'\n'.repeat(lineBreaks)}!`;
    let start = process.hrtime.bigint();
    const oldResult = OLD_CHECK.test(payload);
    const oldMs = ms(start);
    start = process.hrtime.bigint();
    const newResult = isBase64Text(payload);
    const newMs = ms(start);
    process.stdout.write(
      `base64 check, ${(payload.length / 1024).toFixed(0)} kB: backtracking ${oldMs.toFixed(0)} ms (${oldResult}), one pass ${newMs.toFixed(2)} ms (${newResult}), ratio ${(oldMs / newMs).toFixed(0)}x\n`,
    );
  }
};

// --- processes ---------------------------------------------------------------

/** A process from the tests' starter, with the port its start line names. */
const startProcess = async (args: string[], env: NodeJS.ProcessEnv) => {
  const started = await startTestProcess(env, args);
  return { ...started, port: Number(new URL(started.url).port) };
};

const stop = (child: ChildProcess) => stopProcess(child, 'SIGKILL');

/** Resident and peak resident memory of a process, in MB. */
const memoryOf = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]) / 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
};

/** Streams a JSON body of about `size` bytes: one huge string member. */
const sendLarge = (
  port: number,
  url: string,
  size: number,
  prefix: string,
  headers: Record<string, string> = {},
) =>
  new Promise<number>((resolve) => {
    const suffix = '"}';
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: url,
      headers: { 'content-type': 'application/json', 'content-length': size, ...headers },
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', () => resolve(0));
    const chunk = Buffer.alloc(MB, 'A');
    let left = size - prefix.length - suffix.length;
    request.write(prefix);
    const pump = () => {
      while (left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        if (!request.write(piece)) {
          request.once('drain', pump);
          return;
        }
      }
      request.end(suffix);
    };
    pump();
  });

const post = async (port: number, url: string, body: unknown, token?: string) => {
  const response = await fetch(`http://127.0.0.1:${port}${url}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/** The backend on SQLite in `dataDir`, approving new accounts and writing its codes to an outbox there. */
const startBackend = async (dataDir: string, env: NodeJS.ProcessEnv) => {
  const outbox = path.join(dataDir, 'outbox.jsonl');
  const server = await startProcess(['--import', 'tsx', 'src/main.ts'], {
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    OTP_OUTBOX: outbox,
    AUTO_APPROVE: '1',
    LOG_LEVEL: 'silent',
    ...env,
  });
  return { server, outbox };
};

/** Verifies `phone` with the last code the server wrote to its outbox; answers the session. */
const verifyFromOutbox = async (port: number, outbox: string, phone: string) => {
  const code = (
    JSON.parse(readFileSync(outbox, 'utf8').trim().split('\n').pop() ?? '{}') as {
      code: string;
    }
  ).code;
  const verified = await post(port, '/auth/verfiy-phone', { phone, otp: code });
  return {
    token: String(verified.body.token),
    userId: (verified.body.user as { user_id: number }).user_id,
  };
};

// --- 2. memory ---------------------------------------------------------------

const BARE_SERVER = `
const Fastify = require('fastify');
const app = Fastify({ bodyLimit: 100 * 1024 * 1024 });
app.post('/auth/login', async () => { throw Object.assign(new Error('bad'), { statusCode: 400 }); });
app.listen({ port: 0, host: '127.0.0.1' }).then(() =>
  process.stdout.write('listening on http://127.0.0.1:' + app.server.address().port + '\\n'));
`;

const memoryFigures = async () => {
  const parallel = 8;
  const size = 95 * MB;
  const loginPrefix = '{"user_phone":"';
  const report = (name: string, pid: number, before: number, statuses: number[]) => {
    const after = memoryOf(pid);
    process.stdout.write(
      `${name}: ${parallel} x 95 MB, answers ${[...new Set(statuses)].join('/')}, resident ${before.toFixed(0)} MB before, peak ${after.peak.toFixed(0)} MB\n`,
    );
  };

  const bare = await startProcess(['-e', BARE_SERVER], {});
  try {
    const before = memoryOf(bare.child.pid ?? 0).rss;
    const statuses = await Promise.all(
      Array.from({ length: parallel }, () =>
        sendLarge(bare.port, '/auth/login', size, loginPrefix),
      ),
    );
    report('baseline (one 100 MB limit), sign-in', bare.child.pid ?? 0, before, statuses);
  } finally {
    await stop(bare.child);
  }

  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-hostile-'));
  const { server, outbox } = await startBackend(dataDir, { BODY_LIMIT_MB: '100' });
  try {
    const pid = server.child.pid ?? 0;
    let before = memoryOf(pid).rss;
    let statuses = await Promise.all(
      Array.from({ length: parallel }, () =>
        sendLarge(server.port, '/auth/login', size, loginPrefix),
      ),
    );
    report('server, guest sign-in', pid, before, statuses);

    const phone = '97455888777';
    await post(server.port, '/auth/register', {
      user_phone: phone,
      user_type: 'individual',
      full_name_en: 'Bench',
    });
    const { token, userId } = await verifyFromOutbox(server.port, outbox, phone);
    const publishPrefix = `{"user_id":${userId},"isDirect":true,"city_id":1,"sale_type_id":1,"category_id":17,"condition_id":1,"price":"1","rooms":1,"toilets":1,"land_area":"1","images":["data:image/png;base64,`;
    before = memoryOf(pid).rss;
    statuses = await Promise.all(
      Array.from({ length: parallel }, () =>
        sendLarge(server.port, '/create-post', size, publishPrefix, {
          authorization: `Bearer ${token}`,
        }),
      ),
    );
    report('server, publishing (read four at a time)', pid, before, statuses);
  } finally {
    await stop(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
};

// --- 3. SQLite lock -----------------------------------------------------------

const lockFigures = async () => {
  const holdMs = 3000;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-lock-bench-'));
  const file = path.join(dataDir, 'zarnel.sqlite');
  try {
    // Baseline: a write with the old busy timeout blocks its thread for the whole wait.
    const setup = new SQLite(path.join(dataDir, 'baseline.sqlite'));
    setup.pragma('journal_mode = WAL');
    setup.exec('create table t (x integer)');
    const holder = new SQLite(path.join(dataDir, 'baseline.sqlite'));
    holder.exec('begin immediate');
    setup.pragma(`busy_timeout = ${holdMs}`);
    const start = process.hrtime.bigint();
    try {
      setup.exec('insert into t values (1)');
    } catch {
      // SQLITE_BUSY once the wait is over: the old server's 500.
    }
    const blockedMs = ms(start);
    holder.exec('rollback');
    holder.close();
    setup.close();

    const { server, outbox } = await startBackend(dataDir, { SEED: 'demo' });
    try {
      const phone = '97455000001';
      await post(server.port, '/auth/login', { user_phone: phone });
      const { token, userId } = await verifyFromOutbox(server.port, outbox, phone);
      const featured = await post(server.port, '/featured', {});
      const postId = (featured.body.posts as { id: number }[])[0]?.id ?? 1;

      const other = new SQLite(file);
      other.exec('begin immediate');
      const released = new Promise<void>((resolve) =>
        setTimeout(() => {
          other.exec('commit');
          other.close();
          resolve();
        }, holdMs),
      );
      const saveStart = process.hrtime.bigint();
      const saving = post(server.port, `/save-post?post_id=${postId}&user_id=${userId}`, {}, token);
      const readStart = process.hrtime.bigint();
      const read = await post(server.port, '/featured', {});
      const readMs = ms(readStart);
      const saved = await saving;
      const saveMs = ms(saveStart);
      await released;
      process.stdout.write(
        `SQLite write lock held ${holdMs} ms: baseline write blocked its thread ${blockedMs.toFixed(0)} ms; server: featured ${read.status} in ${readMs.toFixed(0)} ms, save-post ${saved.status} in ${saveMs.toFixed(0)} ms\n`,
      );
    } finally {
      await stop(server.child);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
};

base64Figures();
await memoryFigures();
await lockFigures();
