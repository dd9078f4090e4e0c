/**
 * A recording fake backend for Jest, installed as `global.fetch`. It records
 * every request exactly as the app sent it and answers from a table keyed by
 * "METHOD path" (the path without the query, e.g. "POST auth/login").
 *
 *   const backend = installFakeBackend({ 'POST auth/login': json(200, { isValid: true }) });
 *   ...; expect(backend.requests[0].body).toBe('{"user_phone":"97455123456"}');
 *   afterEach(() => backend.restore());
 */
import { API_BASE_URL } from '../api/config';

export type RecordedRequest = {
  method: string;
  /** From the first "/" after the base URL, with the query: "/filter?limit=10&page=2". */
  path: string;
  /** Names as the app wrote them. */
  headers: Record<string, string>;
  /** The body text as sent; undefined when there was none. */
  body: string | undefined;
};

/** How the fake answers one request; the ways an answer can go wrong included. */
export type FakeAnswer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; text: string; contentType: string }
  | { kind: 'network'; message: string };

/** A function route may answer later (a promise), to hold a request in flight. */
export type FakeRoute =
  FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

/** A JSON answer with the given status. */
export const json = (status: number, body: unknown): FakeAnswer => ({ kind: 'json', status, body });
/** A non-JSON page (a proxy's HTML error page, or a success whose body is not JSON). */
export const page = (
  status: number,
  text = '<html><body>Bad Gateway</body></html>',
): FakeAnswer => ({
  kind: 'text',
  status,
  text,
  contentType: 'text/html',
});
/** The request never gets an answer (no connection, DNS failure, reset). */
export const networkError = (message = 'Network request failed'): FakeAnswer => ({
  kind: 'network',
  message,
});

export type FakeBackend = {
  readonly requests: RecordedRequest[];
  /** Routes ("METHOD path") that were asked for but had no answer; each failed like a network error. */
  readonly unanswered: string[];
  /** Sets or replaces the answer of one route. */
  on(route: string, answer: FakeRoute): void;
  /** Sets or replaces the answers of several routes. */
  answer(table: Record<string, FakeRoute>): void;
  /** The recorded requests of one route ("POST filter"), in order. */
  requestsTo(route: string): RecordedRequest[];
  /** Forgets the recorded requests; the answers stay. */
  clear(): void;
  /** Puts back the `fetch` that was there before. */
  restore(): void;
};

function headerRecord(headers: RequestInit['headers']): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

export function installFakeBackend(table: Record<string, FakeRoute> = {}): FakeBackend {
  const routes = new Map(Object.entries(table));
  const requests: RecordedRequest[] = [];
  const unanswered: string[] = [];
  const routeOf = (recorded: RecordedRequest) =>
    `${recorded.method} ${recorded.path.slice(1).split('?')[0]}`;
  const original = global.fetch;

  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(`${API_BASE_URL}/`))
      throw new TypeError(`fake backend: request outside the base URL: ${url}`);
    const path = url.slice(API_BASE_URL.length);
    const recorded: RecordedRequest = {
      method: init.method ?? 'GET',
      path,
      headers: headerRecord(init.headers),
      body: init.body === undefined || init.body === null ? undefined : String(init.body),
    };
    requests.push(recorded);
    const key = routeOf(recorded);
    const route = routes.get(key);
    if (route === undefined) {
      unanswered.push(key);
      throw new TypeError(`fake backend: no answer for "${key}"`);
    }
    const answer = typeof route === 'function' ? await route(recorded) : route;
    if (answer.kind === 'network') throw new TypeError(answer.message);
    if (answer.kind === 'json') {
      return new Response(JSON.stringify(answer.body), {
        status: answer.status,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return new Response(answer.text, {
      status: answer.status,
      headers: { 'Content-Type': answer.contentType },
    });
  };

  global.fetch = fake as typeof fetch;
  return {
    requests,
    unanswered,
    on: (route, answer) => void routes.set(route, answer),
    answer: (table) =>
      Object.entries(table).forEach(([route, answer]) => routes.set(route, answer)),
    requestsTo: (route) => requests.filter((recorded) => routeOf(recorded) === route),
    clear: () => {
      requests.length = 0;
      unanswered.length = 0;
    },
    restore: () => {
      global.fetch = original;
    },
  };
}
