// The screens of browsing, loaded on the web as one chunk: they share the listing feed and
// its list (flash-list), the details and the market figures, so none of that is left to the
// chunk every start loads (the bundler puts a module two deferred chunks share there).
export { Myads } from '../../screens/account/Myads';
export { Saved } from '../../screens/account/Saved';
export { Commercial } from '../../screens/browse/Commercial';
export { CriteriaFeed } from '../../screens/browse/CriteriaFeed';
export { LinkedListing } from '../../screens/browse/LinkedListing';
export { Main } from '../../screens/browse/Main';
export { Market } from '../../screens/browse/market/Market';
export { Product } from '../../screens/browse/Product';
export { Resedential } from '../../screens/browse/Resedential';
export { SearchResults } from '../../screens/browse/SearchResults';
