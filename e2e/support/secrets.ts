import type { BrowserContext, Page, Request, Response } from '@playwright/test';

/**
 * What a browser profile must never hold in the clear: the bearer tokens it was given or
 * sent, the one-time codes the backend mailed out or the user typed, and photo data.
 */
export type SecretWatch = {
  tokens: Set<string>;
  codes: Set<string>;
  /** Pieces of the Base64 of every photo that went out, long enough to be unmistakable. */
  photos: Set<string>;
  /** Resolves once every answer seen so far has been read for a token. */
  settled: () => Promise<void>;
};

export type Finding = { where: string; kind: 'token' | 'code' | 'photo' };

const PHOTO_PIECE = 48;
/** A photo as the post form encodes it, or any other inline picture. */
const DATA_URL = /data:image\/[\w.+-]*;base64,[A-Za-z0-9+/]{16}/i;

function isApi(url: string, base: string): boolean {
  return url.startsWith(`${base}/`);
}

function jsonOf(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Learns the secrets from the app's own traffic with the backend. */
export function watchSecrets(context: BrowserContext, apiBase: string): SecretWatch {
  const watch: SecretWatch = {
    tokens: new Set(),
    codes: new Set(),
    photos: new Set(),
    settled: async () => {
      await Promise.all([...pending]);
    },
  };
  const pending = new Set<Promise<void>>();

  context.on('request', (request: Request) => {
    if (!isApi(request.url(), apiBase)) return;
    const token = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1];
    if (token) watch.tokens.add(token);
    const body = jsonOf(request.postData());
    if (!body) return;
    if (typeof body.otp === 'string' && /^\d{4}$/.test(body.otp)) watch.codes.add(body.otp);
    if (Array.isArray(body.images)) {
      for (const image of body.images) {
        // A kept photo goes back as its address, which is no photo data.
        if (typeof image !== 'string' || !image.startsWith('data:')) continue;
        const data = image.slice(image.indexOf(',') + 1);
        // A piece from the middle: headers of two pictures of one format look alike.
        const start = Math.max(0, Math.floor(data.length / 2) - PHOTO_PIECE / 2);
        if (data.length >= PHOTO_PIECE) watch.photos.add(data.slice(start, start + PHOTO_PIECE));
      }
    }
  });
  context.on('response', (response: Response) => {
    if (!isApi(response.url(), apiBase) || !response.url().includes('/auth/verfiy-phone')) return;
    const read = response
      .text()
      .then((text) => {
        const token = jsonOf(text)?.token;
        if (typeof token === 'string' && token.length > 0) watch.tokens.add(token);
      })
      .catch(() => {})
      .finally(() => pending.delete(read));
    pending.add(read);
  });
  return watch;
}

/**
 * Every value of the page's origin: both web storages and every IndexedDB record. Plain
 * JavaScript, because the test's compiler would wrap the named helpers in calls the page lacks.
 */
const READ_STORAGE = `async (readSession) => {
  const found = {};
  const text = (value, seen = new Set()) => {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (seen.has(value)) return '';
    seen.add(value);
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return new TextDecoder('latin1').decode(bytes);
    }
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey)
      return '[CryptoKey ' + value.algorithm.name + ' extractable=' + value.extractable + ']';
    if (value instanceof Blob) return '[Blob ' + value.size + ']';
    const parts = value instanceof Map ? [...value.entries()] : Object.entries(value);
    return parts.map(([k, v]) => text(k, seen) + '=' + text(v, seen)).join(' ');
  };
  for (const [key, value] of Object.entries(localStorage)) found['localStorage ' + key] = value;
  if (readSession)
    for (const [key, value] of Object.entries(sessionStorage)) found['sessionStorage ' + key] = value;
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise((done, fail) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    for (const store of [...db.objectStoreNames]) {
      const records = await new Promise((done, fail) => {
        const os = db.transaction(store, 'readonly').objectStore(store);
        const keys = os.getAllKeys();
        const values = os.getAll();
        values.onsuccess = () => done(values.result.map((v, i) => [keys.result[i], v]));
        values.onerror = () => fail(values.error);
      });
      for (const [key, value] of records)
        found['IndexedDB ' + name + '/' + store + '/' + text(key)] = text(value);
    }
    db.close();
  }
  return found;
}`;

function storageOf(page: Page, withSession: boolean): Promise<Record<string, string>> {
  return page.evaluate(`(${READ_STORAGE})(${JSON.stringify(withSession)})`);
}

/**
 * Reads the storages of the app's origin: from every page still open on it (the only place
 * sessionStorage lives), and from a blank page of that origin for what outlives the pages.
 */
export async function collectStorage(
  context: BrowserContext,
  appUrl: string,
): Promise<Record<string, string>> {
  const origin = new URL(appUrl).origin;
  const found: Record<string, string> = {};
  for (const page of context.pages()) {
    if (page.isClosed() || !page.url().startsWith(origin)) continue;
    try {
      Object.assign(found, await storageOf(page, true));
    } catch {
      // The page went away or is between two documents; the probe below still reads the origin.
    }
  }
  const probe = await context.newPage();
  try {
    const address = `${origin}/__storage-probe`;
    await probe.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
    );
    await probe.goto(address);
    Object.assign(found, await storageOf(probe, false));
  } finally {
    await probe.close();
  }
  return found;
}

function hasCode(text: string, code: string): boolean {
  // A code among other digits (a phone number, a price, a date's year) is not that code.
  return new RegExp(`(?<![\\d.:/-])${code}(?![\\d.:/-])`).test(text);
}

/** What of the watched secrets stands in the given texts. */
export function findSecrets(
  texts: Record<string, string>,
  watch: SecretWatch,
  extraCodes: readonly string[] = [],
): Finding[] {
  const findings: Finding[] = [];
  const codes = new Set([...watch.codes, ...extraCodes]);
  for (const [where, text] of Object.entries(texts)) {
    if ([...watch.tokens].some((token) => token.length >= 8 && text.includes(token))) {
      findings.push({ where, kind: 'token' });
    }
    if ([...codes].some((code) => hasCode(text, code))) findings.push({ where, kind: 'code' });
    if (DATA_URL.test(text) || [...watch.photos].some((piece) => text.includes(piece))) {
      findings.push({ where, kind: 'photo' });
    }
  }
  return findings;
}
