/**
 * The app's state container and its persistence controller, created (and
 * restoring) as soon as this module is imported.
 */
import type { Persistor } from 'redux-persist';
import { useDispatch, useSelector } from 'react-redux';

import { makeStore, type AppDispatch, type AppStore, type RootState } from './makeStore';

export { makeStore, type AppDispatch, type AppStore, type RootState } from './makeStore';
export { isActiveUser, loginUser, logout, regUser, verfiyUser } from './AuthSlice';
export { readStoredSession } from './persistStorage';
export { StoreProvider, usePersistor } from './StoreProvider';

const app = makeStore();

/** The app's one container; screens reach it through `StoreProvider`, not by importing it. */
export const store: AppStore = app.store;
/** The persistence controller; `PS.purge()` erases the stored session (and its token). */
export const PS: Persistor = app.persistor;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
