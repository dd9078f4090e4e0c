// The smallest app with this project's navigation set: a stack holding bottom tabs.
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Both navigators are created once at module level. Creating them inside a component would give
 * new component types on each render and remount the screens below.
 */
const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * The button's press handler is empty, so pressing it changes no state and leaves the screen as it
 * is.
 */
function Home() {
  return (
    <View style={styles.screen}>
      <Text>Blank app</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => {}}>
        <Text>Start</Text>
      </Pressable>
    </View>
  );
}

function Settings() {
  return <View style={styles.screen} />;
}

/**
 * Mounted as the stack's single screen. The tab navigator keeps its default options, so the header
 * on show is the tabs' own; the stack hides its header, which would otherwise be a second one
 * above it.
 */
function TabsScreen() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Settings" component={Settings} />
    </Tabs.Navigator>
  );
}

/**
 * NavigationContainer has to enclose both navigators, as it holds their state.
 */
export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={TabsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
});
