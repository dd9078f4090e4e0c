import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SERVER_DIR = resolve(__dirname, '../../server');

export type Backend = {
  url: string;
  dataDir: string;
  outbox: string;
  /** The newest one-time code sent to a phone ("974" and eight digits). */
  codeFor: (phone: string) => string | null;
  /** Every one-time code the backend has sent so far. */
  sentCodes: () => string[];
  admin: (...args: string[]) => Promise<string>;
  stop: () => Promise<void>;
};

type Options = { seed?: 'demo'; autoApprove?: boolean };

function serverEnv(dataDir: string, outbox: string, options: Options): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    OTP_OUTBOX: outbox,
    ...(options.seed ? { SEED: options.seed } : {}),
    ...(options.autoApprove ? { AUTO_APPROVE: '1' } : {}),
  };
  // The tests serve the web build themselves: WEB_DIST names their build folder, which the
  // backend (run from server/) would otherwise try to serve as well, relative to its own folder.
  delete env.WEB_DIST;
  return env;
}

/** Starts the reference backend on a free port with a data folder of its own. */
export async function startBackend(options: Options = {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarnel-e2e-'));
  const outbox = join(dataDir, 'otp-outbox.jsonl');
  const env = serverEnv(dataDir, outbox, options);
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`backend did not start:\n${log}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const url = /listening on (http:\/\/[^\s]+)/.exec(log)?.[1];
      if (url) {
        clearTimeout(timer);
        done(url);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    child.on('exit', (code) => fail(new Error(`backend exited with ${code}:\n${log}`)));
  });

  const sent = (): { phone: string; code: string }[] =>
    existsSync(outbox)
      ? readFileSync(outbox, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as { phone: string; code: string })
      : [];

  return {
    url,
    dataDir,
    outbox,
    codeFor(phone) {
      return sent().findLast((entry) => entry.phone === phone)?.code ?? null;
    },
    sentCodes: () => sent().map((entry) => entry.code),
    admin(...args) {
      return new Promise((done, fail) => {
        const run = spawn(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
          cwd: SERVER_DIR,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let out = '';
        run.stdout?.on('data', (c: Buffer) => (out += c.toString()));
        run.stderr?.on('data', (c: Buffer) => (out += c.toString()));
        run.on('exit', (code) => (code === 0 ? done(out) : fail(new Error(out))));
      });
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
