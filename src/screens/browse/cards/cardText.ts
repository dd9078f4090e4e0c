import type { SectorCard, SubCategoryCard } from '../../../data/cards';
import { isRTL } from '../../../i18n/translator';

export function cardDescription(card: SectorCard): string {
  return isRTL() ? card.describe.ar : card.describe.en;
}

/** The category title a card hands to the feed, which turns it back into an id. */
export function titleSent(card: SubCategoryCard): string {
  return isRTL() ? card.pathar : card.path;
}
