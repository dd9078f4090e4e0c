/*
 * Runs the code screen against a fake backend in both of its modes: signing in and deleting an
 * account. The payload given to the open helper selects the mode, and the real store and
 * navigation show the result. The tests go from the boxes to the resend lock and then to the two
 * endings after a verified code. Focus, alerts and storage writes are observed through mocks, as
 * they leave no trace in the rendered tree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { User } from '../../../api/types';
import type { Locale } from '../../../i18n/translator';
import { json, networkError, page, type FakeAnswer } from '../../../test/fakeBackend';
import { screenTest } from '../../../test/screenTest';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { OTPScreen } from '../OTPScreen';
import { itemAt } from '../../../test/itemAt';

// The secure store is a native module, so an in-memory one takes its place here.
jest.mock('expo-secure-store', () => jest.requireActual('../../../test/memorySecureStore'));

const user: User = {
  user_id: 41,
  user_phone: '97455123456',
  user_type: 'business',
  full_name_en: 'Amira Haddad',
  full_name_ar: 'أميرة حداد',
};

/**
 * Verification succeeds unless a test says otherwise. Its token differs from the 'old-token' of a
 * signed-in start, which lets a test tell which of the two a later request carried.
 */
const { backend, alert } = screenTest({
  'POST auth/verfiy-phone': json(200, { user, token: 'new-token' }),
});
/**
 * The focus method is shared by every input through the prototype, so this one mock records the
 * moves of all four boxes.
 */
const focus = TextInput.prototype.focus as jest.Mock;

// The mock outlives a single test, and the tests below count its calls from zero.
beforeEach(() => {
  focus.mockClear();
});

type Payload = { user_phone: string; userId?: string | number };

/**
 * Starts with the code screen as the only route, with Tabs and Auth registered as targets. Without
 * signedIn the session is empty, as after a login or a registration; with it, the start is that of
 * a user coming from the profile.
 */
function open(payload: Payload, options: { locale?: Locale; signedIn?: boolean } = {}) {
  return renderWithProviders(OTPScreen, {
    locale: options.locale ?? 'en',
    name: 'OTP',
    params: { payload },
    extraRoutes: ['Tabs', 'Auth'],
    session: options.signedIn ? { user, token: 'old-token', isLoggedIn: true } : {},
  });
}

const box = (position: number) => screen.getByLabelText(`Digit ${position} of 4`);
/**
 * The last recorded call's this value is the input that was focused; its label tells which box
 * that is. Before any call the result is undefined.
 */
const focusedBox = () =>
  (focus.mock.contexts.at(-1) as { props: { accessibilityLabel: string } } | undefined)?.props
    .accessibilityLabel;

const backspace = (input: ReturnType<typeof box>) =>
  fireEvent(input, 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault: () => {} });

/**
 * Types one character into each box in turn, starting at the first; a code of three leaves the
 * fourth box empty.
 */
function typeCode(code: string) {
  Array.from(code).forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
}

/**
 * Each root route as a pair of name and params, so one comparison covers the order of the stack
 * and what was passed along.
 */
const routes = (view: ReturnType<typeof open>) =>
  view.navigation.getRootState()?.routes.map((route) => [route.name, route.params]);

describe('the code boxes', () => {
  it('names the boxes by position in both languages', () => {
    open({ user_phone: '97455123456' }, { locale: 'ar' });
    expect(screen.getByLabelText('الرقم 1 من 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('الرقم 4 من 4')).toBeOnTheScreen();
  });

  // Boxes 1 to 3 each hand the focus on, which makes three calls; the fourth has no next box and
  // adds none. Backspace moves back only from a box that is already empty.
  it('moves forward on input, stays in the last box, and goes back on Backspace when empty', () => {
    open({ user_phone: '97455123456' });
    expect(focus).not.toHaveBeenCalled();
    fireEvent.changeText(box(1), '1');
    expect(focusedBox()).toBe('Digit 2 of 4');
    fireEvent.changeText(box(2), '2');
    fireEvent.changeText(box(3), '3');
    fireEvent.changeText(box(4), '4');
    expect(focusedBox()).toBe('Digit 4 of 4');
    expect(focus).toHaveBeenCalledTimes(3);

    backspace(box(4));
    expect(focus).toHaveBeenCalledTimes(3); // the digit goes first
    fireEvent.changeText(box(4), '');
    backspace(box(4));
    expect(focusedBox()).toBe('Digit 3 of 4');
    // Moving back does not erase: box 3 still holds its digit.
    expect(box(3)).toHaveDisplayValue('3');
  });

  it('does nothing on Backspace in the empty first box', () => {
    open({ user_phone: '97455123456' });
    backspace(box(1));
    expect(focus).not.toHaveBeenCalled();
  });

  // The whole code arrives as one change in the first box, as the system's autofill delivers it,
  // and must not be cut to its first digit.
  it('spreads a pasted or autofilled code over the four boxes', () => {
    open({ user_phone: '97455123456' });
    expect(box(1).props.autoComplete).toBe('one-time-code');
    expect(box(1).props.textContentType).toBe('oneTimeCode');
    fireEvent.changeText(box(1), '4821');
    expect([1, 2, 3, 4].map((position) => box(position).props.value)).toEqual(['4', '8', '2', '1']);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('enables Continue only while all four boxes hold a character', () => {
    open({ user_phone: '97455123456' });
    const next = screen.getByRole('button', { name: 'Continue' });
    typeCode('123');
    expect(next).toBeDisabled();
    fireEvent.changeText(box(4), '4');
    expect(next).toBeEnabled();
    // A gap in the middle counts as much as a missing end: the code is then three characters long,
    // in boxes 1, 3 and 4.
    fireEvent.changeText(box(2), '');
    expect(next).toBeDisabled();
  });
});

describe('the resend lock', () => {
  it('counts down from 30 s, unlocks, and locks again for 30 s after a resend', async () => {
    // The fake clock must be in place before the screen is rendered, because the lock starts
    // counting as soon as it opens.
    jest.useFakeTimers();
    backend.on('POST auth/send-otp', json(200, { isSent: true }));
    open({ user_phone: '55123456' });
    expect(screen.getByRole('button', { name: 'Resend OTP (30s)' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend OTP (29s)' })).toBeDisabled();
    // One second has passed already, so 28 more bring the count from 29 to 1; the next one
    // unlocks.
    act(() => jest.advanceTimersByTime(28_000));
    expect(screen.getByRole('button', { name: 'Resend OTP (1s)' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    const link = screen.getByRole('button', { name: 'Resend OTP' });
    expect(link).toBeEnabled();
    // Five more seconds show that the count stops at zero and does not go on or start over.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();

    fireEvent.press(link);
    // Checked right after the press, before the answer has arrived: the lock does not wait for the
    // request.
    expect(screen.getByRole('button', { name: 'Resend OTP (30s)' })).toBeDisabled();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('OTP sent to your number', undefined, expect.anything()),
    );
    // The screen was opened with the local number, so the prefix in this body was added on the way
    // out.
    expect(backend.requestsTo('POST auth/send-otp').map((r) => r.body)).toEqual([
      '{"phone":"97455123456"}',
    ]);
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByRole('button', { name: 'Resend OTP (1s)' })).toBeDisabled();
  });

  test.each<[string, FakeAnswer, string, string | undefined]>([
    [
      'a JSON answer, whatever it says',
      json(500, { isSent: false }),
      'OTP sent to your number',
      undefined,
    ],
    ['a page that is not JSON', page(502), 'Error', 'Failed to send OTP'],
    ['no answer', networkError(), 'Error', 'Failed to send OTP'],
  ])('reports %s with its alert', async (_, answer, title, message) => {
    // A failed request writes its diagnostic line.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.useFakeTimers();
    backend.on('POST auth/send-otp', answer);
    open({ user_phone: '97455123456' });
    // Runs out the first lock, as the button takes no press before that.
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message, expect.anything()));
    expect(itemAt(backend.requestsTo('POST auth/send-otp'), 0).body).toBe(
      '{"phone":"97455123456"}',
    );
  });
});

describe('verification in sign-in mode', () => {
  // The login hands over a prefixed number and the registration a local one. Both must give the
  // same body, with the prefix neither missing nor doubled.
  test.each([
    ['the login road', '97455123456'],
    ['the registration road', '55123456'],
  ])(
    'on %s sends "974" and the number once, then resets the root to the tabs',
    async (_, phone) => {
      const view = open({ user_phone: phone });
      typeCode('4821');
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(await screen.findByTestId('route-Tabs')).toBeOnTheScreen();
      expect(backend.requestsTo('POST auth/verfiy-phone').map((r) => r.body)).toEqual([
        '{"phone":"97455123456","otp":"4821"}',
      ]);
      // The tabs are the only route left, so going back cannot return to the code.
      expect(routes(view)).toEqual([['Tabs', { screen: 'home' }]]);
      expect(view.store.getState().AuthSlice).toMatchObject({
        isLoggedIn: true,
        token: 'new-token',
        user,
      });
    },
  );

  // Holds back one storage write and looks at the screen meanwhile. If the tabs opened without
  // waiting for storage, they would already be there while the write hangs.
  it('opens the tabs only once the signed-in session is stored', async () => {
    // The quotes are escaped because the stored record is JSON that holds each slice as a JSON
    // string of its own.
    const signedIn = '\\"isLoggedIn\\":true';
    let release = () => {};
    const stored = new Promise<void>((done) => (release = done));
    // The storage mock's writes are jest.fn()s: this one holds back the signed-in record.
    const setItem = AsyncStorage.setItem as jest.MockedFunction<typeof AsyncStorage.setItem>;
    const write = setItem.getMockImplementation()!;
    // Only the signed-in record waits; other writes pass straight through, so nothing else is
    // delayed.
    setItem.mockImplementation(async (key, value) => {
      if (value.includes(signedIn)) await stored;
      return write(key, value);
    });
    try {
      open({ user_phone: '97455123456' });
      typeCode('4821');
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      // Waits until the write has begun. Looking for the tabs any earlier would prove nothing, as
      // the verification might still be running.
      await waitFor(() =>
        expect(setItem).toHaveBeenCalledWith('persist:root', expect.stringContaining(signedIn)),
      );
      expect(screen.queryByTestId('route-Tabs')).toBeNull();
      release();
      expect(await screen.findByTestId('route-Tabs')).toBeOnTheScreen();
    } finally {
      // The original writer comes back even after a failed expectation; otherwise later tests
      // would run with this one's writer.
      setItem.mockImplementation(write);
    }
  });

  test.each<[string, FakeAnswer]>([
    ['a wrong code', json(401, { error: 'Wrong or expired code' })],
    ['an answer that is not JSON', page(200, 'ok')],
    ['no answer', networkError()],
  ])('shows the failure alert on %s and keeps the digits', async (_, answer) => {
    // A failed request writes its diagnostic line.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.on('POST auth/verfiy-phone', answer);
    const view = open({ user_phone: '97455123456' });
    typeCode('1111');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // This alert has a title and no message, hence the undefined.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Failed to verfiy OTP', undefined, expect.anything()),
    );
    expect(box(4)).toHaveDisplayValue('1');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    // The code screen is still the only route and has kept its payload, so another attempt goes to
    // the same phone.
    expect(routes(view)).toEqual([['OTP', { payload: { user_phone: '97455123456' } }]]);
  });
});

describe('verification in deletion mode', () => {
  const payload = { user_phone: '97455123456', userId: 41 };

  it('deletes the account, logs out and opens the welcome screen on top', async () => {
    backend.on('POST auth/delete-user', json(200, { deleted: true }));
    const view = open(payload, { signedIn: true });
    typeCode('4821');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByTestId('route-Auth')).toBeOnTheScreen();
    expect(backend.requestsTo('POST auth/delete-user').map((r) => r.path)).toEqual([
      '/auth/delete-user?user_id=41',
    ]);
    // The session began with 'old-token'. The deletion carries the token of the verification just
    // made, which shows that the new session was in the store before the request was built.
    expect(itemAt(backend.requestsTo('POST auth/delete-user'), 0).headers.Authorization).toBe(
      'Bearer new-token',
    );
    // The welcome screen is pushed, so the code screen stays below it; signing in, by contrast,
    // resets the root.
    expect(routes(view)).toEqual([
      ['OTP', { payload }],
      ['Auth', { screen: 'welcome' }],
    ]);
    expect(view.store.getState().AuthSlice).toMatchObject({
      user: null,
      token: null,
      isLoggedIn: false,
    });
  });

  it('stays, signed in and silent, when the answer says not deleted', async () => {
    backend.on('POST auth/delete-user', json(200, { deleted: false }));
    const view = open(payload, { signedIn: true });
    typeCode('4821');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(backend.requestsTo('POST auth/delete-user')).toHaveLength(1));
    // Lets the work that follows the answer finish. The checks after it expect nothing to happen,
    // and without this pause they could pass too early.
    await act(async () => {});
    expect(alert).not.toHaveBeenCalled();
    expect(routes(view)).toEqual([['OTP', { payload }]]);
    expect(view.store.getState().AuthSlice).toMatchObject({ user, isLoggedIn: true });
  });

  test.each<[string, FakeAnswer]>([
    ['a page that is not JSON', page(502)],
    ['no answer', networkError()],
  ])('shows the deletion failure on %s', async (_, answer) => {
    // A failed request writes its diagnostic line.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The code itself is accepted here by the default answer; only the step after it fails.
    backend.on('POST auth/delete-user', answer);
    const view = open(payload, { signedIn: true });
    typeCode('4821');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Process Failed',
        'Could not delete the account',
        expect.anything(),
      ),
    );
    expect(routes(view)).toEqual([['OTP', { payload }]]);
    // The logout comes only after a confirmed deletion, so a failed one leaves the session as it
    // was.
    expect(view.store.getState().AuthSlice.isLoggedIn).toBe(true);
  });

  it('treats a zero or empty id as sign-in mode', async () => {
    // An id of 0 is present but does not count as an account, so the screen must take the road to
    // the tabs and send no deletion.
    const view = open({ user_phone: '97455123456', userId: 0 });
    typeCode('4821');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByTestId('route-Tabs')).toBeOnTheScreen();
    expect(backend.requestsTo('POST auth/delete-user')).toHaveLength(0);
    expect(routes(view)).toEqual([['Tabs', { screen: 'home' }]]);
  });
});
