import { searchTextOf, withoutArticle, wordsOf, type Searchable } from '../searchText';

/** The longest keyword text a filter may carry, and the most words of it that count. */
export const MAX_KEYWORDS_LENGTH = 100;
const MAX_WORDS = 8;

/**
 * An asked word this long or longer matches the words it begins; a shorter one
 * only a whole word. A prefix of one or two letters begins nearly every listing's
 * words, and reading all their matches is what makes a search slow.
 */
export const MIN_PREFIX_LENGTH = 3;

/** A listing as it is stored: its search text derived from its other columns. */
export const withSearchText = <T extends Searchable>(post: T): T & { search_text: string } => ({
  ...post,
  search_text: searchTextOf(post),
});

/**
 * The asked words, folded as the stored text is and without the article, each
 * once, at most a few; none when the text holds no letter or digit.
 */
export const keywordsOf = (text: string): string[] =>
  [...new Set(wordsOf(text).map(withoutArticle))].slice(0, MAX_WORDS);
