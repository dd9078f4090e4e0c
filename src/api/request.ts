/**
 * The one place that talks HTTP to the backend. Endpoint modules describe a
 * request; this layer adds the base URL, the fixed headers and the session's
 * bearer token, writes the body in the given member order and parses the
 * answer. It never throws: every way a request can end is a `Reply`.
 */
import { API_BASE_URL } from './config';
import type { Json } from './types';

type TokenSource = () => string | null;

let tokenSource: TokenSource = () => null;

/**
 * The session registers how to read its current token, so that this layer
 * does not depend on the state container.
 */
export function setTokenSource(source: TokenSource): void {
  tokenSource = source;
}

export type Method = 'GET' | 'POST' | 'PATCH';

/** Ordered pairs, because member order on the wire is part of the protocol. */
export type Members = readonly (readonly [string, unknown])[];

export type RequestOptions = {
  method: Method;
  /** Relative to the base URL, without a leading "/". */
  path: string;
  query?: readonly (readonly [string, string | number])[];
  body?: Members;
  /** Only create-post asks for a JSON answer explicitly. */
  acceptJson?: boolean;
};

export type Reply =
  /** An answer whose body parsed as JSON, whatever its status. */
  | { kind: 'json'; status: number; ok: boolean; text: string; body: Json }
  /** An answer whose body is not JSON (an HTML error page, an empty body). */
  | { kind: 'text'; status: number; ok: boolean; text: string; error: Error }
  /** No answer: the request could not be sent or the connection broke. */
  | { kind: 'network'; error: unknown };

/**
 * Query values are ids, page numbers and fixed literals and go out as they
 * are. A character that would change the query's structure (which no such
 * value has) is percent-encoded rather than let through.
 */
function queryValue(value: string | number): string {
  const text = String(value);
  return /^[A-Za-z0-9._~-]*$/.test(text) ? text : encodeURIComponent(text);
}

export function buildUrl(path: string, query?: RequestOptions['query']): string {
  const url = `${API_BASE_URL}/${path}`;
  if (!query || query.length === 0) return url;
  return `${url}?${query.map(([name, value]) => `${name}=${queryValue(value)}`).join('&')}`;
}

/** JSON text of an object whose members appear in exactly the given order. */
export function orderedJson(members: Members): string {
  const object: Record<string, unknown> = {};
  for (const [name, value] of members) object[name] = value;
  return JSON.stringify(object);
}

export async function request(options: RequestOptions): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.acceptJson) headers.Accept = 'application/json';
  const token = tokenSource();
  if (token) headers.Authorization = `Bearer ${token}`;

  const init: RequestInit = { method: options.method, headers };
  if (options.body) init.body = orderedJson(options.body);

  let status: number;
  let ok: boolean;
  let text: string;
  try {
    const response = await fetch(buildUrl(options.path, options.query), init);
    status = response.status;
    ok = response.ok;
    text = await response.text();
  } catch (error) {
    return { kind: 'network', error };
  }
  try {
    return { kind: 'json', status, ok, text, body: JSON.parse(text) as Json };
  } catch (error) {
    return {
      kind: 'text',
      status,
      ok,
      text,
      error: error instanceof Error ? error : new Error(String(error)),
    };
  }
}

/** The JSON object of an answer, or an empty one when the answer is another JSON value. */
export function objectOf(body: Json): { [key: string]: Json } {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
}
