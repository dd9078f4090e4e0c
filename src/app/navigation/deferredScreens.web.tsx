import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '../../components/theme';

/**
 * A screen whose module, and what only it imports (the feed's list, the image
 * picker), arrives in a chunk of its own the first time the screen is drawn.
 * The names match deferredScreens.tsx, which the phones use.
 */
function deferred<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function DeferredScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const Add = deferred(() => import('../../screens/account/Add').then((m) => m.Add));
export const EditListing = deferred(() =>
  import('../../screens/account/EditListing').then((m) => m.EditListing),
);
export const Myads = deferred(() => import('./feedScreens').then((m) => m.Myads));
export const Profile = deferred(() =>
  import('../../screens/account/Profile').then((m) => m.Profile),
);
export const Saved = deferred(() => import('./feedScreens').then((m) => m.Saved));
export const Login = deferred(() => import('../../screens/auth/Login').then((m) => m.Login));
export const OTPScreen = deferred(() =>
  import('../../screens/auth/OTPScreen').then((m) => m.OTPScreen),
);
export const SignUp = deferred(() => import('../../screens/auth/SignUp').then((m) => m.SignUp));
export const Terms = deferred(() => import('../../screens/auth/Terms').then((m) => m.Terms));
export const Commercial = deferred(() =>
  import('../../screens/browse/Commercial').then((m) => m.Commercial),
);
export const LinkedListing = deferred(() =>
  import('../../screens/browse/LinkedListing').then((m) => m.LinkedListing),
);
export const Main = deferred(() => import('./feedScreens').then((m) => m.Main));
export const CriteriaFeed = deferred(() => import('./feedScreens').then((m) => m.CriteriaFeed));
// The market view and its bar chart arrive in a chunk of their own.
export const Market = deferred(() =>
  import('../../screens/browse/market/Market').then((m) => m.Market),
);
export const Product = deferred(() =>
  import('../../screens/browse/Product').then((m) => m.Product),
);
export const Resedential = deferred(() =>
  import('../../screens/browse/Resedential').then((m) => m.Resedential),
);
export const SearchResults = deferred(() => import('./feedScreens').then((m) => m.SearchResults));
