import type { TextKey } from '../../i18n/catalogue';
import { t } from '../../i18n/translator';

/** What each screen is called in the page title, by its route name. */
const SCREEN_TITLES = {
  Start: 'onBoardTitle',
  OTP: 'OTP',
  home: 'Home',
  HomeTab: 'Home',
  CommStack: 'categories.commercial',
  commercial: 'categories.commercial',
  ResedenStack: 'residential',
  resedential: 'residential',
  Details: 'Listing',
  Listing: 'Listing',
  EditListing: 'editListing',
  SearchStack: 'searchResults',
  results: 'searchResults',
  Market: 'marketTitle',
  saved: 'Saved',
  Saved: 'Saved',
  add: 'Advertise',
  myAds: 'myListing',
  'My List': 'myListing',
  profile: 'Profile',
  index: 'TermsTit',
  signUp: 'Register',
  welcome: 'WelcomeScreen',
  login: 'Login',
} as const satisfies Record<string, TextKey>;

type Route = { name: string; params?: object } | undefined;
type Params = { screen?: unknown; params?: unknown; category?: unknown };

/**
 * The route a navigation ends on: a navigator that has not drawn its own screens yet
 * carries them as nested `screen` and `params`.
 */
function innermost(route: NonNullable<Route>): { name: string; params: Params } {
  let name = route.name;
  let params = (route.params ?? {}) as Params;
  while (typeof params.screen === 'string') {
    name = params.screen;
    params = (
      typeof params.params === 'object' && params.params !== null ? params.params : {}
    ) as Params;
  }
  return { name, params };
}

function screenTitle(options: Record<string, unknown> | undefined, route: Route): string {
  // A screen that knows a better name (a listing's own title) sets it as its title.
  if (typeof options?.title === 'string' && options.title !== '') return options.title;
  if (!route) return '';
  const { name, params } = innermost(route);
  // A feed is named by its sub-category; "index" is also the section feeds' route name.
  if (typeof params.category === 'string' && params.category !== '') return params.category;
  // A feed of given criteria (a market city, a saved search) carries its own title.
  if (name === 'Listings' && 'title' in params && typeof params.title === 'string')
    return params.title;
  const key = SCREEN_TITLES[name as keyof typeof SCREEN_TITLES];
  return key ? t(key) : '';
}

/** The browser's page title: the screen in front, then the app, in the current language. */
export function pageTitle(options: Record<string, unknown> | undefined, route: Route): string {
  const screen = screenTitle(options, route);
  return screen ? `${screen} – ${t('appName')}` : t('appName');
}
