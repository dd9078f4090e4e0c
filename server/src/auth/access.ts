import type { FastifyRequest } from 'fastify';
import type { TokenOwner } from './tokens';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The token of the Authorization header, or null. */
export const bearerToken = (request: FastifyRequest): string | null => {
  const header = request.headers.authorization;
  if (!header) return null;
  return /^Bearer +(\S+)\s*$/i.exec(header)?.[1] ?? null;
};

/** Ids are 32-bit on both databases; a larger one names nothing. */
export const MAX_ID = 2_147_483_647;

/** A user or listing id from a body or query: a whole number, or its decimal text. */
export const parseId = (value: unknown): number | null => {
  const id = typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 && id <= MAX_ID ? id : null;
};

/** The bearer must be signed in (401) and must be the named user (403). */
export const requireOwnUser = (request: FastifyRequest, claimed: unknown): TokenOwner => {
  const owner = request.owner;
  if (!owner) throw new HttpError(401, 'Sign in first');
  if (parseId(claimed) !== owner.userId) throw new HttpError(403, 'Not allowed for this user');
  return owner;
};
