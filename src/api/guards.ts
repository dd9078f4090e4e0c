/**
 * Shape checks for answers, applied where an answer enters the app. A guard
 * looks only at the members the app reads and hands on the record whole,
 * members it does not know included, so that what the session keeps is what
 * the backend sent.
 */
import type { ActiveAnswer, LoginAnswer, RegisterAnswer, User, VerifyAnswer } from './types';

type Check = (value: unknown) => boolean;
/** Member name and the check its value must pass. */
type Shape = Readonly<Record<string, Check>>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const isText: Check = (value) => typeof value === 'string';
const isBoolean: Check = (value) => typeof value === 'boolean';
const isId: Check = (value) => typeof value === 'string' || typeof value === 'number';
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

function hasShape(value: unknown, shape: Shape): value is Record<string, unknown> {
  return isRecord(value) && Object.entries(shape).every(([name, check]) => check(value[name]));
}

const OPTIONAL_TEXT = optional(orNull(isText));

const USER = {
  user_id: isId,
  user_phone: isText,
  user_type: isText,
  full_name_en: orNull(isText),
  full_name_ar: orNull(isText),
  company_name_en: OPTIONAL_TEXT,
  company_name_ar: OPTIONAL_TEXT,
  commercial_registeration: OPTIONAL_TEXT,
  is_active: optional(isBoolean),
  created_at: optional(isText),
} as const satisfies Shape;

export const isUser = (value: unknown): value is User => hasShape(value, USER);

const VALIDITY = {
  isValid: optional(orNull(isBoolean)),
  message: optional(isText),
} as const satisfies Shape;

export const isLoginAnswer = (value: unknown): value is LoginAnswer => hasShape(value, VALIDITY);
export const isRegisterAnswer = (value: unknown): value is RegisterAnswer =>
  hasShape(value, VALIDITY);

export const isActiveAnswer = (value: unknown): value is ActiveAnswer =>
  hasShape(value, { is_active: optional(isBoolean) });

/** A verification answer opens a session, so it must carry a credential. */
export const isVerifyAnswer = (value: unknown): value is VerifyAnswer =>
  hasShape(value, {
    user: isUser,
    token: (token) => typeof token === 'string' && token !== '',
  });
