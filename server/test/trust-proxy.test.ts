/*
 * Checks which address the limit on registration codes is counted against, when requests reach the
 * server directly and when they pass through nginx. Requests are written on raw sockets bound to
 * chosen loopback addresses, so one machine can play several clients. `forgedRun` sends five
 * registrations from one of them, and the statuses are compared with `LIMITED`. Direct tests start
 * a fresh server each, so their counts begin at zero; the nginx tests share one server and use
 * separate client addresses instead.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_OTP_LIMITS, trustProxyFromEnv, type TrustProxy } from '../src/settings';
import { eventually, newPhone, startTestServer, type TestServer } from './helpers';

// The per-address code limit must count the client that is really connected,
// whatever X-Forwarded-For it writes. Three codes per address and hour here,
// so the fourth registration from one client is refused.

const PER_ADDRESS = 3;
const NGINX = '/usr/sbin/nginx';

/** One HTTP request written on a socket from `from`, with the headers as given; its status. */
const rawPost = (
  port: number,
  from: string,
  urlPath: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<number> =>
  new Promise((resolve, reject) => {
    // Built first because the header needs its length in bytes, which differs from the string
    // length once a character is not ASCII.
    const payload = JSON.stringify(body);
    const lines = [
      `POST ${urlPath} HTTP/1.1`,
      'Host: zarnel.test',
      'Content-Type: application/json',
      `Content-Length: ${Buffer.byteLength(payload)}`,
      'Connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    // `localAddress` sets the source address, which the other side sees as the connected client.
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    socket.on('error', reject);
    // `Connection: close` makes the server end the socket after its answer, which is what settles
    // the promise. An answer without a status line counts as 0.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    socket.write(`${lines.join('\r\n')}\r\n\r\n${payload}`);
  });

/**
 * Each call takes another phone number, so a refusal comes from the shared address and not from a
 * limit per phone.
 */
const register = (port: number, from: string, headers: Record<string, string> = {}) =>
  rawPost(
    port,
    from,
    '/auth/register',
    { user_phone: newPhone(), user_type: 'individual', full_name_en: 'A' },
    headers,
  );

/** Statuses of five registrations from one client, each with another forged address. */
const forgedRun = async (port: number, from: string, forged: (index: number) => string) => {
  const statuses = [];
  // One after another, so the order of the statuses is the order of the requests.
  for (let i = 0; i < 5; i++)
    statuses.push(await register(port, from, { 'X-Forwarded-For': forged(i) }));
  return statuses;
};
/**
 * With `PER_ADDRESS` at 3, requests 0 to 2 pass and 3 and 4 are refused. If the forged addresses
 * were believed, each request would count for another client and all five would give 200.
 */
const LIMITED = [200, 200, 200, 429, 429];

const startListening = async (trustProxy: TrustProxy): Promise<TestServer & { port: number }> => {
  const server = await startTestServer({
    trustProxy,
    otp: { ...DEFAULT_OTP_LIMITS, addressPerHour: PER_ADDRESS },
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  // `address()` can also be a string or null, so the assertion below narrows it before the port is
  // read.
  const address = server.app.server.address();
  assert.ok(address && typeof address === 'object');
  return Object.assign(server, { port: address.port });
};

describe('TRUST_PROXY', () => {
  test('takes a hop count or addresses, and refuses to trust every hop', () => {
    // Digits are a hop count, with 0 meaning no trust; anything else is a comma-separated list
    // whose blanks are trimmed.
    const cases: [string | undefined, TrustProxy][] = [
      [undefined, false],
      ['0', false],
      ['off', false],
      ['1', 1],
      ['2', 2],
      ['127.0.0.1', ['127.0.0.1']],
      ['10.0.0.0/8, ::1,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ];
    for (const [raw, expected] of cases)
      assert.deepEqual(trustProxyFromEnv({ TRUST_PROXY: raw }), expected, String(raw));
    // A prefix of 33 is beyond the 32 bits of IPv4, and host names are refused although the
    // keyword `loopback` is accepted above.
    for (const raw of ['true', 'yes', '10.0.0.0/33', 'proxy.internal', '1.2.3.4/8/1'])
      assert.throws(() => trustProxyFromEnv({ TRUST_PROXY: raw }), /TRUST_PROXY/, raw);
  });
});

describe('forged X-Forwarded-For straight to the server', () => {
  const cases: {
    name: string;
    trust: TrustProxy;
    from: string;
    forged: (index: number) => string;
  }[] = [
    { name: 'no proxy trusted', trust: false, from: '127.0.0.2', forged: (i) => `203.0.113.${i}` },
    {
      name: 'a client that is not the trusted proxy',
      trust: ['127.0.0.1'],
      from: '127.0.0.3',
      forged: (i) => `203.0.113.${i}`,
    },
    {
      name: 'through the trusted proxy: only the entry the proxy added counts',
      trust: ['127.0.0.1'],
      from: '127.0.0.1',
      forged: (i) => `203.0.113.${i}, 127.0.0.9`,
    },
    {
      name: 'one trusted hop: only the entry the proxy added counts',
      trust: 1,
      from: '127.0.0.1',
      forged: (i) => `203.0.113.${i}, 127.0.0.9`,
    },
  ];
  for (const { name, trust, from, forged } of cases) {
    test(`${name}: the client stays limited`, async () => {
      const server = await startListening(trust);
      try {
        assert.deepEqual(await forgedRun(server.port, from, forged), LIMITED);
      } finally {
        await server.close();
      }
    });
  }

  test('behind a trusted proxy, clients it names are counted apart', async () => {
    const server = await startListening(['127.0.0.1']);
    try {
      assert.deepEqual(await forgedRun(server.port, '127.0.0.1', () => '198.51.100.1'), LIMITED);
      // The socket address is the same as for the refused requests; only the name given by the
      // trusted proxy differs, and that is enough for a new count.
      const other = await register(server.port, '127.0.0.1', { 'X-Forwarded-For': '198.51.100.2' });
      assert.equal(other, 200);
    } finally {
      await server.close();
    }
  });
});

const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The address must be read before closing, and the promise resolves only after the close,
      // when nginx can take the port.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

const accepts = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer, not a failure, so the caller can keep trying.
    socket.on('error', () => resolve(false));
  });

describe(
  'through nginx with TRUST_PROXY=1',
  { skip: !existsSync(NGINX) && `${NGINX} is not installed (apt-get install nginx-light)` },
  () => {
    let server: TestServer & { port: number };
    let nginx: ChildProcess;
    let dir: string;
    // The README's site, and the older one that appends to the client's header.
    const ports = { readme: 0, appending: 0 };

    before(async () => {
      // Started before the configuration is written, which needs its port.
      server = await startListening(trustProxyFromEnv({ TRUST_PROXY: '1' }));
      dir = mkdtempSync(path.join(tmpdir(), 'zarnel-nginx-'));
      ports.readme = await freePort();
      ports.appending = await freePort();
      // `$host` has no braces, so it stays in the text for nginx to fill in, while the `${…}`
      // parts are filled in here.
      const site = (port: number, forwardedFor: string) => `
        server {
          listen 127.0.0.1:${port};
          location / {
            proxy_pass http://127.0.0.1:${server.port};
            proxy_set_header Host $host;
            proxy_set_header X-Forwarded-For ${forwardedFor};
          }
        }`;
      // The pid, log and temporary paths all lie in `dir`, so nginx needs no system folders.
      // `daemon off` keeps it as the direct child, which the teardown signals and waits for.
      writeFileSync(
        path.join(dir, 'nginx.conf'),
        `daemon off;
        worker_processes 1;
        pid ${dir}/nginx.pid;
        error_log ${dir}/error.log;
        events { worker_connections 64; }
        http {
          access_log off;
          client_body_temp_path ${dir}/body;
          proxy_temp_path ${dir}/proxy;
          fastcgi_temp_path ${dir}/fastcgi;
          uwsgi_temp_path ${dir}/uwsgi;
          scgi_temp_path ${dir}/scgi;
          ${site(ports.readme, '$remote_addr')}
          ${site(ports.appending, '$proxy_add_x_forwarded_for')}
        }`,
      );
      nginx = spawn(
        NGINX,
        ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', `${dir}/error.log`],
        {
          stdio: 'ignore',
        },
      );
      await eventually(
        async () => (await accepts(ports.readme)) && (await accepts(ports.appending)),
        'nginx to listen',
      );
    });

    after(async () => {
      // The listener is set before the signal, so the exit cannot be missed; the folder is removed
      // only once nginx has gone.
      const exited = new Promise((resolve) => nginx.once('exit', resolve));
      nginx.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
      await server.close();
    });

    for (const [site, index] of [
      ['readme', 2],
      ['appending', 4],
    ] as const) {
      test(`${site} site: a client forging the header is limited as itself, another is not`, async () => {
        const port = ports[site];
        const client = `127.0.0.${index}`;
        assert.deepEqual(await forgedRun(port, client, (i) => `203.0.113.${i}`), LIMITED);
        assert.equal(await register(port, `127.0.0.${index + 1}`), 200);
      });
    }
  },
);
