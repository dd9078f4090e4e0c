import {
  CommonActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from './types';

export type RootNavigation = StackNavigationProp<RootStackParamList>;

function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

/** The root stack's navigation, from a screen however deep inside the tabs. */
export function useRootNavigation(): RootNavigation {
  return rootOf(useNavigation()) as unknown as RootNavigation;
}

/**
 * Makes the tabs, opened on home, the root stack's only route, so that no back
 * gesture leads into the sign-in road again.
 */
export function resetToTabs(navigation: NavigationProp<ParamListBase>): void {
  rootOf(navigation).dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Tabs', params: { screen: 'home' } }] }),
  );
}

/** Leaves the tabs for good: the sign-in stack at its welcome screen becomes the only route. */
export function resetToWelcome(navigation: RootNavigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'Auth', params: { screen: 'welcome' } }] });
}
