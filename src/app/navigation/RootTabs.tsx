import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentProps } from 'react';

import type { TextKey } from '../../i18n/catalogue';
import { t } from '../../i18n/translator';
import { Add, Profile } from './deferredScreens';
import { mainScreenLayout } from './landmarks';
import { renderTabBar } from './TabBar';
import { HomeStack, MyAdsStack, SavedStack } from './stacks';
import type { RootTabsParamList } from '../../navigation/types';
import { colors } from '../../components/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export const TAB_TABLE = [
  { name: 'home', focused: 'home', idle: 'home-outline', label: 'Home' },
  { name: 'saved', focused: 'save', idle: 'save-outline', label: 'Saved' },
  { name: 'add', focused: 'add-circle', idle: 'add-circle-outline', label: 'Create' },
  { name: 'myAds', focused: 'albums', idle: 'albums-outline', label: 'myListing' },
  { name: 'profile', focused: 'person', idle: 'person-outline', label: 'Profile' },
] as const satisfies readonly {
  name: keyof RootTabsParamList;
  focused: IconName;
  idle: IconName;
  label: TextKey;
}[];

const components = {
  home: HomeStack,
  saved: SavedStack,
  add: Add,
  myAds: MyAdsStack,
  profile: Profile,
} as const;

const Tabs = createBottomTabNavigator<RootTabsParamList>();

/**
 * Whether another tab bar stands above this one in the root stack ("Back to Home" from a
 * linked listing in a browser puts one there): the page then holds one tab bar, and this one
 * comes back, with its tabs as they were, when the browser goes back to it.
 */
function useCoveredByTabs(): boolean {
  const { key } = useRoute();
  return useNavigationState((root) => {
    const at = root.routes.findIndex((route) => route.key === key);
    return root.routes.slice(at + 1).some((route) => route.name === 'Tabs');
  });
}

export function RootTabs() {
  if (useCoveredByTabs()) return null;
  return (
    <Tabs.Navigator
      initialRouteName="home"
      screenLayout={mainScreenLayout}
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
      }}
    >
      {TAB_TABLE.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={components[tab.name]}
          options={{
            tabBarAccessibilityLabel: t(tab.label),
            tabBarIcon: ({ focused, color }) => (
              <Ionicons name={focused ? tab.focused : tab.idle} size={28} color={color} />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
