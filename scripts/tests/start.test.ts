// `npm start` as a terminal or a process manager runs it: each way of stopping it must stop
// everything it started, and a port already taken must be refused with one clear line.
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { createServer, connect, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import test from 'node:test';

const root = resolve(__dirname, '..', '..');
const PORT_NAMES = ['API_PORT', 'WEB_PORT', 'EXPO_PORT'] as const;
type Ports = Record<(typeof PORT_NAMES)[number], number>;

function listen(port: number, host?: string): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen({ port, host, exclusive: true }, () => done(server));
  });
}

const close = (server: Server) => new Promise((done) => server.close(done));

/** Where the kernel takes the ports it hands out: a listen on port 0, a connection's own end. */
function kernelPortRange(): readonly [number, number] {
  const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
    .trim()
    .split(/\s+/)
    .map(Number);
  return low !== undefined && high !== undefined && low > 0 ? [low, high] : [32768, 60999];
}

/**
 * A port below the kernel's own range that can be listened on now. The machine is shared: a
 * port the kernel hands out may go to another process between this test's check and the
 * server's listen (and one that nothing listens on can even answer a probe, when the kernel
 * gives the probe's own end that very port). Ports below that range go to no one unasked.
 */
async function freePort(taken: ReadonlySet<number>): Promise<number> {
  const [low] = kernelPortRange();
  const first = 10_000;
  for (;;) {
    const port = first + Math.floor(Math.random() * (low - first));
    if (taken.has(port)) continue;
    // Expo's dev server listens on every interface, the others on 127.0.0.1.
    const server = await listen(port).catch(() => null);
    if (server) {
      await close(server);
      return port;
    }
  }
}

async function freePorts(): Promise<Ports> {
  const taken = new Set<number>();
  for (let i = 0; i < PORT_NAMES.length; i += 1) taken.add(await freePort(taken));
  const [API_PORT, WEB_PORT, EXPO_PORT] = [...taken];
  if (API_PORT === undefined || WEB_PORT === undefined || EXPO_PORT === undefined) {
    throw new Error('Not every port was found');
  }
  return { API_PORT, WEB_PORT, EXPO_PORT };
}

/** The processes that hold a socket listening on the port. */
function listeners(port: number): number[] {
  const sockets = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').trim().split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const local = fields[1]?.split(':')[1];
      // State 0A is LISTEN; the tenth field is the socket's inode.
      if (local && parseInt(local, 16) === port && fields[3] === '0A' && fields[9]) {
        sockets.add(`socket:[${fields[9]}]`);
      }
    }
  }
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readdirSync(`/proc/${pid}/fd`).some((fd) => {
          try {
            return sockets.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
          } catch {
            return false;
          }
        });
      } catch {
        return false; // gone meanwhile, or not ours to read
      }
    })
    .map(Number);
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '(gone)';
  }
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function waitFor(what: string, check: () => Promise<boolean> | boolean, ms: number) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The pid and every process descended from it. */
function processTree(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const line of execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (child === undefined || parent === undefined) continue;
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const tree = [pid];
  for (const member of tree) tree.push(...(children.get(member) ?? []));
  return tree;
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

type Started = {
  child: ChildProcess;
  log: () => string;
  exited: Promise<number | null>;
  /** Every process that carries this start's mark, wherever it hangs in the tree. */
  marked: () => number[];
};

// Each start marks its environment, which every process it starts inherits: a process that
// escaped the tree (given to init) is found by the mark.
const MARKER = 'ZARNEL_START_TEST';

function markedProcesses(marker: string): number[] {
  const wanted = `${MARKER}=${marker}`;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(wanted);
      } catch {
        return false; // gone meanwhile, or not ours to read
      }
    })
    .map(Number);
}

// script(1) runs a command in a terminal of its own (a pseudo-terminal), as a person would.
const canOpenTerminal = spawnSync('script', ['--version']).status === 0;

/**
 * `npm start` in a process group of its own, as a shell runs a job: with stdin not a terminal,
 * or in a terminal of its own whose keyboard is the child's stdin.
 */
function npmStart(ports: Ports, work: string, terminal = false): Started {
  const marker = basename(work);
  const [command, args] = terminal
    ? ['script', ['-qfec', 'npm start', '/dev/null']]
    : ['npm', ['start']];
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: [terminal ? 'pipe' : 'ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])),
      WEB_DIST: join(work, 'dist'),
      DATA_DIR: join(work, 'data'),
      OTP_OUTBOX: join(work, 'outbox.jsonl'),
      [MARKER]: marker,
    },
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, log: () => log, exited, marked: () => markedProcesses(marker) };
}

type Stop = {
  how: string;
  terminal: boolean;
  /** Stops the started `npm start`, whose process (or terminal) has pid `pid`. */
  stop: (started: Started, pid: number) => void;
};

const STOPS: readonly Stop[] = [
  { how: 'Ctrl-C', terminal: false, stop: (_, pid) => process.kill(-pid, 'SIGINT') },
  { how: 'SIGTERM to its pid', terminal: false, stop: (_, pid) => process.kill(pid, 'SIGTERM') },
  { how: 'SIGHUP to its job', terminal: false, stop: (_, pid) => process.kill(-pid, 'SIGHUP') },
  {
    how: 'Ctrl-C typed in its terminal',
    terminal: true,
    stop: (s) => s.child.stdin?.write('\x03'),
  },
  // Killing the terminal's own process closes the terminal under everything in it.
  {
    how: 'the end of its terminal',
    terminal: true,
    stop: (_, pid) => process.kill(pid, 'SIGKILL'),
  },
];

for (const { how, terminal, stop } of STOPS) {
  const skip = terminal && !canOpenTerminal ? 'script(1) is needed for a terminal' : false;
  test(`npm start stops everything it started on ${how}`, { skip, timeout: 180_000 }, async (t) => {
    const work = mkdtempSync(join(tmpdir(), 'zarnel-start-'));
    const ports = await freePorts();
    const started = npmStart(ports, work, terminal);
    const pid = started.child.pid!;
    t.after(() => {
      // Whatever the outcome, leave nothing behind for the next test.
      for (const stray of [...processTree(pid), ...started.marked()])
        if (running(stray)) process.kill(stray, 'SIGKILL');
      rmSync(work, { recursive: true, force: true });
    });

    // Up means listened on by a process of this start, not merely answering.
    const ours = async (port: number) =>
      (await portOpen(port)) && listeners(port).some((holder) => started.marked().includes(holder));
    const up = Promise.all(
      Object.values(ports).map((port) => waitFor(`port ${port}`, () => ours(port), 150_000)),
    );
    const ended = started.exited.then((code) => {
      throw new Error(`npm start ended (${code}) before its servers were up:\n${started.log()}`);
    });
    await Promise.race([up, ended]);
    const tree = processTree(pid);
    assert.ok(tree.length >= 4, `expected npm and its three servers, saw ${tree.length}`);

    const sent = Date.now();
    stop(started, pid);
    const stopped = () => !tree.some(running) && started.marked().length === 0;
    await waitFor(`everything to stop\n${started.log()}`, stopped, 10_000);
    t.diagnostic(`${tree.length} processes stopped in ${Date.now() - sent} ms`);
    for (const [name, port] of Object.entries(ports)) {
      const holders = listeners(port).map((holder) => `${holder} ${commandOf(holder)}`);
      assert.equal(
        await portOpen(port),
        false,
        `${name} ${port} still answers; listening: ${holders.join(', ') || 'no one'}`,
      );
    }
    await started.exited;
  });
}

test(
  'npm start stopped while the web build runs starts nothing more',
  { timeout: 120_000 },
  async (t) => {
    const work = mkdtempSync(join(tmpdir(), 'zarnel-start-'));
    const started = npmStart(await freePorts(), work);
    t.after(() => {
      for (const stray of started.marked()) if (running(stray)) process.kill(stray, 'SIGKILL');
      rmSync(work, { recursive: true, force: true });
    });
    // The export's first line: the backend is starting and the build has begun.
    await waitFor(
      `the build to begin\n${started.log()}`,
      () => started.log().includes('Starting Metro'),
      60_000,
    );
    process.kill(started.child.pid!, 'SIGTERM');
    await started.exited;
    await waitFor(
      `everything to stop\n${started.log()}`,
      () => started.marked().length === 0,
      10_000,
    );
    assert.ok(
      !started.log().includes('web app on'),
      `the web server started after the stop:\n${started.log()}`,
    );
  },
);

test('npm start refuses a port already taken with one line', { timeout: 60_000 }, async (t) => {
  const work = mkdtempSync(join(tmpdir(), 'zarnel-start-'));
  const taken = await listen(0, '127.0.0.1');
  t.after(() => {
    taken.close();
    rmSync(work, { recursive: true, force: true });
  });
  const ports = { ...(await freePorts()), API_PORT: (taken.address() as AddressInfo).port };
  const started = npmStart(ports, work);
  assert.notEqual(await started.exited, 0);
  const lines = started
    .log()
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('>'));
  assert.deepEqual(lines, [
    `Port ${ports.API_PORT} (API_PORT) is already in use: stop what uses it, or start with another, e.g. API_PORT=${ports.API_PORT + 10} npm start`,
  ]);
});
