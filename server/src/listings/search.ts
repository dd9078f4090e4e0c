import type { PostsTable } from '../db/schema';
import {
  CATEGORY_NAMES,
  CATEGORY_NAMES_AR,
  CITY_NAMES,
  CITY_NAMES_AR,
  SALE_TYPE_NAMES,
  SALE_TYPE_NAMES_AR,
} from '../taxonomy';

/** The longest keyword text a filter may carry, and the most words of it that count. */
export const MAX_KEYWORDS_LENGTH = 100;
const MAX_WORDS = 8;

// Arabic is written with and without short vowels and with several alef and
// yeh forms, Latin with and without accents: all are folded to one spelling, on
// both the stored and the asked side. Decomposing first turns the hamza and
// madda forms into their bare letter and a mark.
const MARKS = /[\p{Mn}\u0640]/gu;
const ARABIC_FOLDS: Readonly<Record<string, string>> = { ٱ: 'ا', ى: 'ي', ة: 'ه' };

/** Lower case, accents and Arabic marks removed, letter variants folded. */
export const foldText = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(/[ٱىة]/g, (letter) => ARABIC_FOLDS[letter] ?? letter)
    .toLowerCase();

/** The words of a text: runs of letters and digits, folded. */
export const wordsOf = (text: string): string[] => foldText(text).match(/[\p{L}\p{N}]+/gu) ?? [];

/** The columns of a listing its search text is made from. */
export type Searchable = Pick<
  PostsTable,
  'caption' | 'area' | 'building' | 'category_id' | 'city_id' | 'sale_type_id'
>;

/**
 * What a keyword is matched against: the listing's title as the cards show it
 * (sale type, category and city, in both languages), its caption, area and building.
 */
export const searchTextOf = (post: Searchable): string =>
  [
    SALE_TYPE_NAMES[post.sale_type_id] ?? '',
    SALE_TYPE_NAMES_AR[post.sale_type_id] ?? '',
    CATEGORY_NAMES[post.category_id] ?? '',
    CATEGORY_NAMES_AR[post.category_id] ?? '',
    CITY_NAMES[post.city_id] ?? '',
    CITY_NAMES_AR[post.city_id] ?? '',
    post.caption,
    post.area,
    post.building,
  ]
    .flatMap(wordsOf)
    .join(' ');

/** A listing as it is stored: its search text derived from its other columns. */
export const withSearchText = <T extends Searchable>(post: T): T & { search_text: string } => ({
  ...post,
  search_text: searchTextOf(post),
});

/** The asked words, at most a few; none when the text holds no letter or digit. */
export const keywordsOf = (text: string): string[] => wordsOf(text).slice(0, MAX_WORDS);
