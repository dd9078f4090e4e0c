/*
 * Breaks the PostgreSQL connection in two ways, by ending backends from an administrator's
 * connection and by cutting a local TCP relay, and checks that requests answer 200 or 503 until
 * service returns. The tests share one throw-away schema, one data directory and one list of log
 * lines, which also serves as a signal that start-up is waiting. Each running server is polled
 * through `/featured`, and is closed before its database handle. The last test needs no server:
 * opening the database must itself fail.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { buildServer, type Server } from '../src/app';
import { openDb, type Db } from '../src/db/connect';
import { adminQuery, call, testSettings } from './helpers';

// The database going away under a running server, and a server started before
// its database: PostgreSQL only (SQLite is a file the process itself opens).
const url = process.env.DATABASE_URL;
/**
 * A string here skips the suite and is shown as the reason; `false` lets it run.
 */
const skip = url ? false : 'PostgreSQL only (DATABASE_URL unset)';

const query = <Row extends pg.QueryResultRow>(text: string) => adminQuery<Row>(url ?? '', text);

/** A TCP relay to PostgreSQL that the test can cut (database unreachable) and restore. */
const relay = (target: URL) => {
  // Holds both ends of each live connection, because closing a listener leaves accepted sockets
  // open and `cut` has to destroy them itself.
  const sockets = new Set<net.Socket>();
  const listener = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      // A socket error with no listener would be thrown and end the test process. The `close`
      // event that follows does the tidying.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // Whichever end closes first takes the other with it, so the server sees a lost database
        // at once instead of a half-open connection.
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  return {
    open: (port: number) =>
      new Promise<void>((resolve) => listener.listen(port, '127.0.0.1', () => resolve())),
    cut: () =>
      new Promise<void>((resolve) => {
        // The callback fires once every connection has ended, so the sockets are destroyed right
        // after this call; waiting for it first would hang. On a listener already closed the
        // callback gets an error, which is ignored, so cutting twice still resolves.
        listener.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
};

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system choose. The number is handed out only after the probe has closed, so
    // that the relay can bind it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address() as net.AddressInfo;
      probe.close(() => resolve(address.port));
    });
  });

/** Asks until the answer has the status; every answer on the way must be 200 or a JSON 503. */
const waitForStatus = async (server: Server, status: number) => {
  // The limit is on attempts, not on time: 200 requests with no timed pause between them.
  for (let tries = 0; tries < 200; tries++) {
    const answer = await call(server, { url: '/featured' });
    assert.ok([200, 503].includes(answer.status), `featured answered ${answer.status}`);
    if (answer.status === 503) assert.equal(typeof answer.body.message, 'string');
    if (answer.status === status) return answer;
    // Gives the event loop a turn, so that socket closes and reconnects can be handled between
    // requests.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`featured never answered ${status}`);
};

describe('PostgreSQL going away', { skip }, () => {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-faults-'));
  const logLines: string[] = [];
  const log = (line: string) => logLines.push(line);

  before(() => query(`create schema ${schema}`));
  after(async () => {
    await query(`drop schema ${schema} cascade`);
    rmSync(dataDir, { recursive: true, force: true });
  });

  const serve = (db: Db) => buildServer({ settings: testSettings(dataDir), db, logger: false });

  test('terminated pool connections do not end the process, and the next requests are served', async () => {
    const named = new URL(url ?? '');
    // Marks this pool's connections in `pg_stat_activity`, so that the queries below end those
    // alone and not the administrator's own.
    const application = `zarnel_${schema}`;
    named.searchParams.set('application_name', application);
    const db = await openDb({
      databaseUrl: named.toString(),
      sqliteFile: ':memory:',
      pgSchema: schema,
      log,
    });
    const server = await serve(db);
    try {
      // Several connections in the pool, idle afterwards.
      await Promise.all(Array.from({ length: 6 }, () => call(server, { url: '/featured' })));
      for (let round = 0; round < 2; round++) {
        const killed = await query<{ ok: boolean }>(
          `select pg_terminate_backend(pid) as ok from pg_stat_activity where application_name = '${application}'`,
        );
        // Without this a round that ended no connection would pass and prove nothing.
        assert.ok(killed.length > 0, 'the pool had connections to end');
        // Also prepares the next round: a 200 means that the pool has connected again, so there is
        // something to end.
        await waitForStatus(server, 200);
      }
      // Ended while requests are running.
      const running = Array.from({ length: 10 }, () => call(server, { url: '/featured' }));
      await query(
        `select pg_terminate_backend(pid) from pg_stat_activity where application_name = '${application}'`,
      );
      for (const answer of await Promise.all(running))
        assert.ok([200, 503].includes(answer.status));
      await waitForStatus(server, 200);
      assert.ok(logLines.some((line) => line.includes('database connection lost')));
    } finally {
      await server.app.close();
      await db.close();
    }
  });

  test('start-up waits for the database; an outage answers 503 and the server recovers by itself', async () => {
    const port = await freePort();
    const relayed = new URL(url ?? '');
    relayed.hostname = '127.0.0.1';
    relayed.port = String(port);
    const target = new URL(url ?? '');
    const link = relay(target);
    // Left unawaited on purpose: it cannot finish until the relay opens below.
    const opening = openDb({
      databaseUrl: relayed.toString(),
      sqliteFile: ':memory:',
      pgSchema: schema,
      log,
    });
    // Nothing listens on the port yet: the start waits and says so.
    while (!logLines.some((line) => /not reachable.*retrying/.test(line)))
      await new Promise((resolve) => setTimeout(resolve, 20));
    await link.open(port);
    const db = await opening;
    const server = await serve(db);
    try {
      await waitForStatus(server, 200);
      await link.cut();
      const down = await call(server, { url: '/featured' });
      assert.equal(down.status, 503);
      assert.equal(typeof down.body.message, 'string');
      // The same port as before, since the open handle keeps using the address it was given.
      await link.open(port);
      await waitForStatus(server, 200);
    } finally {
      await server.app.close();
      await db.close();
      await link.cut();
    }
  });

  test('a database that does not exist is reported at once, not waited for', async () => {
    const missing = new URL(url ?? '');
    // The path of a PostgreSQL URL is the database name. The host stays reachable, so the refusal
    // comes from PostgreSQL itself.
    missing.pathname = '/no_such_database_here';
    await assert.rejects(openDb({ databaseUrl: missing.toString(), sqliteFile: ':memory:', log }));
  });
});
