import type { PostsTable } from './db/schema';
import {
  CATEGORY_NAMES,
  CATEGORY_NAMES_AR,
  CITY_NAMES,
  CITY_NAMES_AR,
  SALE_TYPE_NAMES,
  SALE_TYPE_NAMES_AR,
} from './taxonomy';

// How a listing's words are written down for keyword search, and how asked
// words are read: both sides go through the same folding, so the stored text
// and the asked words always agree. The migrations refold stored rows with it.

// Arabic is written with and without short vowels and in several letter forms
// (three alefs, yeh and alef maqsura, teh marbuta and heh, Persian yeh and keheh
// from Persian keyboards), its digits as Arabic-Indic, Persian or Western ones,
// Latin with and without accents: each is folded to one spelling. Decomposing
// first turns the hamza and madda forms (أ إ آ ؤ ئ) into their bare letter and
// a mark, and presentation forms into plain letters.
const MARKS = /[\p{Mn}\u0640]/gu;
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  ٱ: 'ا',
  ى: 'ي',
  ی: 'ي',
  ې: 'ي',
  ة: 'ه',
  ە: 'ه',
  ھ: 'ه',
  ہ: 'ه',
  ک: 'ك',
  ڪ: 'ك',
};
const LETTERS = new RegExp(`[${Object.keys(LETTER_FOLDS).join('')}]`, 'g');
/** Arabic-Indic (U+0660…) and Persian (U+06F0…) digits. */
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Lower case, accents and Arabic marks removed, letter and digit variants folded. */
export const foldText = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(LETTERS, (letter) => LETTER_FOLDS[letter] ?? letter)
    .replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0x0f))
    .toLowerCase();

/** The words of a text: runs of letters and digits, folded. */
export const wordsOf = (text: string): string[] => foldText(text).match(/[\p{L}\p{N}]+/gu) ?? [];

/**
 * The article ال (also after و ب ف ك, and as لل after the preposition), before
 * at least two more letters: الدوحة is found as دوحة and دوحة as الدوحة.
 */
const ARTICLE = /^(?:[وفبك]?ال|لل)(?=[\p{L}\p{N}]{2})/u;

/** A folded word without its article; the word itself when it has none. */
export const withoutArticle = (word: string): string => word.replace(ARTICLE, '');

/** The columns of a listing its search text is made from. */
export type Searchable = Pick<
  PostsTable,
  'caption' | 'area' | 'building' | 'category_id' | 'city_id' | 'sale_type_id'
>;

/**
 * What a keyword is matched against: the folded words of the listing's title as
 * the cards show it (sale type, category and city, in both languages), its
 * caption, area and building, separated by blanks. A word with the article is
 * kept both with it (for a word being typed, "الد") and without it.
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
    .flatMap((word) => {
      const bare = withoutArticle(word);
      return bare === word ? [word] : [word, bare];
    })
    .join(' ');
