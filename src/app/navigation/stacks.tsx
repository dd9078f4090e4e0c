/*
 * Builds the app's stack navigators as a tree: the home stack holds the commercial, residential
 * and search stacks as screens, while the saved, my-ads and sign-in stacks are separate roots. No
 * stack names an initial route, so without a link or a target it opens on the first screen it
 * declares, and the order of the screens counts. Linking and the page title look routes up by
 * these names as plain strings, so a rename here has to be repeated there.
 */
import { createStackNavigator } from '@react-navigation/stack';

import {
  Commercial,
  CriteriaFeed,
  Login,
  Main,
  Market,
  Myads,
  Product,
  Resedential,
  Saved,
  SearchResults,
  SignUp,
  Terms,
} from './deferredScreens';
import { getHome, getWelcome } from './firstScreens';
import { SafeArea } from './SafeArea';
import { stackScreenOptions } from './stackOptions';
import type {
  AuthStackParamList,
  CategoryStackParamList,
  CommercialStackParamList,
  HomeStackParamList,
  MyAdsStackParamList,
  ResidentialStackParamList,
  SavedStackParamList,
  SearchStackParamList,
  SectionFeedStackParamList,
  SectionStackParamList,
} from '../../navigation/types';

/**
 * The navigators are created once, at module level. Created inside a component, they would be new
 * component types on each render, and React would remount the stack and lose its history.
 */
const Home$ = createStackNavigator<HomeStackParamList>();
const Commercial$ = createStackNavigator<CommercialStackParamList>();
const Search$ = createStackNavigator<SearchStackParamList>();
const Category$ = createStackNavigator<CategoryStackParamList>();
const Residential$ = createStackNavigator<ResidentialStackParamList>();
const Section$ = createStackNavigator<SectionStackParamList>();
const Service$ = createStackNavigator<SectionFeedStackParamList>();
const Living$ = createStackNavigator<SectionFeedStackParamList>();
const Saved$ = createStackNavigator<SavedStackParamList>();
const MyAds$ = createStackNavigator<MyAdsStackParamList>();
const Auth$ = createStackNavigator<AuthStackParamList>();

/**
 * A nested stack is an ordinary screen here, so going back past its first screen returns to the
 * route under it, such as HomeTab. With getComponent the navigator asks for the screen only when
 * it has to render it.
 */
export function HomeStack() {
  return (
    <Home$.Navigator screenOptions={stackScreenOptions}>
      <Home$.Screen name="HomeTab" getComponent={getHome} />
      <Home$.Screen name="CommStack" component={CommercialStack} />
      <Home$.Screen name="ResedenStack" component={ResidentialStack} />
      <Home$.Screen name="Market" component={Market} />
      <Home$.Screen name="Listings" component={CriteriaFeed} />
      <Home$.Screen name="Details" component={Product} />
      <Home$.Screen name="SearchStack" component={SearchStack} />
    </Home$.Navigator>
  );
}

/**
 * A navigator handles a route name it knows before its parent sees it, so Details opened from the
 * results lands in this stack, not in the home stack's Details, and Back returns to the results.
 */
function SearchStack() {
  return (
    <Search$.Navigator screenOptions={stackScreenOptions}>
      <Search$.Screen name="results" component={SearchResults} />
      <Search$.Screen name="Details" component={Product} />
    </Search$.Navigator>
  );
}

/**
 * A link such as commercial/X, with X a known sub-category title, unfolds to commercial with
 * commercialCategory over it, so Back from the feed leads to the sector screen.
 */
function CommercialStack() {
  return (
    <Commercial$.Navigator screenOptions={stackScreenOptions}>
      <Commercial$.Screen name="commercial" component={Commercial} />
      <Commercial$.Screen name="commercialCategory" component={CategoryStack} />
    </Commercial$.Navigator>
  );
}

/**
 * The category segment of a link arrives as a param of innerCommer, the screen the link config
 * ties to that path.
 */
function CategoryStack() {
  return (
    <Category$.Navigator screenOptions={stackScreenOptions}>
      <Category$.Screen name="innerCommer" component={Main} />
      <Category$.Screen name="Details" component={Product} />
    </Category$.Navigator>
  );
}

function ResidentialStack() {
  return (
    <Residential$.Navigator screenOptions={stackScreenOptions}>
      <Residential$.Screen name="resedential" component={Resedential} />
      <Residential$.Screen name="sections" component={SectionNavigator} />
    </Residential$.Navigator>
  );
}

/**
 * Reached through nested params, for example screen 'Living' with params { screen: 'index' }; the
 * page title unwinds the same shape until this stack has drawn.
 */
function SectionNavigator() {
  return (
    <Section$.Navigator screenOptions={stackScreenOptions}>
      <Section$.Screen name="Service" component={ServiceStack} />
      <Section$.Screen name="Living" component={LivingStack} />
    </Section$.Navigator>
  );
}

/**
 * The name index is also the Terms route in AuthStack, so the page title tells this feed apart by
 * its non-empty category param.
 */
function ServiceStack() {
  return (
    <Service$.Navigator screenOptions={stackScreenOptions}>
      <Service$.Screen name="index" component={Main} />
      <Service$.Screen name="Details" component={Product} />
    </Service$.Navigator>
  );
}

function LivingStack() {
  return (
    <Living$.Navigator screenOptions={stackScreenOptions}>
      <Living$.Screen name="index" component={Main} />
      <Living$.Screen name="Details" component={Product} />
    </Living$.Navigator>
  );
}

/**
 * Listings is registered here as well as in HomeStack, so a criteria feed opened from Saved stays
 * in this stack.
 */
export function SavedStack() {
  return (
    <Saved$.Navigator screenOptions={stackScreenOptions}>
      <Saved$.Screen name="Saved" component={Saved} />
      <Saved$.Screen name="Listings" component={CriteriaFeed} />
      <Saved$.Screen name="Details" component={Product} />
    </Saved$.Navigator>
  );
}

export function MyAdsStack() {
  return (
    <MyAds$.Navigator screenOptions={stackScreenOptions}>
      <MyAds$.Screen name="My List" component={Myads} />
      <MyAds$.Screen name="Details" component={Product} />
    </MyAds$.Navigator>
  );
}

/** The sign-in stack sits inside a second safe-area band. */
export function AuthStack() {
  // Terms is declared first, so it is where sign-in starts.
  return (
    <SafeArea>
      <Auth$.Navigator screenOptions={stackScreenOptions}>
        <Auth$.Screen name="index" component={Terms} />
        <Auth$.Screen name="signUp" component={SignUp} />
        <Auth$.Screen name="welcome" getComponent={getWelcome} />
        <Auth$.Screen name="login" component={Login} />
      </Auth$.Navigator>
    </SafeArea>
  );
}
