/*
 * Runs the server and the admin command as child processes and checks them from outside, through
 * HTTP, the outbox file and their captured output. The tests share one data folder and one
 * `server` variable. The restart test replaces that variable, so later requests and the final
 * teardown reach the new process. Admin runs get the same environment as the server and so work on
 * the same data.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { validListingBody } from './helpers';
import { SERVER_DIR, startProcess, stopProcess, type Started } from './serverProcess';

// The server as other tools start it: a process with its settings in the
// environment, codes in the outbox file, approval by the admin command.

const admin = (env: NodeJS.ProcessEnv, ...args: string[]) =>
  new Promise<{ code: number | null; output: string }>((resolve) => {
    // `--import tsx` lets Node run the TypeScript source directly. `env` is spread last, so the
    // test's settings win over inherited ones.
    const run = spawn(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A failing command resolves too, with its exit code, so callers can assert on failure; the
    // code is null when a signal ended the process.
    run.once('exit', (code) => resolve({ code, output }));
  });

describe('the server process', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-start-'));
  const outbox = path.join(dataDir, 'outbox.jsonl');
  // On SQLite in its own folder even in the PostgreSQL run: the seed needs an empty database.
  const env: NodeJS.ProcessEnv = {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    OTP_OUTBOX: outbox,
    SEED: 'demo',
    LOG_LEVEL: 'info',
    DATABASE_URL: '',
    PUBLIC_URL: '',
    AUTO_APPROVE: '',
  };
  let server: Started;

  // `method` comes last so that a GET passes `undefined` as its body. Paths are given without a
  // leading slash, which is added below.
  const post = async (pathAndQuery: string, body?: unknown, token?: string, method = 'POST') => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${server.url}/${pathAndQuery}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // The body is parsed whatever the status, so an answer that is not JSON fails the test here.
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  const codeFor = (phone: string): string => {
    // The outbox holds one JSON object per line. Without `trim`, a final newline would give an
    // empty last entry that `JSON.parse` refuses.
    const lines = readFileSync(outbox, 'utf8').trim().split('\n');
    const entries = lines.map(
      (line) => JSON.parse(line) as { phone: string; code: string; at: string },
    );
    // Searched from the end, so a phone with several codes gets its newest one.
    const entry = entries.reverse().find((candidate) => candidate.phone === phone);
    assert.ok(entry, `no code for ${phone} in the outbox`);
    assert.ok(!Number.isNaN(Date.parse(entry.at)));
    return entry.code;
  };

  before(async () => {
    server = await startProcess(env);
  });
  after(async () => {
    // The process is stopped before its data folder is deleted under it. `server` is read only
    // now, so this is the one started last.
    await stopProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('demo data: every leaf category has listings with loadable photos, and some are featured', async () => {
    const featured = await post('featured');
    assert.ok((featured.body.posts as unknown[]).length > 0);
    // The ids have gaps: 9 and 10 are left out, so a plain range from 4 to 23 would ask for
    // categories this test does not expect to be filled.
    for (const category of [4, 5, 6, 7, 8, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]) {
      const page = await post('get-categorey?limit=10&page=1', { category_id: String(category) });
      const posts = page.body.posts as { images: string[] }[];
      assert.ok(posts.length >= 3, `category ${category} has ${posts.length} listings`);
      assert.ok(posts.every((listing) => listing.images.length > 0));
    }
    // The optional steps turn a missing post or image into a failed assertion below instead of a
    // TypeError.
    const first = ((featured.body.posts as { images: string[] }[])[0]?.images ?? [])[0] ?? '';
    assert.ok(first.startsWith(`${server.url}/uploads/`), first);
    const photo = await fetch(first);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
  });

  test('register, code from the outbox, verify, approve with the admin command, post, see it listed', async () => {
    const phone = '97450001234';
    const registered = await post('auth/register', {
      user_phone: phone,
      full_name_ar: 'مريم',
      full_name_en: 'Maryam',
      user_type: 'individual',
    });
    assert.deepEqual(registered.body, { isValid: true });
    const code = codeFor(phone);
    assert.ok(server.output().includes(code), 'the code is on the console for the developer');

    const verified = await post('auth/verfiy-phone', { phone, otp: code });
    assert.equal(verified.status, 200);
    const user = verified.body.user as { user_id: number; is_active: boolean };
    const token = String(verified.body.token);
    // Verifying the phone gives a token but not yet an active account; that takes the approval
    // below.
    assert.equal(user.is_active, false);

    const pending = await admin(env, 'list-pending');
    assert.match(pending.output, new RegExp(phone));
    // `slice(3)` drops the leading 974, so 97450001234 is approved as 50001234. The revoke below
    // passes the full number, so both forms are covered.
    const approved = await admin(env, 'approve', phone.slice(3));
    assert.equal(approved.code, 0, approved.output);
    assert.equal(
      (await post(`is-active?user_id=${user.user_id}`, undefined, token, 'GET')).body.is_active,
      true,
    );

    const created = await post('create-post', validListingBody(user.user_id), token);
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const listed = await post('listed?limit=10&page=1', { user_id: user.user_id }, token);
    const [mine] = listed.body.posts as { images: string[] }[];
    const photo = await fetch(mine?.images[0] ?? '');
    assert.equal(photo.status, 200);
    // Decoding the photo shows that a real image is served, which status 200 alone would not.
    const served = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
    assert.deepEqual([served.format, served.width, served.height], ['png', 1, 1]);

    assert.equal((await admin(env, 'revoke', phone)).code, 0);
    // The token is the one from before the revocation, so the 403 shows that approval is checked
    // when posting and not settled once at sign-in.
    assert.equal((await post('create-post', validListingBody(user.user_id), token)).status, 403);
    // No test here registers this number, so the command must fail for it.
    assert.notEqual((await admin(env, 'approve', '97499999999')).code, 0);

    const log = server.output();
    assert.equal(log.includes(token), false, 'no token in the log');
    // The bare code is expected in the output, as asserted above. Only the JSON field form is
    // ruled out, which is how a logged request body would show it.
    assert.equal(log.includes(`"otp":"${code}"`), false);
  });

  test('a restart keeps the data and the code secret, and does not seed twice', async () => {
    // Inside this test `before` is the earlier answer and hides the imported hook of that name.
    const before = await post('get-categorey?limit=10&page=1', { category_id: '17' });
    await stopProcess(server.child);
    assert.ok(existsSync(path.join(dataDir, 'otp-secret')));
    // The same `env` still asks for demo data, so the second start meets a filled database.
    // Listings added by another seeding could show up as different ids on this page.
    server = await startProcess(env);
    const again = await post('get-categorey?limit=10&page=1', { category_id: '17' });
    assert.deepEqual(
      (again.body.posts as { id: number }[]).map((listing) => listing.id),
      (before.body.posts as { id: number }[]).map((listing) => listing.id),
    );
  });

  test('a port already in use is refused with one line, not a stack trace', async (t) => {
    const { port } = new URL(server.url);
    // A data folder of its own leaves the port as the only thing in conflict with the running
    // server.
    const ownDir = mkdtempSync(path.join(tmpdir(), 'zarnel-start-'));
    t.after(() => rmSync(ownDir, { recursive: true, force: true }));
    const refused = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env, PORT: port, DATA_DIR: ownDir, SEED: '', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    refused.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    refused.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise((resolve) => refused.once('exit', resolve));
    assert.equal(code, 1);
    // Both streams go into `output`, so a stack trace or one extra line on either fails this.
    assert.equal(
      output,
      `Port ${port} on 127.0.0.1 is already in use: stop what uses it, or set PORT to another.\n`,
    );
  });
});
