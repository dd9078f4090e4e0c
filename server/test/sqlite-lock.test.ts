/*
 * Checks what the server does while a second SQLite connection holds the write lock. Both tests
 * call `start` for a server with its own database file, take the lock through `other`, then send a
 * save through the server. The lock must come after `start` has returned, because `start` itself
 * writes an account and a listing.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { buildServer } from '../src/app';
import { openDb } from '../src/db/connect';
import {
  addListing,
  call,
  manualClock,
  recordingSender,
  signUp,
  testSettings,
  type TestServer,
} from './helpers';

// Another process holding SQLite's write lock (the admin command, a backup, a
// second server by mistake). A second connection in this process holds it the
// same way; better-sqlite3 runs synchronously, so a server that waited inside
// it could not even let this test release the lock.
const skip = process.env.DATABASE_URL ? 'SQLite only' : false;

describe('SQLite while another connection holds the write lock', { skip }, () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-lock-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  // `name` picks both the database file and the data folder, so the two tests share neither rows
  // nor locks.
  const start = async (name: string, busyWaitMs: number) => {
    const file = path.join(dataDir, `${name}.sqlite`);
    const db = await openDb({ databaseUrl: null, sqliteFile: file, sqliteBusyWaitMs: busyWaitMs });
    const sender = recordingSender();
    const clock = manualClock();
    const built = await buildServer({
      settings: testSettings(path.join(dataDir, name)),
      db,
      sender,
      clock,
      logger: false,
    });
    const server: TestServer = {
      ...built,
      sender,
      clock,
      dataDir,
      async close() {
        await built.app.close();
        await db.close();
      },
    };
    const account = await signUp(server);
    const postId = await addListing(server, account.userId, { featured: 1 });
    const other = new SQLite(file);
    const save = () =>
      call(server, {
        url: `/save-post?post_id=${postId}&user_id=${account.userId}`,
        token: account.token,
      });
    return {
      server,
      other,
      save,
      async close() {
        // Closing `other` first ends any transaction a failed assertion left open, so the server
        // does not shut down against a held lock.
        other.close();
        await server.close();
      },
    };
  };

  test('reads go on, and a write waits for the lock and then succeeds', async () => {
    const setup = await start('waits', 5000);
    try {
      // `begin immediate` takes the write lock at once; a plain `begin` would hold nothing until
      // its first write.
      setup.other.exec('begin immediate');
      let saved = false;
      // Not awaited here: the lock is released further down, so awaiting now would only use up the
      // 5000 ms.
      const saving = setup.save().then((answer) => {
        saved = true;
        return answer;
      });
      // Reads one after another, while the write tries for the lock meanwhile.
      for (let read = 0; read < 10; read++) {
        const featured = await call(setup.server, { url: '/featured' });
        assert.equal(featured.status, 200);
        assert.equal((featured.body.posts as unknown[]).length, 1);
      }
      // Holds only if the ten reads finish within the 5000 ms wait.
      assert.equal(saved, false, 'the write is still waiting for the lock');
      setup.other.exec('commit');
      const answer = await saving;
      assert.deepEqual([answer.status, answer.body], [200, { is_saved: true }]);
    } finally {
      await setup.close();
    }
  });

  test('a write that cannot get the lock in time answers 503, and later ones succeed', async () => {
    const setup = await start('gives-up', 100);
    try {
      setup.other.exec('begin immediate');
      // Nothing releases the lock during this call, so the 100 ms wait must run out.
      const refused = await setup.save();
      assert.equal(refused.status, 503);
      assert.equal(typeof refused.body.message, 'string');
      setup.other.exec('rollback');
      // The same server and account save again, so the refusal must not have left the connection
      // stuck.
      assert.equal((await setup.save()).status, 200);
    } finally {
      await setup.close();
    }
  });
});
