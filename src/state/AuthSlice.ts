/**
 * The session: who is signed in, the backend's token, and the flags of the
 * sign-in requests in flight. Each operation's transition is applied before
 * the dispatching caller's `await` resumes.
 */
import type { Reducer, UnknownAction } from 'redux';

import { checkActive, login, register, verifyPhone, type AuthOutcome } from '../api/account';
import type {
  ActiveAnswer,
  Id,
  LoginAnswer,
  RegisterAnswer,
  RegistrationFields,
  User,
  VerifyAnswer,
} from '../api/types';

/** Declared order matters: it is the member order of the stored record. */
export type AuthState = {
  user: User | null;
  isLoggedIn: boolean;
  isLoading: boolean;
  errMessage: string | null;
  token: string | null;
  isValid: boolean;
};

export const initialAuthState: AuthState = {
  user: null,
  isLoggedIn: false,
  isLoading: false,
  errMessage: null,
  token: null,
  isValid: false,
};

/** What each request operation answers when it succeeds. */
type Answers = {
  login: LoginAnswer;
  register: RegisterAnswer;
  verfiy: VerifyAnswer;
  active: ActiveAnswer;
};
export type OperationName = keyof Answers;

/** An operation's start, then its answer or its failure value (absent when the call threw). */
type OperationAction<N extends OperationName> =
  | { type: 'auth/pending'; operation: N }
  | { type: 'auth/fulfilled'; operation: N; payload: Answers[N] }
  | { type: 'auth/rejected'; operation: N; payload: string | undefined; error?: unknown };
type SettledAction<N extends OperationName> = Exclude<OperationAction<N>, { type: 'auth/pending' }>;

type SessionAction =
  { [N in OperationName]: OperationAction<N> }[OperationName] | { type: 'auth/logout' };

/** What dispatching an operation returns: its last action, and `unwrap` for its answer alone. */
export type DispatchedOperation<N extends OperationName> = Promise<SettledAction<N>> & {
  /** The answer, or a rejection with the failure value (the thrown error when there is none). */
  unwrap(): Promise<Answers[N]>;
};

/** The one kind of function the dispatcher runs besides a plain action. */
export type SessionOperation<N extends OperationName> = (
  dispatch: (action: OperationAction<N>) => unknown,
) => DispatchedOperation<N>;

/** An account call as a session operation: its answer body, or a rejection with its failure value. */
function sessionOperation<N extends OperationName, Arg>(
  operation: N,
  call: (arg: Arg) => Promise<AuthOutcome<Answers[N]>>,
): (arg: Arg) => SessionOperation<N> {
  return (arg) => (dispatch) => {
    dispatch({ type: 'auth/pending', operation });
    const settled = call(arg)
      .then(
        (outcome): SettledAction<N> =>
          outcome.kind === 'ok'
            ? { type: 'auth/fulfilled', operation, payload: outcome.body }
            : { type: 'auth/rejected', operation, payload: outcome.value },
        (error: unknown): SettledAction<N> => ({
          type: 'auth/rejected',
          operation,
          payload: undefined,
          error,
        }),
      )
      .then((action) => {
        // Applied before the caller's await resumes.
        dispatch(action);
        return action;
      });
    const unwrap = () =>
      settled.then((action) => {
        if (action.type === 'auth/fulfilled') return action.payload;
        throw 'error' in action ? action.error : action.payload;
      });
    return Object.assign(settled, { unwrap });
  };
}

export const loginUser = sessionOperation('login', login);

export const regUser = sessionOperation('register', ({ user }: { user: RegistrationFields }) =>
  register(user),
);

export const verfiyUser = sessionOperation('verfiy', verifyPhone);

export const isActiveUser = sessionOperation('active', ({ userId }: { userId: Id }) =>
  checkActive(userId),
);

/** Leaves `isLoading`, `errMessage` and `isValid` as they were. */
export const logout = (): SessionAction => ({ type: 'auth/logout' });

function validity(answer: { isValid?: boolean | null }): boolean {
  return typeof answer.isValid === 'boolean' ? answer.isValid : false;
}

function withActive(state: AuthState, isActive: boolean | undefined): AuthState {
  return state.user ? { ...state, user: { ...state.user, is_active: isActive } } : state;
}

/** The container hands every reducer every action; only this module makes those under "auth/". */
function isSessionAction(action: UnknownAction): action is SessionAction {
  return action.type.startsWith('auth/');
}

export const authReducer: Reducer<AuthState> = (state = initialAuthState, action) => {
  if (!isSessionAction(action)) return state;
  if (action.type === 'auth/logout')
    return { ...state, user: null, token: null, isLoggedIn: false };
  switch (action.operation) {
    case 'login':
    case 'register':
      if (action.type === 'auth/pending') return { ...state, isLoading: true, errMessage: null };
      if (action.type === 'auth/fulfilled') {
        return { ...state, isLoading: false, isValid: validity(action.payload) };
      }
      return { ...state, isLoading: false, isLoggedIn: false, errMessage: action.payload ?? null };
    case 'verfiy':
      if (action.type === 'auth/pending') return { ...state, isLoading: true };
      if (action.type === 'auth/fulfilled') {
        const { user, token } = action.payload;
        return { ...state, isLoading: false, isLoggedIn: true, user, token };
      }
      return { ...state, isLoading: false, isLoggedIn: false };
    case 'active':
      return withActive(state, action.type === 'auth/fulfilled' ? action.payload.is_active : false);
    default:
      return state;
  }
};
