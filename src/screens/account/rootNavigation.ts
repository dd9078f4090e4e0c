import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '../../app/navigation/types';

export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** The root stack's navigation, from a screen however deep inside the tabs. */
export function useRootNavigation(): RootNavigation {
  let navigation: NavigationProp<ParamListBase> = useNavigation();
  for (let parent = navigation.getParent(); parent; parent = parent.getParent()) {
    navigation = parent;
  }
  return navigation as unknown as RootNavigation;
}

/** Leaves the tabs for good: the sign-in stack at its welcome screen becomes the only route. */
export function resetToWelcome(navigation: RootNavigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'Auth', params: { screen: 'welcome' } }] });
}
