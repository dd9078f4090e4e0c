/*
 * Runs the sign-in operations through a store built by makeStore against a fake backend, and
 * checks the AuthSlice state they leave behind. A table gives, per case, the starting state, the
 * backend's answer and the differences expected during and after the request. One shared test
 * reads the state twice, before and after awaiting the dispatch. Further tests cover logout,
 * overlapping requests, and what the dispatched promise itself delivers. The backend is installed
 * afresh for each test and restored afterwards, and each store gets its own in-memory storage.
 */
import type { User } from '../../api/types';
import {
  installFakeBackend,
  json,
  networkError,
  type FakeAnswer,
  type FakeBackend,
} from '../../test/fakeBackend';
import { sara } from '../../test/fixtures';
import { initialAuthState, type AuthState } from '../AuthSlice';
import { isActiveUser, loginUser, logout, makeStore, regUser, verfiyUser } from '../store';
import type { TokenStore } from '../tokenStore';

/**
 * Differs from sara in id and name, so a test can tell a replaced user from a kept one.
 */
const omar: User = { ...sara, user_id: 8, full_name_en: 'Omar' };

/**
 * The token 'old' stands apart from the 'new' in the answers, which shows whether a verification
 * replaced it.
 */
const signedIn: AuthState = { ...initialAuthState, user: sara, token: 'old', isLoggedIn: true };
/**
 * Starts with an error text and isValid true, so a row shows whether an operation clears them or
 * leaves them alone. Login and registration clear the text at once, while verification keeps it.
 */
const afterCode: AuthState = { ...initialAuthState, isValid: true, errMessage: 'Login failed' };

/**
 * Holds the token in a closure, one per call. The void operator makes the setters resolve to
 * undefined, as an assignment would otherwise yield its value.
 */
function memoryTokens(): TokenStore {
  let token: string | null = null;
  return {
    get: async () => token,
    set: async (next) => void (token = next),
    erase: async () => void (token = null),
  };
}

/**
 * Builds a store that begins in the given session. The map and the token holder are new on each
 * call, so nothing a test persists reaches the next one.
 */
function storeWith(session: AuthState) {
  const items = new Map<string, string>();
  const keyValue = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
  return makeStore({ session, diagnostics: false, storage: { keyValue, tokens: memoryTokens() } })
    .store;
}

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

type Store = ReturnType<typeof storeWith>;
type Operation = (store: Store) => Promise<unknown>;

/**
 * The satisfies check holds every entry to the Operation shape but keeps each one's own return
 * type, which a plain annotation would widen to Promise<unknown>. The later test that looks into
 * the verify action depends on that.
 */
const ops = {
  login: (store: Store) => store.dispatch(loginUser({ user_phone: '97455123456' })),
  register: (store: Store) =>
    store.dispatch(
      regUser({
        user: {
          user_phone: '97455123456',
          full_name_ar: 'سارة',
          full_name_en: 'Sara',
          user_type: 'individual',
        },
      }),
    ),
  verify: (store: Store) => store.dispatch(verfiyUser({ phone: '97455123456', otp: '1234' })),
  active: (store: Store) => store.dispatch(isActiveUser({ userId: 7 })),
} satisfies Record<string, Operation>;

/**
 * Uses the same keys as ops, so a row's single op name selects both the dispatch and the route to
 * answer.
 */
const routes = {
  login: 'POST auth/login',
  register: 'POST auth/register',
  verify: 'POST auth/verfiy-phone',
  active: 'GET is-active',
} as const;

/**
 * The last two members are differences from start, not whole states. A field named in neither must
 * keep its starting value, apart from isLoading, which the test expects to be false at the end.
 */
type Row = [
  name: string,
  op: keyof typeof ops,
  start: AuthState,
  answer: FakeAnswer,
  whileInFlight: Partial<AuthState>,
  after: Partial<AuthState>,
];

/**
 * Some rows pin down what stays. A refused login while signed in sets isLoggedIn to false, yet
 * user and token remain because the row doesn't list them. The active check never raises
 * isLoading; it marks the user inactive while it waits, and a failure leaves that mark in place
 * without touching errMessage. For a guest there is no user to mark, so nothing changes.
 */
const rows: Row[] = [
  [
    'login accepted',
    'login',
    { ...initialAuthState, errMessage: 'Login failed' },
    json(200, { isValid: true }),
    { isLoading: true, errMessage: null },
    { isLoading: false, errMessage: null, isValid: true },
  ],
  [
    'login answer with a null isValid',
    'login',
    afterCode,
    json(200, { isValid: null }),
    { isLoading: true, errMessage: null },
    { errMessage: null, isValid: false },
  ],
  [
    'login answer without isValid',
    'login',
    afterCode,
    json(200, {}),
    { isLoading: true, errMessage: null },
    { errMessage: null, isValid: false },
  ],
  [
    'login refused with a message, while signed in',
    'login',
    { ...signedIn, isValid: true },
    json(404, { message: 'No such number' }),
    { isLoading: true, errMessage: null },
    { isLoggedIn: false, errMessage: 'No such number' },
  ],
  [
    'login without an answer',
    'login',
    initialAuthState,
    networkError(),
    { isLoading: true },
    { errMessage: 'Login failed' },
  ],
  [
    'login refused without a message',
    'login',
    afterCode,
    json(500, {}),
    { isLoading: true, errMessage: null },
    { errMessage: null },
  ],
  [
    'registration accepted',
    'register',
    afterCode,
    json(200, { isValid: true }),
    { isLoading: true, errMessage: null },
    { errMessage: null, isValid: true },
  ],
  [
    'registration answer without isValid',
    'register',
    afterCode,
    json(200, { message: 'ok' }),
    { isLoading: true, errMessage: null },
    { errMessage: null, isValid: false },
  ],
  [
    'registration without an answer',
    'register',
    signedIn,
    networkError(),
    { isLoading: true },
    { isLoggedIn: false, errMessage: 'Registeration failed' },
  ],
  [
    'right code',
    'verify',
    afterCode,
    json(200, { user: sara, token: 'new' }),
    { isLoading: true },
    { isLoggedIn: true, user: sara, token: 'new' },
  ],
  [
    'right code while signed in replaces user and token',
    'verify',
    signedIn,
    json(200, { user: omar, token: 'new' }),
    { isLoading: true },
    { user: omar, token: 'new' },
  ],
  [
    'wrong code while signed in keeps user and token',
    'verify',
    signedIn,
    json(401, { error: 'Invalid code' }),
    { isLoading: true },
    { isLoggedIn: false },
  ],
  ['verification without an answer', 'verify', afterCode, networkError(), { isLoading: true }, {}],
  [
    'active check says active',
    'active',
    { ...signedIn, user: { ...sara, is_active: false } },
    json(200, { is_active: true }),
    { user: { ...sara, is_active: false } },
    { user: sara },
  ],
  [
    'active check answer without is_active',
    'active',
    signedIn,
    json(200, {}),
    { user: { ...sara, is_active: false } },
    { user: { ...sara, is_active: undefined } },
  ],
  [
    'active check fails',
    'active',
    signedIn,
    json(500, { message: 'down' }),
    { user: { ...sara, is_active: false } },
    { user: { ...sara, is_active: false } },
  ],
  ['active check for a guest', 'active', afterCode, json(200, { is_active: true }), {}, {}],
];

describe('the session transitions', () => {
  test.each(rows)('%s', async (_name, op, start, answer, whileInFlight, after) => {
    // The answer has to be registered before the dispatch that asks for it.
    backend.on(routes[op], answer);
    const store = storeWith(start);

    // Not awaited yet, so that the next line sees the state while the request is still open.
    const done = ops[op](store);
    // The dispatch changes the state synchronously, before it returns its promise. For 'right
    // code' that is afterCode with isLoading true and the old error text still there.
    expect(store.getState().AuthSlice).toEqual({ ...start, ...whileInFlight });
    await done;

    // Later spreads win: start first, then isLoading false, then the row's own changes. toEqual
    // treats an undefined property like a missing one, so the row with is_active undefined accepts
    // either form, but it would not accept false.
    expect(store.getState().AuthSlice).toEqual({ ...start, isLoading: false, ...after });
  });

  it('logout clears user, token and isLoggedIn only', () => {
    // Every field that logout must leave alone is given a value worth noticing, isLoading
    // included.
    const start = { ...signedIn, isValid: true, errMessage: 'Login failed', isLoading: true };
    const store = storeWith(start);

    store.dispatch(logout());

    expect(store.getState().AuthSlice).toEqual({
      ...start,
      user: null,
      token: null,
      isLoggedIn: false,
    });
  });

  // There is one isLoading flag and no count of open requests, so whichever request finishes first
  // lowers it for both.
  it('lets the first of two overlapping requests clear the one loading flag', async () => {
    // The empty function satisfies the compiler until the route handler runs and puts the real
    // resolver here.
    let answerVerify: (answer: FakeAnswer) => void = () => {};
    // Answers with a promise that stays open, which keeps the verification in flight while the
    // login starts and finishes.
    backend.on(routes.verify, () => new Promise<FakeAnswer>((resolve) => (answerVerify = resolve)));
    backend.on(routes.login, json(200, { isValid: true }));
    const store = storeWith(initialAuthState);

    const verifying = ops.verify(store);
    await ops.login(store);
    // The login has ended and lowered the flag, although the verification is still waiting for its
    // answer.
    expect(store.getState().AuthSlice).toMatchObject({ isLoading: false, isLoggedIn: false });

    answerVerify(json(200, { user: sara, token: 't' }));
    await verifying;
    // The late answer still takes effect: the flag stays down and the user is signed in.
    expect(store.getState().AuthSlice).toMatchObject({ isLoading: false, isLoggedIn: true });
  });
});

describe('an operation completes after its transition', () => {
  it('resolves a right code with the answer, the session already signed in', async () => {
    backend.on(routes.verify, json(200, { user: sara, token: 'new', extra: 1 }));
    const store = storeWith(afterCode);

    const action = await ops.verify(store);

    // The type alone doesn't tell which request finished; the operation field does.
    expect(action).toMatchObject({ type: 'auth/fulfilled', operation: 'verfiy' });
    // The action may be a fulfilled or a rejected one, so the check narrows the type before
    // payload is read.
    const body = 'payload' in action ? action.payload : undefined;

    // The payload is the whole answer, including the field extra that the session has no place
    // for.
    expect(body).toEqual({ user: sara, token: 'new', extra: 1 });
    expect(store.getState().AuthSlice).toMatchObject({ isLoggedIn: true, token: 'new' });
  });

  // Each operation finds its failure value differently: login takes the answer's message,
  // verification its error field, and the active check without an answer falls back to a fixed
  // text. The calls use unwrap, which turns a rejected action into a rejected promise.
  test.each([
    [
      'a refused login',
      (store: Store) => store.dispatch(loginUser({ user_phone: '97455123456' })).unwrap(),
      routes.login,
      json(404, { message: 'No such number' }),
      'No such number',
    ],
    [
      'a wrong code',
      (store: Store) => store.dispatch(verfiyUser({ phone: '97455123456', otp: '0000' })).unwrap(),
      routes.verify,
      json(400, { error: 'Invalid code' }),
      'Invalid code',
    ],
    [
      'an active check with no answer',
      (store: Store) => store.dispatch(isActiveUser({ userId: 7 })).unwrap(),
      routes.active,
      networkError(),
      'Activation check failed',
    ],
  ] as const)(
    'rejects %s with its failure value',
    async (_name, operation, route, answer, value) => {
      backend.on(route, answer);
      const store = storeWith(signedIn);

      // toBe fits because the rejection value is the plain string itself, not an Error wrapped
      // around it.
      await expect(operation(store)).rejects.toBe(value);
    },
  );
});
