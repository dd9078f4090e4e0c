/**
 * The backend's base URL, fixed per build.
 *
 * `process.env.EXPO_PUBLIC_API_BASE_URL` must stay written out as that literal
 * member expression: Expo's bundler replaces exactly this text with the value
 * at build time, and nothing else reads the environment on a phone.
 */

/** The reference backend's own default address, used when the build sets nothing. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080';

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'] as const;

// scheme "://" [userinfo "@"] host [":" port] [path] [?query] [#fragment]
// Parsed by hand: React Native's URL class does not implement most getters.
const URL_PATTERN =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[0-9a-fA-F:.]+\]|[^:/?#[\]@]+)(?::(\d{1,5}))?(\/[^?#]*)?(\?[^#]*)?(#.*)?$/;

type Octets = [number, number, number, number];

const isOctets = (numbers: number[]): numbers is Octets =>
  numbers.length === 4 && numbers.every((o) => o >= 0 && o <= 255);

function ipv4(host: string): Octets | null {
  const octets = host.split('.').map((p) => (/^(0|[1-9]\d{0,2})$/.test(p) ? Number(p) : NaN));
  return isOctets(octets) ? octets : null;
}

function isPrivateLan(host: string): boolean {
  const o = ipv4(host);
  if (!o) return false;
  return (
    o[0] === 10 || (o[0] === 172 && o[1] >= 16 && o[1] <= 31) || (o[0] === 192 && o[1] === 168)
  );
}

/**
 * Checks a base URL and returns it without trailing slashes, or throws.
 * `https:` is required, except plain `http:` to this device (loopback) and,
 * in development builds only, to a private LAN address (a phone testing
 * against a laptop on the same network).
 */
export function validateBaseUrl(url: string, options: { dev: boolean }): string {
  const fail = (why: string, shown: string = url): never => {
    throw new Error(`Invalid API base URL (EXPO_PUBLIC_API_BASE_URL) "${shown}": ${why}`);
  };
  const trimmed = url.trim().replace(/\/+$/, '');
  const match = URL_PATTERN.exec(trimmed);
  const [, rawScheme, userinfo, rawHost, port, , query, fragment] = match ?? [];
  if (rawScheme === undefined || rawHost === undefined) return fail('not an absolute http(s) URL');
  // Never echo credentials back in the error text.
  if (userinfo !== undefined) return fail('credentials in the URL are not allowed', '<redacted>');
  if (query !== undefined || fragment !== undefined)
    return fail('a query or fragment is not allowed');
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535))
    return fail('port out of range');
  const scheme = rawScheme.toLowerCase();
  const host = rawHost.toLowerCase();
  if (scheme === 'https') return trimmed;
  if (scheme !== 'http') return fail('the scheme must be https');
  if (LOOPBACK_HOSTS.includes(host)) return trimmed;
  if (isPrivateLan(host)) {
    if (options.dev) return trimmed;
    return fail('plain http to a LAN address is allowed in development builds only; use https');
  }
  return fail('plain http is allowed only to 127.0.0.1, localhost or [::1]; use https');
}

const configured = process.env.EXPO_PUBLIC_API_BASE_URL;

/** Throws at start-up (module load) when the build was configured with an unsafe URL. */
export const API_BASE_URL: string = validateBaseUrl(
  configured !== undefined && configured.trim() !== '' ? configured : DEFAULT_API_BASE_URL,
  { dev: __DEV__ },
);
