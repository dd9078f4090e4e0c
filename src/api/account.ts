/**
 * The account endpoints. Login, registration, verification and the active
 * check feed the session's operations and resolve to the answer body or a
 * failure value; send-code and delete-account are judged by their answer
 * member alone.
 */
import {
  isActiveAnswer,
  isDeletedAnswer,
  isLogoutAnswer,
  isSendCodeAnswer,
  isValidityAnswer,
  isVerifyAnswer,
} from './wire.generated';
import { objectOf, request, type Reply } from './request';
import type {
  ActiveAnswer,
  Id,
  LoginAnswer,
  LoginCredentials,
  RegisterAnswer,
  RegistrationFields,
  VerifyAnswer,
  VerifyCredentials,
} from './types';

/**
 * `failed.value` is the text the session stores and rejects with: the
 * request's fixed text when there was no JSON answer, else the answer's
 * `message` (`error` for verification), absent when the answer has none.
 */
export type AuthOutcome<T> =
  { kind: 'ok'; body: T } | { kind: 'failed'; value: string | undefined };

/** Send-code and delete-account: `failed` means no answer or no JSON, whatever the status. */
export type SendOtpOutcome = { kind: 'ok'; isSent: boolean } | { kind: 'failed'; error: unknown };
export type DeleteUserOutcome =
  { kind: 'ok'; deleted: boolean } | { kind: 'failed'; error: unknown };

export const FAILURE_TEXTS = {
  login: 'Login failed',
  register: 'Registeration failed',
  verify: 'Verification failed',
  active: 'Activation check failed',
} as const;

/** A success answer of the wrong shape is the same failure as one that is not JSON. */
function authOutcome<T>(
  reply: Reply,
  fixedText: string,
  member: 'message' | 'error',
  isAnswer: (body: unknown) => body is T,
): AuthOutcome<T> {
  if (reply.kind !== 'json') return { kind: 'failed', value: fixedText };
  if (reply.ok) {
    return isAnswer(reply.body)
      ? { kind: 'ok', body: reply.body }
      : { kind: 'failed', value: fixedText };
  }
  const value = objectOf(reply.body)[member];
  return { kind: 'failed', value: typeof value === 'string' ? value : undefined };
}

/** Only `user_phone` goes out, whatever else the caller's record holds. */
export async function login(credentials: LoginCredentials): Promise<AuthOutcome<LoginAnswer>> {
  const reply = await request({
    method: 'POST',
    path: 'auth/login',
    body: [['user_phone', credentials.user_phone]],
  });
  return authOutcome(reply, FAILURE_TEXTS.login, 'message', isValidityAnswer);
}

/** A personal account's body leaves the three company members out altogether. */
export async function register(fields: RegistrationFields): Promise<AuthOutcome<RegisterAnswer>> {
  const body =
    fields.user_type === 'business'
      ? ([
          ['user_phone', fields.user_phone],
          ['full_name_ar', fields.full_name_ar],
          ['full_name_en', fields.full_name_en],
          ['company_name_en', fields.company_name_en],
          ['company_name_ar', fields.company_name_ar],
          ['user_type', fields.user_type],
          ['commercial_registeration', fields.commercial_registeration],
        ] as const)
      : ([
          ['user_phone', fields.user_phone],
          ['full_name_ar', fields.full_name_ar],
          ['full_name_en', fields.full_name_en],
          ['user_type', fields.user_type],
        ] as const);
  const reply = await request({ method: 'POST', path: 'auth/register', body });
  return authOutcome(reply, FAILURE_TEXTS.register, 'message', isValidityAnswer);
}

/**
 * A success answer must carry a `user` record and a non-empty `token`;
 * one that does not would open a session without a credential, so it is
 * the same failure as no answer.
 */
export async function verifyPhone(
  credentials: VerifyCredentials,
): Promise<AuthOutcome<VerifyAnswer>> {
  const reply = await request({
    method: 'POST',
    path: 'auth/verfiy-phone',
    body: [
      ['phone', credentials.phone],
      ['otp', credentials.otp],
    ],
  });
  return authOutcome(reply, FAILURE_TEXTS.verify, 'error', isVerifyAnswer);
}

export async function checkActive(userId: Id): Promise<AuthOutcome<ActiveAnswer>> {
  const reply = await request({ method: 'GET', path: 'is-active', query: [['user_id', userId]] });
  return authOutcome(reply, FAILURE_TEXTS.active, 'message', isActiveAnswer);
}

export async function sendOtp(phone: string): Promise<SendOtpOutcome> {
  const reply = await request({ method: 'POST', path: 'auth/send-otp', body: [['phone', phone]] });
  if (reply.kind !== 'json') return { kind: 'failed', error: reply.error };
  return { kind: 'ok', isSent: isSendCodeAnswer(reply.body) && reply.body.isSent };
}

export async function deleteUser(userId: Id): Promise<DeleteUserOutcome> {
  const reply = await request({
    method: 'POST',
    path: 'auth/delete-user',
    query: [['user_id', userId]],
  });
  if (reply.kind !== 'json') return { kind: 'failed', error: reply.error };
  return { kind: 'ok', deleted: isDeletedAnswer(reply.body) && reply.body.deleted };
}

/**
 * Ends the session's token on the backend. Sent with the token the request
 * layer holds at the moment of the call, so it may be called just before the
 * session forgets it; true when the backend confirmed.
 */
export async function signOut(): Promise<boolean> {
  const reply = await request({ method: 'POST', path: 'auth/logout' });
  return reply.kind === 'json' && isLogoutAnswer(reply.body) && reply.body.signedOut;
}
