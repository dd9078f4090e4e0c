/*
 * Renders the Profile screen over a fake backend and checks what the user sees, what is kept on
 * the device and what is sent. A test mounts the screen through open, presses controls found by
 * their accessible role and name, then reads the outcome from the store, the recorded navigations,
 * the two storages or backend.requests. Answers are registered with backend.on before the press
 * that triggers the request. Storage and the restart mock outlive a single test, so they are
 * emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';

import type { User } from '../../../api/types';
import { LANGUAGE_KEY } from '../../../i18n/applyLocale';
import type { Locale } from '../../../i18n/translator';
import { PERSIST_KEY } from '../../../state/persistStorage';
import { json, networkError, page, type FakeAnswer } from '../../../test/fakeBackend';
import { company, personal } from '../../../test/fixtures';
import * as secureStore from '../../../test/memorySecureStore';
import { screenTest } from '../../../test/screenTest';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Profile } from '../Profile';

// The mock hands the screen's code the same in-memory module that is imported here as secureStore,
// so the tests can look into its items directly.
jest.mock('expo-secure-store', () => jest.requireActual('../../../test/memorySecureStore'));
// Everything else from expo stays real. Only the restart is replaced, so that switching the
// language leaves a recorded call instead of reloading the app.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: jest.fn(async () => {}),
}));

const { backend, alert } = screenTest();

// Both stores live outside the rendered tree, so a session or language written by one test would
// otherwise still be there for the next. mockClear drops the recorded calls but keeps the
// resolving implementation, which the exact call count in the language tests relies on.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.items.clear();
  jest.mocked(reloadAppAsync).mockClear();
});

/**
 * A null user gives an empty session, which is how the guest cases are made. Auth and OTP are
 * registered as extra routes so that navigation has somewhere to land, and the tests find them by
 * the ids route-Auth and route-OTP.
 */
function open(user: User | null, locale: Locale = 'en') {
  return renderWithProviders(Profile, {
    locale: locale,
    name: 'profile',
    extraRoutes: ['Auth', 'OTP'],
    session: user ? { user, token: 'secret-token', isLoggedIn: true } : {},
  });
}

/**
 * Lists the root stack from bottom to top. The result is undefined, not an empty list, when there
 * is no root state yet, so a comparison with names fails instead of throwing.
 */
const routeNames = (view: ReturnType<typeof open>) =>
  view.navigation.getRootState()?.routes.map((route) => route.name);

describe('the signed-in profile', () => {
  it('shows the account in English with the English name and the "عربي" link', async () => {
    open(company);
    expect(await screen.findByText('Amira Haddad')).toBeOnTheScreen();
    // A string is matched against the whole text, so 'A' finds the avatar's initial and not the
    // name that begins with it.
    expect(screen.getByText('A')).toBeOnTheScreen();
    for (const text of [
      'Company',
      'Haddad Estates',
      'Commercial Registeration',
      '123456',
      'Phone',
      '97455123456',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'عربي' })).toBeOnTheScreen();
  });

  it('shows the Arabic name and company in Arabic but the English initial in the avatar', async () => {
    open(company, 'ar');
    expect(await screen.findByText('أميرة حداد')).toBeOnTheScreen();
    // The initial still comes from the English name, although the name shown beside it is the
    // Arabic one.
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('حداد العقارية')).toBeOnTheScreen();
    expect(screen.queryByText('Amira Haddad')).toBeNull();
    expect(screen.getByRole('link', { name: 'English' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeOnTheScreen();
  });

  it('shows the company rows with empty values for a personal account', async () => {
    open(personal);
    expect(await screen.findByText('Omar Saleh')).toBeOnTheScreen();
    expect(screen.getByText('Company')).toBeOnTheScreen();
    expect(screen.getByText('Commercial Registeration')).toBeOnTheScreen();
    expect(screen.getByText('97433334444')).toBeOnTheScreen();
  });

  it('opens with an empty avatar for an account without an English name', async () => {
    // A backend may send null where the record promises a text.
    open({ ...personal, full_name_en: null as unknown as string });
    expect(await screen.findByText('97433334444')).toBeOnTheScreen();
    // 'O' would be the initial of Omar Saleh. Waiting for the phone number first makes sure the
    // absence is checked on a rendered profile and not on an empty screen.
    expect(screen.queryByText('O')).toBeNull();
  });
});

describe('logging out', () => {
  it('clears the session, erases the stored record and replaces the tabs by the welcome screen', async () => {
    const view = open(company);
    // The preloaded session is written out before the user can act.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(PERSIST_KEY)).toContain('Amira Haddad'),
    );
    // Proves the secure store was filled, so that the size of 0 further down means an erase and
    // not a store that was never written.
    expect(secureStore.items.size).toBe(1);
    // The spy still runs the real removal, so the record is erased and the call is recorded as
    // well.
    const removeItem = jest.spyOn(AsyncStorage, 'removeItem');
    // The backend's sign-out answers only when the test lets it.
    let answerSignOut: (answer: FakeAnswer) => void = () => {};
    // The request hangs until answerSignOut is called, because its promise's resolve is only
    // handed out here. Everything asserted before that call therefore holds without any answer
    // from the backend.
    backend.on('POST auth/logout', () => new Promise((resolve) => (answerSignOut = resolve)));

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    // Checked straight after the press with no waiting in between: the session has to be gone at
    // once, not after the sign-out request.
    expect(view.store.getState().AuthSlice).toMatchObject({
      user: null,
      token: null,
      isLoggedIn: false,
    });
    expect(await screen.findByTestId('route-Auth')).toBeOnTheScreen();
    expect(view.navigations.at(-1)).toEqual({ name: 'Auth', params: { screen: 'welcome' } });
    // Auth is the only route left, so there is no way back to the signed-in screens.
    expect(routeNames(view)).toEqual(['Auth']);
    await waitFor(async () => {
      const stored = await AsyncStorage.getItem(PERSIST_KEY);
      // Erased, or at most the signed-out record written after the erase.
      expect(stored === null || !stored.includes('Amira')).toBe(true);
      // The pattern has a backslash before the closing quote because the slice is stored as a JSON
      // string inside the JSON record, where its quotes are escaped. A missing record counts as an
      // empty text and passes.
      expect(stored ?? '').not.toContain('"isLoggedIn\\":true');
    });
    expect(removeItem).toHaveBeenCalledWith(PERSIST_KEY);
    // The secure entry is removed asynchronously, hence the wait.
    await waitFor(() => expect(secureStore.items.size).toBe(0));
    // The one request is the sign-out, carrying the token the session had.
    expect(
      backend.requests.map((sent) => [sent.method, sent.path, sent.headers.Authorization]),
    ).toEqual([['POST', '/auth/logout', 'Bearer secret-token']]);
    // Lets the late answer arrive after all the cleaning up, to show that it does not bring the
    // user back. act flushes the updates it causes before the store is read.
    await act(async () => answerSignOut(json(200, { signedOut: true })));
    expect(view.store.getState().AuthSlice.user).toBeNull();
    removeItem.mockRestore();
  });
});

/** Answers the warning before a deletion with its confirming button. */
function confirmDeletion() {
  // The buttons are the third argument of the latest alert, and the confirming one is at position
  // 1, after Cancel. If no alert was shown, the optional calls do nothing and the test fails at
  // its next expectation.
  const buttons = alert.mock.lastCall?.[2] as { onPress?: () => void }[] | undefined;
  act(() => buttons?.[1]?.onPress?.());
}

describe('deleting the account', () => {
  test.each<[Locale, string, string, string]>([
    [
      'en',
      'Delete Account',
      'Your account, all your listings with their photos and your saved listings will be erased for good. This cannot be undone. To confirm, we will send a code to your phone.',
      'Send the code',
    ],
    [
      'ar',
      'مسح الحساب',
      'سيُمسح حسابك وجميع إعلاناتك مع صورها وإعلاناتك المحفوظة نهائياً، ولا يمكن التراجع عن ذلك. للتأكيد سنرسل رمزاً إلى هاتفك.',
      'إرسال الرمز',
    ],
  ])(
    'warns in %s what will be erased before a code is sent',
    async (locale, name, warning, send) => {
      open(company, locale);
      fireEvent.press(await screen.findByRole('button', { name }));
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alert.mock.calls[0] ?? [];
      expect([title, message]).toEqual([name, warning]);
      // The order matters as well as the texts, because confirmDeletion picks its button by
      // position.
      expect(buttons?.map((button) => [button.text, button.style])).toEqual([
        [locale === 'en' ? 'Cancel' : 'إلغاء', 'cancel'],
        [send, 'destructive'],
      ]);
      // Cancel: nothing is sent.
      act(() => buttons?.[0]?.onPress?.());
      // An empty act lets pending promises settle, so a request started late would already be
      // counted by the check for zero.
      await act(async () => {});
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('sends a code to the phone and opens the code screen in its deletion mode', async () => {
    backend.on('POST auth/send-otp', json(200, { isSent: true }));
    const view = open(company);
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Account' }));
    confirmDeletion();
    expect(await screen.findByTestId('route-OTP')).toBeOnTheScreen();
    // The body is compared as raw text, so an additional field beside the phone would fail the
    // test.
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([
      ['/auth/send-otp', '{"phone":"97455123456"}'],
    ]);
    expect(view.navigations.at(-1)).toEqual({
      name: 'OTP',
      params: { payload: { user_phone: '97455123456', userId: 41 } },
    });
    // The profile stays beneath the code screen, so going back returns to it. The user also
    // remains signed in: asking for a code erases nothing yet.
    expect(routeNames(view)).toEqual(['profile', 'OTP']);
    expect(view.store.getState().AuthSlice.user).toEqual(company);
  });

  // In all three cases the answer is readable JSON without a true isSent, and this alone decides
  // the outcome: even status 500 stays silent. Failures that do show a message are in the next
  // table.
  test.each<[string, FakeAnswer]>([
    ['isSent false', json(200, { isSent: false })],
    ['no isSent', json(200, {})],
    ['status 500 with isSent false', json(500, { isSent: false })],
  ])('stays on the profile without a message for %s', async (_, answer) => {
    backend.on('POST auth/send-otp', answer);
    const view = open(company);
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Account' }));
    confirmDeletion();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // The request has been recorded but its answer may still be on the way. This flush lets it be
    // handled, so that a wrong alert or navigation would show up below.
    await act(async () => {});
    expect(view.navigation.getCurrentRoute()?.name).toBe('profile');
    // The warning was the only alert.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test.each<[string, FakeAnswer]>([
    ['the request fails', networkError()],
    ['the answer is not JSON', page(502)],
  ])('shows "OTP Faild" when %s, in both languages', async (_, answer) => {
    // A failed request writes its diagnostic line.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.on('POST auth/send-otp', answer);
    for (const locale of ['en', 'ar'] as const) {
      // Without clearing, the second round could pass on the failure alert of the first.
      alert.mockClear();
      const view = open(company, locale);
      fireEvent.press(
        await screen.findByRole('button', {
          name: locale === 'en' ? 'Delete Account' : 'مسح الحساب',
        }),
      );
      confirmDeletion();
      // Matches any call, so the warning shown before the request does not get in the way.
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('OTP Faild', 'Failed to send OTP', expect.anything()),
      );
      expect(view.navigation.getCurrentRoute()?.name).toBe('profile');
      // Takes the first language's screen away before the second is rendered, so the two do not
      // exist side by side.
      view.unmount();
    }
  });

  it('sends one request per tap', async () => {
    backend.on('POST auth/send-otp', json(200, { isSent: false }));
    open(company);
    const button = await screen.findByRole('button', { name: 'Delete Account' });
    // The second press comes without waiting for the first answer. Each tap brings its own warning
    // and its own confirmation, so two taps must give two requests.
    fireEvent.press(button);
    confirmDeletion();
    fireEvent.press(button);
    confirmDeletion();
    await waitFor(() => expect(backend.requests).toHaveLength(2));
  });
});

describe('switching the language', () => {
  test.each<[string, User | null, Locale, string, Locale]>([
    ['signed in', company, 'en', 'عربي', 'ar'],
    ['signed in', company, 'ar', 'English', 'en'],
    ['as a guest', null, 'en', 'عربي', 'ar'],
    ['as a guest', null, 'ar', 'English', 'en'],
  ])(
    '%s in %s the link "%s" stores %s and restarts the app',
    async (_, user, locale, link, next) => {
      open(user, locale);
      fireEvent.press(await screen.findByRole('link', { name: link }));
      // Storage is read only once the restart has been requested, which shows that the new
      // language is stored by then for the restarted app to find.
      await waitFor(() => expect(reloadAppAsync).toHaveBeenCalledTimes(1));
      expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe(next);
    },
  );
});

describe('the guest profile', () => {
  it('shows only the guest link, which resets the navigation to the welcome screen', async () => {
    const view = open(null);
    fireEvent.press(await screen.findByRole('link', { name: 'Want to create an account?' }));
    expect(await screen.findByTestId('route-Auth')).toBeOnTheScreen();
    // The list has exactly one entry, so the guest profile is not left beneath the welcome screen.
    expect(view.navigation.getRootState()?.routes).toEqual([
      expect.objectContaining({ name: 'Auth', params: { screen: 'welcome' } }),
    ]);
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });
});
