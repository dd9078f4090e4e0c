// The screens that no first route shows. Phones bundle them with the rest;
// the web loads each one in its own chunk when it is first visited
// (the .web file), keeping them out of the start-up bundle.
export { Add } from '../../screens/account/Add';
export { EditListing } from '../../screens/account/EditListing';
export { Myads } from '../../screens/account/Myads';
export { Profile } from '../../screens/account/Profile';
export { Saved } from '../../screens/account/Saved';
export { Login } from '../../screens/auth/Login';
export { OTPScreen } from '../../screens/auth/OTPScreen';
export { SignUp } from '../../screens/auth/SignUp';
export { Terms } from '../../screens/auth/Terms';
export { Commercial } from '../../screens/browse/Commercial';
export { CriteriaFeed } from '../../screens/browse/CriteriaFeed';
export { LinkedListing } from '../../screens/browse/LinkedListing';
export { Main } from '../../screens/browse/Main';
export { Market } from '../../screens/browse/market/Market';
export { Product } from '../../screens/browse/Product';
export { Resedential } from '../../screens/browse/Resedential';
export { SearchResults } from '../../screens/browse/SearchResults';
