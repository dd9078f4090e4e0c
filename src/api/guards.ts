/**
 * The pieces of the answer checks, applied where an answer enters the app. The
 * checks themselves are written from the backend's schemas into
 * `wire.generated.ts`. A check looks only at the members its schema names and
 * hands on the record whole, members it does not know included, so that what
 * the session keeps is what the backend sent.
 */
export type Check = (value: unknown) => boolean;
export type Guard<T> = (value: unknown) => value is T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const isText: Check = (value) => typeof value === 'string';
export const isNumber: Check = (value) => typeof value === 'number';
export const isBoolean: Check = (value) => typeof value === 'boolean';
export const isNull: Check = (value) => value === null;

export const textOf =
  (minLength: number): Check =>
  (value) =>
    typeof value === 'string' && value.length >= minLength;

export const oneOf =
  (...values: unknown[]): Check =>
  (value) =>
    values.includes(value);

export const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

export const anyOf =
  <T>(...checks: Check[]): Guard<T> =>
  (value): value is T =>
    checks.some((check) => check(value));

export const listOf =
  <T>(check: Check): Guard<T> =>
  (value): value is T =>
    Array.isArray(value) && value.every(check);

/** The members named must pass; any other member is let through. */
export const shape =
  <T>(members: Readonly<Record<string, Check>>): Guard<T> =>
  (value): value is T =>
    isRecord(value) && Object.entries(members).every(([name, check]) => check(value[name]));
