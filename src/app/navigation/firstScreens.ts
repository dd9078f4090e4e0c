/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module */
/**
 * The three screens a start may open on. They stay in the start's script, but each module
 * runs only when its screen is first drawn: an import of a module that reaches the picture
 * library is never deferred by the bundler, so a plain import here would run all three
 * screens, and what they import, on every start.
 */

export function getOnBoarding() {
  const {
    OnBoarding,
  }: typeof import('../../screens/onboarding/OnBoarding') = require('../../screens/onboarding/OnBoarding');
  return OnBoarding;
}

export function getWelcome() {
  const {
    Welcome,
  }: typeof import('../../screens/auth/Welcome') = require('../../screens/auth/Welcome');
  return Welcome;
}

export function getHome() {
  const { Home }: typeof import('../../screens/browse/Home') = require('../../screens/browse/Home');
  return Home;
}
