import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildServer, type Server } from '../src/app';
import type { Clock } from '../src/clock';
import { openDb, type Db } from '../src/db/connect';
import { withSearchText } from '../src/listings/search';
import type { CodeSender } from '../src/otp/sender';
import { DEFAULT_OTP_LIMITS, type Settings } from '../src/settings';
import { FILTER_MEMBERS } from '../../src/api/wire.generated';

/** A clock the test moves by hand. */
export const manualClock = (start = Date.parse('2026-03-01T09:00:00.000Z')) => {
  let now = start;
  const clock: Clock & { advance(ms: number): void } = {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
  };
  return clock;
};

/** Records every code it is asked to deliver. */
export const recordingSender = () => {
  const sent: { phone: string; code: string }[] = [];
  const sender: CodeSender & { sent: typeof sent; last(phone: string): string } = {
    sent,
    async send(phone, code) {
      sent.push({ phone, code });
    },
    last(phone) {
      const found = [...sent].reverse().find((entry) => entry.phone === phone);
      if (!found) throw new Error(`no code sent to ${phone}`);
      return found.code;
    },
  };
  return sender;
};

export const testSettings = (dataDir: string, overrides: Partial<Settings> = {}): Settings => ({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  publicUrl: 'http://photos.test',
  seed: null,
  autoApprove: false,
  otpOutbox: null,
  otpSecret: 'test-secret',
  otpWebhookUrl: null,
  otpWebhookToken: null,
  databaseUrl: null,
  corsOrigins: '*',
  bodyLimitBytes: 100 * 1024 * 1024,
  requestTimeoutMs: 30_000,
  trustProxy: false,
  otp: DEFAULT_OTP_LIMITS,
  // Tests write listings straight to the database, past the cache.
  feedCacheMs: 0,
  tokenTtlMs: 90 * 24 * 3600_000,
  deleteFreshnessMs: 10 * 60_000,
  logLevel: 'silent',
  storage: null,
  // The test clock is not the files' clock: no start-up sweep unless a test asks for one.
  photoGraceMs: 100 * 365 * 24 * 3600_000,
  photoSweepMs: 0,
  webDist: null,
  ...overrides,
});

/** Runs one statement on a PostgreSQL connection of its own, as an administrator would; answers its rows. */
export const adminQuery = async <Row extends pg.QueryResultRow = pg.QueryResultRow>(
  url: string,
  text: string,
): Promise<Row[]> => {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<Row>(text)).rows;
  } finally {
    await client.end();
  }
};

/**
 * A fresh database: SQLite in memory (or in `sqliteFile`), or a throw-away schema
 * when DATABASE_URL is set. `openAnother` opens a second handle on the same
 * database, as another process would (not for SQLite in memory).
 */
export const freshDb = async (
  options: { sqliteFile?: string } = {},
): Promise<{ db: Db; openAnother(): Promise<Db>; drop(): Promise<void> }> => {
  const url = process.env.DATABASE_URL;
  if (!url) {
    const sqliteFile = options.sqliteFile ?? ':memory:';
    const db = await openDb({ databaseUrl: null, sqliteFile });
    return {
      db,
      openAnother: () => {
        if (sqliteFile === ':memory:') throw new Error('an in-memory database has one handle');
        return openDb({ databaseUrl: null, sqliteFile });
      },
      drop: () => db.close(),
    };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await adminQuery(url, `create schema ${schema}`);
  const db = await openDb({ databaseUrl: url, sqliteFile: ':memory:', pgSchema: schema });
  return {
    db,
    openAnother: () => openDb({ databaseUrl: url, sqliteFile: ':memory:', pgSchema: schema }),
    async drop() {
      await db.close();
      await adminQuery(url, `drop schema ${schema} cascade`);
    },
  };
};

export type TestServer = Server & {
  clock: ReturnType<typeof manualClock>;
  sender: ReturnType<typeof recordingSender>;
  dataDir: string;
  close(): Promise<void>;
};

export const startTestServer = async (
  overrides: Partial<Settings> = {},
  /** A delivery of its own instead of the recording one (whose `sent` then stays empty). */
  delivery?: CodeSender,
  /** Where the log goes; without one the server logs nothing. */
  log?: NodeJS.WritableStream,
): Promise<TestServer> => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-test-'));
  const clock = manualClock();
  const sender = recordingSender();
  const { db, drop } = await freshDb();
  const server = await buildServer({
    settings: testSettings(dataDir, overrides),
    clock,
    sender: delivery ?? sender,
    db,
    logger: log ?? false,
  });
  return {
    ...server,
    clock,
    sender,
    dataDir,
    async close() {
      await server.app.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
};

export type Account = { userId: number; token: string; phone: string };

type InjectArgs = {
  method?: 'GET' | 'POST' | 'PATCH';
  url: string;
  body?: unknown;
  token?: string;
  ip?: string;
};

export const call = async (
  server: Server,
  { method = 'POST', url, body, token, ip }: InjectArgs,
) => {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await server.app.inject({
    method,
    url,
    headers,
    payload: body === undefined ? '' : JSON.stringify(body),
    ...(ip ? { remoteAddress: ip } : {}),
  });
  return {
    status: response.statusCode,
    body: response.json() as Record<string, unknown>,
    headers: response.headers,
  };
};

let phoneCounter = 0;
/** A distinct valid phone per call, so tests never share a number. */
export const newPhone = (): string =>
  `9745${String(1_000_000 + (phoneCounter++ % 8_000_000)).padStart(7, '0')}`;

/** Registers, verifies and (unless told otherwise) approves an account. */
export const signUp = async (
  server: TestServer,
  options: { active?: boolean; type?: 'business' | 'individual'; phone?: string } = {},
): Promise<Account> => {
  const phone = options.phone ?? newPhone();
  const type = options.type ?? 'individual';
  const body =
    type === 'business'
      ? {
          user_phone: phone,
          full_name_ar: 'سارة',
          full_name_en: 'Sara',
          company_name_en: 'Pearl Co',
          company_name_ar: 'شركة اللؤلؤة',
          user_type: 'business',
          commercial_registeration: '12345',
        }
      : {
          user_phone: phone,
          full_name_ar: 'خالد',
          full_name_en: 'Khalid',
          user_type: 'individual',
        };
  // Each sign-up from an address of its own, so that many fit in one test; a
  // code is verified from the address that asked for it.
  const ip = `10.9.${phoneCounter % 250}.1`;
  const registered = await call(server, { url: '/auth/register', body, ip });
  if (registered.body.isValid !== true)
    throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  const verified = await call(server, {
    url: '/auth/verfiy-phone',
    body: { phone, otp: server.sender.last(phone) },
    ip,
  });
  const user = verified.body.user as { user_id: number };
  if (options.active !== false) {
    await server.db.kysely
      .updateTable('users')
      .set({ is_active: 1 })
      .where('id', '=', user.user_id)
      .execute();
  }
  return { userId: user.user_id, token: String(verified.body.token), phone };
};

/** A test server with one signed-up, approved account: the set-up most test files share. */
export const startWithSeller = async (): Promise<{ server: TestServer; seller: Account }> => {
  const server = await startTestServer();
  return { server, seller: await signUp(server) };
};

/** A filter body that applies no criterion; tests and benchmarks spread their own on top. */
export const NO_CRITERIA: Readonly<Record<string, null>> = Object.fromEntries(
  FILTER_MEMBERS.map((name) => [name, null]),
);

/** A listing written straight to the database, as another process sharing it would. */
export const addListing = async (
  server: Pick<Server, 'db'>,
  userId: number,
  fields: Record<string, unknown> = {},
): Promise<number> => {
  const row = await server.db.kysely
    .insertInto('posts')
    .values(
      withSearchText({
        user_id: userId,
        caption: 'Test listing',
        city_id: 1,
        sale_type_id: 2,
        category_id: 17,
        is_direct: 1,
        condition_id: 1,
        area: 'West Bay',
        building: 'Tower 1',
        price: 1_000_000,
        rooms: 3,
        toilets: 2,
        land_area: 200,
        overprice: null,
        viewscnt: 0,
        featured: 0,
        images: '[]',
        created_at: new Date(
          Date.parse('2026-01-01T00:00:00Z') + Number(fields.order ?? 0) * 60_000,
        ).toISOString(),
        ...Object.fromEntries(Object.entries(fields).filter(([key]) => key !== 'order')),
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
};

/** A real 1x1 PNG as the app would send it. */
export const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export const validListingBody = (userId: number, overrides: Record<string, unknown> = {}) => ({
  user_id: userId,
  caption: 'Sea view apartment',
  city_id: 1,
  sale_type_id: 1,
  category_id: 17,
  isDirect: true,
  condition_id: 1,
  area: 'The Pearl',
  building: 'Porto Arabia 12',
  price: '12000',
  rooms: 2,
  toilets: 2,
  land_area: '120',
  images: [`data:image/png;base64,${TINY_PNG}`],
  ...overrides,
});

export const tableCounts = async (server: Server) => {
  const count = async (table: 'users' | 'posts' | 'saved' | 'tokens') =>
    (await server.db.kysely.selectFrom(table).selectAll().execute()).length;
  return {
    users: await count('users'),
    posts: await count('posts'),
    saved: await count('saved'),
    tokens: await count('tokens'),
  };
};

/** Waits for a condition the server reaches in the background, without a fixed sleep. */
export const eventually = async (
  check: () => Promise<boolean> | boolean,
  what: string,
  ms = 10_000,
): Promise<void> => {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};
