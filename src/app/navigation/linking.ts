import {
  createNavigationContainerRef,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { subComm } from '../../data/taxonomy';

import { LISTING_PATH, listingPath, parseListingId } from '../../navigation/listingLink';
import type { PostId, RootStackParamList } from '../../navigation/types';

export const COMMERCIAL_CATEGORY_PATH = 'commercial/:category';

/** The app's navigation container, which the links read once the app is running. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Listing: { path: LISTING_PATH, parse: { id: parseListingId } },
    Tabs: {
      screens: {
        home: {
          initialRouteName: 'HomeTab',
          screens: {
            CommStack: {
              initialRouteName: 'commercial',
              screens: {
                commercialCategory: {
                  screens: { innerCommer: COMMERCIAL_CATEGORY_PATH },
                },
              },
            },
          },
        },
      },
    },
  },
};

function isCommercialCategoryPath(path: string): boolean {
  return /^\/?commercial\/[^/?#]+\/?([?#].*)?$/.test(path);
}

const LISTING_PATTERN = /^\/?listing\/([^/?#]+)\/?([?#].*)?$/;

type LinkState = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type LinkRoute = LinkState['routes'][number];

/** The home tab with the commercial sector screen over it. */
const COMMERCIAL_SECTOR_STATE: LinkState = {
  routes: [
    {
      name: 'Tabs',
      state: {
        routes: [
          {
            name: 'home',
            state: {
              index: 1,
              routes: [
                { name: 'HomeTab' },
                { name: 'CommStack', state: { routes: [{ name: 'commercial' }] } },
              ],
            },
          },
        ],
      },
    },
  ],
};

function focusedLeaf(state: LinkState): LinkRoute | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedLeaf(route.state as LinkState) : route;
}

/**
 * A link whose category is not one of the commercial sub-category titles of the
 * current language would open an empty feed; it opens the commercial sector screen
 * instead, where the user can pick one.
 */
function commercialCategoryState(
  path: string,
  options: Parameters<typeof defaultStateFromPath>[1],
) {
  const state = defaultStateFromPath(path, options);
  if (!state) return state;
  const params = focusedLeaf(state)?.params as { category?: unknown } | undefined;
  const known = subComm().some((entry) => entry.title === params?.category);
  return known ? state : COMMERCIAL_SECTOR_STATE;
}

/** A listing's address opens its details over the tabs, so going back leads home. */
function listingState(path: string): LinkState | undefined {
  const segment = LISTING_PATTERN.exec(path)?.[1];
  if (segment === undefined) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  return {
    index: 1,
    routes: [{ name: 'Tabs' }, { name: 'Listing', params: { id: parseListingId(id) } }],
  };
}

/**
 * Where the browser's Back leads from a listing whose page was loaded from its address (a
 * reload): the entries before the load are not the app's, and their address ("/") stands for
 * no screen of its own, so Back shows what lies under the listing. Before the app runs, and on
 * any other screen, such an address names nothing.
 */
function stateUnderLinkedListing(): LinkState | undefined {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!root || root.index < 1 || root.routes[root.index]?.name !== 'Listing') return undefined;
  // Loaded from the link, the screens under the listing hold nothing the user chose there.
  const under = root.routes.slice(0, root.index).map(({ key, name, params }) => ({
    key,
    name,
    params,
  }));
  return { index: under.length - 1, routes: under };
}

/** The id of the listing on show, wherever its details screen stands in the tree. */
function listingOnShow(state: LinkState): PostId | undefined {
  const leaf = focusedLeaf(state);
  if (leaf?.name !== 'Details' && leaf?.name !== 'Listing') return undefined;
  const id = (leaf.params as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

/**
 * The commercial category path and a listing's address are links. Every other path,
 * and every other screen's address in the browser, stands for the app's own start,
 * so a reload goes through the first-screen decision again.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['myapp://', Linking.createURL('/')],
  config,
  getStateFromPath(path, options) {
    if (LISTING_PATTERN.test(path)) return listingState(path);
    if (isCommercialCategoryPath(path)) return commercialCategoryState(path, options);
    return stateUnderLinkedListing();
  },
  getPathFromState(state, options) {
    const listing = listingOnShow(state as LinkState);
    if (listing !== undefined) return listingPath(listing);
    const path = defaultPathFromState(state, options);
    return isCommercialCategoryPath(path) ? path : '/';
  },
};
