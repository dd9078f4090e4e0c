import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** Replaces the whole navigation, from the outermost navigator, by the sign-in stack's welcome screen. */
export function resetToWelcome(navigation: NavigationProp<ParamListBase>): void {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Auth', params: { screen: 'welcome' } }] }),
  );
}
