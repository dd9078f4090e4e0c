import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { RootStackParamList } from './types';

export const COMMERCIAL_CATEGORY_PATH = 'commercial/:category';

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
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

/**
 * Only the commercial category path is a link. Every other path, and every other
 * screen's address in the browser, stands for the app's own start, so a reload
 * goes through the first-screen decision again.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['myapp://', Linking.createURL('/')],
  config,
  getStateFromPath(path, options) {
    return isCommercialCategoryPath(path) ? defaultStateFromPath(path, options) : undefined;
  },
  getPathFromState(state, options) {
    const path = defaultPathFromState(state, options);
    return isCommercialCategoryPath(path) ? path : '/';
  },
};
