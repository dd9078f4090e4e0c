// `npm start`: installs what is missing, then runs the reference backend with demo data, the web
// app and the Expo dev server for phones, until Ctrl-C, SIGTERM or the end of the terminal.
//
// Each long-running child gets a process group of its own, so stopping kills the whole group:
// tsx, npx and Metro start processes of their own that a kill of the direct child would miss.
// The one exception is an interactive Expo dev server, which reads keys from the terminal and
// must stay in the terminal's foreground group; its tree is found through `ps` instead.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

import { nodeVersionProblem } from './lib/node-version.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** How long children get to close before they are killed. */
const GRACE_MS = 4000;

// Once the terminal is gone, writing to it fails; stopping must go on regardless.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});

function fail(message) {
  console.error(message);
  process.exit(1);
}

const versionProblem = nodeVersionProblem();
if (versionProblem) fail(versionProblem);

function portSetting(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    fail(`${name} must be a port number from 1 to 65535, not "${raw}".`);
  }
  return port;
}

const ports = {
  API_PORT: portSetting('API_PORT', process.env.API_PORT, 8080),
  WEB_PORT: portSetting('WEB_PORT', process.env.WEB_PORT, 3000),
  EXPO_PORT: portSetting('EXPO_PORT', process.env.EXPO_PORT, 8081),
};
const webHost = process.env.WEB_HOST || '127.0.0.1';
const apiHost = process.env.HOST || '127.0.0.1';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://127.0.0.1:${ports.API_PORT}`;
const interactive = Boolean(process.stdin.isTTY);

/** Resolves with null when the port can be listened on, else with the error code. */
function portProblem(port, host) {
  return new Promise((done) => {
    const probe = net.createServer();
    probe.once('error', (error) => done(error.code ?? String(error)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(null)));
  });
}

async function checkPorts() {
  const seen = new Map();
  for (const [name, port] of Object.entries(ports)) {
    if (seen.has(port))
      fail(`${name} and ${seen.get(port)} are both ${port}: give each its own port.`);
    seen.set(port, name);
  }
  // Expo's dev server listens on every interface, so its port is tried on all of them.
  const hosts = { API_PORT: apiHost, WEB_PORT: webHost, EXPO_PORT: undefined };
  for (const [name, port] of Object.entries(ports)) {
    const problem = await portProblem(port, hosts[name]);
    if (problem === 'EADDRINUSE') {
      fail(
        `Port ${port} (${name}) is already in use: stop what uses it, or start with another, e.g. ${name}=${port + 10} npm start`,
      );
    }
    if (problem) fail(`Cannot listen on port ${port} (${name}): ${problem}.`);
  }
}

/** Children still to be stopped, with what stopping them takes. */
const running = new Set();
let stopping = false;

function start(name, command, args, options = {}) {
  const { cwd = root, env = {}, foreground = false, oneShot = false } = options;
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: foreground ? 'inherit' : ['ignore', 'inherit', 'inherit'],
    detached: !foreground,
  });
  const entry = { name, child, foreground };
  running.add(entry);
  entry.done = new Promise((done) => {
    child.once('error', (error) => {
      console.error(`${name} could not start: ${error.message}`);
      done(1);
    });
    child.once('exit', (code) => done(code ?? 1));
  });
  if (!oneShot) {
    // A server ending on its own ends the whole set: a half-started demo helps no one.
    // An interactive Expo dev server ends this way, with 0, when its user presses Ctrl-C.
    void entry.done.then((code) => {
      if (stopping) return;
      if (!(foreground && code === 0)) {
        console.error(`${name} stopped (exit code ${code}); stopping the rest.`);
      }
      void stopAll(foreground && code === 0 ? 0 : 1);
    });
  }
  return entry;
}

function processTree(pid) {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return [pid];
  }
  const children = new Map();
  for (const line of table.trim().split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(child);
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i += 1) tree.push(...(children.get(tree[i]) ?? []));
  return tree;
}

function signal(target, name) {
  try {
    process.kill(target, name);
    return true;
  } catch {
    return false;
  }
}

/** The pids (a negative one stands for a group) that still hold something of this child. */
function targets(entry) {
  if (!entry.foreground) return [-entry.child.pid];
  entry.tree ??= processTree(entry.child.pid);
  return entry.tree;
}

function alive(entry) {
  return targets(entry).some((target) => signal(target, 0));
}

async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  // Read anew each time: nothing starts once stopping began, but a step may just be ending.
  const entries = () => [...running].filter((entry) => entry.child.pid !== undefined);
  for (const entry of entries()) for (const target of targets(entry)) signal(target, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  while (entries().some(alive) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 100));
  }
  for (const entry of entries()) for (const target of targets(entry)) signal(target, 'SIGKILL');
  process.exit(exitCode);
}

const SIGNAL_EXIT = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
for (const [name, code] of Object.entries(SIGNAL_EXIT)) {
  process.on(name, () => {
    if (stopping) {
      // A second Ctrl-C does not wait for the grace period.
      for (const entry of running) for (const target of targets(entry)) signal(target, 'SIGKILL');
      process.exit(code);
    }
    void stopAll(code);
  });
}

// npm runs this script through a shell, and npm passes a SIGTERM to that shell only: the shell
// dies and this process gets another parent. Losing the parent, however it happens, stops all.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(SIGNAL_EXIT.SIGTERM);
}, 250).unref();

/** Runs a step to its end; a signal meanwhile stops it with everything else. */
async function step(name, command, args, options = {}) {
  const entry = start(name, command, args, { ...options, oneShot: true });
  const code = await entry.done;
  // While stopping, what is left of its group is still to be killed.
  if (stopping) return;
  running.delete(entry);
  if (code !== 0) {
    console.error(`${name} failed (exit code ${code}).`);
    await stopAll(1);
  }
}

async function installMissing() {
  const flags = ['ci', '--no-audit', '--no-fund'];
  if (!existsSync(`${root}/node_modules`)) await step('npm ci', 'npm', flags);
  if (stopping) return;
  if (!existsSync(`${root}/server/node_modules`)) {
    await step('npm ci (server)', 'npm', flags, { cwd: `${root}/server` });
  }
}

const BANNER = `
Backend:  ${apiBaseUrl}   (one-time codes are printed here by the backend)
Web app:  http://${webHost}:${ports.WEB_PORT}
Phones:   the Expo dev server on port ${ports.EXPO_PORT} below (for a phone on your network, set
          EXPO_PUBLIC_API_BASE_URL=http://<this machine's LAN address>:${ports.API_PORT} and HOST=0.0.0.0)
`;

/** The steps in order; once a stop has begun (a signal during a step), nothing more starts. */
async function main() {
  await installMissing();
  if (stopping) return;
  await checkPorts();
  if (stopping) return;

  const tsxRunner = ['--import', 'tsx'];
  start('the backend', process.execPath, [...tsxRunner, 'src/main.ts'], {
    cwd: `${root}/server`,
    // WEB_DIST names where the web build goes; the web server below serves it, not the backend.
    env: {
      SEED: 'demo',
      AUTO_APPROVE: '1',
      PORT: String(ports.API_PORT),
      HOST: apiHost,
      WEB_DIST: '',
      // One-time codes are printed on this console; a log line per request would bury them.
      LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
    },
  });
  await step('the web build', process.execPath, ['scripts/build-web.mjs'], {
    env: { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
  if (stopping) return;
  start('the web server', process.execPath, [...tsxRunner, 'scripts/serve-web.ts'], {
    env: { WEB_PORT: String(ports.WEB_PORT), WEB_HOST: webHost },
  });

  console.log(BANNER);

  const expoCli = createRequire(`${root}/package.json`).resolve('expo/bin/cli');
  start(
    'the Expo dev server',
    process.execPath,
    [expoCli, 'start', '--port', String(ports.EXPO_PORT)],
    {
      env: { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, ...(interactive ? {} : { CI: '1' }) },
      foreground: interactive,
    },
  );
}

await main();
