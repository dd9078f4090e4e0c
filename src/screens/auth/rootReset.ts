import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/**
 * Makes the tabs, opened on home, the root stack's only route, so that no back
 * gesture leads into the sign-in road again.
 */
export function resetToTabs(navigation: NavigationProp<ParamListBase>): void {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Tabs', params: { screen: 'home' } }] }),
  );
}
