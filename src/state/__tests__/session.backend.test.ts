/*
 * Takes one account through sign-up, verification, the active check and a restart, against a
 * backend process started for the test. The store runs on its default storage, with only the
 * secure store replaced by one in memory. The steps depend on each other: the code comes from the
 * registration, and the token from the verification is looked for in storage, in the second store
 * and in the last request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import { startBackend, type Backend } from '../../../scripts/lib/backend';
import { connectToBackend, type BackendLink } from '../../test/realBackend';
import { items as secureItems } from '../../test/memorySecureStore';
import { isActiveUser, makeStore, regUser, verfiyUser } from '../store';
import { itemAt } from '../../test/itemAt';

jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));
// Starting the backend and the whole journey would not reliably fit in Jest's default of five
// seconds.
jest.setTimeout(90_000);

const PHONE = '97455123456';

let backend: Backend;
let link: BackendLink;

beforeAll(async () => {
  backend = await startBackend({ autoApprove: true });
  // Needs the address of the running backend, so it has to follow the start.
  link = connectToBackend(backend.url);
});
afterAll(async () => {
  // If the start failed, neither variable was set; the optional calls keep the cleanup from
  // throwing on top of the first error.
  link?.restore();
  await backend?.stop();
});

async function restored(persistor: Persistor): Promise<void> {
  while (!persistor.getState().bootstrapped) await new Promise((done) => setTimeout(done, 5));
}

it('signs up against the reference backend and keeps the session across a restart', async () => {
  await AsyncStorage.clear();
  const first = makeStore({ diagnostics: false });
  await restored(first.persistor);

  const registered = await first.store
    .dispatch(
      regUser({
        user: {
          user_phone: PHONE,
          full_name_ar: 'سارة',
          full_name_en: 'Sara',
          user_type: 'individual',
        },
      }),
    )
    .unwrap();
  expect(registered.isValid).toBe(true);

  // Reads the code from the backend directly, in place of the message a user would receive.
  const otp = backend.codeFor(PHONE);
  expect(otp).toMatch(/^\d{4}$/);
  const verified = await first.store
    .dispatch(verfiyUser({ phone: PHONE, otp: otp ?? '' }))
    .unwrap();
  const session = first.store.getState().AuthSlice;
  expect(session).toMatchObject({
    isLoggedIn: true,
    token: verified.token,
    user: { user_phone: PHONE },
  });

  await first.store.dispatch(isActiveUser({ userId: verified.user.user_id })).unwrap();
  expect(first.store.getState().AuthSlice.user?.is_active).toBe(true);
  // Waits for pending writes, so that the storage checks and the second store see the final
  // session.
  await first.persistor.flush();

  // A missing record would fail here too, since toContain does not accept null.
  expect(await AsyncStorage.getItem('persist:root')).not.toContain(verified.token);
  expect([...secureItems.values()]).toContain(verified.token);

  // Given no session, so being signed in can only come from what the first store left in storage.
  const second = makeStore({ diagnostics: false });
  await restored(second.persistor);
  expect(second.store.getState().AuthSlice).toMatchObject({
    isLoggedIn: true,
    token: verified.token,
  });

  // Empties the log in place, so that entry 0 below is the request made by the second store.
  link.requests.length = 0;
  const active = await second.store
    .dispatch(isActiveUser({ userId: verified.user.user_id }))
    .unwrap();
  expect(active.is_active).toBe(true);
  expect(itemAt(link.requests, 0).headers.Authorization).toBe(`Bearer ${verified.token}`);
});
