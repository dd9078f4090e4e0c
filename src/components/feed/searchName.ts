/*
 * Builds a readable default name from a filter, looking its ids up in the taxonomy tables and
 * skipping whatever is unset.
 */
import type { FilterCriteria } from '../../api/types';
import { getCategTitleById, getCityTitleById, getTypeTitleById } from '../../data/taxonomy';
import { t } from '../../i18n/translator';

/** The name proposed for a search: its sub-category, city, sale type and keywords. */
export function proposedSearchName(criteria: FilterCriteria): string {
  const category =
    criteria.category_id === null ? undefined : getCategTitleById(Number(criteria.category_id));
  const parts = [
    category ?? t('allListings'),
    criteria.city_id === null ? undefined : getCityTitleById(criteria.city_id),
    criteria.sale_type_id === null ? undefined : getTypeTitleById(criteria.sale_type_id),
    criteria.q ? `“${criteria.q}”` : undefined,
  ];
  // Drops missing and empty parts before joining: with just sale type 1 set, English gives the
  // allListings text, then " · Rent".
  return parts.filter((part): part is string => Boolean(part)).join(' · ');
}
