import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { t } from '../../i18n/translator';
import { EditListing, LinkedListing, OTPScreen } from './deferredScreens';
import { BackArrow, BackHomeLink } from './BackArrow';
import { getOnBoarding } from './firstScreens';
import { bannerHeader, mainScreenLayout } from './landmarks';
import { RootTabs } from './RootTabs';
import { SafeArea } from './SafeArea';
import { stackScreenOptions } from './stackOptions';
import { AuthStack } from './stacks';
import type { RootStackParamList } from '../../navigation/types';

// The web keeps the screens behind the one in front (other tabs, covered cards) in the page.
// Detached, they leave the tab order and the screen reader's view instead of staying
// reachable while hidden.
if (Platform.OS === 'web') enableScreens(true);

const Root = createStackNavigator<RootStackParamList>();

export type FirstRouteInputs = { isFirst: boolean; isGoodUser: boolean };

/** Read once, when the root is created: later changes of the inputs don't move it. */
export function firstRoute({ isFirst, isGoodUser }: FirstRouteInputs): keyof RootStackParamList {
  if (isFirst) return 'Start';
  return isGoodUser ? 'Tabs' : 'Auth';
}

export function AppNavigator(inputs: FirstRouteInputs) {
  return (
    <SafeArea>
      <Root.Navigator initialRouteName={firstRoute(inputs)} screenOptions={stackScreenOptions}>
        <Root.Screen name="Start" getComponent={getOnBoarding} layout={mainScreenLayout} />
        <Root.Screen name="OTP" component={OTPScreen} layout={mainScreenLayout} />
        {/* The tabs mark their own screens, so that the tab bar stays outside the main one. */}
        {/* "Back to Home" from a linked listing may put a second tab bar over it (web). */}
        <Root.Screen name="Tabs" component={RootTabs} options={{ gestureEnabled: false }} />
        <Root.Screen
          name="Auth"
          component={AuthStack}
          initialParams={{ screen: 'welcome' }}
          layout={mainScreenLayout}
        />
        {/* Opened from its link, a listing has nothing under it on screen: its header's back
            button is the way into the app, where a browser has no page to go back to. */}
        <Root.Screen
          name="Listing"
          component={LinkedListing}
          layout={mainScreenLayout}
          options={({ navigation }) => ({
            headerShown: true,
            // Until the listing has come (or when it is gone), not the route's own name.
            title: t('Listing'),
            headerBackAccessibilityLabel: t('backHome'),
            headerBackImage: BackArrow,
            header: bannerHeader,
            // In a browser the way home is a new page, so Back returns to the listing
            // instead of leaving the site; a phone goes back to the tabs under it.
            ...(Platform.OS === 'web'
              ? {
                  headerLeft: ({ tintColor }: { tintColor?: string }) => (
                    <BackHomeLink
                      tintColor={tintColor}
                      onPress={() => navigation.push('Tabs', { screen: 'home' })}
                    />
                  ),
                }
              : {}),
          })}
        />
        <Root.Screen
          name="EditListing"
          component={EditListing}
          layout={mainScreenLayout}
          options={() => ({
            headerShown: true,
            title: t('editListing'),
            headerBackAccessibilityLabel: t('cancel'),
            headerBackImage: BackArrow,
            header: bannerHeader,
          })}
        />
      </Root.Navigator>
    </SafeArea>
  );
}
