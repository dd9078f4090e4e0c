import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { S3Settings } from './storage/s3Store';

export type OtpLimits = {
  /** How long a code stays valid. */
  ttlMs: number;
  /** Wrong tries after which a code is dead. */
  maxAttempts: number;
  /** Least time between two codes for one phone. */
  phoneIntervalMs: number;
  /** Codes per phone per hour. */
  phonePerHour: number;
  /** Codes per phone per day: bounds the guesses an attacker gets over a day. */
  phonePerDay: number;
  /** Codes per client address per hour. */
  addressPerHour: number;
};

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
  trustProxy: boolean;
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
  phoneIntervalMs: 30_000,
  phonePerHour: 5,
  phonePerDay: 10,
  addressPerHour: 30,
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
    trustProxy: flag(env, 'TRUST_PROXY'),
    otp: DEFAULT_OTP_LIMITS,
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
