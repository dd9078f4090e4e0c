import { expect } from '@playwright/test';

import type { Backend } from './backend';
import { signedInRecord } from './roads';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type Account = {
  phone: string;
  user: { [key: string]: Json };
  token: string;
  /** The persisted store of the app signed in with this account. */
  record: string;
};

/** A POST to the backend as the app sends it, its JSON answer. */
export async function post(
  backend: Backend,
  path: string,
  body?: object,
  token?: string,
): Promise<{ [key: string]: Json }> {
  const response = await fetch(`${backend.url}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as { [key: string]: Json };
}

async function verified(backend: Backend, phone: string): Promise<Account> {
  const answer = await post(backend, 'auth/verfiy-phone', { phone, otp: backend.codeFor(phone) });
  expect(typeof answer.token).toBe('string');
  const user = answer.user as { [key: string]: Json };
  const token = answer.token as string;
  return { phone, user, token, record: signedInRecord(user, token) };
}

/** A verified company account, made through the backend as the sign-up road would. */
export async function companyAccount(backend: Backend, phone: string): Promise<Account> {
  const registered = await post(backend, 'auth/register', {
    user_phone: phone,
    full_name_ar: 'أميرة حداد',
    full_name_en: 'Amira Haddad',
    company_name_en: 'Haddad Estates',
    company_name_ar: 'حداد العقارية',
    user_type: 'business',
    commercial_registeration: '123456',
  });
  expect(registered.isValid).toBe(true);
  return verified(backend, phone);
}

/** The demo company, which owns every demo listing and may post. */
export const DEMO_COMPANY_PHONE = '97455000001';

/** Signs the demo company in through the backend and saves two listings for it. */
export async function demoCompany(backend: Backend): Promise<Account> {
  const login = await post(backend, 'auth/login', { user_phone: DEMO_COMPANY_PHONE });
  expect(login.isValid).toBe(true);
  const account = await verified(backend, DEMO_COMPANY_PHONE);
  const page = await post(backend, 'get-categorey?limit=10&page=1', { category_id: '4' });
  for (const listing of (page.posts as { id: number }[]).slice(0, 2)) {
    await post(
      backend,
      `save-post?post_id=${listing.id}&user_id=${String(account.user.user_id)}`,
      {},
      account.token,
    );
  }
  return account;
}
