/*
 * Starts two real server processes and walks one account and one listing through both, switching
 * process between steps so that each step needs state the other one wrote. Setup creates a
 * database schema and a bucket for this run, then starts the servers; teardown undoes this in
 * reverse. Feed changes are awaited by polling where they must cross from one process to the
 * other, and checked at once on the process that made them.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { adminQuery, eventually, validListingBody } from './helpers';
import { startTestBucket, type TestBucket } from './objectStorage';
import { startProcess, stopProcess, type Started } from './serverProcess';

// Two server processes behind one load balancer: one PostgreSQL database, one
// bucket, nothing else shared (each has its own DATA_DIR). Whatever one does,
// the other sees.
const databaseUrl = process.env.DATABASE_URL;

describe(
  'two server processes on one database and one bucket',
  { skip: !databaseUrl && 'needs PostgreSQL (scripts/test-pg.sh)' },
  () => {
    // A random name keeps runs on the same database apart. The leading letter matters because the
    // name is used unquoted in SQL, and hex digits alone could start with a number.
    const schema = `c_${randomBytes(6).toString('hex')}`;
    const work = mkdtempSync(path.join(tmpdir(), 'zarnel-cluster-'));
    const outbox = path.join(work, 'outbox.jsonl');
    let bucket: TestBucket;
    let first: Started;
    let second: Started;

    // Adds a connection option that points search_path at the schema, so unqualified table names
    // resolve there. It joins with & when the URL already has a query, otherwise with ?.
    const withSchema = (url: string) =>
      `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;

    // Uses the plain URL, without the search_path option, as it creates and drops the schema
    // itself.
    const admin = (text: string) => adminQuery(databaseUrl ?? '', text);

    // The order matters: the schema must exist before the servers migrate into it, and the bucket
    // must be running before its settings are spread into their environment.
    before(async () => {
      await admin(`create schema ${schema}`);
      bucket = await startTestBucket();
      // DATA_DIR is the only setting that differs between the two processes. Port 0 lets the
      // system pick a free port for each.
      const env = (name: string): NodeJS.ProcessEnv => ({
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: path.join(work, name),
        DATABASE_URL: withSchema(databaseUrl ?? ''),
        ...bucket.env,
        // Every process must check the codes the others sent.
        OTP_SECRET: 'cluster-test-secret',
        OTP_OUTBOX: outbox,
        AUTO_APPROVE: '1',
        // Long enough that only the change watch can explain a fresh feed.
        FEED_CACHE_MS: '600000',
        PUBLIC_URL: '',
        SEED: '',
        WEB_DIST: '',
        LOG_LEVEL: 'warn',
      });
      // Started together: they migrate the empty database at the same moment.
      [first, second] = await Promise.all([startProcess(env('a')), startProcess(env('b'))]);
    });
    // The servers stop first, so nothing is using the schema or the folders when they are removed.
    // The filter and the optional call let cleanup run even if setup failed before assigning them.
    after(async () => {
      await Promise.all([first, second].filter(Boolean).map((server) => stopProcess(server.child)));
      await bucket?.close();
      await admin(`drop schema if exists ${schema} cascade`);
      rmSync(work, { recursive: true, force: true });
    });

    const post = async (server: Started, url: string, body?: unknown, token?: string) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(`${server.url}/${url}`, {
        method: 'POST',
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };

    const feedIds = async (server: Started) => {
      const page = await post(server, 'get-categorey?limit=10&page=1', { category_id: '17' });
      return (page.body.posts as { id: number }[]).map((listing) => listing.id);
    };

    // Both processes append to the same outbox, one JSON object per line. Searching from the end
    // finds the newest code for the phone.
    const codeFor = (phone: string): string => {
      const entries = readFileSync(outbox, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { phone: string; code: string });
      const entry = entries.reverse().find((candidate) => candidate.phone === phone);
      assert.ok(entry, `no code for ${phone}`);
      return entry.code;
    };

    test('register on one, verify on the other, publish on one, load and delete on the other', async () => {
      // Both feeds are cached empty before anything is published.
      assert.deepEqual(await feedIds(first), []);
      assert.deepEqual(await feedIds(second), []);

      const phone = '97450007777';
      const registered = await post(first, 'auth/register', {
        user_phone: phone,
        full_name_ar: 'نورة',
        full_name_en: 'Noura',
        user_type: 'individual',
      });
      assert.deepEqual(registered.body, { isValid: true });
      const verified = await post(second, 'auth/verfiy-phone', { phone, otp: codeFor(phone) });
      assert.equal(verified.status, 200, JSON.stringify(verified.body));
      const userId = (verified.body.user as { user_id: number }).user_id;
      const token = String(verified.body.token);
      // Limits are the database's: the other process knows a code just went out.
      const again = await post(second, 'auth/send-otp', { phone });
      assert.equal(again.status, 429);

      const created = await post(first, 'create-post', validListingBody(userId), token);
      assert.equal(created.status, 201, JSON.stringify(created.body));
      const post_ = created.body.post as { id: number; images: string[] };
      const [photoUrl = ''] = post_.images;
      // Only the path is kept, so the same photo can be requested from either process whatever
      // host the URL names.
      const photoPath = new URL(photoUrl).pathname;
      assert.match(photoPath, /^\/uploads\/[a-f0-9]{32}\.png$/);
      const photo = await fetch(`${second.url}${photoPath}`);
      assert.equal(photo.status, 200);
      const served = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
      assert.deepEqual([served.format, served.width, served.height], ['png', 1, 1]);
      // With a width in the query, the stored PNG is answered as WebP.
      const sized = await fetch(`${second.url}${photoPath}?w=480`);
      assert.equal(sized.headers.get('content-type'), 'image/webp');

      // The second process cached an empty feed earlier, and that entry would last 600000 ms, ten
      // minutes. It has to be told of the change, which takes a moment, hence the polling.
      await eventually(
        async () => (await feedIds(second)).includes(post_.id),
        'the listing on the other process',
      );
      // No waiting here: the process that published must show its own listing at once.
      assert.deepEqual(await feedIds(first), [post_.id]);

      const deleted = await post(second, `delete-post?post_id=${post_.id}`, undefined, token);
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      await eventually(
        async () => (await feedIds(first)).length === 0,
        'the listing to leave the first feed',
      );
      assert.deepEqual(await feedIds(second), []);
      // Both must answer 404, including the first, which did not handle the deletion.
      for (const server of [first, second])
        assert.equal((await fetch(`${server.url}${photoPath}`)).status, 404);
      // Objects are stored under the bare file name, without the /uploads/ prefix.
      const name = photoPath.slice('/uploads/'.length);
      const inBucket = await fetch(`${bucket.settings.endpoint}/${bucket.settings.bucket}/${name}`);
      assert.equal(inBucket.status, 404, 'the object is gone from the bucket');
      // With OTP_SECRET set, neither process may write a secret file of its own.
      for (const name of ['a', 'b'])
        assert.equal(existsSync(path.join(work, name, 'otp-secret')), false);
    });
  },
);
