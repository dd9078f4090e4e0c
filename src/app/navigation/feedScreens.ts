// The three screens built on the listing feed, loaded on the web as one chunk so the feed's
// list (flash-list) lives in that chunk alone, not in the code every start loads.
export { Myads } from '../../screens/account/Myads';
export { Saved } from '../../screens/account/Saved';
export { CriteriaFeed } from '../../screens/browse/CriteriaFeed';
export { Main } from '../../screens/browse/Main';
export { SearchResults } from '../../screens/browse/SearchResults';
