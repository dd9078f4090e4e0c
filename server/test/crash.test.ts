/*
 * Runs the server as a real child process, kills it in the middle of a publish and starts it again
 * on the same data directory. The first process registers an account and begins storing ten
 * photos; the second must clear the files that were left and show no listing for them. The account
 * and its token have to survive the restart, since the last request uses them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { eventually, validListingBody } from './helpers';
import { noise } from './photoFixtures';
import { startProcess, stopProcess } from './serverProcess';

// A process killed (kill -9) while it writes a listing's photos leaves files no
// listing names; the next process to start removes them by itself.
test('photos left by a process killed while publishing are removed at the next start', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-crash-'));
  const uploads = path.join(dataDir, 'uploads');
  mkdirSync(uploads);
  const outbox = path.join(dataDir, 'outbox.jsonl');
  // Both starts share this object, so the second process finds the first one's data. Port 0 lets
  // the system pick a free port, which is why requests use server.url.
  const env = {
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    OTP_OUTBOX: outbox,
    AUTO_APPROVE: '1',
    SEED: '',
    PUBLIC_URL: '',
    LOG_LEVEL: 'warn',
    // Any file no listing names is a left-over here: nothing else publishes.
    PHOTO_GRACE_MINUTES: '0',
  };
  const json = async (url: string, body: unknown, token?: string) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  let server = await startProcess(env);
  try {
    const phone = '97450008888';
    await json(`${server.url}/auth/register`, {
      user_phone: phone,
      full_name_ar: 'علي',
      full_name_en: 'Ali',
      user_type: 'individual',
    });
    // The whole outbox parses as one JSON value only because a single code has been sent so far.
    const { code } = JSON.parse(readFileSync(outbox, 'utf8').trim()) as { code: string };
    const verified = await json(`${server.url}/auth/verfiy-phone`, { phone, otp: code });
    const user = verified.user as { user_id: number };

    // Ten large pictures (noise, which no encoder shrinks): the process is killed as the
    // first file appears.
    const picture = await noise(600, 600).png().toBuffer();
    const images = Array.from(
      { length: 10 },
      () => `data:image/png;base64,${picture.toString('base64')}`,
    );
    // The watcher is set up as the promise is created, before the publish is sent, so the first
    // file cannot be missed.
    const killed = new Promise<void>((resolve) => {
      const watcher = watch(uploads, () => {
        watcher.close();
        server.child.kill('SIGKILL');
        resolve();
      });
    });
    // The catch is attached at once because the connection breaks while the test is still waiting
    // on killed. Had the server answered first, this would hold a response and the check below
    // would fail.
    const publishing = fetch(`${server.url}/create-post`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${String(verified.token)}`,
      },
      body: JSON.stringify(validListingBody(user.user_id, { images })),
    }).catch(() => 'cut off');
    await killed;
    assert.equal(await publishing, 'cut off');
    const leftOver = readdirSync(uploads);
    assert.ok(leftOver.length > 0, 'the killed publish left files');

    server = await startProcess(env);
    // Polls, as the clean-up may still be running once the new process is up.
    await eventually(() => readdirSync(uploads).length === 0, 'the left-over files to go');
    const listed = await json(
      `${server.url}/listed?limit=10&page=1`,
      { user_id: user.user_id },
      String(verified.token),
    );
    assert.deepEqual(listed.posts, []);
  } finally {
    await stopProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
