import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import type { S3Settings } from './storage/s3Store';

/**
 * Limits of the sign-in codes. "Pair" is one phone asked for from one client
 * address; docs/robustness.md explains the numbers.
 */
export type OtpLimits = {
  /** How long a code stays valid. */
  ttlMs: number;
  /** Wrong tries after which a code is dead. */
  maxAttempts: number;
  /** Least time between two codes for one phone from one address. */
  pairIntervalMs: number;
  /** Codes per phone per address per hour. */
  pairPerHour: number;
  /** Codes per phone per address per day. */
  pairPerDay: number;
  /** Codes per phone per hour from all addresses together. */
  phonePerHour: number;
  /** Codes per phone per day from all addresses together. */
  phonePerDay: number;
  /** Codes per client address per hour, whatever the phones. */
  addressPerHour: number;
  /** Codes the whole service sends per hour: bounds what the SMS gateway is asked for. */
  overallPerHour: number;
  /** Wrong codes per phone per address per day; past it that address is not heard for that phone. */
  pairWrongPerDay: number;
  /**
   * Wrong codes per phone per day from all addresses; past it an address that
   * already guessed wrong for the phone is not heard, while one that has not still is.
   */
  phoneWrongPerDay: number;
  /** Lookups of numbers that have no account, per client address per hour. */
  addressMissesPerHour: number;
};

/**
 * Which hops in front of the server may name the client in X-Forwarded-For:
 * false (none), a count of hops nearest the server, or their addresses / CIDRs.
 */
export type TrustProxy = false | number | string[];

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  /** Origin put in front of photo paths; null means http://HOST:PORT of the listening socket. */
  publicUrl: string | null;
  seed: 'demo' | null;
  autoApprove: boolean;
  otpOutbox: string | null;
  /** Key of the codes' HMAC; null: generated once and kept in the shared database. */
  otpSecret: string | null;
  otpWebhookUrl: string | null;
  otpWebhookToken: string | null;
  databaseUrl: string | null;
  /** '*' or a list of allowed origins. */
  corsOrigins: '*' | string[];
  /** Largest body of a publishing request (photos); every other body is a few kB. */
  bodyLimitBytes: number;
  /** A request (headers and body) must arrive within this, or the connection is cut. */
  requestTimeoutMs: number;
  trustProxy: TrustProxy;
  otp: OtpLimits;
  /** How long a public feed page may be answered from memory; 0 turns that off. */
  feedCacheMs: number;
  /** How long a bearer token lives. */
  tokenTtlMs: number;
  /** Deleting an account needs a token issued by a code verified this recently. */
  deleteFreshnessMs: number;
  logLevel: string;
  /** Object storage for photos; null keeps them in DATA_DIR/uploads. */
  storage: S3Settings | null;
  /** Photo files no listing names are removed once they are this old. */
  photoGraceMs: number;
  /** How often the server looks for such files (and once at start). */
  photoSweepMs: number;
  /** Folder of the web build to serve on the same origin; null serves none. */
  webDist: string | null;
};

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  ttlMs: 5 * 60_000,
  maxAttempts: 5,
  pairIntervalMs: 30_000,
  pairPerHour: 5,
  pairPerDay: 10,
  phonePerHour: 20,
  phonePerDay: 40,
  addressPerHour: 30,
  overallPerHour: 1000,
  pairWrongPerDay: 10,
  phoneWrongPerDay: 50,
  addressMissesPerHour: 20,
};

export const MB = 1024 * 1024;

/** The repository root's .data folder, wherever the process was started from. */
const defaultDataDir = (): string => path.resolve(import.meta.dirname, '../../.data');

type Env = Readonly<Record<string, string | undefined>>;

const intSetting = (env: Env, name: string, fallback: number): number => {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
};

const flag = (env: Env, name: string): boolean => {
  const raw = (env[name] ?? '').toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
};

const text = (env: Env, name: string): string | null => {
  const raw = env[name]?.trim();
  return raw ? raw : null;
};

/** DATA_DIR, or the repository's .data folder: the server and the admin command share it. */
export const dataDirFromEnv = (env: Env = process.env): string =>
  path.resolve(text(env, 'DATA_DIR') ?? defaultDataDir());

export const sqliteFile = (dataDir: string): string => path.join(dataDir, 'zarnel.sqlite');

/** Reads OTP_SECRET or keeps a generated one in DATA_DIR, so codes survive restarts. */
export const loadOtpSecret = (env: Env, dataDir: string): string => {
  const given = text(env, 'OTP_SECRET');
  if (given) return given;
  const file = path.join(dataDir, 'otp-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process sharing DATA_DIR wrote it first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return readFileSync(file, 'utf8').trim();
    throw error;
  }
  chmodSync(file, 0o600);
  return secret;
};

// Names proxy-addr knows besides addresses and CIDRs.
const TRUST_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

const isAddressOrRange = (entry: string): boolean => {
  if (TRUST_NAMES.has(entry)) return true;
  const [address, bits, extra] = entry.split('/');
  if (extra !== undefined || !address) return false;
  const family = isIP(address);
  if (family === 0) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
};

/** TRUST_PROXY: off, a hop count, or the proxies' addresses; "trust everyone" is refused. */
export const trustProxyFromEnv = (env: Env): TrustProxy => {
  const raw = text(env, 'TRUST_PROXY')?.toLowerCase() ?? null;
  if (raw === null || raw === 'false' || raw === 'no' || raw === 'off') return false;
  if (/^\d+$/.test(raw)) return Number(raw) === 0 ? false : Number(raw);
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const bad = entries.filter((entry) => !isAddressOrRange(entry));
  if (entries.length === 0 || bad.length > 0)
    throw new Error(
      `TRUST_PROXY must be a hop count (1 for one proxy) or the proxies' addresses/CIDRs, got "${raw}": ` +
        'trusting every X-Forwarded-For would let a client choose the address it is limited by',
    );
  return entries;
};

const storageFromEnv = (env: Env): S3Settings | null => {
  const endpoint = text(env, 'STORAGE_URL');
  if (endpoint === null) return null;
  if (!/^https?:\/\//.test(endpoint))
    throw new Error(`STORAGE_URL must be an http(s) endpoint, got "${endpoint}"`);
  const bucket = text(env, 'STORAGE_BUCKET');
  if (bucket === null) throw new Error('STORAGE_URL needs STORAGE_BUCKET');
  const prefix = text(env, 'STORAGE_PREFIX')?.replace(/^\/+|\/+$/g, '') ?? '';
  return {
    endpoint,
    bucket,
    region: text(env, 'STORAGE_REGION') ?? 'us-east-1',
    prefix: prefix ? `${prefix}/` : '',
    accessKeyId: text(env, 'STORAGE_ACCESS_KEY_ID'),
    secretAccessKey: text(env, 'STORAGE_SECRET_ACCESS_KEY'),
    publicUrl: text(env, 'STORAGE_PUBLIC_URL')?.replace(/\/+$/, '') ?? null,
  };
};

export const settingsFromEnv = (env: Env = process.env): Settings => {
  const dataDir = dataDirFromEnv(env);
  const seed = text(env, 'SEED');
  if (seed !== null && seed !== 'demo') throw new Error(`SEED must be "demo", got "${seed}"`);
  const cors = text(env, 'CORS_ORIGINS');
  const webDist = text(env, 'WEB_DIST');
  return {
    port: intSetting(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    publicUrl: text(env, 'PUBLIC_URL')?.replace(/\/+$/, '') ?? null,
    seed,
    autoApprove: flag(env, 'AUTO_APPROVE'),
    otpOutbox: text(env, 'OTP_OUTBOX'),
    // Processes sharing PostgreSQL need not share a disk: their generated key lives in the database.
    otpSecret: text(env, 'DATABASE_URL') ? text(env, 'OTP_SECRET') : loadOtpSecret(env, dataDir),
    otpWebhookUrl: text(env, 'OTP_WEBHOOK_URL'),
    otpWebhookToken: text(env, 'OTP_WEBHOOK_TOKEN'),
    databaseUrl: text(env, 'DATABASE_URL'),
    corsOrigins:
      cors === null || cors === '*'
        ? '*'
        : cors
            .split(',')
            .map((origin) => origin.trim())
            .filter(Boolean),
    bodyLimitBytes: intSetting(env, 'BODY_LIMIT_MB', 100) * MB,
    requestTimeoutMs: Math.max(1, intSetting(env, 'REQUEST_TIMEOUT_S', 30)) * 1000,
    trustProxy: trustProxyFromEnv(env),
    otp: { ...DEFAULT_OTP_LIMITS, overallPerHour: intSetting(env, 'OTP_SENDS_PER_HOUR', 1000) },
    feedCacheMs: intSetting(env, 'FEED_CACHE_MS', 1000),
    tokenTtlMs: intSetting(env, 'TOKEN_TTL_DAYS', 90) * 24 * 3600_000,
    deleteFreshnessMs: 10 * 60_000,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    storage: storageFromEnv(env),
    photoGraceMs: intSetting(env, 'PHOTO_GRACE_MINUTES', 60) * 60_000,
    photoSweepMs: intSetting(env, 'PHOTO_SWEEP_MINUTES', 60) * 60_000,
    webDist: webDist === null ? null : path.resolve(webDist),
  };
};
