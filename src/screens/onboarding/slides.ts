import { en } from '../../i18n/en';

/** The page table: the English slides, whatever the language; only their number counts. */
export const EngSlide = en.onBoard;
