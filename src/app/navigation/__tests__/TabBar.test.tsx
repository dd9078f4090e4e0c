/*
 * Drives the custom tab bar through a real bottom tab navigator, finding tabs by role and
 * accessible name as a screen reader would. The home tab holds a nested stack of two screens and
 * the saved tab a single one, so both outcomes of a press can be seen: switching tabs, and
 * resetting the stack of the tab already in front. Each test renders its own navigator, so no
 * navigation state passes between them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderTabBar } from '../TabBar';

const Tabs = createBottomTabNavigator();
const Stack = createStackNavigator();

function First() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('Deeper')}>
      <Text>first screen</Text>
    </Pressable>
  );
}

function Deeper() {
  return <Text>deeper screen</Text>;
}

function Saved() {
  return <Text>saved screen</Text>;
}

function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={First} />
      <Stack.Screen name="Deeper" component={Deeper} />
    </Stack.Navigator>
  );
}

/**
 * With no initialRouteName, the first tab declared opens, so both tests start on home. The labels
 * are set here because the bar draws only icons, and the queries by name depend on them.
 */
function renderTabs() {
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Tabs.Navigator tabBar={renderTabBar} screenOptions={{ headerShown: false }}>
          <Tabs.Screen
            name="home"
            component={HomeStack}
            options={{ tabBarAccessibilityLabel: 'Home', tabBarIcon: () => <Text>h</Text> }}
          />
          <Tabs.Screen
            name="saved"
            component={Saved}
            options={{ tabBarAccessibilityLabel: 'Saved', tabBarIcon: () => <Text>s</Text> }}
          />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('the tab bar', () => {
  it('opens the pressed tab and marks it selected', async () => {
    renderTabs();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Saved' }));

    expect(await screen.findByText('saved screen')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Saved' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  // The bar doesn't navigate when the pressed tab is focused; it only emits tabPress. The nested
  // stack listens for that event on its parent and pops itself to its first screen.
  it("takes a focused tab's stack back to its first screen when pressed again", async () => {
    renderTabs();
    fireEvent.press(screen.getByText('first screen'));
    expect(await screen.findByText('deeper screen')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));

    // The stack pops in a later frame than the press, hence the awaited query before checking that
    // the deeper screen has gone.
    expect(await screen.findByText('first screen')).toBeOnTheScreen();
    expect(screen.queryByText('deeper screen')).not.toBeOnTheScreen();
  });
});
