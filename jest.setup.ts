import { format } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, cleanup } from '@testing-library/react-native';
import * as Font from 'expo-font';
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The icon font is in place before a test draws, as the app has it before its first screen;
// otherwise every icon drawn first in a file updates itself once the font has loaded.
beforeAll(() => Font.loadAsync(Ionicons.font));

// Each test starts with nothing stored: a session one test leaves must not be restored in the next.
beforeEach(() => AsyncStorage.clear());

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-linking', () => {
  const actual = jest.requireActual('expo-linking');
  return { ...actual, createURL: (path: string) => `myapp://${path}` };
});

// Lists draw every item through FlashList's public props, without measuring layout.
jest.mock('@shopify/flash-list', () => require('./src/test/flashListStub'));

// Stores made in tests keep their diagnostic lines to themselves unless a test asks for them;
// the app's own store, made when its module is first imported, is one of them.
jest.mock('./src/state/makeStore', () => {
  const actual: typeof import('./src/state/makeStore') =
    jest.requireActual('./src/state/makeStore');
  return {
    ...actual,
    makeStore: (options: Parameters<typeof actual.makeStore>[0] = {}) =>
      actual.makeStore({ diagnostics: false, ...options }),
  };
});

// What a screen does on a timer (animation frames, the stack's transitions, a list drawing its
// next rows, a guard running out) is a React update like a test's own events: each timer runs
// inside act, so an update that lands while a test waits is drawn, not warned about. Jest's
// fake timers replace this when a test asks for them; `waitFor` turns act off while it polls.
const realSetTimeout = globalThis.setTimeout;
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.setTimeout = Object.assign(
  (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    realSetTimeout(() => {
      if (actEnvironment.IS_REACT_ACT_ENVIRONMENT) act(() => void callback(...args));
      else callback(...args);
    }, ms),
  realSetTimeout,
) as typeof setTimeout;

// A green run prints nothing a test did not ask for: console output fails the test that caused
// it. A test that expects output spies on the console (`jest.spyOn(console, 'warn')`).
const DEPENDENCY_NOTICES: readonly RegExp[] = [
  // @react-navigation/stack 7 still schedules through InteractionManager, which React Native
  // 0.85 marks deprecated on every use.
  /^InteractionManager has been deprecated/,
];
const LEVELS = ['error', 'warn', 'info', 'log', 'debug'] as const;
const unexpected: string[] = [];
const recorders = Object.fromEntries(
  LEVELS.map((level) => [
    level,
    (...args: unknown[]) => {
      const text = format(...args);
      if (DEPENDENCY_NOTICES.some((notice) => notice.test(text))) return;
      // The first line says what it is; React's act() advice and stacks follow it.
      unexpected.push(`console.${level}: ${(text.split('\n')[0] ?? '').slice(0, 300)}`);
    },
  ]),
) as Record<(typeof LEVELS)[number], (...args: unknown[]) => void>;
const watchConsole = () => LEVELS.forEach((level) => (console[level] = recorders[level]));
watchConsole();
afterEach(() => {
  // The screen goes first, so that none of its timers fires between the test and this check.
  cleanup();
  // A spy a test put on the console ends with the test.
  watchConsole();
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(
    `The test printed to the console without asking for it (spy on console when output is expected):\n${lines.join('\n\n')}`,
  );
});
