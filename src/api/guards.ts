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

const isText: Check = (value) => typeof value === 'string';
const isNumber: Check = (value) => typeof value === 'number';
const isBoolean: Check = (value) => typeof value === 'boolean';
const isNull: Check = (value) => value === null;

const textOf =
  (minLength: number): Check =>
  (value) =>
    typeof value === 'string' && value.length >= minLength;

const oneOf =
  (...values: unknown[]): Check =>
  (value) =>
    values.includes(value);

const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

const anyOf =
  <T>(...checks: Check[]): Guard<T> =>
  (value): value is T =>
    checks.some((check) => check(value));

const listOf =
  <T>(check: Check): Guard<T> =>
  (value): value is T =>
    Array.isArray(value) && value.every(check);

/** The members named must pass; any other member is let through. */
const shape =
  <T>(members: Readonly<Record<string, Check>>): Guard<T> =>
  (value): value is T =>
    isRecord(value) && Object.entries(members).every(([name, check]) => check(value[name]));

/** The combinators the written checks are made of, as one export so that they cost one. */
export const checks = {
  isText,
  isNumber,
  isBoolean,
  isNull,
  textOf,
  oneOf,
  optional,
  anyOf,
  listOf,
  shape,
};
