/**
 * Makes a state container and its persistence controller available to every
 * screen below it: the container through react-redux, the controller through
 * `usePersistor`.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import type { AppStore } from './makeStore';

const PersistorContext = createContext<Persistor | null>(null);

export function StoreProvider({
  store,
  persistor,
  children,
}: {
  store: AppStore;
  persistor: Persistor;
  children: ReactNode;
}) {
  return (
    <Provider store={store}>
      <PersistorContext.Provider value={persistor}>{children}</PersistorContext.Provider>
    </Provider>
  );
}

/** The persistence controller of the container this screen is drawn in. */
export function usePersistor(): Persistor {
  const persistor = useContext(PersistorContext);
  if (persistor === null) throw new Error('usePersistor is used outside a StoreProvider');
  return persistor;
}
