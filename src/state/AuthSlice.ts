/**
 * The session: who is signed in, the backend's token, and the flags of the
 * sign-in requests in flight. Each operation's transition is applied before
 * the dispatching caller's `await` resumes.
 */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { checkActive, login, register, verifyPhone, type AuthOutcome } from '../api/account';
import type {
  ActiveAnswer,
  Id,
  LoginAnswer,
  LoginCredentials,
  RegisterAnswer,
  RegistrationFields,
  User,
  VerifyAnswer,
  VerifyCredentials,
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

/** A rejected operation carries the failure value (possibly absent). */
type Rejects = { rejectValue: string | undefined };

/** An account call as a session operation: its answer body, or a rejection with its failure value. */
function sessionThunk<Answer, Arg>(type: string, call: (arg: Arg) => Promise<AuthOutcome<Answer>>) {
  return createAsyncThunk<Answer, Arg, Rejects>(type, async (arg, { rejectWithValue }) => {
    const outcome = await call(arg);
    return outcome.kind === 'ok' ? outcome.body : rejectWithValue(outcome.value);
  });
}

export const loginUser = sessionThunk<LoginAnswer, LoginCredentials>('auth/login', login);

export const regUser = sessionThunk<RegisterAnswer, { user: RegistrationFields }>(
  'auth/register',
  ({ user }) => register(user),
);

export const verfiyUser = sessionThunk<VerifyAnswer, VerifyCredentials>('auth/verfiy', verifyPhone);

export const isActiveUser = sessionThunk<ActiveAnswer, { userId: Id }>(
  'auth/active',
  ({ userId }) => checkActive(userId),
);

function validity(answer: { isValid?: boolean | null }): boolean {
  return typeof answer.isValid === 'boolean' ? answer.isValid : false;
}

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    /** Leaves `isLoading`, `errMessage` and `isValid` as they were. */
    logout(state) {
      state.user = null;
      state.token = null;
      state.isLoggedIn = false;
    },
  },
  extraReducers: (builder) => {
    for (const thunk of [loginUser, regUser] as const) {
      builder
        .addCase(thunk.pending, (state) => {
          state.isLoading = true;
          state.errMessage = null;
        })
        .addCase(thunk.fulfilled, (state, action) => {
          state.isLoading = false;
          state.isValid = validity(action.payload);
        })
        .addCase(thunk.rejected, (state, action) => {
          state.isLoading = false;
          state.isLoggedIn = false;
          state.errMessage = action.payload ?? null;
        });
    }
    builder
      .addCase(verfiyUser.pending, (state) => {
        state.isLoading = true;
      })
      .addCase(verfiyUser.fulfilled, (state, action) => {
        state.isLoading = false;
        state.isLoggedIn = true;
        state.user = action.payload.user;
        state.token = action.payload.token;
      })
      .addCase(verfiyUser.rejected, (state) => {
        state.isLoading = false;
        state.isLoggedIn = false;
      })
      .addCase(isActiveUser.pending, (state) => {
        if (state.user) state.user.is_active = false;
      })
      .addCase(isActiveUser.fulfilled, (state, action) => {
        if (state.user) state.user.is_active = action.payload.is_active;
      })
      .addCase(isActiveUser.rejected, (state) => {
        if (state.user) state.user.is_active = false;
      });
  },
});

export const { logout } = authSlice.actions;
export const authReducer = authSlice.reducer;
