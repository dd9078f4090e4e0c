import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../clock';

/** Delivers a one-time code to a phone. Throws when it could not. */
export type CodeSender = { send(phone: string, code: string): Promise<void> };

/**
 * Development delivery: the code goes to the server's console (not the request
 * log) and, when an outbox file is set, as one JSON line into it.
 */
export const consoleSender = (outbox: string | null, clock: Clock): CodeSender => ({
  async send(phone, code) {
    process.stdout.write(`one-time code for ${phone}: ${code}\n`);
    if (outbox) {
      const line = JSON.stringify({ phone, code, at: new Date(clock.now()).toISOString() });
      await mkdir(path.dirname(outbox), { recursive: true });
      await appendFile(outbox, `${line}\n`, { mode: 0o600 });
    }
  },
});

/** Hands the code to an SMS gateway's webhook as {"phone","code"}. */
export const webhookSender = (url: string, token: string | null): CodeSender => ({
  async send(phone, code) {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ phone, code }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`code webhook answered ${response.status}`);
  },
});
