import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** The server's folder, where `npm run server` starts it. */
export const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/** A server process started as `npm run server` starts it, its settings in the environment. */
export type Started = { child: ChildProcess; url: string; output: () => string };

/** Node's arguments for the server itself; any other script must print the same start line. */
const SERVER_ARGS = ['--import', 'tsx', 'src/main.ts'];

export const startProcess = (env: NodeJS.ProcessEnv, args = SERVER_ARGS): Promise<Started> =>
  new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start line:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^listening on (http:\/\/\S+)$/m.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, url: match[1], output: () => output });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });

export const stopProcess = async (child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM') => {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
};
