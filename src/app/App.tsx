import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { DirectionRoot, useLayoutDirection } from '../components/DirectionRoot';
import { Animation } from '../components/Animation';
import { I18nProvider } from '../i18n/I18nProvider';
import { restoreStoredLocale } from '../i18n/applyLocale';
import { initLayoutDirection } from '../i18n/layoutDirection';
import { isRTL } from '../i18n/translator';
import { PS, readStoredSession, store, StoreProvider } from '../state/store';
import { animations } from '../assets';
import { loadFonts, loadIconFont } from '../lib/fonts';
import { initialSafeAreaMetrics } from '../lib/initialSafeArea';
import { noteFirstScreenDrawn } from '../lib/firstScreen';
import { logger } from '../lib/logger';
import { AppNavigator, type FirstRouteInputs } from './navigation/AppNavigator';
import { linking, navigationRef } from './navigation/linking';
import { pageTitle } from './navigation/pageTitle';
import { checkFirstTime, logStorageKeys, preloadAssets } from './startup';
import { colors } from '../components/theme';

SplashScreen.preventAutoHideAsync().catch(() => {});
initLayoutDirection(isRTL());

// Read once at start: the loading view does not follow later size changes.
const LOADING_WIDTH = Dimensions.get('window').width - 50;

/** Runs the start-up steps; resolves with the first-screen facts, whatever fails. */
export async function prepareApp(): Promise<FirstRouteInputs> {
  const facts: FirstRouteInputs = { isFirst: true, isGoodUser: false };
  const session = await readStoredSession();
  // Whether the token is still in the credential store is asked beside the next steps: on the
  // web the answer takes several round trips to the browser's storage.
  try {
    await Promise.all([
      preloadAssets(),
      checkFirstTime().then((isFirst) => {
        facts.isFirst = isFirst;
      }),
      restoreStoredLocale(),
    ]);
  } catch (error) {
    logger.warn('Start-up step failed', error);
  }
  facts.isGoodUser = session.isLoggedIn && (await session.hasCredential);
  return facts;
}

function LoadingView() {
  return (
    <View style={styles.loading} testID="loading-view">
      <Animation
        source={animations.loading}
        style={{ width: LOADING_WIDTH, height: LOADING_WIDTH }}
      />
    </View>
  );
}

/**
 * Everything that follows the locale: the layout direction, decided here once for every
 * screen and for the stacks' back swipe, and the navigation tree.
 */
function LocalizedRoot({ facts }: { facts: FirstRouteInputs }) {
  const direction = useLayoutDirection();
  const [safeArea] = useState(initialSafeAreaMetrics);
  useEffect(noteFirstScreenDrawn, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <DirectionRoot>
        <SafeAreaProvider initialMetrics={safeArea}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            direction={direction}
            documentTitle={{ formatter: pageTitle }}
          >
            <StoreProvider store={store} persistor={PS}>
              <AppNavigator {...facts} />
              <AlertHost />
            </StoreProvider>
          </NavigationContainer>
        </SafeAreaProvider>
      </DirectionRoot>
    </GestureHandlerRootView>
  );
}

export default function App() {
  const [facts, setFacts] = useState<FirstRouteInputs | null>(null);

  // Right after the loading view's first commit, before the browser paints it, so the
  // storage reads and the preload overlap the paint instead of waiting for it.
  useLayoutEffect(() => {
    loadFonts();
    void logStorageKeys();
    void prepareApp().then((settled) => {
      loadIconFont();
      // The first screen's tree is drawn in slices that leave the page free to answer
      // between them; the loading view stays until the whole tree is ready.
      startTransition(() => setFacts(settled));
      SplashScreen.hideAsync().catch(() => {});
    });
  }, []);

  if (!facts) return <LoadingView />;
  return (
    <I18nProvider>
      <LocalizedRoot facts={facts} />
    </I18nProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
