import type { NavigatorScreenParams } from '@react-navigation/native';

import type { FilterCriteria } from '../api/types';

/** The backend's account id, passed on unchanged. */
export type UserId = string | number;
/** A listing's id, opaque to the app. */
export type PostId = string | number;

type CategoryParams = { category: string };

/** A feed of the listings a filter names in full, under a title that says what it holds. */
export type CriteriaParams = { criteria: FilterCriteria; title: string };

export type RootStackParamList = {
  Start: undefined;
  OTP: { payload: { user_phone: string; userId?: UserId } };
  Tabs: NavigatorScreenParams<RootTabsParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList>;
  /** A listing opened by its address, over the tabs. */
  Listing: { id: PostId };
  /** The post form filled in with one of the user's own listings, over the tabs. */
  EditListing: { id: PostId };
};

export type RootTabsParamList = {
  home: NavigatorScreenParams<HomeStackParamList> | undefined;
  saved: NavigatorScreenParams<SavedStackParamList> | undefined;
  add: undefined;
  myAds: NavigatorScreenParams<MyAdsStackParamList> | undefined;
  profile: undefined;
};

export type HomeStackParamList = {
  HomeTab: undefined;
  CommStack: NavigatorScreenParams<CommercialStackParamList> | undefined;
  ResedenStack: NavigatorScreenParams<ResidentialStackParamList> | undefined;
  SearchStack: NavigatorScreenParams<SearchStackParamList>;
  Market: undefined;
  Listings: CriteriaParams;
  Details: { id: PostId };
};

/** The feed of every listing matching the words typed on the home screen. */
export type SearchStackParamList = {
  results: { q: string };
  Details: { id: PostId };
};

export type CommercialStackParamList = {
  commercial: undefined;
  commercialCategory: NavigatorScreenParams<CategoryStackParamList>;
};

export type CategoryStackParamList = {
  innerCommer: CategoryParams;
  Details: { id: PostId };
};

export type ResidentialStackParamList = {
  resedential: undefined;
  sections: NavigatorScreenParams<SectionStackParamList>;
};

export type SectionStackParamList = {
  Service: NavigatorScreenParams<SectionFeedStackParamList>;
  Living: NavigatorScreenParams<SectionFeedStackParamList>;
};

export type SectionFeedStackParamList = {
  index: CategoryParams;
  Details: { id: PostId };
};

export type SavedStackParamList = {
  Saved: undefined;
  Listings: CriteriaParams;
  Details: { id: PostId };
};

export type MyAdsStackParamList = {
  'My List': undefined;
  Details: { id: PostId };
};

export type AuthStackParamList = {
  index: { payload: { typeNav: 'signin' | 'signup' } };
  signUp: undefined;
  welcome: undefined;
  login: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
