/*
 * Runs the real start-up code over in-memory storage and checks which first route its facts lead
 * to. Each case seeds the persisted record, the launch flag and the credential store, calls
 * prepareApp, and passes the result to firstRoute. Storage and console spies are reset around
 * every test, since both carry state from one case to the next. A last test checks what the
 * storage listing logs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Asset } from 'expo-asset';

import { items as secureItems } from '../../test/memorySecureStore';
import { prepareApp } from '../App';
import { firstRoute } from '../navigation/AppNavigator';
import { logStorageKeys } from '../startup';

// Jest hoists this above the imports, so the app gets the same in-memory module whose items the
// tests clear and fill.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

/**
 * The slice is JSON text inside the JSON record, so it is encoded twice; passing '{oops' breaks
 * only the inner layer while the record itself still parses.
 */
const session = (authSlice: unknown) =>
  JSON.stringify({ AuthSlice: authSlice, _persist: '{"version":-1,"rehydrated":true}' });
const signedIn = session(
  JSON.stringify({ isLoggedIn: true, user: { id: 7 }, token: null, isLoading: false }),
);
const signedOut = session(
  JSON.stringify({ isLoggedIn: false, user: null, token: null, isLoading: false }),
);

let warn: jest.SpyInstance;
let info: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // A signed-in record's token lies in the credential store.
  secureItems.clear();
  // prepareApp needs both isLoggedIn and a stored credential, so without this entry no signed-in
  // case could reach Tabs.
  secureItems.set('zarnel.session.token', 'tok');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function store(entries: Record<string, string | undefined>) {
  for (const [key, value] of Object.entries(entries)) {
    // An undefined entry leaves its key absent, which is how a new device is set up.
    if (value !== undefined) await AsyncStorage.setItem(key, value);
  }
}

describe('the first-screen decision', () => {
  // The last column says whether a console warning is expected: unreadable records warn, absent
  // ones don't. The flag counts by presence, so even "false" means launched before.
  test.each([
    ['a first launch on a new device', 'Start', undefined, undefined, false],
    ['a first launch even with a signed-in record', 'Start', signedIn, undefined, false],
    ['a later launch, never signed in', 'Auth', signedOut, 'true', false],
    ['a later launch with nothing stored', 'Auth', undefined, 'true', false],
    ['a later launch, signed in', 'Tabs', signedIn, 'true', false],
    ['"hasLaunched" holding "false"', 'Tabs', signedIn, 'false', false],
    ['a record whose AuthSlice is not JSON', 'Auth', session('{oops'), 'true', true],
    ['a record without AuthSlice', 'Auth', JSON.stringify({ other: 1 }), 'true', true],
    ['a record that is not JSON', 'Auth', 'not json', 'true', true],
  ])('%s opens %s', async (_case, route, record, hasLaunched, warned) => {
    await store({ 'persist:root': record, hasLaunched });

    const facts = await prepareApp();

    expect(firstRoute(facts)).toBe(route);
    expect(warn.mock.calls.length > 0).toBe(warned);
  });

  it('counts a signed-in record whose token is gone (a reinstall) as signed out', async () => {
    secureItems.clear();
    await store({ 'persist:root': signedIn, hasLaunched: 'true' });

    expect(firstRoute(await prepareApp())).toBe('Auth');
  });

  it('writes the first-launch flag before the slides show, once', async () => {
    await prepareApp();
    expect(await AsyncStorage.getItem('hasLaunched')).toBe('true');
    expect(firstRoute(await prepareApp())).toBe('Auth');
  });

  it('still becomes ready, on the slides, when an asset fails to load', async () => {
    jest.spyOn(Asset, 'loadAsync').mockRejectedValueOnce(new Error('no picture'));

    const facts = await prepareApp();

    expect(facts.isGoodUser).toBe(false);
    expect(firstRoute(facts)).toBe('Start');
    expect(warn).toHaveBeenCalled();
  });

  it('keeps a signed-in launch on the tabs when an asset fails to load', async () => {
    await store({ 'persist:root': signedIn, hasLaunched: 'true' });
    // The rejection ends Promise.all early but does not cancel the flag read. Because isFirst
    // starts as true, Tabs also shows that the read reached the facts in time.
    jest.spyOn(Asset, 'loadAsync').mockRejectedValueOnce(new Error('no picture'));

    expect(firstRoute(await prepareApp())).toBe('Tabs');
  });
});

describe('the storage listing', () => {
  it('logs the key names and none of the stored values', async () => {
    await store({
      'persist:root': session(JSON.stringify({ token: 'secret-token-123' })),
      hasLaunched: 'true',
    });

    await logStorageKeys();

    const logged = JSON.stringify(info.mock.calls);
    expect(logged).toContain('persist:root');
    expect(logged).toContain('hasLaunched');
    expect(logged).not.toContain('secret-token-123');
    // The closing quote targets the flag's value logged as a string.
    expect(logged).not.toContain('true"');
  });
});
