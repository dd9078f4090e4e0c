/**
 * Builds the app's state container: one member, `AuthSlice`, persisted under
 * "persist:root", with diagnostics after every change. `store.ts` makes the
 * app's one instance; tests make their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Action,
  type Middleware,
} from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';

import { setTokenSource } from '../api/request';
import type { User } from '../api/types';
import {
  DIAGNOSTICS_BUILD,
  logger,
  maskName,
  maskPhone,
  type DiagnosticsBuild,
} from '../lib/logger';

import {
  authReducer,
  initialAuthState,
  type AuthState,
  type DispatchedOperation,
  type OperationName,
  type SessionOperation,
} from './AuthSlice';
import { clearViewed } from './recentlyViewed';
import { createSessionStorage, type SessionStorageOptions } from './persistStorage';

const rootReducer = combineReducers({ AuthSlice: authReducer });

export const REDACTED = '[redacted]';

/** How a diagnostic shows the account: in a release build nothing that names the person. */
function diagnosticUser(user: User, build: DiagnosticsBuild): Partial<User> {
  if (build === 'release') {
    const { user_id, user_type, is_active } = user;
    return { user_id, user_type, is_active };
  }
  const masked = (name: string | null | undefined) =>
    typeof name === 'string' ? maskName(name) : name;
  return {
    ...user,
    user_phone: maskPhone(String(user.user_phone)),
    full_name_en: masked(user.full_name_en),
    full_name_ar: masked(user.full_name_ar),
    company_name_en: masked(user.company_name_en),
    company_name_ar: masked(user.company_name_ar),
    commercial_registeration: masked(user.commercial_registeration),
  };
}

/**
 * The session as a diagnostic may show it: the token replaced by a fixed
 * mark, the account without its phone and names in a release build and with
 * them masked in a development one.
 */
export function redactSession(
  session: AuthState,
  build: DiagnosticsBuild = DIAGNOSTICS_BUILD,
): string {
  return JSON.stringify({
    ...session,
    user: session.user === null ? null : diagnosticUser(session.user, build),
    token: session.token === null ? null : REDACTED,
  });
}

export type StoreOptions = {
  /** Start from this session instead of restoring the stored one (it is still written). */
  session?: Partial<AuthState>;
  /** The two diagnostic lines after every change; on unless turned off. */
  diagnostics?: boolean;
  /** Which build's diagnostics to write; this build's by default. */
  diagnosticsBuild?: DiagnosticsBuild;
  storage?: Omit<SessionStorageOptions, 'skipRestore'>;
};

function buildStore(options: StoreOptions) {
  const persistedReducer = persistReducer(
    {
      key: 'root',
      storage: createSessionStorage({
        ...options.storage,
        skipRestore: options.session !== undefined,
      }),
      // No restore time limit: a timed-out restore would write the initial
      // record over a stored session. Nothing waits for the restore anyway.
      timeout: 0,
      writeFailHandler: (error) => logger.error('Session could not be stored:', error),
    },
    rootReducer,
  );
  type PersistedState = ReturnType<typeof persistedReducer>;
  // `_persist` is filled in by redux-persist itself when persisting starts.
  const preloadedState = options.session
    ? ({ AuthSlice: { ...initialAuthState, ...options.session } } as PersistedState)
    : undefined;
  return createStore(persistedReducer, preloadedState, applyMiddleware(runOperations));
}

/** The dispatcher: a plain action, or a session operation, whose outcome it returns. */
export type AppDispatch = {
  <N extends OperationName>(operation: SessionOperation<N>): DispatchedOperation<N>;
  <A extends Action>(action: A): A;
};

/** Runs a session operation with the dispatcher; passes every plain action on. */
const runOperations: Middleware<AppDispatch> =
  ({ dispatch }) =>
  (next) =>
  (action) =>
    typeof action === 'function' ? action(dispatch) : next(action);

export type AppStore = ReturnType<typeof buildStore>;
export type RootState = ReturnType<AppStore['getState']>;

function watchDiagnostics(store: AppStore, build: DiagnosticsBuild): void {
  let last = store.getState();
  // Lines are written in the order of the changes even though key listing is asynchronous.
  let queue = Promise.resolve();
  store.subscribe(() => {
    const state = store.getState();
    if (state === last) return;
    last = state;
    const session = redactSession(state.AuthSlice, build);
    queue = queue.then(async () => {
      try {
        const keys = await AsyncStorage.getAllKeys();
        logger.info('Storage keys:', keys.join(', '));
      } catch (error) {
        logger.error('Storage keys could not be read:', error);
      }
      logger.info('Session:', session);
    });
  });
}

/** What the device remembers of the browsing goes when the user signs out. */
function forgetOnSignOut(store: AppStore): void {
  let signedIn = store.getState().AuthSlice.user !== null;
  store.subscribe(() => {
    const now = store.getState().AuthSlice.user !== null;
    if (signedIn && !now) clearViewed();
    signedIn = now;
  });
}

/**
 * A new container that starts restoring at once. The request layer sends the
 * token of the most recently made container.
 */
export function makeStore(options: StoreOptions = {}): { store: AppStore; persistor: Persistor } {
  const store = buildStore(options);
  setTokenSource(() => store.getState().AuthSlice.token);
  if (options.diagnostics !== false)
    watchDiagnostics(store, options.diagnosticsBuild ?? DIAGNOSTICS_BUILD);
  forgetOnSignOut(store);
  const persistor = persistStore(store);
  return { store, persistor };
}
