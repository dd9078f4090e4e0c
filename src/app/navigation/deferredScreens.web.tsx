import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '../../components/theme';

/**
 * A screen whose module, and what only it imports (the feed's list, the image
 * picker), arrives in a chunk the first time the screen is drawn.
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

// Screens that share modules load as one chunk: a module that two deferred chunks share
// would otherwise go to the common chunk, which every start loads.
const browse = () => import('./browseScreens');
const auth = () => import('./authScreens');
const post = () => import('./postScreens');

export const Add = deferred(() => post().then((m) => m.Add));
export const EditListing = deferred(() => post().then((m) => m.EditListing));
export const Profile = deferred(() =>
  import('../../screens/account/Profile').then((m) => m.Profile),
);
export const Login = deferred(() => auth().then((m) => m.Login));
export const OTPScreen = deferred(() => auth().then((m) => m.OTPScreen));
export const SignUp = deferred(() => auth().then((m) => m.SignUp));
export const Terms = deferred(() => auth().then((m) => m.Terms));
export const Myads = deferred(() => browse().then((m) => m.Myads));
export const Saved = deferred(() => browse().then((m) => m.Saved));
export const Commercial = deferred(() => browse().then((m) => m.Commercial));
export const CriteriaFeed = deferred(() => browse().then((m) => m.CriteriaFeed));
export const LinkedListing = deferred(() => browse().then((m) => m.LinkedListing));
export const Main = deferred(() => browse().then((m) => m.Main));
export const Market = deferred(() => browse().then((m) => m.Market));
export const Product = deferred(() => browse().then((m) => m.Product));
export const Resedential = deferred(() => browse().then((m) => m.Resedential));
export const SearchResults = deferred(() => browse().then((m) => m.SearchResults));
