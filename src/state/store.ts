/**
 * The app's state container and its persistence controller, created (and
 * restoring) as soon as this module is imported.
 */
import type { Persistor } from 'redux-persist';
import { useDispatch, useSelector } from 'react-redux';

import { makeStore, type AppDispatch, type AppStore, type RootState } from './makeStore';

export {
  makeStore,
  type AppDispatch,
  type AppStore,
  type RootState,
  type StoreOptions,
} from './makeStore';
export { isActiveUser, loginUser, logout, regUser, verfiyUser, type AuthState } from './AuthSlice';
export { storedSessionSignedIn } from './persistStorage';

const app = makeStore();

export let store: AppStore = app.store;
/** The persistence controller; `PS.purge()` erases the stored session (and its token). */
export let PS: Persistor = app.persistor;

/**
 * For the test renderer: makes `store` and `PS` the container a rendered
 * screen is inside, so that a screen using them directly acts on the same one.
 */
export function _useAppStore(next: { store: AppStore; persistor: Persistor }): void {
  store = next.store;
  PS = next.persistor;
}

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
