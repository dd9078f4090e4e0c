/**
 * Sends the app's requests to a real backend from Jest, where the platform's
 * fetch has no network: installed as `global.fetch`, it forwards every request
 * under `API_BASE_URL` to `target` over node:http and records it like the fake.
 *
 *   const backend = await startBackend();            // scripts/lib/backend
 *   const link = connectToBackend(backend.url);
 *   ...; link.restore();
 */
import { request as httpRequest } from 'node:http';

import { API_BASE_URL } from '../api/config';

import type { RecordedRequest } from './fakeBackend';

export type BackendLink = { readonly requests: RecordedRequest[]; restore(): void };

function headerRecord(headers: RequestInit['headers']): Record<string, string> {
  return headers && !(headers instanceof Headers) && !Array.isArray(headers)
    ? { ...(headers as Record<string, string>) }
    : {};
}

export function connectToBackend(target: string): BackendLink {
  const requests: RecordedRequest[] = [];
  const original = global.fetch;

  const forward = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    if (!url.startsWith(`${API_BASE_URL}/`)) {
      return Promise.reject(new TypeError(`request outside the base URL: ${url}`));
    }
    const recorded: RecordedRequest = {
      method: init.method ?? 'GET',
      path: url.slice(API_BASE_URL.length),
      headers: headerRecord(init.headers),
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    requests.push(recorded);
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        target + recorded.path,
        { method: recorded.method, headers: recorded.headers },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve(new Response(text, { status: incoming.statusCode ?? 0 }));
          });
          incoming.on('error', () => reject(new TypeError('Network request failed')));
        },
      );
      outgoing.on('error', () => reject(new TypeError('Network request failed')));
      outgoing.end(recorded.body);
    });
  };

  global.fetch = forward as typeof fetch;
  return {
    requests,
    restore: () => {
      global.fetch = original;
    },
  };
}
