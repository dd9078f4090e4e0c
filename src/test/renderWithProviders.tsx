/**
 * Renders one screen the way the app does: inside a fresh session store, the
 * locale provider and a navigation container with a stack.
 *
 *   const view = renderWithProviders(Login, {
 *     name: 'login',
 *     locale: 'ar',                                        // else the current one
 *     session: { user, token: 't', isLoggedIn: true },   // else the stored session is restored
 *     extraRoutes: ['otp', 'Tabs'],                       // screens the test may navigate to
 *   });
 *   await view.findByText('...');
 *   expect(view.navigations.at(-1)).toEqual({ name: 'otp', params: { phone: '974...' } });
 *   view.store.getState().AuthSlice;
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DirectionRoot, useLayoutDirection } from '../components/DirectionRoot';
import { I18nProvider } from '../i18n/I18nProvider';
import { setTranslatorLocale, type Locale } from '../i18n/translator';
import type { AuthState } from '../state/AuthSlice';
import { makeStore, StoreProvider } from '../state/store';

export type Navigation = { name: string; params: object | undefined };

export type RenderOptions = {
  /** The screen's route name; "Screen" unless given. */
  name?: string;
  params?: object;
  /** Routes that render a placeholder showing their name, so navigations to them succeed. */
  extraRoutes?: readonly string[];
  /** Start from this session instead of the stored one. */
  session?: Partial<AuthState>;
  /** The language to draw in; `screenTest` puts English back after each test. */
  locale?: Locale;
};

const Stack = createStackNavigator<ParamListBase>();

/** The safe area, the root direction and the stacks' direction, as the app sets them. */
function DirectedNavigation({
  navigation,
  onStateChange,
  children,
}: {
  navigation: NavigationContainerRefWithCurrent<ParamListBase>;
  onStateChange: () => void;
  children: ReactElement;
}) {
  return (
    <SafeAreaProvider>
      <DirectionRoot>
        <NavigationContainer
          ref={navigation}
          onStateChange={onStateChange}
          direction={useLayoutDirection()}
        >
          {children}
        </NavigationContainer>
      </DirectionRoot>
    </SafeAreaProvider>
  );
}

function Placeholder({ route }: StackScreenProps<ParamListBase>) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

export function renderWithProviders<Props extends object>(
  Screen: ComponentType<Props>,
  options: RenderOptions = {},
) {
  if (options.locale !== undefined) setTranslatorLocale(options.locale);
  const { store, persistor } = makeStore({ session: options.session, diagnostics: false });
  const navigation = createNavigationContainerRef<ParamListBase>();
  const navigations: Navigation[] = [];
  const name = options.name ?? 'Screen';

  const record = () => {
    const route = navigation.getCurrentRoute();
    const last = navigations.at(-1);
    if (route && (last?.name !== route.name || last.params !== route.params)) {
      navigations.push({ name: route.name, params: route.params });
    }
  };

  const view = render(
    <StoreProvider store={store} persistor={persistor}>
      <I18nProvider>
        <DirectedNavigation navigation={navigation} onStateChange={record}>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
            {/* Screens are typed for their own navigator; the stack here takes any params. */}
            <Stack.Screen
              name={name}
              component={Screen as ComponentType<object>}
              initialParams={options.params}
            />
            {(options.extraRoutes ?? []).map((extra) => (
              <Stack.Screen key={extra} name={extra} component={Placeholder} />
            ))}
          </Stack.Navigator>
        </DirectedNavigation>
      </I18nProvider>
    </StoreProvider>,
  );

  return { ...view, store, persistor, navigation, navigations };
}
